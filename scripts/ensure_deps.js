// Installs the npm dependencies when they are missing or older than the lock file.
'use strict';
const { createHash } = require('node:crypto');
const { existsSync, readFileSync, writeFileSync } = require('node:fs');
const { execSync } = require('node:child_process');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const lock = path.join(root, 'package-lock.json');
/**
 * Kept inside node_modules, so deleting that folder also forgets the recorded install.
 */
const stamp = path.join(root, 'node_modules', '.install-stamp');
const want = createHash('sha256').update(readFileSync(lock)).digest('hex');
/**
 * With no stamp this is '', which never equals a 64-digit hash, so an install follows.
 */
const have = existsSync(stamp) ? readFileSync(stamp, 'utf8').trim() : '';

if (have !== want || !existsSync(path.join(root, 'node_modules', '.bin', 'expo'))) {
  console.log('Installing npm dependencies (npm ci)…');
  execSync('npm ci --prefer-offline --no-audit --no-fund', { cwd: root, stdio: 'inherit' });
  // Must come after npm ci, which deletes node_modules first; a failed install throws above,
  // leaving no stamp, so the next run tries again.
  writeFileSync(stamp, want);
}
