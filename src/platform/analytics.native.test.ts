/*
 * Checks what the Firebase side of the analytics port hands to the SDK, which is mocked, so the
 * assertions compare recorded calls. Events go in through AppEvents or the route observer, pass
 * the masking in FirebaseAnalytics and come out as SDK function names with their arguments. The
 * first group builds FirebaseAnalytics by hand while the Firebase setting is off; the last one
 * reloads the module with the setting on to see it install itself.
 */
import { sdkCalls } from '../../test_support/sdk_calls';
import { buildSettings } from '../build_settings';
import { BoxStore } from '../data/hive/box_store';
import { HiveController } from '../data/hive/wishlist/hive_controller';
import { AppEvents } from '../services/app_events';
import {
  createRouteObserver,
  FirebaseAnalytics,
  getAnalytics,
  localAnalytics,
  setAnalytics,
} from './analytics.native';

/**
 * The route observer returns nothing to await; a zero timer runs after its pending promise steps.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

const sdk = jest.requireMock('@react-native-firebase/analytics') as Record<string, jest.Mock>;
// what the SDK was handed, without the service instance
const calls = () => sdkCalls(sdk, { withoutInstance: true }).filter(([name]) => name !== 'getAnalytics');

let firebase: FirebaseAnalytics;
let events: AppEvents;

beforeEach(async () => {
  jest.clearAllMocks();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  firebase = new FirebaseAnalytics();
  events = new AppEvents(firebase);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  // The active port is module-wide state, so it is put back after each test.
  setAnalytics(localAnalytics);
  jest.restoreAllMocks();
});

describe('Firebase Analytics behind the port', () => {
  it('the phone module is the twin, and without the Firebase settings the stand-in stays in use', () => {
    expect(buildSettings.nativeServices.firebase).toBe(false);
    expect(getAnalytics()).toBe(localAnalytics);
  });

  // Four calls give three reports: the second MainPage has the same key as the one before it. '/'
  // does not count as an address, so the first two screens go by name, the product page by its
  // path.
  it('the route observer reports named-route changes as screen views, each new top screen once', async () => {
    const observe = createRouteObserver(firebase);
    observe({ key: 'SplashPage-1', name: 'SplashPage', path: '/' });
    observe({ key: 'MainPage-2', name: 'MainPage', path: '/' });
    observe({ key: 'MainPage-2', name: 'MainPage', path: '/' });
    observe({ key: 'ProductDetailsPage-3', name: 'ProductDetailsPage', path: '/product-details/15' });
    await flush();
    expect(calls()).toEqual([
      ['logScreenView', { screen_name: 'SplashPage', screen_class: 'SplashPage' }],
      ['logScreenView', { screen_name: 'MainPage', screen_class: 'MainPage' }],
      ['logScreenView', { screen_name: '/product-details/15', screen_class: '/product-details/15' }],
    ]);
  });

  // Each row holds a label, the call to make and the expected SDK call. A null name or coupon
  // leaves its field out, while a price or value of 0 is still sent.
  it.each([
    [
      'a tab screen',
      () => events.logScreenOpenEvent('HomeTab'),
      ['logScreenView', { screen_name: 'HomeTab', screen_class: 'HomeTab' }],
    ],
    ['a search', () => events.logSearchEvent('عود'), ['logSearch', { search_term: 'عود' }]],
    [
      'a product view',
      () => events.logOpenProduct('عطر', '120.00 ر.س', '15'),
      ['logEvent', 'view_product', { product_id: '15', product_name: 'عطر', product_price: '120.00 ر.س' }],
    ],
    [
      'an add to cart without a name',
      () => events.logAddToCart(null, '15', 0),
      ['logAddToCart', { items: [{ item_id: '15', price: 0 }] }],
    ],
    [
      'an add to the wishlist',
      () => events.logAddToWishlist('عطر', '15', 120.5),
      ['logAddToWishlist', { items: [{ item_id: '15', item_name: 'عطر', price: 120.5 }] }],
    ],
    [
      'a checkout without a coupon',
      () => events.logCheckout(null, [{ item_id: '15', item_name: 'عطر', price: 241 }], 241),
      [
        'logBeginCheckout',
        { value: 241, currency: 'SAR', items: [{ item_id: '15', item_name: 'عطر', price: 241 }] },
      ],
    ],
    [
      'a checkout with a coupon',
      () => events.logCheckout('EID10', [], 0),
      ['logBeginCheckout', { value: 0, currency: 'SAR', items: [], coupon: 'EID10' }],
    ],
  ] as const)("sends %s with the stand-in's names and parameters", async (_label, send, expected) => {
    await send();
    // Comparing the whole list also proves that one event makes exactly one SDK call.
    expect(calls()).toEqual([expected]);
  });

  it('masks tokens, the cipher key and Bearer credentials before the SDK call', async () => {
    const bearer = buildSettings.storefrontBearerToken;
    await events.logSearchEvent(`look ${bearer} up`);
    // The arguments are name, price and id, so the three secrets land in different parameters. The
    // word Bearer stays and the credential after it is replaced.
    await events.logOpenProduct(
      `Bearer abc.def.ghi`,
      buildSettings.tokenCipherKey,
      buildSettings.storefrontManagerToken,
    );
    await events.logAddToCart(bearer, '15', 1);
    // Searching the serialized calls finds a secret at any depth, including the item name inside
    // the cart event.
    const sent = JSON.stringify(calls());
    for (const secret of [
      bearer,
      buildSettings.storefrontManagerToken,
      buildSettings.tokenCipherKey,
      'abc.def.ghi',
    ]) {
      expect(sent).not.toContain(secret);
    }
    expect(calls()[0]).toEqual(['logSearch', { search_term: 'look [hidden] up' }]);
    expect(calls()[1]).toEqual([
      'logEvent',
      'view_product',
      { product_id: '[hidden]', product_name: 'Bearer [hidden]', product_price: '[hidden]' },
    ]);
  });

  // The constructor does not connect, so the error arises at the first event, inside logSearch;
  // AppEvents has to absorb it and still resolve.
  it('a failing service never reaches the caller', async () => {
    const broken = new FirebaseAnalytics(() => {
      throw new Error('no default app');
    });
    await expect(new AppEvents(broken).logSearchEvent('x')).resolves.toBeUndefined();
  });
});

describe('with the Firebase settings given', () => {
  it('the module puts Firebase behind the port when it loads', () => {
    // A separate module registry makes the port module run its load-time check again and leaves
    // the modules imported above untouched.
    jest.isolateModules(() => {
      const settings = jest.requireActual('../build_settings') as typeof import('../build_settings');
      // Has to be set before the require below, because the module reads the setting once, while
      // loading.
      settings.buildSettings.nativeServices.firebase = true;
      try {
        const port = require('./analytics.native') as typeof import('./analytics.native');
        // The class must come from the same isolated load; the one imported at the top is a
        // different class object, and instanceof would fail.
        expect(port.getAnalytics()).toBeInstanceOf(port.FirebaseAnalytics);
      } finally {
        settings.buildSettings.nativeServices.firebase = false;
      }
    });
  });
});
