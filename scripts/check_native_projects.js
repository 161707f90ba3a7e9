// Generates the Android and iOS projects into temporary copies (never into
// the repository) and checks what the config plugins wrote: ids, portrait,
// right to left, title, links, launch screen, and the vendor services'
// entries present when their settings are given and absent when not.
// No Android SDK or Xcode here: the projects are read, not built.
'use strict';
const { spawn, spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdtempSync,
  readFileSync,
  readdirSync,
  rmSync,
  symlinkSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');

const phone = require('./phone_config');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
// What prebuild reads: the config, what it requires, the pictures it names.
const COPIED = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'scripts/phone_config.js',
  'sandbox/defaults.js',
  'assets',
  'test_support/fixtures',
];

const STORE = {
  name: 'store release',
  env: {
    APP_VARIANT: 'release',
    APP_TITLE: 'متجر الفحص',
    ANDROID_PACKAGE: 'com.example.nativecheck',
    IOS_BUNDLE_ID: 'com.example.nativecheck.ios',
    STORE_WEB_URL: 'https://shop.example.com/',
    STOREFRONT_API_ORIGIN: 'https://api.example.com',
    STORE_ID: '424242',
    STOREFRONT_BEARER_TOKEN: 'check-bearer-token-value',
    STOREFRONT_MANAGER_TOKEN: 'check-manager-token-value',
    TOKEN_CIPHER_KEY: '0123456789abcdef0123456789abcdef',
    PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
    GOOGLE_SERVICES_FILE: 'test_support/fixtures/google-services.json',
    GOOGLE_SERVICE_INFO_PLIST: 'test_support/fixtures/GoogleService-Info.plist',
  },
  want: {
    title: 'متجر الفحص',
    androidPackage: 'com.example.nativecheck',
    bundleId: 'com.example.nativecheck.ios',
    host: 'shop.example.com',
    firebase: true,
    push: 'production',
  },
};

const DEFAULTS = {
  name: 'sandbox defaults',
  env: {},
  want: {
    title: 'Halvora',
    androidPackage: phone.DEFAULT_ANDROID_PACKAGE,
    bundleId: phone.DEFAULT_IOS_BUNDLE_ID,
    host: null,
    firebase: false,
    push: null,
  },
};

// The settings a developer may have exported must not leak into the cases.
const SETTINGS = [...new Set([...Object.keys(STORE.env), 'PORT', 'REMOTE_CONFIG_URL', 'SANDBOX_HOOKS'])];

function run(cmd, args, options) {
  return new Promise((resolve) => {
    const child = spawn(cmd, args, { ...options, stdio: ['ignore', 'pipe', 'pipe'] });
    let out = '';
    child.stdout.on('data', (d) => (out += d));
    child.stderr.on('data', (d) => (out += d));
    child.on('close', (code) => resolve({ code, out }));
  });
}

async function templateTarball(dir) {
  const packed = await run(
    'npm',
    ['pack', TEMPLATE, '--prefer-offline', '--silent', '--pack-destination', dir],
    {
      cwd: dir,
      env: process.env,
    },
  );
  const file = packed.out.trim().split('\n').pop();
  if (packed.code !== 0 || !file || !existsSync(path.join(dir, file))) {
    throw new Error(`npm pack ${TEMPLATE} failed:\n${packed.out}`);
  }
  return path.join(dir, file);
}

async function prebuild(work, tarball, testCase) {
  const dir = path.join(work, testCase.name.replace(/\W+/g, '-'));
  for (const entry of COPIED) cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = {
    ...process.env,
    CI: 'true',
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    PHONE_CONFIG_QUIET: '1',
  };
  for (const name of SETTINGS) delete env[name];
  Object.assign(env, testCase.env);
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const result = await run(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--clean', '--template', tarball],
    { cwd: dir, env },
  );
  if (result.code !== 0) throw new Error(`prebuild (${testCase.name}) failed:\n${result.out}`);
  return dir;
}

function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

