'use strict';
// The account tab in the web build: sign-in state and profile, outside links,
// logout and deletion; the store pages with their router and frame; the ship-to country.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');
const defaults = require('../sandbox/defaults');

/**
 * Shared by all the tests here and filled in once by `before`. Since `beforeEach` resets the one
 * sandbox, the tests must run one after another.
 */
let stack;
let control;

before(async () => {
  // An empty options object leaves the choice of web root to the harness; the variable points the
  // same tests at another build.
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  // If `startStack` failed, `stack` is still undefined, and `?.` keeps the teardown from adding a
  // second error.
  await stack?.stop();
});
beforeEach(() => {
  control.reset();
});

/**
 * Limits the request counts to the two versioned API prefixes, so loading a picture or a script
 * file does not disturb them.
 */
const storefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');
/**
 * The comparison is strict, so the entry numbered `seq` is itself left out. Take `lastSeq()` just
 * before an action and pass it here afterwards to see what the action caused.
 */
const routesSince = (seq) => stack.sandbox.log.filter((e) => storefront(e) && e.seq > seq);
/**
 * Takes the highest number rather than the last entry's, so it does not depend on the log's order.
 * An empty log gives 0.
 */
const lastSeq = () => stack.sandbox.log.reduce((max, e) => Math.max(max, e.seq), 0);
const launched = (page) => page.evaluate(() => window.__sandbox.launched());
const stackNames = (page) => page.evaluate(() => window.__sandbox.stack());
const back = (page) => page.evaluate(() => window.__sandbox.back());

/** No token, session id or customer token in what the app logged to its console. */
function watchConsole(page) {
  // Lines are collected from this call on, so call it before the page is loaded. The returned
  // function does the checking and belongs at the end of the test, when the log holds the ids and
  // tokens used.
  const lines = [];
  page.on('console', (message) => lines.push(message.text()));
  return () => {
    const secrets = [defaults.bearerToken, defaults.managerToken];
    // Session ids and customer tokens come into being during the run, so they are taken from the
    // request headers the sandbox recorded.
    for (const entry of stack.sandbox.log) {
      const headers = entry.headers || {};
      if (headers['cart-session-id']) secrets.push(headers['cart-session-id']);
      if (headers['x-customer-token']) secrets.push(headers['x-customer-token']);
    }
    // Drops missing values and those of eight characters or fewer, which could turn up in ordinary
    // console text by chance.
    for (const secret of secrets.filter((s) => s && s.length > 8)) {
      assert.ok(!lines.some((line) => line.includes(secret)), 'a token or session id reached the log');
    }
  };
}

/**
 * Loads the app from its root, so it also serves as the first launch. The navigation bar gets the
 * longest wait because it appears only once the app has started.
 */
async function openAccountTab(page) {
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 20_000 });
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-page')).waitFor({ timeout: 10_000 });
}

// The rules footer's group 1, in its order.
const RULE_LINK = {
  home: 0,
  gold: 1,
  zakat: 2,
  category: 3,
  product: 4,
  shipping: 5,
  offers: 6,
  faq: 7,
  page: 8,
  script: 9,
};

/**
 * Works only while the pages screen is on top. The name becomes a position in group 1, so 'faq'
 * clicks `pages-link-1-7`.
 */
async function tapLink(page, name) {
  await page.locator(byTestId(`pages-link-1-${RULE_LINK[name]}`)).click();
}

test('account: a guest, and the outside links of the contact buttons and the social box', async () => {
  control.setStoreContent({
    contact: { phone: '+966501234567', email: 'care@halvora.example.sa' },
    social: 'all',
  });
  control.setRemoteConfig({ WA_ACCOUNT_ENABLE: true });
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  await page.locator(byTestId('account-login')).waitFor({ timeout: 10_000 });
  // `count()` does not wait, and a log without a request proves little right after loading. The
  // pause gives a wrongly sent profile request time to show up.
  await page.waitForTimeout(500);
  assert.equal(await page.locator(byTestId('account-row-edit')).count(), 0);
  assert.equal(await page.locator(byTestId('account-row-orders')).count(), 0);
  assert.equal(
    stack.sandbox.log.filter((e) => e.route === 'getAccountDetails').length,
    0,
    'no profile request',
  );
  await screenshot(page, 'account_guest');

  // The expected list further down follows this click order, so the two must be changed together.
  for (const id of [
    'contact-call',
    'contact-email',
    'contact-whatsapp',
    'social-tiktok',
    'social-twitter',
    'social-snapchat',
    'social-instagram',
    'social-facebook',
  ]) {
    await page.locator(byTestId(id)).click();
  }
  // A click can return before the app has handed over its link, so the list is polled until it has
  // eight entries.
  await waitFor(async () => (await launched(page)).length === 8, 'eight outside links');
  assert.deepEqual(await launched(page), [
    'tel:+966501234567',
    'mailto:care@halvora.example.sa?subject=%D8%B1%D8%B3%D8%A7%D9%84%D8%A9%20%D9%85%D9%86%20%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Halvora',
    'https://wa.me/+966501234567?text=Hello%2C%20From%20App',
    'https://www.tiktok.com/@halvora.sa',
    'https://twitter.com/halvora_sa',
    'https://www.snapchat.com/add/halvora.sa',
    'https://www.instagram.com/halvora.sa',
    'https://www.facebook.com/halvora.sa',
  ]);
  // Compared after the last step so that both lists cover the whole visit.
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});

