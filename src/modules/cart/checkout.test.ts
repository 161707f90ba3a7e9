/*
 * Drives CartLogic's checkout from the tap to the payment page, against fake requests and the real
 * Navigation stack, and checks the address that checkoutAddress builds. Before each test the
 * registry and the stack are rebuilt and the cart is loaded once, so the logic holds products, a
 * coupon and a subtotal. A test then changes one condition, such as the store's availability, the
 * sign-in flag or a request's outcome. It looks at the order of calls, the page on top, the
 * messages and the loading flags.
 */
import { buildSettings } from '../../build_settings';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { decodeJson, type JsonValue } from '../../entities/json_value';
import { SettingModel } from '../../entities/setting_model';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { openLogin } from '../_auth/login/open_login';
import { MainLogic } from '../_main/logic';
import { PaymentScreen } from '../payment/view';
import { checkoutAddress, RELOAD_AFTER_CLOSE_MS } from './checkout';
import { CartLogic } from './logic';

// The empty classes here and below keep the real modules from loading and serve as registry keys,
// under which beforeEach puts its own objects.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class {} }));
jest.mock('../_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../_auth/login/open_login', () => ({ openLogin: jest.fn() }));
// Just showMessage is replaced; the other helpers work as in the app.
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));

type Reply = { status: number; data: JsonValue };
/**
 * Takes JSON text, not an object, so the fixtures pass through the same decoding as a network
 * reply.
 */
const reply = (json: string): Reply => ({ status: 200, data: decodeJson(json) });
const mockedOpenLogin = openLogin as jest.Mock;
const Base = defineScreen('CartHost', () => null);

/**
 * The line totals add up to the subtotal: 40.0 + 15.5 = 55.5. The checkout event is checked
 * against these figures and this coupon code, so change them together.
 */
const CART = `{"payload": {"products": [
  {"id": 1, "product_id": "p1", "name": "عطر", "quantity": 2, "total": 40.0},
  {"id": 2, "product_id": "p2", "name": "بخور", "quantity": 1, "total": 15.5}],
  "products_subtotal": 55.5, "coupon": {"code": "WELCOME10"}}}`;

/**
 * The cart load, verify and token calls record their names; getDiscountRules does not, so a
 * discount request leaves the expected lists alone. Giving one of these mocks another result
 * replaces its recording too, and such a test has to look at mock.calls instead.
 */
class FakeApi {
  calls: string[] = [];
  getCart = jest.fn(async (): Promise<Reply> => {
    this.calls.push('getCart');
    return reply(CART);
  });
  getDiscountRules = jest.fn(async (): Promise<Reply> => reply('{"payload": []}'));
  verifyCart = jest.fn(async (): Promise<Reply> => {
    this.calls.push('verifyCart');
    return reply('{"payload": {}}');
  });
  generateCheckoutToken = jest.fn(async (): Promise<Reply> => {
    this.calls.push('generateCheckoutToken');
    return reply('{"payload": {"checkout_token": "tok123"}}');
  });
}

let api: FakeApi;
let logic: CartLogic;
let signedIn: boolean;
let settings: SettingModel | undefined;
const events = { logCheckout: jest.fn(async () => undefined) };
let handleError: jest.SpyInstance;

/**
 * Wraps the given object under the settings key and runs the real SettingModel parser, so the
 * tests also depend on how it reads the fields.
 */
function settingsWith(settingsJson: string): SettingModel {
  return SettingModel.fromJson(decodeJson(`{"settings": ${settingsJson}}`) as never);
}

/**
 * message is raw JSON, not a plain string, so a test can pass another shape than an object with an
 * "ar" text.
 */
const availability = (closedNow: boolean, storeClosed: boolean, message = '{"ar": "المتجر مغلق الآن"}') =>
  settingsWith(
    `{"permalink": "https://store.example", "availability": {"closed_now": ${closedNow}, "is_store_closed": ${storeClosed}, "message": ${message}}}`,
  );

/**
 * Names the verify request as its source even where a test uses it for the token call; those tests
 * depend on the status and body, not on the path.
 */
const refusal = (status: number, body: string) =>
  new ApiError({ kind: 'badStatus', method: 'POST', path: 'carts/verify', status, body: decodeJson(body) });

