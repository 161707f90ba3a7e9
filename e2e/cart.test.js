'use strict';
// The cart tab in the web build: lines, warnings, custom fields, totals and banners;
// the quantity debounce, a swipe delete, coupons, the empty and offline messages.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');

let stack;
let control;

before(async () => {
  // Without E2E_WEB_ROOT, or with it set to an empty string, startStack gets an empty object and
  // chooses the web root itself.
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  await stack?.stop();
});
beforeEach(() => {
  control.reset();
});

const steps = require('./checkout_steps');

/**
 * These wrappers read stack when they are called. Passing it once at load time would hand over
 * undefined, because before() has not run yet.
 */
const lastSeq = () => steps.lastSeq(stack);
const quiet = () => steps.quiet(stack);
/**
 * The comparison is strict, so with a mark taken by lastSeq() just before an action, everything
 * logged up to the mark is left out and only what follows counts.
 */
const requestsAfter = (seq) =>
  stack.sandbox.log.filter((entry) => steps.isStorefront(entry) && entry.seq > seq);
const routesAfter = (seq, route) => requestsAfter(seq).filter((entry) => entry.route === route);

/** Drags a line from its right-to-left start towards the left-to-right end. */
async function swipeRight(page, testId) {
  // The mouse works in viewport coordinates, and so does boundingBox, so the line has to be
  // scrolled into view before it is measured.
  await page.locator(byTestId(testId)).scrollIntoViewIfNeeded();
  const box = await page.locator(byTestId(testId)).boundingBox();
  const y = box.y + 30;
  await page.mouse.move(box.x + 20, y);
  await page.mouse.down();
  // Ten moves of 25 px give the page a run of move events, as a real drag does. The pointer goes
  // from 20 px inside the left edge to 270 px from it, at a constant height.
  for (let step = 1; step <= 10; step++) await page.mouse.move(box.x + 20 + step * 25, y);
  await page.mouse.up();
}

