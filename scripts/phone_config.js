// The phone builds' part of the app config: package ids, store links, the
// vendor services' config plugins, the store-build settings
// (store_build_settings.js), and the settings a release cannot go without.
'use strict';
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

const sandbox = require('../sandbox/defaults.js');
const plugins = require('./native_plugins.js');
const {
  DEFAULT_ICON,
  DEFAULT_ADAPTIVE_FOREGROUND,
  DEFAULT_ADAPTIVE_BACKGROUND,
  iconSettings,
  teamId,
  uploadKey,
  value,
  versionSettings,
} = require('./store_build_settings.js');

const ROOT = path.resolve(__dirname, '..');

const LINK_SCHEME = 'halvora';
const DEFAULT_ANDROID_PACKAGE = 'com.halvora.storefront';
const DEFAULT_IOS_BUNDLE_ID = 'com.halvora.storefront';
const SPLASH_COLOR = '#FFFFFF';
const SPLASH_IMAGE = './assets/images/logo.png';
// Declared by the template or the packages, asked for by nothing in the app.
const BLOCKED_PERMISSIONS = [
  'android.permission.RECORD_AUDIO',
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
];

// Only the store pages the link router opens inside the app. Claiming the
// whole host would bring every other store address (which the router hands to
// the system's launcher) straight back to the app, round and round.
const STORE_LINK_PATHS = [
  '/products/',
  '/categories/',
  '/pages/',
  '/blogs/',
  '/faqs',
  '/shipping-and-payment',
  '/search',
];

const PACKAGE_ID = /^[a-zA-Z][a-zA-Z0-9_]*(\.[a-zA-Z][a-zA-Z0-9_]*)+$/;
const BUNDLE_ID = /^[a-zA-Z0-9-]+(\.[a-zA-Z0-9-]+)+$/;
const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
function isLoopback(origin) {
  try {
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127\./.test(host);
  } catch {
    return false;
  }
}

function sameFile(projectRoot, a, b) {
  const fa = path.resolve(projectRoot, a);
  const fb = path.resolve(projectRoot, b);
  if (fa === fb) return true;
  try {
    return readFileSync(fa).equals(readFileSync(fb));
  } catch {
    return false;
  }
}

const sandboxIf = (yes) => (yes ? "still the sandbox's value" : '');
const defaultIf = (yes) => (yes ? 'still the default icon' : '');

// name → what is wrong with its value in a release ('' when nothing; the
// forms every build checks are checked where the value is used)
const RELEASE_SETTINGS = [
  ['STOREFRONT_API_ORIGIN', (v) => sandboxIf(v.replace(/\/+$/, '') === sandbox.origin || isLoopback(v))],
  ['STORE_ID', (v) => sandboxIf(v === sandbox.storeId)],
  ['STOREFRONT_BEARER_TOKEN', (v) => sandboxIf(v === sandbox.bearerToken)],
  ['STOREFRONT_MANAGER_TOKEN', (v) => sandboxIf(v === sandbox.managerToken)],
  ['TOKEN_CIPHER_KEY', (v) => sandboxIf(v === sandbox.cipherKey)],
  ['PUSH_APP_ID', (v) => sandboxIf(v === sandbox.pushAppId)],
  ['GOOGLE_SERVICES_FILE', () => ''],
  ['GOOGLE_SERVICE_INFO_PLIST', () => ''],
  ['APPLE_TEAM_ID', () => ''],
  ['APP_ICON', (v, root) => defaultIf(sameFile(root, v, DEFAULT_ICON))],
  [
    'ANDROID_ADAPTIVE_ICON_FOREGROUND',
    (v, root) => defaultIf(sameFile(root, v, DEFAULT_ADAPTIVE_FOREGROUND)),
  ],
  ['APP_BUILD_NUMBER', () => ''],
  ['ANDROID_UPLOAD_KEYSTORE', () => ''],
  ['ANDROID_UPLOAD_KEY_ALIAS', () => ''],
];

/**
 * Which variant this build is: APP_VARIANT, else the one the generated
 * projects were made for (Gradle and Xcode read the config again, from a
 * shell that may have no settings), else development. Without a project
 * root (the tests' reading of the config) the environment alone decides.
 */
function buildVariant(env, projectRoot) {
  const given = value(env, 'APP_VARIANT');
  if (given !== '') return { variant: given, fromNativeProjects: false };
  const found = projectRoot === undefined ? [] : nativeVariants(projectRoot);
  if (found.length === 0) return { variant: 'development', fromNativeProjects: false };
  return { variant: found.includes('release') ? 'release' : 'development', fromNativeProjects: true };
}

