/*
 * Runs the real API client over HTTP against a local sandbox server and checks what arrives there:
 * headers, paths, queries and bodies. Preferences, the currency box and the remote config decide
 * the default headers, which onInit gathers and builds into a v1 and a v2 client, so tests store
 * values first, call onInit, then send a request and read the sandbox's log. Later groups hold
 * session reads half-way to overlap onInit runs, and damage stored values to see what is sent in
 * their place. Console output is collected throughout and searched for secrets at the end.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import {
  lastRequest,
  nodeFetch,
  sandboxDefaults,
  type SandboxHandle,
  type SandboxRequest,
  startSandbox,
} from '../../../test_support/sandbox';
import { JsonDecimal } from '../../entities/json_value';
import { LocalRemoteConfig } from '../../platform/remote_config';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { BoxStore } from '../hive/box_store';
import { HiveController } from '../hive/wishlist/hive_controller';
import { PrefManger } from '../shared_preferences/pref_manger';
import { ApiRequests } from './api_requests';
import { ClientUnsetError, PathSegmentError } from './http_client';

/**
 * The build tokens are expected while the from-remote flag is off; the remote ones are what the
 * sandbox's remote config serves.
 */
const BUILD_BEARER = sandboxDefaults.bearerToken;
const BUILD_MANAGER = sandboxDefaults.managerToken;
const REMOTE_MANAGER = sandboxDefaults.remoteAccessToken;
const REMOTE_BEARER = sandboxDefaults.remoteAuthorizationToken;
/**
 * Prefix of the store-scoped v2 paths; 1001 is the same id the store-id header carries.
 */
const S = '/v2/catalog/stores/1001';

/** Holds every getSession read (after it has read) while `hold` is on. */
class HeldPrefs extends PrefManger {
  /**
   * Looked at once per read, after the value is in hand. Turning it off lets later reads through
   * but does not free those already waiting.
   */
  hold = false;
  /**
   * Resolvers of the held reads, oldest first.
   */
  private readonly gates: (() => void)[] = [];

  /**
   * The value is read before the wait, so a held run keeps the session it saw even if another is
   * stored meanwhile. The overlap tests depend on this: a run held with 'session-old' still
   * carries it when released after 'session-new' was stored.
   */
  override async getSession(): Promise<string> {
    const value = await super.getSession();
    if (this.hold) await new Promise<void>((resolve) => this.gates.push(resolve));
    return value;
  }

  /**
   * Frees the read that has waited longest; does nothing when none waits.
   */
  releaseNext(): void {
    this.gates.shift()?.();
  }

  /**
   * Frees the reads waiting now and leaves hold as it is, so switch hold off first if later reads
   * should pass.
   */
  releaseAll(): void {
    while (this.gates.length > 0) this.releaseNext();
  }

  /**
   * Tests poll this count to learn that a run has reached its session read.
   */
  get waiting(): number {
    return this.gates.length;
  }
}

let sandbox: SandboxHandle;
let prefs: HeldPrefs;
let remote: LocalRemoteConfig;
let api: ApiRequests;
/**
 * Grows over the whole suite and is not emptied between tests, because the secret check at the end
 * needs the lines of them all. A test that wants just its own lines has to remember the length
 * beforehand.
 */
const logLines: string[] = [];

/**
 * Both base addresses lead to the one sandbox, so the version in the path and the role header tell
 * the two clients apart. The default argument is evaluated at call time and thus picks up the
 * remote config of the current test.
 */
function makeApi(remoteConfig: LocalRemoteConfig = remote): ApiRequests {
  return new ApiRequests({
    v2Base: `${sandbox.url}/v2/`,
    v1Base: `${sandbox.url}/v1/`,
    fetch: nodeFetch,
    remoteConfig,
    connectTimeoutMs: 3000,
    receiveTimeoutMs: 3000,
  });
}

/**
 * A 20 ms pause that lets pending promises and local requests move on; used for polling and before
 * checks that something has not happened.
 */
const tick = () => new Promise((resolve) => setTimeout(resolve, 20));

/**
 * Turns a rejection into undefined, for tests that care about the request sent and not about its
 * reply.
 */
async function settle<T>(promise: Promise<T>): Promise<T | undefined> {
  try {
    return await promise;
  } catch {
    return undefined;
  }
}

// One server and one console spy serve the whole suite. Restoring all mocks in the middle would
// stop the collecting of log lines and weaken the check in afterAll.
beforeAll(async () => {
  sandbox = await startSandbox();
  jest.spyOn(console, 'log').mockImplementation((...args: unknown[]) => {
    logLines.push(args.map(String).join(' '));
  });
});

afterAll(async () => {
  await sandbox.close();
  // No line written by the client during any of these tests carries a secret.
  const secrets = [
    BUILD_BEARER,
    BUILD_MANAGER,
    REMOTE_MANAGER,
    REMOTE_BEARER,
    'customer-token-1',
    'stored-bearer',
    'stored-manager',
  ];
  // Missing and blank ids are filtered out: every string contains the blank text, so the check
  // below would fail on any line.
  const sessions = sandbox.log
    .map((entry) => entry.headers['cart-session-id'])
    .filter((id): id is string => !!id);
  for (const line of logLines) {
    for (const secret of [...secrets, ...sessions, 'session-old', 'session-new']) {
      expect(line).not.toContain(secret);
    }
  }
  // Without this, the loop above would also pass if no line had been collected.
  expect(logLines.length).toBeGreaterThan(0);
  jest.restoreAllMocks();
});

// Order matters: storage is cleared and the store reset before the general box opens, and the
// preferences are registered before the client is made. The new client has had no onInit yet, so
// each test calls it once its stored values are in place.
beforeEach(async () => {
  sandbox.reset();
  await AsyncStorage.clear();
  DependencyRegistry.reset();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  prefs = new HeldPrefs();
  DependencyRegistry.put(PrefManger, prefs);
  remote = new LocalRemoteConfig({ url: `${sandbox.url}/remote-config.json`, fetch: nodeFetch });
  api = makeApi();
});

/**
 * Fails with a clear message when no request arrived, instead of a property error. The names are
 * lower case because Node lowers incoming header names.
 */
function headers(entry: SandboxRequest | undefined): Record<string, string | undefined> {
  if (!entry) throw new Error('no request recorded');
  return entry.headers;
}

