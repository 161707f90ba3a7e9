// Browser-test harness: the sandbox serving the web export, and headless Chromium.
'use strict';
const path = require('node:path');
const { mkdirSync } = require('node:fs');
const { chromium } = require('playwright-core');

const root = path.resolve(__dirname, '..');
const PORT = Number(process.env.E2E_PORT || 18080);
const OUT = path.join(root, 'e2e-out');
const FLAGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  const { execSync } = require('node:child_process');
  return execSync('command -v chromium || command -v chromium-browser', {
    shell: '/bin/sh',
    encoding: 'utf8',
  }).trim();
}

/**
 * Starts the sandbox on the port the web export was built for, and Chromium.
 * Returns { sandbox, url, browser, open(options), stop() }.
 */
async function startStack(sandboxOptions = {}) {
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const sandbox = await Promise.resolve(
    createSandbox({
      port: PORT,
      webRoot: process.env.E2E_WEB_ROOT || path.join(root, 'dist'),
      ...sandboxOptions,
    }),
  );
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    headless: true,
    args: FLAGS,
  });
  const url = `http://127.0.0.1:${PORT}`;

  /** A fresh browser context and page at 375 × 812 that records errors and off-origin requests. */
  async function open({ offline = false } = {}) {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    if (offline) await context.setOffline(true);
    const page = await context.newPage();
    const errors = [];
    const foreign = [];
    page.on('pageerror', (error) => errors.push(String(error)));
    page.on('request', (request) => {
      const u = request.url();
      if (!u.startsWith(url) && !u.startsWith('data:') && !u.startsWith('blob:')) foreign.push(u);
    });
    return { context, page, errors, foreign };
  }

  async function stop() {
    await browser.close().catch(() => {});
    await Promise.resolve(sandbox.close()).catch(() => {});
  }

  return { sandbox, url, browser, open, stop };
}

/** Saves a screenshot under e2e-out/. */
async function screenshot(page, name) {
  mkdirSync(OUT, { recursive: true });
  await page.screenshot({ path: path.join(OUT, `${name}.png`) });
}

/** CSS selector of a view's testID. */
const byTestId = (id) => `[data-testid="${id}"]`;

/** Polls until the predicate (sync or async) gives a truthy value, which it returns. */
async function waitFor(predicate, what, timeoutMs = 10_000) {
  const start = Date.now();
  while (Date.now() - start < timeoutMs) {
    const value = await predicate();
    if (value) return value;
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
  throw new Error(`timed out waiting for ${what}`);
}

/** A request to the platform's interfaces, not a page, picture or control call. */
const isStorefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');

/** The sequence number of the newest logged request (0 for an empty log). */
const lastSeq = (log) => (log.length === 0 ? 0 : log[log.length - 1].seq);

/** Storefront requests logged after `seq`. */
const requestsAfter = (log, seq) => log.filter((entry) => isStorefront(entry) && entry.seq > seq);

module.exports = {
  startStack,
  screenshot,
  byTestId,
  waitFor,
  isStorefront,
  lastSeq,
  requestsAfter,
  PORT,
  OUT,
};
