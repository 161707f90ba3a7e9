'use strict';
// Orders in the web build: a bank-transfer order from checkout to the receipt, the orders list
// as a new user meets it, an order's details, and a review of a delivered product.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { mkdirSync, writeFileSync } = require('node:fs');
const harness = require('./harness');

const { startStack, screenshot, byTestId, waitFor, OUT } = harness;

let stack;
let control;

before(async () => {
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  await stack?.stop();
});
// Some checks below read the log from sequence 0, so each test depends on starting from a reset
// sandbox.
beforeEach(() => {
  control.reset();
});

const lastSeq = () => harness.lastSeq(stack.sandbox.log);
/**
 * The tests take lastSeq() as a marker before an action and then look at the storefront requests
 * with a higher number. Marker 0 means the whole log.
 */
const requestsAfter = (seq) => harness.requestsAfter(stack.sandbox.log, seq);
const routesAfter = (seq) => requestsAfter(seq).map((entry) => entry.route);
const only = (seq, route) => requestsAfter(seq).filter((entry) => entry.route === route);

/**
 * Returns after a full interval without a new log entry, pictures and pages included. With the log
 * at 12, then 15, then 15 again, it returns after two intervals, 1400 ms. It has no time limit, so
 * an app that keeps asking keeps it waiting.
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
  // Recorded from before the first navigation, so that assertNoSecrets also sees the lines written
  // during start-up.
  opened.console = [];
  opened.page.on('console', (message) => opened.console.push(message.text()));
  await opened.page.goto(`${stack.url}/`);
  await opened.page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
  // Start-up requests must be over before a test takes a marker, or they would be counted as the
  // result of its first tap.
  await quiet();
  return opened;
}

const screens = (page) => page.evaluate(() => window.__sandbox.stack());

/**
 * Polls for up to waitFor's default of 10 seconds. With no screen open yet, at(-1) is undefined
 * and the polling goes on.
 */
async function onTop(page, name) {
  return waitFor(async () => (await screens(page)).at(-1) === name, `${name} on top`);
}

/** The known customer signs in with the sandbox's code, from whatever sent them to sign in. */
async function signInFrom(page, opener) {
  // The login screen must be open or on its way. opener names the screen expected on top once both
  // sign-in screens have closed, which is MainPage for the cart's checkout button as well as for
  // the account tab.
  await onTop(page, 'LoginPage');
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'OtpPage');
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, opener);
}

/** The account tab's "طلباتي" row: shown to a signed-in customer only. */
async function openOrdersList(page) {
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-row-orders')).click();
  await onTop(page, 'OrdersPage');
}

/** Signs in from the account tab. */
async function signInOnAccountTab(page) {
  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-login')).click();
  await signInFrom(page, 'MainPage');
  // MainPage on top shows only that the sign-in screens closed; this row shows that the tab has
  // taken in the signed-in customer.
  await page.locator(byTestId('account-row-orders')).waitFor({ timeout: 10_000 });
}

/** Signs in, opens the orders and waits for their cards. */
async function signedInOrders(opened) {
  const { page } = opened;
  await signInOnAccountTab(page);
  await openOrdersList(page);
  // This card belongs to the default set of seeded orders, so the caller must have run
  // control.seedOrders() before opening the app.
  await page.locator(byTestId('item-order-HL-5101')).waitFor({ timeout: 10_000 });
  await quiet();
}

/** No console line holds a customer token or a cart session id. */
function assertNoSecrets(opened) {
  // Read from the sandbox at the moment of the call, so tokens and sessions made during the test
  // are included. Call it at the end of a test, before the next reset.
  const secrets = [
    ...control.platform.customerTokens.keys(),
    ...control.sessions().map((session) => session.id),
  ];
  for (const line of opened.console) {
    for (const secret of secrets)
      assert.ok(!line.includes(secret), `console line leaks a secret: ${line.slice(0, 60)}`);
  }
}

/**
 * The prefix item-order- is 11 characters long, so item-order-HL-5101 gives HL-5101. The codes
 * come in page order. evaluateAll does not wait and gives an empty list when there are no cards,
 * so wait for a card first.
 */
const cardCodes = (page) =>
  page
    .locator('[data-testid^="item-order-"]')
    .evaluateAll((cards) => cards.map((card) => card.getAttribute('data-testid').slice(11)));

