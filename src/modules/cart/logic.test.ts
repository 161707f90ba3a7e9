/*
 * Tests the cart controller with its API, preferences, analytics, main controller, error handler,
 * messages and vibration replaced by fakes, while the registry, JSON decoder and connectivity
 * wrapper stay real. Before each test a fresh fake API is registered under the same class the
 * controller asks for, and a test then overrides single replies on it. Most tests build a
 * controller whose first load has already run, clear or start recording, perform one action and
 * check requests, emitted update ids and flags. Promises held open by hand decide which reply
 * arrives first, and fake timers drive the quantity debounce.
 */
import { deferred } from '../../../test_support/promises';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { Products } from '../../entities/cart_model';
import { decodeJson, JsonDecodeError, type JsonValue } from '../../entities/json_value';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { vibration } from '../../platform/vibration';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { MainLogic } from '../_main/logic';
import { CartLogic, QUANTITY_DEBOUNCE_MS } from './logic';

// Jest hoists these mocks above the imports, so the controller and this test import the same empty
// classes. That shared identity matters because the registry uses the class itself as the key
// under which a fake is stored and found.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class {} }));
jest.mock('../_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// Keeps the real helpers of this module and replaces showMessage alone, so code under test that
// uses another helper from it still gets real results.
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));
jest.mock('../../platform/vibration', () => ({
  vibration: { canVibrate: jest.fn(async () => true), vibrate: jest.fn() },
}));

const handleError = ErrorHandler.handleError as jest.MockedFunction<typeof ErrorHandler.handleError>;
const mockedShow = showMessage as jest.MockedFunction<typeof showMessage>;
const canVibrate = vibration.canVibrate as jest.MockedFunction<typeof vibration.canVibrate>;
const vibrate = vibration.vibrate as jest.MockedFunction<typeof vibration.vibrate>;

type Reply = { status: number; data: JsonValue };

/**
 * Builds the reply from JSON text through the real decoder. An object literal could not tell 200.0
 * from 200, while text lets the decoder see the number as it was written.
 */
function cartReply(cart: string): Reply {
  return { status: 200, data: decodeJson(`{"payload": ${cart}}`) };
}

/**
 * The extra text lands after the total, inside the object, so it has to begin with its own comma.
 * LINE(1, 2) gives line id 1, product "p1" and quantity 2.
 */
const LINE = (id: number, quantity: number, extra = '') =>
  `{"id": ${id}, "product_id": "p${id}", "name": "منتج", "quantity": ${quantity}, "total": 10.0${extra}}`;

/**
 * The "total" row comes second on purpose: a getTotal that simply took the first row would give
 * "40 SAR" instead of "59.50 SAR".
 */
const CART_WITH_COUPON = `{"products": [${LINE(1, 2)}], "products_count": 2, "products_subtotal": 49.5,
  "coupon": {"code": "SAVE10", "discount_amount_string": "10 SAR"},
  "totals": [{"code": "sub", "title": "x", "value_string": "40 SAR"}, {"code": "total", "title": "الإجمالي", "value_string": "59.50 SAR"}]}`;
const CART_PLAIN = `{"products": [${LINE(1, 2)}, ${LINE(2, 1)}], "products_count": 3, "products_subtotal": 300.0}`;

/**
 * Called without arguments it gives an empty payload list, which is a valid reply holding no rule.
 */
function rules(...entries: string[]): Reply {
  return { status: 200, data: decodeJson(`{"payload": [${entries.join(',')}]}`) };
}
/**
 * The threshold is pasted in as raw JSON text, so a test can choose between the spellings 200 and
 * 200.0.
 */
const FREE_SHIPPING = (threshold: string) =>
  `{"code": "free_shipping", "name": "شحن مجاني", "conditions": [{"value": [${threshold}]}]}`;
const APP_DISCOUNT = `{"code": "mobile_app", "name": "خصم التطبيق", "actions": [{"value": "10"}]}`;

/**
 * Each test gets its own instance, so call counts start at zero and an overridden reply cannot
 * leak into the next test. By default the load and each change succeed with the plain cart.
 */