describe('default headers on the wire', () => {
  // What a guest's request carries with nothing stored. It is matched as a subset, so headers
  // added by the transport do not matter; rows override just what their setup changes.
  const guest = {
    'store-id': '1001',
    currency: 'SAR',
    source: 'mobile_app',
    role: 'Manager',
    accept: 'application/json',
    'x-customer-token': '',
    'x-manager-token': BUILD_MANAGER,
    'cart-session-id': '',
    'accept-language': 'ar',
    authorization: `Bearer ${BUILD_BEARER}`,
    'hide-header-footer': 'true',
  };

  interface Row {
    /**
     * Runs before onInit and before the runner's spy on the remote config.
     */
    setup?: () => Promise<void>;
    expected: Record<string, string | undefined>;
    /**
     * How often fetchAndActivate is called by onInit and the request together.
     */
    fetches: number;
    /**
     * Runs after the header and fetch checks, so it may start another onInit without disturbing
     * them.
     */
    after?: () => Promise<void>;
  }

  const rows: [string, Row][] = [
    ['a guest with no session', { expected: guest, fetches: 0 }],
    [
      'a signed-in customer',
      {
        setup: async () => {
          await prefs.setToken('customer-token-1');
          await prefs.setSession('session-1');
          await prefs.setIsLogin(true);
        },
        expected: { ...guest, 'x-customer-token': 'customer-token-1', 'cart-session-id': 'session-1' },
        fetches: 0,
      },
    ],
    [
      'a chosen currency (one header)',
      {
        // Node joins repeated headers of this kind with a comma, so a default sent beside the
        // chosen currency would show up as two codes and fail the match.
        setup: () => HiveController.generalBox.put('currency', 'KWD'),
        expected: { ...guest, currency: 'KWD' },
        fetches: 0,
      },
    ],
    [
      'the stored-tokens flag false: build tokens, stored ones untouched',
      {
        // The tokens are stored before the spies go on, so only calls made by the client count.
        setup: async () => {
          await prefs.setAccessToken('stored-manager');
          await prefs.setAuthorizationToken('stored-bearer');
          jest.spyOn(prefs, 'getAccessToken');
          jest.spyOn(prefs, 'setAccessToken');
          jest.spyOn(prefs, 'setIsFromRemote');
        },
        expected: guest,
        fetches: 0,
        // With the flag off, the client neither reads nor writes the manager token and leaves the
        // flag as it was, although both tokens are stored.
        after: async () => {
          expect(prefs.getAccessToken).not.toHaveBeenCalled();
          expect(prefs.setAccessToken).not.toHaveBeenCalled();
          expect(prefs.setIsFromRemote).not.toHaveBeenCalled();
          expect(await prefs.getIsFromRemote()).toBe(false);
        },
      },
    ],
    [
      'the flag true with both tokens stored: no fetch, flag written again',
      {
        // The flag is set before the spy is installed, so the single call expected below is the
        // client's own.
        setup: async () => {
          await prefs.setIsFromRemote();
          await prefs.setAccessToken('stored-manager');
          await prefs.setAuthorizationToken('stored-bearer');
          jest.spyOn(prefs, 'setIsFromRemote');
        },
        expected: { ...guest, 'x-manager-token': 'stored-manager', authorization: 'Bearer stored-bearer' },
        fetches: 0,
        after: async () => expect(prefs.setIsFromRemote).toHaveBeenCalledTimes(1),
      },
    ],
    [
      'the manager token empty: one fetch, stored',
      {
        // Only the manager token is missing. The fetch fills that gap and must not replace the
        // stored bearer, although the remote config offers one too.
        setup: async () => {
          await prefs.setIsFromRemote();
          await prefs.setAuthorizationToken('stored-bearer');
        },
        expected: { ...guest, 'x-manager-token': REMOTE_MANAGER, authorization: 'Bearer stored-bearer' },
        fetches: 1,
        after: async () => {
          expect(await prefs.getAccessToken()).toBe(REMOTE_MANAGER);
          expect(await prefs.getAuthorizationToken()).toBe('stored-bearer');
        },
      },
    ],
    [
      'both tokens empty: one fetch fills and stores both',
      {
        // Both gaps must be filled by a single fetch, not one for each token.
        setup: () => prefs.setIsFromRemote(),
        expected: { ...guest, 'x-manager-token': REMOTE_MANAGER, authorization: `Bearer ${REMOTE_BEARER}` },
        fetches: 1,
        after: async () => {
          expect(await prefs.getAccessToken()).toBe(REMOTE_MANAGER);
          expect(await prefs.getAuthorizationToken()).toBe(REMOTE_BEARER);
        },
      },
    ],
    [
      'the bearer token empty: taken from the values activated earlier, no fetch',
      {
        // This fetch happens before the runner spies on the remote config, hence the expected
        // count of 0. The missing bearer then comes from the values already activated.
        setup: async () => {
          await prefs.setIsFromRemote();
          await prefs.setAccessToken('stored-manager');
          await remote.fetchAndActivate();
        },
        expected: { ...guest, 'x-manager-token': 'stored-manager', authorization: `Bearer ${REMOTE_BEARER}` },
        fetches: 0,
      },
    ],
    [
      'empty remote values: empty headers, stored empty',
      {
        // The remote config answers, but with blank tokens, so the fetch succeeds without giving
        // anything usable.
        setup: async () => {
          await prefs.setIsFromRemote();
          sandbox.control.setRemoteConfig({ ACCESS_TOKEN: '', AUTHORIZATION_TOKEN: '' });
        },
        // The parser trims the blank after "Bearer".
        expected: { ...guest, 'x-manager-token': '', authorization: 'Bearer' },
        fetches: 1,
        // The blank token is stored as a 24-character text, not left out, and reads back as blank.
        // Blank counts as missing, so the further onInit fetches again: one call from the runner
        // plus one here makes 2.
        after: async () => {
          expect(await AsyncStorage.getItem('AccessToken')).toHaveLength(24);
          expect(await prefs.getAccessToken()).toBe('');
          await api.onInit();
          expect(remote.fetchAndActivate).toHaveBeenCalledTimes(2);
        },
      },
    ],
  ];

  it.each(rows)('%s', async (_label, row) => {
    await row.setup?.();
    // The spy still calls the real method; it goes on after setup so that fetches made there are
    // not counted.
    jest.spyOn(remote, 'fetchAndActivate');
    await api.onInit();
    // Tokens the sandbox does not accept get a 401; the request is what counts.
    await settle(api.getPages());
    expect(headers(lastRequest(sandbox, 'getPages'))).toMatchObject(row.expected);
    expect(remote.fetchAndActivate).toHaveBeenCalledTimes(row.fetches);
    await row.after?.();
  });

  it('a failing remote fetch is ignored and the earlier (here no) values serve', async () => {
    // Starting and closing a second sandbox yields an address where nothing listens any more, so
    // the fetch fails at the connection.
    const closed = await startSandbox();
    const unreachable = new LocalRemoteConfig({ url: `${closed.url}/remote-config.json`, fetch: nodeFetch });
    await closed.close();
    await prefs.setIsFromRemote();
    api = makeApi(unreachable);
    // Must resolve although the fetch fails: a remote config that is down may not keep the clients
    // from being built.
    await api.onInit();
    await settle(api.getPages());
    expect(headers(lastRequest(sandbox))).toMatchObject({ 'x-manager-token': '', authorization: 'Bearer' });
  });

  it('the v1 client says ROLE CUSTOMER and fills its map in its own order', async () => {
    await HiveController.generalBox.put('currency', 'KWD');
    await api.onInit();
    await api.getProductDetails('1934701');
    expect(headers(lastRequest(sandbox))).toMatchObject({ ...guest, role: 'CUSTOMER', currency: 'KWD' });
    // Order and letter case are read from the client's own map, because the headers recorded by
    // the sandbox have lower-case names.
    expect(
      api.v1Client
        .defaultHeaders()
        .pairs()
        .map(([name]) => name),
    ).toEqual([
      'store-id',
      'Currency',
      'Accept',
      'source',
      'ROLE',
      'X-CUSTOMER-TOKEN',
      'x-manager-token',
      'CART-SESSION-ID',
      'Accept-Language',
      'Authorization',
      'hide-header-footer',
    ]);
  });

  it('the receipt goes without "source", "hide-header-footer" and a hand-set type', async () => {
    await prefs.setToken('customer-token-1');
    await prefs.setSession('session-1');
    await HiveController.generalBox.put('currency', 'KWD');
    await api.onInit();
    await api.uploadTransfer(new File(['slip'], 'slip.jpg'), 'HL-90412', 'فهد', '1');
    const sent = headers(lastRequest(sandbox, 'uploadTransfer'));
    expect(sent).toMatchObject({
      'store-id': '1001',
      currency: 'KWD',
      role: 'Manager',
      accept: 'application/json',
      'x-customer-token': 'customer-token-1',
      'x-manager-token': BUILD_MANAGER,
      authorization: `Bearer ${BUILD_BEARER}`,
      'cart-session-id': 'session-1',
      'accept-language': 'ar',
    });
    // These two are in the ordinary v2 defaults, so their absence shows that the receipt goes out
    // with a header set of its own.
    expect(sent.source).toBeUndefined();
    expect(sent['hide-header-footer']).toBeUndefined();
    // The boundary has to match the one used in the body, so the type must come from whatever
    // builds the multipart body; a hand-set type would lack it and the server could not split the
    // parts.
    expect(sent['content-type']).toMatch(/^multipart\/form-data; boundary=.+/);
  });
});

