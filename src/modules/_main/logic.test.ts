/*
 * Drives a real MainLogic through its loads, tab switches, currency saving and link opening, then
 * checks the fields, requests and subscriber updates that result. Before a test runs, beforeEach
 * puts a recording fake of the request client and a fake shipping controller into
 * DependencyRegistry, where the controller made by makeLogic finds them. A test then queues a
 * reply or a rejection on one fake request, calls the logic and often awaits flush, so that work
 * started without being awaited can finish. Replies are written as JSON text and decoded, so the
 * parsing in the logic is exercised too. AppConfig, BoxStore, Navigation and the registry are
 * shared globals, so beforeEach puts them back in a known state.
 */
import { flush } from '../../../test_support/promises';
import { AppConfig } from '../../app_config';
import { BoxStore } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../data/remote/api_requests';
import type { HttpReply } from '../../data/remote/http_client';
import { decodeJson } from '../../entities/json_value';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { CartLogic, listenForCartReloads } from '../cart/logic';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { MainLogic, NEW_THEME_IDS } from './logic';

// Jest lifts these mock calls above the imports, so './logic' already receives the replacements
// when it loads. The handler resolves to true by default; tests that need the other answer queue
// false, and the controller's isOnline is expected to take that answer.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
// The client and the shipping controller are stood in for by plain fakes below.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
// An empty class is enough: it serves as the registry key under which beforeEach puts the shipping
// fake, and its own methods are not called.
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
// Replacing the view modules keeps their real components from loading here, while the name,
// Component and options shape of a screen is kept.
jest.mock('../search/view', () => ({
  SearchPage: { name: 'SearchPage', Component: () => null, options: {} },
}));
jest.mock('../delivery_option/view', () => ({
  DeliveryOptionPage: { name: 'DeliveryOptionPage', Component: () => null, options: {} },
}));
// The other exports of the links module stay real through requireActual. Just launchUrl is
// replaced, so a test can see which address would be opened without opening it.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));

/**
 * The cast gives typed access to the mock's own methods. It is the same function the controller
 * calls, because the mock factory above created it.
 */
const handleError = ErrorHandler.handleError as jest.Mock;

/** A reply as the client gives it: the body decoded from text, decimals kept. */
function reply(text: string): HttpReply {
  // The status is fixed at 200: failures are modelled in these tests as rejected promises or
  // malformed bodies, not as other status codes.
  return { status: 200, data: decodeJson(text), url: 'http://sandbox/' };
}

/** A failed request; the error handler (mocked here) decides what it means. */
class RequestFailure extends Error {}

/**
 * Returns the error instead of throwing it, so it can be handed to mockRejectedValueOnce or sit in
 * a test table beside a reply, where instanceof RequestFailure tells the two apart.
 */
function offline(): RequestFailure {
  return new RequestFailure('noReply GET /x');
}

/**
 * One reply object is shared by three fake requests and by every test, so its decoded data must
 * not be changed in place.
 */
const EMPTY_LIST = reply('{"payload": []}');

/**
 * Keyed by plain strings so that tables can name a request and look it up, as in api[request].
 */
type FakeApi = Record<string, jest.Mock>;

/**
 * Gives each request the controller may send a harmless default answer, because one call can start
 * others: loading the settings also starts a home layout load. A new object per test also drops
 * replies an earlier test queued but did not use, which jest.clearAllMocks would leave in place.
 */
function makeApi(): FakeApi {
  return {
    onInit: jest.fn(async () => {}),
    getStoreSetting: jest.fn(async () => settingsReply(undefined)),
    getCategories: jest.fn(async () => EMPTY_LIST),
    getPages: jest.fn(async () => reply('{"payload": {"store_pages": []}}')),
    getFaqs: jest.fn(async () => EMPTY_LIST),
    getPrivacyPolicy: jest.fn(async () => pageReply('<p>خصوصية</p>')),
    getLicense: jest.fn(async () => pageReply('<p>رخصة</p>')),
    getTermsAndConditions: jest.fn(async () => pageReply('<p>شروط</p>')),
    getRefundPolicy: jest.fn(async () => pageReply('<p>استرجاع</p>')),
    getComplaintsAndSuggestions: jest.fn(async () => pageReply('<p>شكاوى</p>')),
    getHomeScreen: jest.fn(async () => reply('{"payload": {"default": {"products": []}}}')),
    getHomeScreenOldTheme: jest.fn(async () => reply('{"payload": {"files": []}}')),
    getSimpleBundleOffer: jest.fn(async () => EMPTY_LIST),
  };
}

/**
 * Builds a settings reply with three distinct theme cases: undefined leaves the storefront_theme
 * field out, null writes an explicit null, and a string writes a record with that id. A null
 * currency becomes a record without a code, so ['SAR', null] gives [{"code": "SAR"}, {}].
 */
function settingsReply(
  themeId: string | null | undefined,
  currencies: (string | null)[] = ['SAR'],
): HttpReply {
  // The leading comma belongs to the fragment, so the JSON stays valid when the theme is left out.
  const theme =
    themeId === undefined
      ? ''
      : `, "storefront_theme": ${themeId === null ? 'null' : `{"id": "${themeId}"}`}`;
  // Codes go into the JSON text unescaped, so a caller can pass an escape sequence and have the
  // decoder turn it into the real character. A code holding a bare quote would break the text.
  const list = currencies.map((code) => (code === null ? '{}' : `{"code": "${code}"}`)).join(',');
  return reply(`{"payload": {"settings": {"currencies": [${list}]${theme}}}}`);
}

/**
 * Uses JSON.stringify, unlike settingsReply, so markup and quotes in the content arrive exactly as
 * the test wrote them.
 */
function pageReply(content: string): HttpReply {
  return reply(JSON.stringify({ payload: { id: 1, title: 'صفحة', content } }));
}

/**
 * Rebuilt for each test by beforeEach; a test changes these before the call it wants to influence.
 */
let api: FakeApi;
let shipping: { getShippingMethods: jest.Mock };
let network: TestConnectivitySource;

/**
 * Registers the controller under its class, as other code would look it up. From here on it reacts
 * to network.set with no further start call, so a test that begins offline sets network.type
 * first.
 */
function makeLogic(): MainLogic {
  return DependencyRegistry.put(MainLogic, new MainLogic());
}

