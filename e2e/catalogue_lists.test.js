'use strict';
// The catalogue lists in the web build: the store tab's paging, sort, price filter and reset,
// a category screen, search as the customer types, and the card's add-to-cart.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');

let stack;
let control;

before(async () => {
  // An unset or empty E2E_WEB_ROOT leaves the choice of web root to startStack.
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
 * The sandbox log also holds entries other than storefront calls; only paths under /v1/ and /v2/
 * count as storefront requests here.
 */
const isStorefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');
const products = require('../sandbox/fixtures/products.json');
/**
 * The paging test compares slices of this list with the ids the app sends, so the sandbox has to
 * list products in the order of the fixture.
 */
const fixtureIds = products.map((product) => product.id);

/** Storefront requests after the given log position. */
function requestsAfter(seq = 0) {
  // The default of 0 stands for the start of the log: lastSeq() gives the same 0 when nothing is
  // logged, so a mark taken on an empty log leaves out no later entry.
  return stack.sandbox.log.filter((entry) => isStorefront(entry) && entry.seq > seq);
}

function lastSeq() {
  const log = stack.sandbox.log;
  return log.length === 0 ? 0 : log[log.length - 1].seq;
}

/** Waits for a products request after `seq` whose query matches every given key. */
function waitForProducts(seq, query, what) {
  // Keys that are not in `query` are ignored, so a loose query can match an older request too, and
  // the mark has to be fresh. A value of '' matches only a key that was sent empty; a key that is
  // missing gives undefined and does not match.
  return waitFor(
    () =>
      requestsAfter(seq).find(
        (entry) =>
          entry.route === 'getProductsList' &&
          Object.entries(query).every(([key, value]) => entry.query[key] === value),
      ),
    what,
  );
}

/** The ids a simple-offer request carried, in field order. */
function offerIds(entry) {
  // A request without form fields gives an empty list here and fails in the caller's comparison,
  // not with a TypeError.
  const fields = entry.body?.fields ?? [];
  // The names must count up without gaps: the third field has to be product_ids[2]. A skipped or
  // repeated index fails before the values are looked at.
  fields.forEach(([name], index) => assert.equal(name, `product_ids[${index}]`));
  return fields.map(([, value]) => value);
}

/** Lets the app settle: no new storefront request for a while. */
async function quiet(ms = 600) {
  // The wait starts over whenever the last sequence number has moved. With one entry 400 ms in,
  // the first pass sees a change and the second does not, so the call returns after about 1200 ms.
  // lastSeq() reads the whole log, so any entry prolongs the wait, and there is no upper limit.
  let seen = lastSeq();
  for (;;) {
    await new Promise((resolve) => setTimeout(resolve, ms));
    const now = lastSeq();
    if (now === seen) return;
    seen = now;
  }
}

async function openStoreTab() {
  const opened = await stack.open();
  await opened.page.goto(`${stack.url}/`);
  await opened.page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 15_000 });
  // Start-up requests are all logged before the tests take their marks, so they can't be mistaken
  // for the result of a later tap.
  await quiet();
  return opened;
}

async function scrollGridToEnd(page) {
  // The function runs inside the browser and can't see this file's variables, so the selector is
  // passed in as an argument.
  await page.evaluate((selector) => {
    const grid = document.querySelector(selector);
    grid.scrollTop = grid.scrollHeight;
  }, byTestId('product-grid'));
}

