// Prints the catalogue figures, measured in Chromium at 375 × 812 against generated catalogues:
//   1. the most product cards mounted at once while scrolling the store tab to its end (target ≤ 60);
//   2. picture requests per address over scrolling down and back and opening one product twice (target 1);
//   3. storefront requests beyond the expected lists for opening a product and a card add (target 0);
//   4. the heap each listed product holds on a category grid, beside the heap of its parsed reply (goal ≤ 3).
// Usage: node scripts/measure_catalogue.js [--sizes 100,500] [--heap-size 504] [--port 18090] [--skip-export]
'use strict';
const path = require('node:path');

const { exportWeb } = require('./export_web');
const { isStorefront, launchChromium, option: optionOf, quiet, sleep } = require('./measure_support');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const PORT = Number(option('port', process.env.MEASURE_PORT || 18090));
const SIZES = option('sizes', '100,500')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const PAGE_SIZE = 14;
// whole pages, so the grid's last request is the catalogue's last page
const HEAP_SIZE = Math.max(
  2 * 7 * PAGE_SIZE,
  Math.ceil(Number(option('heap-size', 504)) / PAGE_SIZE) * PAGE_SIZE,
);
const OUT_DIR = path.join('e2e-out', 'measure-web');
const WEB_ROOT = path.join(root, OUT_DIR);

const GRID = '[data-testid="product-grid"]';
const CARD = `${GRID} [data-testid^="item-product-"]`;

/** Counts the network fetches of each picture address (cache hits left out). */
async function watchPictures(page) {
  const client = await page.context().newCDPSession(page);
  await client.send('Network.enable');
  const urls = new Map();
  const cached = new Set();
  const counts = new Map();
  client.on('Network.requestWillBeSent', ({ requestId, request }) => {
    if (request.url.includes('/pictures/')) urls.set(requestId, request.url);
  });
  client.on('Network.requestServedFromCache', ({ requestId }) => cached.add(requestId));
  client.on('Network.responseReceived', ({ requestId, response }) => {
    if (response.fromDiskCache || response.fromPrefetchCache || response.fromServiceWorker)
      cached.add(requestId);
  });
  client.on('Network.loadingFinished', ({ requestId }) => {
    const url = urls.get(requestId);
    if (url === undefined || cached.has(requestId)) return;
    counts.set(url, (counts.get(url) || 0) + 1);
  });
  return counts;
}

async function scrollStep(page, dy) {
  return page.evaluate(
    ({ selector, step }) => {
      const grid = document.querySelector(selector);
      grid.scrollTop = Math.max(0, grid.scrollTop + step);
      return { top: grid.scrollTop, max: grid.scrollHeight - grid.clientHeight };
    },
    { selector: GRID, step: dy },
  );
}

/** Scrolls the store tab to the end of the whole catalogue, noting the most cards mounted at once. */
async function scrollToEnd(page, log, size) {
  let most = 0;
  const lastId = String(100000 + size);
  const deadline = Date.now() + 180_000;
  for (;;) {
    const { top, max } = await scrollStep(page, 700);
    await sleep(60);
    most = Math.max(most, await page.locator(CARD).count());
    if (top >= max - 1 && (await page.locator(`[data-testid="item-product-${lastId}"]`).count()) > 0) break;
    if (Date.now() > deadline) throw new Error('the end of the list was not reached');
  }
  await quiet(log);
  return most;
}

async function scrollToTop(page) {
  for (;;) {
    const { top } = await scrollStep(page, -900);
    await sleep(40);
    if (top <= 0) return;
  }
}

async function openProductAndBack(page, id) {
  await page.locator(`${GRID} [data-testid="item-product-${id}"]`).click();
  await page.waitForURL(new RegExp(`/product-details/${id}$`), { timeout: 10_000 });
  await sleep(1500);
  await page.locator('[data-testid="app-bar-back"]').first().click();
  await page.locator(GRID).waitFor({ timeout: 10_000 });
}

/** Routes of a journey's requests, less the expected ones; what is left over is extra. */
function extraRequests(entries, expected) {
  const left = [...expected];
  const extra = [];
  for (const entry of entries) {
    const at = left.indexOf(entry.route);
    if (at >= 0) left.splice(at, 1);
    else extra.push(entry.route);
  }
  return { extra, missing: left };
}

async function measure(browser, size) {
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const sandbox = await Promise.resolve(
    createSandbox({ port: PORT, webRoot: WEB_ROOT, options: { products: size, quiet: true } }),
  );
  const url = `http://127.0.0.1:${PORT}`;
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const pictures = await watchPictures(page);
    const log = sandbox.log;
    await page.goto(`${url}/`);
    await page.locator(CARD).first().waitFor({ timeout: 20_000 });
    await quiet(log);

    const mostCards = await scrollToEnd(page, log, size);
    await scrollToTop(page);
    await page.locator(CARD).first().waitFor();

    // Opening one product twice, as a customer would: the card, the product page, back.
    const productId = String(100001);
    const beforeOpen = log.length;
    await openProductAndBack(page, productId);
    await quiet(log);
    const opening = log.slice(beforeOpen).filter(isStorefront);
    await openProductAndBack(page, productId);
    await quiet(log);

    // A card add: the cart POST, the cart reload and the discount rules.
    const beforeAdd = log.length;
    await page.locator(`${GRID} [data-testid="add-to-cart-${productId}"]`).click();
    await page.getByText('تم اضافة المنتج إلى السلة').waitFor({ timeout: 10_000 });
    await quiet(log);
    const adding = log.slice(beforeAdd).filter(isStorefront);

    const open = extraRequests(opening, [
      'getProductDetails',
      'getIndividualBundleOffer',
      'getSimpleBundleOffer',
    ]);
    const add = extraRequests(adding, ['addCartItem', 'getCart', 'getDiscountRules']);
    const perAddress = [...pictures.values()];
    return {
      size,
      mostCards,
      pictureAddresses: perAddress.length,
      mostPerAddress: perAddress.length === 0 ? 0 : Math.max(...perAddress),
      repeated: [...pictures].filter(([, n]) => n > 1).map(([u]) => u.replace(url, '')),
      open,
      add,
    };
  } finally {
    await context.close();
    await Promise.resolve(sandbox.close());
  }
}

