'use strict';
// Sign-in in the web build: the heart and the wishlist tab send a guest to sign in by mobile
// or e-mail, registration, the code screen, what is stored, and the replies the app refuses.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const harness = require('./harness');

const { startStack, screenshot, byTestId, waitFor } = harness;

let stack;
let control;

before(async () => {
  // With E2E_WEB_ROOT unset the call passes an empty object, so startStack picks its own web root;
  // a set value is handed over as webRoot.
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  // If startStack fails, stack is still undefined here; the optional call keeps this hook from
  // adding a second error on top of the first.
  await stack?.stop();
});
beforeEach(() => {
  control.reset();
});

/**
 * Marks a place in the sandbox log. Tests take the mark before an action and pass it to
 * requestsAfter or routesAfter, which leaves out whatever was sent earlier.
 */
const lastSeq = () => harness.lastSeq(stack.sandbox.log);
const requestsAfter = (seq) => harness.requestsAfter(stack.sandbox.log, seq);
const routesAfter = (seq) => requestsAfter(seq).map((entry) => entry.route);
// The app writes "+" codes inside left-to-right marks; a reader sees the text without them.
const plain = (text) => text.replace(/[\u2066-\u2069]/g, '');

/**
 * Resolves once a whole window of ms passes without a new log entry. If the mark is 5 at first and
 * 7 after 700 ms, another window starts; still 7 at 1400 ms, it returns. There is no upper limit,
 * so steady traffic would keep it looping. Call it before taking a mark, or late requests of the
 * previous step count towards the next one.
 */
async function quiet(ms = 700) {
  let seen = lastSeq();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const now = lastSeq();
    if (now === seen) return;
    seen = now;
  }
}

/** A guest on the home tab, with the console recorded. */
async function openApp() {
  const opened = await stack.open();
  opened.console = [];
  // The listener is attached before goto, so lines written during start-up are recorded for
  // assertNoSecrets too.
  opened.page.on('console', (message) => opened.console.push(message.text()));
  await opened.page.goto(`${stack.url}/`);
  await opened.page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
  await quiet();
  return opened;
}

/**
 * Screen names from bottom to top: the last one is the screen the customer sees.
 */
const screens = (page) => page.evaluate(() => window.__sandbox.stack());
const storage = (page, key) => page.evaluate((k) => window.localStorage.getItem(k), key);
const wishlistKeys = (page) =>
  page.evaluate(() => Object.keys(window.localStorage).filter((key) => key.startsWith('@box:wishlist_box:')));

/**
 * Compares just the top name and ignores what lies below. Tests that care about the rest read the
 * whole list from screens afterwards.
 */
async function onTop(page, name) {
  return waitFor(async () => (await screens(page)).at(-1) === name, `${name} on top`);
}

/** No console line holds the code, a customer token or a cart session id. */
function assertNoSecrets(opened, secrets) {
  // Checks the lines gathered so far, so call it after the last step of a test. Secrets that are
  // null or empty are dropped first: includes(null) would search for the word "null", and an empty
  // string is found in every line.
  for (const line of opened.console) {
    for (const secret of secrets.filter(Boolean))
      assert.ok(!line.includes(secret), `console line leaks a secret: ${line.slice(0, 60)}`);
  }
}

/**
 * The tokens in plain form, taken from the sandbox platform and not from the page, in the order
 * they were added to the map.
 */
const customerTokens = () => [...control.platform.customerTokens.keys()];

async function typeCode(page, code) {
  // fill replaces what the field holds, so a second code needs no clearing first.
  await page.locator(byTestId('otp-input')).fill(code);
}