/**
 * Expects the account tab with its sign-in button showing, and ends on the same tab. After each
 * step it waits for the top entry of the navigation stack, so the next field is not filled before
 * its screen is current.
 */
async function signIn(page) {
  await page.locator(byTestId('account-login')).click();
  await waitFor(async () => (await stackNames(page)).at(-1) === 'LoginPage', 'the sign-in screen');
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await waitFor(async () => (await stackNames(page)).at(-1) === 'OtpPage', 'the code screen');
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await waitFor(async () => (await stackNames(page)).at(-1) === 'MainPage', 'back on the account tab');
}

/**
 * Without `method`, requests of any method on the route are counted.
 */
const routeCount = (seq, route, method) =>
  routesSince(seq).filter((e) => e.route === route && (method === undefined || e.method === method)).length;

test('account: sign-in, profile form, logout and a double deletion under a message bar', async () => {
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  await page.locator(byTestId('account-login')).waitFor({ timeout: 10_000 });

  // Marked before signing in so that the count below includes requests made while the code is
  // being confirmed.
  const signedAt = lastSeq();
  await signIn(page);
  await page.getByText('أهلا بك فهد القحطاني').waitFor({ timeout: 10_000 });
  await page.locator(byTestId('account-logo')).waitFor();
  await page.locator(byTestId('account-row-edit')).waitFor();
  await page.locator(byTestId('account-row-orders')).waitFor();
  // Leaves time for a second profile request to arrive; without it the count of one could pass too
  // early.
  await page.waitForTimeout(500);
  assert.equal(routeCount(signedAt, 'getAccountDetails'), 1, 'one profile request after sign-in');
  await screenshot(page, 'account_signed_in');

  // The form: both errors and nothing sent, then one save that closes the screen silently.
  await page.locator(byTestId('account-row-edit')).click();
  await page.locator(byTestId('edit-name')).waitFor();
  assert.equal(await page.locator(byTestId('edit-country-code')).innerText(), '+966');
  assert.equal(await page.locator(byTestId('edit-mobile')).inputValue(), '551234567');
  // One mark serves both saves: the count must be 0 after the refused form and 1 after the valid
  // one, so a late request from the first would also be noticed.
  const formAt = lastSeq();
  await page.locator(byTestId('edit-name')).fill('');
  // Has an at sign but no dot in the domain, and must be refused together with the empty name in a
  // single save.
  await page.locator(byTestId('edit-email')).fill('a@b');
  await page.locator(byTestId('edit-save')).click();
  await page.getByText('الاسم الكامل مطلوب').waitFor();
  await page.getByText('البريد الالكتروني غير صالح').waitFor();
  await screenshot(page, 'edit_account_errors');
  assert.equal(routeCount(formAt, 'editAccountDetails'), 0);
  await page.locator(byTestId('edit-name')).fill('فهد');
  await page.locator(byTestId('edit-email')).fill('fahad2@example.sa');
  await page.locator(byTestId('edit-save')).click();
  await waitFor(async () => (await stackNames(page)).at(-1) === 'MainPage', 'the form closed');
  // `exact` is needed because the earlier greeting, with the full name, contains this text and
  // would match as well.
  await page.getByText('أهلا بك فهد', { exact: true }).waitFor();
  assert.equal(routeCount(formAt, 'editAccountDetails'), 1);
  assert.equal(await page.locator('[role="alert"]').count(), 0, 'no message after a save');

  // Logout: the guest header, a new guest session, no customer token from then on.
  const logoutAt = lastSeq();
  await page.locator(byTestId('account-logout')).click();
  await page.locator(byTestId('account-login')).waitFor();
  // Waiting for a status means the cart request has been answered, not merely sent, before the log
  // is examined.
  await waitFor(
    () => routesSince(logoutAt).some((e) => e.route === 'getCart' && e.status !== null),
    'the guest cart',
  );
  const created = routesSince(logoutAt).filter((e) => e.route === 'createSession');
  assert.equal(created.length, 1);
  // The last session in the sandbox's list is taken as the one the logout created.
  const guestSession = stack.sandbox.control.sessions().at(-1).id;
  // Starts after the session was created, since requests before that could not yet carry its id.
  const later = routesSince(created[0].seq);
  // Guards the loop below, which would pass without checking anything if the list were empty.
  assert.ok(later.length > 0);
  for (const entry of later) {
    // Both a missing header and an empty one count as no customer token.
    assert.equal(entry.headers['x-customer-token'] ?? '', '', `${entry.route} without a customer token`);
    assert.equal(entry.headers['cart-session-id'], guestSession, `${entry.route} on the new session`);
  }
  await page.locator(byTestId('account-login')).click();
  await page.locator(byTestId('login-identity')).waitFor();
  // `signIn` typed a number into this field earlier, and it must not survive the logout.
  assert.equal(await page.locator(byTestId('login-identity')).inputValue(), '', 'the sign-in field is empty');
  await back(page);
  await waitFor(async () => (await stackNames(page)).at(-1) === 'MainPage', 'the tab again');

  // Signed in again; a refused save leaves its bar up; a double "yes" deletes once.
  await signIn(page);
  await page.locator(byTestId('account-row-edit')).click();
  await page.locator(byTestId('edit-save')).waitFor();
  // Set just before the save so that this request is the one refused. The description is the text
  // expected in the message bar.
  control.setFault('editAccountDetails', {
    status: 422,
    message: { code: 'X', name: 'X', description: 'تعذر الحفظ' },
  });
  await page.locator(byTestId('edit-save')).click();
  await page.getByText('تعذر الحفظ').waitFor();
  // Taken after the refused save, so the counts below belong to the deletion alone.
  const deleteAt = lastSeq();
  await page.locator(byTestId('edit-delete')).click();
  await page.locator(byTestId('delete-dialog')).waitFor();
  await screenshot(page, 'delete_dialog');
  // The second click comes before the first deletion can be expected to finish; the counts below
  // must still show one DELETE and one new session.
  await page.locator(byTestId('delete-yes')).dblclick();
  await page.getByText('تم حذف الحساب بنجاح').waitFor({ timeout: 10_000 });
  await page.locator(byTestId('account-login')).waitFor();
  assert.equal((await stackNames(page)).at(-1), 'MainPage');
  // Time for a duplicate request to reach the log before it is counted.
  await page.waitForTimeout(500);
  assert.equal(routeCount(deleteAt, 'deleteAccount', 'DELETE'), 1, 'one DELETE');
  assert.equal(routeCount(deleteAt, 'createSession', 'POST'), 1, 'one new cart session');
  await screenshot(page, 'account_deleted');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});