/**
 * Each await lets queued promise callbacks run, and 30 rounds are enough for the chains in these
 * tests. No timer is involved, so it also works under fake timers, where waiting on setTimeout
 * would hang.
 */
async function settle(): Promise<void> {
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * Null unless the payment page is the top route, so one value tells both whether checkout opened
 * the page and with which address.
 */
const paymentUrl = () =>
  Navigation.currentRoute()?.name === PaymentScreen.name
    ? (Navigation.currentRoute()?.props as { url: string }).url
    : null;

beforeEach(async () => {
  // Some tests switch to fake timers and do not switch back, so this comes first, before the cart
  // is loaded.
  jest.useRealTimers();
  DependencyRegistry.reset();
  Navigation.resetForTests();
  Navigation.setInitial(Base);
  api = new FakeApi();
  signedIn = true;
  settings = settingsWith('{"permalink": "https://store.example"}');
  connectivity.setSource(new TestConnectivitySource('wifi'));
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  // Reads signedIn at call time, so a test can turn the user into a guest after the setup.
  DependencyRegistry.put(PrefManger, { getIsLogin: async () => signedIn } as unknown as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  DependencyRegistry.put(MainLogic, {
    // A getter, so that a value a test assigns later is seen; a plain property would keep the
    // settings of this moment.
    get settings() {
      return settings;
    },
  } as unknown as MainLogic);
  // Clears recorded calls but keeps implementations and return values, so a result given to
  // openLogin outlives its test. Tests for a guest therefore set their own.
  jest.clearAllMocks();
  // Keeps expected failures away from the real handler and lets tests count them. It is a spy on a
  // shared object, so afterEach has to restore it.
  handleError = jest.spyOn(ErrorHandler, 'handleError').mockResolvedValue(true);
  logic = new CartLogic();
  // Has to finish before a test starts, since the coupon, items and subtotal of the checkout event
  // come from the loaded cart.
  await logic.getCartItems(false);
  await settle();
  // Drops the getCart of the setup, so the expected lists begin with the checkout itself.
  api.calls = [];
});

afterEach(() => handleError.mockRestore());

describe('the checkout address', () => {
  // A web permalink is the base, with its path kept and one trailing slash removed before joining,
  // so no double slash appears. A missing permalink or one with another scheme falls back to
  // storeWebUrl.
  it.each([
    ['a permalink without "/"', 'https://store.example', 'https://store.example/checkout/from-token'],
    ['a permalink with "/"', 'https://store.example/', 'https://store.example/checkout/from-token'],
    ['a permalink with a path', 'https://store.example/ar/', 'https://store.example/ar/checkout/from-token'],
    ['no permalink', undefined, `${buildSettings.storeWebUrl.replace(/\/$/, '')}/checkout/from-token`],
    [
      'a permalink that is no web address',
      'javascript:alert(1)',
      `${buildSettings.storeWebUrl.replace(/\/$/, '')}/checkout/from-token`,
    ],
  ])('%s', (_name, permalink, start) => {
    // The token is percent-encoded: a+b/c= becomes a%2Bb%2Fc%3D. Left bare, the plus sign could be
    // read as a space in a query.
    expect(checkoutAddress(permalink, buildSettings.storeWebUrl, 'a+b/c=')).toBe(
      `${start}?hide-header-footer=false&source=mobile_app&lang=ar&checkout-token=a%2Bb%2Fc%3D`,
    );
  });

  it('without any web address it refuses', () => {
    expect(() => checkoutAddress(undefined, '', 't')).toThrow();
  });
});

describe('checkout start', () => {
  it('signed in, open store: verify, token, event, then the checkout page; the spinner around it', async () => {
    const flags: boolean[] = [];
    // Notes the flag at each 'checkout' update. The expected [true, false] thus means exactly two
    // updates, with the spinner on before the requests and off at the end.
    logic.subscribe('checkout', () => flags.push(logic.checkoutLoading));
    await logic.generateCheckoutToken();
    expect(api.calls).toEqual(['verifyCart', 'generateCheckoutToken']);
    expect(paymentUrl()).toBe(
      'https://store.example/checkout/from-token?hide-header-footer=false&source=mobile_app&lang=ar&checkout-token=tok123',
    );
    expect(events.logCheckout).toHaveBeenCalledWith(
      'WELCOME10',
      [
        { item_id: 'p1', item_name: 'عطر', price: 40 },
        { item_id: 'p2', item_name: 'بخور', price: 15.5 },
      ],
      55.5,
    );
    expect(flags).toEqual([true, false]);
  });

  // Checkout stops only when both closed flags are true; either one alone lets it go on, and so do
  // settings that are not loaded.
  it.each([
    ['no settings loaded', undefined, true],
    ['closed now and store closed', availability(true, true), false],
    ['closed now only', availability(true, false), true],
    ['store closed only', availability(false, true), true],
  ])('store settings: %s', async (_name, given, goesOn) => {
    settings = given;
    await logic.generateCheckoutToken();
    expect(api.calls.length > 0).toBe(goesOn);
    if (!goesOn) expect(showMessage).toHaveBeenCalledWith('المتجر مغلق الآن', 2);
    // The pattern puts "checkout" right behind storeWebUrl, so it matches only if that build
    // setting ends with "/".
    if (given === undefined)
      expect(paymentUrl()).toMatch(new RegExp(`^${buildSettings.storeWebUrl}checkout/from-token`));
  });

  it('a closed store without an Arabic message shows nothing and sends nothing', async () => {
    // A list where an object with languages is expected counts as no Arabic text. showMessage is
    // still called, with an empty text.
    settings = availability(true, true, '[]');
    await logic.generateCheckoutToken();
    expect(api.calls).toEqual([]);
    expect(showMessage).toHaveBeenCalledWith('', 2);
    expect(logic.checkoutLoading).toBe(false);
  });

  it('a guest gets the sign-in screen, no verify or token, and a reload 3 s after it closes', async () => {
    jest.useFakeTimers();
    signedIn = false;
    let close!: () => void;
    // The promise stands for the open sign-in screen. Its executor runs at once, so close is set
    // before the checkout starts, and calling it plays the screen's closing.
    mockedOpenLogin.mockReturnValue(new Promise<void>((resolve) => (close = resolve)));
    await logic.generateCheckoutToken();
    expect(mockedOpenLogin).toHaveBeenCalledTimes(1);
    expect(api.calls).toEqual([]);
    // The promise is still pending here: checkout ends its spinner without waiting for the sign-in
    // screen to close.
    expect(logic.checkoutLoading).toBe(false);
    close();
    await settle();
    // Loading shows from the moment of closing, although the request itself goes out only after
    // the delay.
    expect(logic.cartLoading).toBe(true);
    // Stops one millisecond short of the delay to show that nothing is sent early; the single
    // millisecond further down then sets off the reload.
    await jest.advanceTimersByTimeAsync(RELOAD_AFTER_CLOSE_MS - 1);
    expect(api.calls).toEqual([]);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.calls).toEqual(['getCart']);
  });

  it('a sign-in screen already on top: nothing to wait for, no reload', async () => {
    jest.useFakeTimers();
    signedIn = false;
    // No promise means that no screen was opened whose closing could start the reload.
    mockedOpenLogin.mockReturnValue(undefined);
    await logic.generateCheckoutToken();
    await jest.advanceTimersByTimeAsync(RELOAD_AFTER_CLOSE_MS * 2);
    expect(api.calls).toEqual([]);
    expect(logic.cartLoading).toBe(false);
  });

  // Among these failures just the reserved cart stops the checkout; after the others the token is
  // requested all the same and the payment page opens.
  it.each([
    [
      'a reserved cart',
      refusal(409, '{"message": {"code": "ERROR_CART_IS_RESERVED", "name": "x", "description": "y"}}'),
      false,
    ],
    ['another refusal', refusal(422, '{"message": {"code": "ERROR_CART", "description": "z"}}'), true],
    ['a broken session', refusal(400, '{"message": {"description": "Error in cart session"}}'), true],
    ['no reply', new ApiError({ kind: 'noReply', method: 'POST', path: 'carts/verify' }), true],
  ])('verify fails with %s', async (_name, error, goesOn) => {
    api.verifyCart.mockRejectedValue(error);
    await logic.generateCheckoutToken();
    expect(api.generateCheckoutToken.mock.calls.length > 0).toBe(goesOn);
    expect(paymentUrl() !== null).toBe(goesOn);
    // The error handler is called in the stopping case alone; a verify failure that checkout
    // passes over is not reported to it.
    expect(handleError.mock.calls.length > 0).toBe(!goesOn);
    expect(logic.checkoutLoading).toBe(false);
  });

  // A null query marks a reply without a usable token. A number is accepted and turned into text,
  // so 12345 gives checkout-token=12345, while an object is refused like a missing value.
  it.each([
    ['a token with "+/="', '{"payload": {"checkout_token": "ab+c/d=="}}', 'checkout-token=ab%2Bc%2Fd%3D%3D'],
    ['a numeric token', '{"payload": {"checkout_token": 12345}}', 'checkout-token=12345'],
    ['an empty token', '{"payload": {"checkout_token": ""}}', null],
    ['no token', '{"payload": {}}', null],
    ['a null token', '{"payload": {"checkout_token": null}}', null],
    ['a token of another type', '{"payload": {"checkout_token": {"a": 1}}}', null],
    ['no payload', '{"code": "SUCCESS"}', null],
  ])('token reply: %s', async (_name, body, query) => {
    api.generateCheckoutToken.mockResolvedValue(reply(body));
    await logic.generateCheckoutToken();
    const url = paymentUrl();
    if (query === null) {
      expect(url).toBeNull();
      expect(showMessage).toHaveBeenCalledWith('حاول مجدداً', 2);
      expect(handleError).toHaveBeenCalledTimes(1);
      // The event depends on the token: without one, no checkout is logged even though verify went
      // through.
      expect(events.logCheckout).not.toHaveBeenCalled();
    } else {
      // Works because the token is the last parameter of the address.
      expect(url?.endsWith(query)).toBe(true);
      expect(url).not.toContain('null');
    }
    expect(logic.checkoutLoading).toBe(false);
  });

  it('a refused token request goes to the error handler, without a message of its own', async () => {
    api.generateCheckoutToken.mockRejectedValue(
      refusal(401, '{"message": {"description": "Unauthenticated"}}'),
    );
    await logic.generateCheckoutToken();
    expect(paymentUrl()).toBeNull();
    expect(handleError).toHaveBeenCalledTimes(1);
    // Unlike a reply without a token, a rejected request is left to the error handler, which is
    // mocked here, so the retry text must not appear.
    expect(showMessage).not.toHaveBeenCalled();
  });

  it('a double tap sends one verify and one token', async () => {
    // The second call starts while the first is still waiting for its replies, so it has to notice
    // the running checkout and end without sending anything.
    await Promise.all([logic.generateCheckoutToken(), logic.generateCheckoutToken()]);
    expect(api.calls).toEqual(['verifyCart', 'generateCheckoutToken']);
    expect(Navigation.stack().filter((route) => route.name === PaymentScreen.name)).toHaveLength(1);
  });

  it('closing the checkout page shows the loading bar at once and reloads 3 s later', async () => {
    // Switched on before the checkout so that the reload timer is created on the fake clock.
    jest.useFakeTimers();
    await logic.generateCheckoutToken();
    const updates: boolean[] = [];
    // Subscribed after the checkout has finished, so the first entry of updates belongs to the
    // closing of the page.
    logic.subscribe('cart', () => updates.push(logic.cartLoading));
    // Takes the payment page off the stack, and it is this closing that starts the loading bar and
    // the delayed reload.
    Navigation.backScreens(1);
    await settle();
    expect(updates[0]).toBe(true);
    await jest.advanceTimersByTimeAsync(RELOAD_AFTER_CLOSE_MS - 1);
    expect(api.calls).toEqual(['verifyCart', 'generateCheckoutToken']);
    await jest.advanceTimersByTimeAsync(1);
    await settle();
    expect(api.calls.at(-1)).toBe('getCart');
  });

  it('with the checkout page already on top, nothing is pushed and no reload follows', async () => {
    jest.useFakeTimers();
    // Not awaited, because the page is to stay open while the checkout runs.
    void Navigation.push(PaymentScreen, { url: 'https://store.example/x' });
    await logic.generateCheckoutToken();
    // Two routes are the host page and the payment page pushed above; a second payment page would
    // make three.
    expect(Navigation.stack()).toHaveLength(2);
    await jest.advanceTimersByTimeAsync(RELOAD_AFTER_CLOSE_MS * 2);
    // Verify and token are still sent: the page already on top stops the push, not the start of
    // the checkout. Twice the delay leaves time for an unwanted getCart to show up.
    expect(api.calls).toEqual(['verifyCart', 'generateCheckoutToken']);
  });
});
