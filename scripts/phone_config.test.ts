/*
 * Runs the phone build's settings code on made-up environments and checks what it returns or which
 * error it throws. The groups follow the path of a build: the release guard, the choice of
 * variant, the vendor services, and last the assembled config. The config tests pass the result of
 * nativeServices into phoneConfig but do not run the release guard. A temporary folder and the
 * STORE settings are filled in once before the tests and shared, so a test changes a setting by
 * spreading STORE into a new object. Default icons and Firebase fixtures are read from the
 * repository itself.
 */
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'fs';
import { tmpdir } from 'os';
import path from 'path';

const phone = require('./phone_config.js');
const sandbox = require('../sandbox/defaults.js');

/**
 * The same folder phone_config.js takes as its own root, so a relative default such as the icon's
 * path names the same file in both.
 */
const ROOT = path.resolve(__dirname, '..');
// the ids the fixture Firebase files were made for
const IDS = { ANDROID_PACKAGE: 'com.example.nativecheck', IOS_BUNDLE_ID: 'com.example.nativecheck' };
/**
 * Kept relative: nativeServices resolves them against the root only to check them, and the config
 * carries the strings on as given.
 */
const FIREBASE = {
  GOOGLE_SERVICES_FILE: 'test_support/fixtures/google-services.json',
  GOOGLE_SERVICE_INFO_PLIST: 'test_support/fixtures/GoogleService-Info.plist',
};

/**
 * Set in beforeAll. The it.each tables are built earlier, while tests are collected, so a case
 * that needs a temporary file has to make it inside the test body.
 */
let dir = '';
const file = (name: string, content: string | Buffer) => {
  // An absolute path, which path.resolve(projectRoot, ...) leaves unchanged, so these files are
  // found whatever root the code under test uses.
  const at = path.join(dir, name);
  mkdirSync(path.dirname(at), { recursive: true });
  writeFileSync(at, content);
  return at;
};

/** The 24 bytes of a PNG that say its size: all the settings read of it. */
function pngHeader(width: number, height: number): Buffer {
  // pngSize turns down a file shorter than 24 bytes, so this is the smallest header it accepts.
  const head = Buffer.alloc(24);
  Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]).copy(head, 0);
  // The length field of the IHDR chunk. pngSize skips these four bytes; it compares only bytes 1
  // to 3 and 12 to 15 before it reads the size.
  head.writeUInt32BE(13, 8);
  head.write('IHDR', 12, 'latin1');
  // Big-endian at offsets 16 and 20, as pngSize reads them back: 1024 is stored as 00 00 04 00.
  head.writeUInt32BE(width, 16);
  head.writeUInt32BE(height, 20);
  return head;
}

/**
 * Filled in beforeAll because three of its values are paths of files made in the temporary folder.
 */
let STORE: Record<string, string> = {};

// A complete set of release settings. The icon has to be 1024 x 1024, while the foreground may be
// a PNG of another size, here 432. The keystore only has to exist, so its content is a dummy. The
// package ids are left out because the release guard does not ask for them; tests that also open
// the Firebase fixtures add IDS. A name added to RELEASE_SETTINGS must be added here too, or the
// first test below fails.
beforeAll(() => {
  dir = mkdtempSync(path.join(tmpdir(), 'phone-config-'));
  STORE = {
    APP_VARIANT: 'release',
    STOREFRONT_API_ORIGIN: 'https://api.example.com',
    STORE_ID: '424242',
    STOREFRONT_BEARER_TOKEN: 'real-bearer-token-value',
    STOREFRONT_MANAGER_TOKEN: 'real-manager-token-value',
    TOKEN_CIPHER_KEY: '0123456789abcdef0123456789abcdef',
    PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
    ...FIREBASE,
    APPLE_TEAM_ID: 'AB12CD34EF',
    APP_ICON: file('icon.png', pngHeader(1024, 1024)),
    ANDROID_ADAPTIVE_ICON_FOREGROUND: file('foreground.png', pngHeader(432, 432)),
    APP_BUILD_NUMBER: '12',
    ANDROID_UPLOAD_KEYSTORE: file('upload.jks', 'key'),
    ANDROID_UPLOAD_KEY_ALIAS: 'upload-alias',
  };
});
afterAll(() => rmSync(dir, { recursive: true, force: true }));

/**
 * Gives the guard's message, or '' when it lets the build through. Without options the guard takes
 * the variant from APP_VARIANT in env.
 */
function releaseError(env: Record<string, string>, options?: object): string {
  try {
    phone.assertReleaseSettings(env, options);
    return '';
  } catch (error) {
    return (error as Error).message;
  }
}