test('store tab: 14 a page, the next page appended at the end, offers for every listed product', async () => {
  const { page, errors, foreign } = await openStoreTab();
  const first = requestsAfter().filter((entry) => entry.route === 'getProductsList');
  assert.equal(first.length, 1);
  assert.equal(first[0].rawQuery, 'page=1&page_size=14');
  const offers = requestsAfter().filter((entry) => entry.route === 'getSimpleBundleOffer');
  // Only the last offers request is compared, so earlier ones during start-up do no harm as long
  // as the final one covers the whole first page.
  assert.deepEqual(offerIds(offers[offers.length - 1]), fixtureIds.slice(0, 14));
  // Bundle-offer pills on the listed products.
  assert.ok((await page.locator(byTestId('offer-pill')).count()) > 0);

  // Each row gives the page and how many products are listed once it is appended: 2 x 14 = 28,
  // then the whole fixture. Page 3 is the last one, so the fixture has to hold between 29 and 42
  // products.
  for (const [pageNumber, listed] of [
    ['2', 28],
    ['3', fixtureIds.length],
  ]) {
    // The scroll is repeated on every poll, because the grid's height can still change and a
    // single jump might stop short of the real end.
    const entry = await waitFor(async () => {
      await scrollGridToEnd(page);
      return requestsAfter().find((e) => e.route === 'getProductsList' && e.query.page === pageNumber);
    }, `products page ${pageNumber}`);
    assert.equal(entry.query.page_size, '14');
    // The page's own sequence number is the mark, so offers fetched for an earlier page can't
    // satisfy this wait. The request must name every product listed so far, not just the new ones.
    const offer = await waitFor(
      () => requestsAfter(entry.seq).find((e) => e.route === 'getSimpleBundleOffer'),
      `offers after page ${pageNumber}`,
    );
    assert.deepEqual(offerIds(offer), fixtureIds.slice(0, listed));
    await quiet();
  }
  await page
    .locator(byTestId(`item-product-${fixtureIds[fixtureIds.length - 1]}`))
    .waitFor({ timeout: 5_000 });
  await screenshot(page, 'catalogue_store_tab_end');

  // The last page had no "next": the end of the list asks for nothing more.
  await scrollGridToEnd(page);
  await quiet();
  assert.deepEqual(
    requestsAfter()
      .filter((e) => e.route === 'getProductsList')
      .map((e) => e.query.page),
    ['1', '2', '3'],
  );
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
});

test('sort, price filter with Arabic-Indic digits, and reset each reload page 1', async () => {
  const { page, errors } = await openStoreTab();

  // The mark comes before the tap, because the request may be logged before the next awaited step
  // has finished.
  let mark = lastSeq();
  await page.locator(byTestId('sort-box')).click();
  await page.locator(byTestId('sort-menu')).getByText('الأقل سعر', { exact: true }).click();
  await waitForProducts(mark, { page: '1', ordering: 'price' }, 'the lowest-price order');
  await page.getByText('الأقل سعر', { exact: true }).waitFor();

  await quiet();
  mark = lastSeq();
  await page.locator(byTestId('price-box')).click();
  // A locator is looked up again at each use, so `min` also works on the dialog when it is opened
  // a second time further down.
  const min = page.locator(byTestId('filter-min'));
  // The keys are sent one by one, so the field's own input handling sees each digit and turns ١٥٠
  // into 150.
  await min.pressSequentially('١٥٠');
  assert.equal(await min.inputValue(), '150');
  assert.equal(await page.locator(byTestId('filter-max')).getAttribute('placeholder'), 'SAR');
  await page.locator(byTestId('filter-apply')).click();
  const filtered = await waitForProducts(
    mark,
    { page: '1', ordering: 'price', listing_price__gte: '150', listing_price__lte: '' },
    'the filtered first page',
  );
  // The raw query is checked as well, because the parsed one says nothing about the order of the
  // keys.
  assert.match(
    filtered.rawQuery,
    /listing_price__gte=150&listing_price__lte=&ordering=price&page=1&page_size=14/,
  );
  await page.locator(byTestId('filter-dialog')).waitFor({ state: 'detached' });
  await screenshot(page, 'catalogue_filtered');

  await quiet();
  // The query for the reset matches the sorted and the filtered request too, so without a new mark
  // an old entry would be taken for the reset.
  mark = lastSeq();
  await page.locator(byTestId('price-box')).click();
  assert.equal(await min.inputValue(), '150', 'the typed bounds stay with the grid');
  await page.locator(byTestId('filter-reset')).click();
  const reset = await waitForProducts(mark, { page: '1', ordering: 'price' }, 'the reset first page');
  // After a reset the price keys are gone from the query altogether, unlike the filtered request,
  // which sent the empty maximum as ''.
  assert.equal(reset.query.listing_price__gte, undefined);
  assert.equal(reset.query.listing_price__lte, undefined);
  assert.equal(await page.locator(byTestId('filter-dialog')).count(), 1, 'reset leaves the dialog open');
  assert.equal(await min.inputValue(), '');
  assert.deepEqual(errors, []);
});