test('a guest heart opens sign-in; +973 by mobile with Arabic-Indic digits; a refused code, then the fixed one under the bar', async () => {
  const opened = await openApp();
  const { page, errors, foreign } = opened;
  await page.evaluate(() => window.__sandbox.emitLink('https://halvora.example.sa/ar/products/1934705'));
  await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
  await quiet();
  // Scoped to the slider so that a heart elsewhere on the page cannot match. A locator is looked
  // up again at each use, which lets the same one serve after sign-in.
  const heart = page.locator(`${byTestId('product-slider')} ${byTestId('product-heart')}`);
  await heart.click();
  await onTop(page, 'LoginPage');
  // Sign-in screens have no address of their own: a reload starts the app again.
  assert.equal(new URL(page.url()).pathname, '/');
  // The guest's tap leads to sign-in and must not save the product on the way.
  assert.deepEqual(await wishlistKeys(page), []);
  assert.equal(await page.locator(byTestId('login-mode-switch')).count(), 1);
  await screenshot(page, 'signin-login');

  await page.locator(byTestId('country-code')).click();
  await page.locator(byTestId('country-code-+973')).click();
  await page.locator(byTestId('login-identity')).fill('٣٣١٢٣٤٥٦');
  // The field itself turns the typed digits into ASCII, so ٣٣١٢٣٤٥٦ reads back as 33123456, the
  // same value the login request must carry.
  assert.equal(await page.locator(byTestId('login-identity')).inputValue(), '33123456');
  const beforeLogin = lastSeq();
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'OtpPage');
  const logins = requestsAfter(beforeLogin).filter((entry) => entry.route === 'login');
  assert.equal(logins.length, 1);
  assert.equal(logins[0].body.kind, 'multipart');
  // deepEqual on a list of pairs checks the order of the form fields as well as their values, and
  // fails on an extra field.
  assert.deepEqual(logins[0].body.fields, [
    ['country_code', '+973'],
    ['mobile_number', '33123456'],
  ]);
  assert.equal(
    plain(await page.locator(byTestId('otp-sent-to')).innerText()),
    'تم إرسال رمز التفعيل للرقم +97333123456',
  );
  // Read once, without waiting, so the countdown must still be at 00:59. Slow steps placed before
  // this line would make it fail.
  assert.equal(await page.locator(byTestId('otp-countdown')).innerText(), '00:59');
  await screenshot(page, 'signin-otp');

  await typeCode(page, '1111');
  await page.locator(byTestId('otp-confirm')).click();
  await page.locator(byTestId('otp-error')).waitFor();
  await page.locator('[role="alert"]').first().waitFor();
  await screenshot(page, 'signin-otp-refused');
  // getItem gives null for a key that was never written: a refused code must leave no sign-in
  // mark.
  assert.equal(await storage(page, 'IS_LOGIN'), null);

  const beforeConfirm = lastSeq();
  await typeCode(page, '1234');
  // Typing a new code removes the error under the field while the bar from the refusal is still
  // up, so the next tap on confirm is made with the bar showing.
  assert.equal(await page.locator(byTestId('otp-error')).count(), 0);
  assert.ok((await page.locator('[role="alert"]').count()) > 0, 'the bar still shows');
  await page.locator(byTestId('otp-confirm')).click();
  // On a timeout the catch puts the real screen stack in the failure message.
  await onTop(page, 'ProductDetailsPage').catch(async () => assert.fail(`stack: ${await screens(page)}`));
  assert.ok(!(await screens(page)).some((name) => ['LoginPage', 'OtpPage', 'RegisterPage'].includes(name)));
  // The product screen can be on top before the cart request is logged, so wait for it before
  // copying the log.
  await waitFor(() => routesAfter(beforeConfirm).includes('getCart'), 'the cart reload');
  const confirmed = requestsAfter(beforeConfirm);
  // Only the order of these three routes counts. A session created between the two would give
  // confirmAccount, createSession and fail; anything after the second entry is ignored.
  assert.deepEqual(
    confirmed
      .filter((entry) => ['createSession', 'confirmAccount', 'getCart'].includes(entry.route))
      .map((entry) => entry.route)
      .slice(0, 2),
    ['confirmAccount', 'getCart'],
  );
  const [token] = customerTokens();
  // The first cart load after confirming must already carry the new token and the stored session
  // id, so both have to be in place before the reload.
  const cart = confirmed.find((entry) => entry.route === 'getCart');
  assert.equal(await storage(page, 'IS_LOGIN'), 'true');
  const session = await storage(page, 'SESSION');
  assert.equal(cart.headers['x-customer-token'], token);
  assert.equal(cart.headers['cart-session-id'], session);
  const stored = await storage(page, 'TOKEN');
  // TOKEN must be written, but in a form that neither equals the customer token nor has it inside.
  assert.ok(stored && stored !== token && !stored.includes(token));

  await heart.click();
  await heart.locator(byTestId('heart-red')).waitFor({ timeout: 5_000 });
  assert.equal((await wishlistKeys(page)).length, 1);

  // A step back closes a showing bar first.
  await waitFor(async () => {
    // The check itself steps back, once per round, because the number of steps depends on whether
    // a bar is showing. It stops as soon as the main screen is on top, so no step back is sent
    // from there.
    await page.evaluate(() => window.__sandbox.back());
    return (await screens(page)).at(-1) === 'MainPage';
  }, 'the main screen');
  await quiet();
  const beforeTab = lastSeq();
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('item-product-1934705')).waitFor();
  await quiet();
  // Opening the tab loads the saved products with a single request; a second one would add an
  // entry and fail.
  assert.deepEqual(
    routesAfter(beforeTab).filter((route) => route === 'getProductsListByIds'),
    ['getProductsListByIds'],
  );
  await screenshot(page, 'signin-wishlist');
  const beforeClear = lastSeq();
  await page.locator(`${byTestId('item-product-1934705')} ${byTestId('card-heart-1934705')}`).click();
  await page.locator(byTestId('item-product-1934705')).waitFor({ state: 'detached' });
  await page.locator(byTestId('wishlist-empty')).waitFor();
  await quiet();
  // Taking the last product out of the wishlist works on local data: the card goes, the empty
  // state shows and no request is sent.
  assert.deepEqual(routesAfter(beforeClear), []);

  assertNoSecrets(opened, [token, session, '1234']);
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await opened.context.close();
});