// nativeServices warns on the console when a service is not configured; the mock keeps that out of
// the test output.
beforeEach(() => jest.spyOn(console, 'warn').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('a release build', () => {
  it('builds with every store setting given', () => {
    expect(releaseError(STORE)).toBe('');
  });

  it('refuses to build without settings, naming each one: store, team, icon, build number, upload key', () => {
    // The guard gathers its findings before it throws, so one message has to hold all the names.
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
    // The message ends up in build logs, so it may name the setting but not show a token or key.
    expect(message).not.toContain(value);
  });

  it.each([
    ['APP_ICON', phone.DEFAULT_ICON],
    ['ANDROID_ADAPTIVE_ICON_FOREGROUND', phone.DEFAULT_ADAPTIVE_FOREGROUND],
  ])('refuses %s left at the default icon, by path or as a copy', (name, fallback) => {
    // Here the resolved paths are equal, which settles it without reading a file. The copy below
    // has another path and is recognised by comparing bytes.
    expect(releaseError({ ...STORE, [name]: fallback })).toContain(`${name} (still the default icon)`);
    const copy = path.join(dir, `copy-of-${path.basename(fallback)}`);
    copyFileSync(path.join(ROOT, fallback), copy);
    expect(releaseError({ ...STORE, [name]: copy })).toContain(`${name} (still the default icon)`);
  });

  it('a development build keeps the sandbox defaults', () => {
    // With no variant in the options or env the guard returns before looking at a setting.
    expect(releaseError({})).toBe('');
  });
});

describe('the variant sticks to the generated projects', () => {
  // Makes a project root with one variant file per platform given. The text is written as it
  // stands, so a test can also supply a broken file.
  const project = (variants: Record<string, string>) => {
    const root = mkdtempSync(path.join(dir, 'project-'));
    for (const [platform, text] of Object.entries(variants)) {
      mkdirSync(path.join(root, platform));
      writeFileSync(path.join(root, platform, 'app-variant.json'), text);
    }
    return root;
  };
  const release = JSON.stringify({ APP_VARIANT: 'release' });
  const development = JSON.stringify({ APP_VARIANT: 'development' });

  // One release project is enough to make the build a release, so a mixed pair gets the stricter
  // checks. A given APP_VARIANT wins without the files being read, hence fromNativeProjects is
  // false in the last row.
  it.each([
    ['no generated projects', {}, {}, { variant: 'development', fromNativeProjects: false }],
    [
      'release projects',
      { android: release, ios: release },
      {},
      { variant: 'release', fromNativeProjects: true },
    ],
    [
      'one release project beside a development one',
      { android: development, ios: release },
      {},
      { variant: 'release', fromNativeProjects: true },
    ],
    [
      'development projects',
      { android: development, ios: development },
      {},
      { variant: 'development', fromNativeProjects: true },
    ],
    [
      'release projects, APP_VARIANT given',
      { android: release },
      { APP_VARIANT: 'development' },
      { variant: 'development', fromNativeProjects: false },
    ],
  ])('%s', (_label, variants, env, expected) => {
    expect(phone.buildVariant(env, project(variants))).toEqual(expected);
  });

  it('without a project root (the tests read the config so) the environment alone decides', () => {
    expect(phone.buildVariant({}, undefined)).toEqual({ variant: 'development', fromNativeProjects: false });
  });

  it('a variant file that cannot be read stops the build', () => {
    // The bare word release is not JSON. The build must stop here: falling back to development
    // would skip the release guard.
    expect(() => phone.buildVariant({}, project({ ios: 'release' }))).toThrow(
      'ios/app-variant.json cannot be read: run the prebuild again',
    );
  });

  it("a release project's build without settings names them and says why", () => {
    const root = project({ android: release, ios: release });
    // As in a shell without settings: env is empty and the variant comes from the generated
    // projects alone. fromNativeProjects adds the explanation checked last.
    const message = releaseError({}, { ...phone.buildVariant({}, root), projectRoot: root });
    expect(message).toContain('STORE_ID (not set)');
    expect(message).toContain('generated for a release');
  });
});

describe('vendor services', () => {
  it.each([
    ['no settings', {}, { firebase: false, push: false }],
    [
      'both Firebase files and a push id',
      { ...IDS, ...FIREBASE, PUSH_APP_ID: '11111111-2222-4333-8444-555555555555' },
      { firebase: true, push: true },
    ],
  ])('%s', (_label, env, expected) => {
    expect(phone.nativeServices(env)).toEqual(expected);
  });

  // The checks run in a fixed order: both files named, both present, Android package, iOS bundle
  // id, push id. Each row has to pass the earlier ones to reach its own error; the bundle id row,
  // for instance, spreads IDS first so that the Android package still matches.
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
    [
      'a google-services file for another package',
      { ...FIREBASE, IOS_BUNDLE_ID: IDS.IOS_BUNDLE_ID, ANDROID_PACKAGE: 'com.shop.other' },
      'GOOGLE_SERVICES_FILE holds no client for ANDROID_PACKAGE (com.shop.other)',
    ],
    [
      'a google-services file of the default package when the setting is forgotten',
      { ...FIREBASE, IOS_BUNDLE_ID: IDS.IOS_BUNDLE_ID },
      'GOOGLE_SERVICES_FILE holds no client for ANDROID_PACKAGE (com.halvora.storefront)',
    ],
    [
      'a GoogleService-Info.plist for another bundle id',
      { ...FIREBASE, ...IDS, IOS_BUNDLE_ID: 'com.shop.other' },
      'GOOGLE_SERVICE_INFO_PLIST is made for another bundle id than IOS_BUNDLE_ID (com.shop.other)',
    ],
    ['a push id that is no UUID', { PUSH_APP_ID: 'push-app' }, 'PUSH_APP_ID must be'],
  ])('refuses %s', (_label, env, message) => {
    expect(() => phone.nativeServices(env)).toThrow(message);
  });

  it('refuses a google-services file that is no JSON', () => {
    // The file exists, so the presence check passes and the failure comes from JSON.parse,
    // reported under the setting's name.
    const env = { ...IDS, ...FIREBASE, GOOGLE_SERVICES_FILE: file('broken.json', '{') };
    expect(() => phone.nativeServices(env)).toThrow('GOOGLE_SERVICES_FILE cannot be read as a Firebase file');
  });
});

