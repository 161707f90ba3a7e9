'use strict';
// A development build warns about what a release build lets pass: require cycles, styles the web
// refuses, props of the wrong type. None may show on the way from start-up to the code screen.
const { test, before, after } = require('node:test');
const assert = require('node:assert/strict');
const path = require('node:path');

const { exportWeb } = require('../scripts/export_web');
const { startStack, byTestId } = require('./harness');

const PORT = Number(process.env.E2E_PORT || 18080);
// The export is served as plain files: the development runtime's live-reload sockets find no server.
const DEV_SERVER_NOISE = /WebSocket connection to 'ws:\/\/[^']*\/(hot|message)' failed/;

let stack;
before(async () => {
  const webRoot = exportWeb({ port: PORT, outDir: path.join('e2e-out', 'dist-dev'), dev: true });
  stack = await startStack({ webRoot });
});
after(async () => {
  await stack?.stop();
});

test('a development build warns about nothing from start-up to the code screen', async () => {
  const { page, errors, context } = await stack.open();
  const warnings = [];
  page.on('console', (message) => {
    const type = message.type();
    if ((type === 'warning' || type === 'error') && !DEV_SERVER_NOISE.test(message.text()))
      warnings.push(`${type}: ${message.text().slice(0, 300)}`);
  });
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('main-page')).waitFor({ timeout: 30_000 });
  await page.locator(byTestId('tab-3')).click();
  await page.locator(byTestId('wishlist-sign-in')).click();
  await page.locator(byTestId('login-identity')).fill('551234567');
  await page.locator(byTestId('login-request')).click();
  await page.locator(byTestId('otp-sent-to')).waitFor({ timeout: 15_000 });
  await page.waitForTimeout(500);
  assert.deepEqual(warnings, []);
  assert.deepEqual(errors, []);
  await context.close();
});