describe('endpoints', () => {
  // Describes the one request an endpoint call must produce. When neither form nor json is given,
  // the request must have no body.
  interface Expect {
    /**
     * The sandbox's name for the matched route; the coverage test counts the distinct ones.
     */
    route: string;
    method: string;
    path: string;
    /**
     * Compared raw, so pair order and escaping count: a space goes out as a plus sign. The product
     * rows show that on-sale true is sent as sale_price__isnull=false, while false and an empty
     * category list leave their pairs out. An empty lower price is still sent, as a blank value.
     * Left out here, the query must be empty.
     */
    query?: string;
    /**
     * The text fields in sending order. An empty list still demands a multipart body, as for the
     * picture upload, whose only part is the file.
     */
    form?: [string, string][];
    /**
     * Names of the parts, files included, in the order sent; the receipt puts its file before the
     * text fields.
     */
    order?: string[];
    /**
     * Checked for values and for key order. Quantities are texts here, so 2 in place of '2' would
     * fail.
     */
    json?: Record<string, unknown>;
    /**
     * Told from the role header on arrival: CUSTOMER for v1, Manager for v2.
     */
    client: 'v1' | 'v2';
  }
  // Builds a new File per call, so rows do not share one.
  const file = () => new File(['picture'], 'photo.png', { type: 'image/png' });
  const slug = 'سياسة-الشحن';

  // Each label must begin with the method's name, followed by a space or comma if more is said,
  // because the coverage test takes the name from there. The calls receive the client as an
  // argument, since the table is built before any test has made one.
  const rows: [string, (a: ApiRequests) => Promise<unknown>, Expect][] = [
    [
      'getStoreSetting',
      (a) => a.getStoreSetting(),
      { route: 'getStoreSetting', method: 'GET', path: `${S}/layout-setting`, client: 'v2' },
    ],
    [
      'getHomeScreen',
      (a) => a.getHomeScreen(),
      { route: 'getHomeScreen', method: 'GET', path: `${S}/landing-page`, client: 'v2' },
    ],
    [
      'getHomeScreenOldTheme',
      (a) => a.getHomeScreenOldTheme('f9f0914d-3c58-493b-bd83-260ed3cb4e82'),
      {
        route: 'getHomeScreenOldTheme',
        method: 'GET',
        path: `${S}/storefront-themes/f9f0914d-3c58-493b-bd83-260ed3cb4e82/files/layout`,
        query: 'template=home.twig',
        client: 'v2',
      },
    ],
    [
      'getCategories',
      (a) => a.getCategories(),
      { route: 'getCategories', method: 'GET', path: `${S}/categories`, client: 'v2' },
    ],
    [
      'getCategoryDetails',
      (a) => a.getCategoryDetails('15'),
      { route: 'getCategoryDetails', method: 'GET', path: `${S}/categories/15`, client: 'v2' },
    ],
    [
      'getProductsList, page only',
      (a) => a.getProductsList(1),
      {
        route: 'getProductsList',
        method: 'GET',
        path: '/v1/products',
        query: 'page=1&page_size=14',
        client: 'v1',
      },
    ],
    [
      'getProductsList, every argument',
      (a) =>
        a.getProductsList(2, {
          categoryList: ['15'],
          q: 'عود ورد',
          listingPriceGte: '',
          listingPriceLte: '300',
          ordering: '-price',
          sale_price__isnull: true,
        }),
      {
        route: 'getProductsList',
        method: 'GET',
        path: '/v1/products',
        query:
          'categories=%5B15%5D&q=%D8%B9%D9%88%D8%AF+%D9%88%D8%B1%D8%AF&listing_price__gte=&listing_price__lte=300&ordering=-price&sale_price__isnull=false&page=2&page_size=14',
        client: 'v1',
      },
    ],
    [
      'getProductsList, empty category list and on-sale false',
      (a) => a.getProductsList(1, { categoryList: [], sale_price__isnull: false }),
      {
        route: 'getProductsList',
        method: 'GET',
        path: '/v1/products',
        query: 'page=1&page_size=14',
        client: 'v1',
      },
    ],
    [
      'getProductsListByIds',
      (a) => a.getProductsListByIds('1934701,1934705', 15),
      {
        route: 'getProductsListByIds',
        method: 'GET',
        path: '/v1/products',
        query: 'id__in=1934701%2C1934705&page=1&page_size=15',
        client: 'v1',
      },
    ],
    [
      'getProductDetails',
      (a) => a.getProductDetails('1934701'),
      { route: 'getProductDetails', method: 'GET', path: '/v1/products/1934701', client: 'v1' },
    ],
    [
      'getProductReviews',
      (a) => a.getProductReviews(2, '1934701'),
      {
        route: 'getProductReviews',
        method: 'GET',
        path: `${S}/reviews/products/1934701`,
        query: 'page=2&page_size=10',
        client: 'v2',
      },
    ],
    [
      'getSimpleBundleOffer',
      (a) => a.getSimpleBundleOffer(['1934704', '1934714', '1934721']),
      {
        route: 'getSimpleBundleOffer',
        method: 'POST',
        path: `${S}/products/simple-bundle-offer`,
        form: [
          ['product_ids[0]', '1934704'],
          ['product_ids[1]', '1934714'],
          ['product_ids[2]', '1934721'],
        ],
        client: 'v2',
      },
    ],
    [
      'getIndividualBundleOffer',
      (a) => a.getIndividualBundleOffer('1934701'),
      {
        route: 'getIndividualBundleOffer',
        method: 'GET',
        path: `${S}/products/1934701/bundle-offer`,
        query: 'page=1&page_size=20',
        client: 'v2',
      },
    ],
    [
      'notifyMeProduct',
      (a) => a.notifyMeProduct('1934720', 'fahad@example.sa'),
      {
        route: 'notifyMeProduct',
        method: 'POST',
        path: '/v1/products/1934720/notifications/',
        form: [
          ['email', 'fahad@example.sa'],
          ['language', 'ar'],
        ],
        client: 'v1',
      },
    ],
    [
      'uploadFileImage, a file',
      (a) => a.uploadFileImage(file(), true),
      {
        route: 'uploadFileImage',
        method: 'POST',
        path: `${S}/carts/products/input-fields/file`,
        form: [],
        order: ['file'],
        client: 'v2',
      },
    ],
    [
      'uploadFileImage, a picture',
      (a) => a.uploadFileImage(file(), false),
      {
        route: 'uploadFileImage',
        method: 'POST',
        path: `${S}/carts/products/input-fields/image`,
        form: [],
        order: ['file'],
        client: 'v2',
      },
    ],
    ['getPages', (a) => a.getPages(), { route: 'getPages', method: 'GET', path: `${S}/pages`, client: 'v2' }],
    [
      'getPagesDetails',
      (a) => a.getPagesDetails(3101),
      { route: 'getPagesDetails', method: 'GET', path: `${S}/pages/3101`, client: 'v2' },
    ],
    [
      'getPagesDetailsBySlug',
      (a) => a.getPagesDetailsBySlug(slug),
      {
        route: 'getPagesDetailsBySlug',
        method: 'GET',
        path: `${S}/pages/slug/${encodeURIComponent(slug)}`,
        client: 'v2',
      },
    ],
    [
      'getFaqs',
      (a) => a.getFaqs(),
      { route: 'getFaqs', method: 'GET', path: `${S}/pages/faqs`, client: 'v2' },
    ],
    [
      'getPrivacyPolicy',
      (a) => a.getPrivacyPolicy(),
      { route: 'getPrivacyPolicy', method: 'GET', path: `${S}/privacy-policy`, client: 'v2' },
    ],
    [
      'getRefundPolicy',
      (a) => a.getRefundPolicy(),
      { route: 'getRefundPolicy', method: 'GET', path: `${S}/refund-exchange-policy`, client: 'v2' },
    ],
    [
      'getTermsAndConditions',
      (a) => a.getTermsAndConditions(),
      { route: 'getTermsAndConditions', method: 'GET', path: `${S}/terms-conditions`, client: 'v2' },
    ],
    [
      'getLicense',
      (a) => a.getLicense(),
      { route: 'getLicense', method: 'GET', path: `${S}/license`, client: 'v2' },
    ],
    [
      'getComplaintsAndSuggestions',
      (a) => a.getComplaintsAndSuggestions(),
      {
        route: 'getComplaintsAndSuggestions',
        method: 'GET',
        path: `${S}/complaints-and-suggestions`,
        client: 'v2',
      },
    ],
    [
      'createSession',
      (a) => a.createSession(),
      { route: 'createSession', method: 'POST', path: `${S}/carts`, client: 'v2' },
    ],
    [
      'cloneCart',
      (a) => a.cloneCart(),
      { route: 'cloneCart', method: 'POST', path: `${S}/carts/clone`, client: 'v2' },
    ],
    ['getCart', (a) => a.getCart(), { route: 'getCart', method: 'GET', path: `${S}/carts`, client: 'v2' }],
    [
      'addCartItem without the fields flag sends two keys',
      (a) => a.addCartItem([{ group_id: 'g' }], false, '1934704', '2'),
      {
        route: 'addCartItem',
        method: 'POST',
        path: `${S}/carts/products`,
        json: { id: '1934704', quantity: '2' },
        client: 'v2',
      },
    ],
    [
      'addCartItem with the flag and no entries sends an empty list',
      (a) => a.addCartItem([], true, '1934704', '2'),
      {
        route: 'addCartItem',
        method: 'POST',
        path: `${S}/carts/products`,
        json: { id: '1934704', quantity: '2', custom_fields: [] },
        client: 'v2',
      },
    ],
    [
      'updateCartItem',
      (a) => a.updateCartItem('9001', '3'),
      {
        route: 'updateCartItem',
        method: 'PUT',
        path: `${S}/carts/products`,
        json: { id: '9001', quantity: '3' },
        client: 'v2',
      },
    ],
    [
      'deleteCartItem',
      (a) => a.deleteCartItem(9001),
      {
        route: 'deleteCartItem',
        method: 'POST',
        path: `${S}/carts/products`,
        form: [
          ['id', '9001'],
          ['_method', 'delete'],
        ],
        client: 'v2',
      },
    ],
    [
      'verifyCart',
      (a) => a.verifyCart(),
      { route: 'verifyCart', method: 'POST', path: `${S}/carts/verify`, client: 'v2' },
    ],
    [
      'redeemCoupon',
      (a) => a.redeemCoupon('WELCOME10'),
      {
        route: 'redeemCoupon',
        method: 'POST',
        path: `${S}/carts/coupons`,
        form: [['coupon', 'WELCOME10']],
        client: 'v2',
      },
    ],
    [
      'removeCoupon',
      (a) => a.removeCoupon(),
      { route: 'removeCoupon', method: 'DELETE', path: `${S}/carts/coupons`, client: 'v2' },
    ],
    [
      'getDiscountRules',
      (a) => a.getDiscountRules(),
      { route: 'getDiscountRules', method: 'GET', path: `${S}/discount-rules`, client: 'v2' },
    ],
    [
      'generateCheckoutToken',
      (a) => a.generateCheckoutToken(),
      {
        route: 'generateCheckoutToken',
        method: 'POST',
        path: '/v2/catalog/checkout/1001/generate-token',
        form: [
          ['cart_session', 'session-x'],
          ['x_customer_token', 'customer-x'],
          ['store_id', '1001'],
        ],
        client: 'v2',
      },
    ],
    [
      'getShippingMethods',
      (a) => a.getShippingMethods(),
      { route: 'getShippingMethods', method: 'GET', path: `${S}/payment-and-shipping-methods`, client: 'v2' },
    ],
    [
      'getStoreBanks',
      (a) => a.getStoreBanks(),
      { route: 'getStoreBanks', method: 'GET', path: `${S}/banks`, client: 'v2' },
    ],
    [
      'uploadTransfer',
      (a) => a.uploadTransfer(file(), 'HL-90412', 'فهد القحطاني', '2'),
      {
        route: 'uploadTransfer',
        method: 'POST',
        path: `${S}/orders/HL-90412/bank-transaction/slip`,
        form: [
          ['store_bank_id', '2'],
          ['sender_name', 'فهد القحطاني'],
        ],
        order: ['file', 'store_bank_id', 'sender_name'],
        client: 'v2',
      },
    ],
    [
      'getOrders',
      (a) => a.getOrders(),
      { route: 'getOrders', method: 'GET', path: '/v2/catalog/customers/store/1001/orders', client: 'v2' },
    ],
    [
      'getOrdersDetails',
      (a) => a.getOrdersDetails('HL-90412'),
      { route: 'getOrdersDetails', method: 'GET', path: `${S}/orders/HL-90412/invoice`, client: 'v2' },
    ],
    [
      'getCustomerProductReviews',
      (a) => a.getCustomerProductReviews('1934701'),
      {
        route: 'getCustomerProductReviews',
        method: 'GET',
        path: '/v2/catalog/customers/stores/1001/reviews/products/1934701',
        client: 'v2',
      },
    ],
    [
      'addProductReviews with a rating of 4.5 sends 4',
      (a) => a.addProductReviews('رائع', false, '1934701', 4.5),
      {
        route: 'addProductReviews',
        method: 'POST',
        path: '/v2/catalog/customers/stores/1001/reviews/products/1934701',
        form: [
          ['comment', 'رائع'],
          ['rating', '4'],
          ['is_anonymous', 'false'],
        ],
        client: 'v2',
      },
    ],
    [
      'addProductReviews without a rating leaves the field out',
      (a) => a.addProductReviews('رائع', true, '1934701', null),
      {
        route: 'addProductReviews',
        method: 'POST',
        path: '/v2/catalog/customers/stores/1001/reviews/products/1934701',
        form: [
          ['comment', 'رائع'],
          ['is_anonymous', 'true'],
        ],
        client: 'v2',
      },
    ],
    [
      'login by mobile',
      (a) => a.login('+966', '551234567', false),
      {
        route: 'login',
        method: 'POST',
        path: '/v2/catalog/customers/login',
        form: [
          ['country_code', '+966'],
          ['mobile_number', '551234567'],
        ],
        client: 'v2',
      },
    ],
    [
      'login by e-mail',
      (a) => a.login('+966', 'fahad@example.sa', true),
      {
        route: 'login',
        method: 'POST',
        path: '/v2/catalog/customers/login/email',
        form: [['email', 'fahad@example.sa']],
        client: 'v2',
      },
    ],
    ...([false, true] as const).map((byEmail): [string, (a: ApiRequests) => Promise<unknown>, Expect] => [
      `register${byEmail ? ' by e-mail' : ''}`,
      (a) => a.register('+966', '551234567', 'فهد', 'fahad@example.sa', byEmail),
      {
        route: 'register',
        method: 'POST',
        path: `/v2/catalog/customers/${byEmail ? 'register-email' : 'register'}`,
        form: [
          ['name', 'فهد'],
          ['email', 'fahad@example.sa'],
          ['country_code', '+966'],
          ['mobile_number', '551234567'],
        ],
        client: 'v2',
      },
    ]),
    [
      'confirmAccount by mobile',
      (a) => a.confirmAccount('1234', '+966551234567', false),
      {
        route: 'confirmAccount',
        method: 'POST',
        path: '/v2/catalog/customers/login/verify',
        form: [
          ['code', '1234'],
          ['mobile_number', '+966551234567'],
        ],
        client: 'v2',
      },
    ],
    [
      'confirmAccount by e-mail',
      (a) => a.confirmAccount('1234', 'fahad@example.sa', true),
      {
        route: 'confirmAccount',
        method: 'POST',
        path: '/v2/catalog/customers/login/verify-email',
        form: [
          ['code', '1234'],
          ['email', 'fahad@example.sa'],
        ],
        client: 'v2',
      },
    ],
    [
      'getAccountDetails',
      (a) => a.getAccountDetails(),
      { route: 'getAccountDetails', method: 'GET', path: '/v2/catalog/customers/profile', client: 'v2' },
    ],
    [
      'editAccountDetails',
      (a) => a.editAccountDetails('فهد', 'fahad@example.sa'),
      {
        route: 'editAccountDetails',
        method: 'POST',
        path: '/v2/catalog/customers/profile',
        form: [
          ['name', 'فهد'],
          ['email', 'fahad@example.sa'],
          ['_method', 'put'],
        ],
        client: 'v2',
      },
    ],
    [
      'deleteAccount',
      (a) => a.deleteAccount(),
      { route: 'deleteAccount', method: 'DELETE', path: '/v2/catalog/customers/profile', client: 'v2' },
    ],
  ];

  // Adding an endpoint means adding a row and raising both counts; a new helper on the class has
  // to join the list of excluded names instead.
  it('covers all 46 endpoint methods', () => {
    expect(new Set(rows.map(([, , expected]) => expected.route)).size).toBe(46);
    // Lists what the prototype holds without running the getters. Members marked private in
    // TypeScript appear as well, which is why helpers are excluded by name.
    const methods = Object.getOwnPropertyNames(ApiRequests.prototype).filter(
      (name) =>
        ![
          'constructor',
          'onInit',
          'initialise',
          'makeClient',
          'chosenCurrency',
          'readCustomerToken',
          'readPlatformToken',
          'resolvePlatformTokens',
          'v2Client',
          'v1Client',
          'remote',
          'storePath',
        ].includes(name),
    );
    expect(methods).toHaveLength(46);
    // Cuts each label at its first space or comma: 'getProductsList, page only' counts for
    // getProductsList and 'register by e-mail' for register.
    const covered = new Set(rows.map(([label]) => label.split(/[ ,]/)[0]));
    expect(methods.filter((name) => !covered.has(name))).toEqual([]);
  });

  it.each(rows)('%s', async (_label, call, expected) => {
    // Session and token are stored before onInit because the checkout-token row expects both as
    // form fields.
    await prefs.setSession('session-x');
    await prefs.setToken('customer-x');
    await api.onInit();
    // Empties the record so that the entry checked below can only come from the call under test.
    sandbox.log.length = 0;
    // The reply may be an error, as the made-up session and ids need not exist in the sandbox;
    // only the outgoing request is judged.
    await settle(call(api));
    const entry = lastRequest(sandbox);
    expect(entry).toBeDefined();
    expect({ route: entry!.route, method: entry!.method, path: entry!.path }).toEqual({
      route: expected.route,
      method: expected.method,
      path: expected.path,
    });
    expect(entry!.rawQuery).toBe(expected.query ?? '');
    // Both clients talk to the same server, so the role shows which one sent the request.
    expect(entry!.headers.role).toBe(expected.client === 'v1' ? 'CUSTOMER' : 'Manager');
    // An empty list is truthy, so uploads without text fields are checked here too.
    if (expected.form) {
      expect(entry!.body?.kind).toBe('multipart');
      expect(entry!.body?.fields).toEqual(expected.form);
    }
    if (expected.order) expect(entry!.body?.order).toEqual(expected.order);
    if (expected.json) {
      expect(entry!.body?.kind).toBe('json');
      expect(entry!.body?.value).toEqual(expected.json);
      // toEqual ignores the order of keys, so the order is compared separately.
      expect(Object.keys(entry!.body?.value as object)).toEqual(Object.keys(expected.json));
    }
    if (!expected.form && !expected.json) expect(entry!.body).toBeNull();
  });

  it('uploads send the file as octet-stream named by its last path segment', async () => {
    await api.onInit();
    // The name holds a folder and the content is ten bytes long, which gives the filename card.png
    // and the size 10 below.
    await api.uploadFileImage(new File(['x'.repeat(10)], 'folder/card.png'), false);
    expect(lastRequest(sandbox)?.body?.files).toEqual([
      { field: 'file', filename: 'card.png', contentType: 'application/octet-stream', size: 10 },
    ]);
  });

  it('hands back the raw reply with decimals kept', async () => {
    await api.onInit();
    const reply = await api.getProductDetails('1934701');
    const product = reply.data as { price: unknown; store_id: unknown };
    // A price with decimals arrives as a JsonDecimal object while a whole number such as the store
    // id stays a plain number, so callers must not treat the two alike.
    expect(product.price).toBeInstanceOf(JsonDecimal);
    expect(typeof product.store_id).toBe('number');
    expect(reply.url).toBe(`${sandbox.url}/v1/products/1934701`);
  });

  // The shared setup makes the client but does not call onInit, so neither version has a client to
  // send with.
  it('fails with ClientUnsetError before the first onInit, sending nothing', async () => {
    await expect(api.getPages()).rejects.toBeInstanceOf(ClientUnsetError);
    await expect(api.getProductsList(1)).rejects.toBeInstanceOf(ClientUnsetError);
    expect(sandbox.log).toHaveLength(0);
  });
});

