// The store-version check in the browser: with a newer version in the store,
// the unauthenticated and the main screen offer the update once.
'use strict';
/**
 * These browser tests set a store version through the sandbox control, open the app and look for
 * the update alert. One stack serves the whole suite, and the sandbox is reset before each test. A
 * test has to set the version and tokens before openAt, because opening the page starts the app.
 * openAt returns once the app shows the expected screen stack; the alert checks then run on that
 * page.
 */
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, waitFor } = require('./harness');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  // The stack is still undefined here when startStack failed, hence the optional call.
  await stack?.stop();
});
beforeEach(() => {
  stack.sandbox.reset();
});

/**
 * A function, because stack is assigned only once the before hook has run.
 */
const control = () => stack.sandbox.control;
/**
 * Gives null until the app has set up window.__sandbox; null matches no expected stack, so openAt
 * keeps polling.
 */
const screens = (page) => page.evaluate(() => (window.__sandbox ? window.__sandbox.stack() : null));
const TEXT = 'You can now update this app from 1.0.0 to 1.10.0';

async function openAt(expectedStack) {
  const session = await stack.open();
  await session.page.goto(`${stack.url}/`);
  const want = JSON.stringify(expectedStack);
  await waitFor(async () => JSON.stringify(await screens(session.page)) === want, `stack ${want}`);
  return session;
}

async function expectAlertOnce(page, name) {
  await page.getByText('Update Available').waitFor();
  await page.getByText(TEXT).waitFor();
  // Without exact, "Update" would also match the title and the sentence, and Playwright rejects a
  // locator that matches several elements.
  await page.getByText('Update', { exact: true }).waitFor();
  await screenshot(page, name);
  assert.equal(await page.getByText('Update Available').count(), 1);
  await page.getByText('Maybe Later').click();
  await page.getByText('Update Available').waitFor({ state: 'detached' });
  // nothing comes back on its own
  await page.waitForTimeout(500);
  assert.equal(await page.getByText('Update Available').count(), 0);
  // "Maybe Later" must not have opened any link.
  assert.deepEqual(await page.evaluate(() => window.__sandbox.launched()), []);
}

test('the main screen offers a newer store version once; "Maybe Later" closes it', async () => {
  control().setStoreVersion({ version: '1.10.0' });
  const { page, context, errors } = await openAt(['MainPage']);
  await expectAlertOnce(page, 'update-alert-main');
  assert.deepEqual(await screens(page), ['MainPage']);
  assert.deepEqual(errors, []);
  await context.close();
});

test('the unauthenticated screen offers it too', async () => {
  control().setStoreVersion({ version: '1.10.0' });
  control().setTokens({ bearer: 'refused-bearer', manager: 'refused-manager' });
  const { page, context, errors } = await openAt(['UnauthenticatedPage']);
  await expectAlertOnce(page, 'update-alert-unauthenticated');
  await page.getByText('نعتذر لك التطبيق لا يعمل الآن').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});

test('"Update" opens the store listing', async () => {
  control().setStoreVersion({ version: '2.0.0', appStoreLink: 'https://apps.example.com/halvora' });
  const { page, context } = await openAt(['MainPage']);
  await page.getByText('Update', { exact: true }).click();
  const launched = await waitFor(async () => {
    const urls = await page.evaluate(() => window.__sandbox.launched());
    // An empty array is truthy and would end the wait at once, so null stands for "nothing
    // launched yet".
    return urls.length > 0 ? urls : null;
  }, 'the launcher');
  assert.deepEqual(launched, ['https://apps.example.com/halvora']);
  await context.close();
});

test('the same store version shows no alert', async () => {
  control().setStoreVersion({ version: '1.0.0' });
  const { page, context } = await openAt(['MainPage']);
  // The missing alert proves something only once the main screen is drawn; the pause then gives a
  // late alert time to appear.
  await page.getByTestId('bottom-navigation').waitFor();
  await page.waitForTimeout(700);
  assert.equal(await page.getByText('Update Available').count(), 0);
  await context.close();
});
