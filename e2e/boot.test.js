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

test('the web build opens in right-to-left Arabic with no page error and no request off this machine', async () => {
  const { page, errors, foreign, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.waitForLoadState('networkidle');
  const dir = await page.evaluate(() => [document.documentElement.dir, document.documentElement.lang]);
  assert.deepEqual(dir, ['rtl', 'ar']);
  await page.waitForTimeout(1000);
  await screenshot(page, 'boot');
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});