describe('developer log lines', () => {
  // Arguments not passed are logged as null, and the last product line shows the query map with
  // the chosen values in lists and the paging numbers without.
  const rows: [string, (a: ApiRequests) => Promise<unknown>, string[]][] = [
    ['onInit', (a) => a.onInit(), ['INIT ==> ApiRequests']],
    [
      'getProductsList',
      (a) => a.getProductsList(1, { categoryList: ['15'], q: 'عود' }),
      [
        'CATEGORY ID ==> [15]',
        'QUARRY ID ==> عود',
        'ListingPriceGte VALUE ==> null',
        'ListingPriceLte VALUE ==> null',
        'Ordering VALUE ==> null',
        'Sale_price__isnull VALUE ==> null',
        '{categories: [15], q: [عود], page: 1, page_size: 14}',
      ],
    ],
    ['getProductDetails', (a) => a.getProductDetails('1934701'), ['PRODUCT ID ==> 1934701']],
    ['getProductReviews', (a) => a.getProductReviews(2, '1934701'), ['{page: 2, page_size: 10}']],
    ['getOrdersDetails', (a) => a.getOrdersDetails('HL-90412'), ['ORDER ID => HL-90412']],
    ['updateCartItem', (a) => a.updateCartItem('9001', '3'), ['UPDATE CART ==> {id: 9001, quantity: 3}']],
  ];

  it.each(rows)('%s writes its lines', async (label, call, expected) => {
    if (label !== 'onInit') await api.onInit();
    // Taken after the preparing onInit, so that its lines do not count for the row.
    const from = logLines.length;
    await settle(call(api));
    // The lines may come in any order and among others; only a missing one fails.
    expect(logLines.slice(from)).toEqual(expect.arrayContaining(expected));
  });
});

