// Prints the orders figures, measured in Chromium at 375 × 812 against a customer with N orders:
//   1. the time from the "طلباتي" tap to the first order card;
//   2. the most order cards mounted at once while scrolling to the end (target: it does not grow with the list);
//   3. the requests of opening one order twice (target: one invoice request, plus one review request per line the first time).
// Usage: node scripts/measure_orders.js [--orders 300] [--port 18092] [--skip-export]
'use strict';
const path = require('node:path');

const { exportWeb } = require('./export_web');
const {
  byTestId,
  isStorefront,
  launchChromium,
  onTop,
  option: optionOf,
  quiet,
  sleep,
} = require('./measure_support');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const PORT = Number(option('port', process.env.MEASURE_PORT || 18092));
const ORDERS = Number(option('orders', 300));
const OUT_DIR = path.join('e2e-out', 'measure-orders-web');

const CARD = `${byTestId('orders-list')} [data-testid^="item-order-"]:not([data-testid="item-order-placeholder"])`;

/** Signs in the sandbox's known customer from the account tab, with the fixed code. */
async function signIn(page) {
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-login')).click();
  await onTop(page, 'LoginPage');
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'OtpPage');
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, 'MainPage');
  await page.locator(byTestId('account-row-orders')).waitFor({ timeout: 10_000 });
}

/** Taps "طلباتي" on the account tab; answers when. */
async function openOrders(page) {
  const started = Date.now();
  await page.locator(byTestId('account-row-orders')).click();
  return started;
}

/** Scrolls the list to its end, noting the most cards mounted at once. */
async function scrollToEnd(page, lastCode) {
  let most = 0;
  const deadline = Date.now() + 180_000;
  for (;;) {
    const { top, max } = await page.evaluate((selector) => {
      const list = document.querySelector(selector);
      list.scrollTop += 700;
      return { top: list.scrollTop, max: list.scrollHeight - list.clientHeight };
    }, byTestId('orders-list'));
    await sleep(60);
    most = Math.max(most, await page.locator(CARD).count());
    if (top >= max - 1 && (await page.locator(byTestId(`item-order-${lastCode}`)).count()) > 0) return most;
    if (Date.now() > deadline) throw new Error('the end of the list was not reached');
  }
}

async function openOrderAndBack(page, code) {
  await page.locator(byTestId(`item-order-${code}`)).click();
  await page.locator('[data-testid^="order-line-"]').first().waitFor({ timeout: 10_000 });
  await page.evaluate(() => window.__sandbox.back());
  await page.locator(byTestId(`item-order-${code}`)).waitFor({ timeout: 10_000 });
}

async function main() {
  if (!args.includes('--skip-export')) exportWeb({ port: PORT, outDir: OUT_DIR });
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const browser = await launchChromium();
  const sandbox = await createSandbox({
    port: PORT,
    webRoot: path.join(root, OUT_DIR),
    options: { orders: ORDERS, quiet: true },
  });
  const url = `http://127.0.0.1:${PORT}`;
  const log = sandbox.log;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 30_000 });
    await quiet(log);
    await signIn(page);
    await quiet(log);

    const started = await openOrders(page);
    await page.locator(CARD).first().waitFor({ timeout: 30_000 });
    const firstCardMs = Date.now() - started;
    await quiet(log);

    const mostCards = await scrollToEnd(page, 'GN-00001');
    await page.evaluate((selector) => {
      document.querySelector(selector).scrollTop = 0;
    }, byTestId('orders-list'));
    const code = `GN-${String(ORDERS).padStart(5, '0')}`;
    await page.locator(byTestId(`item-order-${code}`)).waitFor({ timeout: 10_000 });

    const routes = [];
    for (let i = 0; i < 2; i++) {
      const before = log.length;
      await openOrderAndBack(page, code);
      await quiet(log);
      routes.push(
        log
          .slice(before)
          .filter(isStorefront)
          .map((entry) => entry.route),
      );
    }
    const count = (list, route) => list.filter((each) => each === route).length;
    console.log(`orders list of ${ORDERS} orders`);
    console.log(`  "طلباتي" tap to the first card: ${firstCardMs} ms`);
    console.log(
      `  most order cards mounted at once while scrolling to the end: ${mostCards} (target: does not grow with the list)`,
    );
    routes.forEach((list, i) => {
      console.log(
        `  opening the order, time ${i + 1}: ${count(list, 'getOrdersDetails')} invoice request(s), ` +
          `${count(list, 'getCustomerProductReviews')} review request(s), ${list.length} in all ` +
          `(target: ${i === 0 ? '1 invoice, 1 review per line (2 lines)' : 'none'})`,
      );
    });
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
