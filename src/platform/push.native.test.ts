/*
 * Checks the OneSignal adapter against a mocked SDK, and that its handlers get the same data as
 * those of LocalPush. Tests set a handler, take the click listener the adapter registered with the
 * SDK, and call it with made-up events in place of real notifications.
 */
import { LocalPush, OneSignalPush, pushService } from './push.native';

/**
 * This is the same mock object the adapter uses by default, so calls made through a new
 * OneSignalPush can be read here.
 */
const { OneSignal } = jest.requireMock('react-native-onesignal') as {
  OneSignal: {
    initialize: jest.Mock;
    Notifications: { requestPermission: jest.Mock; addEventListener: jest.Mock };
  };
};

const click = (additionalData: unknown) => ({ notification: { additionalData }, result: {} });

/**
 * Also asserts that the SDK got exactly one listener, so it must be called after a handler is set
 * and fails if a second handler registers again.
 */
function clickListener(): (event: unknown) => void {
  const calls = OneSignal.Notifications.addEventListener.mock.calls;
  expect(calls).toHaveLength(1);
  expect(calls[0]![0]).toBe('click');
  return calls[0]![1];
}

beforeEach(() => {
  // The SDK mock is shared by all tests; without clearing, registrations of earlier tests would
  // break the count in clickListener.
  jest.clearAllMocks();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterEach(() => jest.restoreAllMocks());

describe('push on the phones', () => {
  // The choice is made once, when the module loads, from the build settings.
  it('without a push application id the stand-in serves', () => {
    expect(pushService).toBeInstanceOf(LocalPush);
  });

  it('gives the service the application id and asks for permission without a settings detour', async () => {
    const push = new OneSignalPush();
    await push.setAppId('11111111-2222-4333-8444-555555555555');
    expect(OneSignal.initialize).toHaveBeenCalledWith('11111111-2222-4333-8444-555555555555');
    OneSignal.Notifications.requestPermission.mockResolvedValueOnce(false);
    await expect(push.requestPermission()).resolves.toBe(false);
    expect(OneSignal.Notifications.requestPermission).toHaveBeenCalledWith(false);
    // A blank id is refused before the SDK is initialised; setAppId is async, so the error arrives
    // as a rejection.
    await expect(push.setAppId(' ')).rejects.toThrow(TypeError);
  });

  it('holds exactly one handler: the one set last gets each opened notification', () => {
    const push = new OneSignalPush();
    const startUp = jest.fn();
    const mainPage = jest.fn();
    push.setNotificationOpenedHandler(startUp);
    push.setNotificationOpenedHandler(mainPage);
    const listener = clickListener();
    listener(click({ url: 'https://shop.example/products/15' }));
    expect(startUp).not.toHaveBeenCalled();
    expect(mainPage).toHaveBeenCalledWith({ url: 'https://shop.example/products/15' });
  });

  // Only a plain object reaches the handler as data; a list or nothing at all becomes null. Fields
  // with null values are kept.
  it.each([
    ['no additional data', undefined, null],
    ['a list', ['url'], null],
    ['a plain object', { url: null, id: 7 }, { url: null, id: 7 }],
  ])('hands the handler the additional data as the stand-in does: %s', (_label, data, expected) => {
    const handler = jest.fn();
    const push = new OneSignalPush();
    push.setNotificationOpenedHandler(handler);
    clickListener()(click(data));
    expect(handler).toHaveBeenCalledWith(expected);
    // the same shape as LocalPush.fireOpened
    const local = new LocalPush();
    const localHandler = jest.fn();
    local.setNotificationOpenedHandler(localHandler);
    local.fireOpened(data);
    expect(localHandler.mock.calls[0]).toEqual(handler.mock.calls[0]);
  });

  it('a handler that throws does not break the next notification', () => {
    const push = new OneSignalPush();
    // Only the first call throws; the second shows that the listener still delivers afterwards.
    const handler = jest.fn().mockImplementationOnce(() => {
      throw new Error('boom');
    });
    push.setNotificationOpenedHandler(handler);
    const listener = clickListener();
    expect(() => listener(click({ url: 'a' }))).not.toThrow();
    listener(click({ url: 'b' }));
    expect(handler).toHaveBeenCalledTimes(2);
  });
});
