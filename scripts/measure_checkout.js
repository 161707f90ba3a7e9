// Prints the checkout figures, measured in Chromium at 375 × 812 with a three-line cart:
//   1. the requests from the checkout tap to the store's page loaded (target: verify, token, page), and the time;
//   2. the requests from paying to the success screen (target: one POST carts), and the time.
// Usage: node scripts/measure_checkout.js [--port 18095] [--skip-export]
'use strict';
const path = require('node:path');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const at = args.indexOf('--port');
const PORT = Number(at >= 0 ? args[at + 1] : process.env.MEASURE_PORT || 18095);
const OUT_DIR = 'e2e-out/measure-checkout-web';
process.env.E2E_PORT = String(PORT);

const { exportWeb } = require('./export_web');
const { startStack, byTestId, waitFor } = require('../e2e/harness');
const steps = require('../e2e/checkout_steps');

const describe = (entry) => `${entry.method} ${entry.route}`;

async function main() {
  if (!args.includes('--skip-export')) exportWeb({ port: PORT, outDir: OUT_DIR });
  const stack = await startStack({ webRoot: path.join(root, OUT_DIR), quiet: true });
  try {
    stack.sandbox.control.prefillCarts('cart_three_lines.json');
    stack.sandbox.control.setCheckout({ extraRedirect: true });
    const { page, context } = await stack.open();
    const onTop = (name) =>
      waitFor(
        async () => (await page.evaluate(() => window.__sandbox.stack())).at(-1) === name,
        name,
        15_000,
      );
    const frame = page.frameLocator(byTestId('payment-web-view-frame'));
    await steps.openCart(stack, page);
    await page.locator(byTestId('checkout-button')).click();
    await onTop('LoginPage');
    await steps.signIn(stack, page);
    // The cart reloads 3 s after the sign-in screen closes; let that pass first.
    await new Promise((resolve) => setTimeout(resolve, 3500));
    await steps.quiet(stack);
    stack.sandbox.control.prefillCarts(null);

    let seq = steps.lastSeq(stack);
    let started = Date.now();
    await page.locator(byTestId('checkout-button')).click();
    await frame.locator('#pay-form').waitFor({ timeout: 15_000 });
    const opened = Date.now() - started;
    const toPage = stack.sandbox.log.filter((entry) => entry.seq > seq && entry.route !== null);
    console.log(`checkout tap → store page: ${opened} ms, ${toPage.length} requests`);
    for (const entry of toPage) console.log(`  ${describe(entry)}`);

    // The white overlay covers the page for its first 2 s.
    await page.locator(byTestId('payment-overlay')).waitFor({ state: 'detached', timeout: 5000 });
    seq = steps.lastSeq(stack);
    started = Date.now();
    await frame.locator('#pay').click({ noWaitAfter: true });
    await onTop('SuccessOrderPage');
    const handedOverAt = Date.now();
    await steps.quiet(stack);
    const since = stack.sandbox.log.filter((entry) => entry.seq > seq && entry.route !== null);
    const completed = since.find((entry) => entry.route === 'store:checkout/order-completed');
    // The success screen's own loads start once it is shown; they are listed apart.
    const own = new Set(['getOrdersDetails', 'getCustomerProductReviews', 'getStoreBanks']);
    const toSuccess = since.filter((entry) => entry.at <= handedOverAt && !own.has(entry.route));
    const later = since.filter((entry) => !toSuccess.includes(entry));
    const platform = toSuccess.filter(
      (entry) => completed && entry.seq > completed.seq && !entry.route.startsWith('store:'),
    );
    console.log(
      `pay → success screen: ${handedOverAt - started} ms (completion page → success screen: ${completed ? handedOverAt - completed.at : '?'} ms)`,
    );
    for (const entry of toSuccess) console.log(`  ${describe(entry)} at +${entry.at - started} ms`);
    console.log(
      `from the completion to the success screen, platform requests: ${platform.map(describe).join(', ') || 'none'}`,
    );
    console.log(`then the success screen's own: ${later.map(describe).join(', ') || 'none'}`);
    await context.close();
  } finally {
    await stack.stop();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