describe('path values', () => {
  // Runs after the shared setup, so it builds the clients of the API object made for this test.
  // Returning the promise makes Jest wait for it.
  beforeEach(() => api.onInit());

  // The left value is passed in, the right one is what the server should see after decoding. Text
  // that is already percent-encoded must not be encoded twice, while '50%off' is no valid escape
  // and has to survive as plain text. A slash, question mark or hash must not split the path or
  // start a query.
  it.each([
    ['15', '15'],
    ['سياسة-الشحن', 'سياسة-الشحن'],
    ['%D8%B3%D9%8A%D8%A7%D8%B3%D8%A9', 'سياسة'],
    ['a/b', 'a/b'],
    ['x?y#z', 'x?y#z'],
    ['50%off', '50%off'],
  ])('%j goes out as one segment', async (value, decoded) => {
    await settle(api.getPagesDetailsBySlug(value));
    const entry = lastRequest(sandbox)!;
    expect(entry.route).toBe('getPagesDetailsBySlug');
    // The split happens before decoding, so an unescaped slash in 'a/b' would leave just 'b' here
    // and fail.
    const last = entry.path.split('/').pop()!;
    expect(decodeURIComponent(last)).toBe(decoded);
    expect(entry.rawQuery).toBe('');
  });

  // URL parsers fold dot segments, also when spelled %2e, and an empty value leaves a gap in the
  // path. Either way the request would reach a different address than intended, so the value is
  // refused before sending.
  it.each(['', '.', '..', '%2e%2e'])('%j is refused and nothing is sent', async (value) => {
    await expect(api.getProductDetails(value)).rejects.toBeInstanceOf(PathSegmentError);
    await expect(api.getOrdersDetails(value)).rejects.toBeInstanceOf(PathSegmentError);
    await expect(api.getHomeScreenOldTheme(value)).rejects.toBeInstanceOf(PathSegmentError);
    expect(sandbox.log).toHaveLength(0);
  });
});

