// Generates the Android and iOS projects into temporary copies (never into
// the repository) and checks what the config plugins wrote (ids, versions,
// icons, signing, team, permissions, portrait, right to left, links, launch
// screen, the vendor services' entries), then runs expo-constants' own config
// script in each copy, as Gradle and Xcode do at every build: with the
// settings, and from a shell that has none.
// No Android SDK or Xcode here: the projects are read, not built.
'use strict';
const { spawn, spawnSync } = require('node:child_process');
const {
  cpSync,
  existsSync,
  mkdirSync,
  mkdtempSync,
  readFileSync,
  rmSync,
  symlinkSync,
  writeFileSync,
} = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const phone = require('./phone_config');
const { forbiddenTexts, inspect } = require('./native_project_checks');
const sandbox = require('../sandbox/defaults.js');

const root = path.resolve(__dirname, '..');
const TEMPLATE = 'expo-template-bare-minimum@56.0.9';
// What prebuild reads: the config, what it requires, the pictures it names.
const COPIED = [
  'app.config.ts',
  'package.json',
  'package-lock.json',
  'scripts/phone_config.js',
  'scripts/native_plugins.js',
  'scripts/store_build_settings.js',
  'sandbox/defaults.js',
  'assets',
];
const FIXTURES = path.join(root, 'test_support', 'fixtures');

