// Prints the wishlist tab's figures for 50 and 500 kept products, measured in Chromium at 375 × 812
// against the sandbox, beside the store tab's grid listing as many products in the same run:
//   1. product cards mounted once the tab shows, and the most at once while scrolling to its end
//      (target ≤ 42);
//   2. the heap the tab adds (after a collection), as a ratio to what the grid adds for as many
//      products (target ≤ 1.5);
//   3. the time from the tab's tap to its first card.
// Usage: node scripts/measure_wishlist.js [--sizes 50,500] [--port 18096] [--skip-export]
'use strict';
const path = require('node:path');

const {
  byTestId,
  keepProducts,
  launchChromium,
  onTop,
  option: optionOf,
  quiet,
  sleep,
} = require('./measure_support');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const PORT = Number(option('port', process.env.MEASURE_PORT || 18096));
const SIZES = String(option('sizes', '50,500'))
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const WEB_ROOT = path.join(root, 'e2e-out', 'measure-wishlist-web');
const CARD = '[data-testid^="item-product-"]';

async function heapAfterCollection(client) {
  await client.send('HeapProfiler.collectGarbage');
  await sleep(200);
  await client.send('HeapProfiler.collectGarbage');
  return (await client.send('Runtime.getHeapUsage')).usedSize;
}

/** Scrolls the list to its end and back up; the most cards mounted at once on the way. */
async function scrollThrough(page, listId, cards, done) {
  let most = await page.locator(cards).count();
  const deadline = Date.now() + 240_000;
  for (;;) {
    const { top, max } = await page.evaluate((selector) => {
      const list = document.querySelector(selector);
      list.scrollTop += 700;
      return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
    }, byTestId(listId));
    await sleep(60);
    most = Math.max(most, await page.locator(cards).count());
    if (top >= max - 1 && (await done())) return most;
    if (Date.now() > deadline) throw new Error(`the end of ${listId} was not reached`);
  }
}

async function signIn(page) {
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('wishlist-sign-in')).click();
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, 'MainPage');
}

async function reloadToStoreTab(page, log) {
  await page.reload();
  await page
    .locator(`${byTestId('product-grid')} ${CARD}`)
    .first()
    .waitFor({ timeout: 30_000 });
  await quiet(log);
}

async function measure(browser, size) {
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const sandbox = await createSandbox({
    port: PORT,
    webRoot: WEB_ROOT,
    options: { quiet: true, products: size + 10 },
  });
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${PORT}/`);
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    await signIn(page);
    const ids = Array.from({ length: size }, (_, i) => String(100001 + i));
    await keepProducts(page, ids);

    // The wishlist tab, from a fresh start on the store tab.
    await reloadToStoreTab(page, sandbox.log);
    const beforeTab = await heapAfterCollection(client);
    const tapped = Date.now();
    await page.locator(byTestId('tab-3')).click();
    const wishlistCards = `${byTestId('wishlist-page')} ${CARD}`;
    await page.locator(wishlistCards).first().waitFor({ timeout: 120_000 });
    const firstCard = Date.now() - tapped;
    await quiet(sandbox.log);
    const shown = await page.locator(wishlistCards).count();
    const last = byTestId(`item-product-${ids[ids.length - 1]}`);
    const mostWishlist = await scrollThrough(
      page,
      'wishlist-list',
      wishlistCards,
      async () => (await page.locator(`${byTestId('wishlist-page')} ${last}`).count()) > 0,
    );
    const wishlistHeap = (await heapAfterCollection(client)) - beforeTab;

    // The store tab's grid listing as many products, from the same fresh start.
    await reloadToStoreTab(page, sandbox.log);
    const beforeGrid = await heapAfterCollection(client);
    const gridCards = `${byTestId('product-grid')} ${CARD}`;
    const mostGrid = await scrollThrough(
      page,
      'product-grid',
      gridCards,
      async () => (await page.locator(`${byTestId('product-grid')} ${last}`).count()) > 0,
    );
    await quiet(sandbox.log);
    const gridHeap = (await heapAfterCollection(client)) - beforeGrid;
    return { size, firstCard, shown, mostWishlist, wishlistHeap, mostGrid, gridHeap };
  } finally {
    await context.close();
    await sandbox.close();
  }
}

const mb = (bytes) => `${(bytes / 1024 / 1024).toFixed(1)} MB`;

async function main() {
  if (!args.includes('--skip-export')) {
    require('./export_web').exportWeb({ port: PORT, outDir: path.relative(root, WEB_ROOT) });
  }
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      const r = await measure(browser, size);
      console.log(`wishlist tab with ${r.size} kept products`);
      console.log(
        `  cards mounted: ${r.shown} when shown, at most ${r.mostWishlist} while scrolling (target ≤ 42); ` +
          `the store grid: at most ${r.mostGrid}`,
      );
      console.log(
        `  heap added: ${mb(r.wishlistHeap)}; the store grid for as many products: ${mb(r.gridHeap)}; ` +
          `ratio ${(r.wishlistHeap / Math.max(1, r.gridHeap)).toFixed(2)} (target ≤ 1.5)`,
      );
      console.log(`  tab tap to its first card: ${r.firstCard} ms`);
    }
  } finally {
    await browser.close().catch(() => {});
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
