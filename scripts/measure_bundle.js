// Prints, beside a bare Expo app with React Navigation exported the same way, and as ratios to it:
//   1. the JavaScript the web build loads before its first screen, raw and gzipped (target ≤ 1.8 each);
//   2. the phone bundle: Android Hermes bytecode bytes and the modules in it (target ≤ 1.8 each).
// Both are built offline from this project's node_modules, in a temporary folder.
// Usage: node scripts/measure_bundle.js [--keep] [--web-only]
'use strict';
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
const webOnly = process.argv.includes('--web-only');
const expoCli = require.resolve('expo/bin/cli', { paths: [root] });

const BARE_APP = `import { registerRootComponent } from 'expo';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { Text, View } from 'react-native';

const Stack = createNativeStackNavigator();

function Home() {
  return (
    <View>
      <Text>Hello</Text>
    </View>
  );
}

function App() {
  return (
    <NavigationContainer>
      <Stack.Navigator>
        <Stack.Screen name="Home" component={Home} />
      </Stack.Navigator>
    </NavigationContainer>
  );
}

registerRootComponent(App);
`;

/** A bare app beside the project's packages: its own folder, the same node_modules. */
function writeBareApp(dir) {
  fs.mkdirSync(dir, { recursive: true });
  fs.writeFileSync(
    path.join(dir, 'package.json'),
    JSON.stringify({ name: 'bare-app', version: '1.0.0', main: 'index.js', private: true }),
  );
  fs.writeFileSync(
    path.join(dir, 'app.json'),
    JSON.stringify({
      expo: {
        name: 'bare-app',
        slug: 'bare-app',
        platforms: ['web', 'android'],
        web: { bundler: 'metro', output: 'single' },
      },
    }),
  );
  fs.writeFileSync(path.join(dir, 'index.js'), BARE_APP);
  const modules = fs.realpathSync(path.join(root, 'node_modules'));
  fs.symlinkSync(modules, path.join(dir, 'node_modules'), 'dir');
  fs.writeFileSync(
    path.join(dir, 'metro.config.js'),
    `const { getDefaultConfig } = require('expo/metro-config');
const config = getDefaultConfig(__dirname);
config.watchFolders = [${JSON.stringify(modules)}];
config.resolver.nodeModulesPaths = [${JSON.stringify(modules)}];
module.exports = config;
`,
  );
}

function exportPlatform(platform, projectDir, outDir, extraEnv = {}) {
  // Source maps only for the phone bundle: they name its modules.
  const maps = platform === 'web' ? [] : ['--source-maps'];
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', platform, '--output-dir', outDir, '--clear', ...maps],
    {
      cwd: projectDir,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: 'true',
        NODE_ENV: 'production',
        ...extraEnv,
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
}

/** The scripts the page names: what loads before anything draws. Split-off chunks load later. */
function firstLoad(outDir) {
  const html = fs.readFileSync(path.join(outDir, 'index.html'), 'utf8');
  const sources = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
  let raw = 0;
  let gzip = 0;
  for (const source of sources) {
    const data = fs.readFileSync(path.join(outDir, source.replace(/^\//, '')));
    raw += data.length;
    gzip += zlib.gzipSync(data, { level: 9 }).length;
  }
  const all = fs
    .readdirSync(path.join(outDir, '_expo', 'static', 'js', 'web'))
    .filter((name) => name.endsWith('.js'))
    .reduce(
      (sum, name) => sum + fs.statSync(path.join(outDir, '_expo', 'static', 'js', 'web', name)).size,
      0,
    );
  return { files: sources.length, raw, gzip, all };
}

/** The Android bundle: its Hermes bytecode bytes and the modules its source map names. */
function phoneBundle(outDir) {
  const dir = path.join(outDir, '_expo', 'static', 'js', 'android');
  const file = fs.readdirSync(dir).find((name) => name.endsWith('.hbc'));
  const map = JSON.parse(fs.readFileSync(path.join(dir, `${file}.map`), 'utf8'));
  return { bytes: fs.statSync(path.join(dir, file)).size, modules: map.sources.length };
}

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;
const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(2)} MB`;
const ratio = (a, b) => (a / b).toFixed(2);

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'measure-bundle-'));
  try {
    const appOut = path.join(work, 'app-web');
    // A customer's build: without the browser tests' sandbox hooks.
    exportPlatform('web', root, appOut, { SANDBOX_HOOKS: '0' });
    const bareDir = path.join(work, 'bare');
    writeBareApp(bareDir);
    const bareOut = path.join(work, 'bare-web');
    exportPlatform('web', bareDir, bareOut);

    const app = firstLoad(appOut);
    const bare = firstLoad(bareOut);
    console.log('web, the JavaScript before the first screen');
    console.log(
      `  app:  ${kb(app.raw)} (${kb(app.gzip)} gzipped) in ${app.files} file(s); all chunks ${kb(app.all)}`,
    );
    console.log(`  bare: ${kb(bare.raw)} (${kb(bare.gzip)} gzipped) in ${bare.files} file(s)`);
    console.log(
      `  ratio: ${ratio(app.raw, bare.raw)} raw, ${ratio(app.gzip, bare.gzip)} gzipped (target ≤ 1.8 each)`,
    );
    if (!webOnly) {
      const appPhone = path.join(work, 'app-android');
      exportPlatform('android', root, appPhone, { SANDBOX_HOOKS: '0', APP_VARIANT: 'development' });
      const barePhone = path.join(work, 'bare-android');
      exportPlatform('android', bareDir, barePhone);
      const phone = phoneBundle(appPhone);
      const barePhoneBundle = phoneBundle(barePhone);
      console.log('phone (Android), the one bundle');
      console.log(`  app:  ${mb(phone.bytes)} of Hermes bytecode, ${phone.modules} modules`);
      console.log(
        `  bare: ${mb(barePhoneBundle.bytes)} of Hermes bytecode, ${barePhoneBundle.modules} modules`,
      );
      console.log(
        `  ratio: ${ratio(phone.bytes, barePhoneBundle.bytes)} bytecode, ` +
          `${ratio(phone.modules, barePhoneBundle.modules)} modules (target ≤ 1.8 each)`,
      );
    }
    if (keep) console.log(`builds kept in ${work}`);
  } finally {
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