/** A picture file for the chooser: a valid 1 × 1 PNG. */
function receiptPng() {
  // No screenshot may have been taken yet, so the folder is made here; recursive lets it exist
  // already.
  mkdirSync(OUT, { recursive: true });
  const file = path.join(OUT, 'receipt.png');
  writeFileSync(
    file,
    Buffer.from(
      '89504e470d0a1a0a0000000d49484452000000010000000108060000001f15c4890000000d49444154789c6360000002000154a24f5d0000000049454e44ae426082',
      'hex',
    ),
  );
  // The path goes to the file chooser. Its last part, receipt.png, is the name expected on the
  // screen and in the upload.
  return file;
}

const frame = (page) => page.frameLocator(byTestId('payment-web-view-frame'));
// Screens below the top one stay in the page: look inside the one meant.
const on = (screen, id) => `${byTestId(screen)} ${byTestId(id)}`;
/**
 * Works only in a context that has been granted clipboard-read for the app's origin, as the
 * bank-transfer test does.
 */
const clipboard = (page) => page.evaluate(() => navigator.clipboard.readText());

test('a bank transfer: checkout, one invoice request, the receipt with a hidden account left out, one upload while "Copied" shows, the box gone, back to the wishlist tab', async () => {
  // Filled before the app opens, because the cart session is made during start-up and the checkout
  // button is needed right after.
  control.prefillCarts('cart.json');
  const opened = await openApp();
  const { page, errors, foreign, context } = opened;
  await context.grantPermissions(['clipboard-read', 'clipboard-write'], { origin: stack.url });

  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('checkout-button')).waitFor({ timeout: 10_000 });
  await quiet();
  await page.locator(byTestId('checkout-button')).click();
  await signInFrom(page, 'MainPage');
  await quiet();
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  await frame(page).locator('#pay-form').waitFor({ timeout: 10_000 });
  await frame(page).locator('input[value="bank_transfer"]').check();
  // Taken after the form is filled and just before paying, so the single invoice request counted
  // below is the one that follows the payment.
  const paying = lastSeq();
  await frame(page).locator('#pay').click();
  await onTop(page, 'SuccessOrderPage');
  await page.locator(on('success-order-page', 'awaiting-transfer')).waitFor({ timeout: 10_000 });
  await quiet();
  const [placed] = control.orders();
  // The order records the method under another name than the form's value, bank_transfer.
  assert.equal(placed.method, 'vako_bank_transfer');
  assert.equal(only(paying, 'getOrdersDetails').length, 1);
  assert.ok(only(paying, 'getOrdersDetails')[0].path.includes(`/orders/${placed.code}/`));
  // The screen shows the order's id, while the request paths carry its code; mixing up the two
  // breaks one of these checks.
  assert.equal(
    await page.locator(on('success-order-page', 'success-number')).innerText(),
    `رقم الطلب: #${placed.id}`,
  );
  await screenshot(page, 'success-awaiting');

  let seq = lastSeq();
  await page.locator(on('success-order-page', 'success-details')).click();
  await onTop(page, 'OrderDetailsPage');
  // The success screen below has the same box and stays in the page, so the lookup must name the
  // screen.
  await page.locator(on('order-details-page', 'awaiting-transfer')).waitFor();
  await quiet();
  // The details screen opens from the invoice the success screen has already loaded, without a
  // request of its own.
  assert.deepEqual(routesAfter(seq), []);
  await page.locator(on('order-details-page', 'app-bar-back')).click();
  await onTop(page, 'SuccessOrderPage');

  await page.locator(on('success-order-page', 'awaiting-transfer-open')).click();
  await onTop(page, 'UploadTransferPage');
  await page.locator(byTestId('bank-card-601')).waitFor({ timeout: 10_000 });
  // count() does not wait, so these two checks rely on card 601 being there, which shows that the
  // list is drawn.
  assert.equal(await page.locator(byTestId('bank-card-603')).count(), 0);
  assert.equal(await page.locator(byTestId('bank-card-604')).count(), 1);
  await page.locator(byTestId('copy-iban-601')).click();
  await page.getByText('Copied').waitFor();
  assert.equal(await clipboard(page), 'SA0380000000608010167519');
  await screenshot(page, 'receipt-banks');

  // This marker stays in use until the reload check near the end, so the refused attempt and the
  // double tap both fall under the one upload allowed.
  seq = lastSeq();
  // Nothing is filled in yet, but only the first missing item, the bank, is named; the messages
  // for the sender and the picture must stay away.
  await page.locator(byTestId('transfer-confirm')).click();
  await page.getByText('يرجى اختيار البنك أولا').waitFor();
  assert.equal(await page.getByText('يرجى ادخال اسم المحول منه أولا').count(), 0);
  assert.equal(await page.getByText('يرجى ارفاق صورة الحوالة أولا').count(), 0);
  assert.deepEqual(only(seq, 'uploadTransfer'), []);

  await page.locator(byTestId('bank-choice')).click();
  // The trailing hyphen keeps the control that opens the list, bank-choice, out of the match.
  const entries = await page.locator('[data-testid^="bank-choice-"]').allInnerTexts();
  assert.deepEqual(
    entries.map((entry) => entry.trim()),
    ['مصرف الراجحي - 68200001234567', 'البنك الأهلي السعودي - 11223344556677', 'null - 55554444333322'],
  );
  // The number is the entry's position, not the bank's id: entry 0 must arrive in the upload as
  // store_bank_id 601.
  await page.locator(byTestId('bank-choice-0')).click();
  await page.locator(byTestId('sender-name')).fill('فهد القحطاني');
  // Listening starts before the tap and is awaited after it; the other way round the chooser could
  // open unnoticed.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(byTestId('receipt-pick')).click();
  await (await chooser).setFiles(receiptPng());
  await page.getByText('receipt.png').waitFor();
  await screenshot(page, 'receipt-filled');

  // Brings the "Copied" message up again, so that the confirmation is tapped while it shows. The
  // double tap on the next line must still send one upload.
  await page.locator(byTestId('copy-iban-601')).click();
  await page.locator(byTestId('transfer-confirm')).dblclick();
  await onTop(page, 'SuccessOrderPage');
  await page
    .locator(on('success-order-page', 'awaiting-transfer'))
    .waitFor({ state: 'detached', timeout: 10_000 });
  // Gives a second upload or a second reload time to reach the log before both are counted.
  await quiet();
  const uploads = only(seq, 'uploadTransfer');
  assert.equal(uploads.length, 1);
  const [upload] = uploads;
  assert.ok(upload.path.endsWith(`/orders/${placed.code}/bank-transaction/slip`));
  assert.equal(upload.body.kind, 'multipart');
  assert.ok(upload.body.boundary);
  // order names the parts as they were sent, the file first; fields holds the text parts alone.
  assert.deepEqual(upload.body.order, ['file', 'store_bank_id', 'sender_name']);
  assert.deepEqual(upload.body.fields, [
    ['store_bank_id', '601'],
    ['sender_name', 'فهد القحطاني'],
  ]);
  assert.equal(upload.body.files[0].filename, 'receipt.png');
  // undefined means that the header was not sent: the upload must go out without these two.
  assert.equal(upload.headers.source, undefined);
  assert.equal(upload.headers['hide-header-footer'], undefined);
  assert.equal(only(seq, 'getOrdersDetails').length, 1, 'the success screen reloads once');
  await screenshot(page, 'success-after-receipt');

  await page.locator(on('success-order-page', 'app-bar-back')).click();
  await onTop(page, 'MainPage');
  // Comparing the whole stack, not just its top, shows that the payment, success and receipt
  // screens are gone and that going back cannot return to them.
  assert.deepEqual(await screens(page), ['MainPage']);
  // The wishlist tab is the one shown.
  await page.locator(byTestId('wishlist-page')).waitFor();

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  assertNoSecrets(opened);
  await context.close();
});

