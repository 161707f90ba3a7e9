const phone = require('./phone_config.js');
const sandbox = require('../sandbox/defaults.js');

const FIREBASE = {
  GOOGLE_SERVICES_FILE: 'test_support/fixtures/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'test_support/fixtures/GoogleService-Info.plist',
};
const STORE = {
  APP_VARIANT: 'release',
  STOREFRONT_API_ORIGIN: 'https://api.example.com',
  STORE_ID: '424242',
  STOREFRONT_BEARER_TOKEN: 'real-bearer-token-value',
  STOREFRONT_MANAGER_TOKEN: 'real-manager-token-value',
  TOKEN_CIPHER_KEY: '0123456789abcdef0123456789abcdef',
  PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
  ...FIREBASE,
};

function releaseError(env: Record<string, string>): string {
  try {
    phone.assertReleaseSettings(env);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a release build', () => {
  it('builds with every store setting given', () => {
    expect(releaseError(STORE)).toBe('');
  });

  it('refuses to build without settings, naming each one', () => {
    const message = releaseError({ APP_VARIANT: 'release' });
    for (const name of Object.keys(STORE).filter((n) => n !== 'APP_VARIANT')) {
      expect(message).toContain(`${name} (not set)`);
    }
  });

  it.each([
    ['STOREFRONT_API_ORIGIN', sandbox.origin],
    ['STOREFRONT_API_ORIGIN', 'http://localhost:9000'],
    ['STOREFRONT_API_ORIGIN', 'http://127.0.0.2'],
    ['STORE_ID', sandbox.storeId],
    ['STOREFRONT_BEARER_TOKEN', sandbox.bearerToken],
    ['STOREFRONT_MANAGER_TOKEN', sandbox.managerToken],
    ['TOKEN_CIPHER_KEY', sandbox.cipherKey],
    ['PUSH_APP_ID', sandbox.pushAppId],
  ])("refuses %s still at the sandbox's value, without printing it", (name, value) => {
    const message = releaseError({ ...STORE, [name]: value });
    expect(message).toContain(`${name} (still the sandbox's value)`);
    expect(message).not.toContain(value);
  });

  it('a development build keeps the sandbox defaults', () => {
    expect(releaseError({})).toBe('');
  });
});

describe('vendor services', () => {
  it.each([
    ['no settings', {}, { firebase: false, push: false }],
    [
      'both Firebase files and a push id',
      { ...FIREBASE, PUSH_APP_ID: STORE.PUSH_APP_ID },
      { firebase: true, push: true },
    ],
  ])('%s', (_label, env, expected) => {
    expect(phone.nativeServices(env)).toEqual(expected);
  });

  it.each([
    [
      'one Firebase file only',
      { GOOGLE_SERVICES_FILE: FIREBASE.GOOGLE_SERVICES_FILE },
      'GOOGLE_SERVICE_INFO_PLIST is not set',
    ],
    [
      'a Firebase file that is not there',
      { ...FIREBASE, GOOGLE_SERVICES_FILE: 'nowhere.json' },
      'GOOGLE_SERVICES_FILE names a file that does not exist',
    ],
    ['a push id that is no UUID', { PUSH_APP_ID: 'push-app' }, 'PUSH_APP_ID must be'],
  ])('refuses %s', (_label, env, message) => {
    expect(() => phone.nativeServices(env)).toThrow(message);
  });
});

describe('phone parts of the config', () => {
  const parts = (env: Record<string, string>, storeWebUrl: string) =>
    phone.phoneConfig({
      env,
      native: phone.nativeServices(env),
      storeWebUrl,
      variant: env.APP_VARIANT ?? 'development',
    });

  it('claims only the store pages the router opens, on an https store address', () => {
    const { android, ios } = parts({}, 'https://shop.example.com/ar/');
    expect(android.intentFilters).toEqual([
      expect.objectContaining({
        autoVerify: true,
        data: phone.STORE_LINK_PATHS.map((pathPrefix: string) => ({
          scheme: 'https',
          host: 'shop.example.com',
          pathPrefix,
        })),
      }),
    ]);
    expect(ios.associatedDomains).toEqual(['applinks:shop.example.com']);
  });

  it.each([['http://127.0.0.1:8080/store/'], ['not an address']])('no store links for %s', (url) => {
    const { android, ios } = parts({}, url);
    expect(android.intentFilters).toEqual([]);
    expect(ios.associatedDomains).toBeUndefined();
  });

  it('takes the package ids from their settings, and refuses malformed ones', () => {
    const { android, ios } = parts(
      { ANDROID_PACKAGE: 'com.shop.app', IOS_BUNDLE_ID: 'com.shop.app-ios' },
      '',
    );
    expect([android.package, ios.bundleIdentifier]).toEqual(['com.shop.app', 'com.shop.app-ios']);
    expect(() => parts({ ANDROID_PACKAGE: 'shop' }, '')).toThrow('ANDROID_PACKAGE is not a valid identifier');
    expect(() => parts({ IOS_BUNDLE_ID: 'com shop' }, '')).toThrow('IOS_BUNDLE_ID is not a valid identifier');
  });

  it('adds the vendor plugins only when their settings are given; push first, in production for a release', () => {
    const plain = parts({}, '');
    const names = (list: unknown[]) => list.map((p) => (Array.isArray(p) ? p[0] : p));
    expect(plain.pluginsFirst).toEqual([]);
    expect(names(plain.plugins)).toEqual(
      expect.arrayContaining(['expo-secure-store', 'expo-splash-screen', 'expo-screen-orientation']),
    );
    for (const vendor of [
      '@react-native-firebase/app',
      '@react-native-firebase/crashlytics',
      'expo-build-properties',
    ]) {
      expect(names(plain.plugins)).not.toContain(vendor);
    }
    const store = parts(STORE, '');
    expect(store.pluginsFirst).toEqual([['onesignal-expo-plugin', { mode: 'production' }]]);
    expect(names(store.plugins)).toEqual(
      expect.arrayContaining([
        '@react-native-firebase/app',
        '@react-native-firebase/crashlytics',
        'expo-build-properties',
      ]),
    );
    expect(store.android.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICES_FILE);
    expect(store.ios.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICE_INFO_PLIST);
  });
});