class FakeApi {
  getCart = jest.fn(async (): Promise<Reply> => cartReply(CART_PLAIN));
  getDiscountRules = jest.fn(async (): Promise<Reply> => rules());
  // Each change answers with the cart, as the platform does.
  addCartItem = jest.fn(async (..._args: unknown[]): Promise<Reply> => cartReply(CART_PLAIN));
  updateCartItem = jest.fn(async (..._args: unknown[]): Promise<Reply> => cartReply(CART_PLAIN));
  deleteCartItem = jest.fn(async (..._args: unknown[]): Promise<Reply> => cartReply(CART_PLAIN));
}

let api: FakeApi;
let network: TestConnectivitySource;

/**
 * Lets up to 30 rounds of promise callbacks run without touching a timer, so it also works while
 * fake timers are installed. A promise chain needing more rounds than that would still be
 * unfinished when this returns.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/** A controller whose first load has run. */
async function makeCart(): Promise<CartLogic> {
  // The controller is not put in the registry here, so the load is started by hand. The settle
  // afterwards lets follow-up work of that load, such as the discount rules, finish before a test
  // clears counters or starts recording.
  const logic = new CartLogic();
  await logic.getCartItems(false);
  await settle();
  return logic;
}

/**
 * Looks the line up in the current model at each call, since a reload replaces the model and a
 * line held from earlier could show an outdated quantity.
 */
function line(logic: CartLogic, id: number): Products {
  return logic.cartModel!.products!.find((l) => l.id === id)!;
}

/**
 * Wraps update on this one instance, notes a copy of the ids and still runs the original. An
 * update without ids is noted as "*", so a full rebuild can't be mistaken for a named one. Start
 * it after the setup steps, or their updates end up in the list too.
 */
function recordUpdates(logic: CartLogic): string[][] {
  const seen: string[][] = [];
  const original = logic.update.bind(logic);
  logic.update = (ids?: readonly string[]) => {
    seen.push([...(ids ?? ['*'])]);
    original(ids);
  };
  return seen;
}

// The registry, the connectivity source and the mocked modules outlive a single test, so all are
// set up afresh here. mockReset also drops the default answers given in the mock factories, which
// is why handleError and canVibrate get theirs again; without that they would return undefined
// instead of a promise.
beforeEach(() => {
  DependencyRegistry.reset();
  api = new FakeApi();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, {} as PrefManger);
  DependencyRegistry.put(AppEvents, {} as AppEvents);
  DependencyRegistry.put(MainLogic, {} as MainLogic);
  network = new TestConnectivitySource('wifi');
  connectivity.setSource(network);
  handleError.mockReset().mockResolvedValue(true);
  mockedShow.mockReset();
  canVibrate.mockReset().mockResolvedValue(true);
  vibrate.mockReset();
});

