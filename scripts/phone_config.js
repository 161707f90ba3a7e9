// The phone builds' part of the app config: package ids, store links, the
// vendor services' config plugins, and the settings a release cannot go without.
'use strict';
const { existsSync } = require('node:fs');
const path = require('node:path');

const sandbox = require('../sandbox/defaults.js');

const LINK_SCHEME = 'halvora';
const DEFAULT_ANDROID_PACKAGE = 'com.halvora.storefront';
const DEFAULT_IOS_BUNDLE_ID = 'com.halvora.storefront';
const SPLASH_COLOR = '#FFFFFF';
const SPLASH_IMAGE = './assets/images/logo.png';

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

function value(env, name) {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '';
}

function isLoopback(origin) {
  try {
    const host = new URL(origin).hostname.replace(/^\[|\]$/g, '');
    return host === 'localhost' || host === '::1' || /^127\./.test(host);
  } catch {
    return false;
  }
}

// name → what counts as the sandbox's value for it
const RELEASE_SETTINGS = [
  ['STOREFRONT_API_ORIGIN', (v) => v.replace(/\/+$/, '') === sandbox.origin || isLoopback(v)],
  ['STORE_ID', (v) => v === sandbox.storeId],
  ['STOREFRONT_BEARER_TOKEN', (v) => v === sandbox.bearerToken],
  ['STOREFRONT_MANAGER_TOKEN', (v) => v === sandbox.managerToken],
  ['TOKEN_CIPHER_KEY', (v) => v === sandbox.cipherKey],
  ['PUSH_APP_ID', (v) => v === sandbox.pushAppId],
  ['GOOGLE_SERVICES_FILE', () => false],
  ['GOOGLE_SERVICE_INFO_PLIST', () => false],
];

/**
 * A release build (APP_VARIANT=release) must not fall back to the sandbox's
 * values: it would point phones at 127.0.0.1 with fake tokens. Names every
 * setting that is missing or still the sandbox's; never prints a value.
 */
function assertReleaseSettings(env) {
  if (value(env, 'APP_VARIANT') !== 'release') return;
  const wrong = [];
  for (const [name, isSandbox] of RELEASE_SETTINGS) {
    const v = value(env, name);
    if (v === '') wrong.push(`${name} (not set)`);
    else if (isSandbox(v)) wrong.push(`${name} (still the sandbox's value)`);
  }
  if (wrong.length > 0) {
    throw new Error(`A release build needs its store settings: ${wrong.join(', ')}`);
  }
}

let announced = false;
function announceOnce(text) {
  // app.config.ts is read several times by one command
  if (announced || process.env.PHONE_CONFIG_QUIET === '1') return;
  announced = true;
  console.warn(text);
}

/** Which vendor services a phone build carries, from the settings given. */
function nativeServices(env, projectRoot = path.resolve(__dirname, '..')) {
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

function phoneConfig({ env, native, storeWebUrl, variant }) {
  const host = storeLinkHost(storeWebUrl);
  const android = {
    package: checkedId(env, 'ANDROID_PACKAGE', DEFAULT_ANDROID_PACKAGE, PACKAGE_ID),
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
    supportsTablet: false,
    // portrait-up only ("portrait" alone would allow upside down as well)
    infoPlist: { UISupportedInterfaceOrientations: ['UIInterfaceOrientationPortrait'] },
  };
  if (host !== '') ios.associatedDomains = [`applinks:${host}`];
  const plugins = [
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
  ];
  if (native.firebase) {
    android.googleServicesFile = value(env, 'GOOGLE_SERVICES_FILE');
    ios.googleServicesFile = value(env, 'GOOGLE_SERVICE_INFO_PLIST');
    // Firebase's iOS pods through CocoaPods as static frameworks, the
    // combination both Expo and the Firebase modules support.
    plugins.push(
      ['@react-native-firebase/app', { ios: { disableSPM: true } }],
      '@react-native-firebase/crashlytics',
      [
        'expo-build-properties',
        {
          ios: {
            useFrameworks: 'static',
            forceStaticLinking: ['RNFBApp', 'RNFBAnalytics', 'RNFBCrashlytics', 'RNFBRemoteConfig'],
          },
        },
      ],
    );
  }
  // The push plugin wants to come first.
  const pluginsFirst = native.push
    ? [['onesignal-expo-plugin', { mode: variant === 'release' ? 'production' : 'development' }]]
    : [];
  return { android, ios, plugins, pluginsFirst };
}

module.exports = {
  LINK_SCHEME,
  DEFAULT_ANDROID_PACKAGE,
  DEFAULT_IOS_BUNDLE_ID,
  SPLASH_COLOR,
  STORE_LINK_PATHS,
  assertReleaseSettings,
  nativeServices,
  phoneConfig,
  storeLinkHost,
};
