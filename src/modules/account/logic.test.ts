/*
 * Runs the real `AccountLogic` with fake requests, stored preferences and network, and checks
 * sign-in, logout, profile saving, account deletion, outside links and page openers. The fakes
 * append to one shared `order` list, so a test can compare the sequence of steps and not just the
 * calls. `makeLogic` builds a controller for a guest and `signedIn` one with a loaded profile.
 * Several tests hold a reply back with `deferred` to check what happens when it arrives after a
 * logout.
 */
import { settings } from '../../../test_support/main_shell';
import { deferred } from '../../../test_support/promises';
import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import type { HttpReply } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import { decodeJson } from '../../entities/json_value';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { remoteConfig } from '../../platform/remote_config';
import { shareText } from '../../platform/share';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { LoginLogic } from '../_auth/login/logic';
import { RegisterLogic } from '../_auth/register/logic';
import { MainLogic } from '../_main/logic';
import { CartLogic } from '../cart/logic';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { OrderDetailsLogic } from '../order_details/logic';
import { OrdersLogic } from '../orders/logic';
import {
  AccountLogic,
  accountWhatsAppLink,
  DELETED_MESSAGE,
  greeting,
  mailtoLink,
  socialLink,
  splitMobile,
} from './logic';

// `handleError` merely records the call, so a test of a failure can check that the error reached
// the handler without any message being shown.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true), generateSession: jest.fn(async () => {}) },
}));
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(async () => {}),
}));
// Replaces `launchUrl` alone and keeps the module's other exports real, so the tests see the
// finished address without leaving the app.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
jest.mock('../../platform/share', () => ({ shareText: jest.fn(async () => 'shared') }));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));

const handleError = ErrorHandler.handleError as jest.Mock;
const generateSession = ErrorHandler.generateSession as jest.Mock;
const launched = launchUrl as jest.Mock;

/**
 * The body goes through JSON text and `decodeJson`, so the logic receives decoded values as from a
 * server, and keys set to undefined disappear as they would in transit.
 */
function reply(body: unknown): HttpReply {
  return { status: 200, data: decodeJson(JSON.stringify(body)), url: 'http://sandbox/' };
}

/**
 * The mobile number splits into code 966 and number 501234567, the values expected in the
 * edit-field tests.
 */
const PROFILE = { id: 7, name: 'فهد', mobile: '966501234567', email: 'fahad@example.sa' };

/**
 * `isLogin` plays the stored flag: `getIsLogin` reads it and `setIsLogin` writes it, so a sign-out
 * is visible to a later read. `order` is the log shared by the fakes.
 */
let order: string[];
let isLogin: boolean;
let api: Record<string, jest.Mock>;
let prefs: Record<string, jest.Mock>;
let network: TestConnectivitySource;

/**
 * The screens draw nothing because the tests look at route names only: `Home` is the starting
 * route, and `Edit` is pushed on top where a screen has to close.
 */
const Home = defineScreen('MainPage', () => null);
const Edit = defineScreen('EditAccountPage', () => null);
standInScreens(
  'PageDetailsPage',
  'FaqPage',
  'AboutUsPage',
  'DeliveryOptionPage',
  'OrdersPage',
  'PagesPage',
  'SelectCountryPage',
);

/**
 * Puts `MainLogic` in the registry before the account controller is made. The store settings are
 * undefined unless the caller passes its own.
 */
function makeLogic(main: Partial<MainLogic> = {}): AccountLogic {
  DependencyRegistry.put(MainLogic, { settings: undefined, ...main } as MainLogic);
  return DependencyRegistry.put(AccountLogic, new AccountLogic());
}

/**
 * Signs in through `checkLoginState`, the same way as the app, then empties the log and the call
 * records. What a test counts afterwards therefore comes from its own steps and not from this
 * setup.
 */
