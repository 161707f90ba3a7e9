'use strict';
// The product screen in the web build: opening a product and a variant, prices, options and
// custom fields, the slider and viewer, reviews, notify-me, share, WhatsApp and add-to-cart,
// with the requests each step makes.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { writeFileSync, mkdirSync } = require('node:fs');
const { startStack, screenshot, OUT, byTestId, waitFor } = require('./harness');

let stack;
/**
 * Shortcut to the sandbox's control object, filled in by the before hook once the stack has
 * started.
 */
let control;

before(async () => {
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
 * Keeps other logged traffic out of the exact request lists that the tests compare.
 */
const isStorefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');

/**
 * Used as a mark: take it just before an action, then pass it to requestsAfter. An empty log gives
 * 0. It looks at every log entry, not just storefront ones.
 */
function lastSeq() {
  const log = stack.sandbox.log;
  return log.length === 0 ? 0 : log[log.length - 1].seq;
}

function requestsAfter(seq) {
  return stack.sandbox.log.filter((entry) => isStorefront(entry) && entry.seq > seq);
}

/**
 * Keeps log order and duplicates, so a repeated request shows up as a second name.
 */
const routesAfter = (seq) => requestsAfter(seq).map((entry) => entry.route);

/** Lets the app settle: no new storefront request for a while. */
async function quiet(ms = 700) {
  // Returns after one full interval without a new log entry. If 12 is seen first and 14 after 700
  // ms, the wait starts over and ends at 1400 ms when 14 is still the last. Any logged request
  // restarts it, since lastSeq does not filter.
  let seen = lastSeq();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const now = lastSeq();
    if (now === seen) return;
    seen = now;
  }
}

async function openApp() {
  const opened = await stack.open();
  await opened.page.goto(`${stack.url}/`);
  await opened.page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
  // Lets the start-up requests finish; otherwise late ones would land after a test's first mark
  // and be counted as caused by its first step.
  await quiet();
  return opened;
}

/** Opens a product through a link, as a notification or deep link would. */
async function openByLink(page, id) {
  await page.evaluate(
    (link) => window.__sandbox.emitLink(link),
    `https://halvora.example.sa/ar/products/${id}`,
  );
  await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
  await quiet();
}

const text = (page, id) => page.locator(byTestId(id)).innerText();

/**
 * Gives the visible lines from top to bottom: old price, current price and badge for a product on
 * sale, or a single price without one.
 */
async function prices(page) {
  return (await text(page, 'price-block'))
    .split('\n')
    .map((line) => line.trim())
    .filter((line) => line !== '');
}

/**
 * Two taps: the first opens the list, the second picks from it. The index counts from zero, so 1
 * is the second value.
 */
async function pickOption(page, name, index) {
  await page.locator(byTestId(`option-${name}`)).click();
  await page.locator(byTestId(`option-choice-${name}-${index}`)).click();
}

test('a product opens with its option chosen, prices in SAR, paid fields and choices change both prices; typing, focus and option changes ask nothing', async () => {
  const { page, errors, context } = await openApp();
  const seq = lastSeq();
  await page.locator(byTestId('item-product-1934701')).first().click();
  await page.locator(byTestId('product-content')).waitFor();
  await quiet();
  // Opening a product without parent: itself, its bundle offer and one simple-offer request.
  assert.deepEqual(routesAfter(seq).sort(), [
    'getIndividualBundleOffer',
    'getProductDetails',
    'getSimpleBundleOffer',
  ]);
  // One request covers both products of the offer, as indexed fields; the list above already rules
  // out a second request.
  const simple = requestsAfter(seq).find((entry) => entry.route === 'getSimpleBundleOffer');
  assert.deepEqual(simple.body.fields, [
    ['product_ids[0]', '1934705'],
    ['product_ids[1]', '1934707'],
  ]);

  assert.equal((await text(page, 'option-الحجم')).trim(), '50 مل');
  assert.match(await text(page, 'offer-strip'), /عرض العود الذهبي/);
  const [was, now, badge] = await prices(page);
  assert.deepEqual([was, now], ['200.00 SAR', '185.00 SAR']);
  // Checks the form of the badge and leaves the figure open: 15 off 200 is 7.5 percent, so an
  // exact number would tie the test to a rounding rule.
  assert.match(badge, /^\d+%-$/);

  // Everything from here to the check on quietFrom must work without the network, so a step that
  // does need a request belongs outside this stretch.
  const quietFrom = lastSeq();
  await page.locator(byTestId('custom-field-cf-5101')).fill('سارة');
  // The filled text field adds 10 to both prices, 200 to 210 and 185 to 195. The slice drops the
  // badge. The wrapping choice below adds another 15, giving 225 and 210.
  assert.deepEqual((await prices(page)).slice(0, 2), ['210.00 SAR', '195.00 SAR']);
  await page.locator(byTestId('custom-field-og-6101')).click();
  await page.locator(byTestId('custom-choice-og-6101-0')).click();
  assert.deepEqual((await prices(page)).slice(0, 2), ['225.00 SAR', '210.00 SAR']);
  // The larger size has no sale price: one price, with the additions, and nothing struck through.
  await pickOption(page, 'الحجم', 1);
  assert.equal((await text(page, 'option-الحجم')).trim(), '100 مل');
  // The larger size costs 320 by itself; 10 for the text and 15 for the wrapping make 345, so the
  // additions survive the change of variant.
  assert.deepEqual(await prices(page), ['345.00 SAR']);
  await page.locator(byTestId('custom-field-cf-5101')).focus();
  await page.locator(byTestId('custom-field-cf-5101')).blur();
  await quiet();
  assert.deepEqual(routesAfter(quietFrom), []);
  assert.equal(await page.locator(byTestId('custom-field-cf-5101')).inputValue(), 'سارة');

  await screenshot(page, 'product-options');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a variant id opens its parent, with the first in-stock value chosen and the asked id in the event', async () => {
  const { page, errors, context } = await openApp();
  const seq = lastSeq();
  await openByLink(page, '1934742');
  // The route name is the same for both lookups, so the paths are compared: they show the asked id
  // going first and the parent second.
  const asked = requestsAfter(seq)
    .filter((entry) => entry.route === 'getProductDetails')
    .map((entry) => entry.path);
  assert.deepEqual(asked, ['/v1/products/1934742', '/v1/products/1934701']);
  assert.deepEqual(routesAfter(seq).sort(), [
    'getIndividualBundleOffer',
    'getProductDetails',
    'getProductDetails',
    'getSimpleBundleOffer',
  ]);
  // The cart test sends 1934741 for this size, so the value chosen here is not simply the variant
  // asked for in the link.
  assert.equal((await text(page, 'option-الحجم')).trim(), '50 مل');
  assert.deepEqual(errors, []);
  await context.close();
});

test('add-to-cart sends the chosen variant with its custom fields, the message shows and the tab bar counts it', async () => {
  const { page, errors, context } = await openApp();
  await page.locator(byTestId('item-product-1934701')).first().click();
  await page.locator(byTestId('product-content')).waitFor();
  await quiet();
  await page.locator(byTestId('custom-field-cf-5101')).fill('سارة');
  await page.locator(byTestId('custom-field-og-6101')).click();
  await page.locator(byTestId('custom-choice-og-6101-0')).click();
  // Marked after the fields are filled, so the list below holds just what the tap on the button
  // causes.
  const seq = lastSeq();
  await page.locator(byTestId('add-to-cart')).click();
  await page.getByText('تم اضافة المنتج إلى السلة').waitFor();
  await page.locator(byTestId('quantity-stepper')).waitFor();
  await quiet();
  // Not sorted, unlike the lists for opening a product: the cart is read after the item is added,
  // and the discount rules after the cart. The next line relies on the add being first.
  assert.deepEqual(routesAfter(seq), ['addCartItem', 'getCart', 'getDiscountRules']);
  const add = requestsAfter(seq)[0];
  // The id is the variant's, not that of the product that was opened, and the quantity travels as
  // text. For a text field price_settings is the field's own id; for a dropdown it maps the group
  // to the chosen entry.
  assert.deepEqual(add.body.value, {
    id: '1934741',
    quantity: '1',
    custom_fields: [
      { price_settings: 'cf-5101', group_id: 'cf-5101', name: 'عبارة الإهداء', value: 'سارة', type: 'TEXT' },
      {
        price_settings: { 'og-6101': 'ch-7101' },
        group_id: 'og-6101',
        group_name: 'نوع التغليف',
        name: 'تغليف فاخر',
        value: '✔',
        type: 'DROPDOWN',
      },
    ],
  });
  assert.equal(
    (await page.locator(`${byTestId('product-details-page')} ${byTestId('cart-badge')}`).innerText()).trim(),
    '1',
  );

  // The stepper: letters never get in; a run of taps stops at the variant's maximum of 3 and
  // sends one update with the last quantity.
  const input = page.locator(byTestId('quantity-input'));
  await input.pressSequentially('x');
  assert.equal(await input.inputValue(), '1');
  const taps = lastSeq();
  // Starting from 1, three taps would reach 4 if the maximum of 3 did not stop them.
  for (let i = 0; i < 3; i++) await page.locator(byTestId('quantity-plus')).click();
  // Gives a delayed update time to go out, and a surplus one time to show up in the count.
  await quiet();
  const updates = requestsAfter(taps).filter((entry) => entry.route === 'updateCartItem');
  assert.equal(updates.length, 1);
  // String accepts the quantity as a number or as text, so this check is about the amount and not
  // its type.
  assert.equal(String(updates[0].body.value.quantity), '3');
  assert.equal(await input.inputValue(), '3');
  await screenshot(page, 'product-in-cart');
  assert.deepEqual(errors, []);
  await context.close();
});

test('all eight field kinds: dates and times as text, an upload, paid choices; the description opens with "المزيد"', async () => {
  const { page, errors, context } = await openApp();
  const long = `<p>${'عطر فاخر بمكونات طبيعية. '.repeat(20)}</p>`;
  // Registered before the product is opened, because a later route would miss the request. The
  // sandbox's answer is fetched first and just its description replaced, so the remaining fields
  // stay as served.
  await page.route('**/v1/products/1934710', async (route) => {
    const response = await route.fetch();
    const json = await response.json();
    json.description = long;
    await route.fulfill({ response, json });
  });
  await openByLink(page, '1934710');
  assert.deepEqual(await prices(page), ['300.00 SAR']);

  // A long description shows cut, with the more control; a tap shows it whole.
  const cut = (await text(page, 'product-description')).length;
  await page.locator(byTestId('description-more')).click();
  await page.locator(byTestId('more-up')).waitFor();
  // Compares the characters present in the page. Text merely clipped by styling still counts in
  // innerText, so the test needs the short form to really contain less.
  assert.ok((await text(page, 'product-description')).length > cut);

  await page.locator(byTestId('custom-field-cf-5201')).fill('ليلى');
  await page.locator(byTestId('custom-field-cf-5202')).fill('2');
  // Date and time have an inner input with its own id; the outer element is read below to see that
  // the typed text is shown unchanged.
  await page.locator(byTestId('custom-field-cf-5203-input')).fill('2024-03-05');
  await page.locator(byTestId('custom-field-cf-5204-input')).fill('14:15');
  assert.match(await text(page, 'custom-field-cf-5203'), /2024-03-05/);
  assert.match(await text(page, 'custom-field-cf-5204'), /14:15/);
  await page.locator(byTestId('custom-field-og-6201')).click();
  await page.locator(byTestId('custom-choice-og-6201-1')).click();
  // A checkbox is tapped directly, with no list to open first. The total then stands 83 above the
  // base of 300: 8 from the text and number fields, and the remaining 75 from the two choices.
  await page.locator(byTestId('custom-check-og-6202-0')).click();
  // Text 5 and number 3 count; time, picture and file prices never do.
  assert.deepEqual(await prices(page), ['383.00 SAR']);

  mkdirSync(OUT, { recursive: true });
  const picture = path.join(OUT, 'upload.png');
  writeFileSync(picture, Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'));
  const chooser = page.waitForEvent('filechooser');
  await page.locator(byTestId('custom-field-cf-5205')).click();
  await (await chooser).setFiles(picture);
  // The clear control marks the end of the upload. The add button is disabled until then, so
  // tapping it earlier would not add the product.
  await page.locator(byTestId('custom-field-clear-cf-5205')).waitFor();
  assert.deepEqual(await prices(page), ['383.00 SAR']);

  const seq = lastSeq();
  await page.locator(byTestId('add-to-cart')).click();
  await page.getByText('تم اضافة المنتج إلى السلة').waitFor();
  const add = requestsAfter(seq).find((entry) => entry.route === 'addCartItem');
  const fields = add.body.value.custom_fields;
  // Fixes both the content and the order of the seven entries. The checks below pick by position:
  // 2 and 3 are date and time, 4 the picture, 5 and 6 the choices.
  assert.deepEqual(
    fields.map((field) => [field.group_id, field.type]),
    [
      ['cf-5201', 'TEXT'],
      ['cf-5202', 'NUMBER'],
      ['cf-5203', 'DATE'],
      ['cf-5204', 'TIME'],
      ['cf-5205', 'IMAGE'],
      ['og-6201', 'DROPDOWN'],
      ['og-6202', 'CHECKBOX'],
    ],
  );
  assert.deepEqual(
    fields.slice(2, 4).map((field) => field.value),
    ['2024-03-05', '14:15'],
  );
  // The middle part of the path is left open, while the file name chosen above must be kept at the
  // end.
  assert.match(fields[4].value, /^uploads\/.+\/upload\.png$/);
  assert.deepEqual(fields[5].price_settings, { 'og-6201': 'ch-7202' });
  assert.deepEqual(fields[6].price_settings, { 'og-6202': 'ch-7211' });
  await screenshot(page, 'product-fields');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the slider opens the looping, zoomable viewer at the tapped picture', async () => {
  const { page, errors, context } = await openApp();
  await openByLink(page, '1934701');
  // Picture numbers start at zero, so this is the second one, and the viewer must open with dot 1
  // active.
  await page.locator(byTestId('slider-image-1')).first().click();
  await page.locator(byTestId('images-page')).waitFor();
  const activeDot = () =>
    page.evaluate(() => {
      // The prefix matches active and inactive dots alike, so the position in this list is the
      // picture's index; with no active dot the result is -1.
      const dots = [...document.querySelectorAll('[data-testid="viewer-dots"] [data-testid^="indicator"]')];
      return dots.findIndex((dot) => dot.getAttribute('data-testid') === 'indicator-active');
    });
  assert.equal(await activeDot(), 1);
  const count = await page.locator(`${byTestId('viewer-dots')} [data-testid^="indicator"]`).count();
  // On past the last picture reaches the first.
  const scrollTo = (position) =>
    page.evaluate((at) => {
      const pager = document.querySelector('[data-testid="viewer-pager"]');
      // The pager's scrolling element has no id of its own, so it is found by its content being
      // wider than itself; the 10 pixels ignore small rounding differences.
      const scroller = [...pager.querySelectorAll('div')].find((el) => el.scrollWidth > el.clientWidth + 10);
      scroller.scrollLeft = scroller.clientWidth * at;
    }, position);
  // Scrolled again while waiting: on a busy machine the pager may still be placing its first page.
  await waitFor(async () => {
    // Scroll positions run one ahead of the dots. With three pictures, position 3 shows dot 2, the
    // last, and position 4 lands on dot 0 again.
    await scrollTo(count);
    return (await activeDot()) === count - 1;
  }, 'the last picture');
  await waitFor(async () => {
    await scrollTo(count + 1);
    return (await activeDot()) === 0;
  }, 'the loop to the first picture');
  // A double tap zooms in. Wait for the page to sit fully on screen first: on a busy
  // machine the scroll can still be settling.
  const onScreen = () =>
    page.evaluate(() =>
      [...document.querySelectorAll('[data-testid="zoom-layer"]')].findIndex((el) => {
        const box = el.getBoundingClientRect();
        // Fully visible means both edges lie within the window, give or take a pixel; the width
        // test leaves out layers without a size.
        return box.width > 0 && box.left >= -1 && box.right <= window.innerWidth + 1;
      }),
    );
  // The same picture twice, a moment apart: the loop's jump back to the first page is over.
  const shown = await waitFor(async () => {
    const index = await onScreen();
    // The poll takes 0 as not ready yet, so a found index is returned plus one; otherwise the
    // first layer, index 0, would look like a failure. The locator below subtracts the one again.
    if (index < 0) return 0;
    await page.waitForTimeout(300);
    return (await onScreen()) === index ? index + 1 : 0;
  }, 'a picture fully on screen');
  const layer = page.locator(byTestId('zoom-layer')).nth(shown - 1);
  await layer.dblclick();
  // A computed transform reads as a matrix whose first and fourth numbers are the scale. The
  // pattern ends before the last two, the shift, which can vary with the place tapped.
  const zoomed = /^matrix\(2\.5, 0, 0, 2\.5/;
  await waitFor(
    async () => zoomed.test(await layer.evaluate((el) => getComputedStyle(el).transform)),
    'the zoomed picture',
    3_000,
  );
  await screenshot(page, 'viewer');
  await page.locator(byTestId('viewer-close')).click();
  await page.locator(byTestId('product-content')).waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('reviews load ten at a time; reopening asks nothing', async () => {
  const { page, errors, context } = await openApp();
  await openByLink(page, '1934701');
  const seq = lastSeq();
  await page.locator(byTestId('all-reviews')).click();
  await page.locator(byTestId('item-review')).first().waitFor();
  await quiet();
  // Counted after the app has settled, so a second page loaded without scrolling would be noticed
  // here.
  assert.equal(await page.locator(byTestId('item-review')).count(), 10);
  // Either the list itself or a div inside it may be the scrolling element, so the first one that
  // overflows is taken. Moving it to the end brings in the next page.
  await page.evaluate(() => {
    const list = document.querySelector('[data-testid="reviews-list"]');
    const scroller = [list, ...list.querySelectorAll('div')].find(
      (el) => el.scrollHeight > el.clientHeight + 10,
    );
    scroller.scrollTop = scroller.scrollHeight;
  });
  await waitFor(async () => (await page.locator(byTestId('item-review')).count()) === 12, 'the second page');
  const pages = requestsAfter(seq)
    .filter((entry) => entry.route === 'getProductReviews')
    .map((entry) => [entry.query.page, entry.query.page_size]);
  // Each page is asked for once. Twelve reviews at ten a page leave two for the second, and the
  // query values arrive as text.
  assert.deepEqual(pages, [
    ['1', '10'],
    ['2', '10'],
  ]);
  await page.locator(`${byTestId('reviews-page')} ${byTestId('app-bar-back')}`).click();
  const again = lastSeq();
  await page.locator(byTestId('all-reviews')).click();
  await page.locator(byTestId('item-review')).first().waitFor();
  await quiet();
  assert.deepEqual(routesAfter(again), []);
  assert.deepEqual(errors, []);
  await context.close();
});

test('a sold-out product asks for an e-mail; share and WhatsApp hand over their links', async () => {
  // Set before the app opens, so the link's start is already there whenever the app reads its
  // configuration.
  control.setRemoteConfig({ WA_PRODUCT: 'https://wa.me/966500000000?text=' });
  const { page, errors, context } = await openApp();
  await openByLink(page, '1934720');
  await page.locator(byTestId('sold-out-block')).waitFor();
  assert.equal(await page.locator(byTestId('add-to-cart-bar')).count(), 0);
  await page.locator(byTestId('notify-send')).click();
  await page.getByText('يرجى ادخال البريد الإلكتروني').waitFor();
  await page.locator(byTestId('notify-email')).fill('abc');
  await page.locator(byTestId('notify-send')).click();
  await page.getByText('البريد الالكتروني غير صالح').waitFor();
  // Taken after the empty and the malformed address, so the count below covers the valid one
  // alone.
  const seq = lastSeq();
  await page.locator(byTestId('notify-email')).fill('layla@example.com');
  await page.locator(byTestId('notify-send')).click();
  await page.getByText('تم تفعيل التنبيه بنجاح').waitFor();
  const notify = requestsAfter(seq).filter((entry) => entry.route === 'notifyMeProduct');
  assert.equal(notify.length, 1);
  assert.deepEqual(notify[0].body.fields, [
    ['email', 'layla@example.com'],
    ['language', 'ar'],
  ]);
  assert.equal(await page.locator(byTestId('notify-email')).inputValue(), '');

  // The expected link comes from the fixture, so a change to the product's address there needs no
  // edit here.
  const product = require('../sandbox/fixtures/product_details.json')['1934720'];
  await page.locator(byTestId('product-share')).click();
  assert.deepEqual(await page.evaluate(() => window.__sandbox.shared()), [product.html_url]);
  await page.locator(byTestId('product-whatsapp')).click();
  const message = `احتاج معلومات اكثر عن المنتج ${product.html_url}`;
  await waitFor(
    async () => (await page.evaluate(() => window.__sandbox.launched())).length > 0,
    'the WhatsApp link',
  );
  // Encoding turns the spaces, the Arabic letters and the product link's own punctuation into
  // percent codes, so the whole message stays one text value.
  assert.deepEqual(await page.evaluate(() => window.__sandbox.launched()), [
    `https://wa.me/966500000000?text=${encodeURIComponent(message)}`,
  ]);
  assert.deepEqual(errors, []);
  await context.close();
});

test("signed in, the heart keeps the product in the wishlist with a burst played from this app's own files", async () => {
  const opened = await stack.open();
  const { page, errors, foreign, context } = opened;
  // Has to stand between open and goto, which is why openApp is not used: the script then runs
  // before the page's own, and the app finds the login flag on its first read.
  await context.addInitScript(() => window.localStorage.setItem('IS_LOGIN', 'true'));
  const wasm = [];
  // Listening starts before goto so that a file fetched during start-up is recorded too. Keeping
  // the pathname alone makes the later check independent of the stack's host and port.
  page.on('request', (request) => {
    if (request.url().endsWith('.wasm')) wasm.push(new URL(request.url()).pathname);
  });
  await page.goto(`${stack.url}/`);
  await page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
  await openByLink(page, '1934705');
  const heart = page.locator(`${byTestId('product-slider')} ${byTestId('product-heart')}`);
  await heart.locator(byTestId('heart-grey')).waitFor();
  await heart.click();
  await page.locator(byTestId('heart-burst')).waitFor();
  await heart.locator(byTestId('heart-red')).waitFor({ timeout: 5_000 });
  // The exact list also fails if the player file is fetched twice or another one is loaded beside
  // it.
  assert.deepEqual(wasm, ['/dotlottie-player.wasm']);
  await heart.click();
  await heart.locator(byTestId('heart-grey')).waitFor();
  assert.deepEqual(foreign, []);
  assert.deepEqual(errors, []);
  await context.close();
});