function plist(file) {
  const { parse } = require('@expo/plist').default;
  return existsSync(file) ? parse(readFileSync(file, 'utf8')) : {};
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The checks of one generated pair of projects: [label, passed]. */
function inspect(dir, want) {
  const checks = [];
  const check = (label, ok) => checks.push([label, Boolean(ok)]);

  // Android
  const app = path.join(dir, 'android', 'app');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(path.join(app, 'build.gradle'));
  const rootGradle = read(path.join(dir, 'android', 'build.gradle'));
  const strings = read(path.join(app, 'src', 'main', 'res', 'values', 'strings.xml'));
  const colors = read(path.join(app, 'src', 'main', 'res', 'values', 'colors.xml'));
  const activity = (/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest) || [''])[0];
  check(
    'android: application id and namespace',
    gradle.includes(`applicationId '${want.androidPackage}'`) &&
      gradle.includes(`namespace '${want.androidPackage}'`),
  );
  check(
    'android: right-to-left support',
    manifest.includes('android:supportsRtl="true"') &&
      strings.includes('<string name="ExpoLocalization_forcesRTL" translatable="false">true</string>'),
  );
  check('android: portrait only', activity.includes('android:screenOrientation="portrait"'));
  check('android: app title', strings.includes(`<string name="app_name">${want.title}</string>`));
  check('android: link scheme', activity.includes(`<data android:scheme="${phone.LINK_SCHEME}"/>`));
  check(
    'android: launch screen on the splash colour',
    activity.includes('android:theme="@style/Theme.App.SplashScreen"') &&
      colors.includes(`<color name="splashscreen_background">${phone.SPLASH_COLOR}</color>`),
  );
  check(
    'android: light appearance in dark mode too',
    strings.includes(
      '<string name="expo_system_ui_user_interface_style" translatable="false">light</string>',
    ),
  );
  check(
    'android: key-store values left out of backups',
    manifest.includes('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"'),
  );
  if (want.host) {
    const filter = (/<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/.exec(activity) || [
      '',
    ])[0];
    const paths = phone.STORE_LINK_PATHS.every((prefix) =>
      new RegExp(
        `android:scheme="https" android:host="${escapeRegExp(want.host)}" android:pathPrefix="${escapeRegExp(prefix)}"`,
      ).test(filter),
    );
    check(
      "android: store links, verified, on the router's paths only",
      paths && !/android:host="[^"]*"(?! android:pathPrefix)/.test(filter),
    );
  } else {
    check(
      'android: no store links for the sandbox address',
      !activity.includes('android:autoVerify') && !activity.includes('android:host='),
    );
  }
  const firebaseAndroid = [
    gradle.includes("apply plugin: 'com.google.gms.google-services'"),
    gradle.includes("apply plugin: 'com.google.firebase.crashlytics'"),
    rootGradle.includes('com.google.gms:google-services'),
    existsSync(path.join(app, 'google-services.json')),
  ];
  check(
    `android: Firebase entries ${want.firebase ? 'present' : 'absent'}`,
    want.firebase ? firebaseAndroid.every(Boolean) : !firebaseAndroid.some(Boolean),
  );

  // iOS
  const ios = path.join(dir, 'ios');
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const target = project ? project.replace(/\.xcodeproj$/, '') : '';
  const pbx = read(path.join(ios, project || '-', 'project.pbxproj'));
  const info = plist(path.join(ios, target, 'Info.plist'));
  const entitlements = plist(path.join(ios, target, `${target}.entitlements`));
  const delegate = read(path.join(ios, target, 'AppDelegate.swift'));
  const podfile = read(path.join(ios, 'Podfile'));
  const podProps = read(path.join(ios, 'Podfile.properties.json'));
  const schemes = (info.CFBundleURLTypes || []).flatMap((type) => type.CFBundleURLSchemes || []);
  check(
    'ios: bundle id',
    pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${want.bundleId}";`) ||
      pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${want.bundleId};`),
  );
  check(
    'ios: right-to-left support',
    info.ExpoLocalization_supportsRTL === true && info.ExpoLocalization_forcesRTL === true,
  );
  check(
    'ios: portrait-up only',
    JSON.stringify(info.UISupportedInterfaceOrientations) === '["UIInterfaceOrientationPortrait"]' &&
      info.EXDefaultScreenOrientationMask === 'UIInterfaceOrientationMaskPortrait',
  );
  check('ios: app title', info.CFBundleDisplayName === want.title);
  check('ios: link scheme', schemes.includes(phone.LINK_SCHEME));
  check('ios: light appearance', info.UIUserInterfaceStyle === 'Light');
  check(
    'ios: launch screen',
    info.UILaunchStoryboardName === 'SplashScreen' &&
      existsSync(path.join(ios, target, 'SplashScreen.storyboard')),
  );
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (want.host)
    check(
      'ios: store links (associated domain)',
      JSON.stringify(domains) === JSON.stringify([`applinks:${want.host}`]),
    );
  else
    check('ios: no associated domain for the sandbox address', domains === undefined || domains.length === 0);
  const firebaseIos = [
    delegate.includes('FirebaseApp.configure()'),
    existsSync(path.join(ios, target, 'GoogleService-Info.plist')),
    podfile.includes('$RNFirebaseDisableSPM = true'),
    podProps.includes('"ios.useFrameworks": "static"'),
  ];
  check(
    `ios: Firebase entries ${want.firebase ? 'present' : 'absent'}`,
    want.firebase ? firebaseIos.every(Boolean) : !firebaseIos.some(Boolean),
  );
  const pushIos = [
    entitlements['aps-environment'] === (want.push || 'none'),
    (info.UIBackgroundModes || []).includes('remote-notification'),
    existsSync(path.join(ios, 'OneSignalNotificationServiceExtension')),
    podfile.includes("target 'OneSignalNotificationServiceExtension'"),
  ];
  if (want.push) check(`ios: push entries present (${want.push})`, pushIos.every(Boolean));
  else
    check(
      'ios: push entries absent',
      entitlements['aps-environment'] === undefined && !pushIos.slice(1).some(Boolean),
    );
  return checks;
}

// --- react-native-webview's Android permission patch ---
/**
 * On Android the library grants a page's camera and microphone requests
 * itself; patches/ (applied by "postinstall") limits that to the origin of the
 * address the app opened. Checks the install step applies it, the installed
 * library carries it, and, where a JDK is, runs its origin rule on a table.
 */
function webViewPermissionPatch() {
  const checks = [];
  const check = (label, ok) => checks.push([`web view patch: ${label}`, Boolean(ok)]);
  const lib = path.join(root, 'node_modules', 'react-native-webview');
  const { version } = JSON.parse(read(path.join(lib, 'package.json')) || '{}');
  const { scripts = {} } = JSON.parse(read(path.join(root, 'package.json')));
  check(
    `the install step applies it to ${version}`,
    /\bpatch-package\b/.test(scripts.postinstall || '') &&
      existsSync(path.join(root, 'patches', `react-native-webview+${version}.patch`)),
  );
  const src = path.join(lib, 'android', 'src', 'main', 'java', 'com', 'reactnativecommunity', 'webview');
  const chrome = read(path.join(src, 'RNCWebChromeClient.java'));
  const start = chrome.indexOf('public void onPermissionRequest(');
  const beforeGrant = start < 0 ? '' : chrome.slice(start, chrome.indexOf('request.grant(', start));
  check(
    'the permission callback refuses other origins before it grants',
    beforeGrant.includes('RNCWebViewOrigin.matches(') && beforeGrant.includes('request.deny();'),
  );
  const manager = read(path.join(src, 'RNCWebViewManagerImpl.kt'));
  check(
    'every source load sets the trusted origin',
    /private fun loadSource\([^)]*\) \{\s*val view = [^\n]*\n(\s*\/\/[^\n]*\n)?\s*view\.setSourceOrigin\(/.test(
      manager,
    ),
  );
  const javac = spawnSync('javac', ['-version'], { encoding: 'utf8' });
  if (javac.status !== 0) {
    check('origin table (skipped: no JDK here)', true);
    return checks;
  }
  const out = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'webview-origin-'));
  try {
    const table = path.join(__dirname, 'WebViewOriginTable.java');
    const built = spawnSync('javac', ['-d', out, path.join(src, 'RNCWebViewOrigin.java'), table], {
      encoding: 'utf8',
    });
    const ran =
      built.status === 0 && spawnSync('java', ['-cp', out, 'WebViewOriginTable'], { encoding: 'utf8' });
    if (ran && ran.status !== 0) console.log(ran.stdout);
    check('the origin rule holds on its table', ran && ran.status === 0);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
  return checks;
}
// --- end of the web view patch ---

async function main() {
  const started = Date.now();
  const work = mkdtempSync(path.join(process.env.TMPDIR || os.tmpdir(), 'native-projects-'));
  let failed = 0;
  let passed = 0;
  try {
    const tarball = await templateTarball(work);
    const cases = [DEFAULTS, STORE];
    const dirs = await Promise.all(cases.map((testCase) => prebuild(work, tarball, testCase)));
    cases.forEach((testCase, i) => {
      for (const [label, ok] of inspect(dirs[i], testCase.want)) {
        console.log(`${ok ? 'ok' : 'not ok'} - ${testCase.name}: ${label}`);
        if (ok) passed++;
        else failed++;
      }
    });
    for (const [label, ok] of webViewPermissionPatch()) {
      console.log(`${ok ? 'ok' : 'not ok'} - ${label}`);
      if (ok) passed++;
      else failed++;
    }
  } catch (error) {
    failed++;
    console.log(`not ok - ${error.message}`);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
  console.log(
    `native projects: ${passed} checks passed, ${failed} failed (${((Date.now() - started) / 1000).toFixed(1)} s)`,
  );
  process.exitCode = failed === 0 ? 0 : 1;
}

if (require.main === module) main();

module.exports = { inspect };