describe('cart load', () => {
  it('registered, it loads with the bar at its first creation and makes no request in its constructor', async () => {
    const logic = new CartLogic();
    expect(api.getCart).not.toHaveBeenCalled();
    // Putting the controller in the registry is what starts its first load. The check right after
    // runs before any promise callback, so it sees the moment when the connectivity look is still
    // pending.
    DependencyRegistry.put(CartLogic, logic);
    expect(logic.cartLoading).toBe(false); // the connectivity look comes first
    await settle();
    expect(api.getCart).toHaveBeenCalledTimes(1);
    expect(logic.cartLoading).toBe(false);
    expect(logic.cartModel?.products_count).toBe(3);
  });

  it('a success replaces the cart, sets the coupon field from it and loads the rules', async () => {
    api.getCart.mockResolvedValue(cartReply(CART_WITH_COUPON));
    api.getDiscountRules.mockResolvedValue(rules(FREE_SHIPPING('200.0'), APP_DISCOUNT));
    const logic = await makeCart();
    expect(logic.showCouponField).toBe(true);
    expect(logic.couponController.text).toBe('SAVE10');
    expect(logic.freeShippingRule?.name).toBe('شحن مجاني');
    expect(logic.appDiscountRule?.name).toBe('خصم التطبيق');
    expect(logic.getTotal()).toBe('59.50 SAR');
    // 200 less the subtotal of 49.5 leaves 150.5, reported as 150.
    expect(logic.getShippingFreeTarget()).toBe(150);
  });

  it('a cart without a coupon closes the coupon field and empties it', async () => {
    const logic = await makeCart();
    logic.showCouponField = true;
    logic.couponController.text = 'typed';
    await logic.getCartItems(true);
    expect(logic.showCouponField).toBe(false);
    expect(logic.couponController.text).toBe('');
  });

  it('offline: no request, the cart stays, "cart" is emitted, the bar is not left up', async () => {
    const logic = await makeCart();
    const before = logic.cartModel;
    // mockClear forgets the calls of the first load but keeps the reply, so the later count covers
    // just the action under test.
    api.getCart.mockClear();
    logic.cartLoading = true; // raised by a load still running
    network.set('none');
    const updates = recordUpdates(logic);
    await logic.getCartItems(true);
    expect(api.getCart).not.toHaveBeenCalled();
    expect(logic.cartModel).toBe(before);
    expect(logic.isOnline).toBe(false);
    expect(logic.cartLoading).toBe(false);
    expect(updates).toEqual([['cart']]);
  });

  // Both rows reject with the same error; only the handler's answer differs. This shows that the
  // online flag comes from what the handler returns, not from the controller inspecting the error
  // itself.
  it.each([
    ['a lost connection', false],
    ['a platform message', true],
  ])('a failed load (%s) keeps the cart and takes the handler’s answer as online', async (_name, answer) => {
    const logic = await makeCart();
    const before = logic.cartModel;
    const failure = new ApiError({
      kind: 'badStatus',
      method: 'GET',
      path: 'carts',
      status: 400,
      body: null,
    });
    api.getCart.mockRejectedValue(failure);
    handleError.mockResolvedValue(answer);
    await logic.getCartItems(true);
    // This matcher treats an undefined property like an absent one, so it accepts a call with or
    // without the fromRepair key, but not one with fromRepair set to true.
    expect(handleError).toHaveBeenCalledWith(failure, { fromRepair: undefined });
    expect(logic.isOnline).toBe(answer);
    expect(logic.cartModel).toBe(before);
    expect(logic.cartLoading).toBe(false);
  });

  it('the reload of a session repair tells the handler so', async () => {
    const logic = await makeCart();
    api.getCart.mockRejectedValue(new Error('x'));
    await logic.getCartItems(true, { fromRepair: true });
    expect(handleError).toHaveBeenCalledWith(expect.any(Error), { fromRepair: true });
  });

  it('a reply that does not parse counts as a failure', async () => {
    const logic = await makeCart();
    const before = logic.cartModel;
    // The text "three" where a number belongs makes parsing fail after a 200 reply, so the failure
    // must be caught beyond the request itself.
    api.getCart.mockResolvedValue(cartReply('{"products_count": "three"}'));
    await logic.getCartItems(false);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.cartModel).toBe(before);
  });

  it('clears the busy flag just before its request', async () => {
    const logic = await makeCart();
    logic.isBusy = true;
    let busyAtRequest: boolean | undefined;
    // The flag is sampled inside the fake request, since a check after the load could not tell
    // whether it was cleared before or after the request went out.
    api.getCart.mockImplementation(async () => {
      busyAtRequest = logic.isBusy;
      return cartReply(CART_PLAIN);
    });
    await logic.getCartItems(false);
    expect(busyAtRequest).toBe(false);
  });

  // The first load is left waiting while a second one starts and finishes with an empty cart. When
  // the older reply then brings three items the count must stay 0. The settle after each start
  // makes sure the first load takes the first queued promise and the second load the second.
  it('only the latest-started load applies its reply', async () => {
    const logic = await makeCart();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    api.getCart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = logic.getCartItems(true);
    await settle();
    const b = logic.getCartItems(false);
    await settle();
    second.resolve(cartReply(`{"products": [], "products_count": 0, "products_subtotal": 0}`));
    await b;
    expect(logic.cartModel?.products_count).toBe(0);
    first.resolve(cartReply(CART_PLAIN));
    await a;
    expect(logic.cartModel?.products_count).toBe(0);
    // The older load had raised the bar and its reply was dropped, yet the bar must still come
    // down.
    expect(logic.cartLoading).toBe(false);
  });

  it('a superseded failure is dropped and leaves the online flag alone', async () => {
    const logic = await makeCart();
    const first = deferred<Reply>();
    api.getCart.mockReturnValueOnce(first.promise);
    const a = logic.getCartItems(false);
    await settle();
    await logic.getCartItems(false);
    // Set to false so that a stale failure reaching the handler would also turn the online flag
    // off and fail the last check.
    handleError.mockResolvedValue(false);
    first.reject(new Error('late'));
    await a;
    expect(handleError).not.toHaveBeenCalled();
    expect(logic.isOnline).toBe(true);
  });

  // Both loads ask for the bar. The end of the older one must not lower it, because the newer
  // request is still open; it falls only when that one ends.
  it('the bar stays up while a later load with the bar still runs', async () => {
    const logic = await makeCart();
    const first = deferred<Reply>();
    const second = deferred<Reply>();
    api.getCart.mockReturnValueOnce(first.promise).mockReturnValueOnce(second.promise);
    const a = logic.getCartItems(true);
    await settle();
    const b = logic.getCartItems(true);
    await settle();
    first.resolve(cartReply(CART_PLAIN));
    await a;
    expect(logic.cartLoading).toBe(true);
    second.resolve(cartReply(CART_PLAIN));
    await b;
    expect(logic.cartLoading).toBe(false);
  });
});

