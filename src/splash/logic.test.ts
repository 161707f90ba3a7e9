/*
 * Runs the real SplashLogic against in-memory fakes and checks which requests it makes, in which
 * order, and which screens are left on the stack. The fakes write to one shared log, and a queue
 * of probe answers decides what each token probe meets. A test sets the queue, the stored session,
 * the settings and the pending link first and only then calls runSplash, because registering the
 * logic starts its sequence. The last groups cover the return to the splash, the rendered screen
 * and the two pure decision functions.
 */
import { act } from '@testing-library/react-native';

import { renderApp } from '../../test_support/navigation';
import { standInScreens } from '../../test_support/screens';
import { ApiRequests } from '../data/remote/api_requests';
import { ApiError, type ApiErrorKind } from '../data/remote/http_client';
import { PrefManger } from '../data/shared_preferences/pref_manger';
import { decodeJson, type JsonValue } from '../entities/json_value';
import { SettingModel } from '../entities/setting_model';
import { mainState } from '../main_state';
import { MainLogic } from '../modules/_main/logic';
import { remoteConfig } from '../platform/remote_config';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps, Navigation } from '../toolkit/navigation';
import { ErrorHandler } from '../utils/error_handler/error_handler';
import { isStoreClosedNow, rejectsTokens, SplashLogic, STORE_CONTENT_WAIT_MS } from './logic';
import { SplashPage } from './view';

