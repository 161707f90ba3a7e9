// The store-build settings a phone build reads besides the store's own:
// icons, version numbers, the Apple team, the Android upload key. Each is
// checked in every build where it is given; the release guard
// (phone_config.js) asks for them.
'use strict';
const { existsSync, readFileSync } = require('node:fs');
const path = require('node:path');

// Made once from the logo; a store build brings the merchant's own.
const DEFAULT_ICON = './assets/images/app_icon.png';
const DEFAULT_ADAPTIVE_FOREGROUND = './assets/images/adaptive_icon_foreground.png';
const DEFAULT_ADAPTIVE_BACKGROUND = '#500376';
const DEFAULT_VERSION = '1.0.0';
// Google Play's largest version code
const MAX_BUILD_NUMBER = 2100000000;
const TEAM_ID = /^[A-Z0-9]{10}$/;
const SHOWN_VERSION = /^\d+(\.\d+){0,2}$/;
const WHOLE_NUMBER = /^[1-9]\d*$/;
const COLOR = /^#[0-9a-fA-F]{6}$/;

function value(env, name) {
  const v = env[name];
  return typeof v === 'string' && v.trim() !== '' ? v.trim() : '';
}

/** PNG width and height from its header; null for anything else. */
function pngSize(file) {
  try {
    const head = readFileSync(file).subarray(0, 24);
    if (
      head.length < 24 ||
      head.toString('latin1', 1, 4) !== 'PNG' ||
      head.toString('latin1', 12, 16) !== 'IHDR'
    ) {
      return null;
    }
    return { width: head.readUInt32BE(16), height: head.readUInt32BE(20) };
  } catch {
    return null;
  }
}

function iconFile(env, name, fallback, projectRoot, square) {
  const file = value(env, name) || fallback;
  const size = pngSize(path.resolve(projectRoot, file));
  if (size === null) throw new Error(`${name} must name a PNG file`);
  if (square !== undefined && (size.width !== square || size.height !== square)) {
    throw new Error(`${name} must be ${square} x ${square} pixels`);
  }
  return file;
}

/** The icon of both phones, and Android's adaptive icon (foreground over a colour). */
function iconSettings(env, projectRoot) {
  const backgroundColor = value(env, 'ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR') || DEFAULT_ADAPTIVE_BACKGROUND;
  if (!COLOR.test(backgroundColor)) {
    throw new Error('ANDROID_ADAPTIVE_ICON_BACKGROUND_COLOR must be a colour as #RRGGBB');
  }
  return {
    icon: iconFile(env, 'APP_ICON', DEFAULT_ICON, projectRoot, 1024),
    adaptiveIcon: {
      foregroundImage: iconFile(
        env,
        'ANDROID_ADAPTIVE_ICON_FOREGROUND',
        DEFAULT_ADAPTIVE_FOREGROUND,
        projectRoot,
      ),
      backgroundColor,
    },
  };
}

/** The shown version and the build number the stores count uploads by. */
function versionSettings(env) {
  const version = value(env, 'APP_VERSION') || DEFAULT_VERSION;
  if (!SHOWN_VERSION.test(version)) {
    throw new Error('APP_VERSION must be one to three whole numbers joined by dots, as 1.4.2');
  }
  const buildNumber = value(env, 'APP_BUILD_NUMBER') || '1';
  if (!WHOLE_NUMBER.test(buildNumber) || Number(buildNumber) > MAX_BUILD_NUMBER) {
    throw new Error(`APP_BUILD_NUMBER must be a whole number from 1 to ${MAX_BUILD_NUMBER}`);
  }
  return { version, buildNumber };
}

/** The upload key Android releases are signed with, or null (the template's debug key). */
function uploadKey(env, projectRoot) {
  const keystore = value(env, 'ANDROID_UPLOAD_KEYSTORE');
  const alias = value(env, 'ANDROID_UPLOAD_KEY_ALIAS');
  if (keystore === '' && alias === '') return null;
  if (keystore === '' || alias === '') {
    throw new Error(
      `The upload key needs ANDROID_UPLOAD_KEYSTORE and ANDROID_UPLOAD_KEY_ALIAS; ${keystore === '' ? 'ANDROID_UPLOAD_KEYSTORE' : 'ANDROID_UPLOAD_KEY_ALIAS'} is not set`,
    );
  }
  if (!existsSync(path.resolve(projectRoot, keystore))) {
    throw new Error('ANDROID_UPLOAD_KEYSTORE names a file that does not exist');
  }
  return { keystore, alias };
}

function teamId(env) {
  const team = value(env, 'APPLE_TEAM_ID');
  if (team !== '' && !TEAM_ID.test(team)) {
    throw new Error('APPLE_TEAM_ID must be the 10 capital letters and digits of the Apple team');
  }
  return team;
}

module.exports = {
  DEFAULT_ICON,
  DEFAULT_ADAPTIVE_FOREGROUND,
  DEFAULT_ADAPTIVE_BACKGROUND,
  iconSettings,
  teamId,
  uploadKey,
  value,
  versionSettings,
};
