'use strict';
// Steps shared by the checkout journeys and the checkout measurement.
const harness = require('./harness');

const { byTestId, waitFor, isStorefront } = harness;
const lastSeq = (stack) => harness.lastSeq(stack.sandbox.log);

/** Lets the app settle: no new request for a while. */
async function quiet(stack, ms = 700) {
  let seen = lastSeq(stack);
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    if (lastSeq(stack) === seen) return;
    seen = lastSeq(stack);
  }
}

/** The store's web pages asked for since seq. */
const storeLog = (stack, seq) =>
  stack.sandbox.log.filter((entry) => entry.seq > seq && entry.route && entry.route.startsWith('store:'));

/** What a checkout tap asks for: the two platform requests and the store's pages. */
function checkoutRequests(stack, seq) {
  return stack.sandbox.log
    .filter((entry) => entry.seq > seq)
    .filter(
      (entry) =>
        ['verifyCart', 'generateCheckoutToken'].includes(entry.route) ||
        (entry.route || '').startsWith('store:checkout/from'),
    )
    .map((entry) => entry.route);
}

/** What follows a completion, up to the success screen: session requests only. */
function completionRequests(stack, seq) {
  return stack.sandbox.log
    .filter((entry) => entry.seq > seq && isStorefront(entry))
    .filter((entry) => ['createSession', 'cloneCart'].includes(entry.route))
    .map((entry) => entry.route);
}

/** The app on its cart tab with the cart loaded. */
async function openCart(stack, page) {
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 20_000 });
  await quiet(stack);
  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('cart-content')).waitFor({ timeout: 10_000 });
  await quiet(stack);
}

/** Signs the fixture customer in from the open sign-in screen; answers when the screens closed. */
async function signIn(stack, page) {
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await page.locator(byTestId('otp-input')).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await waitFor(
    async () => (await page.evaluate(() => window.__sandbox.stack())).at(-1) === 'MainPage',
    'back on the main screen',
  );
  return Date.now();
}

module.exports = {
  isStorefront,
  lastSeq,
  quiet,
  storeLog,
  checkoutRequests,
  completionRequests,
  openCart,
  signIn,
};