/** The JavaScript heap in use after collecting garbage. */
async function heapAfterGc(client) {
  for (let i = 0; i < 3; i++) await client.send('HeapProfiler.collectGarbage');
  return (await client.send('Runtime.getHeapUsage')).usedSize;
}

/** Scrolls the grid down until `pages` list pages have come in, then back to its top. */
async function scrollUntilPages(page, log, pages) {
  const deadline = Date.now() + 240_000;
  while (log.filter((entry) => entry.route === 'getProductsList').length < pages) {
    await scrollStep(page, 700);
    await sleep(60);
    if (Date.now() > deadline) throw new Error(`${pages} pages of products did not come in`);
  }
  await quiet(log);
  await scrollToTop(page);
  await sleep(1500);
}

/**
 * Heap per listed product on the all-products category grid: the growth from a warm grid
 * of 7 pages to the whole catalogue, so compiled code and the cards mounted at the top
 * count on neither side. Beside it, the heap of the same list replies parsed by the
 * browser's own JSON.parse and held, per product.
 */
async function measureHeap(browser) {
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const defaults = require(path.join(root, 'sandbox', 'defaults.js'));
  const sandbox = await Promise.resolve(
    createSandbox({ port: PORT, webRoot: WEB_ROOT, options: { products: HEAP_SIZE, quiet: true } }),
  );
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
  try {
    const page = await context.newPage();
    const client = await context.newCDPSession(page);
    await page.goto(`http://127.0.0.1:${PORT}/category-details/*`);
    await page.locator(CARD).first().waitFor({ timeout: 20_000 });
    const warmPages = 7;
    await scrollUntilPages(page, sandbox.log, warmPages);
    const warm = await heapAfterGc(client);
    const pages = HEAP_SIZE / PAGE_SIZE;
    await scrollUntilPages(page, sandbox.log, pages);
    const full = await heapAfterGc(client);
    const headers = {
      'store-id': defaults.storeId,
      Authorization: `Bearer ${defaults.bearerToken}`,
      'x-manager-token': defaults.managerToken,
    };
    await page.evaluate(
      async ({ pages, pageSize, headers }) => {
        const texts = [];
        for (let n = 1; n <= pages; n++) {
          const reply = await fetch(`/v1/products?page=${n}&page_size=${pageSize}`, { headers });
          texts.push(await reply.text());
        }
        window.__measureTexts = texts;
      },
      { pages, pageSize: PAGE_SIZE, headers },
    );
    await page.evaluate(() => {
      window.__measureParsed = window.__measureTexts.map((text) => JSON.parse(text));
      window.__measureTexts = null;
    });
    const withParsed = await heapAfterGc(client);
    const perProduct = (full - warm) / (HEAP_SIZE - warmPages * PAGE_SIZE);
    const parsedPerProduct = (withParsed - full) / HEAP_SIZE;
    return { perProduct, parsedPerProduct };
  } finally {
    await context.close();
    await Promise.resolve(sandbox.close());
  }
}

async function main() {
  if (!args.includes('--skip-export')) exportWeb({ port: PORT, hooks: false, outDir: OUT_DIR });
  const browser = await launchChromium();
  try {
    for (const size of SIZES) {
      const r = await measure(browser, size);
      console.log(`catalogue of ${r.size} products`);
      console.log(`  most product cards mounted at once: ${r.mostCards} (target <= 60)`);
      console.log(
        `  picture requests per address: at most ${r.mostPerAddress} over ${r.pictureAddresses} addresses (target 1)` +
          (r.repeated.length ? `; repeated: ${r.repeated.slice(0, 5).join(', ')}` : ''),
      );
      const extra = r.open.extra.length + r.add.extra.length;
      console.log(
        `  extra storefront requests: ${extra} (target 0; open a product: extra [${r.open.extra}] missing [${r.open.missing}];` +
          ` card add: extra [${r.add.extra}] missing [${r.add.missing}])`,
      );
    }
    const heap = await measureHeap(browser);
    const kb = (bytes) => (bytes / 1024).toFixed(1);
    console.log(`category grid of ${HEAP_SIZE} products, heap after garbage collection`);
    console.log(
      `  heap per listed product: ${kb(heap.perProduct)} KB; the parsed reply: ${kb(heap.parsedPerProduct)} KB per product;` +
        ` ratio ${(heap.perProduct / heap.parsedPerProduct).toFixed(2)} (goal <= 3)`,
    );
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