describe('overlapping onInit runs', () => {
  /** Starts a run and waits until it has read the session and is held. */
  async function startHeldRun(): Promise<{ run: Promise<void> }> {
    // With hold on, the run stops right after reading the session.
    prefs.hold = true;
    // An earlier run may still be parked, so the loop waits for a change of the count and not for
    // a fixed number.
    const waiting = prefs.waiting;
    const run = api.onInit();
    while (prefs.waiting === waiting) await tick();
    // Later reads pass again, while the run just started stays parked until a release call.
    prefs.hold = false;
    // The promise is wrapped in an object because an async function that returned it directly
    // would wait for it. The caller would then hang, as the run cannot finish before the caller
    // releases it.
    return { run };
  }

  // Sends a request on the clients installed at this moment and reports which session they were
  // built with.
  async function sessionSent(): Promise<string | undefined> {
    await api.getPages();
    return lastRequest(sandbox)?.headers['cart-session-id'];
  }

  it.each([
    ['the later run finishes first, the earlier last', 'later-first'],
    ['the earlier run finishes first, the later last', 'earlier-first'],
  ])('%s: the run that started last wins', async (_label, order) => {
    await prefs.setSession('session-old');
    const earlier = (await startHeldRun()).run;
    await prefs.setSession('session-new');
    // Here the later run is not held and installs 'session-new' first. The earlier one, released
    // afterwards, still carries 'session-old' and must not overwrite it.
    if (order === 'later-first') {
      await api.onInit();
      prefs.releaseAll();
    } else {
      const later = (await startHeldRun()).run;
      // Two reads are parked now and the oldest is freed first, so this lets only the earlier run
      // finish.
      prefs.releaseNext();
      await earlier;
      // Until the later run is done, the earlier run's clients are installed and used; being
      // overtaken by a newer start does not by itself discard its result.
      expect(await sessionSent()).toBe('session-old');
      prefs.releaseAll();
      await later;
    }
    // The superseded run resolves normally.
    await expect(earlier).resolves.toBeUndefined();
    expect(await sessionSent()).toBe('session-new');
  });

  it('a later run that fails leaves the earlier run to install', async () => {
    await prefs.setSession('session-old');
    const earlier = (await startHeldRun()).run;
    await prefs.setSession('session-new');
    // The earlier run is parked at its session read, so the one-time failure hits the later run. A
    // failed run must not count as the newest, otherwise the earlier result would be thrown away
    // and no clients would be installed at all.
    jest.spyOn(prefs, 'getIsFromRemote').mockRejectedValueOnce(new Error('store down'));
    await expect(api.onInit()).rejects.toThrow('store down');
    prefs.releaseAll();
    await earlier;
    expect(await sessionSent()).toBe('session-old');
  });

  it('a failed first run leaves the clients unset', async () => {
    // Fails the only run so far, so there are no earlier clients to fall back on.
    jest.spyOn(prefs, 'getSession').mockRejectedValueOnce(new Error('store down'));
    await expect(api.onInit()).rejects.toThrow('store down');
    expect(() => api.v2Client).toThrow(ClientUnsetError);
  });

  it('the cart load goes out on the current clients; shipping and profile wait for the rebuild', async () => {
    await prefs.setSession('session-old');
    await api.onInit();
    // The session changes after the clients were built, so the header shows whether a call used
    // the old clients or waited for new ones.
    await prefs.setSession('session-new');
    prefs.hold = true;
    // All three calls start a rebuild. The cart request does not wait for it, whereas shipping and
    // profile send nothing until theirs is done.
    const cart = settle(api.getCart());
    const shipping = settle(api.getShippingMethods());
    const profile = settle(api.getAccountDetails());
    // Three parked reads mean that each call has started its own rebuild.
    while (prefs.waiting < 3) await tick();
    // One more pause, so that a shipping or profile request sent too early would have reached the
    // log by now.
    await tick();
    expect(sandbox.log.map((entry) => entry.route)).toEqual(['getCart']);
    expect(lastRequest(sandbox, 'getCart')?.headers['cart-session-id']).toBe('session-old');
    // Hold goes off before the release, so any further session read is not parked with nobody left
    // to free it.
    prefs.hold = false;
    prefs.releaseAll();
    await Promise.all([cart, shipping, profile]);
    expect(lastRequest(sandbox, 'getShippingMethods')?.headers['cart-session-id']).toBe('session-new');
    expect(lastRequest(sandbox, 'getAccountDetails')?.headers['cart-session-id']).toBe('session-new');
  });

  it("the cart load's own rebuild failing is only logged", async () => {
    await api.onInit();
    // Makes the rebuild started by getCart fail, not the onInit above, which has already finished.
    jest.spyOn(prefs, 'getSession').mockRejectedValueOnce(new Error('store down'));
    // The caller gets the outcome of the cart request itself; the 'store down' error of the
    // rebuild must not take its place.
    await expect(api.getCart()).rejects.toMatchObject({ kind: 'badStatus' });
    // The rebuild runs beside the request, so its failure may be logged a little later.
    await tick();
    // Just the error's name is logged; its message is not part of the line.
    expect(logLines).toContain('ApiRequests onInit failed ==> Error');
  });
});