test('e-mail registration from the wishlist tab: the address locked, an empty name sends nothing, three screens close', async () => {
  control.platform.signIn.loginByEmail = true;
  const opened = await openApp();
  const { page, errors, foreign } = opened;
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('wishlist-guest')).waitFor();
  await screenshot(page, 'signin-wishlist-guest');
  await page.locator(byTestId('wishlist-sign-in')).click();
  await onTop(page, 'LoginPage');
  await page.locator(byTestId('login-mode-switch')).click();
  // The same field takes a mobile number or an e-mail address, so the mode has to be switched
  // before filling it.
  await page.locator(byTestId('login-identity')).fill('new.customer@example.sa');
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'RegisterPage');
  const email = page.locator(byTestId('register-email'));
  assert.equal(await email.inputValue(), 'new.customer@example.sa');
  assert.equal(await email.isEditable(), false);
  await screenshot(page, 'signin-register');

  const beforeEmpty = lastSeq();
  await page.locator(byTestId('register-request')).click();
  await page.locator(byTestId('register-name-error')).waitFor();
  // The error is awaited first, which proves the tap was handled; without that, an empty log could
  // just mean it was read too early.
  assert.deepEqual(routesAfter(beforeEmpty), []);

  await page.locator(byTestId('register-name')).fill('عميلة جديدة');
  const beforeRegister = lastSeq();
  await page.locator(byTestId('register-request')).click();
  await onTop(page, 'OtpPage');
  const registers = requestsAfter(beforeRegister).filter((entry) => entry.route === 'register');
  assert.equal(registers.length, 1);
  assert.equal(registers[0].path, '/v2/catalog/customers/register-email');
  // The mobile number is sent as an empty field along with the country code, not left out.
  assert.deepEqual(registers[0].body.fields, [
    ['name', 'عميلة جديدة'],
    ['email', 'new.customer@example.sa'],
    ['country_code', '+966'],
    ['mobile_number', ''],
  ]);
  assert.equal(
    plain(await page.locator(byTestId('otp-sent-to')).innerText()),
    'تم إرسال رمز التفعيل للبريد الإلكتروني\nnew.customer@example.sa',
  );
  await typeCode(page, '1234');
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, 'MainPage');
  // The whole stack is compared here: the sign-in, registration and code screens must all be gone,
  // not just covered.
  assert.deepEqual(await screens(page), ['MainPage']);
  await page.locator(byTestId('wishlist-empty')).waitFor();
  await screenshot(page, 'signin-wishlist-signed-in');

  assertNoSecrets(opened, [...customerTokens(), await storage(page, 'SESSION'), '1234']);
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await opened.context.close();
});

test('refusals: a verification without a token, a sign-in without a session id, back from sign-in', async () => {
  const opened = await openApp();
  const { page, errors, foreign } = opened;
  // The baseline for this test: the guest's session id must survive the step back, the refused
  // reply and the sign-in that brings no id.
  const guestSession = await storage(page, 'SESSION');
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('wishlist-sign-in')).click();
  await onTop(page, 'LoginPage');

  // Back from the sign-in screen stores nothing.
  await page.evaluate(() => window.__sandbox.back());
  await onTop(page, 'MainPage');
  assert.equal(await storage(page, 'IS_LOGIN'), null);
  assert.equal(await storage(page, 'SESSION'), guestSession);

  await page.locator(byTestId('wishlist-sign-in')).click();
  await onTop(page, 'LoginPage');
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'OtpPage');

  // The reply looks like a success but has no token, so neither the sign-in mark nor the session
  // id "x" may be stored. The test never clears this fault and relies on it serving a single
  // reply: the next confirm has to reach the normal sign-in.
  control.setFault('confirmAccount', {
    status: 200,
    body: { code: 'SUCCESS', payload: { status: 'verified', cart_session_id: 'x' } },
  });
  await typeCode(page, '1234');
  await page.locator(byTestId('otp-confirm')).click();
  // The bar draws the text without its tanween.
  await page.getByText('حاول مجددا').waitFor();
  assert.equal((await screens(page)).at(-1), 'OtpPage');
  assert.equal(await storage(page, 'IS_LOGIN'), null);
  assert.equal(await storage(page, 'SESSION'), guestSession);
  await screenshot(page, 'signin-no-token');

  control.setSignIn({ omitSession: true });
  // The code is still in the field from the refused try, so confirm is tapped again without
  // typing.
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, 'MainPage');
  assert.equal(await storage(page, 'IS_LOGIN'), 'true');
  // With no session id in the reply, the guest's id stays in use and is not overwritten or
  // removed.
  assert.equal(await storage(page, 'SESSION'), guestSession);
  await page.locator(byTestId('wishlist-empty')).waitFor();

  assertNoSecrets(opened, [...customerTokens(), guestSession, '1234']);
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await opened.context.close();
});
