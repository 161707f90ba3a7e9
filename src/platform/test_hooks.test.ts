/*
 * Checks when the browser-test hooks appear on the window and that they reach the real push and
 * link modules. Installation needs both the sandbox setting and the web platform, so each is
 * switched off in turn. The hooks object and the push and link state are global, hence the
 * clean-up after every test.
 */
import { Platform } from 'react-native';

import { emitLink, launchUrl, resetLinksForTests } from './links';
import { pushService } from './push';
import { installTestHooks, type SandboxHooks } from './test_hooks';

const page = window as unknown as { __sandbox?: SandboxHooks };

afterEach(() => {
  delete page.__sandbox;
  resetLinksForTests();
  pushService.resetForTests();
  // Also puts back Platform.OS, which the tests swap with replaceProperty.
  jest.restoreAllMocks();
});

describe('installTestHooks', () => {
  it.each([
    ['a store build on the web', false, 'web'],
    ['a sandbox build on a phone', true, 'ios'],
  ])('installs nothing on %s', (_, sandboxHooks, os) => {
    jest.replaceProperty(Platform, 'OS', os as typeof Platform.OS);
    expect(installTestHooks({ sandboxHooks })).toBe(false);
    expect(page.__sandbox).toBeUndefined();
  });

  it('on the sandbox web build drives push and links and reads the launcher', async () => {
    jest.replaceProperty(Platform, 'OS', 'web');
    const open = jest.fn();
    // window.open is assigned directly and not through a jest spy, so restoring mocks would not
    // bring it back; the original is kept for that.
    const original = window.open;
    window.open = open;
    expect(installTestHooks({ sandboxHooks: true })).toBe(true);
    const hooks = page.__sandbox!;

    const opened = jest.fn();
    pushService.setNotificationOpenedHandler(opened);
    hooks.firePushOpened({ url: 'categories/123456' });
    expect(opened).toHaveBeenCalledWith({ url: 'categories/123456' });

    // The hook is the links module's own function, not a wrapper around it.
    expect(hooks.emitLink).toBe(emitLink);
    await launchUrl('https://store.example/');
    expect(open).toHaveBeenCalled();
    expect(hooks.launched()).toEqual(['https://store.example/']);
    window.open = original;
  });
});