describe('phone parts of the config', () => {
  // nativeServices runs before phoneConfig, so an error in the Firebase or push settings comes
  // first.
  const parts = (env: Record<string, string>, storeWebUrl = '') =>
    phone.phoneConfig({
      env,
      native: phone.nativeServices(env),
      storeWebUrl,
      variant: env.APP_VARIANT ?? 'development',
    });
  // A plugin is listed bare or as [plugin, options], and is either a package name or a function.
  // Functions are compared by their own name, so after renaming one a not.toContain check would
  // pass without testing anything.
  const names = (list: unknown[]) =>
    list.map((p) => {
      const plugin = Array.isArray(p) ? p[0] : p;
      return typeof plugin === 'function' ? plugin.name : plugin;
    });

  it('claims only the store pages the router opens, on an https store address', () => {
    // Only the host of the address is used; its /ar/ path does not show up in the links.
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

  // The first address is refused for its http scheme, the second because it does not parse as a
  // URL. Android then gets an empty list, while the iOS key is left out altogether.
  it.each([['http://127.0.0.1:8080/store/'], ['not an address']])('no store links for %s', (url) => {
    const { android, ios } = parts({}, url);
    expect(android.intentFilters).toEqual([]);
    expect(ios.associatedDomains).toBeUndefined();
  });

  it('takes the package ids from their settings, and refuses malformed ones', () => {
    // The hyphen is valid in a bundle id but not in an Android package. Both patterns also ask for
    // at least one dot, which "shop" lacks.
    const { android, ios } = parts({ ANDROID_PACKAGE: 'com.shop.app', IOS_BUNDLE_ID: 'com.shop.app-ios' });
    expect([android.package, ios.bundleIdentifier]).toEqual(['com.shop.app', 'com.shop.app-ios']);
    expect(() => parts({ ANDROID_PACKAGE: 'shop' })).toThrow('ANDROID_PACKAGE is not a valid identifier');
    expect(() => parts({ IOS_BUNDLE_ID: 'com shop' })).toThrow('IOS_BUNDLE_ID is not a valid identifier');
  });

  it('without settings: the default icon, version 1.0.0 build 1, no team, the debug key', () => {
    const plain = parts({});
    // The default icons go through the same PNG and size checks as a merchant's, so this also
    // fails if the repository's icon is no longer 1024 x 1024.
    expect(plain.icon).toBe(phone.DEFAULT_ICON);
    expect(plain.android.adaptiveIcon).toEqual({
      foregroundImage: phone.DEFAULT_ADAPTIVE_FOREGROUND,
      backgroundColor: phone.DEFAULT_ADAPTIVE_BACKGROUND,
    });
    // One build number in two forms: a number for Android's versionCode, a string for iOS.
    expect([plain.version, plain.android.versionCode, plain.ios.buildNumber]).toEqual(['1.0.0', 1, '1']);
    expect(plain.ios.appleTeamId).toBeUndefined();
    expect(names(plain.plugins)).not.toContain('withUploadSigning');
  });

  it('a store build takes its icon, version, build number, team and upload key', () => {
    // IDS is needed here: without it the default package is looked up in the fixture and
    // nativeServices throws.
    const store = parts({
      ...STORE,
      ...IDS,
      APP_VERSION: '2.10.3',
      ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR: '#112233',
    });
    expect(store.icon).toBe(STORE.APP_ICON);
    expect(store.android.adaptiveIcon).toEqual({
      foregroundImage: STORE.ANDROID_ADAPTIVE_ICON_FOREGROUND,
      backgroundColor: '#112233',
    });
    expect([store.version, store.android.versionCode, store.ios.buildNumber]).toEqual(['2.10.3', 12, '12']);
    expect(store.ios.appleTeamId).toBe('AB12CD34EF');
    expect(names(store.plugins)).toContain('withUploadSigning');
    // neither the key's path nor its alias rides in the config a phone build carries
    expect(JSON.stringify(store.plugins)).not.toMatch(/upload\.jks|upload-alias/);
  });

  // 2100000001 is one above the largest build number accepted. logo.png passes as a PNG and fails
  // on its size, whereas a missing file gives the same message as one that is no PNG.
  it.each([
    ['APP_VERSION', '1.2.3.4', 'APP_VERSION must be one to three whole numbers'],
    ['APP_VERSION', 'v2', 'APP_VERSION must be one to three whole numbers'],
    ['APP_BUILD_NUMBER', '0', 'APP_BUILD_NUMBER must be a whole number from 1'],
    ['APP_BUILD_NUMBER', '-3', 'APP_BUILD_NUMBER must be a whole number from 1'],
    ['APP_BUILD_NUMBER', '1.5', 'APP_BUILD_NUMBER must be a whole number from 1'],
    ['APP_BUILD_NUMBER', '2100000001', 'APP_BUILD_NUMBER must be a whole number from 1'],
    ['APPLE_TEAM_ID', 'ab12cd34ef', 'APPLE_TEAM_ID must be the 10 capital letters and digits'],
    ['APPLE_TEAM_ID', 'undefined', 'APPLE_TEAM_ID must be the 10 capital letters and digits'],
    ['ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR', 'purple', 'ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR must be'],
    ['APP_ICON', 'README.md', 'APP_ICON must name a PNG file'],
    ['APP_ICON', 'assets/images/logo.png', 'APP_ICON must be 1024 x 1024 pixels'],
    [
      'ANDROID_ADAPTIVE_ICON_FOREGROUND',
      'nowhere.png',
      'ANDROID_ADAPTIVE_ICON_FOREGROUND must name a PNG file',
    ],
  ])('refuses %s=%s', (name, value, message) => {
    expect(() => parts({ [name]: value })).toThrow(message);
  });

  it.each([
    [{ ANDROID_UPLOAD_KEY_ALIAS: 'upload' }, 'ANDROID_UPLOAD_KEYSTORE is not set'],
    [{ ANDROID_UPLOAD_KEYSTORE: 'upload.jks' }, 'ANDROID_UPLOAD_KEY_ALIAS is not set'],
    [
      { ANDROID_UPLOAD_KEYSTORE: 'nowhere.jks', ANDROID_UPLOAD_KEY_ALIAS: 'upload' },
      'ANDROID_UPLOAD_KEYSTORE names a file that does not exist',
    ],
  ])('refuses half an upload key: %p', (env, message) => {
    // The first two rows fail on the missing half before the disk is looked at; only the third,
    // with both given, reaches the file check.
    expect(() => parts(env)).toThrow(message);
  });

  it('the same Podfile linkage for Firebase with and without its files; the vendor plugins only with theirs', () => {
    const plain = parts({});
    const store = parts({ ...STORE, ...IDS });
    for (const build of [plain, store]) {
      // The Firebase modules stay linked in builds without the files, so the static linkage must
      // not depend on them.
      expect(build.plugins).toContainEqual([
        'expo-build-properties',
        { ios: expect.objectContaining({ useFrameworks: 'static' }) },
      ]);
    }
    expect(names(plain.plugins)).toContain('firebaseCocoaPodsOnly');
    for (const vendor of ['@react-native-firebase/app', '@react-native-firebase/crashlytics']) {
      expect(names(plain.plugins)).not.toContain(vendor);
      expect(names(store.plugins)).toContain(vendor);
    }
    expect(names(store.plugins)).not.toContain('firebaseCocoaPodsOnly');
    // push only with its id, in production for a release
    expect(names(plain.pluginsFirst)).not.toContain('onesignal-expo-plugin');
    // The mode follows the variant, which STORE sets to release; another variant would give
    // development.
    expect(store.pluginsFirst).toContainEqual(['onesignal-expo-plugin', { mode: 'production' }]);
    expect(store.android.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICES_FILE);
    expect(store.ios.googleServicesFile).toBe(FIREBASE.GOOGLE_SERVICE_INFO_PLIST);
  });
});