test('account: without a phone the call button stays and opens nothing', async () => {
  // Removes the contact details and leaves one social account, so the buttons can be checked
  // without their data.
  control.setStoreContent({ contact: 'none', social: 'tiktok' });
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  // The call button is clicked before the e-mail one on purpose: once the e-mail link has arrived,
  // a link from the earlier click would be in the list too.
  await page.locator(byTestId('contact-call')).click();
  await page.locator(byTestId('contact-email')).click();
  await waitFor(async () => (await launched(page)).length === 1, 'the e-mail link');
  // With no address in the contact details the recipient is empty, but the link still opens with
  // its subject.
  assert.deepEqual(await launched(page), [
    'mailto:?subject=%D8%B1%D8%B3%D8%A7%D9%84%D8%A9%20%D9%85%D9%86%20%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Halvora',
  ]);
  assert.equal(await page.locator('[data-testid^="social-"]').count(), 1);
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});

test('store pages: every footer link to its target, safe pages and the frame', async () => {
  // Selects the footer whose first group has the order recorded in `RULE_LINK`; another footer
  // would make `tapLink` click the wrong rows.
  control.setStoreContent({ footerModule: 'rules' });
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  await page.locator(byTestId('account-row-pages')).click();
  await page.locator(byTestId('pages-new-theme')).waitFor({ timeout: 10_000 });
  await page.getByText('الرئيسية', { exact: true }).waitFor({ timeout: 10_000 });
  // Group 1 has no title; group 2 is hidden.
  assert.equal(await page.getByText('مخفية').count(), 0);
  assert.equal(await page.getByText('لا تظهر').count(), 0);
  await screenshot(page, 'pages_rules');

  // The footer links exist only on the pages screen, so each visit has to return there before the
  // next tap.
  const onPages = async () => {
    await back(page);
    await waitFor(async () => (await stackNames(page)).at(-1) === 'PagesPage', 'the pages screen again');
  };
  const expectTop = async (name) => waitFor(async () => (await stackNames(page)).at(-1) === name, name);

  await tapLink(page, 'category');
  await expectTop('CategoryDetailsPage');
  // The screen name alone would not show that the right category opened; the path carries its id.
  // The product check below does the same.
  assert.equal(new URL(page.url()).pathname, '/category-details/254871');
  await onPages();
  await tapLink(page, 'product');
  await expectTop('ProductDetailsPage');
  assert.equal(new URL(page.url()).pathname, '/product-details/1934701');
  await onPages();
  await tapLink(page, 'shipping');
  await expectTop('DeliveryOptionPage');
  await onPages();
  await tapLink(page, 'faq');
  await expectTop('FaqPage');
  await page.locator(byTestId('faq-0')).click();
  await page.locator(byTestId('faq-answer-0')).waitFor({ timeout: 5_000 });
  // The HTML renderer's file loads with the first answer shown.
  await waitFor(
    async () => /أيام عمل/.test(await page.locator(byTestId('faq-answer-0')).innerText()),
    'the answer text',
  );
  await page.locator(byTestId('faq-1')).click();
  await page.locator(byTestId('faq-answer-1')).waitFor({ timeout: 5_000 });
  // Opening the second question must close the first, and tapping an open question closes it
  // again, which the next step checks.
  assert.equal(await page.locator(byTestId('faq-answer-0')).count(), 0, 'one answer at a time');
  await page.locator(byTestId('faq-1')).click();
  await waitFor(async () => (await page.locator('[data-testid^="faq-answer-"]').count()) === 0, 'all closed');
  await onPages();
  // Set before the tap because the whole list of routes is compared: the slug request must be the
  // only API call that opening the page makes.
  const before = lastSeq();
  await tapLink(page, 'page');
  await expectTop('PageDetailsPage');
  await page.getByText('متجر هالة للعطور، نختار لكم', { exact: false }).waitFor({ timeout: 10_000 });
  assert.deepEqual(
    routesSince(before).map((e) => e.route),
    ['getPagesDetailsBySlug'],
  );
  await onPages();

  // Earlier steps may have left links in the list, so only the entries after this point are
  // compared.
  const linksBefore = (await launched(page)).length;
  // Tapped ahead of the three real links, so that anything it opened would be in the list by the
  // time they have arrived and would break the comparison.
  await tapLink(page, 'script');
  await tapLink(page, 'gold');
  await tapLink(page, 'zakat');
  await tapLink(page, 'offers');
  // The first two expected links end in the words that app.config.ts has as defaults for
  // `goldPriceLinkWord` and `zakatArticleSlug`, the second percent-encoded.
  await waitFor(async () => (await launched(page)).length === linksBefore + 3, 'three outside links');
  // The settings' permalink is the sandbox's own store address.
  assert.deepEqual((await launched(page)).slice(linksBefore), [
    `${stack.url}/store/live-gold-price`,
    `${stack.url}/store/blogs/%D8%AD%D8%A7%D8%B3%D8%A8%D8%A9-%D8%B2%D9%83%D8%A7%D8%A9`,
    'https://halvora.example.sa/ar/offers',
  ]);
  assert.equal((await stackNames(page)).at(-1), 'PagesPage', 'javascript: opened nothing');
  // Comes last among the footer links because it leaves the pages screen for the main one.
  await tapLink(page, 'home');
  await expectTop('MainPage');
  await page.locator(byTestId('main-app-bar')).waitFor({ timeout: 5_000 });

  // A page with a script, an onerror picture and a javascript: link changes nothing.
  const title = await page.title();
  await page.evaluate(() => window.__sandbox.emitLink('https://halvora.example.sa/ar/pages/نص-برمجي'));
  await page.getByText('نص آمن').waitFor({ timeout: 10_000 });
  await page.getByText('رابط خطر').click();
  // Gives the page's script, picture handler and link time to act before the global and the title
  // are compared.
  await page.waitForTimeout(500);
  assert.equal(await page.evaluate(() => window.__hacked), undefined);
  assert.equal(await page.title(), title);
  await back(page);

  // The frame page: the cover stays 3 s after its reply, then the frame shows.
  const frameSeq = lastSeq();
  // Opens the page through an incoming link, so no footer entry is needed for it.
  await page.evaluate(() => window.__sandbox.emitLink('https://halvora.example.sa/ar/pages/صفحة-الإطار'));
  await waitFor(
    () => routesSince(frameSeq).some((e) => e.route === 'getPagesDetailsBySlug' && e.status === 200),
    'the page reply',
  );
  // The clock starts when polling notices the reply, a little after it was sent, so the measured
  // time can fall short of 3 s. The check therefore accepts 2700 ms, and the 8 s timeout is the
  // upper bound.
  const replied = Date.now();
  await page.locator(byTestId('page-loading')).waitFor({ state: 'detached', timeout: 8_000 });
  const covered = Date.now() - replied;
  assert.ok(covered >= 2_700, `the cover stayed ${covered} ms`);
  const frame = page.locator('iframe[data-testid="page-frame"]');
  // The exact value matters: with `allow-scripts` alone the browser gives the frame an opaque
  // origin, so its scripts run but cannot reach the app's document or storage. Adding
  // `allow-same-origin` would change that.
  assert.equal(await frame.getAttribute('sandbox'), 'allow-scripts');
  await page.locator(byTestId('page-frame-spinner')).waitFor({ state: 'detached', timeout: 5_000 });
  await screenshot(page, 'page_with_frame');
  const inside = page.frameLocator('iframe[data-testid="page-frame"]');
  // The page's own content holds a further iframe, which must survive inside the app's frame.
  await inside.locator('iframe').waitFor({ timeout: 5_000 });
  const outside = (await launched(page)).length;
  await inside.getByText('رابط داخل الإطار').click();
  await waitFor(async () => (await launched(page)).length === outside + 1, 'the frame link');
  // A link tapped within the frame has to leave through the app's outside links, resolved against
  // the store address.
  assert.equal((await launched(page)).at(-1), `${stack.url}/store/offers-in-frame`);

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});