async function signedIn(main: Partial<MainLogic> = {}): Promise<AccountLogic> {
  isLogin = true;
  const logic = makeLogic(main);
  await logic.checkLoginState();
  order.length = 0;
  // Clears recorded calls but keeps the implementations, so the fakes go on answering.
  jest.clearAllMocks();
  return logic;
}

// `Navigation`, the registry and the connectivity source are shared between tests, so each is put
// back to a known state first: no open screens or overlays, home as the initial route, and a
// network of type wifi.
beforeEach(() => {
  jest.clearAllMocks();
  Navigation.resetForTests();
  DependencyRegistry.reset();
  Navigation.setInitial(Home);
  network = new TestConnectivitySource('wifi');
  connectivity.setSource(network);
  order = [];
  isLogin = false;
  // The edit reply repeats the name and e-mail it was sent on top of the profile, so a changed
  // `userModel` shows that the logic took over the reply.
  api = {
    onInit: jest.fn(async () => void order.push('onInit')),
    getAccountDetails: jest.fn(async () => {
      order.push('GET profile');
      return reply({ payload: PROFILE });
    }),
    editAccountDetails: jest.fn(async (name: string, email: string) => {
      order.push('POST profile');
      return reply({ payload: { ...PROFILE, name, email } });
    }),
    deleteAccount: jest.fn(async () => {
      order.push('DELETE profile');
      return reply({ payload: null });
    }),
  };
  // A missing token or session is logged with nothing after the equals sign, which lets the logout
  // test tell a cleared value from a stored one.
  prefs = {
    getIsLogin: jest.fn(async () => isLogin),
    setIsLogin: jest.fn(async (value: boolean) => {
      isLogin = value;
      order.push(`IS_LOGIN=${value}`);
    }),
    setToken: jest.fn(async (value: unknown) => void order.push(`TOKEN=${value ?? ''}`)),
    setSession: jest.fn(async (value: unknown) => void order.push(`SESSION=${value ?? ''}`)),
  };
  generateSession.mockImplementation(async () => void order.push('new session'));
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
});

describe('sign-in state and profile', () => {
  it('a guest makes no profile request and counts as signed out', async () => {
    const logic = makeLogic();
    await logic.checkLoginState();
    expect(api.getAccountDetails).not.toHaveBeenCalled();
    expect(logic.signedIn).toBe(false);
  });

  it('a signed-in customer gets one profile request and counts as signed in', async () => {
    isLogin = true;
    const logic = makeLogic();
    await logic.checkLoginState();
    expect(api.getAccountDetails).toHaveBeenCalledTimes(1);
    expect(logic.userModel?.name).toBe('فهد');
    expect(logic.signedIn).toBe(true);
    expect(logic.loadingAccount).toBe(false);
  });

  // The flag and the profile are separate: `isLogin` stays true after the failure, but `signedIn`
  // is false as long as no profile is held.
  it('a failed profile load leaves the flag on, no profile, and the error with the handler', async () => {
    isLogin = true;
    api.getAccountDetails.mockRejectedValueOnce(new Error('offline'));
    const logic = makeLogic();
    await logic.checkLoginState();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.isLogin).toBe(true);
    expect(logic.signedIn).toBe(false);
    expect(logic.loadingAccount).toBe(false);
  });

  it('a profile reply that comes back after logout is dropped', async () => {
    const logic = await signedIn();
    // The profile request starts while the customer is signed in, and its reply is released only
    // after logout has finished. Were it accepted, the old customer's data would be back on a
    // guest's screen.
    const late = deferred<HttpReply>();
    api.getAccountDetails.mockReturnValueOnce(late.promise);
    const load = logic.getAccountDetails();
    await logic.logout();
    late.resolve(reply({ payload: { ...PROFILE, name: 'قديم' } }));
    await load;
    expect(logic.userModel).toBeUndefined();
    expect(logic.loadingAccount).toBe(false);
  });

  it('a late sign-in flag read does not undo a logout', async () => {
    const logic = await signedIn();
    // The same race one step earlier: the read of the flag is pending during logout and then
    // answers true. The logic must ignore that answer and not go on to request a profile.
    const read = deferred<boolean>();
    prefs.getIsLogin.mockReturnValueOnce(read.promise);
    const check = logic.checkLoginState();
    await logic.logout();
    read.resolve(true);
    await check;
    expect(logic.isLogin).toBe(false);
    expect(api.getAccountDetails).not.toHaveBeenCalled();
  });
});

