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
  // Account tab, store pages and their router.
  appShareUrl: string;
  makerSiteUrl: string;
  /** the whole address, referral code included */
  merchantSignupUrl: string;
  /** profile hosts; the handle follows */
  twitterUrl: string;
  facebookUrl: string;
  instagramUrl: string;
  tiktokUrl: string;
  snapchatUrl: string;
  goldPriceLinkWord: string;
  zakatArticleSlug: string;
  /** a store page drawn like one that embeds a frame */
  framePageId: string;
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
  appShareUrl: text(extra.appShareUrl),
  makerSiteUrl: text(extra.makerSiteUrl),
  merchantSignupUrl: text(extra.merchantSignupUrl),
  twitterUrl: text(extra.twitterUrl) || 'https://twitter.com/',
  facebookUrl: text(extra.facebookUrl) || 'https://www.facebook.com/',
  instagramUrl: text(extra.instagramUrl) || 'https://www.instagram.com/',
  tiktokUrl: text(extra.tiktokUrl) || 'https://www.tiktok.com/',
  snapchatUrl: text(extra.snapchatUrl) || 'https://www.snapchat.com/',
  goldPriceLinkWord: text(extra.goldPriceLinkWord) || 'live-gold-price',
  zakatArticleSlug: text(extra.zakatArticleSlug) || 'حاسبة-زكاة',
  framePageId: text(extra.framePageId),
};

export const v2Base = `${buildSettings.storefrontApiOrigin}/v2/`;
export const v1Base = `${buildSettings.storefrontApiOrigin}/v1/`;