test('FAQ of a store with none: the empty list, neither the failure notice nor its retry', async () => {
  control.setStoreContent({ footerModule: 'rules' });
  // Uses the fault hook for a normal 200 reply with an empty list. 'always' keeps it in force for
  // every FAQ request, both when the account tab loads and when the screen opens.
  control.setFault('getFaqs', { status: 200, body: { payload: [] }, times: 'always' });
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  // An empty FAQ has no row on the account tab; the pages list links to it.
  assert.equal(await page.locator(byTestId('account-row-faq')).count(), 0);
  await page.locator(byTestId('account-row-pages')).click();
  await page.locator(byTestId('pages-new-theme')).waitFor({ timeout: 10_000 });
  await tapLink(page, 'faq');
  await waitFor(async () => (await stackNames(page)).at(-1) === 'FaqPage', 'the FAQ screen');
  await page.locator(byTestId('faq-list')).waitFor();
  // The absences below would also hold while the list is still loading, so the loading bar has to
  // go first.
  await waitFor(async () => (await page.locator(byTestId('progress-bar')).count()) === 0, 'no loading bar');
  // Prefix and suffix may overlap, so this matches both `faq-0` and `faq-answer-0`.
  assert.equal(await page.locator('[data-testid^="faq-"][data-testid$="-0"]').count(), 0);
  assert.equal(await page.locator(byTestId('faq-retry')).count(), 0);
  assert.equal(await page.getByText('تعذر تحميل المحتوى').count(), 0);
  await screenshot(page, 'faq_empty');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
  await page.context().close();
});