describe('edit fields', () => {
  // A leading plus is dropped, then the first three digits become the code: '+971501234567' gives
  // 971 and 501234567. '96' is too short to hold a code, so it stays whole in the number, and a
  // missing value gives two empty strings.
  it.each([
    ['966501234567', '966', '501234567'],
    ['+966551234567', '966', '551234567'],
    ['+971501234567', '971', '501234567'],
    ['96', '', '96'],
    ['+96', '', '96'],
    ['+', '', ''],
    [undefined, '', ''],
  ])('mobile %s gives code "%s" and number "%s"', (mobile, code, number) => {
    expect(splitMobile(mobile)).toEqual({ code, number });
  });

  it('setData fills the three fields and the code from the profile, empty without one', async () => {
    const logic = await signedIn();
    logic.setData();
    expect([
      logic.nameController.text,
      logic.emailController.text,
      logic.mobileController.text,
      logic.countryCode,
    ]).toEqual(['فهد', 'fahad@example.sa', '501234567', '966']);
    // Removing the profile and filling again shows that `setData` overwrites the old text instead
    // of leaving it in place.
    logic.userModel = undefined;
    logic.setData();
    expect([
      logic.nameController.text,
      logic.emailController.text,
      logic.mobileController.text,
      logic.countryCode,
    ]).toEqual(['', '', '', '']);
  });

  it('greets by name, and with nothing after the greeting when there is none', () => {
    expect(greeting('فهد')).toBe('أهلا بك فهد');
    // The space after the greeting stays when there is no name.
    expect(greeting(undefined)).toBe('أهلا بك ');
  });
});

describe('logout', () => {
  it('stores the signed-out identity, rebuilds the client, then asks for a guest session', async () => {
    const logic = await signedIn();
    await logic.logout();
    // The exact sequence is the rule here: the flag, token and session are cleared in storage
    // before `onInit` runs, and the guest session is requested last.
    expect(order).toEqual(['IS_LOGIN=false', 'TOKEN=', 'SESSION=', 'onInit', 'new session']);
    expect(generateSession).toHaveBeenCalledWith(false, { renewSession: true });
  });

  it('forgets the customer in every place the app held them', async () => {
    // One counter for each controller that may hold customer data, so the test can tell which of
    // them was not reset.
    const resets = { login: jest.fn(), register: jest.fn(), orders: jest.fn(), order: jest.fn() };
    DependencyRegistry.put(LoginLogic, { reset: resets.login } as unknown as LoginLogic);
    DependencyRegistry.put(RegisterLogic, { reset: resets.register } as unknown as RegisterLogic);
    DependencyRegistry.put(OrdersLogic, { reset: resets.orders } as unknown as OrdersLogic);
    DependencyRegistry.put(OrderDetailsLogic, { reset: resets.order } as unknown as OrderDetailsLogic);
    const cart = { cartModel: { id: 'held' }, update: jest.fn() };
    DependencyRegistry.put(CartLogic, cart as unknown as CartLogic);
    const logic = await signedIn();
    logic.setData();
    // Cleared at once, before the device store answers.
    const stored = deferred<void>();
    // Holds the first storage write open. Whatever is cleared in the snapshot below was therefore
    // cleared synchronously, without waiting for storage, so no old customer data stays on screen
    // during a slow write.
    prefs.setIsLogin.mockReturnValueOnce(stored.promise);
    const run = logic.logout();
    const state = {
      isLogin: logic.isLogin,
      userModel: logic.userModel,
      name: logic.nameController.text,
      email: logic.emailController.text,
      mobile: logic.mobileController.text,
      countryCode: logic.countryCode,
      cart: cart.cartModel,
    };
    // After logout the country code is undefined, whereas `setData` without a profile makes it an
    // empty string. The cart model becomes null.
    expect(state).toEqual({
      isLogin: false,
      userModel: undefined,
      name: '',
      email: '',
      mobile: '',
      countryCode: undefined,
      cart: null,
    });
    for (const reset of Object.values(resets)) expect(reset).toHaveBeenCalledTimes(1);
    // Lets the pending logout finish inside this test, so that none of its steps run into the next
    // one.
    stored.resolve();
    await run;
  });

  it('leaves controllers that were never made alone', async () => {
    // The factory throws if anything builds the controller. Logout has to look only at controllers
    // that already exist, because creating one just to reset it would fail here.
    DependencyRegistry.lazyPut(LoginLogic, () => {
      throw new Error('made by the logout');
    });
    const logic = await signedIn();
    await expect(logic.logout()).resolves.toBeUndefined();
  });
});

