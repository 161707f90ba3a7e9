// Start-up in the browser: token refresh, store closed, broken cart sessions, links.
'use strict';
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot } = require('./harness');
const defaults = require('../sandbox/defaults');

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
/**
 * Entries without a route are left out, so the count covers just the requests the sandbox matched
 * to one.
 */
const storefront = () => stack.sandbox.log.filter((entry) => entry.route !== null);

/**
 * Polls every 50 ms and returns the first truthy result itself, so a check can hand back a value.
 * The check runs before the deadline is looked at, so it runs at least once. An error thrown by
 * the check is not retried: it ends the wait.
 */
async function until(check, what, timeoutMs = 10_000) {
  const end = Date.now() + timeoutMs;
  let last;
  for (;;) {
    last = await check();
    if (last) return last;
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 50));
  }
}

/**
 * Gives null while the page has not set up its hooks yet, so a poll during loading goes on instead
 * of throwing.
 */
const screens = (page) => page.evaluate(() => (window.__sandbox ? window.__sandbox.stack() : null));

/**
 * Compares the stack as JSON, so names, order and length must all match. It passes at the first
 * match, so a screen pushed a moment later needs a check of its own.
 */
async function waitForStack(page, expected) {
  const want = JSON.stringify(expected);
  try {
    await until(async () => JSON.stringify(await screens(page)) === want, `stack ${want}`);
  } catch (error) {
    // Adds the stack as it was at the timeout, since the wanted one alone does not show where the
    // app stopped.
    error.message += ` (stack is ${JSON.stringify(await screens(page))})`;
    throw error;
  }
}

/**
 * Call this after goto and before using window.__sandbox directly: a call on the missing object
 * would throw.
 */
async function hooksReady(page) {
  await until(() => page.evaluate(() => Boolean(window.__sandbox)), 'the sandbox hooks');
}

/** Opens the app with the first probe held; resolves once the probe waits at the sandbox. */
async function openWithProbeHeld(open = {}) {
  // The hold must be set before the page loads, or the first probe could be answered before the
  // test has fired its link.
  control().setFault('getPages', { hold: true });
  const session = await stack.open(open);
  await session.page.goto(`${stack.url}/`);
  await until(() => control().heldCount() === 1, 'the held probe');
  await hooksReady(session.page);
  return session;
}

function release() {
  // Exactly one held probe must be let go. With 0 the app would stay on the splash and the test
  // would fail later with a less clear message.
  assert.equal(control().releaseHeld({ route: 'getPages' }), 1);
}

// The bar drops the fathatan mark when it draws the text.
const TRY_AGAIN = /حاول مجدد/;

const back = (page) => page.evaluate(() => window.__sandbox.back());