// The order matters: overlays close while the old navigation state still exists, the registry is
// emptied before the fakes go in, and the network source is set before any controller is made.
beforeEach(async () => {
  jest.clearAllMocks();
  // clearAllMocks erases recorded calls but keeps implementations, so the default answer of true
  // is set again here.
  handleError.mockImplementation(async () => true);
  // Closing bars (not just dropping them) lets the message queue move on.
  Navigation.closeOverlays();
  // Lets the closing of the bars finish before the navigation state under them is reset.
  await flush();
  Navigation.resetForTests();
  DependencyRegistry.reset();
  // These are static fields that outlive a test. A new-theme flag left on by one test would send
  // the next one's home load to the other request.
  AppConfig.isSoreUseNewTheme = false;
  AppConfig.currentThemeId = '';
  network = new TestConnectivitySource('wifi');
  connectivity.setSource(network);
  BoxStore.resetForTests();
  BoxStore.init();
  await HiveController.openGeneralBox();
  // The ship-to tests store a code in this box, and a leftover one would change which currency the
  // next settings load selects.
  await HiveController.generalBox.delete('currency');
  api = makeApi();
  shipping = { getShippingMethods: jest.fn(async () => {}) };
  // The casts are needed because the fakes carry just the methods these tests reach, not the full
  // class shape.
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(DeliveryOptionLogic, shipping as unknown as DeliveryOptionLogic);
});

describe('store settings and the theme decision', () => {
  const landing = 'landing page';
  const newLayout = 'new-theme layout';
  // One row for each id in NEW_THEME_IDS, so an id added to that list is covered without editing
  // the test, then three rows that must fall back to the landing page: an unknown id, no theme
  // field and a null theme.
  const rows: [string, boolean, string][] = [
    ...NEW_THEME_IDS.map((id): [string, boolean, string] => [id, true, newLayout]),
    ['0d6ff2b6-0000-4000-8000-000000000000', false, landing],
    ['no theme record', false, landing],
    ['null theme', false, landing],
  ];
  it.each(rows)('theme %s: new theme %s, asks for the %s', async (theme, newTheme, request) => {
    // Turns the readable row label back into the argument of settingsReply: undefined omits the
    // field, null writes a null theme, and other labels are the id itself.
    const id = theme === 'no theme record' ? undefined : theme === 'null theme' ? null : theme;
    api.getStoreSetting.mockResolvedValueOnce(settingsReply(id));
    const logic = makeLogic();
    await logic.getStoreSetting();
    // The home layout load is started from within the settings load, so pending promises are
    // drained before its request is checked.
    await flush();
    expect(AppConfig.isSoreUseNewTheme).toBe(newTheme);
    if (request === newLayout) {
      expect(AppConfig.currentThemeId).toBe(theme);
      // Despite its name, getHomeScreenOldTheme is the request made for the new-theme layout, and
      // it takes the theme id. The landing page comes from getHomeScreen.
      expect(api.getHomeScreenOldTheme).toHaveBeenCalledWith(theme);
      expect(api.getHomeScreen).not.toHaveBeenCalled();
    } else {
      expect(api.getHomeScreen).toHaveBeenCalledTimes(1);
      expect(api.getHomeScreenOldTheme).not.toHaveBeenCalled();
    }
    expect(logic.settings).toBeDefined();
    expect(logic.loadingSettings).toBe(false);
  });

  // Each row lists the theme ids of the loads that succeed before the failing one. The failure
  // must keep the last decided mode, and a home layout is still requested under that mode: the
  // landing page after no load or after 'other-theme', the new layout after NEW_THEME_IDS[1].
  it.each([
    ['a failure on the first load falls back to the landing page', [], false, 'landing'],
    ['a failure after a new-theme success keeps the new theme', [NEW_THEME_IDS[1]!], true, 'new'],
    ['a failure after an older-theme success stays older', ['other-theme'], false, 'landing'],
  ] as const)('%s', async (_name, earlier, newTheme, lastRequest) => {
    const logic = makeLogic();
    for (const id of earlier) {
      api.getStoreSetting.mockResolvedValueOnce(settingsReply(id));
      await logic.getStoreSetting();
    }
    // Undefined in the row with no earlier load. Otherwise it is the held object, and the later
    // toBe check demands that same object, not an equal copy.
    const before = logic.settings;
    api.getStoreSetting.mockRejectedValueOnce(offline());
    // The handler's answer of false is what must end up in isOnline.
    handleError.mockResolvedValueOnce(false);
    // Drops the home requests of the earlier loads from the record, so the count of one below
    // belongs to the failing load. The default replies remain.
    api.getHomeScreen.mockClear();
    api.getHomeScreenOldTheme.mockClear();
    await logic.getStoreSetting();
    await flush();
    expect(AppConfig.isSoreUseNewTheme).toBe(newTheme);
    expect(logic.isOnline).toBe(false);
    expect(logic.settings).toBe(before);
    expect(logic.loadingSettings).toBe(false);
    if (lastRequest === 'new') expect(api.getHomeScreenOldTheme).toHaveBeenCalledWith(NEW_THEME_IDS[1]);
    else expect(api.getHomeScreen).toHaveBeenCalledTimes(1);
  });

  it('a settings reply that is not a settings record goes to the error handler', async () => {
    // The currencies are a string where a list is expected, so the request succeeds but reading it
    // fails. That must take the same path as a failed request: handler called, nothing stored,
    // loading flag cleared.
    api.getStoreSetting.mockResolvedValueOnce(reply('{"payload": {"settings": {"currencies": "SAR"}}}'));
    const logic = makeLogic();
    await logic.getStoreSetting();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.settings).toBeUndefined();
    expect(logic.loadingSettings).toBe(false);
  });

  it('updates the whole controller when it starts and when it ends', async () => {
    const logic = makeLogic();
    const seen: boolean[] = [];
    // Subscribing with undefined listens to updates of the whole controller, not to those sent for
    // a named id.
    logic.subscribe(undefined, () => seen.push(logic.loadingSettings));
    await logic.getStoreSetting();
    // Just the first and last values are checked, because the home load started by the settings
    // can send whole-controller updates of its own in between.
    expect(seen[0]).toBe(true);
    expect(seen[seen.length - 1]).toBe(false);
  });

  // Each row gives the stored code, the currency codes, the index before and the index after. With
  // KWD stored and SAR, KWD, AED, KWD listed, indexes 1 and 3 both match and the last one wins,
  // giving 3. With nothing stored, a currency lacking a code counts as a match, so SAR followed by
  // a record without a code gives 1. No match leaves the earlier index, whether 7 or undefined.
  it.each([
    ['two currencies of the stored code: the second', 'KWD', ['SAR', 'KWD', 'AED', 'KWD'], 7, 3],
    ['none matching keeps the earlier index', 'EGP', ['SAR', 'KWD'], 7, 7],
    ['nothing stored matches a currency without a code', null, ['SAR', null], 7, 1],
    ['nothing stored and every currency coded keeps the index', null, ['SAR'], undefined, undefined],
  ] as const)('currency index: %s', async (_name, stored, codes, before, expected) => {
    if (stored !== null) await HiveController.generalBox.put('currency', stored);
    api.getStoreSetting.mockResolvedValueOnce(settingsReply('x', [...codes]));
    const logic = makeLogic();
    // Set before the load, so that a kept index can be told from one the load computed.
    logic.currencyIndex = before;
    await logic.getStoreSetting();
    expect(logic.currencyIndex).toBe(expected);
  });
});

