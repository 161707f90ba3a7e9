import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp } from '../../../test_support/navigation';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { decodeJson } from '../../entities/json_value';
import { launchScheme } from '../../platform/links';
import type { AppWebViewProps } from '../../platform/web_view_types';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { OVERLAY_MS, PaymentScreen } from './view';

/**
 * The "mock" prefix matters: Jest lifts jest.mock calls above the imports and lets their factories
 * refer to outer variables only when the name starts that way.
 */
const mockWebView: { props: AppWebViewProps | null; goBack: jest.Mock } = { props: null, goBack: jest.fn() };

// React and React Native are required inside the factory because it is lifted above the imports
// and cannot rely on them.
jest.mock('../../platform/web_view', () => {
  const { forwardRef, useImperativeHandle } = jest.requireActual('react');
  const { View } = jest.requireActual('react-native');
  return {
    AppWebView: forwardRef((props: AppWebViewProps, ref: unknown) => {
      // Overwritten on each render, so a test reads the props of the latest render, including the
      // current shouldStart and onProgress.
      mockWebView.props = props;
      // Gives the screen's ref the same two methods it would call on a real web view; goBack is
      // the shared mock, so stepping back can be counted.
      useImperativeHandle(ref, () => ({ reload: jest.fn(), goBack: mockWebView.goBack }));
      return <View testID={props.testID} />;
    }),
  };
});
// Only launchScheme is replaced; the rest of the module stays real, and no test opens another app.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchScheme: jest.fn(),
}));
// The screens the view hands over to have suites of their own.
const SuccessOrderPage = defineScreen('SuccessOrderPage', () => null);
const DeliveryOptionPage = defineScreen('DeliveryOptionPage', () => null);

const STORE = 'https://store.example';
const CHECKOUT = `${STORE}/checkout/from-token?hide-header-footer=false&source=mobile_app&lang=ar&checkout-token=t1`;
const Cart = defineScreen('CartHost', () => null);

/**
 * One ordered log for the fakes and the replaced offAll. Separate mocks would show that each was
 * called, but not which came first.
 */
let calls: string[];
let createSession: jest.Mock;
let handleError: jest.SpyInstance;
const launched = launchScheme as jest.Mock;

/**
 * A top-frame request by default, with afterLoad left out. The extra fields are spread last, so a
 * test can override either.
 */
const ask = (url: string, extra: Partial<{ isTopFrame: boolean; afterLoad: boolean }> = {}) =>
  mockWebView.props!.shouldStart({ url, isTopFrame: true, ...extra });

/**
 * Completion is a chain of awaited promises that shouldStart does not return, so there is nothing
 * to await directly. Each round lets pending promise callbacks run inside act; 20 rounds leave
 * room for the chain. No timer is advanced.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => Promise.resolve());
}

/**
 * Route names from the bottom of the stack to the top.
 */
const names = () => Navigation.stack().map((route) => route.name);

/**
 * Called when the promise of the pushed checkout screen resolves, which is how its opener learns
 * that it has closed.
 */
let closed: jest.Mock;

beforeEach(() => {
  // Cleared first: closing the last test's screens would drop what is registered under them.
  Navigation.resetForTests();
  // Comes after the navigation reset so that closing old screens cannot remove what this test is
  // about to register.
  DependencyRegistry.reset();
  jest.clearAllMocks();
  calls = [];
  // A fresh mock for each test that answers with a valid session id; the failure tests change its
  // answer before they ask for a completion.
  createSession = jest.fn(async () => {
    calls.push('createSession');
    return { status: 200, data: decodeJson('{"payload": {"cart_session_id": "new-session"}}') };
  });
  // Only the two methods getSession uses are faked. Registering the object also runs its onInit,
  // which leaves an entry in the log that is cleared further down.
  DependencyRegistry.put(ApiRequests, {
    createSession,
    onInit: async () => void calls.push('onInit'),
  } as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, {
    setSession: async (id: string) => void calls.push(`setSession ${id}`),
  } as unknown as PrefManger);
  // Replaced so that a session failure is counted and not really handled.
  handleError = jest.spyOn(ErrorHandler, 'handleError').mockResolvedValue(true);
  // Logs the target and its props, then makes that screen the initial one, so the stack can still
  // be checked after the hand-over.
  jest.spyOn(Navigation, 'offAll').mockImplementation((screenType, props) => {
    calls.push(`offAll ${screenType.name} ${JSON.stringify(props)}`);
    Navigation.setInitial(screenType, props as object);
    return Promise.resolve(undefined);
  });
  renderApp(Cart);
  closed = jest.fn();
  // Registering the client ran its own start-up rebuild.
  calls = [];
  // The checkout sits above the cart host as in use, so closing it leaves "CartHost" alone on the
  // stack.
  act(() => {
    void Navigation.push(PaymentScreen, { url: CHECKOUT }).then(closed);
  });
});

