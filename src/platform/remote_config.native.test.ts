/*
 * Exercises the Firebase-backed remote configuration against a mocked SDK module, so no native
 * code or network is involved. The mock exposes the values the service would hold and the instance
 * that receives the settings. Tests fill or inspect those two directly, then compare them with
 * what the adapter returns. Both outlive a single test, so they are emptied before each one.
 */
import { sdkCalls } from '../../test_support/sdk_calls';
import { FirebaseRemoteConfig, LocalRemoteConfig, remoteConfig } from './remote_config.native';

const sdk = jest.requireMock('@react-native-firebase/remote-config') as Record<string, jest.Mock> & {
  __values: Map<string, string>;
  __instance: { settings?: unknown };
};

beforeEach(() => {
  jest.clearAllMocks();
  // Clearing mocks forgets recorded calls but not plain data, so the values and the assigned
  // settings are removed separately.
  sdk.__values.clear();
  delete sdk.__instance.settings;
});

describe('remote configuration on the phones', () => {
  it('without the Firebase settings the stand-in serves', () => {
    expect(remoteConfig).toBeInstanceOf(LocalRemoteConfig);
  });

  it('hands the time-out and minimum interval to the service, then initialises and fetches', async () => {
    const config = new FirebaseRemoteConfig();
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 60_000 });
    await config.ensureInitialized();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(sdk.__instance.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 60_000,
    });
    // The settings are a property write and so leave no entry here. One 'getRemoteConfig' for
    // three operations shows that the instance is reused.
    expect(sdkCalls(sdk).map(([name]) => name)).toEqual([
      'getRemoteConfig',
      'ensureInitialized',
      'fetchAndActivate',
    ]);
  });

  it.each([
    [{ fetchTimeoutMs: -1, minimumFetchIntervalMs: 0 }],
    [{ fetchTimeoutMs: Number.NaN, minimumFetchIntervalMs: 0 }],
    [{ fetchTimeoutMs: 1, minimumFetchIntervalMs: Infinity }],
  ])('refuses settings %p', async (settings) => {
    // The check throws inside an async method, so the caller gets a rejected promise and not a
    // synchronous throw.
    await expect(new FirebaseRemoteConfig().setConfigSettings(settings)).rejects.toThrow(RangeError);
  });

  it('reads texts and booleans as the stand-in does; nothing before the service is reached', async () => {
    const config = new FirebaseRemoteConfig();
    expect(config.getString('WA_PRODUCT')).toBe('');
    expect(config.getBool('WA_ACCOUNT_ENABLE')).toBe(false);
    sdk.__values.set('WA_PRODUCT', 'https://wa.me/1').set('WA_ACCOUNT_ENABLE', 'true');
    // This first service call makes the connection; until then the getters return their defaults
    // without asking the SDK.
    await config.ensureInitialized();
    expect(config.getString('WA_PRODUCT')).toBe('https://wa.me/1');
    expect(config.getString('missing')).toBe('');
    expect(config.getBool('WA_ACCOUNT_ENABLE')).toBe(true);
    expect(config.getAll()).toEqual({ WA_PRODUCT: 'https://wa.me/1', WA_ACCOUNT_ENABLE: 'true' });
  });

  it('a failed fetch rejects, for the start-up to ignore', async () => {
    sdk.fetchAndActivate.mockRejectedValueOnce(new Error('timed out'));
    await expect(new FirebaseRemoteConfig().fetchAndActivate()).rejects.toThrow('timed out');
  });
});
