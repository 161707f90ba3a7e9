import * as Application from 'expo-application';
import { getLocales } from 'expo-localization';
import { Platform } from 'react-native';

import {
  appPackageName,
  appVersion,
  fetchText,
  type StoreVersionSource,
  VersionChecker,
} from './version_check.ts';

// The phones keep the port (./version_check.ts) and ask the real stores.
export * from './version_check.ts';

type StoreAnswer = { version: string; appStoreLink: string } | null;

const VERSION = /^\d+(\.\d+)*$/;

/** The App Store's look-up by bundle id, in the store of the device's region. */
export async function appStoreLookUp(
  bundleId: string,
  region: string | null,
  fetchImpl: typeof fetch = globalThis.fetch,
): Promise<StoreAnswer> {
  const country = region !== null && /^[A-Za-z]{2}$/.test(region) ? `&country=${region.toLowerCase()}` : '';
  const text = await fetchText(
    `https://itunes.apple.com/lookup?bundleId=${encodeURIComponent(bundleId)}${country}`,
    fetchImpl,
  );
  if (text === null) return null;
  try {
    const reply = JSON.parse(text) as { results?: { version?: unknown; trackViewUrl?: unknown }[] };
    const app = Array.isArray(reply?.results) ? reply.results[0] : undefined;
    if (typeof app?.version !== 'string' || !VERSION.test(app.version)) return null;
    return {
      version: app.version,
      appStoreLink: typeof app.trackViewUrl === 'string' ? app.trackViewUrl : '',
    };
  } catch {
    return null;
  }
}

// Google Play has no look-up service: its listing page carries the current
// version in an embedded data block.
const PLAY_VERSION = /\[\[\["(\d+(?:\.\d+)+)"\]\]/;

/** The Play Store listing's current version. */
export async function playStoreLookUp(
  packageName: string,
  fetchImpl: typeof fetch = globalThis.fetch,
): Promise<StoreAnswer> {
  const listing = `https://play.google.com/store/apps/details?id=${encodeURIComponent(packageName)}`;
  const text = await fetchText(`${listing}&hl=en`, fetchImpl);
  const version = text === null ? undefined : PLAY_VERSION.exec(text)?.[1];
  return version === undefined ? null : { version, appStoreLink: listing };
}

export const storeVersionSource: StoreVersionSource = {
  storeVersion(packageName) {
    if (Platform.OS === 'ios') return appStoreLookUp(packageName, getLocales()[0]?.regionCode ?? null);
    return playStoreLookUp(packageName);
  },
};

export const versionChecker = new VersionChecker(
  storeVersionSource,
  () => Application.nativeApplicationVersion ?? appVersion(),
  () => Application.applicationId ?? appPackageName(),
);
