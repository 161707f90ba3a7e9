// Prints the JavaScript the web build loads before its first screen, beside a bare Expo app
// with React Navigation exported the same way, and the ratio of the two (target ≤ 2.5).
// Both are built offline from this project's node_modules, in a temporary folder.
// Usage: node scripts/measure_bundle.js [--keep]
'use strict';
const { execFileSync } = require('node:child_process');
const fs = require('node:fs');
const os = require('node:os');
const path = require('node:path');
const zlib = require('node:zlib');

const root = path.resolve(__dirname, '..');
const keep = process.argv.includes('--keep');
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
        platforms: ['web'],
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

function exportWeb(projectDir, outDir, extraEnv = {}) {
  execFileSync(
    process.execPath,
    [expoCli, 'export', '--platform', 'web', '--output-dir', outDir, '--clear'],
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

const kb = (bytes) => `${(bytes / 1024).toFixed(0)} KB`;

function main() {
  const work = fs.mkdtempSync(path.join(os.tmpdir(), 'measure-bundle-'));
  try {
    const appOut = path.join(work, 'app-web');
    // A customer's build: without the browser tests' sandbox hooks.
    exportWeb(root, appOut, { SANDBOX_HOOKS: '0' });
    const bareDir = path.join(work, 'bare');
    writeBareApp(bareDir);
    const bareOut = path.join(work, 'bare-web');
    exportWeb(bareDir, bareOut);

    const app = firstLoad(appOut);
    const bare = firstLoad(bareOut);
    console.log(
      `app first load:  ${kb(app.raw)} (${kb(app.gzip)} gzipped) in ${app.files} file(s); all chunks ${kb(app.all)}`,
    );
    console.log(`bare first load: ${kb(bare.raw)} (${kb(bare.gzip)} gzipped) in ${bare.files} file(s)`);
    console.log(
      `ratio: ${(app.raw / bare.raw).toFixed(2)} (gzipped ${(app.gzip / bare.gzip).toFixed(2)}); target ≤ 2.5`,
    );
    if (keep) console.log(`builds kept in ${work}`);
  } finally {
    if (!keep) fs.rmSync(work, { recursive: true, force: true });
  }
}

main();