test('policies: a preloaded page opens at once; the terms the store lacks say so', async () => {
  control.setStoreContent({ termsMissing: true });
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  // Waiting for a row that must exist shows the policies have been drawn; only then do the zero
  // counts below mean anything.
  await page.locator(byTestId('account-row-privacy')).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator(byTestId('account-row-terms')).count(), 0, 'no terms row');
  assert.equal(
    await page.locator(byTestId('account-row-suggestions')).count(),
    0,
    'a page with empty text has no row',
  );
  // Marked just before the tap, so a request made while preloading is not counted against the
  // opening.
  const before = lastSeq();
  await page.locator(byTestId('account-row-privacy')).click();
  await page.locator(byTestId('page-html')).waitFor({ timeout: 5_000 });
  assert.equal(
    routesSince(before).filter((e) => e.route === 'getPrivacyPolicy').length,
    0,
    'shown without a request',
  );
  await screenshot(page, 'privacy_policy');
  await back(page);
  // The account tab has no terms row in this store, so the page is reached by an incoming link
  // instead.
  await page.evaluate(() =>
    window.__sandbox.emitLink('https://halvora.example.sa/ar/pages/terms-and-conditions'),
  );
  await page.getByText("This store doesn't have terms and conditions yet").waitFor({ timeout: 10_000 });
  await page.locator(byTestId('page-no-content')).waitFor();
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});