// Jest lifts these mocks above the imports, so the logic under test gets the same empty classes as
// this test. They serve as keys in the dependency registry, under which beforeEach puts the fakes.
jest.mock('../modules/_main/logic', () => ({ MainLogic: class {} }));
jest.mock('../modules/home/logic', () => ({ HomeLogic: class {} }));
jest.mock('../modules/cart/logic', () => ({ CartLogic: class {} }));
jest.mock('../modules/delivery_option/logic', () => ({ DeliveryOptionLogic: class {} }));
jest.mock('../data/remote/api_requests', () => ({ ApiRequests: class {} }));
jest.mock('../data/shared_preferences/pref_manger', () => ({ PrefManger: class {} }));
jest.mock('../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
jest.mock('../platform/links', () => ({
  isLaunchable: jest.fn(() => true),
  launchUrl: jest.fn(async () => true),
}));
// getString echoes its key, so a token in the log shows which key it was read from: ACCESS_TOKEN
// gives "remote-ACCESS_TOKEN".
jest.mock('../platform/remote_config', () => ({
  remoteConfig: {
    setConfigSettings: jest.fn(async () => {}),
    ensureInitialized: jest.fn(async () => {}),
    fetchAndActivate: jest.fn(async () => true),
    getString: jest.fn((key: string) => `remote-${key}`),
  },
}));

/**
 * The same mocked object that the splash calls, typed so that tests can change its answers.
 */
const remote = remoteConfig as unknown as {
  setConfigSettings: jest.Mock;
  ensureInitialized: jest.Mock;
  fetchAndActivate: jest.Mock;
  getString: jest.Mock;
};
const handleError = ErrorHandler.handleError as jest.Mock;

// Stand-ins for the screens the splash hands over to.
standInScreens('MainPage', 'FaqPage', 'StoreClosePage', 'UnauthenticatedPage');
const ProductRoute = defineScreen<NamedRouteProps>('ProductDetailsPage', () => null);
const CategoryRoute = defineScreen<NamedRouteProps>('CategoryDetailsPage', () => null);

type Probe =
  | 'ok'
  | 'unauthenticated'
  | 'sessionInvalid'
  | 'otherMessage'
  | 'htmlPage'
  | 'offline'
  | 'timeout';

/**
 * Builds the error a probe throws, or null for "ok", which lets getPages succeed. Only the two
 * token cases have a body that rejectsTokens accepts; the other errors must let the start-up go
 * on.
 */
function probeFailure(probe: Probe): unknown {
  // The decision rests on the body and not on the status code, so 401 is merely the default here.
  const status = (body: JsonValue, code = 401) =>
    new ApiError({ kind: 'badStatus', method: 'GET', path: 'catalog/stores/1001/pages', status: code, body });
  const transport = (kind: ApiErrorKind) =>
    new ApiError({ kind, method: 'GET', path: 'catalog/stores/1001/pages' });
  switch (probe) {
    case 'unauthenticated':
      return status({ message: { name: 'x', code: 'ERR', description: 'Unauthenticated' } });
    case 'sessionInvalid':
      return status({ message: { name: 'x', code: 'ERROR_SESSION_INVALID', description: 'جلسة' } });
    case 'otherMessage':
      return status({ message: { name: 'x', code: 'OTHER', description: 'Something else' } }, 400);
    case 'htmlPage':
      // An error page that is not JSON is modelled as a null body, which has no message object and
      // so rejects nothing.
      return status(null, 500);
    case 'offline':
      return transport('noReply');
    case 'timeout':
      return transport('connectTimeout');
    default:
      return null;
  }
}

/**
 * Differs from CLOSED in closed_now alone, so a test using both shows that this flag by itself
 * keeps the store open.
 */
const OPEN =
  '{"settings": {"availability": {"closing_type": "store_closed", "closed_now": false, "is_store_closed": true}}}';
const CLOSED =
  '{"settings": {"availability": {"closing_type": "store_closed", "closed_now": true, "is_store_closed": true}}}';

/**
 * The fakes look this variable up when they are called, so beforeEach can replace the array
 * without rebuilding them.
 */
let log: string[];
let probes: Probe[];

/**
 * The mocks are instance fields, so each new FakeApi starts with fresh ones and a rejection
 * arranged in one test cannot reach the next.
 */
class FakeApi {
  onInit = jest.fn(async () => void log.push('onInit'));
  getPages = jest.fn(async () => {
    // Takes one answer per probe; once the queue is empty every further probe succeeds, which is
    // why most cases list no answers.
    const probe = probes.shift() ?? 'ok';
    log.push(`probe:${probe}`);
    const failure = probeFailure(probe);
    if (failure) throw failure;
    return { status: 200, data: null };
  });
  createSession = jest.fn(async (): Promise<{ status: number; data: JsonValue }> => {
    log.push('createSession');
    return { status: 200, data: { payload: { cart_session_id: 'NEW' } } };
  });
}

class FakePrefs {
  session = 'S1';
  getSession = jest.fn(async () => this.session);
  setSession = jest.fn(async (id: string | null) => {
    log.push(`setSession:${id}`);
    this.session = id ?? '';
  });
  setAccessToken = jest.fn(async (token: string) => void log.push(`setAccessToken:${token}`));
  setAuthorizationToken = jest.fn(async (token: string) => void log.push(`setAuthorizationToken:${token}`));
  setIsFromRemote = jest.fn(async () => void log.push('setIsFromRemote'));
}

class FakeMain {
  settings: SettingModel | undefined = undefined;
  /**
   * Null stands for settings that did not load: getStoreSetting then leaves settings undefined,
   * and the store counts as open.
   */
  settingsJson: string | null = OPEN;
  getPages = jest.fn(async (refresh: boolean) => void log.push(`main.getPages:${refresh}`));
  getCategories = jest.fn(async () => void log.push('main.getCategories'));
  holdStoreContent = jest.fn(() => void log.push('main.holdStoreContent'));
  /**
   * Not logged, because its timing depends on a timer; the hand-over test counts its calls
   * instead.
   */
  releaseStoreContent = jest.fn();
  getStoreSetting = jest.fn(async () => {
    log.push('main.getStoreSetting');
    this.settings =
      this.settingsJson === null ? undefined : SettingModel.fromJson(decodeJson(this.settingsJson));
  });
  changeSelectedValue = jest.fn();
}

let api: FakeApi;
let prefs: FakePrefs;
let main: FakeMain;

/**
 * Starts the splash as the only screen and waits for its whole run. Awaiting the sequence does not
 * throw when a step fails, since the logic catches the error itself, so tests judge the outcome by
 * the log and the stack.
 */
async function runSplash(): Promise<SplashLogic> {
  Navigation.setInitial(SplashPage);
  const logic = DependencyRegistry.put(SplashLogic, new SplashLogic());
  await logic.sequence;
  // Let an un-awaited hand-over to the link router finish.
  for (let i = 0; i < 10; i++) await Promise.resolve();
  return logic;
}

function stackNames(): string[] {
  return Navigation.stack().map((route) => route.name);
}

beforeEach(() => {
  log = [];
  probes = [];
  DependencyRegistry.reset();
  Navigation.resetForTests();
  Navigation.defineNamedRoute('/product-details/:productId', ProductRoute.name);
  Navigation.defineNamedRoute('/category-details/:categoryId', CategoryRoute.name);
  api = new FakeApi();
  prefs = new FakePrefs();
  main = new FakeMain();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, prefs as unknown as PrefManger);
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
  // Emptied again after the registrations, so that a request list holds only what the splash
  // itself causes.
  log = [];
  mainState.notificationUrl = null;
  handleError.mockClear();
  // mockClear forgets the calls but keeps the implementations. The three set below are therefore
  // replaced for each test, which also undoes a lasting rejection such as the one for
  // setConfigSettings.
  for (const fn of Object.values(remote)) fn.mockClear();
  remote.setConfigSettings.mockImplementation(async () => void log.push('remote.settings'));
  remote.ensureInitialized.mockImplementation(async () => void log.push('remote.ensureInitialized'));
  remote.fetchAndActivate.mockImplementation(async () => {
    log.push('remote.fetch');
    return true;
  });
});