describe('categories', () => {
  // The menu list gets an extra entry with id '*' at its front, while the tab list holds just the
  // categories of the reply. Ids end as strings either way: the number 12 becomes '12' and "7"
  // stays '7'.
  it.each([
    ['an empty payload gives only the all-products entry', '[]', ['*'], []],
    [
      'categories go to both lists in reply order',
      '[{"id": 12, "name": "عطور"}, {"id": "7", "title": "هدايا", "sub_categories": []}]',
      ['*', '12', '7'],
      ['12', '7'],
    ],
  ])('%s', async (_name, payload, menuIds, tabIds) => {
    api.getCategories.mockResolvedValueOnce(reply(`{"payload": ${payload}}`));
    const logic = makeLogic();
    await logic.getCategories();
    expect(logic.categoriesMenu.map((c) => c.id)).toEqual(menuIds);
    expect(logic.categories.map((c) => c.id)).toEqual(tabIds);
    expect(logic.categoriesMenu[0]).toMatchObject({ id: '*', name: 'جميع المنتجات', sub_categories: [] });
    // The tab's records are read separately from the menu's.
    if (tabIds.length > 0) expect(logic.categories[0]).not.toBe(logic.categoriesMenu[1]);
  });

  // One unreadable element refuses the whole reply: id 1 is well formed, yet the image of id 2
  // being a number must stop both lists from changing. The last column is the handler's answer,
  // which isOnline must repeat.
  it.each([
    ['a bad element', reply('{"payload": [{"id": 1, "name": "أ"}, {"id": 2, "image": 5}]}'), true],
    ['a payload that is no list', reply('{"payload": {"id": 1}}'), true],
    ['a lost connection', offline(), false],
  ])('%s leaves both lists as they were', async (_name, outcome, answer) => {
    const logic = makeLogic();
    await logic.getCategories();
    // Kept by reference after a good load, so the toBe checks below also catch a list replaced by
    // an equal one.
    const [menu, tab] = [logic.categoriesMenu, logic.categories];
    handleError.mockResolvedValueOnce(answer);
    if (outcome instanceof RequestFailure) api.getCategories.mockRejectedValueOnce(outcome);
    else api.getCategories.mockResolvedValueOnce(outcome);
    await logic.getCategories();
    expect(logic.categoriesMenu).toBe(menu);
    expect(logic.categories).toBe(tab);
    expect(logic.isOnline).toBe(answer);
    expect(logic.loadingCategories).toBe(false);
  });

  it('offline sends nothing, touches no list or flag, but clears isOnline and updates', async () => {
    // Assigning type changes what the next connection check finds. Where the change must also
    // reach the connectivity watch, these tests call network.set instead.
    network.type = 'none';
    const logic = makeLogic();
    const ids: string[] = [];
    for (const id of [undefined, 'categories', 'categories2', 'categoriesMenu']) {
      logic.subscribe(id, () => ids.push(id ?? 'whole'));
    }
    await logic.getCategories();
    expect(api.getCategories).not.toHaveBeenCalled();
    expect(logic.categoriesMenu).toEqual([]);
    expect(logic.loadingCategories).toBe(false);
    expect(logic.isOnline).toBe(false);
    // One whole-controller update carries the isOnline change. The category ids get none, since
    // their lists and loading flag did not change.
    expect(ids).toEqual(['whole']);
  });

  it('sends the three category ids together at start and end', async () => {
    const logic = makeLogic();
    const seen: string[] = [];
    for (const id of ['categories', 'categories2', 'categoriesMenu']) {
      // Records the flag at the moment of the update, which proves it is already set before the
      // first round of updates and already cleared before the second.
      logic.subscribe(id, () => seen.push(`${id}:${logic.loadingCategories}`));
    }
    await logic.getCategories();
    expect(seen).toEqual([
      'categories:true',
      'categories2:true',
      'categoriesMenu:true',
      'categories:false',
      'categories2:false',
      'categoriesMenu:false',
    ]);
  });
});

describe('connectivity watch', () => {
  it('starts offline, loads once when the connection returns, then nothing more', async () => {
    network.type = 'none';
    const logic = makeLogic();
    await logic.checkInternetConnection();
    expect(logic.isOnline).toBe(false);
    // A change event that still reports no connection must neither load anything nor mark the
    // controller online.
    network.set('none');
    expect(api.getCategories).not.toHaveBeenCalled();
    expect(logic.isOnline).toBe(false);

    network.set('wifi');
    // Checked before flush: the flag turns true as part of the change event itself, not after the
    // reloads it starts.
    expect(logic.isOnline).toBe(true);
    await flush();
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    expect(api.getStoreSetting).toHaveBeenCalledTimes(1);

    // Moving from wifi to cellular while online is not a return of the connection, so both counts
    // stay at one.
    network.set('cellular');
    await flush();
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    expect(api.getStoreSetting).toHaveBeenCalledTimes(1);
  });

  // The two flags say what is loaded before the connection drops, and the last column names the
  // requests expected on its return.
  it.each([
    ['categories and settings loaded', true, true, []],
    ['categories missing', false, true, ['getCategories']],
    ['settings missing', true, false, ['getStoreSetting']],
  ])(
    'back online with %s reloads only what is missing',
    async (_name, haveCategories, haveSettings, expected) => {
      const logic = makeLogic();
      if (haveCategories) await logic.getCategories();
      if (haveSettings) await logic.getStoreSetting();
      // Lets the work started by the first loads finish, so that it cannot add calls after the
      // records are cleared.
      await flush();
      api.getCategories.mockClear();
      api.getStoreSetting.mockClear();
      // Set by hand because losing the connection does not clear this flag on its own, and the
      // watch reloads just when the flag is false. Without this line nothing would be requested,
      // as the last test of this group shows.
      logic.isOnline = false;
      network.set('none');
      network.set('wifi');
      await flush();
      // Filters a fixed list of names, so the result has a stable order and can be compared
      // directly with the expected column.
      const called = ['getCategories', 'getStoreSetting'].filter((name) => api[name]!.mock.calls.length > 0);
      expect(called).toEqual(expected);
    },
  );

  it('a reconnection without the privacy page loads the pages once settings are held', async () => {
    const logic = makeLogic();
    // With settings and categories both held, the missing privacy page is what remains to be
    // fetched when the connection returns. The policies are loaded as part of getPages, hence one
    // call of each below.
    await logic.getStoreSetting();
    await logic.getCategories();
    await flush();
    logic.isOnline = false;
    network.set('none');
    network.set('wifi');
    await flush();
    expect(api.getPages).toHaveBeenCalledTimes(1);
    expect(api.getPrivacyPolicy).toHaveBeenCalledTimes(1);
  });

  it('a change while online starts nothing', async () => {
    // The result is not needed: making the controller is enough for it to receive the two changes,
    // which it must ignore because it still counts as online.
    makeLogic();
    network.set('none');
    network.set('wifi');
    await flush();
    expect(api.getCategories).not.toHaveBeenCalled();
    expect(api.getStoreSetting).not.toHaveBeenCalled();
  });
});

