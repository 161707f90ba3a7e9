'use strict';
// What a customer sees at 375 × 812: the keyboard's Done strip, one honest price, the add
// button while a file uploads, and small category pictures drawn as large as the cell allows.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { writeFileSync, mkdirSync } = require('node:fs');
const { startStack, screenshot, OUT, byTestId, waitFor } = require('./harness');

/**
 * Shared by the whole file: the before hook fills it, so code outside a test or hook would still
 * find it undefined.
 */
let stack;

before(async () => {
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
});
after(async () => {
  // If startStack rejects, stack is still undefined; the optional call then keeps this hook from
  // adding a TypeError to the real failure.
  await stack?.stop();
});
beforeEach(() => {
  stack.sandbox.control.reset();
});

/** The app on its store tab, the first products listed. */
async function storeTab() {
  const opened = await stack.open();
  await opened.page.goto(`${stack.url}/`);
  try {
    // The id prefix matches whichever product is listed first, so the helper needs at least one
    // product in the list. A test that empties the list has to open the page itself.
    await opened.page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
  } catch (error) {
    await screenshot(opened.page, 'phone-screens-start-failed');
    console.log(
      'sandbox log at the failed start:',
      stack.sandbox.log.map((entry) => `${entry.route}:${entry.status}`).join(' '),
    );
    // Thrown again after the picture and the route:status list are saved, so the test still fails
    // with the original error.
    throw error;
  }
  return opened;
}

async function product(page, id) {
  // The callback runs in the browser and cannot see Node variables, so the finished link goes in
  // as an argument. Call this with no product open: content already on the page would satisfy the
  // wait below at once.
  await page.evaluate(
    (link) => window.__sandbox.emitLink(link),
    `https://halvora.example.sa/ar/products/${id}`,
  );
  await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
}

/**
 * Gives null for an element that is not visible, so callers wait for the element before they read
 * y or height.
 */
const box = (page, selector) => page.locator(selector).first().boundingBox();
const disabled = async (page, id) =>
  (await page.locator(byTestId(id)).getAttribute('aria-disabled')) === 'true';

test('a 24-pixel category cover fills its card as a large one does', async () => {
  const { page, errors, context } = await storeTab();
  await page.locator(byTestId('tab-1')).click();
  const card = page.locator(byTestId('item-category-254895'));
  await card.waitFor();
  const picture = card.locator('img').first();
  // Attached is enough here, because an image that has not been laid out yet may have no visible
  // size. The poll below deals with its size.
  await picture.waitFor({ state: 'attached' });
  const area = await card.locator(byTestId('category-picture')).boundingBox();
  // A missing box or one still 24 wide gives null, which keeps the poll going; the first larger
  // box is returned and becomes drawn.
  const drawn = await waitFor(async () => {
    const size = await picture.boundingBox();
    return size && size.width > 24 ? size : null;
  }, 'the small cover to be scaled');
  // Scaled to fit inside: the square picture takes the whole height of the wider area.
  assert.ok(Math.abs(drawn.height - area.height) <= 1, `${drawn.height} vs ${area.height}`);
  await screenshot(page, 'categories-small-cover');
  assert.deepEqual(errors, []);
  await context.close();
});

test('a variant without its own sale shows one price, nothing struck through', async () => {
  const { page, errors, context } = await storeTab();
  await product(page, '1934701');
  // Counts elements whose own computed style has the line. The computed value is not inherited, so
  // a child inside a struck element adds nothing, and includes also matches a value that combines
  // several lines.
  const struck = () =>
    page
      .locator(`${byTestId('price-block')} div[dir], ${byTestId('price-block')} div`)
      .evaluateAll(
        (nodes) =>
          nodes.filter((n) => getComputedStyle(n).textDecorationLine.includes('line-through')).length,
      );
  // Proves that the probe can find a struck price on this page; without it, the zero expected
  // after the variant changes could pass for the wrong reason.
  assert.ok((await struck()) > 0, 'the product on sale strikes its old price');
  await page.locator(byTestId('option-الحجم')).click();
  await page.locator(byTestId('option-choice-الحجم-1')).click();
  await waitFor(async () => (await struck()) === 0, 'the struck price to go');
  const lines = (await page.locator(byTestId('price-block')).innerText())
    .split('\n')
    .filter((line) => line.trim() !== '');
  // Comparing the whole list makes a leftover old price or discount badge fail the test, not just
  // a wrong amount.
  assert.deepEqual(lines, ['320.00 SAR']);
  const colour = await page
    .locator(byTestId('current-price'))
    .locator('div')
    .first()
    .evaluate((node) => getComputedStyle(node).color);
  assert.equal(colour, 'rgb(0, 0, 0)');
  await screenshot(page, 'product-price-no-sale');
  assert.deepEqual(errors, []);
  await context.close();
});

test('while a picture uploads the add button is drawn disabled with its spinner', async () => {
  const { page, errors, context } = await storeTab();
  await product(page, '1934710');
  // Set before the file is chosen, so that the upload request is held open and the disabled state
  // lasts until releaseHeld further down.
  stack.sandbox.control.setFault('uploadFileImage', { hold: true });
  mkdirSync(OUT, { recursive: true });
  const picture = path.join(OUT, 'upload-held.png');
  writeFileSync(picture, Buffer.from('89504e470d0a1a0a0000000d4948445200000001000000010806000000', 'hex'));
  assert.equal(await disabled(page, 'add-to-cart'), false);
  // The wait starts before the tap and is awaited after it; started later, it could miss the
  // event.
  const chooser = page.waitForEvent('filechooser');
  await page.locator(byTestId('custom-field-cf-5205')).click();
  await (await chooser).setFiles(picture);
  await waitFor(() => disabled(page, 'add-to-cart'), 'the button to turn disabled');
  // Brings the button into the picture for the screenshot, which has to be taken before the held
  // upload is released.
  await page.locator(byTestId('add-to-cart')).scrollIntoViewIfNeeded();
  await screenshot(page, 'product-uploading');
  stack.sandbox.control.releaseHeld({ action: 'continue' });
  await page.locator(byTestId('custom-field-clear-cf-5205')).waitFor();
  await waitFor(async () => !(await disabled(page, 'add-to-cart')), 'the button to turn active again');
  assert.deepEqual(errors, []);
  await context.close();
});