describe('discount rules', () => {
  it('a reply without a rule keeps the one found before; the last of one code wins', async () => {
    const logic = await makeCart();
    // Two rules with the same code in one reply: the 100 is overwritten by the later 200. The next
    // reply holds only the app discount, and the 200 has to survive it.
    api.getDiscountRules.mockResolvedValueOnce(rules(FREE_SHIPPING('100.0'), FREE_SHIPPING('200.0')));
    await logic.getDiscountRules();
    expect(logic.freeShippingRule?.conditions?.[0]?.value).toEqual([200]);
    api.getDiscountRules.mockResolvedValueOnce(rules(APP_DISCOUNT));
    await logic.getDiscountRules();
    expect(logic.freeShippingRule?.conditions?.[0]?.value).toEqual([200]);
    expect(logic.appDiscountRule).not.toBeNull();
  });

  it('a failure goes to the handler, keeps the rules and still emits "cart"', async () => {
    const logic = await makeCart();
    api.getDiscountRules.mockResolvedValueOnce(rules(FREE_SHIPPING('200.0')));
    await logic.getDiscountRules();
    const kept = logic.freeShippingRule;
    api.getDiscountRules.mockRejectedValueOnce(new Error('down'));
    const updates = recordUpdates(logic);
    await logic.getDiscountRules();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.freeShippingRule).toBe(kept);
    // Exactly one "cart" update is expected although the request failed, so widgets listening to
    // that id are still rebuilt.
    expect(updates).toEqual([['cart']]);
  });

  // A single rule object in place of a list is treated as a failure: the handler is told and the
  // rule inside is not picked up.
  it('a reply whose payload is not a list changes nothing', async () => {
    const logic = await makeCart();
    api.getDiscountRules.mockResolvedValueOnce({
      status: 200,
      data: decodeJson('{"payload": {"code": "free_shipping"}}'),
    });
    await logic.getDiscountRules();
    expect(logic.freeShippingRule).toBeNull();
    expect(handleError).toHaveBeenCalledTimes(1);
  });
});