/**
 * Categories and pages are not awaited by the splash, yet their place is fixed, because each fake
 * logs as soon as it is called.
 */
const LOADS = ['main.holdStoreContent', 'main.getCategories', 'main.getPages:false', 'main.getStoreSetting'];
/**
 * Two rebuilds come before the first probe: one opens the sequence and the other belongs to
 * checkToken.
 */
const PROBE_OK = ['onInit', 'onInit', 'probe:ok'];
/**
 * Ends with the rebuild that follows the storing of the tokens. The second probe adds its own, so
 * the lists below name another onInit after this one.
 */
const REFRESH = [
  'remote.settings',
  'remote.ensureInitialized',
  'remote.fetch',
  'setAccessToken:remote-ACCESS_TOKEN',
  'setAuthorizationToken:remote-AUTHORIZATION_TOKEN',
  'setIsFromRemote',
  'onInit',
];

describe('splash sequence', () => {
  it.each<[string, Probe[], string | null, string, string | null, string[], string[]]>([
    // name, probes, settings, stored session, pending link, requests in order, final stack
    ['tokens accepted', [], OPEN, 'S1', null, [...PROBE_OK, ...LOADS], ['MainPage']],
    [
      'no stored session',
      [],
      OPEN,
      '',
      null,
      [...PROBE_OK, ...LOADS, 'createSession', 'setSession:NEW', 'onInit'],
      ['MainPage'],
    ],
    [
      'rejected with "Unauthenticated", fresh tokens accepted',
      ['unauthenticated', 'ok'],
      OPEN,
      'S1',
      null,
      ['onInit', 'onInit', 'probe:unauthenticated', ...REFRESH, 'onInit', 'probe:ok', ...LOADS],
      ['MainPage'],
    ],
    [
      'rejected with "ERROR_SESSION_INVALID" twice',
      ['sessionInvalid', 'sessionInvalid'],
      OPEN,
      '',
      'https://shop.example/faqs',
      ['onInit', 'onInit', 'probe:sessionInvalid', ...REFRESH, 'onInit', 'probe:sessionInvalid'],
      ['UnauthenticatedPage'],
    ],
    [
      'offline at start',
      ['offline'],
      null,
      'S1',
      null,
      ['onInit', 'onInit', 'probe:offline', ...LOADS],
      ['MainPage'],
    ],
    [
      'a probe time-out',
      ['timeout'],
      OPEN,
      'S1',
      null,
      ['onInit', 'onInit', 'probe:timeout', ...LOADS],
      ['MainPage'],
    ],
    [
      'another platform message',
      ['otherMessage'],
      OPEN,
      'S1',
      null,
      ['onInit', 'onInit', 'probe:otherMessage', ...LOADS],
      ['MainPage'],
    ],
    [
      'an error page that is not JSON',
      ['htmlPage'],
      OPEN,
      'S1',
      null,
      ['onInit', 'onInit', 'probe:htmlPage', ...LOADS],
      ['MainPage'],
    ],
    ['store closed now', [], CLOSED, 'S1', null, [...PROBE_OK, ...LOADS], ['SplashPage', 'StoreClosePage']],
    [
      'store closed now with a product link pending',
      [],
      CLOSED,
      'S1',
      'https://shop.example/products/15',
      [...PROBE_OK, ...LOADS],
      ['SplashPage', 'StoreClosePage'],
    ],
    ['closing type set but not closed now', [], OPEN, 'S1', null, [...PROBE_OK, ...LOADS], ['MainPage']],
    [
      'settings without availability',
      [],
      '{"settings": {}}',
      'S1',
      null,
      [...PROBE_OK, ...LOADS],
      ['MainPage'],
    ],
    [
      'a pending category link',
      [],
      OPEN,
      'S1',
      'https://shop.example/categories/123456',
      [...PROBE_OK, ...LOADS],
      ['MainPage', 'CategoryDetailsPage'],
    ],
    [
      'a pending product link',
      [],
      OPEN,
      'S1',
      'https://shop.example/products/15',
      [...PROBE_OK, ...LOADS],
      ['MainPage', 'ProductDetailsPage'],
    ],
    [
      'a pending FAQ link',
      [],
      OPEN,
      'S1',
      'https://shop.example/faqs',
      [...PROBE_OK, ...LOADS],
      ['SplashPage', 'FaqPage'],
    ],
    [
      'a pending category link that cannot be cut',
      [],
      OPEN,
      'S1',
      'https://shop.example/categories/12',
      [...PROBE_OK, ...LOADS],
      ['MainPage'],
    ],
    [
      'a pending web address goes to the launcher',
      [],
      OPEN,
      'S1',
      'https://example.com/offer',
      [...PROBE_OK, ...LOADS],
      ['MainPage'],
    ],
    ['an empty pending link', [], OPEN, 'S1', '', [...PROBE_OK, ...LOADS], ['MainPage']],
  ])('%s', async (_name, probeAnswers, settingsJson, session, link, requests, finalStack) => {
    // Copied because the fake removes answers from the queue as it uses them.
    probes = [...probeAnswers];
    main.settingsJson = settingsJson;
    prefs.session = session;
    mainState.notificationUrl = link;
    await runSplash();
    // Compares the complete list, so an additional, missing or reordered request fails the case,
    // such as a load started after rejected tokens.
    expect(log).toEqual(requests);
    expect(stackNames()).toEqual(finalStack);
  });

  it.each([
    ['to the store tab: the FAQ and policies wait for its first page, at most 3 s', null, false],
    ['to a pending link: they go at once, its screen may show them', 'https://shop.example/faqs', true],
  ])('handing over %s', async (_name, link, atOnce) => {
    // Installed before the splash runs, so that its timeout lands on the fake clock. Microtasks
    // stay real, because the awaited sequence could not move on otherwise.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      mainState.notificationUrl = link;
      await runSplash();
      expect(main.releaseStoreContent).toHaveBeenCalledTimes(atOnce ? 1 : 0);
      jest.advanceTimersByTime(STORE_CONTENT_WAIT_MS);
      // Without a link the single call comes from the timer at 3000 ms. With a link it was made at
      // once, and the count staying at 1 shows that no timer was set as well.
      expect(main.releaseStoreContent).toHaveBeenCalledTimes(1);
    } finally {
      jest.useRealTimers();
    }
  });

  it('the second probe carries the refreshed tokens: they are stored before the clients are rebuilt', async () => {
    probes = ['unauthenticated', 'ok'];
    await runSplash();
    const storedAt = log.indexOf('setIsFromRemote');
    // The last onInit is the one checkToken makes right before the second probe, so it has to come
    // after the tokens were stored.
    const rebuiltAt = log.lastIndexOf('onInit');
    // A missing entry gives -1, which would let the comparison below pass without proving
    // anything.
    expect(storedAt).toBeGreaterThan(-1);
    expect(rebuiltAt).toBeGreaterThan(storedAt);
    expect(remote.setConfigSettings).toHaveBeenCalledWith({
      fetchTimeoutMs: 10_000,
      minimumFetchIntervalMs: 60_000,
    });
  });

  it('a failed remote fetch still stores and probes what the remote configuration holds', async () => {
    probes = ['unauthenticated', 'ok'];
    // The splash catches this rejection around the fetch alone, so the same attempt goes on to
    // read and store the tokens.
    remote.fetchAndActivate.mockRejectedValueOnce(new Error('unreachable'));
    remote.getString.mockReturnValue('');
    await runSplash();
    expect(prefs.setAccessToken).toHaveBeenCalledWith('');
    expect(prefs.setAuthorizationToken).toHaveBeenCalledWith('');
    expect(stackNames()).toEqual(['MainPage']);
    // beforeEach does not set getString again, so the echo is put back here for the tests that
    // follow.
    remote.getString.mockImplementation((key: string) => `remote-${key}`);
  });

  it('a category link that cannot be cut selects the categories tab of the new main screen', async () => {
    mainState.notificationUrl = 'https://shop.example/categories/12';
    await runSplash();
    // The stack shows only MainPage here, just as after a start without a link, so this call is
    // what tells the two apart.
    expect(main.changeSelectedValue).toHaveBeenCalledWith(1, true, 0);
  });

  it('a failed session creation goes to the handler and the main screen still opens', async () => {
    prefs.session = '';
    const failure = new ApiError({ kind: 'noReply', method: 'POST', path: 'carts' });
    // The empty stored session makes the splash create one. The failure must end in the error
    // handler and not escape, or the whole sequence would run again.
    api.createSession.mockRejectedValueOnce(failure);
    await runSplash();
    expect(handleError).toHaveBeenCalledWith(failure);
    expect(prefs.setSession).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['MainPage']);
  });

  it('a session reply whose id is not text stores nothing', async () => {
    prefs.session = '';
    // The number 7 is no usable id: it is neither stored nor turned into text, and the handler is
    // told once.
    api.createSession.mockResolvedValueOnce({ status: 200, data: { payload: { cart_session_id: 7 } } });
    await runSplash();
    expect(prefs.setSession).not.toHaveBeenCalled();
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(stackNames()).toEqual(['MainPage']);
  });

  // An escaped failure runs the sequence once more; only a second one ends it.
  it.each([
    ['the first client rebuild', () => api.onInit.mockRejectedValueOnce(new Error('no clients'))],
    [
      'the remote settings call',
      () => {
        // One answer is enough: the first attempt uses it and fails in the refresh, and the second
        // finds the queue empty, so its probe succeeds and no refresh is needed.
        probes = ['unauthenticated'];
        remote.setConfigSettings.mockRejectedValueOnce(new Error('settings'));
      },
    ],
    [
      'the rebuild after the refresh',
      () => {
        probes = ['unauthenticated', 'ok'];
        let calls = 0;
        api.onInit.mockImplementation(async () => {
          calls += 1;
          // the first run, the probe's run, then the rebuild after the refresh
          if (calls === 3) throw new Error('no clients');
        });
      },
    ],
  ])(
    'a failure escaping %s once: the sequence runs again and reaches the main screen',
    async (_name, arrange) => {
      arrange();
      await runSplash();
      expect(stackNames()).toEqual(['MainPage']);
      // Each of these failures strikes before the store loads, so only the second attempt gets as
      // far as the settings.
      expect(main.getStoreSetting).toHaveBeenCalledTimes(1);
    },
  );

  it.each([
    ['the client rebuild', () => api.onInit.mockRejectedValue(new Error('no clients'))],
    [
      'the remote settings call',
      () => {
        // Each attempt uses one answer, since the settings call fails before a second probe. With
        // a single entry the second attempt would pass its probe and open the main screen.
        probes = ['unauthenticated', 'unauthenticated'];
        remote.setConfigSettings.mockRejectedValue(new Error('settings'));
      },
    ],
  ])(
    'a failure escaping %s twice ends on the unauthenticated screen, loading nothing',
    async (_name, arrange) => {
      arrange();
      await runSplash();
      expect(stackNames()).toEqual(['UnauthenticatedPage']);
      // Neither attempt gets past the token check, so no store data is loaded and no cart session
      // is created.
      expect(main.getStoreSetting).not.toHaveBeenCalled();
      expect(api.createSession).not.toHaveBeenCalled();
    },
  );

  it('a rebuild failing inside the probe counts as passed', async () => {
    let calls = 0;
    api.onInit.mockImplementation(async () => {
      calls += 1;
      // Call 2 is the rebuild inside checkToken. Its plain Error is not an ApiError and says
      // nothing about the tokens, so the probe counts as passed although getPages was never
      // reached.
      if (calls === 2) throw new Error('no clients');
    });
    await runSplash();
    expect(api.getPages).not.toHaveBeenCalled();
    expect(stackNames()).toEqual(['MainPage']);
  });
});

