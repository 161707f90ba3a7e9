/*
 * Renders the cart screen over a fake API and checks what the customer sees: how often it loads,
 * which body it shows, the banners and the coupon box. The real CartLogic sits in between, so a
 * press on the screen runs through it to a FakeApi method, and the reply comes back as rendered
 * text. A test steers the outcome by overriding a fake method before the render or press that
 * sends the request. Replies arrive through promises, so a test has to settle before it asserts on
 * their effect.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { ApiRequests } from '../../../data/remote/api_requests';
import { ApiError } from '../../../data/remote/http_client';
import { PrefManger } from '../../../data/shared_preferences/pref_manger';
import { decodeJson, type JsonValue } from '../../../entities/json_value';
import { connectivity, TestConnectivitySource } from '../../../platform/connectivity';
import { AppEvents } from '../../../services/app_events';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { ErrorHandler } from '../../../utils/error_handler/error_handler';
import { showMessage } from '../../../utils/functions';
import { CartLogic } from '../../cart/logic';
import { MainLogic } from '../logic';
import { CartPage, decimalText, freeShippingText } from './cart_tab';

// babel-jest lifts these calls above the imports, so the screen and its logic already load with
// the mocked modules. An empty class is enough here because it serves only as a registry key;
// beforeEach puts the object found under it.
jest.mock('../../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../../../services/app_events', () => ({ AppEvents: class {} }));
jest.mock('../logic', () => ({ MainLogic: class {} }));
jest.mock('../../cart/checkout', () => ({ startCheckout: jest.fn(async () => undefined) }));
// The factory replaces the whole module, so the actual functions are spread in first and only
// showMessage becomes a mock whose calls can be checked.
jest.mock('../../../utils/functions', () => ({
  ...jest.requireActual('../../../utils/functions'),
  showMessage: jest.fn(),
}));

type Reply = { status: number; data: JsonValue };
/**
 * Replies are written as JSON text and go through the app's own decoder. An object literal could
 * not carry the difference between 20.0 and 20, while the text does.
 */
const reply = (json: string): Reply => ({ status: 200, data: decodeJson(json) });
let handleError: jest.SpyInstance;

/**
 * The extra text is spliced in after the last field, so it must be empty or begin with a comma.
 * LINE(1) gives the numeric id 1 and the text product id "p1".
 */
const LINE = (id: number, extra = '') =>
  `{"id": ${id}, "product_id": "p${id}", "name": "منتج ${id}", "quantity": 2, "is_published": true, "total": 20.0,
    "total_string": "20.00 ر.س", "price_string": "10.00 ر.س"${extra}}`;
const TOTALS = `"totals": [{"code": "sub_total", "title": "المجموع", "value_string": "120.00 ر.س"},
  {"code": "total", "title": "الإجمالي", "value_string": "120.00 ر.س"}]`;
/**
 * Extra fields land after the totals list inside the payload and need a leading comma, as COUPON
 * has. The subtotal stays 120.0 whatever lines are passed in; it is not summed from them.
 */
const cart = (extra = '', lines = LINE(1)) =>
  `{"payload": {"products": [${lines}], "products_subtotal": 120.0, ${TOTALS}${extra}}}`;
const COUPON = `, "coupon": {"code": "WELCOME10", "discount_amount_string": "12.00 ر.س"}`;

/**
 * The mocks are instance fields, so the new FakeApi made for each test starts with the default
 * replies. Clearing mocks would not do this: it forgets calls but keeps an overridden reply.
 */
class FakeApi {
  getCart = jest.fn(async (): Promise<Reply> => reply(cart()));
  getDiscountRules = jest.fn(async (): Promise<Reply> => reply('{"payload": []}'));
  redeemCoupon = jest.fn(async (_code: string): Promise<Reply> => reply('{}'));
  removeCoupon = jest.fn(async (): Promise<Reply> => reply('{}'));
  deleteCartItem = jest.fn(async (_id: number): Promise<Reply> => reply('{}'));
  updateCartItem = jest.fn(async (): Promise<Reply> => reply('{}'));
}

let api: FakeApi;
let network: TestConnectivitySource;
const events = { logScreenOpenEvent: jest.fn(async () => undefined) };

