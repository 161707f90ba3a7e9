// Single bad values must not stall the app: a session id that cannot travel in
// a header, and a first product load that fails without a platform message.
'use strict';
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});
beforeEach(() => {
  stack.sandbox.reset();
});

const control = () => stack.sandbox.control;
const requests = (route) => stack.sandbox.log.filter((entry) => entry.route === route);
const cards = (page) => page.locator('[data-testid^="item-product-"]');
// What a header may carry: printable ASCII, at most 255 characters for a session id.
const SENDABLE = /^[\x20-\x7e]{1,255}$/;

async function storeTabListsProducts(page) {
  await cards(page).first().waitFor({ timeout: 20_000 });
  assert.ok((await cards(page).count()) > 0);
}

test('a created session id that cannot travel in a header is not stored; after reloads the store tab lists products with a new valid id', async () => {
  control().setFault('createSession', { status: 200, body: { payload: { cart_session_id: 'سلة-1' } } });
  const { page, errors } = await stack.open();
  await page.goto(`${stack.url}/`);
  await storeTabListsProducts(page);
  assert.equal(await page.evaluate(() => window.localStorage.getItem('SESSION') === 'سلة-1'), false);

  for (let reload = 1; reload <= 2; reload++) {
    const from = stack.sandbox.log.length;
    await page.reload();
    await storeTabListsProducts(page);
    // Wait for the cart load of this start, which carries the session id.
    await waitFor(
      () => stack.sandbox.log.slice(from).some((entry) => entry.route === 'getCart' && entry.status === 200),
      'a cart load that succeeds',
    );
    if (reload === 2) await screenshot(page, 'robustness-session-after-reloads');
  }

  const stored = await page.evaluate(() => window.localStorage.getItem('SESSION'));
  assert.match(stored, SENDABLE);
  const known = control()
    .sessions()
    .map((session) => session.id);
  assert.ok(known.includes(stored), 'the stored id is one the platform gave');
  const lastProducts = requests('getProductsList').at(-1);
  const lastCart = requests('getCart').at(-1);
  assert.equal(lastProducts.headers['cart-session-id'], stored);
  assert.equal(lastCart.headers['cart-session-id'], stored);
  assert.equal(lastCart.status, 200);
  // No request ever went out with the bad id, and none was refused for lack of a reply.
  for (const entry of stack.sandbox.log) assert.notEqual(entry.headers['cart-session-id'], 'سلة-1');
  assert.deepEqual(errors, []);
});

test('a product whose first load is dropped shows "حاول مجدداً"; a tap loads the product', async () => {
  const { page, errors } = await stack.open();
  await page.goto(`${stack.url}/`);
  await storeTabListsProducts(page);
  // Every try is dropped until the customer taps: the browser itself retries a dropped GET once.
  control().setFault('getProductDetails', { drop: true, times: 'always' });
  await page.evaluate(
    (link) => window.__sandbox.emitLink(link),
    'https://halvora.example.sa/ar/products/1934701?utm_source=x',
  );

  const retry = page.locator(byTestId('product-retry'));
  await retry.waitFor({ timeout: 10_000 });
  // The button's text is drawn without the fathatan mark.
  assert.match(await retry.innerText(), /حاول مجدد/);
  await screenshot(page, 'robustness-product-retry');
  const dropped = requests('getProductDetails').length;
  assert.ok(dropped >= 1);
  assert.ok(requests('getProductDetails').every((entry) => entry.status === null));

  control().clearFaults('getProductDetails');
  await page.locator(byTestId('product-retry-button')).click();
  await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
  assert.equal(await retry.count(), 0);
  const loads = requests('getProductDetails');
  assert.equal(loads.length, dropped + 1);
  assert.equal(loads.at(-1).path, '/v1/products/1934701');
  assert.equal(loads.at(-1).status, 200);
  await screenshot(page, 'robustness-product-after-retry');
  assert.deepEqual(errors, []);
});