describe('profile save', () => {
  // Opens the edit screen above the home route and then fills the fields from the profile, the
  // state in which a customer presses save.
  async function onEditScreen(): Promise<AccountLogic> {
    const logic = await signedIn();
    void Navigation.push(Edit);
    logic.setData();
    return logic;
  }

  it('sends name and e-mail once, takes the reply and closes the screen even under a message bar', async () => {
    const logic = await onEditScreen();
    logic.nameController.text = 'فهد الجديد';
    // With a message bar open, closing whatever is on top would remove the bar and leave the
    // screen. The checks below require the opposite: the route returns to `MainPage` and the bar
    // stays.
    void Navigation.showSnackbar({ message: 'رسالة' });
    const first = logic.editAccountDetails();
    // The second call is made while the first is still waiting for its reply, like a double tap,
    // and must not send another request.
    const second = logic.editAccountDetails();
    await Promise.all([first, second]);
    expect(api.editAccountDetails).toHaveBeenCalledTimes(1);
    expect(api.editAccountDetails).toHaveBeenCalledWith('فهد الجديد', 'fahad@example.sa');
    expect(logic.userModel?.name).toBe('فهد الجديد');
    expect(Navigation.currentRoute()?.name).toBe('MainPage');
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(showMessage).not.toHaveBeenCalled();
    expect(logic.loadingEdit).toBe(false);
  });

  it('a refused save keeps the screen and the typed values', async () => {
    const logic = await onEditScreen();
    // The typed 'a@b' must survive in the field while `userModel` keeps the old address: a refused
    // value is neither lost nor taken as saved.
    logic.emailController.text = 'a@b';
    api.editAccountDetails.mockRejectedValueOnce(new Error('422'));
    await logic.editAccountDetails();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(Navigation.currentRoute()?.name).toBe('EditAccountPage');
    expect(logic.emailController.text).toBe('a@b');
    expect(logic.userModel?.email).toBe('fahad@example.sa');
    expect(logic.loadingEdit).toBe(false);
  });
});

