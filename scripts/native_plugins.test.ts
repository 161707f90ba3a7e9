/**
 * Runs the Gradle signing rewrite on a cut-down build file held as a string, so no prebuild or
 * disk is involved. One signed text is made in the describe body and shared: the first test reads
 * it, the second feeds it back in as an earlier prebuild's output. The third gives a file without
 * signing blocks and expects the throw.
 */
const { signingWithUploadKey } = require('./native_plugins.js');

// The part of the template's android/app/build.gradle the upload key changes.
const TEMPLATE = `android {
    signingConfigs {
        debug {
            storeFile file('debug.keystore')
            storePassword 'android'
            keyAlias 'androiddebugkey'
            keyPassword 'android'
        }
    }
    buildTypes {
        debug {
            signingConfig signingConfigs.debug
        }
        release {
            // Caution! In production, you need to generate your own keystore file.
            // see https://reactnative.dev/docs/signed-apk-android.
            signingConfig signingConfigs.debug
            shrinkResources false
        }
    }
}
`;

describe('release signing with the upload key', () => {
  const signed = signingWithUploadKey(TEMPLATE, "/keys/it's upload.jks", 'upload');

  it('signs release with it, debug keeps the debug key, the passwords only named', () => {
    // Only whitespace may stand between the brace and signingConfig, so this also proves the
    // template's warning comments were dropped.
    expect(signed).toMatch(/release \{\n\s*signingConfig signingConfigs\.release\n\s*shrinkResources false/);
    expect(signed).toMatch(/debug \{\n\s*signingConfig signingConfigs\.debug\n/);
    expect(signed).toContain("storeFile file('/keys/it\\'s upload.jks')");
    expect(signed).toContain("storePassword System.getenv('ANDROID_UPLOAD_STORE_PASSWORD')");
    expect(signed).toContain("keyPassword System.getenv('ANDROID_UPLOAD_KEY_PASSWORD')");
  });

  it('a prebuild over an earlier one replaces what that one wrote', () => {
    const again = signingWithUploadKey(signed, '/keys/new.jks', 'new-alias');
    // Exact equality also catches a second release block, a repeated password check or blank lines
    // that grow with each run.
    expect(again).toBe(signingWithUploadKey(TEMPLATE, '/keys/new.jks', 'new-alias'));
  });

  it('refuses a build file it does not know, rather than leave the debug key', () => {
    expect(() => signingWithUploadKey('android {}\n', '/k.jks', 'a')).toThrow(
      'android/app/build.gradle has no signing configs or release build type to sign',
    );
  });
});