test('orders, as a new user: a guest has no orders row and asks nothing; signed in, the list without the unreadable order, a filter, one order opened twice, a failing invoice', async () => {
  control.seedOrders();
  const opened = await openApp();
  const { page, errors, foreign } = opened;

  await page.locator(byTestId('tab-4')).click();
  await page.locator(byTestId('account-login')).waitFor({ timeout: 10_000 });
  await quiet();
  assert.equal(await page.locator(byTestId('account-row-orders')).count(), 0);
  // Counted from 0, so it covers everything since the reset: neither the start-up nor the account
  // tab asked for orders on a guest's behalf.
  assert.deepEqual(only(0, 'getOrders'), []);

  await signInOnAccountTab(page);
  const signedIn = lastSeq();
  await openOrdersList(page);
  await page.locator(byTestId('item-order-HL-5101')).waitFor({ timeout: 10_000 });
  await quiet();
  assert.equal(only(signedIn, 'getOrders').length, 1);
  assert.deepEqual(await cardCodes(page), ['HL-5101', 'HL-5102', 'HL-5103', 'HL-5104']);
  assert.equal(await page.locator(byTestId('order-awaiting')).count(), 1);
  await screenshot(page, 'orders-list');

  // The filter works on the list already loaded, so opening it and choosing an entry must add no
  // storefront request after this marker.
  const filtering = lastSeq();
  await page.locator(byTestId('status-filter')).click();
  await page.locator(byTestId('status-filter-1')).waitFor();
  await screenshot(page, 'orders-filter-open');
  // Entry 0 carries the page's own title and stands for no filter; it is chosen again further down
  // to bring the other orders back. Entry 1 is the delivered state.
  const entries = await page.locator('[data-testid^="status-filter-"]').allInnerTexts();
  assert.deepEqual(
    entries.map((entry) => entry.trim()),
    ['طلباتي', 'تم التوصيل', 'جاري التجهيز', 'ملغي', 'بانتظار الدفع'],
  );
  await page.locator(byTestId('status-filter-1')).click();
  await waitFor(async () => (await cardCodes(page)).length === 1, 'the delivered order alone');
  assert.deepEqual(await cardCodes(page), ['HL-5101']);
  await quiet();
  assert.deepEqual(routesAfter(filtering), []);

  const opening = lastSeq();
  await page.locator(byTestId('item-order-HL-5101')).click();
  await page.locator(byTestId('order-line-1934742')).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('line-rate-1934742')).waitFor();
  await quiet();
  // Sorted because the three requests may arrive in either order. The order has two lines, 1934741
  // and 1934742, and there are two review requests, both for their shared parent product 1934701.
  assert.deepEqual(routesAfter(opening).sort(), [
    'getCustomerProductReviews',
    'getCustomerProductReviews',
    'getOrdersDetails',
  ]);
  assert.ok(
    only(opening, 'getCustomerProductReviews').every((entry) =>
      entry.path.endsWith('/reviews/products/1934701'),
    ),
  );
  await screenshot(page, 'order-details');

  await page.evaluate(() => window.__sandbox.back());
  await onTop(page, 'OrdersPage');
  const reopening = lastSeq();
  await page.locator(byTestId('item-order-HL-5101')).click();
  await page.locator(byTestId('order-line-1934742')).waitFor({ timeout: 10_000 });
  await quiet();
  // The second opening of the same order shows the invoice and the reviews kept from the first,
  // with no request.
  assert.deepEqual(routesAfter(reopening), []);

  await page.evaluate(() => window.__sandbox.back());
  await onTop(page, 'OrdersPage');
  await quiet();
  // Set after the app is quiet, so that the failure meets the next invoice request. The order
  // opened next must be one not opened before: HL-5101 would be shown without a request and miss
  // it.
  control.setFault('getOrdersDetails', { status: 500, message: { description: 'Injected failure' } });
  const failing = lastSeq();
  // The filter is still on the delivered state after coming back, which hides HL-5104, so it has
  // to be cleared first.
  await page.locator(byTestId('status-filter')).click();
  await page.locator(byTestId('status-filter-0')).click();
  await page.locator(byTestId('item-order-HL-5104')).click();
  await page.locator(byTestId('order-error')).waitFor({ timeout: 10_000 });
  assert.equal(await page.locator('[data-testid^="order-line-"]').count(), 0);
  // One request in all: a failed invoice is shown as an error and not asked for again by itself.
  assert.equal(only(failing, 'getOrdersDetails').length, 1);
  assert.ok(only(failing, 'getOrdersDetails')[0].path.includes('/orders/HL-5104/'));
  await screenshot(page, 'order-details-error');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  assertNoSecrets(opened);
  await opened.context.close();
});

