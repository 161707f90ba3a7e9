/*
 * Covers the in-process push service, where a test sets the permission answer and opens
 * notifications itself with fireOpened. Each test builds its own LocalPush, so no handler, id or
 * prompt count carries over.
 */
import { LocalPush } from './push';

describe('LocalPush', () => {
  it('keeps the application id and answers the permission prompt as told', async () => {
    const push = new LocalPush();
    await push.setAppId('3f1c1b4e-8a0b-4e3e-9d6a-2f7f7a0c9b11');
    expect(push.appId).toBe('3f1c1b4e-8a0b-4e3e-9d6a-2f7f7a0c9b11');
    await expect(push.requestPermission()).resolves.toBe(true);
    push.setPermissionAnswer(false);
    await expect(push.requestPermission()).resolves.toBe(false);
    // Both prompts count, the accepted and the refused one.
    expect(push.permissionPrompts).toBe(2);
  });

  // The id is trimmed for the check, so three blanks count as empty.
  it.each(['', '   '])('refuses the application id %p', async (appId) => {
    await expect(new LocalPush().setAppId(appId)).rejects.toThrow(TypeError);
  });

  it('holds exactly one handler: setting one replaces the last', () => {
    const push = new LocalPush();
    const first = jest.fn();
    const second = jest.fn();
    push.setNotificationOpenedHandler(first);
    push.setNotificationOpenedHandler(second);
    expect(push.fireOpened({ url: 'products/15' })).toBe(true);
    expect(first).not.toHaveBeenCalled();
    expect(second).toHaveBeenCalledWith({ url: 'products/15' });
  });

  // Handlers can rely on an object or null: undefined, lists and bare texts all become null before
  // the call.
  it.each([
    ['an object', { url: '/faqs', campaign: 'x' }, { url: '/faqs', campaign: 'x' }],
    ['no data', undefined, null],
    ['null', null, null],
    ['a list', ['url'], null],
    ['a text', 'url', null],
  ])('hands %s over as its additional data', (_, data, expected) => {
    const push = new LocalPush();
    const handler = jest.fn();
    push.setNotificationOpenedHandler(handler);
    push.fireOpened(data);
    expect(handler).toHaveBeenCalledWith(expected);
  });

  it('survives a handler that throws, and a notification with no handler', () => {
    const push = new LocalPush();
    // False means that no handler was set; the notification is not kept for a handler set later.
    expect(push.fireOpened({ url: 'x' })).toBe(false);
    push.setNotificationOpenedHandler(() => {
      throw new TypeError('url is not text');
    });
    // The throw is caught and logged inside fireOpened, so the caller does not see it.
    expect(() => push.fireOpened({ url: 5 })).not.toThrow();
  });
});