test('the cart tab: lines, debounce, swipe, coupons, empty and offline', async () => {
  // The carts are prepared after beforeEach has reset the sandbox and before the app opens, so the
  // app's first cart load already gets these lines.
  control.prefillCarts('cart_cases.json');
  const { page, errors, foreign, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 20_000 });
  await quiet();

  let seq = lastSeq();
  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('cart-content')).waitFor({ timeout: 10_000 });
  // Counting only after the log has gone quiet means that a late second load would be caught too.
  await quiet();
  assert.equal(routesAfter(seq, 'getCart').length, 1, 'one load for the tab');
  const content = page.locator(byTestId('cart-content'));
  // The four lines are 88101 to 88104; the steps below delete them one after another until the
  // cart is empty.
  assert.equal(await page.locator('[data-testid^="item-cart-open-"]').count(), 4);
  for (const text of [
    'نفذت الكمية',
    'تم تغيير سعر هذا المنتج',
    'هذا المنتج لم يعد متوفرا',
    'نوع التغليف',
    'تغليف فاخر',
    'تحميل',
    '15.00 ر.س',
    '(للواحد 60.00 ر.س)',
  ]) {
    assert.ok((await content.innerText()).includes(text), `shows ${text}`);
  }
  assert.ok((await page.locator(byTestId('cart-totals')).innerText()).includes('120.00 ر.س'));
  assert.ok(
    (await page.locator(byTestId('banner-free-shipping')).innerText()).includes(
      'متبقي على الشحن المجاني 180.0 ر.س',
    ),
  );
  assert.ok((await page.locator(byTestId('banner-app-discount')).innerText()).includes('10'));
  await screenshot(page, 'cart_lines');

  // Three quick taps on plus: one PUT with the last quantity, 500 ms after the last tap.
  seq = lastSeq();
  for (let i = 0; i < 3; i++) await page.locator(byTestId('item-cart-plus-88101')).click();
  const lastTap = Date.now();
  // This is read straight after the taps: the line goes from 2 to 5 on screen without waiting for
  // the update to reach the platform.
  assert.equal((await page.locator(byTestId('item-cart-88101')).innerText()).includes('5'), true);
  const put = await waitFor(() => routesAfter(seq, 'updateCartItem')[0], 'the quantity update');
  // The first update has arrived by now; the pause gives any further one time to be logged before
  // the count.
  await quiet();
  assert.equal(routesAfter(seq, 'updateCartItem').length, 1, 'one update for three taps');
  assert.deepEqual(put.body.value, { id: '88101', quantity: '5' });
  // The clock is read after the third click has returned, a little later than the tap itself, so
  // the measured gap can fall short of 500 ms. The bound of 450 allows for that.
  assert.ok(put.at - lastTap >= 450, `sent ${put.at - lastTap} ms after the last tap`);
  assert.equal(await page.url(), `${stack.url}/`, 'the stepper did not open the product');

  // A swipe from left to right deletes the no-longer-available line.
  seq = lastSeq();
  await swipeRight(page, 'item-cart-88104');
  const removed = await waitFor(() => routesAfter(seq, 'deleteCartItem')[0], 'the delete');
  // The delete travels as form fields with a "_method" entry, and the comparison fixes the order
  // of the fields as well as their values.
  assert.deepEqual(removed.body.fields, [
    ['id', '88104'],
    ['_method', 'delete'],
  ]);
  await page.locator(byTestId('item-cart-88104')).waitFor({ state: 'detached', timeout: 5000 });
  await quiet();
  assert.equal(page.url(), `${stack.url}/`, 'the swipe did not open the product');

  // A refused code: the platform's text in red and the close mark.
  await page.locator(byTestId('coupon-add')).click();
  await page.locator(byTestId('coupon-field')).fill('NOPE');
  seq = lastSeq();
  await page.locator(byTestId('coupon-apply')).click();
  await page.locator(byTestId('coupon-error')).waitFor({ timeout: 5000 });
  assert.equal((await page.locator(byTestId('coupon-error')).innerText()).trim(), 'كود الخصم غير صحيح');
  assert.equal(await page.locator(byTestId('coupon-clear')).count(), 1);
  assert.equal(await page.locator(byTestId('coupon-check')).count(), 0);
  // The mark was taken after the code was typed and before it was applied, so a cart load caused
  // by the refusal would show up here.
  assert.equal(routesAfter(seq, 'getCart').length, 0, 'no reload after a refusal');
  await screenshot(page, 'cart_coupon_refused');

  // The fixture's code: check mark, "حذف", the discount line; removing it closes the field.
  await page.locator(byTestId('coupon-clear')).click();
  await page.locator(byTestId('coupon-field')).fill('WELCOME10');
  await page.locator(byTestId('coupon-apply')).click();
  await page.locator(byTestId('coupon-check')).waitFor({ timeout: 5000 });
  assert.equal((await page.locator(byTestId('coupon-remove')).innerText()).trim(), 'حذف');
  assert.ok((await page.locator(byTestId('coupon-box')).innerText()).includes('تم خصم'));
  await screenshot(page, 'cart_coupon_applied');
  await page.locator(byTestId('coupon-remove')).click();
  // The add button coming back is the sign that the coupon field has closed.
  await page.locator(byTestId('coupon-add')).waitFor({ timeout: 5000 });
  await quiet();

  // The last deletes leave the empty message.
  for (const id of ['88103', '88102']) {
    await page.locator(byTestId(`item-cart-remove-${id}`)).click();
    // Each pass waits until the line is gone and the log is quiet, so the next click meets a
    // settled list and not one that is still being redrawn.
    await page.locator(byTestId(`item-cart-${id}`)).waitFor({ state: 'detached', timeout: 5000 });
    await quiet();
  }
  // 88104 went by the first swipe, 88103 and 88102 by their remove buttons, so this is the last
  // line left.
  await swipeRight(page, 'item-cart-88101');
  await page.locator(byTestId('cart-empty')).waitFor({ timeout: 5000 });
  assert.ok((await page.locator(byTestId('cart-empty')).innerText()).includes('لم تقم بإضافة أي منتج للسلة'));
  await screenshot(page, 'cart_empty');

  // Offline, a new tap on the tab: the offline message and no request.
  await context.setOffline(true);
  seq = lastSeq();
  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('cart-offline')).waitFor({ timeout: 5000 });
  // There is no event to wait for when nothing should happen, so a fixed half second gives a stray
  // request time to appear.
  await new Promise((resolve) => setTimeout(resolve, 500));
  assert.equal(requestsAfter(seq).length, 0);
  await screenshot(page, 'cart_offline');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});