test('token refresh: the second probe carries the remote tokens, and a reload starts with them', async () => {
  const remote = control().platform.remoteConfig;
  control().setTokens({ use: 'remote' });
  const { page, context, errors, foreign } = await stack.open();
  await page.goto(`${stack.url}/`);
  await hooksReady(page);
  await waitForStack(page, ['MainPage']);
  await page.getByTestId('bottom-navigation').waitFor();

  const probes = requests('getPages');
  assert.ok(probes.length >= 2);
  // The first probe goes out with the built-in token. The platform now accepts just the remote
  // ones, so the app has to fetch them and probe again.
  assert.equal(probes[0].headers.authorization, `Bearer ${defaults.bearerToken}`);
  assert.equal(probes[1].headers.authorization, `Bearer ${remote.AUTHORIZATION_TOKEN}`);
  assert.equal(probes[1].headers['x-manager-token'], remote.ACCESS_TOKEN);

  // Emptied in place, so the first getPages entry found below belongs to the reload.
  stack.sandbox.log.length = 0;
  await page.reload();
  await hooksReady(page);
  await waitForStack(page, ['MainPage']);
  const [first] = requests('getPages');
  // The very first probe after the reload has the remote tokens, which shows they were kept in the
  // browser and not fetched again first.
  assert.equal(first.headers.authorization, `Bearer ${remote.AUTHORIZATION_TOKEN}`);
  assert.equal(first.headers['x-manager-token'], remote.ACCESS_TOKEN);
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('token refresh: both rejected leaves the unauthenticated screen alone, loading nothing', async () => {
  // Neither the built-in nor the remote tokens match these values, so the probe after the refresh
  // is refused as well.
  control().setTokens({ bearer: 'refused-bearer', manager: 'refused-manager' });
  const { page, context, errors } = await stack.open();
  await page.goto(`${stack.url}/`);
  await hooksReady(page);
  await waitForStack(page, ['UnauthenticatedPage']);
  await page.getByText('نعتذر لك التطبيق لا يعمل الآن').waitFor();
  await page.waitForTimeout(500);
  // One probe with each set of tokens and no third: the half second before this gives a further
  // try time to show up.
  assert.equal(requests('getPages').length, 2);
  for (const route of ['getStoreSetting', 'getCategories', 'createSession', 'getCart']) {
    assert.equal(requests(route).length, 0, `${route} was requested`);
  }
  await page.getByText('الانتقال للمتجر').click();
  const launched = await until(async () => {
    const urls = await page.evaluate(() => window.__sandbox.launched());
    // An empty array is truthy and would end the wait at once, so null stands for "nothing
    // launched yet".
    return urls.length > 0 ? urls : null;
  }, 'the launcher');
  assert.deepEqual(launched, [`${stack.url}/store/`]);
  await screenshot(page, 'startup-unauthenticated');
  assert.deepEqual(errors, []);
  await context.close();
});

test('store closed: title, message and a ticking countdown above the splash, even with a link pending', async () => {
  control().setStoreClosed(true, { title: 'مغلق للجرد', message: 'نعود بعد الجرد', counter: true });
  const { page, context, errors } = await openWithProbeHeld();
  // Fired while the probe is held, so the link is already pending when the reply says the store is
  // closed. The closed screen must win, and no product screen may appear in the stack.
  await page.evaluate(() => window.__sandbox.firePushOpened({ url: 'https://shop.example/products/15' }));
  release();
  await waitForStack(page, ['SplashPage', 'StoreClosePage']);
  await page.getByText('مغلق للجرد').waitFor();
  await page.getByText('نعود بعد الجرد').waitFor();
  await page.getByText('يفتح المتجر بعد').waitFor();
  const counter = page.getByTestId('store-close-counter');
  const first = await counter.innerText();
  assert.match(first, /\d\d days \d\d : \d\d : \d\d/);
  // Waits for any change in the text, so it does not depend on which second was read first; 3
  // seconds leave room for a slow tick.
  await until(async () => (await counter.innerText()) !== first, 'the countdown to tick', 3000);
  await screenshot(page, 'startup-store-closed');
  // Back leaves the closed screen for the main screen; the splash below it must not stay.
  await back(page);
  await waitForStack(page, ['MainPage']);
  assert.deepEqual(errors, []);
  await context.close();
});

async function openWithStaleSession() {
  const session = await stack.open();
  // A session the platform does not know: every cart request fails with "Error in cart session".
  await session.context.addInitScript(() => window.localStorage.setItem('SESSION', 'stale-session'));
  // Loaded after the init script is registered, because such a script runs just in pages loaded
  // from then on, ahead of the app's own code.
  await session.page.goto(`${stack.url}/`);
  await hooksReady(session.page);
  return session;
}

test('broken session: one new session, one "try again", and the badge of the new cart', async () => {
  // The new cart comes filled, so a badge of 2 can be told from the empty result of the broken
  // session.
  control().prefillCarts('cart.json');
  const { page, context, errors } = await openWithStaleSession();
  await waitForStack(page, ['MainPage']);
  await page.getByText(TRY_AGAIN).waitFor();
  const badge = page.getByTestId('cart-badge');
  await badge.waitFor();
  assert.equal((await badge.innerText()).trim(), '2');
  // Leaves a second for a repeated repair or a second bar to appear; the exact counts below would
  // miss them if read at once.
  await page.waitForTimeout(1000);
  assert.equal(requests('createSession').length, 1);
  assert.equal(await page.getByText(TRY_AGAIN).count(), 1);
  assert.deepEqual(errors, []);
  await context.close();
});

test('broken session whose repair fails too: one creation, no "try again", then quiet', async () => {
  control().failCartCreation(true);
  const { page, context, errors } = await openWithStaleSession();
  await waitForStack(page, ['MainPage']);
  await until(() => requests('createSession').length === 1, 'the repair');
  await page.waitForTimeout(1000);
  // The count is taken once the failed repair has settled and compared 5 seconds later, so a retry
  // loop with a shorter pause than that would be caught.
  const settled = storefront().length;
  await page.waitForTimeout(5000);
  assert.equal(storefront().length, settled, 'requests went on after the failed repair');
  assert.equal(requests('createSession').length, 1);
  assert.equal(await page.getByText(TRY_AGAIN).count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('links: a category notification fired during the probe ends as main plus category', async () => {
  const { page, context, errors } = await openWithProbeHeld();
  await page.evaluate(() =>
    window.__sandbox.firePushOpened({ url: 'https://shop.example/categories/123456' }),
  );
  release();
  // Here the main screen replaces the splash and the category goes on top, unlike the FAQ link,
  // which opens over the splash itself.
  await waitForStack(page, ['MainPage', 'CategoryDetailsPage']);
  await back(page);
  await waitForStack(page, ['MainPage']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('links: a pending FAQ link opens above the splash, and back shows the main screen', async () => {
  const { page, context, errors } = await openWithProbeHeld();
  await page.evaluate(() => window.__sandbox.firePushOpened({ url: 'https://shop.example/faqs' }));
  release();
  await waitForStack(page, ['SplashPage', 'FaqPage']);
  await back(page);
  await waitForStack(page, ['MainPage']);
  await page.getByTestId('bottom-navigation').waitFor();
  // A count of 0 means the splash is out of the page, not just hidden behind the main screen.
  assert.equal(await page.getByTestId('splash-logo').count(), 0);
  assert.deepEqual(errors, []);
  await context.close();
});

test('links: on the main screen a notification and a deep link each open once; unsafe schemes open nothing', async () => {
  const { page, context, errors } = await stack.open();
  await page.goto(`${stack.url}/`);
  await hooksReady(page);
  await waitForStack(page, ['MainPage']);

  await page.evaluate(() => window.__sandbox.firePushOpened({ url: 'https://shop.example/faqs' }));
  await waitForStack(page, ['MainPage', 'FaqPage']);
  // The wait above passes at the first match; this pause gives a second copy of the screen time to
  // open before the stack is read again.
  await page.waitForTimeout(300);
  assert.deepEqual(await screens(page), ['MainPage', 'FaqPage']);
  await back(page);
  await waitForStack(page, ['MainPage']);

  await page.evaluate(() => window.__sandbox.emitLink('https://shop.example/search?q=x'));
  await waitForStack(page, ['MainPage', 'SearchPage']);
  await page.waitForTimeout(300);
  assert.deepEqual(await screens(page), ['MainPage', 'SearchPage']);
  await back(page);
  await waitForStack(page, ['MainPage']);

  for (const link of ['javascript:alert(document.domain)', 'intent://scan/#Intent;scheme=zxing;end']) {
    await page.evaluate((url) => window.__sandbox.emitLink(url), link);
  }
  // Nothing is expected to happen, so there is no event to wait for, just a fixed pause before
  // checking that both lists are unchanged.
  await page.waitForTimeout(300);
  assert.deepEqual(await page.evaluate(() => window.__sandbox.launched()), []);
  assert.deepEqual(await screens(page), ['MainPage']);

  // A store address without a screen in the app goes to the launcher. It also proves that the
  // launcher records calls, so the empty list above means something.
  const offer = `${stack.url}/store/offer`;
  await page.evaluate((url) => window.__sandbox.emitLink(url), offer);
  await until(
    async () => (await page.evaluate(() => window.__sandbox.launched())).length === 1,
    'the launcher',
  );
  assert.deepEqual(await page.evaluate(() => window.__sandbox.launched()), [offer]);
  assert.deepEqual(errors, []);
  await context.close();
});
