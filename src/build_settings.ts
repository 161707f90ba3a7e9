import Constants from 'expo-constants';

/** Values fixed at build time by app.config.ts from the environment. */
export interface BuildSettings {
  storefrontApiOrigin: string;
  storeId: string;
  storefrontBearerToken: string;
  storefrontManagerToken: string;
  tokenCipherKey: string;
  remoteConfigUrl: string;
  pushAppId: string;
  appTitle: string;
  storeWebUrl: string;
  whatsappChatUrl: string;
  /** test hooks of the sandbox build; never on in a store build */
  sandboxHooks: boolean;
  /** vendor services a phone build carries (their settings were given); the stand-ins serve otherwise */
  nativeServices: { firebase: boolean; push: boolean };
}

const extra = (Constants.expoConfig?.extra ?? {}) as Partial<BuildSettings>;

function text(value: unknown): string {
  return typeof value === 'string' ? value : '';
}

export const buildSettings: BuildSettings = {
  storefrontApiOrigin: text(extra.storefrontApiOrigin),
  storeId: text(extra.storeId),
  storefrontBearerToken: text(extra.storefrontBearerToken),
  storefrontManagerToken: text(extra.storefrontManagerToken),
  tokenCipherKey: text(extra.tokenCipherKey),
  remoteConfigUrl: text(extra.remoteConfigUrl),
  pushAppId: text(extra.pushAppId),
  appTitle: text(extra.appTitle),
  storeWebUrl: text(extra.storeWebUrl),
  whatsappChatUrl: text(extra.whatsappChatUrl) || 'https://wa.me/',
  sandboxHooks: extra.sandboxHooks === true,
  nativeServices: {
    firebase: extra.nativeServices?.firebase === true,
    push: extra.nativeServices?.push === true,
  },
};

export const v2Base = `${buildSettings.storefrontApiOrigin}/v2/`;
export const v1Base = `${buildSettings.storefrontApiOrigin}/v1/`;