describe('after the hand-over', () => {
  it('coming back to the splash replaces it with the main screen without running again', async () => {
    mainState.notificationUrl = 'https://shop.example/faqs';
    const logic = await runSplash();
    expect(stackNames()).toEqual(['SplashPage', 'FaqPage']);
    const before = log.length;
    Navigation.back();
    // No view is mounted in this test, so the call is made by hand after going back.
    logic.leaveIfShowing();
    expect(stackNames()).toEqual(['MainPage']);
    // An unchanged log length shows that no probe or load was repeated.
    expect(log).toHaveLength(before);
  });

  it('before the hand-over the splash stays', async () => {
    Navigation.setInitial(SplashPage);
    // Built without being registered, and handedOver is still false, so leaveIfShowing must return
    // before it touches the stack.
    const logic = new SplashLogic();
    logic.leaveIfShowing();
    expect(stackNames()).toEqual(['SplashPage']);
  });
});

describe('the splash screen', () => {
  it('shows the logo, hands over, and leaves for the main screen once it is on top again', async () => {
    mainState.notificationUrl = 'https://shop.example/faqs';
    const screen = renderApp(SplashPage);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // Awaiting inside act lets React apply the navigation updates before the stack is read.
    await act(async () => {
      await DependencyRegistry.find(SplashLogic).sequence;
    });
    expect(stackNames()).toEqual(['SplashPage', 'FaqPage']);
    // Here the test does not call leaveIfShowing itself: going back must be enough to bring up the
    // main screen.
    await act(async () => Navigation.back());
    expect(stackNames()).toEqual(['MainPage']);
    // The splash's controller lives for the run.
    expect(DependencyRegistry.isCreated(SplashLogic)).toBe(true);
    screen.unmount();
  });
});