test('ship-to: KWD goes with the reloads that follow, the cart and shipping show it, and it stays chosen after a restart', async () => {
  // Gives the cart some contents, as the test later reads its grand total.
  control.prefillCarts('cart.json');
  const { page, errors, foreign } = await stack.open();
  const noSecrets = watchConsole(page);
  await openAccountTab(page);
  await page.locator(byTestId('account-row-countries')).click();
  await page.locator(byTestId('country-KWD')).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('country-KWD')).click();
  await screenshot(page, 'ship_to_chosen');
  // Taken after the country is picked but before it is saved, so the counts cover only what saving
  // sets off.
  const before = lastSeq();
  await page.locator(byTestId('country-save')).click();
  await waitFor(async () => (await stackNames(page)).at(-1) === 'MainPage', 'the ship-to screen closed');
  const wanted = ['getStoreSetting', 'getCategories', 'getShippingMethods', 'getCart'];
  // All four must be answered before they are counted; a check straight after the save could find
  // some of them not yet sent.
  await waitFor(
    () => wanted.every((route) => routesSince(before).some((e) => e.route === route && e.status !== null)),
    'the reloads',
  );
  for (const route of wanted) {
    const sent = routesSince(before).filter((e) => e.route === route);
    // A single request per route also shows that none went out in the old currency before the
    // reload.
    assert.equal(sent.length, 1, `${route} once`);
    assert.equal(sent[0].headers.currency, 'KWD', `${route} in KWD`);
  }
  // The cart and the shipping options draw the platform's texts, now in KWD.
  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('cart-grand-total')).waitFor({ timeout: 10_000 });
  assert.match(await page.locator(byTestId('cart-grand-total')).innerText(), /KWD/);
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-row-shipping')).click();
  await page.locator(byTestId('delivery-method-0')).waitFor({ timeout: 10_000 });
  assert.match(await page.locator(byTestId('delivery-method-0')).innerText(), /KWD/);
  // The KWD check looks at the first method only; this one makes sure that no other option still
  // shows the riyal sign.
  assert.doesNotMatch(await page.locator(byTestId('delivery-list')).innerText(), /ر\.س/);
  await screenshot(page, 'ship_to_kwd_shipping');
  await back(page);
  await waitFor(async () => (await stackNames(page)).at(-1) === 'MainPage', 'the tab again');

  await page.locator(byTestId('account-row-countries')).click();
  await page.locator(byTestId('country-KWD')).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator(byTestId('country-KWD')).getAttribute('aria-checked'), 'true');
  // Stands for a restart: reloading drops the app's memory, so the choice has to come back from
  // what was stored.
  await page.reload();
  await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 20_000 });
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-row-countries')).click();
  await page.locator(byTestId('country-KWD')).waitFor({ timeout: 10_000 });
  // Polled, unlike the check before the reload, because the row can be drawn before the stored
  // choice has been applied.
  await waitFor(
    async () => (await page.locator(byTestId('country-KWD')).getAttribute('aria-checked')) === 'true',
    'KWD highlighted after a restart',
  );
  // Reaches back to the save, so it holds the reload from then as well as those after the restart.
  // `every` passes on an empty list, but the loop above has already proved one entry.
  const afterRestart = stack.sandbox.log.filter(
    (e) => storefront(e) && e.seq > before && e.route === 'getStoreSetting',
  );
  assert.ok(afterRestart.every((e) => e.headers.currency === 'KWD'));
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  noSecrets();
});
