// Builds the web app into dist/ and marks the page Arabic, right to left.
'use strict';
const { execFileSync } = require('node:child_process');
const { readFileSync, writeFileSync, rmSync } = require('node:fs');
const path = require('node:path');

function exportWeb({ port, hooks = true, outDir = 'dist', dev = false } = {}) {
  const root = path.resolve(__dirname, '..');
  const out = path.join(root, outDir);
  rmSync(out, { recursive: true, force: true });
  const env = {
    ...process.env,
    EXPO_NO_TELEMETRY: '1',
    EXPO_OFFLINE: '1',
    CI: 'true',
    SANDBOX_HOOKS: hooks ? '1' : '0',
    // the web build is never a store build, whatever the generated phone projects are
    APP_VARIANT: process.env.APP_VARIANT || 'development',
  };
  if (port !== undefined) env.PORT = String(port);
  // A development export cannot load split files (they are made for a development server,
  // and files of one name share one hash): it is one file, as a phone bundle is.
  if (dev) env.EXPO_NO_BUNDLE_SPLITTING = '1';
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      outDir,
      '--clear',
      ...(dev ? ['--dev'] : []),
    ],
    { cwd: root, env, stdio: ['ignore', 'inherit', 'inherit'] },
  );
  const index = path.join(out, 'index.html');
  const html = readFileSync(index, 'utf8').replace(/<html[^>]*>/, '<html lang="ar" dir="rtl">');
  writeFileSync(index, html);
  return out;
}

module.exports = { exportWeb };

if (require.main === module) exportWeb({ port: process.env.PORT });