describe('tab switch', () => {
  const Screen = defineScreen('TestScreen', () => null);
  const Other = defineScreen('OtherScreen', () => null);

  // Puts the given number of screens over MainPage, alternating two kinds so that neighbours
  // differ. A depth of 3 gives MainPage, TestScreen, OtherScreen, TestScreen. The promise from
  // push is dropped because nothing here waits for it.
  function stackOf(depth: number): void {
    Navigation.setInitial(defineScreen('MainPage', () => null));
    for (let i = 0; i < depth; i++) void Navigation.push(i % 2 === 0 ? Screen : Other);
  }

  // The last two columns are results. Back 1 over 2 screens leaves 1; back 5 over 2 leaves 0,
  // since MainPage is never popped; back 0 or -1 pops nothing. With a bar open, back 1 must close
  // the screen and not the bar. The app bar is shown for tabs 0 and 1 and hidden for 2, 3 and 4.
  it.each([
    [0, true, 0, 0, false, true, 0],
    [1, true, 0, 2, false, true, 2],
    [2, true, 3, 3, false, false, 0],
    [3, false, 1, 2, false, false, 1],
    [4, true, 5, 2, false, false, 0],
    [2, true, 1, 1, true, false, 0],
    [1, true, -1, 1, false, true, 1],
  ])(
    'tab %d, notify %s, back %d over %d screens (bar open: %s): app bar %s, %d screens left',
    (index, notify, backCount, depth, barOpen, appBar, left) => {
      const logic = makeLogic();
      stackOf(depth);
      if (barOpen) void Navigation.showSnackbar({ message: 'تم اضافة المنتج إلى السلة' });
      const before = logic.currentTab;
      let updates = 0;
      logic.subscribe(undefined, () => updates++);
      logic.changeSelectedValue(index, notify, backCount);
      expect(logic.selectedIndex).toBe(index);
      expect(logic.currentTab.index).toBe(index);
      // A switch must produce a new key, even in the first row, where no screen is closed.
      expect(logic.currentTab.key).not.toBe(before.key);
      expect(logic.showAppBar).toBe(appBar);
      // MainPage itself counts in the stack, hence one more than the screens left above it.
      expect(Navigation.stack()).toHaveLength(left + 1);
      expect(Navigation.isSnackbarOpen()).toBe(barOpen);
      // The fields change whatever notify says; it decides just whether subscribers hear of it,
      // and then exactly once.
      expect(updates).toBe(notify ? 1 : 0);
    },
  );

  it('tapping the selected tab again makes a fresh view', () => {
    const logic = makeLogic();
    logic.changeSelectedValue(1, true, 0);
    const first = logic.currentTab;
    logic.changeSelectedValue(1, true, 0);
    expect(logic.currentTab.index).toBe(1);
    expect(logic.currentTab.key).not.toBe(first.key);
  });

  it('an index outside the tabs only sets the index', () => {
    const logic = makeLogic();
    stackOf(2);
    const tab = logic.currentTab;
    // Two screens are open and two steps back are asked for, yet the stack must keep all three
    // entries: an unknown index stops the method before the tab, its key or the navigation is
    // touched.
    logic.changeSelectedValue(7, false, 2);
    expect(logic.selectedIndex).toBe(7);
    expect(logic.currentTab).toBe(tab);
    expect(Navigation.stack()).toHaveLength(3);
  });
});

describe('business registry link', () => {
  // The link is read from footer.social_media.items, outside the settings record. Null leaves the
  // maroof field out, which is a different case from an empty string.
  function settingsWithMaroof(maroof: string | null): HttpReply {
    const items = maroof === null ? '{}' : JSON.stringify({ maroof });
    return reply(
      `{"payload": {"footer": {"social_media": {"items": ${items}}}, "settings": {"currencies": []}}}`,
    );
  }

  it.each([
    ['online with a link opens it', 'wifi', 'https://maroof.example/1', true],
    ['an empty link opens nothing', 'wifi', '', false],
    ['no link opens nothing', 'wifi', null, false],
    ['offline opens nothing and warns', 'none', 'https://maroof.example/1', false],
  ] as const)('%s', async (_name, kind, maroof, opened) => {
    api.getStoreSetting.mockResolvedValueOnce(settingsWithMaroof(maroof));
    const logic = makeLogic();
    await logic.getStoreSetting();
    // Changed after the settings are loaded, so the offline row does hold a link and it is the
    // connection check in goToMaroof that stops it.
    network.type = kind;
    await logic.goToMaroof();
    if (opened) expect(launchUrl).toHaveBeenCalledWith(maroof);
    else expect(launchUrl).not.toHaveBeenCalled();
    // The warning belongs to the lost connection alone. A missing or empty link ends without a
    // message.
    expect(Navigation.isSnackbarOpen()).toBe(kind === 'none');
  });
});

