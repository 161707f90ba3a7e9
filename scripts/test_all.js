// npm test: every check CI runs, closing with one "N passed, N failed" line.
'use strict';
const { spawnSync, execSync } = require('node:child_process');
const { existsSync, readFileSync, mkdirSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
const E2E_PORT = Number(process.env.E2E_PORT || 18080);
let passed = 0;
let failed = 0;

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

function check(label, cmd, args) {
  const ok = run(label, cmd, args).status === 0;
  if (ok) passed++;
  else failed++;
  console.log(`${label}: ${ok ? 'ok' : 'FAILED'}`);
  return ok;
}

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
  if (process.getuid && process.getuid() === 0) {
    console.log("Installing Debian's chromium package…");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', {
      stdio: 'inherit',
      shell: '/bin/sh',
    });
    found = findChromium();
  }
  if (!found) {
    console.error("No chromium on PATH: install Debian's package 'chromium' (sudo apt-get install chromium).");
  }
  return found;
}

check('typecheck', bin('tsc'), ['--noEmit']);
check('lint', bin('eslint'), ['.', '--max-warnings', '0']);

mkdirSync(path.join(root, 'e2e-out'), { recursive: true });
const jestJson = path.join(root, 'e2e-out', 'jest.json');
const jest = run('jest', bin('jest'), ['--ci', '--json', `--outputFile=${jestJson}`]);
if (existsSync(jestJson)) {
  const report = JSON.parse(readFileSync(jestJson, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests + (report.numRuntimeErrorTestSuites || 0);
  console.log(`jest: ${report.numPassedTests} passed, ${report.numFailedTests} failed`);
} else {
  failed++;
  console.log(`jest: no report (exit ${jest.status})`);
}

let exported = false;
try {
  console.log('\n=== web export');
  require('./export_web').exportWeb({ port: E2E_PORT });
  exported = true;
  passed++;
} catch (error) {
  failed++;
  console.log(`web export: FAILED ${error.message}`);
}

const chromium = ensureChromium();
if (exported && chromium) {
  const e2e = run(
    'browser tests',
    process.execPath,
    ['--test', '--test-concurrency=1', '--test-reporter=tap', 'e2e/'],
    { CHROMIUM_PATH: chromium, E2E_PORT: String(E2E_PORT) },
  );
  const out = e2e.stdout || '';
  const pass = Number((out.match(/^# pass (\d+)/m) || [])[1] || 0);
  const fail = Number((out.match(/^# fail (\d+)/m) || [])[1] || 0);
  passed += pass;
  failed += fail;
  if (e2e.status !== 0 && fail === 0) failed++;
  console.log(`browser tests: ${pass} passed, ${fail} failed`);
} else {
  failed++;
  console.log('browser tests: not run');
}

console.log(`\n${passed} passed, ${failed} failed`);
process.exit(failed === 0 ? 0 : 1);
