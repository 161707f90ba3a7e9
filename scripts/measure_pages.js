// Prints the store-page and account figures, measured in Chromium at 375 × 812 against the sandbox:
//   1. the time to sanitise and first draw a generated store page of about 300 KB, in the renderer and in the frame;
//   2. the requests of opening the account tab, as a guest and signed in (target: none; one profile GET);
//   3. the requests of a ship-to save (target: settings, categories, shipping, cart, each once with one "Currency").
// Usage: node scripts/measure_pages.js [--kb 300] [--port 18094] [--skip-export]
'use strict';
const path = require('node:path');

const { exportWeb } = require('./export_web');
const {
  byTestId,
  isStorefront,
  launchChromium,
  onTop,
  option: optionOf,
  quiet,
  sleep,
} = require('./measure_support');

const root = path.resolve(__dirname, '..');
const args = process.argv.slice(2);
const option = (name, fallback) => optionOf(args, name, fallback);
const PORT = Number(option('port', process.env.MEASURE_PORT || 18094));
const KB = Number(option('kb', 300));
const OUT_DIR = path.join('e2e-out', 'measure-pages-web');

/** A store page of headings, paragraphs, lists, links, pictures and the odd script, about `kb` KB. */
function generatedPage(kb, withFrame) {
  const parts = [];
  let size = 0;
  for (let i = 0; size < kb * 1024; i++) {
    const part =
      `<h3 onclick="x()">قسم ${i}</h3><p style="color:#333">نص الفقرة ${i} عن العطور والعود ` +
      `<b>غامق</b> <a href="/pages/p-${i}">رابط</a> <a href="javascript:alert(${i})">خطر</a></p>` +
      `<ul><li>عنصر أول</li><li>عنصر ثان</li></ul><img src="/pictures/p-${i % 20}.png" onerror="x()">` +
      (i % 50 === 0 ? '<script>document.title="x"</script>' : '');
    parts.push(part);
    size += Buffer.byteLength(part);
  }
  if (withFrame) parts.unshift('<iframe src="/store/frame" width="300" height="160"></iframe>');
  return parts.join('');
}

async function timePage(page, sandbox, withFrame) {
  const content = generatedPage(KB, withFrame);
  sandbox.control.setFault('getPagesDetailsBySlug', {
    status: 200,
    body: { payload: { id: 9001, title: 'صفحة كبيرة', content } },
  });
  const started = Date.now();
  await page.evaluate(() => window.__sandbox.emitLink('/pages/big'));
  await onTop(page, 'PageDetailsPage');
  if (withFrame) {
    const frame = page.locator('iframe[data-testid="page-frame"]');
    await frame.waitFor({ state: 'attached', timeout: 30_000 });
    // The frame draws under the cover; its own document's load is its first draw.
    const frames = () => page.frames().filter((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
    while (frames().length === 0) await sleep(10);
    await frames()[0].waitForLoadState('load');
  } else {
    await page
      .locator(`${byTestId('page-html')} >> text=قسم 0`)
      .first()
      .waitFor({ timeout: 30_000 });
  }
  const ms = Date.now() - started;
  await page.evaluate(() => window.__sandbox.back());
  await onTop(page, 'MainPage');
  return { ms, bytes: Buffer.byteLength(content) };
}

async function signIn(page) {
  await page.locator(byTestId('account-login')).click();
  await onTop(page, 'LoginPage');
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await onTop(page, 'OtpPage');
  await page.locator(byTestId('otp-input')).fill('1234');
  await page.locator(byTestId('otp-confirm')).click();
  await onTop(page, 'MainPage');
}

function describe(entries) {
  return entries.map((e) => `${e.route} [Currency: ${e.headers.currency ?? '-'}]`).join(', ') || 'none';
}

async function main() {
  if (!args.includes('--skip-export')) exportWeb({ port: PORT, outDir: OUT_DIR });
  const { createSandbox } = require(path.join(root, 'sandbox', 'server.js'));
  const browser = await launchChromium();
  const sandbox = await createSandbox({
    port: PORT,
    webRoot: path.join(root, OUT_DIR),
    options: { quiet: true },
  });
  const url = `http://127.0.0.1:${PORT}`;
  const log = sandbox.log;
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, locale: 'ar' });
    const page = await context.newPage();
    await page.goto(`${url}/`);
    await page.locator(byTestId('bottom-navigation')).waitFor({ timeout: 30_000 });
    await quiet(log);

    const rendered = await timePage(page, sandbox, false);
    const framed = await timePage(page, sandbox, true);
    sandbox.control.clearFaults();
    await quiet(log);

    let before = log.length;
    await page.locator(byTestId('tab-4')).click();
    await page.locator(byTestId('account-login')).waitFor({ timeout: 10_000 });
    await quiet(log);
    const guestOpen = log.slice(before).filter(isStorefront);
    await signIn(page);
    await page.locator(byTestId('account-logout')).waitFor({ timeout: 10_000 });
    await quiet(log);
    await page.locator(byTestId('tab-0')).click();
    await quiet(log);
    before = log.length;
    await page.locator(byTestId('tab-4')).click();
    await page.locator(byTestId('account-logout')).waitFor({ timeout: 10_000 });
    await quiet(log);
    const signedOpen = log.slice(before).filter(isStorefront);

    await page.locator(byTestId('account-row-countries')).click();
    await page.locator(byTestId('country-KWD')).click();
    before = log.length;
    await page.locator(byTestId('country-save')).click();
    await onTop(page, 'MainPage');
    await quiet(log);
    const saved = log.slice(before).filter(isStorefront);

    console.log(
      `store page of ${Math.round(rendered.bytes / 1024)} KB, link to first draw (sanitise included)`,
    );
    console.log(`  renderer: ${rendered.ms} ms`);
    console.log(`  frame (its document loaded, under the cover): ${framed.ms} ms`);
    console.log('opening the account tab');
    console.log(`  as a guest: ${describe(guestOpen)} (target: none)`);
    console.log(`  signed in: ${describe(signedOpen)} (target: one getAccountDetails)`);
    console.log(`ship-to save (KWD): ${describe(saved)}`);
    console.log(
      '  (target: getStoreSetting, getCategories, getShippingMethods, getCart, each once with Currency KWD)',
    );
    await context.close();
  } finally {
    await browser.close();
    await sandbox.close();
  }
}

main().catch((error) => {
  console.error(error);
  process.exit(1);
});
