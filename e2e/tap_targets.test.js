'use strict';
// Controls that show only a picture, as a phone lays them out at 375 × 812 and 360 × 740:
// each takes at least 44 × 44 of the screen, and none lies over another control.
const { test, before, after, beforeEach } = require('node:test');
const assert = require('node:assert/strict');
const { startStack, screenshot, byTestId } = require('./harness');

const MIN = 44;
// Sub-pixel rounding of the layout.
const SLACK = 0.5;

let stack;
before(async () => {
  stack = await startStack();
});
after(async () => {
  await stack?.stop();
});
beforeEach(() => stack.sandbox.control.reset());

/** Every visible picture-only control, and every other control, with their boxes. */
function controlsOnScreen() {
  // This function is sent to the browser as text by page.evaluate, so it cannot use MIN, SLACK or
  // anything else declared outside it, and it must return plain data.
  const interactive = [
    ...document.querySelectorAll('[role="button"], [role="link"], button, a[href], input, textarea'),
  ];
  const visible = (el) => {
    const r = el.getBoundingClientRect();
    const style = getComputedStyle(el);
    return (
      r.width > 0 && r.height > 0 && style.visibility !== 'hidden' && r.bottom > 0 && r.top < innerHeight
    );
  };
  // Under an open overlay only the overlay counts; a screen pushed on top hides those below it.
  const top = (el) => {
    const r = el.getBoundingClientRect();
    // elementFromPoint gives null outside the window, so the centre is moved inside first: on a
    // screen 360 wide, a centre at 380 is tested at 359.
    const x = Math.min(Math.max(r.left + r.width / 2, 0), innerWidth - 1);
    const y = Math.min(Math.max(r.top + r.height / 2, 0), innerHeight - 1);
    const hit = document.elementFromPoint(x, y);
    // The hit may be the control, a picture inside it or a wrapper around it. Anything else means
    // that another element covers the centre.
    return hit !== null && (el === hit || el.contains(hit) || hit.contains(el));
  };
  const shown = interactive.filter((el) => visible(el) && top(el));
  const box = (el) => {
    const r = el.getBoundingClientRect();
    return { left: r.left, top: r.top, right: r.right, bottom: r.bottom, width: r.width, height: r.height };
  };
  const name = (el) => el.getAttribute('data-testid') || el.getAttribute('aria-label') || el.tagName;
  const iconOnly = (el) =>
    el.getAttribute('aria-label') !== null && el.innerText.trim() === '' && el.tagName !== 'INPUT';
  return shown.map((el) => ({
    name: name(el),
    label: el.getAttribute('aria-label'),
    iconOnly: iconOnly(el),
    box: box(el),
    // index of controls it sits inside or holds: those may overlap it
    related: shown.map((other, i) => (other !== el && (other.contains(el) || el.contains(other)) ? i : -1)),
  }));
}

function findings(controls) {
  const out = [];
  controls.forEach((control, i) => {
    // Only picture-only controls are judged, but each is compared with every control on screen,
    // including those with text.
    if (!control.iconOnly) return;
    const { width, height } = control.box;
    // With the slack, 43.5 passes and 43.4 is reported, in the message as 43.
    if (width + SLACK < MIN || height + SLACK < MIN)
      out.push(`${control.name} ("${control.label}") is ${Math.round(width)} × ${Math.round(height)}`);
    controls.forEach((other, j) => {
      if (i === j || control.related.includes(j)) return;
      const a = control.box;
      const b = other.box;
      // The shared width, negative when there is a gap. A box from 10 to 54 and one from 50 to 94
      // share 54 - 50 = 4. The boxes overlap only when both directions exceed the slack, so
      // touching edges are fine. Two overlapping picture-only controls are reported twice, once
      // from each side.
      const across = Math.min(a.right, b.right) - Math.max(a.left, b.left);
      const down = Math.min(a.bottom, b.bottom) - Math.max(a.top, b.top);
      if (across > SLACK && down > SLACK) out.push(`${control.name} lies over ${other.name}`);
    });
  });
  return out;
}

async function check(page, where) {
  await page.waitForTimeout(400);
  const controls = await page.evaluate(controlsOnScreen);
  // Without this guard a screen that failed to draw its controls would give no findings and pass.
  assert.ok(
    controls.some((control) => control.iconOnly),
    `${where}: no picture-only control found`,
  );
  return findings(controls).map((finding) => `${where}: ${finding}`);
}

const link = (page, path) =>
  page.evaluate((address) => window.__sandbox.emitLink(address), `https://halvora.example.sa/ar/${path}`);

for (const viewport of [
  { width: 375, height: 812 },
  { width: 360, height: 740 },
]) {
  test(`picture-only controls at ${viewport.width} × ${viewport.height}: 44 × 44 at least, over no other control`, async () => {
    stack.sandbox.control.prefillCarts('cart_cases.json');
    const { page, errors, context } = await stack.open();
    // The size is set before the app loads, so the first layout is already made for it.
    await page.setViewportSize(viewport);
    await page.goto(`${stack.url}/`);
    await page.locator('[data-testid^="item-product-"]').first().waitFor({ timeout: 20_000 });
    // Findings from all screens are collected and asserted at the end, so one run reports them
    // together. The screenshot comes before that assertion and is there for a failing run too.
    const found = [];
    found.push(...(await check(page, 'store tab')));

    await page.locator(byTestId('tab-2')).click();
    await page.locator(byTestId('cart-content')).waitFor({ timeout: 10_000 });
    found.push(...(await check(page, 'cart')));

    await page.locator(byTestId('tab-4')).click();
    await page.locator(byTestId('account-menu')).waitFor({ timeout: 10_000 });
    found.push(...(await check(page, 'account')));

    // From here on the screens are opened by links without stepping back in between, so check
    // relies on the centre test to leave out controls of covered screens.
    await link(page, 'categories/254875');
    await page.locator(byTestId('category-app-bar')).waitFor();
    // The app bar can show before the content below it, so a fixed second lets the rest arrive
    // before measuring.
    await page.waitForTimeout(1000);
    found.push(...(await check(page, 'category')));

    await link(page, 'products/1934705');
    await page.locator(byTestId('product-content')).waitFor({ timeout: 10_000 });
    found.push(...(await check(page, 'product')));

    await link(page, 'search/عطر');
    await page.locator(byTestId('search-app-bar')).waitFor();
    found.push(...(await check(page, 'search')));

    await screenshot(page, `tap-targets-${viewport.width}`);
    assert.deepEqual(found, []);
    assert.deepEqual(errors, []);
    await context.close();
  });
}
