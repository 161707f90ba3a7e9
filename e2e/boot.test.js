'use strict';
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot } = require('./harness');

/**
 * Both the stack and its request log are shared by the tests here, so a test that counts requests
 * resets the sandbox before it opens the app.
 */
let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // When startStack rejects, stack is still undefined; the optional call keeps this hook from
  // throwing a second error over the first.
  await stack?.stop();
});

test('the web build opens in right-to-left Arabic with no page error and no request off this machine', async () => {
  const { page, errors, foreign, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.waitForLoadState('networkidle');
  const dir = await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
  assert.deepEqual(dir, ['rtl', 'ar']);
  // Errors and stray requests can come in after the network first goes idle, so the two empty-list
  // checks wait one more second.
  await page.waitForTimeout(1000);
  await screenshot(page, 'boot');
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('the start-up sends exactly one shipping request, with the guest headers and one currency header', async () => {
  stack.sandbox.control.reset();
  const { page, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.locator('[data-testid="bottom-navigation"]').waitFor({ state: 'visible', timeout: 15_000 });
  await page.waitForTimeout(500);
  const shipping = stack.sandbox.log.filter((entry) => entry.route === 'getShippingMethods');
  assert.equal(shipping.length, 1);
  const headers = shipping[0].headers;
  // Names are lowered before the comparison, so "Currency" and "currency" held as two keys would
  // count as two and fail the next check.
  const currency = Object.keys(headers).filter((name) => name.toLowerCase() === 'currency');
  assert.equal(currency.length, 1);
  assert.equal(headers[currency[0]], 'SAR');
  // A first-time guest: no customer token and no cart session yet.
  assert.equal(headers['x-customer-token'] ?? '', '');
  // A header that is left out and one sent empty both pass, because the fallback turns undefined
  // into ''.
  assert.equal(headers['cart-session-id'] ?? '', '');
  await context.close();
});

test('the address bar follows the screen stack, and a reload starts at the splash again', async () => {
  const { page, context, errors } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.locator('[data-testid="bottom-navigation"]').waitFor({ state: 'visible', timeout: 15_000 });
  // The prefix match takes whichever product is listed first, so the test depends on no product
  // id.
  const card = page.locator('[data-testid^="item-product-"]').first();
  await card.waitFor({ state: 'visible', timeout: 10_000 });
  await card.click();
  await page.waitForURL(/\/product-details\/[^/]+$/, { timeout: 10_000 });
  const productUrl = page.url();
  // An address is not a way in: the reload shows the main screen after the splash, not the product.
  stack.sandbox.control.reset();
  await page.goto(productUrl);
  await page.locator('[data-testid="bottom-navigation"]').waitFor({ state: 'visible', timeout: 15_000 });
  assert.equal(new URL(page.url()).pathname, '/');
  // The log was reset just before the second goto, so a getPages entry here belongs to the new
  // start and not to the first one.
  assert.ok(
    stack.sandbox.log.some((entry) => entry.route === 'getPages'),
    'the splash probed again',
  );
  assert.deepEqual(errors, []);
  await context.close();
});