describe('account deletion', () => {
  // Stacks the edit screen, a message bar and the confirmation dialog, the fullest state a
  // deletion can start from here.
  async function withDialog() {
    const logic = await signedIn();
    void Navigation.push(Edit);
    void Navigation.showSnackbar({ message: 'فشل الحفظ' });
    void Navigation.dialog(() => null);
    const dialog = Navigation.overlayList().find((overlay) => overlay.kind === 'dialog')!;
    // Closes the dialog by its own id, so the message bar is left alone, and writes to `order` so
    // that the moment of closing can be compared with the request.
    const closed = jest.fn(() => {
      order.push('dialog closed');
      Navigation.closeOverlay(dialog.id, undefined);
    });
    return { logic, closed };
  }

  it('a double "yes" sends one DELETE, after the dialog closed, and ends as a guest on the tab', async () => {
    const { logic, closed } = await withDialog();
    const first = logic.deleteAccount(closed);
    // Read straight after the first call and before anything is awaited: the guard has to be set
    // synchronously, or the second "yes" would get through.
    expect(logic.canAskDeletion).toBe(false);
    const second = logic.deleteAccount(closed);
    await Promise.all([first, second]);
    expect(api.deleteAccount).toHaveBeenCalledTimes(1);
    // Only the first two steps are fixed here; the steps of the sign-out follow them, and the next
    // check looks for the guest session among these.
    expect(order.slice(0, 2)).toEqual(['dialog closed', 'DELETE profile']);
    expect(order).toContain('new session');
    expect(Navigation.isOverlayOpen('dialog')).toBe(false);
    // The screen closed, not the message bar.
    expect(Navigation.currentRoute()?.name).toBe('MainPage');
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(logic.signedIn).toBe(false);
    expect(showMessage).toHaveBeenCalledWith(DELETED_MESSAGE, 1);
    expect(logic.deleting).toBe(false);
  });

  it('a failed DELETE keeps the customer signed in on the profile screen', async () => {
    const { logic, closed } = await withDialog();
    api.deleteAccount.mockRejectedValueOnce(new Error('500'));
    await logic.deleteAccount(closed);
    // The dialog closes even though the request fails, because closing comes before the request.
    expect(closed).toHaveBeenCalledTimes(1);
    expect(handleError).toHaveBeenCalledTimes(1);
    // No write to the flag means the sign-out never began, so a failed deletion costs the customer
    // neither the session nor the screen.
    expect(prefs.setIsLogin).not.toHaveBeenCalled();
    expect(logic.signedIn).toBe(true);
    expect(Navigation.currentRoute()?.name).toBe('EditAccountPage');
    expect(showMessage).not.toHaveBeenCalled();
    expect(logic.canAskDeletion).toBe(true);
  });
});

describe('outside links', () => {
  // Wraps the given links in store settings, in the form `makeLogic` takes for `MainLogic`.
  const store = (items: Record<string, string>) => ({
    settings: settings({ footer: { social_media: { items } } }),
  });

  it('mails the store with the fixed subject, or leaves the recipient out without an address', () => {
    // The subject is percent-encoded, with spaces as %20, so the whole text stays one query value
    // of the mail link.
    const subject =
      '%D8%B1%D8%B3%D8%A7%D9%84%D8%A9%20%D9%85%D9%86%20%D8%AA%D8%B7%D8%A8%D9%8A%D9%82%20Halvora';
    expect(mailtoLink('care@store.sa')).toBe(`mailto:care@store.sa?subject=${subject}`);
    expect(mailtoLink(undefined)).toBe(`mailto:?subject=${subject}`);
  });

  // The first two rows must give the same link: a number that already starts with a plus does not
  // get a second one. Without a number the plus stands alone and the text is still attached.
  it.each([
    ['966501234567', 'https://wa.me/+966501234567?text=Hello%2C%20From%20App'],
    ['+966501234567', 'https://wa.me/+966501234567?text=Hello%2C%20From%20App'],
    [undefined, 'https://wa.me/+?text=Hello%2C%20From%20App'],
  ])('phone %s chats at %s', (phone, link) => {
    expect(accountWhatsAppLink('https://wa.me/', phone)).toBe(link);
  });

  it('WhatsApp opens a configured remote address unchanged, else the chat with the store', async () => {
    const logic = makeLogic(store({ phone: '+966501234567' }));
    // The fetch fails on purpose: the button must still work from whatever value `getString`
    // returns.
    jest.spyOn(remoteConfig, 'fetchAndActivate').mockRejectedValue(new Error('offline'));
    const remote = jest.spyOn(remoteConfig, 'getString').mockReturnValue('https://wa.me/message/ABC');
    await logic.goToWhatsApp();
    // With no configured address the second call falls back to a chat link built from the store's
    // phone number.
    remote.mockReturnValue('');
    await logic.goToWhatsApp();
    expect(launched.mock.calls).toEqual([
      ['https://wa.me/message/ABC'],
      ['https://wa.me/+966501234567?text=Hello%2C%20From%20App'],
    ]);
  });

  it('each network opens its profile path; Snapchat through the LinkedIn opener', () => {
    const logic = makeLogic(
      store({ twitter: 'tw', facebook: 'fb', instagram: 'ig', tiktok: 'tt', snapchat: 'sc' }),
    );
    logic.goToTwitter();
    logic.goToFacebook();
    logic.goToInstagram();
    logic.goToTiktok();
    logic.goToLinkedin();
    // Comparing the whole list of calls checks both the address and the order, so an opener that
    // launched nothing or launched twice would show up.
    expect(launched.mock.calls.map(([link]) => link)).toEqual([
      socialLink('twitter', 'tw'),
      socialLink('facebook', 'fb'),
      socialLink('instagram', 'ig'),
      socialLink('tiktok', 'tt'),
      socialLink('snapchat', 'sc'),
    ]);
    // These two paths are written out because the user name needs something in front of it: an @
    // sign for TikTok and an add/ segment for Snapchat.
    expect(socialLink('tiktok', 'tt')).toBe('https://www.tiktok.com/@tt');
    expect(socialLink('snapchat', 'sc')).toBe('https://www.snapchat.com/add/sc');
  });

  it('calls only with a number; shares the app link; opens the sign-up address', () => {
    makeLogic(store({})).goToPhone();
    expect(launched).not.toHaveBeenCalled();
    // The second half needs a controller with a phone number, so the registry is emptied and the
    // preferences and requests are put back before a new one is made.
    DependencyRegistry.reset();
    DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
    DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
    const logic = makeLogic(store({ phone: '0501234567' }));
    logic.goToPhone();
    logic.shareApp();
    logic.goToVako();
    expect(launched.mock.calls.map(([link]) => link)).toEqual([
      'tel:0501234567',
      expect.stringContaining('/store/register/HALVORA?ref=HALVORA'),
    ]);
    expect(shareText).toHaveBeenCalledWith(expect.stringContaining('/store/app'));
  });
});

