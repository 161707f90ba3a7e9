'use strict';
// The main journey as a new customer walks it, at phone size: the store tab, a product,
// the cart, the store's checkout page and the placed order. Its five steps become one
// picture (e2e-out/main_journey.png; with DOCS_PICTURES=1 also docs/main_journey.png).
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');
const { mkdirSync, readFileSync, writeFileSync } = require('node:fs');
const { startStack, byTestId, waitFor, OUT } = require('./harness');
const steps = require('./checkout_steps');

const root = path.resolve(__dirname, '..');
const PHONE = { width: 375, height: 812 };

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

const screens = (page) => page.evaluate(() => window.__sandbox.stack());
/**
 * The page's hook lists the open screens bottom first, so at(-1) is the one on top. Before the app
 * has a screen the list is empty, at(-1) gives undefined and the polling goes on.
 */
const onTop = (page, name) => waitFor(async () => (await screens(page)).at(-1) === name, `${name} on top`);

/** The steps side by side, each with its caption, as one picture. */
async function journeyPicture(browser, shots) {
  // Each shot takes 375 px plus a 20 px gap, so five shots make 5 × 395 + 20 = 1995 px, wide
  // enough for one row. browser.newPage opens a context of its own, which closes with the page.
  const page = await browser.newPage({ viewport: { width: shots.length * 395 + 20, height: 900 } });
  const cells = shots
    .map(
      ({ caption, png }) =>
        `<figure><img src="data:image/png;base64,${png.toString('base64')}"><figcaption>${caption}</figcaption></figure>`,
    )
    .join('');
  // The shots are embedded as data URLs, so this page needs no server. With dir="rtl" the first
  // shot stands at the right.
  await page.setContent(
    `<html dir="rtl"><body style="margin:10px;display:flex;gap:20px;background:#eeeeee;font:16px sans-serif">
      <style>figure{margin:0;text-align:center} img{width:375px;height:812px;border:1px solid #cccccc;border-radius:12px}</style>
      ${cells}</body></html>`,
  );
  const picture = await page.screenshot({ fullPage: true });
  await page.close();
  return picture;
}

test('the main journey: store tab, product, cart, checkout and the placed order', async () => {
  stack.sandbox.control.reset();
  const { page, errors, foreign, context } = await stack.open();
  await page.setViewportSize(PHONE);
  const shots = [];
  // Call order becomes picture order. The fixed 600 ms give the screen time to come to rest before
  // the shot.
  const shoot = async (caption) => {
    await page.waitForTimeout(600);
    shots.push({ caption, png: await page.screenshot() });
  };

  await page.goto(`${stack.url}/`);
  // The product may be shown more than once on the tab; without first() a locator with several
  // matches throws.
  await page.locator(byTestId('item-product-1934702')).first().waitFor({ timeout: 20_000 });
  await shoot('المتجر');

  await page.locator(byTestId('item-product-1934702')).first().click();
  await onTop(page, 'ProductDetailsPage');
  await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
  await shoot('المنتج');
  await page.locator(byTestId('add-to-cart')).click();
  await page.locator(byTestId('quantity-stepper')).waitFor({ timeout: 10_000 });

  // Scoped to the product screen, because the screens below it stay in the page and may have a
  // back button of their own.
  await page.locator(`${byTestId('product-details-page')} ${byTestId('app-bar-back')}`).click();
  await onTop(page, 'MainPage');
  await page.locator(byTestId('tab-2')).click();
  await page.locator(byTestId('cart-content')).waitFor({ timeout: 10_000 });
  await steps.quiet(stack);
  await shoot('السلة');

  // A guest's tap leads to sign-in, not to payment. signIn returns once MainPage is on top again,
  // still on the cart tab, so the same button is tapped a second time to reach PaymentScreen.
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'LoginPage');
  await steps.signIn(stack, page);
  await steps.quiet(stack);
  await page.locator(byTestId('checkout-button')).click();
  await onTop(page, 'PaymentScreen');
  const frame = page.frameLocator(byTestId('payment-web-view-frame'));
  await frame.locator('#pay-form').waitFor({ timeout: 10_000 });
  // The view's loading cover stays up for its first two seconds.
  await page.waitForTimeout(2200);
  await shoot('الدفع');

  await frame.locator('input[value="cod"]').check();
  await frame.locator('#pay').click();
  await onTop(page, 'SuccessOrderPage');
  await page.locator(byTestId('success-number')).waitFor({ timeout: 10_000 });
  await steps.quiet(stack);
  await shoot('تم الطلب');

  const [order] = stack.sandbox.control.orders();
  assert.ok(order, 'the order is placed');
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);

  // Drawn after the assertions, so a run that fails above leaves an earlier picture as it was.
  const picture = await journeyPicture(stack.browser, shots);
  mkdirSync(OUT, { recursive: true });
  writeFileSync(path.join(OUT, 'main_journey.png'), picture);
  if (process.env.DOCS_PICTURES === '1') {
    mkdirSync(path.join(root, 'docs'), { recursive: true });
    writeFileSync(path.join(root, 'docs', 'main_journey.png'), picture);
  }
  assert.ok(readFileSync(path.join(OUT, 'main_journey.png')).length > 0);
  await context.close();
});
