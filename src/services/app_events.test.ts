/*
 * Runs AppEvents against LocalAnalytics, which lets the tests read back what was logged, and
 * against a port whose methods all fail. The checkout currency comes from the general box, so
 * storage is cleared and the box opened anew before each test; otherwise a currency stored by one
 * case could reach the next.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { BoxStore } from '../data/hive/box_store';
import { HiveController } from '../data/hive/wishlist/hive_controller';
import { type AnalyticsPort, LocalAnalytics } from '../platform/analytics';
import { AppEvents } from './app_events';

let analytics: LocalAnalytics;
let events: AppEvents;

beforeEach(async () => {
  await AsyncStorage.clear();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openGeneralBox();
  analytics = new LocalAnalytics();
  events = new AppEvents(analytics);
  jest.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => jest.restoreAllMocks());

describe('events and their parameters', () => {
  // The log calls are wrapped in functions because this table is built while the tests are being
  // declared, before beforeEach has assigned events.
  it.each([
    [
      'a product view',
      () => events.logOpenProduct('عطر', '120.00 ر.س', '15'),
      'view_product',
      { product_id: '15', product_name: 'عطر', product_price: '120.00 ر.س' },
    ],
    [
      'a product view without name or price',
      () => events.logOpenProduct(null, undefined, '15'),
      'view_product',
      { product_id: '15' },
    ],
    ['a search', () => events.logSearchEvent('عود'), 'search', { search_term: 'عود' }],
    ['an empty search', () => events.logSearchEvent(''), 'search', { search_term: '' }],
    [
      'an add to cart',
      () => events.logAddToCart('عطر', '15', 120),
      'add_to_cart',
      { items: [{ item_id: '15', item_name: 'عطر', price: 120 }] },
    ],
    [
      'an add to cart of a product read without price',
      () => events.logAddToCart('عطر', '15', 0),
      'add_to_cart',
      {
        items: [{ item_id: '15', item_name: 'عطر', price: 0 }],
      },
    ],
    [
      'an add to wishlist with nulls',
      () => events.logAddToWishlist(null, '15', null),
      'add_to_wishlist',
      {
        items: [{ item_id: '15' }],
      },
    ],
    [
      'a checkout with a coupon',
      () =>
        events.logCheckout(
          'SAVE10',
          [
            { item_id: '15', item_name: 'عطر', price: 240 },
            { item_id: '16', item_name: null },
          ],
          300.5,
        ),
      'begin_checkout',
      {
        value: 300.5,
        currency: 'SAR',
        items: [{ item_id: '15', item_name: 'عطر', price: 240 }, { item_id: '16' }],
        coupon: 'SAVE10',
      },
    ],
    [
      'a checkout without coupon, items or value',
      () => events.logCheckout(null, null, null),
      'begin_checkout',
      {
        currency: 'SAR',
      },
    ],
  ])('%s', async (_label, log, name, parameters) => {
    await log();
    // toEqual treats a key holding undefined as absent, but not one holding null, so null names
    // and prices must be gone from the parameters. Zero and the empty string must stay: a price of
    // 0 is still expected in the item.
    expect(analytics.events()).toEqual([{ name, parameters }]);
  });

  it('sets the current screen on every tab build, also repeats', async () => {
    await events.logScreenOpenEvent('HomeTab');
    await events.logScreenOpenEvent('CartTab');
    await events.logScreenOpenEvent('CartTab');
    expect(analytics.screens()).toEqual(['HomeTab', 'CartTab', 'CartTab']);
  });
});

describe('checkout currency', () => {
  it.each([
    ['the chosen currency', 'KWD', 'KWD'],
    ['SAR when none was chosen', undefined, 'SAR'],
    ['SAR when the choice is empty', '', 'SAR'],
    ['SAR when the stored value is not a text', 5, 'SAR'],
  ])('is %s', async (_label, stored, expected) => {
    // The undefined row stores nothing, so the key stays absent; the number 5 is stored to
    // exercise the fallback for a value of the wrong type.
    if (stored !== undefined) await HiveController.generalBox.put('currency', stored);
    await events.logCheckout(null, [], 10);
    expect(analytics.events('begin_checkout')[0]!.parameters.currency).toBe(expected);
  });

  it('is SAR before the general box is open', async () => {
    // Undoes the opening done in beforeEach. The event must still be logged, with SAR as its
    // currency.
    BoxStore.resetForTests();
    await events.logCheckout(null, [], 10);
    expect(analytics.events('begin_checkout')[0]!.parameters.currency).toBe('SAR');
  });
});

describe('a failing analytics service', () => {
  // Builds a port that fails in one of two ways. A throw happens before there is a promise, so a
  // catch attached only to the returned promise would miss it.
  const failing = (how: 'reject' | 'throw'): AnalyticsPort => {
    const fail = () => {
      if (how === 'throw') throw new Error('service broke');
      return Promise.reject(new Error('service broke'));
    };
    return {
      setCurrentScreen: fail,
      logEvent: fail,
      logSearch: fail,
      logAddToCart: fail,
      logAddToWishlist: fail,
      logBeginCheckout: fail,
    };
  };

  it.each(['reject', 'throw'] as const)('is caught and logged when it %ss', async (how) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    const broken = new AppEvents(failing(how));
    // Promise.all rejects with the first failure, so a result of length 6 means each method
    // swallowed its own error.
    await expect(
      Promise.all([
        broken.logScreenOpenEvent('Account'),
        broken.logSearchEvent('x'),
        broken.logOpenProduct('n', 'p', '1'),
        broken.logAddToCart('n', '1', 1),
        broken.logAddToWishlist('n', '1', 1),
        broken.logCheckout(null, null, null),
      ]),
    ).resolves.toHaveLength(6);
    const lines = log.mock.calls.map((c) => String(c[0]));
    // beforeEach already spies on console.log and jest hands back that same spy, so other lines
    // may be among these; the prefix picks out the one line expected per call.
    expect(lines.filter((l) => l.startsWith('AppEvents ==>') && l.includes('service broke'))).toHaveLength(6);
  });
});
