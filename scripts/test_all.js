// npm test: every check CI runs, closing with one "N passed, N failed" line.
'use strict';
const { spawnSync, execSync } = require('node:child_process');
const { existsSync, readFileSync, readdirSync, mkdirSync, rmSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * An unset or empty E2E_PORT gives 18080. The web export and the browser tests both get this
 * number, so they must go on sharing it.
 */
const E2E_PORT = Number(process.env.E2E_PORT || 18080);
let passed = 0;
let failed = 0;

/**
 * Runs one command from the project root and waits for it. Output is piped rather than inherited
 * because the browser step parses it, so nothing prints until the child ends. Entries in extraEnv
 * override the inherited environment. The counters are left to the caller.
 */
function run(label, cmd, args, extraEnv = {}) {
  console.log(`\n=== ${label}`);
  const result = spawnSync(cmd, args, {
    cwd: root,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: { ...process.env, ...extraEnv },
    encoding: 'utf8',
    maxBuffer: 256 * 1024 * 1024,
  });
  process.stdout.write(result.stdout || '');
  process.stderr.write(result.stderr || '');
  return result;
}

/**
 * Counts one pass or one failure per command, whatever number of problems it reports, and lets the
 * script go on to the next step. A command that could not start has status null, which counts as a
 * failure.
 */
function check(label, cmd, args) {
  const ok = run(label, cmd, args).status === 0;
  if (ok) passed++;
  else failed++;
  console.log(`${label}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

/**
 * CHROMIUM_PATH wins when it names an existing file; otherwise the two names are looked up on PATH
 * in order. `command -v` exits non-zero for an unknown name, which makes execSync throw, and the
 * catch moves on to the next. The empty result is falsy, which the callers test for.
 */
function findChromium() {
  if (process.env.CHROMIUM_PATH && existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execSync(`command -v ${name}`, { encoding: 'utf8', shell: '/bin/sh' }).trim();
    } catch {
      // not this one
    }
  }
  return '';
}

function ensureChromium() {
  let found = findChromium();
  if (found) return found;
  // Only root can install packages, and getuid does not exist on Windows, hence the check before
  // the call.
  if (process.getuid && process.getuid() === 0) {
    console.log("Installing Debian's chromium package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
    found = findChromium();
  }
  if (!found) {
    console.error(
      "No chromium on PATH: install Debian's package 'chromium' (sudo apt-get install chromium).",
    );
  }
  return found;
}

check('typecheck', bin('tsc'), ['--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);
check('format', bin('prettier'), ['--check', '.']);
check('imports', process.execPath, ['scripts/check_imports.js']);

mkdirSync(path.join(root, 'e2e-out'), { recursive: true });
const jestJson = path.join(root, 'e2e-out', 'jest.json');
const jest = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  // A suite that crashes while loading has no failed tests to report, so it is added separately: 2
  // failed tests and 1 crashed suite add 3 here.
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites || 0);
  console.log(`jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
} else {
  failed++;
  console.log(`jest: no report (exit ${jest.status})`);
}

let exported = false;
try {
  console.log('\n=== web export');
  // Required inside the try so that an error while loading the module counts as one failure, just
  // like an error in the export. `exported` later decides whether the browser tests can run.
  require('./export_web').exportWeb({ port: E2E_PORT });
  exported = true;
  passed++;
} catch (error) {
  failed++;
  console.log(`web export: FAILED ${error.message}`);
}

// --- phone builds: both Hermes bundles and the generated native projects ---
function timed(label, step) {
  const started = Date.now();
  const ok = step();
  console.log(`${label}: ${ok ? 'ok' : 'FAILED'} in ${((Date.now() - started) / 1000).toFixed(1)} s`);
  if (ok) passed++;
  else failed++;
}

timed('phone bundles', () => {
  // Catches an import that only a phone build meets; the web export never sees it.
  const out = path.join(process.env.TMPDIR || require('node:os').tmpdir(), `phone-bundles-${process.pid}`);
  const result = run(
    'phone bundles (android, ios)',
    bin('expo'),
    ['export', '--platform', 'android', '--platform', 'ios', '--output-dir', out],
    {
      CI: 'true',
      EXPO_NO_TELEMETRY: '1',
      EXPO_OFFLINE: '1',
      SANDBOX_HOOKS: '0',
      // sandbox bundles, whatever variant the generated phone projects are
      APP_VARIANT: process.env.APP_VARIANT || 'development',
    },
  );
  // A zero exit status is not enough: both platforms must have produced at least one .hbc file.
  // The existsSync test comes first because readdirSync throws on a missing folder.
  const bundles = ['android', 'ios'].every((platform) => {
    const dir = path.join(out, '_expo', 'static', 'js', platform);
    return existsSync(dir) && readdirSync(dir).some((name) => name.endsWith('.hbc'));
  });
  // Must follow the bundle search above, which reads this folder. With `force`, a folder that was
  // never made is no error.
  rmSync(out, { recursive: true, force: true });
  return result.status === 0 && bundles;
});

timed(
  'native projects',
  () =>
    run('native projects (prebuild into a temporary copy)', process.execPath, [
      'scripts/check_native_projects.js',
    ]).status === 0,
);
// --- end of phone builds ---

const chromium = ensureChromium();
if (exported && chromium) {
  const e2e = run(
    'browser tests',
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=tap', 'e2e/'],
    { CHROMIUM_PATH: chromium, E2E_PORT: String(E2E_PORT) },
  );
  const out = e2e.stdout || '';
  // Reads the TAP summary: "# pass 12" at the start of a line gives 12, and a missing line gives
  // 0.
  const pass = Number((out.match(/^# pass (\d+)/m) || [])[1] || 0);
  const fail = Number((out.match(/^# fail (\d+)/m) || [])[1] || 0);
  passed += pass;
  failed += fail;
  // Covers a run that broke without reporting a failed test. When failures were reported they are
  // already counted, so nothing is added twice.
  if (e2e.status !== 0 && fail === 0) failed++;
  console.log(`browser tests: ${pass} passed, ${fail} failed`);
} else {
  // Skipped browser tests count as a failure, so a run without an export or a browser cannot end
  // green.
  failed++;
  console.log('browser tests: not run');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