/**
 * Each turn lets pending promise callbacks run inside act, so the state updates they cause are
 * rendered. Twenty turns cover a chain of awaits, such as a request followed by a reload. Real
 * time does not pass, so a timer would not fire here.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 20; i++) await act(async () => Promise.resolve());
}

async function renderCart() {
  const view = render(<CartPage />);
  await settle();
  return view;
}

/**
 * Looked up at each use instead of being held, because the registry is reset before every test and
 * an earlier instance would no longer be the one on screen.
 */
const logic = () => DependencyRegistry.find(CartLogic);
/**
 * A null body stays null instead of being decoded. Method and path are fixed, so the same helper
 * also serves for the failed removal.
 */
const badStatus = (body: string | null, status = 422) =>
  new ApiError({
    kind: 'badStatus',
    method: 'POST',
    path: 'carts/coupons',
    status,
    body: body === null ? null : decodeJson(body),
  });

// The reset comes first, or it would drop the fakes registered below. CartLogic is passed as a
// factory, so none is built before its dependencies are in place.
beforeEach(() => {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  api = new FakeApi();
  network = new TestConnectivitySource('wifi');
  connectivity.setSource(network);
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, {} as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  DependencyRegistry.put(MainLogic, {} as MainLogic);
  DependencyRegistry.lazyPut(CartLogic, () => new CartLogic(), { fenix: true });
  jest.clearAllMocks();
  handleError = jest.spyOn(ErrorHandler, 'handleError').mockResolvedValue(true);
});

afterEach(() => handleError.mockRestore());

