import Constants from 'expo-constants';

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

// Nothing here can reach an app store: the stores hold the installed version.
const localSource: StoreVersionSource = {
  async storeVersion() {
    return { version: appVersion(), appStoreLink: '' };
  },
};

/** The store-version check, with the app's package name as its identifier in both stores. */
export class VersionChecker {
  constructor(private readonly source: StoreVersionSource = localSource) {}

  async getVersionStatus(): Promise<VersionStatus | null> {
    const store = await this.source.storeVersion(appPackageName());
    if (store === null || typeof store.version !== 'string') return null;
    return {
      localVersion: appVersion(),
      storeVersion: store.version,
      appStoreLink: typeof store.appStoreLink === 'string' ? store.appStoreLink : '',
    };
  }

  /** Shows the update alert over the current screen when the store holds a newer version. */
  async showAlertIfNecessary(): Promise<void> {
    // The alert is the status screens' dialog, required on use so loading the
    // port does not pull in the screens (which import the port themselves).
    type Dialog = typeof import('../modules/unauthenticated/update_dialog');
    // eslint-disable-next-line @typescript-eslint/no-require-imports
    const dialog: Dialog = require('../modules/unauthenticated/update_dialog');
    await dialog.basicStatusCheck(this);
  }
}

export const versionChecker = new VersionChecker();