afterEach(() => jest.restoreAllMocks());

describe('the checkout view', () => {
  // The overlay timer starts when the screen mounts. The checkout opened before the test is
  // therefore closed and pushed again once fake timers are on; otherwise its timer would be a real
  // one.
  it('opens the checkout address under an overlay that goes after 2 s, whatever the load', () => {
    jest.useFakeTimers();
    try {
      act(() => Navigation.backScreens(1));
      act(() => void Navigation.push(PaymentScreen, { url: CHECKOUT }));
      expect(mockWebView.props?.source).toBe(CHECKOUT);
      expect(screen.getByTestId('payment-overlay')).toBeTruthy();
      // Checks both sides of the limit: at 1999 ms the overlay is still there, and one more
      // millisecond removes it.
      act(() => jest.advanceTimersByTime(OVERLAY_MS - 1));
      expect(screen.getByTestId('payment-overlay')).toBeTruthy();
      act(() => jest.advanceTimersByTime(1));
      expect(screen.queryByTestId('payment-overlay')).toBeNull();
      // No progress has been reported yet, so the bar outlasts the overlay. Only a progress of 1
      // removes it.
      expect(screen.getByTestId('payment-progress')).toBeTruthy();
      act(() => mockWebView.props?.onProgress?.(1));
      expect(screen.queryByTestId('payment-progress')).toBeNull();
    } finally {
      // In a finally block, so a failed expectation does not leave fake timers on for later tests.
      jest.useRealTimers();
    }
  });

  // The first ask marks the checkout as finished before it returns, so the next two are refused
  // without waiting for the session. Without that mark, the second would create another session
  // and the third would close the screen.
  it('a completion, then a redirect: one new session, stored, clients rebuilt, then every screen replaced', async () => {
    expect(ask(`${STORE}/checkout/order-completed/K2M9Q7RX4T?lang=ar`)).toBe(false);
    expect(ask(`${STORE}/ar/checkout/order-completed/K2M9Q7RX4T`)).toBe(false);
    expect(ask(`${STORE}/cart/view`)).toBe(false);
    await settle();
    // The full list is compared, so a repeated call fails as well as a wrong order. The id must be
    // stored before onInit rebuilds the clients.
    expect(calls).toEqual([
      'createSession',
      'setSession new-session',
      'onInit',
      `offAll ${SuccessOrderPage.name} {"code":"K2M9Q7RX4T"}`,
    ]);
    expect(names()).toEqual([SuccessOrderPage.name]);
    // The replacement closes the checkout view like any close: the cart reloads after it.
    expect(closed).toHaveBeenCalledTimes(1);
  });

  it('a completion without a code still hands over, without one, and says so without the address', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // This address has no segment after the marker, and the fixed cut yields "t-token=t1", which
    // the "=" rules out as a code. That piece holds part of the token, so neither the props nor
    // the log may carry it.
    const address = `https://www.store.example/checkout/order-completed?checkout-token=t1&lang=ar`;
    ask(address);
    await settle();
    // The props are an empty object, not a code set to undefined.
    expect(calls.at(-1)).toBe(`offAll ${SuccessOrderPage.name} {}`);
    const lines = log.mock.calls.map((args) => args.join(' '));
    expect(lines).toContain('ORDER COMPLETED ==> no order code in the completion address');
    expect(lines.some((line) => line.includes('checkout-token') || line.includes('t1'))).toBe(false);
  });

  // Each arrange is a function because createSession is made anew before each test and does not
  // exist when this table is built. The cases cover a rejected request, a missing id and an id of
  // the wrong type.
  it.each([
    [
      'the request fails',
      () => createSession.mockRejectedValue(new ApiError({ kind: 'noReply', method: 'POST', path: 'carts' })),
    ],
    [
      'the reply has no id',
      () => createSession.mockResolvedValue({ status: 200, data: decodeJson('{"payload": {}}') }),
    ],
    [
      'the id is not text',
      () =>
        createSession.mockResolvedValue({
          status: 200,
          data: decodeJson('{"payload": {"cart_session_id": 5}}'),
        }),
    ],
  ])(
    'the new session fails when %s: the error handler, the old session kept, the success screen still',
    async (_name, arrange) => {
      arrange();
      ask(`${STORE}/checkout/order-completed/K2M9Q7RX4T`);
      await settle();
      expect(handleError).toHaveBeenCalledTimes(1);
      // getSession checks the id before storing it, so none of these failures reaches the store or
      // the rebuild. It also swallows the error, which lets the hand-over go on.
      expect(calls.some((call) => call.startsWith('setSession') || call === 'onInit')).toBe(false);
      expect(names()).toEqual([SuccessOrderPage.name]);
    },
  );

  // The message bar is given 60 seconds so that it cannot run out during the test; if it is gone,
  // the close control took it away.
  it('the close control closes the screen, not a showing message bar', async () => {
    act(() => void Navigation.showSnackbar({ message: 'رسالة', durationMs: 60_000 }));
    fireEvent.press(screen.getByTestId('payment-close'));
    await settle();
    expect(names()).toEqual(['CartHost']);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(closed).toHaveBeenCalledTimes(1);
    // Removes the long-lived message bar before the next test.
    act(() => Navigation.closeOverlays());
  });

  it('the web cart closes the view, under a message bar too, and later navigations do nothing', async () => {
    act(() => void Navigation.showSnackbar({ message: 'رسالة', durationMs: 60_000 }));
    // Starts as true so that the false below must come from shouldStart.
    let answer = true;
    act(() => {
      answer = ask(`${STORE}/cart/view`);
    });
    expect(answer).toBe(false);
    await settle();
    expect(names()).toEqual(['CartHost']);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    // Closing sets the same finished mark as a completion, so a late completion address creates no
    // session and the log stays empty.
    expect(ask(`${STORE}/checkout/order-completed/K2M9Q7RX4T`)).toBe(false);
    await settle();
    expect(calls).toEqual([]);
    act(() => Navigation.closeOverlays());
  });

  it('the shipping page opens the delivery options over the view and leaves the page as it is', async () => {
    let answer = true;
    act(() => {
      answer = ask(`${STORE}/shipping-and-payment`);
    });
    expect(answer).toBe(false);
    expect(names()).toEqual(['CartHost', PaymentScreen.name, DeliveryOptionPage.name]);
    expect(mockWebView.goBack).not.toHaveBeenCalled();
    // Leaves the delivery options first. With that page still on top the second ask would not open
    // it, and the stack check at the end would prove nothing.
    act(() => Navigation.backScreens(1));
    // Seen only after a script's navigation loaded it (the web build): the view steps back.
    act(() => void ask(`${STORE}/shipping-and-payment`, { afterLoad: true }));
    // Exactly one step back: the earlier ask, made before the page loaded, must not have moved the
    // web view.
    expect(mockWebView.goBack).toHaveBeenCalledTimes(1);
    expect(names()).toEqual(['CartHost', PaymentScreen.name, DeliveryOptionPage.name]);
  });

  it('another scheme is cancelled at once and handed to the launcher; the page stays', async () => {
    // Even when the launcher reports false, the navigation stays cancelled and the checkout stays
    // open.
    launched.mockResolvedValue(false);
    expect(ask('tel:+966500000000')).toBe(false);
    expect(launched).toHaveBeenCalledWith('tel:+966500000000');
    await settle();
    expect(names()).toEqual(['CartHost', PaymentScreen.name]);
  });

  it("lets the store's pages, gateways and sub-frames load; refuses script addresses", () => {
    // The completion marker is here only inside an encoded query value, so the page loads and no
    // order counts as placed.
    expect(
      ask(`${STORE}/checkout/gateway?return=${encodeURIComponent(`${STORE}/checkout/order-completed/X`)}`),
    ).toBe(true);
    expect(ask('https://pay.gateway.example/3ds')).toBe(true);
    expect(ask(`${STORE}/checkout/order-completed/X`, { isTopFrame: false })).toBe(true);
    expect(ask('javascript:alert(1)')).toBe(false);
    expect(calls).toEqual([]);
  });
});