describe('openers', () => {
  // Each row names an opener, the page type and title it must pass, and the `MainLogic` field that
  // holds the page loaded in advance. For example, `goToLicense` opens type 7 with the page from
  // `licensePage`.
  it.each([
    ['goToPrivacyPolicy', 1, 'سياسة الخصوصية والاستخدام', 'privacyPolicyPage'],
    ['getRefundPolicy', 2, 'سياسة الإستبدال والاسترجاع', 'refundPolicyPage'],
    ['goToTermsAndConditions', 3, 'الشروط والأحكام', 'termsPage'],
    ['goToSuggestions', 6, 'الشكاوى والاقتراحات', 'complaintsPage'],
    ['goToLicense', 7, 'التراخيص', 'licensePage'],
  ] as const)('%s opens type %s with the preloaded page', async (opener, type, title, field) => {
    const page = { id: 1, title: 'x', plainText: 'نص' };
    const logic = makeLogic({ [field]: page });
    await logic[opener]();
    expect(Navigation.currentRoute()).toMatchObject({
      name: 'PageDetailsPage',
      props: { type, title, pageModel: page },
    });
  });

  it('offline, the FAQ, about-us and policy rows open nothing; shipping options still open', async () => {
    // The change comes before the controller is made, so each opener finds no network. The route
    // staying at `MainPage` shows that none of the three opened a screen, while the shipping
    // options do not depend on the connection.
    network.type = 'none';
    const logic = makeLogic();
    await logic.goToFaq();
    await logic.goToAboutUsPage();
    await logic.goToLicense();
    expect(Navigation.currentRoute()?.name).toBe('MainPage');
    logic.goToShippingMethod();
    expect(Navigation.currentRoute()?.name).toBe('DeliveryOptionPage');
  });
});

// The reset in `beforeEach` runs only ahead of a test, so this one clears what the last test left
// open.
afterAll(() => Navigation.resetForTests());
