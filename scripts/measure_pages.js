// Prints the store-page and account figures, measured in Chromium at 375 × 812 against the sandbox:
//   1. store pages of about 300 KB and 30 KB, at 1× and 4× CPU (the usual stand-in for a mid-range
//      phone): link to the page's first words on screen, first opening and again, as a ratio to the
//      same HTML parsed and laid out by the browser itself in the same run (target ≤ 2);
//   2. the time to sanitise and first draw the 300 KB page in the frame;
//   3. the requests of opening the account tab, as a guest and signed in (target: none; one profile GET);
//   4. the requests of a ship-to save (target: settings, categories, shipping, cart, each once with one "Currency").
// Usage: node scripts/measure_pages.js [--kb 300,30] [--rates 1,4] [--port 18094] [--skip-export]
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
const SIZES = String(option('kb', '300,30'))
  .split(',')
  .map(Number)
  .filter((n) => n > 0);
const RATES = String(option('rates', '1,4'))
  .split(',')
  .map(Number)
  .filter((n) => n >= 1);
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

async function timePage(page, sandbox, withFrame, kb) {
  const content = generatedPage(kb, withFrame);
  sandbox.control.setFault('getPagesDetailsBySlug', {
    status: 200,
    body: { payload: { id: 9001, title: 'صفحة كبيرة', content } },
  });
  let ms;
  if (withFrame) {
    const started = Date.now();
    await page.evaluate(() => window.__sandbox.emitLink('/pages/big'));
    await onTop(page, 'PageDetailsPage');
    const frame = page.locator('iframe[data-testid="page-frame"]');
    await frame.waitFor({ state: 'attached', timeout: 30_000 });
    // The frame draws under the cover; its own document's load is its first draw.
    const frames = () => page.frames().filter((f) => f !== page.mainFrame() && f.url() === 'about:srcdoc');
    while (frames().length === 0) await sleep(10);
    await frames()[0].waitForLoadState('load');
    ms = Date.now() - started;
  } else {
    // Timed in the page, as the floor is: from the link to the frame after the first words are in.
    ms = await page.evaluate(
      (path) =>
        new Promise((resolve) => {
          const started = performance.now();
          window.__sandbox.emitLink('/pages/big');
          // The first match only: reading the whole page every frame would slow it.
          const first = () =>
            document.evaluate(path, document, null, XPathResult.FIRST_ORDERED_NODE_TYPE, null)
              .singleNodeValue;
          const check = () => {
            if (first() !== null) {
              requestAnimationFrame(() =>
                setTimeout(() => resolve(Math.round(performance.now() - started)), 0),
              );
            } else {
              requestAnimationFrame(check);
            }
          };
          check();
        }),
      "//*[@data-testid='page-html']//*[text()[contains(., 'قسم 0')]]",
    );
  }
  await page.evaluate(() => window.__sandbox.back());
  await onTop(page, 'MainPage');
  return { ms, bytes: Buffer.byteLength(content) };
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * The floor: the browser's own parse and layout of the same HTML, in a page of the same origin
 * and width, up to the next frame. Scripts set through innerHTML never run.
 */
async function browserFloor(context, html, rate) {
  const page = await context.newPage();
  try {
    await page.setContent('<html lang="ar" dir="rtl"><body></body></html>');
    const client = await page.context().newCDPSession(page);
    await client.send('Emulation.setCPUThrottlingRate', { rate });
    const times = [];
    for (let i = 0; i < 3; i++) {
      times.push(
        await page.evaluate(
          (text) =>
            new Promise((resolve) => {
              document.body.innerHTML = '';
              const box = document.createElement('div');
              box.style.width = '345px';
              box.dir = 'rtl';
              document.body.appendChild(box);
              const started = performance.now();
              box.innerHTML = text;
              void box.getBoundingClientRect().height;
              // The next frame: laid out and drawn, as the page's words are timed.
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - started), 0));
            }),
          html,
        ),
      );
    }
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    return median(times);
  } finally {
    await page.close();
  }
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

    const client = await context.newCDPSession(page);
    const pages = [];
    for (const rate of RATES) {
      await client.send('Emulation.setCPUThrottlingRate', { rate });
      for (const kb of SIZES) {
        // The first opening loads what the screen needs; the later ones find it in (their median).
        const first = await timePage(page, sandbox, false, kb);
        const later = [];
        for (let i = 0; i < 3; i++) later.push(await timePage(page, sandbox, false, kb));
        const again = { ms: median(later.map((entry) => entry.ms)) };
        pages.push({ rate, kb, first, again });
      }
    }
    await client.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    for (const entry of pages) {
      entry.floor = await browserFloor(context, generatedPage(entry.kb, false), entry.rate);
    }
    const framed = await timePage(page, sandbox, true, SIZES[0]);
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

    console.log('store page, link to its first words on screen (sanitise included), beside the browser');
    for (const { rate, kb, first, again, floor } of pages) {
      console.log(
        `  ${kb} KB at ${rate}× CPU: first opening ${first.ms} ms, again ${again.ms} ms (median of 3); ` +
          `browser ${floor.toFixed(0)} ms; ratio ${(first.ms / floor).toFixed(2)} first, ` +
          `${(again.ms / floor).toFixed(2)} again (target ≤ 2)`,
      );
    }
    console.log(
      `frame, ${Math.round(framed.bytes / 1024)} KB page (its document loaded, under the cover): ${framed.ms} ms`,
    );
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