describe('pages, FAQ and policies', () => {
  // Pairs each policy request with the controller field it fills. The const assertion keeps the
  // names as literal types, so logic[field] stays typed.
  const POLICIES = [
    ['getPrivacyPolicy', 'privacyPolicyPage'],
    ['getLicense', 'licensePage'],
    ['getTermsAndConditions', 'termsPage'],
    ['getRefundPolicy', 'refundPolicyPage'],
    ['getComplaintsAndSuggestions', 'complaintsPage'],
  ] as const;

  it('a first load fills the pages, the FAQ and all five policies with plain text', async () => {
    api.getPages.mockResolvedValueOnce(reply('{"payload": {"store_pages": [{"id": 3, "title": "من نحن"}]}}'));
    api.getFaqs.mockResolvedValueOnce(reply('{"payload": [{"id": 1, "question": "س", "answer": "ج"}]}'));
    const logic = makeLogic();
    await logic.getPages(false);
    // getPages resolves without waiting for the FAQ and the policies it starts, so they are
    // drained here.
    await flush();
    expect(logic.storePages.map((p) => p.title)).toEqual(['من نحن']);
    expect(logic.faqs).toHaveLength(1);
    for (const [, field] of POLICIES) expect(logic[field]?.plainText).toBeTruthy();
    expect(logic.loadingPages).toBe(false);
  });

  it('held at start-up and offline: the release starts nothing, as the pages load found no connection', async () => {
    const logic = makeLogic();
    logic.holdStoreContent();
    network.type = 'none';
    await logic.getPages(false);
    // The connection is back before the release, which shows that the outcome of the earlier pages
    // load decides, not the state at the moment of release.
    network.type = 'wifi';
    logic.releaseStoreContent();
    await flush();
    expect(api.getFaqs).not.toHaveBeenCalled();
    for (const [request] of POLICIES) expect(api[request]).not.toHaveBeenCalled();
  });

  it('held at start-up, the FAQ and policies wait for their release, then load once', async () => {
    const logic = makeLogic();
    // While held, getPages loads the store pages at once but puts off the FAQ and the policies
    // until releaseStoreContent.
    logic.holdStoreContent();
    await logic.getPages(false);
    await flush();
    expect(api.getPages).toHaveBeenCalledTimes(1);
    expect(api.getFaqs).not.toHaveBeenCalled();
    for (const [request] of POLICIES) expect(api[request]).not.toHaveBeenCalled();
    logic.releaseStoreContent();
    // The second release must start nothing, as the counts of one below require.
    logic.releaseStoreContent();
    await flush();
    expect(api.getFaqs).toHaveBeenCalledTimes(1);
    for (const [request, field] of POLICIES) {
      expect(api[request]).toHaveBeenCalledTimes(1);
      expect(logic[field]?.plainText).toBeTruthy();
    }
  });

  it('with pages held and no refresh: FAQ and policies again, no pages request and no "pages" update', async () => {
    // The reply needs at least one page, because a held, non-empty list is what lets the second
    // call skip the pages request.
    api.getPages.mockResolvedValueOnce(reply('{"payload": {"store_pages": [{"id": 3}]}}'));
    const logic = makeLogic();
    await logic.getPages(false);
    await flush();
    // Forgets the calls of the first load but keeps the default replies, so the second load can
    // still be answered.
    jest.clearAllMocks();
    let pagesUpdates = 0;
    logic.subscribe('pages', () => pagesUpdates++);
    await logic.getPages(false);
    await flush();
    expect(api.getPages).not.toHaveBeenCalled();
    expect(api.getFaqs).toHaveBeenCalledTimes(1);
    for (const [request] of POLICIES) expect(api[request]).toHaveBeenCalledTimes(1);
    expect(pagesUpdates).toBe(0);
  });

  it('refresh reloads held pages', async () => {
    const logic = makeLogic();
    // Filled by hand with one page, while the default reply has none. The empty list at the end
    // therefore proves that the refresh replaced the held pages.
    logic.storePages = [{ id: 1, plainText: undefined }];
    await logic.getPages(true);
    expect(api.getPages).toHaveBeenCalledTimes(1);
    expect(logic.storePages).toEqual([]);
  });

  it('offline loads nothing and warns', async () => {
    network.type = 'none';
    const logic = makeLogic();
    await logic.getPages(true);
    await flush();
    for (const name of ['getPages', 'getFaqs', 'getPrivacyPolicy']) expect(api[name]).not.toHaveBeenCalled();
    expect(Navigation.isSnackbarOpen()).toBe(true);
  });

  it("a failed pages load keeps the old list and takes the handler's answer", async () => {
    const logic = makeLogic();
    // Kept in a variable so the check below can demand the very same list after the failure.
    const held = [{ id: 1, plainText: undefined }];
    logic.storePages = held;
    api.getPages.mockRejectedValueOnce(offline());
    handleError.mockResolvedValueOnce(false);
    await logic.getPages(true);
    expect(logic.storePages).toBe(held);
    expect(logic.isOnline).toBe(false);
    expect(logic.loadingPages).toBe(false);
  });

  // The first row is a successful response whose message begins with "This store doesn" and whose
  // payload is null. It must be treated as no new page, not as an empty page that overwrites the
  // held one.
  it.each([
    [
      'a "This store doesn" reply keeps the earlier page',
      reply('{"message": {"description": "This store doesn\'t have privacy policy"}, "payload": null}'),
    ],
    ['a failed request keeps the earlier page', offline()],
  ])('%s', async (_name, second) => {
    const logic = makeLogic();
    await logic.getPrivacyPolicy();
    const first = logic.privacyPolicyPage;
    // The default reply is a paragraph element, so this also shows that the tags are removed from
    // plainText.
    expect(first?.plainText).toBe('خصوصية');
    if (second instanceof RequestFailure) api.getPrivacyPolicy.mockRejectedValueOnce(second);
    else api.getPrivacyPolicy.mockResolvedValueOnce(second);
    await logic.getPrivacyPolicy();
    expect(logic.privacyPolicyPage).toBe(first);
  });

  it('escaped markup in a page ends as words only', async () => {
    // The inner tags are written as entities. Removing tags once would leave them to reappear as
    // visible markup after decoding, so the decoded text has to lose its tags as well.
    api.getTermsAndConditions.mockResolvedValueOnce(
      pageReply('<div>&lt;p&gt;الشروط &lt;b&gt;العامة&lt;/b&gt;&lt;/p&gt;</div>'),
    );
    const logic = makeLogic();
    await logic.getTermsAndConditions();
    expect(logic.termsPage?.plainText).toBe('الشروط العامة');
  });

  it('a page without content is kept, without plain text, and reported', async () => {
    api.getLicense.mockResolvedValueOnce(reply('{"payload": {"id": 4, "title": "رخصة"}}'));
    const logic = makeLogic();
    await logic.getLicense();
    expect(logic.licensePage?.title).toBe('رخصة');
    expect(logic.licensePage?.plainText).toBeUndefined();
    // Missing content is reported to the handler but does not discard the record: the title is
    // kept and plainText stays undefined, so readers of the field must allow for that.
    expect(handleError).toHaveBeenCalledTimes(1);
  });

  it('a failed FAQ load keeps the list, still closes the open entry and is marked failed until one works', async () => {
    const logic = makeLogic();
    // Both fields are set by hand to show that they are treated differently on failure: the list
    // survives, while the open index is cleared.
    logic.faqs = [{ id: 1 }];
    logic.openFaqIndex = 0;
    api.getFaqs.mockRejectedValueOnce(offline());
    let faqUpdates = 0;
    logic.subscribe('faq', () => faqUpdates++);
    await logic.getFaqs();
    expect(logic.faqs).toEqual([{ id: 1 }]);
    expect(logic.openFaqIndex).toBeUndefined();
    // one as the load starts (its loading bar), one as it ends
    expect(faqUpdates).toBe(2);
    expect([logic.faqsLoading, logic.faqsLoadFailed]).toEqual([false, true]);
    // No reply is queued this time, so the default empty list answers and the successful load
    // clears the failure mark.
    await logic.getFaqs();
    expect(logic.faqsLoadFailed).toBe(false);
  });

  // At most one entry is open. Taps 2, 2 open and close the same entry, and taps 2, 3 move
  // straight to 3. Each tap sends one "faq" update, closing ones included.
  it.each([
    ['tap 2 opens it', [2], 2],
    ['tap 2 twice closes it', [2, 2], undefined],
    ['tap 3 while 2 is open shows only 3', [2, 3], 3],
  ])('FAQ: %s', (_name, taps, open) => {
    const logic = makeLogic();
    let updates = 0;
    logic.subscribe('faq', () => updates++);
    for (const tap of taps) logic.openTap(tap);
    expect(logic.openFaqIndex).toBe(open);
    expect(updates).toBe(taps.length);
  });
});