describe('undecryptable stored tokens', () => {
  it.each([
    ['onInit', (a: ApiRequests) => a.onInit().then(() => a.getPages()), 'getPages'],
    [
      'the receipt upload',
      (a: ApiRequests) => a.uploadTransfer(new File(['x'], 'slip.png'), 'HL-90412', 'فهد', '1'),
      'uploadTransfer',
    ],
  ])('bad platform tokens are fetched again and overwritten by %s', async (_label, call, route) => {
    await prefs.setIsFromRemote();
    // Two kinds of damage: this text is not base64 at all, while 'AAAA' below is valid base64 but
    // only three bytes long.
    await AsyncStorage.setItem('AccessToken', '%%%bad%%%');
    await AsyncStorage.setItem('AuthorizationToken', 'AAAA');
    await api.onInit();
    // The first onInit has already repaired the tokens, so they are damaged again. The call under
    // test then has to do the repair itself, the receipt upload included, which is called without
    // a further onInit.
    await AsyncStorage.setItem('AccessToken', '%%%bad%%%');
    await AsyncStorage.setItem('AuthorizationToken', 'AAAA');
    // The server now accepts the remote tokens, so a request that carries them succeeds and the
    // call needs no settle.
    sandbox.control.setTokens({ use: 'remote' });
    await call(api);
    expect(headers(lastRequest(sandbox, route))).toMatchObject({
      'x-manager-token': REMOTE_MANAGER,
      authorization: `Bearer ${REMOTE_BEARER}`,
    });
    expect(await prefs.getAccessToken()).toBe(REMOTE_MANAGER);
    expect(await prefs.getAuthorizationToken()).toBe(REMOTE_BEARER);
  });
});

