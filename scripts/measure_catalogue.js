// Prints the catalogue figures, measured in Chromium at 375 × 812 against generated catalogues:
//   1. the most product cards mounted at once while scrolling the store tab to its end (target ≤ 60);
//   2. picture requests per address over scrolling down and back and opening one product twice (target 1);
//   3. storefront requests beyond the expected lists for opening a product and a card add (target 0).
// Usage: node scripts/measure_catalogue.js [--sizes 100,500] [--port 18090] [--skip-export]
'use strict';
const { execFileSync } = require('node:child_process');
const { readFileSync, writeFileSync, rmSync } = require('node:fs');
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 && args[at + 1] !== undefined ? args[at + 1] : fallback;
};
const PORT = Number(option('port', process.env.MEASURE_PORT || 18090));
const SIZES = option('sizes', '100,500')
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const WEB_ROOT = path.join(root, 'e2e-out', 'measure-web');

function exportWeb() {
  rmSync(WEB_ROOT, { recursive: true, force: true });
  // --clear: the build bakes the sandbox address in, and Metro's cache does not see the port change.
  execFileSync(
    process.execPath,
    [
      require.resolve('expo/bin/cli', { paths: [root] }),
      'export',
      '--platform',
      'web',
      '--output-dir',
      WEB_ROOT,
      '--clear',
    ],
    {
      cwd: root,
      env: {
        ...process.env,
        EXPO_NO_TELEMETRY: '1',
        EXPO_OFFLINE: '1',
        CI: 'true',
        SANDBOX_HOOKS: '0',
        PORT: String(PORT),
      },
      stdio: ['ignore', 'ignore', 'inherit'],
    },
  );
  const index = path.join(WEB_ROOT, 'index.html');
  writeFileSync(index, readFileSync(index, 'utf8').replace(/<html[^>]*>/, '<html lang="ar" dir="rtl">'));
}

const sleep = (ms) => new Promise((resolve) => setTimeout(resolve, ms));
const isStorefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');
const GRID = '[data-testid="product-grid"]';
const CARD = `${GRID} [data-testid^="item-product-"]`;

async function quiet(log, ms = 700) {
  let seen = log.length;
  for (;;) {
    await sleep(ms);
    if (log.length === seen) return;
    seen = log.length;
  }
}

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

async function main() {
  if (!args.includes('--skip-export')) exportWeb();
  const { chromium } = require('playwright-core');
  const executablePath =
    process.env.CHROMIUM_PATH ||
    execFileSync('/bin/sh', ['-c', 'command -v chromium || command -v chromium-browser'], {
      encoding: 'utf8',
    }).trim();
  const browser = await chromium.launch({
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
  } finally {
    await browser.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