describe('ship-to country', () => {
  const SelectCountry = defineScreen('SelectCountryPage', () => null);

  // Brings a controller to the point where the user sees the country screen: currencies loaded and
  // SelectCountryPage on top of MainPage. Recorded calls are cleared at the end, so counts in the
  // tests below leave out this preparation.
  async function onShipToScreen(codes: string[]): Promise<MainLogic> {
    api.getStoreSetting.mockResolvedValueOnce(settingsReply('x', codes));
    const logic = makeLogic();
    await logic.getStoreSetting();
    Navigation.setInitial(defineScreen('MainPage', () => null));
    void Navigation.push(SelectCountry);
    jest.clearAllMocks();
    return logic;
  }

  it('saving without a choice does nothing and leaves the screen open', async () => {
    const logic = await onShipToScreen(['SAR', 'KWD']);
    // No country was tapped and no code is stored, so there is no index to save and the method
    // ends before rebuilding the client.
    await logic.saveCountry();
    expect(api.onInit).not.toHaveBeenCalled();
    expect(Navigation.currentRoute()?.name).toBe('SelectCountryPage');
  });

  it('saving stores the code, rebuilds the client, reloads and closes the screen', async () => {
    const logic = await onShipToScreen(['SAR', 'KWD']);
    const order: string[] = [];
    // The void operator discards the number that push returns, so the fake resolves to undefined
    // while still recording its place in the order.
    api.onInit.mockImplementation(async () => void order.push('onInit'));
    const cart = { getCartItems: jest.fn(async () => void order.push('cart')) };
    DependencyRegistry.put(CartLogic, cart as unknown as CartLogic);
    // The cart reload reaches CartLogic through this listener, which finds the fake in the
    // registry. Without it saveCountry would have no cart to reach here.
    const stopListening = listenForCartReloads();
    // Set for repeated use, not just once, so that any settings request after the save sees the
    // same two currencies.
    api.getStoreSetting.mockResolvedValue(settingsReply('x', ['SAR', 'KWD']));
    logic.changeCountrySelected(1);
    // A bar is open during the save, and the country screen must still be the thing that closes,
    // leaving MainPage current.
    void Navigation.showSnackbar({ message: 'رسالة' });
    await logic.saveCountry();
    expect(HiveController.generalBox.get('currency')).toBe('KWD');
    expect(api.onInit).toHaveBeenCalledTimes(1);
    expect(api.getStoreSetting).toHaveBeenCalledTimes(1);
    expect(shipping.getShippingMethods).toHaveBeenCalledWith(true);
    // The cart is reloaded in the new currency, after the client took it.
    expect(cart.getCartItems).toHaveBeenCalledWith(true);
    // The client has to be rebuilt first, because a cart request sent before that would still go
    // out in the old currency.
    expect(order).toEqual(['onInit', 'cart']);
    expect(Navigation.currentRoute()?.name).toBe('MainPage');
    // The categories reload is not awaited by saveCountry, so it is checked after draining.
    await flush();
    expect(api.getCategories).toHaveBeenCalledTimes(1);
    // The reload finds the same country again.
    expect(logic.currencyIndex).toBe(1);
    // Ends the listener so that it does not stay active for the tests that follow.
    stopListening();
  });

  it('an index beyond the list ends silently with the screen open', async () => {
    const logic = await onShipToScreen(['SAR']);
    // Index 3 with a single currency finds no record, so there is no code to store and none of the
    // later steps may run.
    logic.changeCountrySelected(3);
    await logic.saveCountry();
    expect(api.onInit).not.toHaveBeenCalled();
    expect(HiveController.generalBox.get('currency')).toBeUndefined();
    expect(Navigation.currentRoute()?.name).toBe('SelectCountryPage');
  });

  // Written into the reply's JSON text: "\\n" arrives as a line feed.
  it.each(['ر.س', 'KW\\nD', 'K'.repeat(256)])(
    'a code that could not travel in a header (%#) is not kept; the screen stays open',
    async (code) => {
      // The rejected code sits at index 1 after a valid one, so the check must look at the chosen
      // code. The cases are letters outside Latin script, a line feed and a length of 256
      // characters.
      const logic = await onShipToScreen(['SAR', code]);
      logic.changeCountrySelected(1);
      await logic.saveCountry();
      expect(HiveController.generalBox.get('currency')).toBeUndefined();
      expect(api.onInit).not.toHaveBeenCalled();
      expect(Navigation.currentRoute()?.name).toBe('SelectCountryPage');
    },
  );

  it('a failing client rebuild ends silently with the screen open', async () => {
    const logic = await onShipToScreen(['SAR', 'KWD']);
    // The rebuild comes before the settings reload and the closing of the screen, so its failure
    // must prevent both.
    api.onInit.mockRejectedValueOnce(new Error('rebuild failed'));
    logic.changeCountrySelected(0);
    await logic.saveCountry();
    expect(api.getStoreSetting).not.toHaveBeenCalled();
    expect(Navigation.currentRoute()?.name).toBe('SelectCountryPage');
  });

  it('a country tap updates "countries" and saves nothing', async () => {
    const logic = await onShipToScreen(['SAR', 'KWD']);
    let updates = 0;
    logic.subscribe('countries', () => updates++);
    // A tap changes just the selection in memory. Storing the code is left to saveCountry.
    logic.changeCountrySelected(1);
    expect(updates).toBe(1);
    expect(HiveController.generalBox.get('currency')).toBeUndefined();
  });
});