describe('derived values', () => {
  // The result is threshold minus subtotal, cut down to a whole number and never below 0. 99 less
  // 0.25 is 98.75 and gives 98, where rounding would give 99; 300 less 350 is negative and gives
  // 0.
  it.each([
    ['200 and 49.5', '200.0', '49.5', 150],
    ['300 and 350', '300.0', '350.0', 0],
    ['equal amounts', '200', '200.0', 0],
    ['a whole threshold', '99', '0.25', 98],
  ])('free shipping left for %s', async (_name, threshold, subtotal, left) => {
    api.getCart.mockResolvedValue(cartReply(`{"products": [], "products_subtotal": ${subtotal}}`));
    api.getDiscountRules.mockResolvedValue(rules(FREE_SHIPPING(threshold)));
    const logic = await makeCart();
    expect(logic.getShippingFreeTarget()).toBe(left);
  });

  // Each row breaks the path to the threshold one step further in: the rule, its conditions, the
  // first condition, its value list and the first value. Every gap must give 0 rather than throw.
  it.each([
    ['no rule', [] as string[], CART_PLAIN],
    ['no conditions', [`{"code": "free_shipping"}`], CART_PLAIN],
    ['an empty condition list', [`{"code": "free_shipping", "conditions": []}`], CART_PLAIN],
    ['an empty value list', [`{"code": "free_shipping", "conditions": [{"value": []}]}`], CART_PLAIN],
    ['no value', [`{"code": "free_shipping", "conditions": [{}]}`], CART_PLAIN],
  ])('free shipping left is 0 with %s', async (_name, entries, cart) => {
    api.getCart.mockResolvedValue(cartReply(cart));
    api.getDiscountRules.mockResolvedValue(rules(...entries));
    const logic = await makeCart();
    expect(logic.getShippingFreeTarget()).toBe(0);
  });

  // The rule is set by hand on a controller that never loaded, which leaves the cart as the only
  // thing absent.
  it('free shipping left is 0 without a cart', () => {
    const logic = new CartLogic();
    logic.freeShippingRule = { code: 'free_shipping', conditions: [{ value: [200] }] } as never;
    expect(logic.getShippingFreeTarget()).toBe(0);
  });

  it.each([
    ['no cart', null],
    ['no totals', `{"products_subtotal": 1.0}`],
    [
      'no total row',
      `{"products_subtotal": 1.0, "totals": [{"code": "sub", "title": "x", "value_string": "1"}]}`,
    ],
  ])('getTotal with %s is null', async (_name, cart) => {
    if (cart !== null) api.getCart.mockResolvedValue(cartReply(cart));
    // The "no cart" row needs a controller that has not loaded, because the usual helper would
    // fill in the plain cart.
    const logic = cart === null ? new CartLogic() : await makeCart();
    expect(logic.getTotal()).toBeNull();
  });
});

describe('addToCart', () => {
  // The refusal happens before any request, so the loading flag must not be left raised either.
  it.each([
    ['no product id', null, '1', 'يرجى اختيار جميع الخيارات'],
    ['an empty quantity', '15', '', 'يرجى ادخال الكمية'],
    ['quantity "0"', '15', '0', 'يرجى ادخال الكمية'],
  ])('%s shows its warning and sends nothing', async (_name, id, quantity, warning) => {
    const logic = await makeCart();
    await logic.addToCart(id, false, quantity);
    expect(mockedShow).toHaveBeenCalledWith(warning, 2);
    expect(api.addCartItem).not.toHaveBeenCalled();
    expect(logic.addToCartLoading).toBe(false);
  });

  it('sends the line, reloads, says so, vibrates, and frames it with "addToCart<id>"', async () => {
    const logic = await makeCart();
    api.getCart.mockClear();
    const updates = recordUpdates(logic);
    const fields = [{ price_settings: { '7': '9' }, value: '✔' }];
    const loadingDuringRequest: boolean[] = [];
    api.addCartItem.mockImplementation(async () => {
      loadingDuringRequest.push(logic.addToCartLoading);
      return cartReply(CART_PLAIN);
    });
    // The quantity is checked and passed on as text: "0" is refused, but "00" goes through and
    // reaches the request unchanged.
    await logic.addToCart('15', true, '00', { customUserInputFieldRequest: fields as never });
    expect(api.addCartItem).toHaveBeenCalledWith(fields, true, '15', '00');
    expect(loadingDuringRequest).toEqual([true]);
    expect(api.getCart).toHaveBeenCalledTimes(1);
    expect(mockedShow).toHaveBeenCalledWith('تم اضافة المنتج إلى السلة', 1);
    expect(vibrate).toHaveBeenCalledWith(200);
    expect(logic.addToCartLoading).toBe(false);
    // Only the first and last updates are compared, because the reload in between emits ids of its
    // own. The product's id has to come at both ends so that its button shows the spinner and
    // later drops it.
    expect(updates[0]).toEqual(['addToCart15']);
    expect(updates[updates.length - 1]).toEqual(['addToCart15']);
  });

  it('on a device without vibration only the message shows', async () => {
    canVibrate.mockResolvedValue(false);
    const logic = await makeCart();
    await logic.addToCart('15', false, '1');
    expect(mockedShow).toHaveBeenCalledWith('تم اضافة المنتج إلى السلة', 1);
    expect(vibrate).not.toHaveBeenCalled();
  });

  it('a failed add goes to the handler: no success message, no vibration, loading ends', async () => {
    const logic = await makeCart();
    api.addCartItem.mockRejectedValue(new Error('refused'));
    await logic.addToCart('15', false, '1');
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(mockedShow).not.toHaveBeenCalled();
    expect(vibrate).not.toHaveBeenCalled();
    expect(logic.addToCartLoading).toBe(false);
  });
});