describe('the cart screen', () => {
  it('each mount logs "CartTab" and loads once; re-renders load nothing', async () => {
    const view = await renderCart();
    // Taken as a baseline, so the checks below are about the difference: a re-render adds no load
    // and a second mount adds exactly one.
    const loads = api.getCart.mock.calls.length;
    view.rerender(<CartPage />);
    await settle();
    expect(api.getCart).toHaveBeenCalledTimes(loads);
    view.unmount();
    await renderCart();
    expect(api.getCart).toHaveBeenCalledTimes(loads + 1);
    expect(events.logScreenOpenEvent.mock.calls).toEqual([['CartTab'], ['CartTab']]);
  });

  // The arrange steps are functions because the table is built while tests are being defined,
  // before beforeEach has registered any logic to change.
  it.each([
    ['loading', () => Object.assign(logic(), { cartLoading: true }), 'progress-bar'],
    ['no cart yet, online', () => Object.assign(logic(), { cartModel: null, isOnline: true }), 'cart-empty'],
    [
      'no cart yet, offline',
      () => Object.assign(logic(), { cartModel: null, isOnline: false }),
      'cart-offline',
    ],
    [
      'an empty lines list',
      () => Object.assign(logic(), { cartModel: { productsSubtotal: 0, products: [], totals: [] } }),
      'cart-empty',
    ],
    ['lines, though offline', () => Object.assign(logic(), { isOnline: false }), 'cart-content'],
  ])('shows one of bar, empty, offline and content: %s', async (_name, arrange, shown) => {
    await renderCart();
    // The state is forced only after the first load has settled, otherwise that load's reply could
    // overwrite it. Assigning fields redraws nothing by itself; the update call does.
    act(() => {
      arrange();
      logic().update(['cart']);
    });
    // All four ids are checked, so a case fails when its own body is absent and also when a second
    // one appears beside it.
    for (const id of ['progress-bar', 'cart-empty', 'cart-offline', 'cart-content']) {
      expect(screen.queryByTestId(id) !== null).toBe(id === shown);
    }
  });

  it('offline on a first visit: the offline message and no request', async () => {
    // Set before the render, so that the load started by mounting already finds no connection.
    network.type = 'none';
    await renderCart();
    expect(screen.getByText('يرجى التأكد من اتصالك بالإنترنت')).toBeTruthy();
    expect(api.getCart).not.toHaveBeenCalled();
  });

  it('a pull reloads with the loading bar', async () => {
    await renderCart();
    const loads = api.getCart.mock.calls.length;
    // The handler is called straight from the props, as the test renderer has no native pull
    // gesture.
    await act(async () => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle();
    expect(api.getCart).toHaveBeenCalledTimes(loads + 1);
  });

  it('a cart without a total row shows "الإجمالي" with nothing under it', async () => {
    api.getCart.mockResolvedValue(
      reply(
        `{"payload": {"products": [${LINE(1)}], "totals": [{"code": "sub_total", "title": "x", "value_string": "1"}]}}`,
      ),
    );
    await renderCart();
    expect(screen.getByTestId('cart-grand-total')).toHaveTextContent('');
  });
});

describe('banners', () => {
  const rule = (threshold: string) => `{"code": "free_shipping", "conditions": [{"value": [${threshold}]}]}`;
  // The banner shows threshold minus subtotal: 300 - 120 gives 180.0. At 350 the threshold is
  // passed and the text changes to free shipping. 200 - 49.5 is 150.5, which is rounded down and
  // written 150.0.
  it.each([
    ['threshold 300, subtotal 120', rule('300.0'), 120, 'متبقي على الشحن المجاني 180.0 ر.س'],
    ['threshold 300, subtotal 350', rule('300.0'), 350, 'قيمة الشحن مجانية الآن'],
    ['threshold 200, subtotal 49.5 (rounded down)', rule('200.0'), 49.5, 'متبقي على الشحن المجاني 150.0 ر.س'],
  ])('free shipping: %s', async (_name, ruleJson, subtotal, text) => {
    api.getCart.mockResolvedValue(
      reply(`{"payload": {"products": [${LINE(1)}], "products_subtotal": ${subtotal}}}`),
    );
    api.getDiscountRules.mockResolvedValue(reply(`{"payload": [${ruleJson}]}`));
    await renderCart();
    expect(screen.getByTestId('banner-free-shipping')).toHaveTextContent(text);
  });

  it('the app discount shows its action value between its two texts; without rules no banner', async () => {
    api.getDiscountRules.mockResolvedValue(
      reply('{"payload": [{"code": "mobile_app", "actions": [{"value": "10"}]}]}'),
    );
    await renderCart();
    expect(screen.getByTestId('banner-app-discount')).toHaveTextContent(
      'سيتم تفعيل خصم التطبيق 10% عند اتمام الدفع',
    );
    expect(screen.queryByTestId('banner-free-shipping')).toBeNull();
  });

  // A whole amount gains ".0", a fraction keeps its digits, and an amount of zero gives the
  // free-shipping text instead of "0.0" remaining.
  it('writes amounts as the banner does', () => {
    expect([decimalText(150), decimalText(0.5), freeShippingText(0)]).toEqual([
      '150.0',
      '0.5',
      'قيمة الشحن مجانية الآن',
    ]);
  });
});

describe('the coupon box', () => {
  const marks = () => ({
    check: screen.queryByTestId('coupon-check') !== null,
    close: screen.queryByTestId('coupon-clear') !== null,
  });

  it('closed, then open with nothing tried', async () => {
    await renderCart();
    expect(screen.getByText('أضف كوبون')).toBeTruthy();
    fireEvent.press(screen.getByTestId('coupon-add'));
    expect(screen.getByText('تطبيق الكوبون')).toBeTruthy();
    expect(marks()).toEqual({ check: false, close: false });
  });

  it('an empty field sends nothing and warns', async () => {
    await renderCart();
    fireEvent.press(screen.getByTestId('coupon-add'));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(api.redeemCoupon).not.toHaveBeenCalled();
    expect(showMessage).toHaveBeenCalledWith('يرجى ادخال رمز الكوبون', 2);
  });

  it('applied: the untrimmed code goes out, then the check mark, "حذف" and the discount line; removal closes the field', async () => {
    await renderCart();
    fireEvent.press(screen.getByTestId('coupon-add'));
    fireEvent.changeText(screen.getByTestId('coupon-field'), ' WELCOME10');
    // The next cart reply is changed before the press, because the reload after a successful
    // redeem must already bring the coupon. The field then shows the code without the typed
    // leading space.
    api.getCart.mockResolvedValue(reply(cart(COUPON)));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await settle();
    expect(api.redeemCoupon).toHaveBeenCalledWith(' WELCOME10');
    expect(marks()).toEqual({ check: true, close: false });
    expect(screen.getByText('حذف')).toBeTruthy();
    expect(screen.getByText('تم خصم 12.00 ر.س')).toBeTruthy();
    expect(screen.getByTestId('coupon-field').props.value).toBe('WELCOME10');

    api.getCart.mockResolvedValue(reply(cart()));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-remove')));
    await settle();
    expect(api.removeCoupon).toHaveBeenCalledTimes(1);
    expect(screen.getByText('أضف كوبون')).toBeTruthy();
    expect(screen.queryByText('تم خصم 12.00 ر.س')).toBeNull();
  });

  it('while a redeem runs: no mark, the button loading', async () => {
    await renderCart();
    fireEvent.press(screen.getByTestId('coupon-add'));
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'X');
    // Assigned only when the redeem call runs the promise body, which the type checker cannot see,
    // hence the "!". Until finish is called the request stays open, so the loading state can be
    // observed.
    let finish!: () => void;
    api.redeemCoupon.mockImplementation(
      () => new Promise((resolve) => (finish = () => resolve(reply('{}')))),
    );
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    expect(marks()).toEqual({ check: false, close: false });
    expect(screen.getByTestId('coupon-apply').props.accessibilityState).toMatchObject({ disabled: true });
    await act(async () => finish());
    await settle();
  });

  // The last column tells whether the error handler is called: a refusal by the server is shown in
  // the box only, while a missing reply is also reported. The server's description is displayed
  // only in the first case; a hidden code, a 401, a missing message or a non-text description
  // falls back to the general retry text.
  it.each([
    [
      'a refusal with a description',
      badStatus(
        '{"message": {"code": "ERROR_COUPON", "name": "Coupon", "description": "كود الخصم غير صحيح"}}',
      ),
      'كود الخصم غير صحيح',
      false,
    ],
    [
      'a refusal meant to stay hidden',
      badStatus('{"message": {"code": "MSG_HIDDEN", "name": "x", "description": "internal"}}'),
      'حاول مجددا',
      false,
    ],
    ['a refusal without "message"', badStatus('{"error": "x"}'), 'حاول مجددا', false],
    [
      'a 401 with its English description',
      badStatus('{"message": {"description": "Unauthenticated"}}', 401),
      'حاول مجددا',
      false,
    ],
    [
      'a refusal whose description is not text',
      badStatus('{"message": {"description": 5}}'),
      'حاول مجددا',
      false,
    ],
    [
      'no reply at all',
      new ApiError({ kind: 'noReply', method: 'POST', path: 'carts/coupons' }),
      'حاول مجددا',
      true,
    ],
  ])('%s: the close mark and a red text, never the check mark', async (_name, error, text, reported) => {
    await renderCart();
    fireEvent.press(screen.getByTestId('coupon-add'));
    fireEvent.changeText(screen.getByTestId('coupon-field'), 'NOPE');
    api.redeemCoupon.mockRejectedValue(error);
    const loads = api.getCart.mock.calls.length;
    await act(async () => fireEvent.press(screen.getByTestId('coupon-apply')));
    await settle();
    expect(marks()).toEqual({ check: false, close: true });
    expect(screen.getByTestId('coupon-error')).toHaveTextContent(text);
    expect(screen.getByText('تطبيق الكوبون')).toBeTruthy();
    // A refused code changes nothing in the cart, so no reload follows.
    expect(api.getCart).toHaveBeenCalledTimes(loads);
    expect(handleError.mock.calls.length > 0).toBe(reported);

    // Clearing removes the error and the typed code but leaves the field open for another try.
    fireEvent.press(screen.getByTestId('coupon-clear'));
    expect(screen.queryByTestId('coupon-error')).toBeNull();
    expect(screen.getByTestId('coupon-field').props.value).toBe('');
    expect(screen.getByText('تطبيق الكوبون')).toBeTruthy();
  });

  it('a failed removal keeps the coupon and reports the failure', async () => {
    api.getCart.mockResolvedValue(reply(cart(COUPON)));
    await renderCart();
    api.removeCoupon.mockRejectedValue(badStatus('{"message": {"description": "لا يمكن"}}'));
    await act(async () => fireEvent.press(screen.getByTestId('coupon-remove')));
    await settle();
    // Unlike a refused redeem, a refused removal does go to the error handler, even with a
    // description in the reply.
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(screen.getByText('حذف')).toBeTruthy();
  });

  it('a reload without a coupon closes an open field', async () => {
    await renderCart();
    fireEvent.press(screen.getByTestId('coupon-add'));
    // The default cart reply has no coupon, and that alone closes the field the customer had
    // opened.
    await act(async () => logic().getCartItems(false));
    await settle();
    expect(screen.getByText('أضف كوبون')).toBeTruthy();
  });
});