test('a review: no stars warns; then four stars, a comment and anonymity sent once under the parent, and both variant lines show it', async () => {
  control.seedOrders();
  const opened = await openApp();
  const { page, errors, foreign } = opened;
  await signedInOrders(opened);
  await page.locator(byTestId('item-order-HL-5101')).click();
  await page.locator(byTestId('line-rate-1934741')).waitFor({ timeout: 10_000 });
  await quiet();

  await page.locator(byTestId('line-rate-1934741')).click();
  await page.locator(byTestId('add-review-sheet')).waitFor();
  // Taken before the attempt without stars, so the single post counted later also proves that this
  // attempt sent nothing.
  const sending = lastSeq();
  await page.locator(byTestId('review-send')).click();
  // The bars draw their text without the fathatan mark.
  await page.getByText('يجب ادخال تقييم أولا').waitFor();
  await screenshot(page, 'review-no-stars');

  // The id joins the order line and the number of stars; this fourth star must arrive as rating 4,
  // in text form.
  await page.locator(byTestId('review-stars-1934741-4')).click();
  await page.locator(byTestId('review-comment')).fill('رائحة جميلة تدوم');
  await page.locator(byTestId('review-anonymous')).click();
  // Two quick taps must still send one review; the sheet closing and the quiet spell give a second
  // post time to show up.
  await page.locator(byTestId('review-send')).dblclick();
  await page.locator(byTestId('add-review-sheet')).waitFor({ state: 'detached', timeout: 10_000 });
  await quiet();
  const posts = only(sending, 'addProductReviews');
  assert.equal(posts.length, 1);
  assert.ok(posts[0].path.endsWith('/reviews/products/1934701'));
  assert.deepEqual(posts[0].body.fields, [
    ['comment', 'رائحة جميلة تدوم'],
    ['rating', '4'],
    ['is_anonymous', 'true'],
  ]);
  // One line was rated, yet both must show the label for four stars, since they are variants of
  // the same parent.
  for (const line of ['1934741', '1934742']) {
    assert.match(await page.locator(byTestId(`line-review-${line}`)).innerText(), /جيد جدا/);
  }
  // Not approved yet: the comment stays off the line.
  assert.equal(await page.getByText('رائحة جميلة تدوم').count(), 0);
  await screenshot(page, 'review-sent');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  assertNoSecrets(opened);
  await opened.context.close();
});