test('a category from the categories tab: its title and its products', async () => {
  const { page, errors } = await openStoreTab();
  await page.locator(byTestId('tab-1')).click();
  const mark = lastSeq();
  await page.locator(byTestId('item-category-254871')).click();
  await page.waitForURL(/\/category-details\/254871$/, { timeout: 10_000 });
  // The category goes out as text in the form of a bracketed list, hence the string "[254871]".
  const entry = await waitForProducts(mark, { page: '1', categories: '[254871]' }, 'the category page');
  assert.equal(entry.query.page_size, '14');
  // The address can change before the title has loaded, so the title is polled until it matches.
  await waitFor(
    async () => (await page.locator(byTestId('category-title')).innerText()).trim() === 'العطور',
    'the title',
  );
  await page.locator('[data-testid^="item-product-"]').first().waitFor();
  assert.ok(
    requestsAfter(mark).some(
      (e) => e.route === 'getCategoryDetails' && e.path.endsWith('/categories/254871'),
    ),
  );
  await screenshot(page, 'catalogue_category');
  assert.deepEqual(errors, []);
});

test('search lists results as the customer types, with offer labels', async () => {
  const { page, errors } = await openStoreTab();
  await page.locator(byTestId('app-bar-search')).click();
  const input = page.locator(byTestId('search-input'));
  await input.waitFor();
  const mark = lastSeq();
  // With 150 ms between keys, each prefix sends its own search: three letters give three requests,
  // in the order they were typed.
  await input.pressSequentially('عطر', { delay: 150 });
  await waitForProducts(mark, { q: 'عطر' }, 'the three-letter search');
  await quiet();
  const searches = requestsAfter(mark).filter((e) => e.route === 'getProductsList');
  assert.deepEqual(
    searches.map((e) => e.query.q),
    ['ع', 'عط', 'عطر'],
  );
  await page.locator(byTestId('search-results')).waitFor();
  const results = page.locator(byTestId('search-results'));
  await results.locator(byTestId('item-product-1934701')).waitFor();
  await results.getByText('عرض العود الذهبي').first().waitFor();

  // The clear icon empties field and results without a search.
  const cleared = lastSeq();
  await page.locator(byTestId('search-clear')).click();
  await page.getByText('لم نعثر على نتائج بحث').waitFor();
  await quiet();
  // Comparing with an empty list, not a count, makes a failure print the requests that should not
  // be there.
  assert.deepEqual(
    requestsAfter(cleared).filter((e) => e.route === 'getProductsList'),
    [],
  );
  await screenshot(page, 'catalogue_search_cleared');
  assert.deepEqual(errors, []);
});

test('card add-to-cart: the body, the message, the badge and nothing more', async () => {
  const { page, errors } = await openStoreTab();
  // The platform takes its time, so the second tap lands while the first add runs.
  control.setFault('addCartItem', { delayMs: 800 });
  const mark = lastSeq();
  const button = page.locator(byTestId('add-to-cart-1934702'));
  await button.click();
  // The spinner shows that the first add is under way, so the second click falls inside the 800 ms
  // delay.
  await page.locator(byTestId('card-spinner')).waitFor();
  await button.click();
  await page.getByText('تم اضافة المنتج إلى السلة').waitFor({ timeout: 10_000 });
  await page.locator(byTestId('cart-badge')).waitFor({ timeout: 10_000 });
  await quiet();
  assert.equal((await page.locator(byTestId('cart-badge')).innerText()).trim(), '1');

  const after = requestsAfter(mark);
  const adds = after.filter((e) => e.route === 'addCartItem');
  assert.equal(adds.length, 1, 'one add for a double tap');
  assert.equal(adds[0].method, 'POST');
  assert.deepEqual(adds[0].body.value, { id: '1934702', quantity: '1' });
  // The full list of routes is compared in log order, so a repeated cart load or a reload of the
  // products would fail here as well as a second add.
  assert.deepEqual(
    after.map((e) => e.route),
    ['addCartItem', 'getCart', 'getDiscountRules'],
  );
  await screenshot(page, 'catalogue_added_to_cart');
  assert.deepEqual(errors, []);
});
