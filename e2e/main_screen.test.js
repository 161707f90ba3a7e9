'use strict';
// The main screen in the web build: first start, tabs and badge, categories, side menu, offline start.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId, waitFor } = require('./harness');

let stack;
let control;

before(async () => {
  // E2E_WEB_ROOT lets a local run use an export of its own instead of dist/.
  stack = await startStack(process.env.E2E_WEB_ROOT ? { webRoot: process.env.E2E_WEB_ROOT } : {});
  control = stack.sandbox.control;
});
after(async () => {
  await stack?.stop();
});
// The tests read the request log from its first entry and count exact numbers, so they depend on
// starting from a reset sandbox, whatever ran before.
beforeEach(() => {
  control.reset();
});

const storefront = (entry) => entry.path.startsWith('/v1/') || entry.path.startsWith('/v2/');

function storefrontLog() {
  return stack.sandbox.log.filter(storefront);
}

test('first start: probe, settings and one cart, then five tabs, badge, grid and side menu', async () => {
  // Has to come before the page opens: the cart session made at start-up is the one that must hold
  // these items, and the badge check below expects their count, 2.
  control.prefillCarts('cart.json');
  const { page, errors, foreign, context } = await stack.open();
  const started = Date.now();
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('bottom-navigation')).waitFor({ state: 'visible', timeout: 15_000 });
  const elapsed = Date.now() - started;
  // Inside this test the name hides the imported before hook. The number and the elapsed time are
  // printed for information; no assertion depends on them.
  const before = storefrontLog().length;
  console.log(`main screen: tab bar after ${elapsed} ms, ${before} storefront requests before it`);

  const log = storefrontLog();
  const routes = log.map((entry) => entry.route);
  // The shipping options load at start-up on their own; the splash's sequence starts with the probe.
  const sequence = routes.filter((route) => route !== 'getShippingMethods');
  assert.equal(sequence[0], 'getPages', 'the token probe goes first');
  // An index into the unfiltered routes, which line up with log. For getShippingMethods, getPages,
  // getStoreSetting it is 2, after the probe at 1. A missing settings request gives -1 and fails
  // both checks.
  const settingsAt = routes.indexOf('getStoreSetting');
  assert.ok(settingsAt > routes.indexOf('getPages'));
  assert.ok(settingsAt > 0, 'the settings follow the probe');
  // The pattern ends at /carts, so requests that go on to something inside a cart are not counted.
  // log is a copy taken when the tab bar showed, so the cart session must already be in it by
  // then.
  const carts = log.filter((entry) => entry.method === 'POST' && /\/carts$/.test(entry.path));
  assert.equal(carts.length, 1, 'one new cart session');
  assert.ok(log.indexOf(carts[0]) > settingsAt, 'the cart session after the settings');

  // Five tabs and the prefilled cart's count.
  assert.equal(await page.locator('[role="tab"]').count(), 5);
  await page.locator(byTestId('cart-badge')).waitFor({ timeout: 10_000 });
  assert.equal((await page.locator(byTestId('cart-badge')).innerText()).trim(), '2');

  // The categories grid on tab 1.
  await page.locator(byTestId('tab-1')).click();
  await page.locator(byTestId('categories-grid')).waitFor({ timeout: 10_000 });
  assert.ok((await page.locator('[data-testid^="item-category-"]').count()) >= 4);
  await screenshot(page, 'main_categories_tab');

  // The side menu: all products first, three levels, a title opens its category.
  await page.locator(byTestId('app-bar-menu')).click();
  await page.locator(byTestId('drawer')).waitFor();
  const first = page.locator('[data-testid^="drawer-category-"]').first();
  assert.equal((await first.innerText()).trim(), 'جميع المنتجات');
  // Expanding 254871 brings out 254872, and expanding that brings out 254875, the third level. The
  // expand control opens a branch, while the title tapped further down navigates.
  await page.locator(byTestId('drawer-expand-254871')).click();
  await page.locator(byTestId('drawer-expand-254872')).click();
  await page.locator(byTestId('drawer-category-254875')).waitFor();
  await screenshot(page, 'main_drawer_three_levels');
  await page.locator(byTestId('drawer-category-254872')).click();
  await page.waitForURL(/\/category-details\/254872$/, { timeout: 10_000 });
  // count() does not wait, so the menu has to be gone by the time the address has changed.
  assert.equal(await page.locator(byTestId('drawer')).count(), 0, 'the menu closed');

  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});

test('tabs 2 to 4 show no app bar; tabs 0 and 1 do', async () => {
  const { page, errors, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await page.locator(byTestId('bottom-navigation')).waitFor({ state: 'visible', timeout: 15_000 });
  // The tabs without a bar come first, so the step from 4 to 1 also proves that the bar comes back
  // after being hidden.
  for (const [tab, bar] of [
    [2, false],
    [3, false],
    [4, false],
    [1, true],
    [0, true],
  ]) {
    await page.locator(byTestId(`tab-${tab}`)).click();
    // isVisible answers at once and gives false for a missing element too, so the tab change needs
    // this moment to be drawn.
    await page.waitForTimeout(100);
    assert.equal(await page.locator(byTestId('main-app-bar')).isVisible(), bar, `tab ${tab}`);
  }
  assert.deepEqual(errors, []);
  await context.close();
});

test('offline start: offline notices, then one categories load when the connection returns', async () => {
  // Going offline before the page loads would leave no app to test. Holding the probe stops the
  // start-up midway: the files are loaded, the connection is cut, and then the probe is dropped,
  // so what follows in the start-up finds no network.
  control.setFault('getPages', { hold: true });
  const { page, errors, foreign, context } = await stack.open();
  await page.goto(`${stack.url}/`);
  await waitFor(() => control.heldCount() === 1, 'the held probe');
  await context.setOffline(true);
  control.releaseHeld({ route: 'getPages', action: 'drop' });

  await page.locator(byTestId('bottom-navigation')).waitFor({ state: 'visible', timeout: 15_000 });
  await page.locator(byTestId('tab-1')).click();
  await page.waitForTimeout(1500);
  // Taken before the wait for the notice, so that a run failing there still leaves a picture.
  await screenshot(page, 'main_offline_categories');
  const notice = 'يرجى التأكد من اتصالك بالإنترنت';
  await page.locator(byTestId('categories-empty')).getByText(notice).waitFor({ timeout: 10_000 });
  await page.locator(byTestId('app-bar-menu')).click();
  await page.locator(byTestId('drawer')).getByText(notice).waitFor({ timeout: 10_000 });
  await screenshot(page, 'main_offline_drawer');
  // A click aims at the element's centre by default, which the open menu may cover; this point
  // lies close to the left edge.
  await page.locator(byTestId('drawer-scrim')).click({ position: { x: 5, y: 400 } });

  // The sandbox logs what reaches it, so attempts made without a connection do not count here.
  const categoriesBefore = storefrontLog().filter((entry) => entry.route === 'getCategories').length;
  assert.equal(categoriesBefore, 0, 'nothing reached the platform while offline');
  await context.setOffline(false);
  await page.locator(byTestId('categories-grid')).waitFor({ timeout: 10_000 });
  // Leaves time for a second, unwanted load to reach the log before the loads are counted.
  await page.waitForTimeout(500);
  const loads = storefrontLog().filter((entry) => entry.route === 'getCategories').length;
  assert.equal(loads, 1, 'one categories load, without a tap');
  assert.deepEqual(errors, []);
  assert.deepEqual(foreign, []);
  await context.close();
});