/** A square PNG of one colour. */
function solidPng(size, rgba) {
  const row = Buffer.alloc(1 + size * 4);
  for (let x = 0; x < size; x++) Buffer.from(rgba).copy(row, 1 + x * 4);
  const chunk = (type, data) => {
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const head = Buffer.alloc(4);
    head.writeUInt32BE(data.length);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(zlib.crc32(body));
    return Buffer.concat([head, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bits per channel
  header[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([137, 80, 78, 71, 13, 10, 26, 10]),
    chunk('IHDR', header),
    chunk('IDAT', zlib.deflateSync(Buffer.concat(Array(size).fill(row)))),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

const MERCHANT_ICON = [20, 120, 60];

/** The merchant's files a store build is given: icons, upload key, Firebase files for its ids. */
function storeInputs(dir, bundleId) {
  mkdirSync(dir, { recursive: true });
  const file = (name, content) => {
    writeFileSync(path.join(dir, name), content);
    return path.join(dir, name);
  };
  const plist = readFileSync(path.join(FIXTURES, 'GoogleService-Info.plist'), 'utf8').replace(
    /(<key>BUNDLE_ID<\/key>\s*<string>)[^<]*/,
    `$1${bundleId}`,
  );
  return {
    APP_ICON: file('icon.png', solidPng(1024, [...MERCHANT_ICON, 255])),
    ANDROID_ADAPTIVE_ICON_FOREGROUND: file('foreground.png', solidPng(1024, [255, 255, 255, 0])),
    // never opened here: Gradle is not run
    ANDROID_UPLOAD_KEYSTORE: file('upload.jks', 'not a real keystore'),
    GOOGLE_SERVICES_FILE: file(
      'google-services.json',
      readFileSync(path.join(FIXTURES, 'google-services.json')),
    ),
    GOOGLE_SERVICE_INFO_PLIST: file('GoogleService-Info.plist', plist),
  };
}

function storeCase(work) {
  const bundleId = 'com.example.nativecheck.ios';
  const files = storeInputs(path.join(work, 'merchant'), bundleId);
  const env = {
    APP_VARIANT: 'release',
    APP_TITLE: 'متجر الفحص',
    ANDROID_PACKAGE: 'com.example.nativecheck',
    IOS_BUNDLE_ID: bundleId,
    STORE_WEB_URL: 'https://shop.example.com/',
    STOREFRONT_API_ORIGIN: 'https://api.example.com',
    STORE_ID: '424242',
    STOREFRONT_BEARER_TOKEN: 'check-bearer-token-value',
    STOREFRONT_MANAGER_TOKEN: 'check-manager-token-value',
    TOKEN_CIPHER_KEY: '0123456789abcdef0123456789abcdef',
    PUSH_APP_ID: '11111111-2222-4333-8444-555555555555',
    APPLE_TEAM_ID: 'AB12CD34EF',
    APP_VERSION: '2.4.1',
    APP_BUILD_NUMBER: '57',
    ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR: '#146E3C',
    ANDROID_UPLOAD_KEY_ALIAS: 'merchant-upload-key',
    // given to the prebuild to show that no generated file takes them
    ANDROID_UPLOAD_STORE_PASSWORD: 'check-store-password-5150',
    ANDROID_UPLOAD_KEY_PASSWORD: 'check-key-password-7319',
    ...files,
  };
  return {
    name: 'store release',
    env,
    want: {
      variant: 'release',
      title: 'متجر الفحص',
      androidPackage: env.ANDROID_PACKAGE,
      bundleId,
      host: 'shop.example.com',
      firebase: true,
      push: 'production',
      team: env.APPLE_TEAM_ID,
      version: env.APP_VERSION,
      buildNumber: env.APP_BUILD_NUMBER,
      iconBackground: env.ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR,
      iconCentre: MERCHANT_ICON,
      iconCorner: MERCHANT_ICON,
      uploadKey: { keystore: files.ANDROID_UPLOAD_KEYSTORE, alias: env.ANDROID_UPLOAD_KEY_ALIAS },
      secrets: [
        env.ANDROID_UPLOAD_STORE_PASSWORD,
        env.ANDROID_UPLOAD_KEY_PASSWORD,
        env.STOREFRONT_BEARER_TOKEN,
        env.STOREFRONT_MANAGER_TOKEN,
      ],
      sandboxOrigin: sandbox.origin,
    },
  };
}

const DEFAULTS = {
  name: 'sandbox debug',
  env: {},
  want: {
    variant: 'development',
    title: 'Halvora',
    androidPackage: phone.DEFAULT_ANDROID_PACKAGE,
    bundleId: phone.DEFAULT_IOS_BUNDLE_ID,
    host: null,
    firebase: false,
    push: null,
    team: null,
    version: '1.0.0',
    buildNumber: '1',
    iconBackground: phone.DEFAULT_ADAPTIVE_BACKGROUND,
    // the default icon: the logo's white bag on the brand colour
    iconCentre: [255, 255, 255],
    iconCorner: [0x50, 0x03, 0x76],
    uploadKey: null,
    secrets: [sandbox.bearerToken, sandbox.managerToken],
    sandboxOrigin: sandbox.origin,
  },
};

// The settings a developer may have exported must not leak into the cases.
function settingNames(cases) {
  const names = cases.flatMap((testCase) => Object.keys(testCase.env));
  return [...new Set([...names, 'PORT', 'REMOTE_CONFIG_URL', 'SANDBOX_HOOKS', 'NODE_ENV'])];
}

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

function cleanEnv(names, extra) {
  const env = { ...process.env, PHONE_CONFIG_QUIET: '1' };
  for (const name of names) delete env[name];
  return Object.assign(env, extra);
}

async function prebuild(work, tarball, testCase, names) {
  const dir = path.join(work, testCase.name.replace(/\W+/g, '-'));
  for (const entry of COPIED) cpSync(path.join(root, entry), path.join(dir, entry), { recursive: true });
  symlinkSync(path.join(root, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  const env = cleanEnv(names, { CI: 'true', EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...testCase.env });
  const cli = require.resolve('expo/bin/cli', { paths: [root] });
  const result = await run(
    process.execPath,
    [cli, 'prebuild', '--no-install', '--clean', '--template', tarball],
    { cwd: dir, env },
  );
  if (result.code !== 0) throw new Error(`prebuild (${testCase.name}) failed:\n${result.out}`);
  return dir;
}

/**
 * expo-constants' script, as its Gradle task and Xcode phase run it: the
 * config a build embeds, or the failure that stops the build.
 */
async function embeddedConfig(dir, env) {
  const out = mkdtempSync(`${dir}-config-`);
  // found as its Gradle task finds it
  const constants = path.dirname(require.resolve('expo-constants/package.json', { paths: [dir] }));
  const script = path.join(constants, 'scripts', 'getAppConfig.js');
  const result = await run(process.execPath, [script, dir, out], { cwd: dir, env });
  const file = path.join(out, 'app.config');
  return { ...result, text: existsSync(file) ? readFileSync(file, 'utf8') : '' };
}

function forbiddenIn(text, want) {
  return forbiddenTexts(want)
    .filter(([, texts]) => texts.some((t) => text.includes(t)))
    .map(([label]) => label);
}

/** The embedded config of one case: [label, passed]. */
function inspectEmbedded(name, result, want, expect) {
  const checks = [];
  const check = (label, ok) => checks.push([`${name}: ${label}`, Boolean(ok)]);
  if (expect.refused) {
    const missing = expect.refused.filter((setting) => !result.out.includes(`${setting} (not set)`));
    const named = expect.given.filter((setting) => result.out.includes(`${setting} (`));
    check(
      `the build stops, naming exactly the missing settings${missing.length ? ` (not named: ${missing.join(', ')})` : ''}${named.length ? ` (named though given: ${named.join(', ')})` : ''}`,
      result.code !== 0 && result.text === '' && missing.length === 0 && named.length === 0,
    );
    check(
      'the failure says the projects were made for a release',
      result.out.includes('generated for a release'),
    );
    check(
      'the failure prints no setting value',
      expect.values.every((v) => !result.out.includes(v)),
    );
    return checks;
  }
  let config = {};
  try {
    config = JSON.parse(result.text);
  } catch {
    // stays empty, and the checks below fail
  }
  const extra = config.extra ?? {};
  check(
    `written, for ${expect.origin}`,
    result.code === 0 && extra.storefrontApiOrigin === expect.origin && extra.storeId === expect.storeId,
  );
  check(
    'version, build number and vendor services as the projects have them',
    config.version === want.version &&
      String(config.android?.versionCode) === want.buildNumber &&
      config.ios?.buildNumber === want.buildNumber &&
      extra.nativeServices?.firebase === want.firebase &&
      extra.nativeServices?.push === Boolean(want.push),
  );
  // the embedded config carries the store's tokens by design; nothing else secret
  const held = forbiddenIn(result.text, { ...want, secrets: expect.secrets });
  check(
    `holds no ${held.length ? held.join(', ') : 'undefined, password or sandbox origin'}`,
    held.length === 0,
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
const read = (file) => (existsSync(file) ? readFileSync(file, 'utf8') : '');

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
  const report = (label, ok) => {
    console.log(`${ok ? 'ok' : 'not ok'} - ${label}`);
    if (ok) passed++;
    else failed++;
  };
  try {
    const tarball = await templateTarball(work);
    const store = storeCase(work);
    const cases = [DEFAULTS, store];
    const names = settingNames(cases);
    const [sandboxDir, storeDir] = await Promise.all(
      cases.map((testCase) => prebuild(work, tarball, testCase, names)),
    );
    for (const [testCase, dir] of [
      [DEFAULTS, sandboxDir],
      [store, storeDir],
    ]) {
      for (const [label, ok] of inspect(dir, testCase.want)) report(`${testCase.name}: ${label}`, ok);
    }
    for (const [label, ok] of webViewPermissionPatch()) report(label, ok);
    // Gradle and Xcode regenerate the embedded config at every build, from
    // their shell's environment: with the store's settings, with some of them
    // and no APP_VARIANT (an archive started from the IDE), and with none.
    const forgotten = [
      'APP_VARIANT',
      'STOREFRONT_BEARER_TOKEN',
      'STOREFRONT_MANAGER_TOKEN',
      'TOKEN_CIPHER_KEY',
      'APPLE_TEAM_ID',
      'APP_ICON',
      'APP_BUILD_NUMBER',
      'ANDROID_UPLOAD_KEYSTORE',
    ];
    const remembered = Object.fromEntries(
      Object.entries(store.env).filter(([name]) => !forgotten.includes(name)),
    );
    const [storeBuild, storeForgotten, sandboxForgotten] = await Promise.all([
      embeddedConfig(storeDir, cleanEnv(names, store.env)),
      embeddedConfig(storeDir, cleanEnv(names, remembered)),
      embeddedConfig(sandboxDir, cleanEnv(names, {})),
    ]);
    const embedded = [
      inspectEmbedded('store release, built with its settings', storeBuild, store.want, {
        origin: store.env.STOREFRONT_API_ORIGIN,
        storeId: store.env.STORE_ID,
        secrets: [store.env.ANDROID_UPLOAD_STORE_PASSWORD, store.env.ANDROID_UPLOAD_KEY_PASSWORD],
      }),
      inspectEmbedded(
        'store release, built from a shell that lacks some settings',
        storeForgotten,
        store.want,
        {
          refused: forgotten.filter((name) => name !== 'APP_VARIANT'),
          given: Object.keys(remembered).filter((name) => phone.RELEASE_SETTING_NAMES.includes(name)),
          values: Object.values(remembered).filter((v) => v.length >= 6),
        },
      ),
      inspectEmbedded('sandbox debug, built from a shell without settings', sandboxForgotten, DEFAULTS.want, {
        origin: sandbox.origin,
        storeId: sandbox.storeId,
        secrets: [],
      }),
    ];
    for (const [label, ok] of embedded.flat()) report(label, ok);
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