function nativeVariants(projectRoot) {
  const found = [];
  for (const platform of ['android', 'ios']) {
    const file = path.join(projectRoot, platform, plugins.VARIANT_FILE);
    if (!existsSync(file)) continue;
    let variant;
    try {
      variant = JSON.parse(readFileSync(file, 'utf8')).APP_VARIANT;
    } catch {
      variant = undefined;
    }
    if (typeof variant !== 'string') {
      throw new Error(`${platform}/${plugins.VARIANT_FILE} cannot be read: run the prebuild again`);
    }
    found.push(variant);
  }
  return found;
}

/**
 * A release build must not fall back to the sandbox's values: it would point
 * phones at 127.0.0.1 with fake tokens, unsigned, with the default icon.
 * Names every setting that is missing or still the default; never prints a
 * value.
 */
function assertReleaseSettings(env, { variant, fromNativeProjects = false, projectRoot = ROOT } = {}) {
  if ((variant ?? value(env, 'APP_VARIANT')) !== 'release') return;
  const wrong = [];
  for (const [name, problem] of RELEASE_SETTINGS) {
    const v = value(env, name);
    const found = v === '' ? 'not set' : problem(v, projectRoot);
    if (found !== '') wrong.push(`${name} (${found})`);
  }
  if (wrong.length > 0) {
    const origin = fromNativeProjects
      ? '; the android and ios projects were generated for a release: build them with its settings, or make them again for the sandbox with APP_VARIANT=development npx expo prebuild --clean'
      : '';
    throw new Error(`A release build needs its store settings: ${wrong.join(', ')}${origin}`);
  }
}

let announced = false;
function announceOnce(text) {
  // app.config.ts is read several times by one command
  if (announced || process.env.PHONE_CONFIG_QUIET === '1') return;
  announced = true;
  console.warn(text);
}

function readFirebaseFile(name, file, read) {
  try {
    return read(readFileSync(file, 'utf8'));
  } catch {
    throw new Error(`${name} cannot be read as a Firebase file`);
  }
}

/**
 * Each Firebase file must be the one made for this app's id: Gradle stops
 * late ("No matching client found") on a google-services.json of another
 * package, and iOS would report to another app.
 */
function assertFirebaseFilesMatch(env, androidFile, iosFile) {
  const androidPackage = value(env, 'ANDROID_PACKAGE') || DEFAULT_ANDROID_PACKAGE;
  const bundleId = value(env, 'IOS_BUNDLE_ID') || DEFAULT_IOS_BUNDLE_ID;
  const packages = readFirebaseFile('GOOGLE_SERVICES_FILE', androidFile, (text) =>
    (JSON.parse(text).client ?? []).map((client) => client?.client_info?.android_client_info?.package_name),
  );
  if (!packages.includes(androidPackage)) {
    throw new Error(`GOOGLE_SERVICES_FILE holds no client for ANDROID_PACKAGE (${androidPackage})`);
  }
  const plistBundleId = readFirebaseFile(
    'GOOGLE_SERVICE_INFO_PLIST',
    iosFile,
    (text) => require('@expo/plist').default.parse(text).BUNDLE_ID,
  );
  if (plistBundleId !== bundleId) {
    throw new Error(
      `GOOGLE_SERVICE_INFO_PLIST is made for another bundle id than IOS_BUNDLE_ID (${bundleId})`,
    );
  }
}

/** Which vendor services a phone build carries, from the settings given. */
function nativeServices(env, projectRoot = ROOT) {
  const android = value(env, 'GOOGLE_SERVICES_FILE');
  const ios = value(env, 'GOOGLE_SERVICE_INFO_PLIST');
  if ((android === '') !== (ios === '')) {
    throw new Error(
      `Firebase needs both GOOGLE_SERVICES_FILE and GOOGLE_SERVICE_INFO_PLIST; ${android === '' ? 'GOOGLE_SERVICES_FILE' : 'GOOGLE_SERVICE_INFO_PLIST'} is not set`,
    );
  }
  for (const [name, file] of [
    ['GOOGLE_SERVICES_FILE', android],
    ['GOOGLE_SERVICE_INFO_PLIST', ios],
  ]) {
    if (file !== '' && !existsSync(path.resolve(projectRoot, file))) {
      throw new Error(`${name} names a file that does not exist`);
    }
  }
  if (android !== '') {
    assertFirebaseFilesMatch(env, path.resolve(projectRoot, android), path.resolve(projectRoot, ios));
  }
  const pushId = value(env, 'PUSH_APP_ID');
  if (pushId !== '' && !UUID.test(pushId)) {
    throw new Error('PUSH_APP_ID must be the push application id, a UUID of 36 characters');
  }
  const services = { firebase: android !== '', push: pushId !== '' };
  const missing = [];
  if (!services.firebase)
    missing.push(
      'GOOGLE_SERVICES_FILE and GOOGLE_SERVICE_INFO_PLIST not set: analytics, crash reports and remote configuration',
    );
  if (!services.push) missing.push('PUSH_APP_ID not set: push');
  if (missing.length > 0) {
    announceOnce(`Phone builds use the local stand-ins (${missing.join('; ')}).`);
  }
  return services;
}

