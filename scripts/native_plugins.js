// The app's own config plugins: what the installed plugins leave undone or
// write wrong in the generated Android and iOS projects. Each is made with
// its values shut in, so that none of them (paths, the key alias) reaches the
// public config a phone build carries.
'use strict';
const { mkdirSync, writeFileSync } = require('node:fs');
const path = require('node:path');
const {
  withAndroidManifest,
  withAppBuildGradle,
  withDangerousMod,
  withPodfile,
  withXcodeProject,
  IOSConfig,
} = require('expo/config-plugins');

const VARIANT_FILE = 'app-variant.json';

/**
 * Leaves the variant in each generated project. expo-constants' own script
 * reads app.config.ts again at every Gradle and Xcode build, from that
 * shell's environment; with this file a release project stays a release
 * when the shell has no APP_VARIANT.
 */
function buildVariant(variant) {
  const write = (platform) => (config) =>
    withDangerousMod(config, [
      platform,
      async (inner) => {
        const dir = inner.modRequest.platformProjectRoot;
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, VARIANT_FILE), `${JSON.stringify({ APP_VARIANT: variant })}\n`);
        return inner;
      },
    ]);
  return function withBuildVariant(config) {
    return write('ios')(write('android')(config));
  };
}

function escapeRegExp(text) {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

function gradleText(text) {
  return `'${text.replace(/\\/g, '\\\\').replace(/'/g, "\\'")}'`;
}

const UPLOAD_KEY_NOTE = '// The upload key; its passwords come from the environment of the build.';
const PASSWORD_CHECK_NOTE =
  '// A release signs with the upload key: refuse to start one without its passwords.';

/**
 * Release signing with the upload key. The passwords stay in the
 * environment of the Gradle build: the file names only the variables. A
 * prebuild over an earlier one (no --clean) replaces what that one wrote.
 */
function signingWithUploadKey(original, keystore, alias) {
  const gradle = original
    .replace(new RegExp(`\\n\\s*release \\{\\n\\s*${escapeRegExp(UPLOAD_KEY_NOTE)}[^}]*\\}`), '')
    .replace(new RegExp(`\\n${escapeRegExp(PASSWORD_CHECK_NOTE)}[\\s\\S]*$`), '\n');
  const configs = /\n(\s*)signingConfigs \{\n/;
  // the template's release block: its warning comments, then the key it signs with
  const release =
    /(\n(\s*)release \{\n)(?:\s*\/\/[^\n]*\n)*\s*signingConfig signingConfigs\.(?:debug|release)\n/;
  if (!configs.test(gradle) || !release.test(gradle)) {
    throw new Error('android/app/build.gradle has no signing configs or release build type to sign');
  }
  const upload = (indent) =>
    [
      `${indent}    release {`,
      `${indent}        ${UPLOAD_KEY_NOTE}`,
      `${indent}        storeFile file(${gradleText(keystore)})`,
      `${indent}        storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')`,
      `${indent}        keyAlias ${gradleText(alias)}`,
      `${indent}        keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')`,
      `${indent}    }`,
      '',
    ].join('\n');
  const check = [
    PASSWORD_CHECK_NOTE,
    'gradle.taskGraph.whenReady { graph ->',
    "    if (graph.allTasks.any { it.project == project && it.name.contains('Release') }) {",
    "        def missing = ['ANDROID_UPLOAD_STORE_PASSWORD', 'ANDROID_UPLOAD_KEY_PASSWORD'].findAll { !System.getenv(it) }",
    '        if (!missing.isEmpty()) {',
    '            throw new GradleException("A release build signs with the upload key: set ${missing.join(\' and \')} in the environment")',
    '        }',
    '    }',
    '}',
    '',
  ].join('\n');
  return (
    gradle
      .replace(
        release,
        (_whole, head, indent) => `${head}${indent}    signingConfig signingConfigs.release\n`,
      )
      .replace(configs, (whole, indent) => `${whole}${upload(indent)}`)
      .replace(/\n*$/, '\n\n') + check
  );
}

function uploadSigning({ keystore, alias }) {
  return function withUploadSigning(config) {
    return withAppBuildGradle(config, (inner) => {
      const file = path.resolve(inner.modRequest.projectRoot, keystore);
      inner.modResults.contents = signingWithUploadKey(inner.modResults.contents, file, alias);
      return inner;
    });
  };
}

// Android 9 and older ask for storage with the camera (the image picker's
// rule); nothing else of the app reads or writes shared storage.
const CAMERA_STORAGE_MAX_SDK = '28';

function cameraStorageOnly(config) {
  return withAndroidManifest(config, (inner) => {
    const manifest = inner.modResults.manifest;
    const entries = manifest['uses-permission'] ?? [];
    const write = 'android.permission.WRITE_EXTERNAL_STORAGE';
    const kept = entries.filter((entry) => entry.$['android:name'] !== write);
    kept.push({
      $: {
        'android:name': write,
        'android:maxSdkVersion': CAMERA_STORAGE_MAX_SDK,
        'tools:replace': 'android:maxSdkVersion',
      },
    });
    manifest['uses-permission'] = kept;
    manifest.$['xmlns:tools'] = manifest.$['xmlns:tools'] ?? 'http://schemas.android.com/tools';
    return inner;
  });
}

const COCOAPODS_ONLY = '$RNFirebaseDisableSPM = true';

/**
 * The Firebase modules' opt-out of Swift packages, the Podfile line their app
 * plugin writes, for a build without the Firebase files (where that plugin
 * cannot run: it needs them, and makes the app start Firebase).
 */
function firebaseCocoaPodsOnly(config) {
  return withPodfile(config, (inner) => {
    const podfile = inner.modResults.contents;
    const anchor = /^prepare_react_native_project!\n/m;
    if (podfile.includes(COCOAPODS_ONLY)) return inner;
    if (!anchor.test(podfile)) throw new Error('ios/Podfile has no prepare_react_native_project! line');
    inner.modResults.contents = podfile.replace(anchor, (line) => `${line}${COCOAPODS_ONLY}\n`);
    return inner;
  });
}

const SYMBOLS_PHASE = 'Upload Crashlytics symbols';
// The inputs Crashlytics' run script reads: the app's dSYM and its Firebase file.
const SYMBOLS_INPUTS = [
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Resources/DWARF/${PRODUCT_NAME}',
  '${DWARF_DSYM_FOLDER_PATH}/${DWARF_DSYM_FILE_NAME}/Contents/Info.plist',
  '$(TARGET_BUILD_DIR)/$(UNLOCALIZED_RESOURCES_FOLDER_PATH)/GoogleService-Info.plist',
  '$(TARGET_BUILD_DIR)/$(EXECUTABLE_PATH)',
];

/**
 * The app target uploads its debug symbols to crash reports, so a release's
 * stack traces read as code; its Release configuration writes a dSYM.
 */
function crashlyticsSymbols(config) {
  return withXcodeProject(config, (inner) => {
    const project = inner.modResults;
    const { uuid, target } = IOSConfig.XcodeUtils.getApplicationNativeTarget({
      project,
      projectName: inner.modRequest.projectName,
    });
    if (!project.pbxItemByComment(SYMBOLS_PHASE, 'PBXShellScriptBuildPhase')) {
      project.addBuildPhase([], 'PBXShellScriptBuildPhase', SYMBOLS_PHASE, uuid, {
        shellPath: '/bin/sh',
        shellScript: '"${PODS_ROOT}/FirebaseCrashlytics/run"',
        inputPaths: SYMBOLS_INPUTS.map((input) => JSON.stringify(input)),
      });
    }
    const list = project.pbxXCConfigurationList()[target.buildConfigurationList];
    const configurations = project.pbxXCBuildConfigurationSection();
    for (const { value, comment } of list.buildConfigurations) {
      if (comment === 'Release')
        configurations[value].buildSettings.DEBUG_INFORMATION_FORMAT = '"dwarf-with-dsym"';
    }
    return inner;
  });
}

/**
 * The project writer prints a missing value as the word undefined (file
 * types, a push extension's team when none is set). Xcode reads it as a
 * value; left out, Xcode takes its default. Runs after the other plugins'
 * project changes, so it comes first in the plugin list.
 */
function tidyXcodeProject(config) {
  return withXcodeProject(config, (inner) => {
    const objects = inner.modResults.hash.project.objects;
    const tidy = (node) => {
      if (node === null || typeof node !== 'object') return;
      for (const [key, child] of Object.entries(node)) {
        if (child === undefined || child === 'undefined') delete node[key];
        else tidy(child);
      }
    };
    tidy(objects);
    return inner;
  });
}

module.exports = {
  VARIANT_FILE,
  buildVariant,
  cameraStorageOnly,
  crashlyticsSymbols,
  firebaseCocoaPodsOnly,
  signingWithUploadKey,
  tidyXcodeProject,
  uploadSigning,
};
