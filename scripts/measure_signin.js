// Prints the sign-in figures, measured in Chromium at 375 × 812 against the sandbox:
//   1. the storefront requests from the confirm tap to the closed sign-in screens, with a stored
//      cart session and with none (target: confirmAccount then getCart; createSession only
//      when the session was empty);
//   2. the requests of opening the wishlist tab with 50 kept products (target: one
//      getProductsListByIds, one getSimpleBundleOffer), and the time to the first card.
// Usage: node scripts/measure_signin.js [--port 18095] [--skip-export]
'use strict';
const path = require('node:path');

const {
  byTestId,
  isStorefront,
  keepProducts,
  launchChromium,
  option: optionOf,
  quiet,
  until,
} = require('./measure_support');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
/**
 * The same number goes to the export, the sandbox and the page URL. An empty MEASURE_PORT counts
 * as unset, so 18095 applies.
 */
const PORT = Number(option('port', process.env.MEASURE_PORT || 18095));
const KEPT = 50;
const WEB_ROOT = path.join(root, 'e2e-out', 'measure-signin-web');

/**
 * Loads the export module only when called, so a run with --skip-export never requires it. The
 * output folder is passed relative to the root, as e2e-out/measure-signin-web on POSIX systems.
 */
function exportWeb() {
  require('./export_web').exportWeb({ port: PORT, hooks: true, outDir: path.relative(root, WEB_ROOT) });
}

/**
 * `from` is the log's length noted before an action, so the slice holds just the entries added
 * since.
 */
const routesFrom = (log, from) =>
  log
    .slice(from)
    .filter(isStorefront)
    .map((entry) => entry.route);
const screens = (page) => page.evaluate(() => window.__sandbox.stack());

/** From the wishlist tab's button to the code screen of the fixture customer. */
async function toCodeScreen(page) {
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('wishlist-sign-in')).click();
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  // Stops with the code typed but not confirmed, which lets the caller change the session and mark
  // the log first.
  await page.locator(byTestId('otp-input')).fill('1234');
}

/**
 * Each call gets a fresh context, so no storage carries over from the run before. The context is
 * returned open and signed in, and the caller must close it.
 */
async function confirmRequests(browser, url, log, { emptySession }) {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
  const page = await context.newPage();
  await page.goto(`${url}/`);
  await page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 30_000 });
  await quiet(log);
  await toCodeScreen(page);
  await quiet(log);
  if (emptySession) await page.evaluate(() => window.localStorage.setItem('SESSION', ''));
  // Marked after the log has gone quiet, so requests of the earlier steps stay out of the count.
  const from = log.length;
  await page.locator(byTestId('otp-confirm')).click();
  // The joined stack equals 'MainPage' only when that screen is alone; with another above it the
  // text would be 'MainPage,OtpPage'.
  await until(async () => (await screens(page)).join() === 'MainPage', 'the closed sign-in screens');
  await quiet(log);
  const routes = routesFrom(log, from);
  return { routes, context, page };
}

async function main() {
  if (!args.includes('--skip-export')) exportWeb();
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const sandbox = await createSandbox({
    port: PORT,
    webRoot: WEB_ROOT,
    options: { quiet: true, products: KEPT + 10 },
  });
  const browser = await launchChromium();
  const url = `http://127.0.0.1:${PORT}`;
  try {
    const withSession = await confirmRequests(browser, url, sandbox.log, { emptySession: false });
    console.log(`confirm → closed screens, session stored: ${withSession.routes.join(', ')}`);
    // Both runs share one log, so the first page is closed before the second run starts counting.
    await withSession.context.close();

    const withoutSession = await confirmRequests(browser, url, sandbox.log, { emptySession: true });
    console.log(`confirm → closed screens, no session stored: ${withoutSession.routes.join(', ')}`);

    const { page } = withoutSession;
    // Gives '100001' to '100050'.
    const ids = Array.from({ length: KEPT }, (_, i) => String(100001 + i));
    await keepProducts(page, ids);
    // Reloads with the kept ids in place, then lets the home requests finish before the log is
    // marked.
    await page.reload();
    await page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 30_000 });
    await quiet(sandbox.log);
    const from = sandbox.log.length;
    const started = Date.now();
    await page.locator(byTestId('tab-3')).click();
    // Scoped to the wishlist page because the home screen's cards carry the same test id prefix.
    const cards = `${byTestId('wishlist-page')} [data-testid^="item-product-"]`;
    await page.locator(cards).first().waitFor({ timeout: 60_000 });
    // Taken before the quiet wait, which would otherwise add to the figure.
    const elapsed = Date.now() - started;
    await quiet(sandbox.log);
    const routes = routesFrom(sandbox.log, from);
    const count = (name) => routes.filter((route) => route === name).length;
    console.log(`wishlist tab with ${KEPT} kept products: ${routes.join(', ')}`);
    console.log(
      `  getProductsListByIds ${count('getProductsListByIds')}, getSimpleBundleOffer ${count('getSimpleBundleOffer')}, ` +
        `first card after ${elapsed} ms`,
    );
    await withoutSession.context.close();
  } finally {
    // A failed browser close is swallowed so that the sandbox still closes and an earlier error is
    // not replaced.
    await browser.close().catch(() => {});
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
