'use strict';
// Checkout in the web build: a guest is sent to sign in, then the store's checkout page
// opens in the in-app web view with its address rules; paying places the order and
// hands over to the order-success screen on a fresh cart session.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');
const steps = require('./checkout_steps');

const { signIn, openCart, checkoutRequests, completionRequests, storeLog } = steps;

let stack;
let control;

before(async () => {
  // startStack picks the web root itself unless E2E_WEB_ROOT names one.
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  await stack?.stop();
});
beforeEach(() => {
  control.reset();
});

/**
 * stack is filled in by before(), so these helpers look it up at each call.
 */
const lastSeq = () => steps.lastSeq(stack);
const quiet = () => steps.quiet(stack);
/**
 * The page reports its open screens as a list of names with the top screen last, which is why the
 * checks read the last element.
 */
const screens = (page) => page.evaluate(() => window.__sandbox.stack());
/**
 * A tap returns before the new screen is up, so the top of the stack is polled and not read once.
 */
const onTop = (page, name) => waitFor(async () => (await screens(page)).at(-1) === name, `${name} on top`);
/**
 * The frame is resolved again on every use, so the result stays usable after the frame loads
 * another page or the payment screen is opened anew.
 */
const frame = (page) => page.frameLocator(`${byTestId('payment-web-view-frame')}`);
const getCartsAfter = (seq) =>
  stack.sandbox.log.filter((entry) => entry.seq > seq && entry.route === 'getCart');

/** From a fresh app: the cart, sign-in from its checkout button, then the store's checkout page. */
async function openPaymentSignedIn(page) {
  await openCart(stack, page);
  // The same button is tapped twice on this path: as a guest it leads to sign-in, and after
  // signing in it leads to the payment screen. The pause in between lets the requests that follow
  // the sign-in finish first.
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'LoginPage');
  await signIn(stack, page);
  await quiet();
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
}

