// What the native-project check asserts on one generated pair of projects:
// [label, passed] for each thing the config plugins should have written.
'use strict';
const { existsSync, readFileSync, readdirSync } = require('node:fs');
const path = require('node:path');

const phone = require('./phone_config');
const { VARIANT_FILE } = require('./native_plugins');

/**
 * A missing file reads as empty text, so a check that looks for an entry fails under its own label
 * instead of stopping the run.
 */
function read(file) {
  return existsSync(file) ? readFileSync(file, 'utf8') : '';
}

/**
 * Gives an empty object when the file is missing; its keys then read as undefined and the
 * comparisons below fail without throwing.
 */
function plist(file) {
  const { parse } = require('@expo/plist').default;
  return existsSync(file) ? parse(readFileSync(file, 'utf8')) : {};
}

/**
 * Lets a host be matched literally inside a pattern: in shop.example.com each dot becomes \. and
 * no longer stands for any character.
 */
function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** The colour of the PNG's pixel at (x, y) as [r, g, b]. */
function pixel(file, x, y) {
  if (!existsSync(file)) return null;
  const { PNG } = require('pngjs');
  const png = PNG.sync.read(readFileSync(file));
  // The decoded data holds four bytes a pixel, row after row. In an image 1024 wide, (4, 4) starts
  // at (1024 * 4 + 4) * 4 = 16400; the fourth byte, alpha, is not returned.
  const i = (png.width * y + x) * 4;
  return [png.data[i], png.data[i + 1], png.data[i + 2]];
}

function near(rgb, want) {
  // Each channel may differ by up to 8: for a wanted 255, 247 passes and 246 fails. The null that
  // pixel gives for a missing file counts as not near.
  return rgb !== null && rgb.every((c, i) => Math.abs(c - want[i]) <= 8);
}

function variantFile(dir, platform) {
  try {
    // A missing file comes back from read as empty text, which JSON.parse rejects; the catch turns
    // that and malformed JSON into undefined, which then fails the comparison with the wanted
    // variant.
    return JSON.parse(read(path.join(dir, platform, VARIANT_FILE))).APP_VARIANT;
  } catch {
    return undefined;
  }
}