test('the quantity field shows the Done strip at the bottom edge, over the tab bar', async () => {
  const { page, errors, context } = await storeTab();
  await product(page, '1934705');
  // The quantity field is waited for after the product is added, so this tap has to come before
  // the focus step.
  await page.locator(byTestId('add-to-cart')).click();
  const input = page.locator(byTestId('quantity-input'));
  await input.waitFor();
  await input.focus();
  await page.locator(byTestId('done-strip')).waitFor();
  const strip = await box(page, byTestId('done-strip'));
  // Limited to the product page because the store behind it has a bottom-navigation too, and box
  // measures the first match.
  const tabs = await box(page, `${byTestId('product-details-page')} ${byTestId('bottom-navigation')}`);
  // No on-screen keyboard in a desktop browser: the keyboard's top edge is the window's bottom.
  assert.ok(Math.abs(strip.y + strip.height - 812) <= 1, `strip ends at ${strip.y + strip.height}`);
  // Two vertical ranges overlap when each starts above the other's end. A strip from 768 to 812
  // over tabs from 752 to 812 passes; one ending exactly at 752 merely touches them and fails.
  assert.ok(
    strip.y < tabs.y + tabs.height && strip.y + strip.height > tabs.y,
    'the strip covers the tab bar',
  );
  await screenshot(page, 'product-done-strip');
  await page.locator(byTestId('done-button')).click();
  await page.locator(byTestId('done-strip')).waitFor({ state: 'detached' });
  assert.deepEqual(errors, []);
  await context.close();
});

test('start-up: categories and the first products page go before the FAQ and the five policies', async () => {
  const { errors, context } = await storeTab();
  const content = [
    'getFaqs',
    'getLicense',
    'getPrivacyPolicy',
    'getRefundPolicy',
    'getTermsAndConditions',
    'getComplaintsAndSuggestions',
  ];
  // Polls until all six routes are in the log, then hands back the log itself, so the order is
  // judged on a complete set.
  const log = await waitFor(() => {
    const entries = stack.sandbox.log;
    return content.every((route) => entries.some((entry) => entry.route === route)) ? entries : null;
  }, 'the FAQ and policies to be asked for');
  const first = (route) => log.find((entry) => entry.route === route).seq;
  // The earliest of the six stands for them all: with content at 9, 7 and 12, categories must come
  // before 7. A route that is absent from the log makes first throw, which also fails the test.
  const firstContent = Math.min(...content.map(first));
  assert.ok(first('getCategories') < firstContent, 'categories first');
  assert.ok(first('getProductsList') < firstContent, 'the first products page before the content');
  assert.deepEqual(errors, []);
  await context.close();
});

for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 740 },
]) {
  test(`a category with sub-categories and no products at ${viewport.width} × ${viewport.height}: each card fills its cell`, async () => {
    // In place before the app opens, so the start-up product request already gets the empty list.
    // That is also why storeTab is not used: it would wait for a product that never appears.
    stack.sandbox.control.setFault('getProductsList', {
      status: 200,
      body: { results: [], next: null },
      times: 'always',
    });
    const { page, errors, context } = await stack.open();
    // Done before goto, so the first layout is already made at this size.
    await page.setViewportSize(viewport);
    await page.goto(`${stack.url}/`);
    await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 20_000 });
    await page.evaluate(() =>
      window.__sandbox.emitLink('https://halvora.example.sa/ar/categories/254871/perfumes'),
    );
    const grid = page.locator(byTestId('sub-category-grid'));
    await grid.waitFor({ timeout: 10_000 });
    await page.waitForTimeout(800);
    // Measures everything in one browser call, so cells, cards and texts come from the same
    // layout. Elements cannot cross back to Node, hence the plain objects with numbers and a
    // boolean.
    const cells = await grid.evaluate((node) =>
      [...node.children].map((cell) => {
        const card = cell.firstElementChild;
        const box = (el) => {
          const r = el.getBoundingClientRect();
          return { left: r.left, top: r.top, width: r.width, height: r.height };
        };
        const texts = [...card.querySelectorAll('div[dir]')].filter((el) => el.innerText.trim() !== '');
        return {
          cell: box(cell),
          card: box(card),
          textsInside: texts.every((el) => {
            const r = el.getBoundingClientRect();
            const c = card.getBoundingClientRect();
            return r.bottom <= c.bottom + 1 && r.top >= c.top - 1;
          }),
        };
      }),
    );
    // Without a fixed count, an empty grid would skip the loop below and pass.
    assert.equal(cells.length, 3);
    for (const { cell, card, textsInside } of cells) {
      assert.ok(Math.abs(card.width - cell.width) <= 1, `card ${card.width} wide in a ${cell.width} cell`);
      assert.ok(
        Math.abs(card.height - cell.height) <= 1,
        `card ${card.height} tall in a ${cell.height} cell`,
      );
      assert.ok(textsInside, 'the name and description stay inside the card');
    }
    await screenshot(page, `sub-category-grid-${viewport.width}`);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
