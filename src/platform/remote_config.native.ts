/*
 * Adapts Firebase's modular remote-configuration functions to the port the app uses, and picks
 * which implementation the app gets. The SDK instance is obtained on the first settings,
 * initialise or fetch call and then shared by all later ones. The getters never open that
 * connection: until it exists they answer with empty defaults. Start-up therefore has to make one
 * of the connecting calls before reads can return remote values.
 */
import { getApp } from '@react-native-firebase/app';
import {
  ensureInitialized,
  fetchAndActivate,
  getAll,
  getRemoteConfig,
  getValue,
  type RemoteConfig,
} from '@react-native-firebase/remote-config';

import { buildSettings } from '../build_settings';
import {
  checkDuration,
  LocalRemoteConfig,
  type RemoteConfigPort,
  type RemoteConfigSettings,
  type RemoteValue,
} from './remote_config.ts';

// The phones keep the port and its stand-in (./remote_config.ts), which serves
// builds without the Firebase settings.
export * from './remote_config.ts';

/** Remote configuration from Firebase's service, behind the app's port. */
export class FirebaseRemoteConfig implements RemoteConfigPort {
  private instance: RemoteConfig | null = null;

  /**
   * The default is a function, so building the exported instance at import time does not yet touch
   * the Firebase app; getApp() runs on first use.
   */
  constructor(private readonly connect: () => RemoteConfig = () => getRemoteConfig(getApp())) {}

  private service(): RemoteConfig {
    this.instance ??= this.connect();
    return this.instance;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    // Both durations are checked before the service is reached, so a refused setting neither
    // connects nor changes the SDK's settings.
    const fetchTimeoutMillis = checkDuration('fetchTimeoutMs', settings?.fetchTimeoutMs);
    const minimumFetchIntervalMillis = checkDuration(
      'minimumFetchIntervalMs',
      settings?.minimumFetchIntervalMs,
    );
    // The service queues this ahead of the calls that follow.
    this.service().settings = { fetchTimeoutMillis, minimumFetchIntervalMillis };
  }

  ensureInitialized(): Promise<void> {
    return ensureInitialized(this.service());
  }

  fetchAndActivate(): Promise<boolean> {
    return fetchAndActivate(this.service());
  }

  getString(key: string): string {
    return this.instance === null ? '' : getValue(this.instance, key).asString();
  }

  getBool(key: string): boolean {
    return this.instance === null ? false : getValue(this.instance, key).asBoolean();
  }

  getAll(): Readonly<Record<string, RemoteValue>> {
    if (this.instance === null) return {};
    const values: Record<string, RemoteValue> = {};
    // Every value comes out as text: a flag set to true is 'true' here, whereas LocalRemoteConfig
    // keeps a JSON boolean as a boolean.
    for (const [key, value] of Object.entries(getAll(this.instance))) values[key] = value.asString();
    return values;
  }
}

/** The app's remote-configuration instance. */
export const remoteConfig: RemoteConfigPort = buildSettings.nativeServices.firebase
  ? new FirebaseRemoteConfig()
  : new LocalRemoteConfig();
