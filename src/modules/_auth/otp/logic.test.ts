/*
 * Runs the code screen's logic against a local sandbox server, with real preferences and a real
 * API client, and checks the requests sent, the values stored and the screens left open. The path
 * is mostly the same: store a guest session, pass the sign-in screen to reach the code screen,
 * confirm, then compare. Both the server's log and the order list record what happened in
 * sequence. The cart is a fake that sends a real cart request, so that its headers can be
 * inspected. The view is imported for its effects alone, as no name is taken from it.
 */
import './view';

import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  lastRequest,
  nodeFetch,
  type SandboxFault,
  type SandboxHandle,
  startSandbox,
} from '../../../../test_support/sandbox';
import { Opener, screens } from '../../../../test_support/sign_in';
import { BoxStore } from '../../../data/hive/box_store';
import { HiveController } from '../../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../../data/remote/api_requests';
import { PrefManger } from '../../../data/shared_preferences/pref_manger';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { Navigation } from '../../../toolkit/navigation';
import { showMessage } from '../../../utils/functions';
import { CartLogic } from '../../cart/logic';
import { LoginLogic, TRY_AGAIN } from '../login/logic';
import { openLogin } from '../login/open_login';
import { RegisterPage } from '../register/view';
import { OtpLogic } from './logic';

/**
 * The part of the sandbox's control object these tests use beyond its declared type. The keys of
 * customerTokens are the tokens that were issued.
 */
interface SignInPlatform {
  platform: { customerTokens: Map<string, string> };
  setSignIn(options: { omitSession?: boolean | 'always' }): void;
}

let sandbox: SandboxHandle;
let api: ApiRequests;
let prefs: PrefManger;
let order: string[];
let cart: { getCartItems: jest.Mock };
let bars: string[];

// One server serves the whole file; its state is reset before each test.
beforeAll(async () => {
  sandbox = await startSandbox();
  jest.spyOn(console, 'log').mockImplementation(() => {});
});
afterAll(async () => {
  await sandbox.close();
});

// OtpLogic looks up the API client, the preferences and the cart while it is being constructed, so
// all three must be registered before a test opens the code screen.
beforeEach(async () => {
  sandbox.reset();
  await AsyncStorage.clear();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  DependencyRegistry.reset();
  Navigation.resetForTests();
  Navigation.setInitial(Opener);
  order = [];
  bars = [];
  // Messages are collected in bars and not displayed; the test about a showing bar restores the
  // real method.
  jest.spyOn(Navigation, 'showSnackbar').mockImplementation(async (options) => {
    bars.push(options.message);
  });
  prefs = DependencyRegistry.put(PrefManger, new PrefManger());
  api = DependencyRegistry.put(
    ApiRequests,
    new ApiRequests({
      v2Base: `${sandbox.url}/v2/`,
      v1Base: `${sandbox.url}/v1/`,
      fetch: nodeFetch,
      connectTimeoutMs: 3000,
    }),
  );
  await api.onInit();
  // The original is bound before the spy replaces it; calling api.onInit inside the mock would
  // call the mock again without end.
  const onInit = api.onInit.bind(api);
  jest.spyOn(api, 'onInit').mockImplementation(() => {
    const run = onInit();
    // Recorded when the rebuild finishes, while the cart fake records when its load starts.
    // "onInit" before "cart" therefore proves that the load waited for the finished rebuild. This
    // callback is attached before the caller awaits the same promise, so it runs first.
    void run.then(() => order.push('onInit'));
    return run;
  });
  cart = {
    getCartItems: jest.fn(async () => {
      order.push('cart');
      await api.getCart();
    }),
  };
  DependencyRegistry.put(CartLogic, cart as unknown as CartLogic);
});
afterEach(async () => {
  // confirmPhone() starts the cart load without awaiting it, so a request may still be running
  // when a test ends; it has to settle before the registry is emptied.
  await cartLoads();
  DependencyRegistry.reset();
  Navigation.resetForTests();
});

/** The cart reloads the sign-in started (it does not wait for them). */
const cartLoads = () => Promise.allSettled(cart.getCartItems.mock.results.map((result) => result.value));
const signIn = () => sandbox.control as unknown as SignInPlatform;
/**
 * Gives the routes logged after a given sequence number, leaving out entries without a route.
 */
const routesSince = (seq: number) =>
  sandbox.log.filter((entry) => entry.seq > seq && entry.route !== null).map((entry) => entry.route);
const lastSeq = () => sandbox.log.at(-1)?.seq ?? 0;

/**
 * Stores the session id first and calls onInit() after it, the same order confirmPhone() uses for
 * its new values. This onInit() goes through the spy, so it adds an entry to order.
 */