test('an order whose lines carry an empty parent id: each line asks for, takes and shows its own review, and a line tap opens its own product', async () => {
  control.seedOrders({ set: 'emptyParents' });
  const opened = await openApp();
  const { page, errors, foreign } = opened;
  // signedInOrders does not fit here: it waits for HL-5101, while this test looks for HL-5106 from
  // another seeded set.
  await signInOnAccountTab(page);
  await openOrdersList(page);
  const opening = lastSeq();
  await page.locator(byTestId('item-order-HL-5106')).click();
  await page.locator(byTestId('line-rate-1934705')).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('line-rate-1934720')).waitFor();
  await quiet();
  // The last part of the path is the product asked about. With an empty parent id each line falls
  // back to its own id, so two different products are expected; sorting makes their arrival order
  // irrelevant.
  assert.deepEqual(
    only(opening, 'getCustomerProductReviews')
      .map((entry) => entry.path.split('/').pop())
      .sort(),
    ['1934705', '1934720'],
  );

  await page.locator(byTestId('line-rate-1934705')).click();
  await page.locator(byTestId('add-review-sheet')).waitFor();
  const sending = lastSeq();
  await page.locator(byTestId('review-stars-1934705-5')).click();
  await page.locator(byTestId('review-send')).click();
  await page.locator(byTestId('add-review-sheet')).waitFor({ state: 'detached', timeout: 10_000 });
  await quiet();
  const posts = only(sending, 'addProductReviews');
  assert.equal(posts.length, 1);
  assert.ok(posts[0].path.endsWith('/reviews/products/1934705'));
  assert.match(await page.locator(byTestId('line-review-1934705')).innerText(), /رائع/);
  // The other line still offers its rating, so the review was not spread to a line that merely
  // shares the empty parent id.
  await page.locator(byTestId('line-rate-1934720')).waitFor();
  await screenshot(page, 'order-empty-parent-reviewed');

  const tapping = lastSeq();
  // Taps the product's name inside the line, away from the line's rating control.
  await page.locator(byTestId('order-line-1934720')).getByText('عطر نسمة البحر').click();
  await onTop(page, 'ProductDetailsPage');
  assert.equal(new URL(page.url()).pathname, '/product-details/1934720');
  await page.locator(byTestId('product-share')).waitFor({ timeout: 10_000 });
  await quiet();
  const loads = only(tapping, 'getProductDetails');
  // every() is true for an empty list, so at least one load has to be proved first.
  assert.ok(loads.length >= 1);
  assert.ok(
    loads.every((entry) => entry.path.endsWith('/products/1934720')),
    JSON.stringify(loads),
  );
  await screenshot(page, 'order-empty-parent-product');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  assertNoSecrets(opened);
  await opened.context.close();
});