// What a 2xx to a cart change may carry. Only a cart counts as done; the rest
// may or may not have changed the cart, so the cart is reloaded.
const NOT_A_CART: [string, () => Promise<Reply>][] = [
  ['{}', async () => ({ status: 200, data: decodeJson('{}') })],
  ['a payload that is a list', async () => ({ status: 200, data: decodeJson('{"payload": []}') })],
  ['a body that is a list', async () => ({ status: 200, data: decodeJson('[]') })],
  ['a string', async () => ({ status: 200, data: decodeJson('"ok"') })],
  [
    'a cart of the wrong shape',
    async () => ({ status: 200, data: decodeJson('{"payload": {"products": {}}}') }),
  ],
  [
    'a body that is not JSON',
    async () => {
      // Thrown inside an async function, this becomes a rejected promise. It is not an ApiError,
      // so it stands for a reply that arrived but could not be read, and not for a refusal by the
      // platform.
      throw new JsonDecodeError('unexpected character', 0);
    },
  ],
];

describe('replies to cart changes', () => {
  it.each(NOT_A_CART)(
    'an add answered with %s: the handler, no success text, the cart reloaded',
    async (_name, answer) => {
      const logic = await makeCart();
      api.getCart.mockClear();
      api.addCartItem.mockImplementation(answer);
      await logic.addToCart('15', false, '1');
      expect(handleError).toHaveBeenCalledTimes(1);
      expect(mockedShow).not.toHaveBeenCalled();
      expect(vibrate).not.toHaveBeenCalled();
      expect(api.getCart).toHaveBeenCalledTimes(1);
      expect(logic.addToCartLoading).toBe(false);
    },
  );

  // Counterpart to the unreadable replies above: a 422 says plainly that the add was turned down,
  // so the local cart still matches and no reload is sent.
  it('an add refused by the platform is not reloaded', async () => {
    const logic = await makeCart();
    api.getCart.mockClear();
    api.addCartItem.mockRejectedValue(
      new ApiError({ kind: 'badStatus', method: 'POST', path: 'carts/products', status: 422 }),
    );
    await logic.addToCart('15', false, '1');
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(api.getCart).not.toHaveBeenCalled();
  });

  it.each(NOT_A_CART)(
    'a delete from the product page answered with %s keeps the line and reloads',
    async (_name, answer) => {
      const logic = await makeCart();
      api.getCart.mockClear();
      api.deleteCartItem.mockImplementation(answer);
      // The reload is given a promise that never settles, so it can't replace the cart, and the
      // line list checked below shows what the delete itself did. It also means the delete must
      // not wait for the reload, or this test would hang.
      api.getCart.mockReturnValue(new Promise(() => {}));
      const updates = recordUpdates(logic);
      await logic.deleteItemFromProductDetailsPage(2, '15');
      await settle();
      expect(logic.cartModel!.products!.map((l) => l.id)).toEqual([1, 2]);
      expect(api.getCart).toHaveBeenCalledTimes(1);
      expect(mockedShow).not.toHaveBeenCalled();
      expect(updates).toContainEqual(['addToCart15']);
    },
  );

  // Unlike an add, an unclear answer to a quantity update does not go to the error handler. The
  // reload alone brings the shown quantity back in step with the platform.
  it.each(NOT_A_CART)(
    'a quantity update answered with %s shows nothing and reloads',
    async (_name, answer) => {
      const logic = await makeCart();
      api.getCart.mockClear();
      api.updateCartItem.mockImplementation(answer);
      await logic.updateCartItem(1, 3);
      expect(api.getCart).toHaveBeenCalledTimes(1);
      expect(mockedShow).not.toHaveBeenCalled();
      expect(handleError).not.toHaveBeenCalled();
      expect(logic.isBusy).toBe(false);
    },
  );
});