function checkedId(env, name, fallback, pattern) {
  const id = value(env, name) || fallback;
  if (!pattern.test(id)) throw new Error(`${name} is not a valid identifier`);
  return id;
}

/** https store address → its host; other addresses (the sandbox's http one) carry no app links. */
function storeLinkHost(storeWebUrl) {
  try {
    const url = new URL(storeWebUrl);
    return url.protocol === 'https:' && url.hostname !== '' ? url.hostname : '';
  } catch {
    return '';
  }
}

function phoneConfig({ env, native, storeWebUrl, variant, projectRoot = ROOT }) {
  const host = storeLinkHost(storeWebUrl);
  const { version, buildNumber } = versionSettings(env);
  const { icon, adaptiveIcon } = iconSettings(env, projectRoot);
  const android = {
    package: checkedId(env, 'ANDROID_PACKAGE', DEFAULT_ANDROID_PACKAGE, PACKAGE_ID),
    versionCode: Number(buildNumber),
    adaptiveIcon,
    blockedPermissions: BLOCKED_PERMISSIONS,
    intentFilters:
      host === ''
        ? []
        : [
            {
              action: 'VIEW',
              autoVerify: true,
              data: STORE_LINK_PATHS.map((pathPrefix) => ({ scheme: 'https', host, pathPrefix })),
              category: ['BROWSABLE', 'DEFAULT'],
            },
          ],
  };
  const ios = {
    bundleIdentifier: checkedId(env, 'IOS_BUNDLE_ID', DEFAULT_IOS_BUNDLE_ID, BUNDLE_ID),
    buildNumber,
    supportsTablet: false,
    // portrait-up only ("portrait" alone would allow upside down as well)
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
  };
  const team = teamId(env);
  if (team !== '') ios.appleTeamId = team;
  if (host !== '') ios.associatedDomains = [`applinks:${host}`];
  const list = [
    [plugins.buildVariant(variant)],
    ['expo-secure-store', { faceIDPermission: false }],
    [
      'expo-splash-screen',
      { backgroundColor: SPLASH_COLOR, image: SPLASH_IMAGE, imageWidth: 230, resizeMode: 'contain' },
    ],
    ['expo-screen-orientation', { initialOrientation: 'PORTRAIT_UP' }],
    // The transfer receipt comes from the library or the rear camera; no microphone.
    [
      'expo-image-picker',
      {
        photosPermission: 'يحتاج التطبيق إلى صورك لإرفاق صورة الحوالة أو صورة المنتج',
        cameraPermission: 'يحتاج التطبيق إلى الكاميرا لتصوير الحوالة',
        microphonePermission: false,
      },
    ],
    [plugins.cameraStorageOnly],
  ];
  const key = uploadKey(env, projectRoot);
  if (key !== null) list.push([plugins.uploadSigning(key)]);
  // Firebase's iOS pods go through CocoaPods as static frameworks in every
  // variant: the Firebase modules stay linked without the files too (their
  // JavaScript loads on every phone build), and their install check refuses
  // Swift packages with static linkage.
  list.push([
    'expo-build-properties',
    {
      ios: {
        useFrameworks: 'static',
        forceStaticLinking: ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBRemoteConfig'],
      },
    },
  ]);
  if (native.firebase) {
    android.googleServicesFile = value(env, 'GOOGLE_SERVICES_FILE');
    ios.googleServicesFile = value(env, 'GOOGLE_SERVICE_INFO_PLIST');
    list.push(
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
    );
  } else {
    // the same Podfile line, without the app plugin's files and start-up call
    list.push([plugins.firebaseCocoaPodsOnly]);
  }
  // The push plugin wants to come first. What must see every other plugin's
  // project change comes before it (a plugin's project change runs after
  // those of the plugins listed after it): the tidying, and the symbol
  // upload, the app target's last build phase.
  const pluginsFirst = [[plugins.tidyXcodeProject]];
  if (native.firebase) pluginsFirst.push([plugins.crashlyticsSymbols]);
  if (native.push) {
    pluginsFirst.push([
      'onesignal-expo-plugin',
      { mode: variant === 'release' ? 'production' : 'development' },
    ]);
  }
  return { android, ios, plugins: list, pluginsFirst, version, icon };
}

module.exports = {
  LINK_SCHEME,
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  DEFAULT_ICON,
  DEFAULT_ADAPTIVE_FOREGROUND,
  DEFAULT_ADAPTIVE_BACKGROUND,
  BLOCKED_PERMISSIONS,
  RELEASE_SETTING_NAMES: RELEASE_SETTINGS.map(([name]) => name),
  SPLASH_COLOR,
  STORE_LINK_PATHS,
  assertReleaseSettings,
  buildVariant,
  nativeServices,
  phoneConfig,
  storeLinkHost,
};