describe('pure decisions', () => {
  // Either the description or the code is enough to reject, but only inside a message object: the
  // same word as plain text, or wrapped in a list, does not count.
  it.each<[string, JsonValue, boolean]>([
    ['Unauthenticated', { message: { description: 'Unauthenticated' } }, true],
    ['session invalid', { message: { code: 'ERROR_SESSION_INVALID' } }, true],
    ['another message', { message: { code: 'X', description: 'Y' } }, false],
    ['a message that is text', { message: 'Unauthenticated' }, false],
    ['no body', null, false],
    ['a list', [{ message: { description: 'Unauthenticated' } }], false],
  ])('rejectsTokens: %s', (_name, body, expected) => {
    expect(rejectsTokens(body)).toBe(expected);
  });

  // The failing rows each break one condition, and the last one lacks the whole availability
  // block, so dropping any of the three checks makes a row fail.
  it.each([
    ['all three', CLOSED, true],
    ['not closed now', OPEN, false],
    [
      'another closing type',
      '{"settings": {"availability": {"closing_type": "maintenance", "closed_now": true, "is_store_closed": true}}}',
      false,
    ],
    [
      'store not closed',
      '{"settings": {"availability": {"closing_type": "store_closed", "closed_now": true}}}',
      false,
    ],
    ['no availability', '{"settings": {}}', false],
  ])('isStoreClosedNow: %s', (_name, json, expected) => {
    expect(isStoreClosedNow(SettingModel.fromJson(decodeJson(json)))).toBe(expected);
  });

  // Settings that never loaded must not lock customers out, so undefined counts as open.
  it('isStoreClosedNow without settings', () => {
    expect(isStoreClosedNow(undefined)).toBe(false);
  });
});