describe('quantities', () => {
  // Gives the extra text for LINE, leading comma included. Limits are JSON text, so 'null' stands
  // for no limit on that side.
  const restricted = (min: string, max: string) =>
    `, "purchase_restrictions": {"min_quantity_per_cart": ${min}, "max_quantity_per_cart": ${max}}`;

  async function cartWith(lineJson: string): Promise<CartLogic> {
    api.getCart.mockResolvedValue(cartReply(`{"products": [${lineJson}], "products_subtotal": 0}`));
    return makeCart();
  }

  // Fake timers are in place before the first tap so that the debounce timer is a fake one.
  // Loading a cart still works, as promise callbacks don't depend on them. Real timers return
  // after each test for the other groups.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  // A quantity out of range is refused, not moved to the nearest limit: typing 6 with a maximum of
  // 5 leaves 2. Without a maximum the ceiling is 10000, so 9999 takes one more step and 10000
  // none. A typed quantity may also lower the line here, as 3 to 2 at the minimum shows.
  it.each([
    // name, line, newQty1, expected quantity afterwards
    ['plus without limits', LINE(1, 3), undefined, 4],
    ['a typed quantity', LINE(1, 3), 7, 7],
    ['at the maximum', LINE(1, 5, restricted('null', '5')), undefined, 5],
    ['typed above the maximum', LINE(1, 2, restricted('null', '5')), 6, 2],
    ['9999 without a maximum moves once', LINE(1, 9999), undefined, 10000],
    ['10000 without a maximum stops', LINE(1, 10000), undefined, 10000],
    ['the original quantity caps it', LINE(1, 3, ', "original_product_quantity": 3'), undefined, 3],
    ['typed 0', LINE(1, 3), 0, 3],
    ['typed below the minimum', LINE(1, 3, restricted('2', 'null')), 1, 3],
    ['typed at the minimum', LINE(1, 3, restricted('2', 'null')), 2, 2],
  ])('increase: %s', async (_name, lineJson, newQty1, expected) => {
    const logic = await cartWith(lineJson);
    logic.increaseQuantity(line(logic, 1), newQty1 === undefined ? {} : { newQty1 });
    expect(line(logic, 1).quantity).toBe(expected);
  });

  // The current quantity is a gate even for typed input: a line at 1 stays at 1 although 5 was
  // typed. With a minimum of 2, a line at 2 does not go down either.
  it.each([
    ['minus', LINE(1, 3), undefined, 2],
    ['at 1', LINE(1, 1), undefined, 1],
    ['at 1 with a typed quantity', LINE(1, 1), 5, 1],
    ['at the minimum', LINE(1, 2, restricted('2', 'null')), undefined, 2],
    ['typed', LINE(1, 5), 3, 3],
  ])('decrease: %s', async (_name, lineJson, newQty1, expected) => {
    const logic = await cartWith(lineJson);
    logic.decreaseQuantity(line(logic, 1), newQty1 === undefined ? {} : { newQty1 });
    expect(line(logic, 1).quantity).toBe(expected);
  });

  it('an absent line does nothing', async () => {
    const logic = await makeCart();
    logic.increaseQuantity(null);
    logic.decreaseQuantity(undefined);
    jest.advanceTimersByTime(QUANTITY_DEBOUNCE_MS);
    expect(api.updateCartItem).not.toHaveBeenCalled();
  });

  // The taps fall at 0, 400 and 800 ms, each restarting the 500 ms wait, and the loop ends at
  // 1200. Advancing 99 ms reaches 1299 with nothing sent; one more reaches 1300, which is 800 plus
  // 500, and the single update leaves. The shown quantity moves from 1 to 4 at once, one update
  // per tap.
  it('three quick taps send one update with the last quantity 500 ms after the last tap', async () => {
    const logic = await cartWith(LINE(1, 1));
    const updates = recordUpdates(logic);
    for (let i = 0; i < 3; i++) {
      logic.increaseQuantity(line(logic, 1));
      jest.advanceTimersByTime(400);
    }
    expect(line(logic, 1).quantity).toBe(4);
    expect(updates).toEqual([['1'], ['1'], ['1']]);
    expect(api.updateCartItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(QUANTITY_DEBOUNCE_MS - 400 - 1);
    expect(api.updateCartItem).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(api.updateCartItem).toHaveBeenCalledTimes(1);
    expect(api.updateCartItem).toHaveBeenCalledWith('1', '4');
  });

  it('a change on line B within 500 ms cancels line A’s pending update', async () => {
    api.getCart.mockResolvedValue(
      cartReply(`{"products": [${LINE(1, 1)}, ${LINE(2, 1)}], "products_subtotal": 0}`),
    );
    const logic = await makeCart();
    logic.increaseQuantity(line(logic, 1));
    jest.advanceTimersByTime(300);
    logic.increaseQuantity(line(logic, 2));
    jest.advanceTimersByTime(QUANTITY_DEBOUNCE_MS);
    expect(api.updateCartItem).toHaveBeenCalledTimes(1);
    expect(api.updateCartItem).toHaveBeenCalledWith('2', '2');
  });

  it('changes are refused while a delete is in flight', async () => {
    const logic = await cartWith(LINE(1, 3));
    const pending = deferred<Reply>();
    api.deleteCartItem.mockReturnValueOnce(pending.promise);
    const deleting = logic.deleteItem(99);
    logic.increaseQuantity(line(logic, 1));
    logic.decreaseQuantity(line(logic, 1));
    expect(line(logic, 1).quantity).toBe(3);
    pending.resolve({ status: 200, data: null });
    await deleting;
    expect(logic.isBusy).toBe(false);
  });

  it('a failed update shows nothing and reloads the platform’s quantity', async () => {
    const logic = await cartWith(LINE(1, 1));
    api.updateCartItem.mockRejectedValue(new Error('nope'));
    api.getCart.mockClear();
    await logic.updateCartItem(1, 2);
    expect(api.getCart).toHaveBeenCalledTimes(1);
    // The reload answers with quantity 1, so the platform's number is what remains after the
    // refused change to 2.
    expect(line(logic, 1).quantity).toBe(1);
    expect(mockedShow).not.toHaveBeenCalled();
    expect(handleError).not.toHaveBeenCalled();
    expect(logic.isBusy).toBe(false);
  });

  it('an update that fires while busy is not sent', async () => {
    const logic = await cartWith(LINE(1, 1));
    logic.isBusy = true;
    await logic.updateCartItem(1, 2);
    expect(api.updateCartItem).not.toHaveBeenCalled();
  });
});

describe('deleting lines', () => {
  it('deleteItem removes the line and reloads; a failure keeps it and reloads nothing', async () => {
    const logic = await makeCart();
    api.getCart.mockClear();
    // Rejects just the first delete; the second call falls back to the default reply and succeeds,
    // so both outcomes are checked on one controller.
    api.deleteCartItem.mockRejectedValueOnce(new Error('x'));
    await logic.deleteItem(2);
    expect(logic.cartModel!.products!.map((l) => l.id)).toEqual([1, 2]);
    expect(api.getCart).not.toHaveBeenCalled();
    expect(logic.isBusy).toBe(false);
    api.getCart.mockReturnValue(new Promise(() => {}));
    await logic.deleteItem(2);
    expect(api.deleteCartItem).toHaveBeenLastCalledWith(2);
    expect(logic.cartModel!.products!.map((l) => l.id)).toEqual([1]);
    await settle();
    expect(api.getCart).toHaveBeenCalledTimes(1);
  });

  // An empty update list shows that the method returns before its first emit, so the product's
  // button never flickers for a product without a cart line.
  it('from the product page: no line id does nothing at all', async () => {
    const logic = await makeCart();
    const updates = recordUpdates(logic);
    await logic.deleteItemFromProductDetailsPage(null, '15');
    expect(api.deleteCartItem).not.toHaveBeenCalled();
    expect(updates).toEqual([]);
  });

  it.each([
    ['succeeds', true, [1]],
    ['fails', false, [1, 2]],
  ])('from the product page, when the request %s, it emits the product’s add id', async (_name, ok, left) => {
    const logic = await makeCart();
    // The flag is raised beforehand and the request is still expected, so this path differs from
    // the quantity update, which sends nothing while busy.
    logic.isBusy = true; // not guarded by the busy flag
    if (!ok) api.deleteCartItem.mockRejectedValueOnce(new Error('x'));
    api.getCart.mockReturnValue(new Promise(() => {}));
    const updates = recordUpdates(logic);
    await logic.deleteItemFromProductDetailsPage(2, '15-2');
    expect(api.deleteCartItem).toHaveBeenCalledWith(2);
    expect(logic.cartModel!.products!.map((l) => l.id)).toEqual(left);
    // The product id goes into the update id whole, with "15-2" giving "addToCart15-2". The emit
    // comes last on success and failure alike, so the button on the product page is rebuilt in
    // both cases.
    expect(updates[updates.length - 1]).toEqual(['addToCart15-2']);
    expect(handleError).not.toHaveBeenCalled();
  });
});
