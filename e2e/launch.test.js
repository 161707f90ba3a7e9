// The web build's first frame: the splash's logo while the start-up waits for
// the remote values, never a blank page.
'use strict';
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot } = require('./harness');

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});

test('the splash logo shows while the remote values are on their way', async () => {
  const { page, context, errors } = await stack.open();
  let release;
  const held = new Promise((resolve) => (release = resolve));
  await page.route('**/remote-config.json', async (route) => {
    await held;
    await route.continue();
  });
  await page.goto(`${stack.url}/`);
  const logo = page.getByTestId('splash-logo');
  await logo.waitFor();
  const box = await logo.boundingBox();
  assert.ok(box && box.width > 100 && box.height > 100, 'the logo is drawn at its size');
  // the start-up has not got past the remote values: no screen stack yet
  assert.deepEqual(await page.evaluate(() => window.__sandbox.stack()), []);
  await screenshot(page, 'launch-while-starting');
  release();
  await page.getByTestId('bottom-navigation').waitFor();
  assert.deepEqual(errors, []);
  await context.close();
});