describe('home layouts and offer labels', () => {
  const rating = { average: 4.5, total_count: 2 };
  // Without an argument the product has no id field at all, which is the case that stops offer
  // labelling for new-theme sections.
  const product = (id?: string) =>
    id === undefined ? { name: 'بلا رقم', rating } : { id, name: `منتج ${id}`, rating };

  function newThemeLayout(files: unknown[]): HttpReply {
    return reply(JSON.stringify({ payload: { files } }));
  }

  // Each section is written with its products under "items", whereas the tests read them back as
  // products. The title repeats the key, so a test can tell which section it got.
  function landingLayout(sections: Record<string, unknown[]>): HttpReply {
    const payload: Record<string, unknown> = {};
    for (const [key, items] of Object.entries(sections)) payload[key] = { title: key, items };
    return reply(JSON.stringify({ payload }));
  }

  // Takes pairs of an offer name and its product ids and keeps their order, which matters because
  // a later offer overrides an earlier one.
  function offers(...list: [string, string[]][]): HttpReply {
    return reply(JSON.stringify({ payload: list.map(([name, product_ids]) => ({ name, product_ids })) }));
  }

  // Sets the mode directly, as no settings load takes place here. The mode and the reply must both
  // be in place before getHomeScreen is called.
  async function loadNewTheme(logic: MainLogic, files: unknown[]): Promise<void> {
    AppConfig.isSoreUseNewTheme = true;
    api.getHomeScreenOldTheme.mockResolvedValueOnce(newThemeLayout(files));
    await logic.getHomeScreen({ themeId: NEW_THEME_IDS[0] });
  }

  async function loadLanding(logic: MainLogic, layout: HttpReply): Promise<void> {
    AppConfig.isSoreUseNewTheme = false;
    api.getHomeScreen.mockResolvedValueOnce(layout);
    await logic.getHomeScreen();
  }

  it('footer settings come from the first module of the first footer file with modules', async () => {
    const logic = makeLogic();
    // The first footer file has two modules and just its first one counts. The second file has
    // none, so it must not erase what the first supplied.
    await loadNewTheme(logic, [
      {
        name: 'footer.twig',
        modules: [{ settings: { about_us_title: 'الأول' } }, { settings: { about_us_title: 'ثان' } }],
      },
      { name: 'footer.twig', modules: [] },
    ]);
    expect(api.getHomeScreenOldTheme).toHaveBeenCalledWith(NEW_THEME_IDS[0]);
    expect(logic.footerSettings?.about_us_title).toBe('الأول');
  });

  it('a later footer file with modules replaces the earlier one; without one the old settings stay', async () => {
    const logic = makeLogic();
    await loadNewTheme(logic, [
      { name: 'footer.twig', modules: [{ settings: { about_us_title: 'الأول' } }] },
      { name: 'footer.twig', modules: [{ settings: { about_us_title: 'الأخير' } }] },
    ]);
    expect(logic.footerSettings?.about_us_title).toBe('الأخير');
    // This layout has no footer file, so the settings from the previous load are kept and not
    // cleared.
    await loadNewTheme(logic, [{ name: 'header.twig', modules: [] }]);
    expect(logic.footerSettings?.about_us_title).toBe('الأخير');
  });

  it('labels new-theme section products, category sections first, the last offer winning', async () => {
    const logic = makeLogic();
    // p1 is named by both offers, so the second offer's name must win. p3 is named by the first
    // alone and p2 by neither, which leaves it without a label.
    api.getSimpleBundleOffer.mockResolvedValueOnce(offers(['عرض أ', ['p1', 'p3']], ['عرض ب', ['p1']]));
    await loadNewTheme(logic, [
      {
        name: 'products-section.twig',
        modules: [{ settings: { products: { products: [product('p1'), product('p2')] } } }],
      },
      {
        name: 'category-products-section.twig',
        modules: [{ settings: { category: { products: [product('p3')] } } }],
      },
    ]);
    // In this layout the ids go out in file order: p1 and p2 from the product section, then p3
    // from the category section.
    expect(api.getSimpleBundleOffer).toHaveBeenCalledWith(['p1', 'p2', 'p3']);
    const files = logic.homeScreenNewThemeModel?.payload?.files ?? [];
    const [p1, p2] = files[0]?.modules?.[0]?.settings?.products?.products ?? [];
    const [p3] = files[1]?.modules?.[0]?.settings?.category?.products ?? [];
    expect([p1?.offerName, p2?.offerName, p3?.offerName]).toEqual(['عرض ب', undefined, 'عرض أ']);
  });

  it('a new-theme section product without an id sends no offer request and changes no label', async () => {
    const logic = makeLogic();
    api.getSimpleBundleOffer.mockResolvedValueOnce(offers(['عرض', ['f1']]));
    // Loads a labelled landing page first, so there is an existing label that the next load could
    // disturb.
    await loadLanding(logic, landingLayout({ featured_products: [product('f1')] }));
    const f1 = logic.homeScreenModel?.featured_products?.products?.[0];
    expect(f1?.offerName).toBe('عرض');
    api.getSimpleBundleOffer.mockClear();
    await loadNewTheme(logic, [
      {
        name: 'products-section.twig',
        modules: [{ settings: { products: { products: [product('p1'), product()] } } }],
      },
    ]);
    // One product without an id cancels the whole request, although p1 and the held f1 both have
    // ids. The layout itself still loads and its flag is cleared.
    expect(api.getSimpleBundleOffer).not.toHaveBeenCalled();
    expect(f1?.offerName).toBe('عرض');
    expect(logic.loadingHome).toBe(false);
  });

  it('a "default" landing page with no new-theme layout held asks with an empty list', async () => {
    const logic = makeLogic();
    await loadLanding(logic, reply(JSON.stringify({ payload: { default: { products: [product('d1')] } } })));
    // Products under "default" are not collected, so d1 is missing, and the request is still sent
    // with an empty list.
    expect(api.getSimpleBundleOffer).toHaveBeenCalledWith([]);
    expect(logic.homeScreenModel).toBeDefined();
  });

  it('a product in two landing sections is sent twice and labelled in both', async () => {
    const logic = makeLogic();
    api.getSimpleBundleOffer.mockResolvedValueOnce(offers(['عرض', ['x1']]));
    await loadLanding(
      logic,
      landingLayout({
        featured_products: [product('x1')],
        recent_products: [product('x2'), product('x1')],
        featured_products_promoted: [product('pr')],
      }),
    );
    // Duplicates are kept: x1 appears once per section. The promoted section is not collected, so
    // 'pr' is absent from the list.
    expect(api.getSimpleBundleOffer).toHaveBeenCalledWith(['x1', 'x2', 'x1']);
    const home = logic.homeScreenModel;
    expect(home?.featured_products?.products?.[0]?.offerName).toBe('عرض');
    expect(home?.recent_products?.products?.[1]?.offerName).toBe('عرض');
  });

  it('an offer reply naming no listed product leaves every label as it was', async () => {
    const logic = makeLogic();
    api.getSimpleBundleOffer.mockResolvedValueOnce(offers(['قديم', ['x1']]));
    await loadLanding(logic, landingLayout({ featured_products: [product('x1')] }));
    // The second reply names just an unknown id. Labels are written on a match, so x1 keeps the
    // name from the first reply.
    api.getSimpleBundleOffer.mockResolvedValueOnce(offers(['آخر', ['zz']]));
    await logic.getOffers();
    expect(logic.homeScreenModel?.featured_products?.products?.[0]?.offerName).toBe('قديم');
  });

  // The arrangements are functions because api is assigned in beforeEach, after this table has
  // been built.
  it.each([
    ['a failed offer request', () => api.getSimpleBundleOffer.mockRejectedValueOnce(offline())],
    [
      'a malformed offer reply',
      () => api.getSimpleBundleOffer.mockResolvedValueOnce(reply('{"payload": [{"name": 5}]}')),
    ],
  ])('%s ends the labelling silently', async (_name, arrange) => {
    arrange();
    const logic = makeLogic();
    await loadLanding(logic, landingLayout({ featured_products: [product('x1')] }));
    // Offers are an addition to a layout that has already loaded, so their failure must not reach
    // the error handler or remove that layout.
    expect(handleError).not.toHaveBeenCalled();
    expect(logic.homeScreenModel).toBeDefined();
    expect(logic.loadingHome).toBe(false);
  });

  it('both held layouts contribute: the landing page is still held after a new-theme load', async () => {
    const logic = makeLogic();
    await loadLanding(logic, landingLayout({ on_sale_products: [product('s1')] }));
    await loadNewTheme(logic, [
      { name: 'products-section.twig', modules: [{ settings: { products: { products: [product('p1')] } } }] },
    ]);
    // Loading one layout does not drop the other. Ids of the new-theme layout come first, then
    // those of the landing page.
    expect(api.getSimpleBundleOffer).toHaveBeenLastCalledWith(['p1', 's1']);
  });

  it('a failed layout load keeps the earlier layout and footer settings', async () => {
    const logic = makeLogic();
    await loadNewTheme(logic, [{ name: 'footer.twig', modules: [{ settings: { about_us_title: 'عن' } }] }]);
    // The held layout object itself must survive the failure, as the toBe check below demands.
    const held = logic.homeScreenNewThemeModel;
    api.getHomeScreenOldTheme.mockRejectedValueOnce(offline());
    handleError.mockResolvedValueOnce(false);
    await logic.getHomeScreen({ themeId: NEW_THEME_IDS[0] });
    expect(logic.homeScreenNewThemeModel).toBe(held);
    expect(logic.footerSettings?.about_us_title).toBe('عن');
    expect(logic.isOnline).toBe(false);
    expect(logic.loadingHome).toBe(false);
  });

  it('a reply is read under the mode of its request, even when the mode flips meanwhile', async () => {
    const logic = makeLogic();
    AppConfig.isSoreUseNewTheme = false;
    // The promise runs its function at once, so answer is already assigned when the load starts.
    // The definite assignment mark tells the compiler so.
    let answer!: (r: HttpReply) => void;
    api.getHomeScreen.mockReturnValueOnce(new Promise<HttpReply>((resolve) => (answer = resolve)));
    const load = logic.getHomeScreen();
    // Flipped while the request is pending. The reply has landing-page form, so the mode must have
    // been taken when the request was sent, not when it was read.
    AppConfig.isSoreUseNewTheme = true;
    answer(landingLayout({ featured_products: [product('x1')] }));
    await load;
    expect(logic.homeScreenModel?.featured_products?.title).toBe('featured_products');
    expect(logic.homeScreenModel?.featured_products?.products?.map((p) => p.id)).toEqual(['x1']);
    expect(api.getHomeScreenOldTheme).not.toHaveBeenCalled();
  });

  it('a landing page whose slider is not an object fails the load', async () => {
    const logic = makeLogic();
    // The whole payload is refused over this one field, so no partial home model is stored.
    await loadLanding(logic, reply('{"payload": {"slider": "شرائح"}}'));
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.homeScreenModel).toBeUndefined();
  });

  it('updates the whole controller at start and end', async () => {
    const logic = makeLogic();
    const seen: boolean[] = [];
    logic.subscribe(undefined, () => seen.push(logic.loadingHome));
    await loadLanding(logic, landingLayout({}));
    // The exact list is compared here: labelling the offers must not send a further
    // whole-controller update before the load resolves.
    expect(seen).toEqual([true, false]);
  });
});