function inspectAndroid(dir, want, check) {
  const app = path.join(dir, 'android', 'app');
  const res = path.join(app, 'src', 'main', 'res');
  const manifest = read(path.join(app, 'src', 'main', 'AndroidManifest.xml'));
  const gradle = read(path.join(app, 'build.gradle'));
  const rootGradle = read(path.join(dir, 'android', 'build.gradle'));
  const strings = read(path.join(res, 'values', 'strings.xml'));
  const colors = read(path.join(res, 'values', 'colors.xml'));
  // Cuts out the main activity alone, up to the first closing tag, so the orientation, scheme and
  // link checks below cannot be met by another component of the manifest.
  const activity = (/<activity android:name="\.MainActivity"[\s\S]*?<\/activity>/.exec(manifest) || [''])[0];
  check(
    'android: application id and namespace',
    gradle.includes(`applicationId '${want.androidPackage}'`) &&
      gradle.includes(`namespace '${want.androidPackage}'`),
  );
  // The newline after the version code closes the number: without it, a wanted 12 would also match
  // versionCode 123.
  check(
    'android: version code and name',
    gradle.includes(`versionCode ${want.buildNumber}\n`) && gradle.includes(`versionName "${want.version}"`),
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
  // The remove marker tells Android's manifest merger to drop the permission even when a library's
  // manifest asks for it, so leaving the line out would not be the same.
  const removed = (name) =>
    manifest.includes(`<uses-permission android:name="${name}" tools:node="remove"/>`);
  // The storage line is compared as one string, so its attribute order and the 28 must stay in
  // step with cameraStorageOnly in native_plugins.js. For the camera, the check is that no removal
  // marker names it.
  check(
    'android: unused permissions removed, storage only for the camera on Android 9 and older, camera kept',
    phone.BLOCKED_PERMISSIONS.every(removed) &&
      manifest.includes(
        '<uses-permission android:name="android.permission.WRITE_EXTERNAL_STORAGE" android:maxSdkVersion="28" tools:replace="android:maxSdkVersion"/>',
      ) &&
      !removed('android.permission.CAMERA'),
  );
  check(
    'android: adaptive icon on its background colour',
    read(path.join(res, 'mipmap-anydpi-v26', 'ic_launcher.xml')).includes(
      '<foreground android:drawable="@mipmap/ic_launcher_foreground"/>',
    ) &&
      colors.includes(`<color name="iconBackground">${want.iconBackground}</color>`) &&
      ['ic_launcher.webp', 'ic_launcher_foreground.webp'].every((name) =>
        existsSync(path.join(res, 'mipmap-xxxhdpi', name)),
      ),
  );
  // Captures the name of the key the release build type signs with, debug or release. The release
  // block inside signingConfigs cannot match, because storeFile follows its brace and note rather
  // than signingConfig. With no match the value is undefined, which fails either branch below.
  const release = (/\n\s*release \{\n(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.(\w+)\n/.exec(
    gradle,
  ) || [])[1];
  if (want.uploadKey) {
    // Expects the release entry directly after the signingConfigs brace, where
    // signingWithUploadKey inserts it, and stops at its closing brace, so the debug entry's values
    // cannot satisfy the check. The wanted keystore has to be the resolved path, since
    // uploadSigning writes that one.
    const block = (/signingConfigs \{\n\s*release \{[\s\S]*?\n\s*\}\n/.exec(gradle) || [''])[0];
    check(
      'android: release signed with the upload key, its passwords read from the environment',
      release === 'release' &&
        block.includes(`storeFile file('${want.uploadKey.keystore}')`) &&
        block.includes(`keyAlias '${want.uploadKey.alias}'`) &&
        block.includes("storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')") &&
        block.includes("keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')") &&
        gradle.includes('throw new GradleException("A release build signs with the upload key'),
    );
  } else {
    check('android: no upload key, release keeps the debug key', release === 'debug');
  }
  if (want.host) {
    const filter = (/<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/.exec(activity) || [
      '',
    ])[0];
    const paths = phone.STORE_LINK_PATHS.every((prefix) =>
      new RegExp(
        `android:scheme="https" android:host="${escapeRegExp(want.host)}" android:pathPrefix="${escapeRegExp(prefix)}"`,
      ).test(filter),
    );
    // The lookahead finds a host that is not directly followed by a path prefix. Such an entry
    // would claim the host's other paths too, so it fails the check even when all the wanted
    // prefixes are there.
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
  // All four entries or none: a half-applied Firebase setup fails in both cases, since one
  // leftover is enough to break the absent branch.
  check(
    `android: Firebase entries ${want.firebase ? 'present' : 'absent'}`,
    want.firebase ? firebaseAndroid.every(Boolean) : !firebaseAndroid.some(Boolean),
  );
}

function inspectIos(dir, want, check) {
  const ios = path.join(dir, 'ios');
  // The Xcode project's name is also the app target's folder, so the paths below are derived from
  // it: Shop.xcodeproj leads to ios/Shop/Info.plist. Without a project, the dash stands in as a
  // folder name and pbx is read as empty.
  const project = readdirSync(ios).find((name) => name.endsWith('.xcodeproj'));
  const target = project ? project.replace(/\.xcodeproj$/, '') : '';
  const pbx = read(path.join(ios, project || '-', 'project.pbxproj'));
  const info = plist(path.join(ios, target, 'Info.plist'));
  const entitlements = plist(path.join(ios, target, `${target}.entitlements`));
  const delegate = read(path.join(ios, target, 'AppDelegate.swift'));
  const podfile = read(path.join(ios, 'Podfile'));
  const podProps = read(path.join(ios, 'Podfile.properties.json'));
  const extension = 'OneSignalNotificationServiceExtension';
  const schemes = (info.CFBundleURLTypes || []).flatMap((type) => type.CFBundleURLSchemes || []);
  check(
    'ios: bundle id',
    pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = "${want.bundleId}";`) ||
      pbx.includes(`PRODUCT_BUNDLE_IDENTIFIER = ${want.bundleId};`),
  );
  check(
    'ios: shown version and build number',
    info.CFBundleShortVersionString === want.version && info.CFBundleVersion === want.buildNumber,
  );
  // The team appears under two spellings in the project file, as a build setting and as a target
  // attribute; both are gathered into one list.
  const teams = [...pbx.matchAll(/(?:DEVELOPMENT_TEAM|DevelopmentTeam) = ([^;]*);/g)].map((m) => m[1]);
  if (want.team) {
    // The minimum count matters because every() holds on an empty list: a project with no team at
    // all would otherwise pass. Push raises it from 2 to 6, as the extension brings its own
    // entries.
    check(
      'ios: signing team on every target and configuration',
      teams.length >= (want.push ? 6 : 2) && teams.every((team) => team === want.team),
    );
  } else {
    check('ios: no signing team written', teams.length === 0);
  }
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
  const icon = path.join(ios, target, 'Images.xcassets', 'AppIcon.appiconset', 'App-Icon-1024x1024@1x.png');
  // The two sampled pixels show which artwork was used, but decoded data cannot show whether the
  // file has an alpha channel, so the header is read too. The colour type is byte 25: 8 of
  // signature, 8 of chunk length and type, 8 of width and height, 1 of bit depth come before it.
  check(
    'ios: app icon from its setting, opaque (the App Store refuses transparency)',
    near(pixel(icon, 512, 600), want.iconCentre) &&
      near(pixel(icon, 4, 4), want.iconCorner) &&
      existsSync(icon) &&
      readFileSync(icon)[25] === 2, // colour type: RGB, no alpha
  );
  const domains = entitlements['com.apple.developer.associated-domains'];
  if (want.host)
    check(
      'ios: store links (associated domain)',
      JSON.stringify(domains) === JSON.stringify([`applinks:${want.host}`]),
    );
  else
    check('ios: no associated domain for the sandbox address', domains === undefined || domains.length === 0);
  // Every variant: the Firebase modules' pods are always linked, and their
  // install check refuses Swift packages with static linkage.
  const firstTarget = podfile.indexOf('\ntarget ');
  // The opt-out has to stand above the first target to be set before the targets are evaluated. If
  // the Podfile has no target, firstTarget is -1 and the comparison fails.
  check(
    'ios: Podfile takes Firebase through CocoaPods, as static frameworks',
    podfile.indexOf('$RNFirebaseDisableSPM = true') > 0 &&
      podfile.indexOf('$RNFirebaseDisableSPM = true') < firstTarget &&
      podProps.includes('"ios.useFrameworks": "static"'),
  );
  // Takes the phase's definition, which has an equals sign after the comment; the target's list of
  // phases names it with a comma instead. The two tabs before the brace mark the end of the
  // object.
  const symbols = (/\/\* Upload Crashlytics symbols \*\/ = \{[\s\S]*?\n\t\t\};/.exec(pbx) || [''])[0];
  // The script is matched with the escaped quotes the project file stores. The phase's reference
  // must be followed by the list's closing bracket, so a plugin that appends a phase after it
  // makes this entry false.
  const firebaseIos = [
    delegate.includes('FirebaseApp.configure()'),
    existsSync(path.join(ios, target, 'GoogleService-Info.plist')),
    symbols.includes('shellScript = "\\"${PODS_ROOT}/FirebaseCrashlytics/run\\""') &&
      symbols.includes('"${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}"') &&
      /\/\* Upload Crashlytics symbols \*\/,\n\s*\);/.test(pbx),
    /DEBUG_INFORMATION_FORMAT = "dwarf-with-dsym";[\s\S]*?name = Release;/.test(pbx),
  ];
  check(
    `ios: Firebase entries ${want.firebase ? 'present, with the symbol upload as the last build phase' : 'absent'}`,
    want.firebase ? firebaseIos.every(Boolean) : !firebaseIos.some(Boolean),
  );
  const extensionInfo = plist(path.join(ios, extension, `${extension}-Info.plist`));
  // The order counts: the absent branch below takes slice(1, 4), that is the background mode, the
  // extension's folder and its Podfile target. It tests the entitlement separately, for being
  // undefined, and leaves out the version comparison.
  const pushIos = [
    entitlements['aps-environment'] === (want.push || 'none'),
    (info.UIBackgroundModes || []).includes('remote-notification'),
    existsSync(path.join(ios, extension)),
    podfile.includes(`target '${extension}'`),
    extensionInfo.CFBundleShortVersionString === want.version &&
      extensionInfo.CFBundleVersion === want.buildNumber,
  ];
  if (want.push)
    check(
      `ios: push entries present (${want.push}), the extension at the app's version`,
      pushIos.every(Boolean),
    );
  else
    check(
      'ios: push entries absent',
      entitlements['aps-environment'] === undefined && !pushIos.slice(1, 4).some(Boolean),
    );
}

// The template's own shell script, whose comments say "undefined".
const TEMPLATE_WORDS = new Set([path.join('android', 'gradlew')]);

/**
 * Walks the tree lazily, passing the first base down through the recursion, so a nested file is
 * named from the project root, as in android/app/build.gradle. Names in TEMPLATE_WORDS rely on
 * that form. Images, archives and key stores are skipped by extension.
 */
function* textFiles(dir, base = dir) {
  for (const entry of readdirSync(dir, { withFileTypes: true })) {
    const file = path.join(dir, entry.name);
    if (entry.isDirectory()) yield* textFiles(file, base);
    else if (!/\.(png|webp|jpg|jar|keystore|jks)$/i.test(entry.name)) {
      yield [path.relative(base, file), readFileSync(file, 'utf8')];
    }
  }
}

/** What no generated file may hold: [label, texts]. */
function forbiddenTexts(want) {
  // The label doubles as a key: inspectTree compares it to decide where the TEMPLATE_WORDS
  // exception applies, so both places must change together.
  const list = [['"undefined"', ['undefined']]];
  if (want.secrets.length > 0) list.push(['a password or token', want.secrets]);
  // Only a release is barred from naming the sandbox; other variants may hold its address.
  if (want.variant === 'release') list.push(["the sandbox's origin", ['127.0.0.1', want.sandboxOrigin]]);
  return list;
}

function inspectTree(dir, want, check) {
  const files = [...textFiles(path.join(dir, 'android'), dir), ...textFiles(path.join(dir, 'ios'), dir)];
  for (const [label, texts] of forbiddenTexts(want)) {
    // Collects file names, not the matching text, so a failed check tells where a password was
    // found without printing it in the label.
    const holders = files
      .filter(([name]) => !(label === '"undefined"' && TEMPLATE_WORDS.has(name)))
      .filter(([, text]) => texts.some((t) => text.includes(t)))
      .map(([name]) => name);
    check(
      `no generated file holds ${label}${holders.length ? ` (${holders.join(', ')})` : ''}`,
      holders.length === 0,
    );
  }
  check(
    `both projects remember the ${want.variant} variant`,
    variantFile(dir, 'android') === want.variant && variantFile(dir, 'ios') === want.variant,
  );
}

/** The checks of one generated pair of projects: [label, passed]. */
function inspect(dir, want) {
  // The three inspections share this list through the check callback and add to it in order. A
  // failed check is recorded and the rest still run, so one call reports all the failures; Boolean
  // turns loose results such as undefined into a plain false.
  const checks = [];
  const check = (label, ok) => checks.push([label, Boolean(ok)]);
  inspectAndroid(dir, want, check);
  inspectIos(dir, want, check);
  inspectTree(dir, want, check);
  return checks;
}

module.exports = { forbiddenTexts, inspect };