test('a guest signs in from the checkout button, then the checkout page and its links', async () => {
  control.prefillCarts('cart.json');
  const opened = await stack.open();
  const { page, errors, foreign, context } = opened;
  const consoleLines = [];
  // The listener is attached before the app loads and the lines are kept, because the token to
  // look for is known only later; the check comes at the end of the test.
  page.on('console', (message) => consoleLines.push(message.text()));
  await openCart(stack, page);

  // A guest's tap opens the sign-in screen: no verify, no token.
  let seq = lastSeq();
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'LoginPage');
  assert.deepEqual(checkoutRequests(stack, seq), []);
  // signIn returns the moment its screen closed, on the same clock as the log's `at`, and the
  // reload is timed from there.
  const closedAt = await signIn(stack, page);
  await waitFor(
    () => getCartsAfter(seq).some((entry) => entry.at - closedAt >= 2800),
    'the reload 3 s after sign-in',
    8000,
  );
  // The count starts at 2500 ms, a little below the wait's 2800, so a second reload slightly ahead
  // of the expected one is counted too. A load 400 ms after sign-in belongs to the sign-in itself
  // and is left out.
  const late = getCartsAfter(seq).filter((entry) => entry.at - closedAt >= 2500);
  assert.equal(late.length, 1, 'one reload about 3 s after the sign-in screen closed');
  assert.ok(late[0].at - closedAt < 4500);
  await quiet();

  // A signed-in tap: verify, token, then the store's page with the four keys in order.
  seq = lastSeq();
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
  // The order matters: the cart is verified first, and the token has to exist before the store's
  // page can be asked for with it.
  assert.deepEqual(checkoutRequests(stack, seq), [
    'verifyCart',
    'generateCheckoutToken',
    'store:checkout/from-token',
  ]);
  const pageRequest = storeLog(stack, seq).find((entry) => entry.route === 'store:checkout/from-token');
  assert.equal(pageRequest.status, 200);
  // Only the part before each "=" is kept, so the check covers the set of keys and their order but
  // prints no token when it fails.
  assert.deepEqual(
    pageRequest.rawQuery.split('&').map((pair) => pair.split('=')[0]),
    ['hide-header-footer', 'source', 'lang', 'checkout-token'],
  );
  const token = new URLSearchParams(pageRequest.rawQuery).get('checkout-token');
  assert.ok(!page.url().includes(token), 'the app address never holds the checkout address');
  await page.waitForTimeout(2100);
  await screenshot(page, 'checkout_page');

  // "tel:" goes to the launcher; the page stays.
  await frame(page).locator('#to-phone').click();
  await waitFor(
    async () => (await page.evaluate(() => window.__sandbox.launched())).includes('tel:+966500000000'),
    'the launcher',
  );
  assert.equal(await frame(page).locator('#pay-form').count(), 1);

  // The gateway's query holds a completion and a cart address: no rule fires.
  seq = lastSeq();
  await frame(page).locator('#to-gateway').click();
  await frame(page).locator('#gateway').waitFor({ timeout: 5000 });
  // Nothing should happen here, so a short fixed wait gives a wrongly matched rule time to close
  // the screen or create a session.
  await page.waitForTimeout(300);
  assert.equal((await screens(page)).at(-1), 'PaymentScreen');
  assert.deepEqual(completionRequests(stack, seq), []);
  await page.locator(byTestId('payment-close')).click();
  await onTop(page, 'MainPage');
  await quiet();

  // Again to the page; the shipping link opens the delivery options, back returns to the page.
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
  await frame(page).locator('#to-shipping').click();
  await onTop(page, 'DeliveryOptionPage');
  await page.locator(byTestId('delivery-cities-1')).click();
  await page.locator(byTestId('cities-search')).fill('AL KHARJ');
  // The search ignores case, as "AL KHARJ" finds "Al Kharj", and comparing the whole text of the
  // list proves that the other cities are filtered out.
  await waitFor(
    async () => (await page.locator(byTestId('cities-list')).innerText()).trim() === 'Al Kharj',
    'the Latin city found',
  );
  await screenshot(page, 'checkout_delivery_cities');
  // The click goes to a corner, because the middle of the backdrop may lie under the open list.
  await page.locator(byTestId('overlay-backdrop')).click({ position: { x: 10, y: 10 } });
  await page.locator(byTestId('app-bar-back')).click();
  await onTop(page, 'PaymentScreen');
  assert.equal(await frame(page).locator('#pay-form').count(), 1, 'the checkout page as it was');

  // A script's navigation to the shipping page is seen once it loaded: the same screen opens, and the frame steps back.
  seq = lastSeq();
  await frame(page).locator('#to-shipping-script').click();
  await onTop(page, 'DeliveryOptionPage');
  await page.locator(byTestId('app-bar-back')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
  // Here the shipping page does reach the frame, so the log holds two loads: that page, then the
  // checkout page again when the frame steps back.
  assert.deepEqual(
    storeLog(stack, seq).map((entry) => entry.route),
    ['store:shipping-and-payment', 'store:checkout/from-token'],
  );

  // The web cart closes the checkout; the cart reloads 3 s later.
  seq = lastSeq();
  await frame(page).locator('#to-cart').click();
  const closed = Date.now();
  await onTop(page, 'MainPage');
  await page.locator(byTestId('progress-bar')).waitFor({ timeout: 2000 });
  await waitFor(() => getCartsAfter(seq).length > 0, 'the reload after the checkout closed', 8000);
  // The time is taken after the click has returned, so the measured gap may be shorter than 3 s;
  // 2500 leaves room for that.
  assert.ok(getCartsAfter(seq)[0].at - closed >= 2500, 'reloaded about 3 s later');
  // The link is caught before the frame loads it, so the store has no request for its cart page.
  assert.equal(
    storeLog(stack, seq).filter((entry) => entry.route === 'store:cart/view').length,
    0,
    'the web cart never loaded',
  );

  for (const line of consoleLines)
    assert.ok(!line.includes(token), 'no console line holds the checkout token');
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('a placed order, redirected twice: one new session, the success screen alone, the badge emptied', async () => {
  control.prefillCarts('cart.json');
  control.setCheckout({ extraRedirect: true });
  const { page, errors, foreign, context } = await stack.open();
  const consoleLines = [];
  page.on('console', (message) => consoleLines.push(message.text()));
  await openCart(stack, page);
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'LoginPage');
  await signIn(stack, page);
  await quiet();
  // The old session id has to be read before paying, because the new one replaces it under the
  // same key.
  const oldSession = await page.evaluate(() => window.localStorage.getItem('SESSION'));
  // The session made after the order must start empty, as the platform's does.
  control.prefillCarts(null);

  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
  await frame(page).locator('input[value="cod"]').check();
  // The mark is taken right before the payment, so the sign-in and the first session stay out of
  // the checks below.
  const seq = lastSeq();
  await frame(page).locator('#pay').click();
  await onTop(page, 'SuccessOrderPage');
  await quiet();

  const [order] = control.orders();
  assert.equal(order.method, 'cod');
  // The whole stack is compared, not just its top: with the main and payment screens gone from it,
  // going back can't lead to the paid checkout.
  assert.deepEqual(await screens(page), ['SuccessOrderPage'], 'the success screen alone on the stack');
  assert.deepEqual(
    completionRequests(stack, seq),
    ['createSession'],
    'one new session for two completion addresses',
  );
  const newSession = await page.evaluate(() => window.localStorage.getItem('SESSION'));
  assert.notEqual(newSession, oldSession);
  // Left out are entries with no known route, the store's own pages, and createSession, which
  // can't carry the id it is about to create. The null check has to come before startsWith, which
  // would throw on null.
  const after = stack.sandbox.log.filter(
    (entry) =>
      entry.seq > seq &&
      entry.route !== null &&
      !entry.route.startsWith('store:') &&
      entry.route !== 'createSession',
  );
  // every() is true for an empty list, so without this line the header check below would pass when
  // nothing was sent.
  assert.ok(after.length > 0);
  assert.ok(
    after.every((entry) => entry.headers['cart-session-id'] === newSession),
    'later requests carry the new session',
  );
  // The code comes from the order the sandbox recorded, which ties the success screen to this very
  // order.
  assert.ok(
    after.some((entry) => entry.route === 'getOrdersDetails' && entry.path.includes(order.code)),
    'the success screen loads the placed order',
  );
  await screenshot(page, 'checkout_success');
  await waitFor(
    () => stack.sandbox.log.some((entry) => entry.seq > seq && entry.route === 'getCart'),
    'the reload after the hand-over',
    8000,
  );
  await quiet();
  // Back on the main screen, the new session's cart is empty: no badge.
  await page.locator(`${byTestId('success-order-page')} ${byTestId('app-bar-back')}`).click();
  await onTop(page, 'MainPage');
  await quiet();
  // The sandbox stopped prefilling carts before the payment, so a badge still showing would be
  // left over from the old session.
  assert.equal(await page.locator(byTestId('cart-badge')).count(), 0, 'the badge emptied');

  for (const line of consoleLines) {
    assert.ok(!line.includes(newSession), 'no console line holds the session id');
  }
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('a second tap on pay while the first post is under way sends nothing; the first completes the order', async () => {
  control.prefillCarts('cart.json');
  const { page, errors, foreign, context } = await stack.open();
  await openPaymentSignedIn(page);
  await page.waitForTimeout(2100);

  // The pay step answers slowly, as over a slow connection.
  control.setFault('store:checkout/pay', { delayMs: 1200, times: 'always' });
  const seq = lastSeq();
  // Without noWaitAfter the click could wait for the page load it starts, and the second tap would
  // come too late to overlap.
  await frame(page).locator('#pay').click({ noWaitAfter: true });
  await page.waitForTimeout(300);
  // The second tap comes 300 ms into a 1200 ms answer. It may find the button blocked or gone, so
  // its own failure is swallowed; the count of posts in the log decides the test.
  await frame(page)
    .locator('#pay')
    .click({ noWaitAfter: true, timeout: 2000 })
    .catch(() => {});
  await onTop(page, 'SuccessOrderPage');
  await quiet();
  // The delay applies to every post, so a second one would still be logged, only later; quiet()
  // above gives it time to show up.
  assert.equal(
    storeLog(stack, seq).filter((entry) => entry.route === 'store:checkout/pay').length,
    1,
    'one post of the form',
  );
  assert.equal(control.orders().length, 1);
  assert.deepEqual(completionRequests(stack, seq), ['createSession']);
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('the checkout frame is sandboxed: scripts, forms, the same origin and pop-ups, but no navigation of the app', async () => {
  control.prefillCarts('cart.json');
  const { page, errors, foreign, context } = await stack.open();
  await openPaymentSignedIn(page);
  // The sandbox property is a token list, not an array; it is spread and sorted so that the order
  // in the attribute doesn't matter. Any extra permission, such as one for top navigation, makes
  // the exact comparison fail.
  const tokens = await page
    .locator(byTestId('payment-web-view-frame'))
    .evaluate((element) => [...element.sandbox].sort());
  assert.deepEqual(tokens, ['allow-forms', 'allow-popups', 'allow-same-origin', 'allow-scripts']);

  const appAddress = page.url();
  await frame(page).locator('#leave-app').click();
  // A refused navigation gives no event to wait for, so the test gives it 800 ms to take effect
  // before it compares the address.
  await page.waitForTimeout(800);
  assert.equal(page.url(), appAddress, 'the app stays where it was');
  assert.equal((await screens(page)).at(-1), 'PaymentScreen');
  // The form is still there, so the refused navigation has replaced neither the app nor the page
  // inside the frame.
  assert.equal(await frame(page).locator('#pay-form').count(), 1);
  assert.deepEqual(foreign, []);
  // Chromium reports the refused navigation as a page error of the frame, not of the app.
  assert.deepEqual(
    errors.filter((error) => !/navigat|sandbox/i.test(String(error))),
    [],
  );
  await context.close();
});