async function guestSession(): Promise<string> {
  const reply = await api.createSession();
  const id = (reply.data as { payload: { cart_session_id: string } }).payload.cart_session_id;
  await prefs.setSession(id);
  await api.onInit();
  return id;
}

/** Sign-in screen, a code request for the fixture customer, then its code screen. */
async function codeScreen(code = '1234'): Promise<OtpLogic> {
  // Not awaited: the promise settles when the sign-in screen closes, which would block the helper
  // here.
  void openLogin();
  // The controller is registered as the screen opens, so it can be found right away. OtpLogic, in
  // contrast, exists only after login() has opened the code screen.
  const login = DependencyRegistry.find(LoginLogic);
  login.setIdentity('551234567');
  await login.login();
  const otp = DependencyRegistry.find(OtpLogic);
  otp.setCode(code);
  return otp;
}

async function stored() {
  return {
    token: await prefs.getToken(),
    session: await prefs.getSession(),
    isLogin: await prefs.getIsLogin(),
  };
}

describe('confirming the code', () => {
  // Without a stored session, one is created before the confirmation goes out, so createSession
  // comes first; with one, that request is skipped.
  it.each([
    ['no stored session', false, ['createSession', 'confirmAccount', 'getCart']],
    ['a stored session', true, ['confirmAccount', 'getCart']],
  ])('%s: the requests from the tap on', async (_name, withSession, routes) => {
    if (withSession) await guestSession();
    const otp = await codeScreen();
    // Taken after the code screen is open, so the requests for the guest session and for the code
    // itself are not counted.
    const seq = lastSeq();
    await otp.confirmPhone();
    await cartLoads();
    expect(routesSince(seq)).toEqual(routes);
  });

  it('stores the cipher of the token, the reply session and the flag; the clients are rebuilt before the cart loads', async () => {
    await guestSession();
    const otp = await codeScreen();
    // Drops the "onInit" that guestSession() recorded; otherwise the order check below could pass
    // on that entry.
    order.length = 0;
    await otp.confirmPhone();
    await cartLoads();
    const [token] = [...signIn().platform.customerTokens.keys()];
    const cartGet = lastRequest(sandbox, 'getCart')!;
    const verified = await stored();
    // The expected session is the one the cart request carried, so this ties the stored id and the
    // rebuilt client together in one comparison.
    expect(verified).toEqual({ token, session: cartGet.headers['cart-session-id'], isLogin: true });
    expect(cartGet.headers['x-customer-token']).toBe(token);
    const raw = await AsyncStorage.getItem('TOKEN');
    // The preferences return the plain token, while the raw stored value must not contain it.
    expect(raw).not.toContain(token);
    expect(order.slice(0, 2)).toEqual(['onInit', 'cart']);
    expect(cart.getCartItems).toHaveBeenCalledWith(true);
    expect(screens()).toEqual(['OpenerPage']);
  });

  // From the sign-in screen two screens have to close, after registration three: four screens less
  // three leaves OpenerPage.
  it.each([
    ['from the sign-in screen', false, ['OpenerPage', 'LoginPage', 'OtpPage']],
    ['after registration', true, ['OpenerPage', 'LoginPage', 'RegisterPage', 'OtpPage']],
  ])(
    '%s closes every sign-in screen, and a showing message bar stays',
    async (_name, fromRegister, before) => {
      await guestSession();
      const otp = await codeScreen();
      if (fromRegister) {
        // Leaves the first code screen and builds the registration path on the same sign-in
        // screen. otp is then the controller of the closed screen, which is why the current one is
        // looked up again below.
        Navigation.back();
        void Navigation.push(RegisterPage, { isEmail: false });
        void Navigation.open('OtpPage', { isEmail: false, fromRegister: true });
      }
      expect(screens()).toEqual(before);
      // The real bar is needed here, since isSnackbarOpen() is checked after the screens have
      // closed.
      jest.mocked(Navigation.showSnackbar).mockRestore();
      showMessage('تمت الإضافة', 1);
      const current = DependencyRegistry.find(OtpLogic);
      current.setCode('1234');
      await current.confirmPhone();
      expect(screens()).toEqual(['OpenerPage']);
      expect(Navigation.isSnackbarOpen()).toBe(true);
      expect(otp.isClosed).toBe(true);
      Navigation.closeOverlays();
    },
  );

  // The first three replies arrive with status 200 and are turned down by signInOf(). The
  // malformed one already fails in the request and gets its warning from handleSignInError(). Both
  // ways must end in the same state.
  it.each<[string, SandboxFault]>([
    [
      'a reply without a token',
      { status: 200, body: { code: 'SUCCESS', payload: { status: 'verified', cart_session_id: 'abc' } } },
    ],
    ['a reply without a payload', { status: 200, body: { code: 'SUCCESS' } }],
    [
      'a customer id as text',
      {
        status: 200,
        body: { payload: { customer_access_token: 't0k', cart_session_id: 'abc', customer_id: 'seven' } },
      },
    ],
    ['a reply that is not JSON', { malformed: true }],
  ])(
    '%s is no sign-in: nothing stored, the screens stay, a warning, the button free again',
    async (_name, fault) => {
      const guest = await guestSession();
      const otp = await codeScreen();
      sandbox.control.setFault('confirmAccount', fault);
      await otp.confirmPhone();
      expect(await stored()).toEqual({ token: '', session: guest, isLogin: false });
      expect(screens()).toEqual(['OpenerPage', 'LoginPage', 'OtpPage']);
      expect(bars).toEqual([TRY_AGAIN]);
      expect(cart.getCartItems).not.toHaveBeenCalled();
      expect(otp.isLoading).toBe(false);
      // The error row and the shake belong to a refusal by status; a reply that cannot be used
      // gives the warning alone.
      expect([otp.errorText, otp.shakeCount]).toEqual(['', 0]);
    },
  );

  // Each bad status shakes the field once, but the row needs message.description as text. A
  // message holding only a code, or an HTML page, gives an empty row.
  it.each<[string, SandboxFault, string]>([
    [
      'a refusal with its description',
      { status: 422, message: { description: 'رمز التحقق غير صحيح' } },
      'رمز التحقق غير صحيح',
    ],
    ['a refusal without a description', { status: 422, body: { message: { code: 'X' } } }, ''],
    ['an error page', { status: 502, body: '<html>Bad gateway</html>' }, ''],
  ])('%s shakes the field; the row shows only a description; nothing stored', async (_name, fault, row) => {
    const guest = await guestSession();
    const otp = await codeScreen();
    sandbox.control.setFault('confirmAccount', fault);
    await otp.confirmPhone();
    expect([otp.errorText, otp.shakeCount, otp.isLoading]).toEqual([row, 1, false]);
    expect(await stored()).toEqual({ token: '', session: guest, isLogin: false });
    // The typed code stays in the field after a refusal.
    expect(otp.codeController.text).toBe('1234');
  });

  it('without a session id in the reply the guest session stays, and the customer is signed in', async () => {
    const guest = await guestSession();
    const otp = await codeScreen();
    // The reply still has a token, so the sign-in counts; confirmPhone() then skips setSession()
    // and the guest's id remains.
    signIn().setSignIn({ omitSession: true });
    await otp.confirmPhone();
    const state = await stored();
    expect(state.session).toBe(guest);
    expect(state.isLogin).toBe(true);
    expect(state.token).not.toBe('');
    expect(screens()).toEqual(['OpenerPage']);
  });

  it('sends fewer than 4 digits as they are, Arabic-Indic ones as ASCII, once for a double press', async () => {
    await guestSession();
    const otp = await codeScreen('١٢٣');
    const seq = lastSeq();
    // The first call sets isLoading before its first await, so the second call, made in the same
    // turn, returns without sending.
    await Promise.all([otp.confirmPhone(), otp.confirmPhone()]);
    const sent = sandbox.log.filter((entry) => entry.seq > seq && entry.route === 'confirmAccount');
    // Three digits go out because confirmPhone() does not check isComplete. The identity is the
    // code and the typed number joined: "+966" and "551234567" give "+966551234567".
    expect(sent.map((entry) => entry.body?.fields)).toEqual([
      [
        ['code', '123'],
        ['mobile_number', '+966551234567'],
      ],
    ]);
    expect(otp.errorText).toBe('رمز التحقق غير صحيح');
  });

  it('the identity of an e-mail sign-in is the address', async () => {
    await guestSession();
    void openLogin();
    const login = DependencyRegistry.find(LoginLogic);
    // The mode has to change before the address is set, because changeEmailPhone() clears the
    // text.
    login.changeEmailPhone();
    login.setIdentity('fahad@example.sa');
    await login.login();
    const otp = DependencyRegistry.find(OtpLogic);
    expect(otp.isEmail).toBe(true);
    otp.setCode('1234');
    await otp.confirmPhone();
    // In e-mail mode identityText is the address alone, without the country code in front, and it
    // is sent under "email" in place of "mobile_number".
    expect(lastRequest(sandbox, 'confirmAccount')?.body?.fields).toEqual([
      ['code', '1234'],
      ['email', 'fahad@example.sa'],
    ]);
    expect(screens()).toEqual(['OpenerPage']);
  });
});
