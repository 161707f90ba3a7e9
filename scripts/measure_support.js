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

/** Polls until the predicate holds. */
async function until(predicate, what, timeoutMs = 20_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    if (await predicate()) return;
    await sleep(30);
  }
  throw new Error(`timed out waiting for ${what}`);
}

/**
 * Keeps the products of `ids` in the wishlist: one heart tapped on the store tab, its stored
 * record copied under the other ids (generated ids have one length, so the id bytes swap in place).
 */
async function keepProducts(page, ids) {
  await page.locator(byTestId('tab-0')).click();
  const heart = page.locator(byTestId(`card-heart-${ids[0]}`)).first();
  await heart.waitFor({ timeout: 20_000 });
  await heart.click();
  const key = (id) => `@box:wishlist_box:${id}`;
  await until(
    () => page.evaluate((k) => window.localStorage.getItem(k) !== null, key(ids[0])),
    'the stored heart',
  );
  const stored = await page.evaluate((k) => window.localStorage.getItem(k), key(ids[0]));
  const bytes = Buffer.from(stored, 'base64');
  const records = {};
  for (const id of ids) {
    records[key(id)] = Buffer.from(bytes.toString('latin1').split(ids[0]).join(id), 'latin1').toString(
      'base64',
    );
  }
  await page.evaluate((all) => {
    for (const [k, v] of Object.entries(all)) window.localStorage.setItem(k, v);
  }, records);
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

module.exports = { sleep, isStorefront, byTestId, option, quiet, onTop, until, keepProducts, launchChromium };
