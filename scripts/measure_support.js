// What the measurement scripts share: options, waiting for the log to settle, the stack's top, Chromium.
'use strict';
const { execFileSync } = require('node:child_process');

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const isStorefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');
const byTestId = (id) => `[data-testid="${id}"]`;

/** `--name value` from the command line, else the fallback. */
function option(args, name, fallback) {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
}

/** Waits until the request log stops growing for `ms`. */
async function quiet(log, ms = 700) {
  let seen = log.length;
  for (;;) {
    await sleep(ms);
    if (log.length === seen) return;
    seen = log.length;
  }
}

async function onTop(page, name) {
  const deadline = Date.now() + 15_000;
  while (Date.now() < deadline) {
    if ((await page.evaluate(() => window.__sandbox.stack())).at(-1) === name) return;
    await sleep(30);
  }
  throw new Error(`${name} did not come on top`);
}

/** Headless Debian Chromium with the flags the browser tests use. */
function launchChromium() {
  const { chromium } = require('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('/bin/sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  return chromium.launch({
    executablePath,
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

module.exports = { sleep, isStorefront, byTestId, option, quiet, onTop, launchChromium };