describe('stored values that cannot travel in a header', () => {
  // Each would make the runtime refuse every request that carries it.
  const BAD: [string, string][] = [
    ['Arabic letters', 'سلة-1'],
    ['a line feed', 'abc\ndef'],
    ['CR/LF with a header behind', 'abc\r\nX-Evil: 1'],
    ['a NUL', 'a\u0000b'],
    ['200 kB', 'x'.repeat(200_000)],
  ];
  // One character above the longest accepted session id or currency. It stands apart from the list
  // above because the customer token cases use 3000 characters as their overlong value.
  const TOO_LONG_SHORT: [string, string] = ['256 characters', 'x'.repeat(256)];

  it.each([...BAD, TOO_LONG_SHORT])('a stored session id with %s reads as none', async (_label, bad) => {
    // Written straight into storage, past the preference setters, like a value left there by
    // something else.
    await AsyncStorage.setItem('SESSION', bad);
    expect(await prefs.getSession()).toBe('');
    await api.onInit();
    await api.getPages();
    // The header is still sent, but blank, so the request goes through as it does for a guest.
    expect(headers(lastRequest(sandbox))['cart-session-id']).toBe('');
    // The log names the storage key and does not show the value.
    expect(logLines).toContain('STORED VALUE UNUSABLE ==> SESSION');
  });

  // The limit is inclusive: 255 characters pass, 256 read as none.
  it('a session id of 255 printable characters is used', async () => {
    await prefs.setSession('s'.repeat(255));
    await api.onInit();
    await api.getPages();
    expect(headers(lastRequest(sandbox))['cart-session-id']).toBe('s'.repeat(255));
  });

  it.each([...BAD, TOO_LONG_SHORT])('a stored currency with %s falls back to SAR', async (_label, bad) => {
    await HiveController.generalBox.put('currency', bad);
    await api.onInit();
    // One request per client, categories on v2 and products on v1, so the loop below checks the
    // fallback on both.
    await api.getCategories();
    await api.getProductsList(1);
    for (const entry of sandbox.log) expect(entry.headers.currency).toBe('SAR');
    expect(logLines).toContain('STORED VALUE UNUSABLE ==> currency');
  });

  // A token that does not decrypt, or decrypts to what cannot go into a header.
  const storeToken = (text: string) => () => prefs.setToken(text);
  // The four short bad values go through setToken, so they are stored properly and turn out
  // unusable only when read back. The first row cannot be decoded in the first place.
  it.each<[string, () => Promise<void>]>([
    ['text that is not base64', () => AsyncStorage.setItem('TOKEN', '%%%not-base64%%%')],
    ...BAD.slice(0, 4).map(([label, bad]): [string, () => Promise<void>] => [label, storeToken(bad)]),
    ['3000 characters', storeToken('x'.repeat(3000))],
  ])('a stored customer token with %s is dropped and the customer signed out', async (_label, store) => {
    await store();
    await prefs.setIsLogin(true);
    // Finding the token unusable has to change the stored state too: the token is removed and the
    // login flag cleared, so the app does not look signed in while sending requests without a
    // customer token.
    await api.onInit();
    await api.getPages();
    expect(headers(lastRequest(sandbox))['x-customer-token']).toBe('');
    expect(await prefs.getIsLogin()).toBe(false);
    expect(await prefs.getToken()).toBe('');
    // The damaged text itself must not reach the log.
    expect(logLines.some((line) => line.includes('%%%'))).toBe(false);
  });

  it.each(BAD.slice(0, 4))('stored platform tokens with %s are fetched again', async (_label, bad) => {
    await prefs.setIsFromRemote();
    // Both tokens are stored in the regular way, so they decode well; it is their content that
    // cannot be sent. They must be treated like missing ones and replaced from the remote config.
    await prefs.setAccessToken(bad);
    await prefs.setAuthorizationToken(bad);
    // Lets the server accept the remote tokens, so getPages fails if the unusable ones were kept.
    sandbox.control.setTokens({ use: 'remote' });
    await api.onInit();
    await api.getPages();
    expect(headers(lastRequest(sandbox, 'getPages'))).toMatchObject({
      'x-manager-token': REMOTE_MANAGER,
      authorization: `Bearer ${REMOTE_BEARER}`,
    });
    expect(await prefs.getAccessToken()).toBe(REMOTE_MANAGER);
  });

  it.each(BAD.slice(0, 4))('remote tokens with %s are taken as empty', async (_label, bad) => {
    // Now the replacement is unusable as well, so no source is left and both tokens end up blank.
    sandbox.control.setRemoteConfig({ ACCESS_TOKEN: bad, AUTHORIZATION_TOKEN: bad });
    await prefs.setIsFromRemote();
    await api.onInit();
    expect(await prefs.getAccessToken()).toBe('');
    expect(await prefs.getAuthorizationToken()).toBe('');
    // The request is still sent and gets a proper 401 from the server; a bad value in a header
    // would have made the runtime refuse it before sending.
    await expect(api.getPages()).rejects.toMatchObject({ kind: 'badStatus', status: 401 });
    expect(logLines).toContain('TOKEN UNUSABLE ==> ACCESS_TOKEN');
  });
});

describe('sign-in against the sandbox', () => {
  it('verify gives a customer token and session that open the profile', async () => {
    await api.onInit();
    const created = await api.createSession();
    const guestSession = (created.data as { payload: { cart_session_id: string } }).payload.cart_session_id;
    await prefs.setSession(guestSession);
    // The clients keep the headers they were built with, so a new session takes effect only after
    // another onInit.
    await api.onInit();
    const login = await api.login('+966', '551234567', false);
    expect((login.data as { payload: { status: string } }).payload.status).not.toBe('registration_needed');
    // A wrong code is answered with 422 and does not end the attempt: the right code is accepted
    // straight afterwards.
    await expect(api.confirmAccount('0000', '+966551234567', false)).rejects.toMatchObject({ status: 422 });
    const verified = await api.confirmAccount('1234', '+966551234567', false);
    const payload = (verified.data as { payload: { customer_access_token: string; cart_session_id: string } })
      .payload;
    // Signing in keeps the guest's cart session, so the cart is not swapped for a new one.
    expect(payload.cart_session_id).toBe(guestSession);
    await prefs.setToken(payload.customer_access_token);
    await prefs.setSession(payload.cart_session_id);
    await prefs.setIsLogin(true);
    // No onInit is needed in between, because the profile call rebuilds the clients first and so
    // picks up the token just stored.
    const profile = await api.getAccountDetails();
    expect((profile.data as { payload: { mobile: string } }).payload.mobile).toBe('+966551234567');
  });

  it('an unknown number is asked to register, and can then sign in', async () => {
    await api.onInit();
    const login = await api.login('+965', '99887766', false);
    // An unknown number is reported inside a successful reply, so callers must look at the status
    // text and not wait for an error.
    expect((login.data as { payload: { status: string } }).payload.status).toBe('registration_needed');
    await api.register('+965', '99887766', 'ريم', 'reem@example.kw', false);
    // The code is confirmed with the country code and number joined: '+965' and '99887766' become
    // '+96599887766'.
    await expect(api.confirmAccount('1234', '+96599887766', false)).resolves.toMatchObject({ status: 200 });
  });

  it('customer paths without a known customer token are refused', async () => {
    // The value can travel in a header, so it is sent as it is, and it is the server that turns it
    // down.
    await prefs.setToken('made-up');
    await api.onInit();
    await expect(api.getOrders()).rejects.toMatchObject({
      status: 401,
      body: { message: { description: 'Unauthenticated' } },
    });
  });
});
