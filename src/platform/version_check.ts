import Constants from 'expo-constants';

import { buildSettings } from '../build_settings';
import { devLog } from '../utils/dev_log';

/** What a store-version look-up reports. */
export interface VersionStatus {
  localVersion: string;
  storeVersion: string;
  /** the app's page in the store; empty when there is none */
  appStoreLink: string;
}

/** Where the stores' version of the app comes from; null when it cannot tell. */
export interface StoreVersionSource {
  storeVersion(packageName: string): Promise<{ version: string; appStoreLink: string } | null>;
}

/** The installed app's own version. */
export function appVersion(): string {
  const version = Constants.expoConfig?.version;
  return typeof version === 'string' && version !== '' ? version : '0.0.0';
}

/** The identifier the stores know the app by. */
export function appPackageName(): string {
  const config = Constants.expoConfig;
  return config?.android?.package ?? config?.ios?.bundleIdentifier ?? config?.slug ?? '';
}

const LOOK_UP_TIMEOUT_MS = 15_000;

/** GET with a time-out; the reply's text, or null on any failure. */
export async function fetchText(
  url: string,
  fetchImpl: typeof fetch = globalThis.fetch,
): Promise<string | null> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), LOOK_UP_TIMEOUT_MS);
  try {
    const response = await fetchImpl(url, { method: 'GET', signal: controller.signal });
    if (!response.ok) return null;
    return await response.text();
  } catch (error) {
    devLog('VERSION LOOK-UP FAILED', error instanceof Error ? error.name : 'no reply');
    return null;
  } finally {
    clearTimeout(timer);
  }
}

/** `{"version": text, "appStoreLink"?: text}`; anything else answers null. */
export function parseStoreAnswer(text: string | null): { version: string; appStoreLink: string } | null {
  if (text === null) return null;
  let answer: unknown;
  try {
    answer = JSON.parse(text);
  } catch {
    return null;
  }
  if (answer === null || typeof answer !== 'object') return null;
  const { version, appStoreLink } = answer as { version?: unknown; appStoreLink?: unknown };
  if (typeof version !== 'string' || version === '') return null;
  return { version, appStoreLink: typeof appStoreLink === 'string' ? appStoreLink : '' };
}

/**
 * The web build has no app store. The sandbox build asks the sandbox, which a
 * browser test can make answer a newer version; any other web build knows none.
 */
export const localStoreVersionSource: StoreVersionSource = {
  async storeVersion() {
    if (!buildSettings.sandboxHooks) return null;
    return parseStoreAnswer(await fetchText(`${buildSettings.storefrontApiOrigin}/store-version.json`));
  },
};

/** The store-version check, with the app's package name as its identifier in both stores. */
export class VersionChecker {
  constructor(
    private source: StoreVersionSource = localStoreVersionSource,
    private readonly installed: () => string = appVersion,
    private readonly packageName: () => string = appPackageName,
  ) {}

  /** Puts another source behind the check (tests). */
  setSource(source: StoreVersionSource): void {
    this.source = source;
  }

  async getVersionStatus(): Promise<VersionStatus | null> {
    const store = await this.source.storeVersion(this.packageName());
    if (store === null || typeof store !== 'object' || typeof store.version !== 'string') return null;
    return {
      localVersion: this.installed(),
      storeVersion: store.version,
      appStoreLink: typeof store.appStoreLink === 'string' ? store.appStoreLink : '',
    };
  }
}

export const versionChecker = new VersionChecker();
