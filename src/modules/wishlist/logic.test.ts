/*
 * Runs the wishlist controller against a Hive box kept in AsyncStorage, with the internet check
 * and the two catalogue requests replaced by mocks. The set-up gives each test an empty box and a
 * registry that already holds those requests; a test then stores records, starts a controller and
 * compares the ids it shows with the calls it sent. Overlapping loads are steered by deferred
 * replies, which the test resolves in the order it needs.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import { offersReply, pageReply } from '../../../test_support/catalogue';
import { deferred, flush } from '../../../test_support/promises';
import { BoxStore } from '../../data/hive/box_store';
import { HiveController } from '../../data/hive/wishlist/hive_controller';
import { WishlistModel } from '../../data/hive/wishlist/wishlist_model';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { checkInternet } from '../../utils/functions';
import { WishlistLogic } from './logic';

// Jest hoists this above the imports, so the logic module gets the mocked check when it loads; the
// other helpers stay real.
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  checkInternet: jest.fn(async () => true),
}));

const online = checkInternet as jest.Mock;
const api = { getProductsListByIds: jest.fn(), getSimpleBundleOffer: jest.fn() };

function record(id: string | null): WishlistModel {
  return new WishlistModel({
    id,
    name: null,
    quantity: 1,
    salePrice: 0,
    price: 100,
    formattedSalePrice: null,
    formattedPrice: null,
    smallImage: null,
    hasOptions: false,
    hasFields: false,
  });
}

async function keep(...keys: string[]) {
  for (const key of keys) await HiveController.getWishlist().put(key, record(key));
}

/** A fresh controller; its start loads once, which the test waits out. */
async function started(): Promise<WishlistLogic> {
  const logic = DependencyRegistry.put(WishlistLogic, new WishlistLogic());
  await flush();
  return logic;
}

const shown = (logic: WishlistLogic) => logic.products.map((product) => product.id);

beforeEach(async () => {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  // clearAllMocks forgets calls but keeps implementations; mockReset drops both, so a failing
  // reply set by one test cannot reach the next.
  for (const fn of Object.values(api)) fn.mockReset();
  online.mockResolvedValue(true);
  // Storage is emptied before the box is reopened; the other way round the box would load the
  // previous test's records.
  await AsyncStorage.clear();
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openWishlistBox();
  // Has to be registered before a controller is built, since WishlistLogic looks its requests up
  // in a field initializer.
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  api.getProductsListByIds.mockImplementation(async (ids: string) => pageReply(ids.split(',')));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
});

describe('loading the wishlist', () => {
  // The page size is the length of the joined text, not the number of ids: '12,345' has 6
  // characters, '10,9' has 4. As text '10' sorts before '9'.
  it.each([
    ['ids 12 and 345', ['12', '345'], '12,345', 6],
    ['keys 9 and 10 in text order', ['9', '10'], '10,9', 4],
  ])('%s: one request by ids, page 1, the joined length as page size', async (_name, keys, joined, size) => {
    await keep(...keys);
    await started();
    expect(api.getProductsListByIds.mock.calls).toEqual([[joined, size]]);
  });

  it('leaves out a record without an id, and sends nothing for an empty box', async () => {
    await keep('7');
    await HiveController.getWishlist().put('x', record(null));
    await started();
    expect(api.getProductsListByIds.mock.calls).toEqual([['7', 1]]);

    for (const key of HiveController.getWishlist().keys()) await HiveController.getWishlist().delete(key);
    const logic = DependencyRegistry.find(WishlistLogic);
    await logic.getProductsList();
    expect(api.getProductsListByIds).toHaveBeenCalledTimes(1);
    expect(logic.products).toEqual([]);
  });

  // Product 3 is in both offers and takes the second name; product 1 is in the first alone.
  // Product 2 is missing from the reply, so it gets no card, yet its record stays in the box.
  it('keeps the reply order, hides products the reply lacks, and the last offer naming a product wins', async () => {
    await keep('1', '2', '3');
    api.getProductsListByIds.mockResolvedValue(pageReply(['3', '1']));
    api.getSimpleBundleOffer.mockResolvedValue(
      offersReply([
        { name: 'عرض أول', product_ids: ['1', '3'] },
        { name: 'عرض ثان', product_ids: ['3'] },
      ]),
    );
    const logic = await started();
    expect(shown(logic)).toEqual(['3', '1']);
    expect(logic.products.map((product) => product.offerName)).toEqual(['عرض ثان', 'عرض أول']);
    expect(api.getSimpleBundleOffer).toHaveBeenCalledWith(['3', '1']);
    expect(HiveController.getWishlist().keys()).toEqual(['1', '2', '3']);
    expect(logic.isLoading).toBe(false);
  });

  // Offline stops before the request, hence 0. The other two fail after 1 request, and the missing
  // results list is noticed before the shown products are replaced, so the old list survives.
  it.each([
    ['offline', () => online.mockResolvedValue(false), 0],
    ['a failed request', () => api.getProductsListByIds.mockRejectedValue(new TypeError('boom')), 1],
    [
      'a reply without results',
      () => api.getProductsListByIds.mockResolvedValue({ status: 200, url: '', data: {} }),
      1,
    ],
  ])('%s keeps the list shown', async (_name, fail, requests) => {
    await keep('1', '2');
    const logic = await started();
    fail();
    api.getProductsListByIds.mockClear();
    await logic.getProductsList();
    expect(api.getProductsListByIds).toHaveBeenCalledTimes(requests);
    expect(shown(logic)).toEqual(['1', '2']);
    expect(logic.isLoading).toBe(false);
  });

  it('removing an item drops its card and sends nothing; the box is left to the heart', async () => {
    await keep('1', '2');
    const logic = await started();
    api.getProductsListByIds.mockClear();
    logic.removeItem('1');
    expect(shown(logic)).toEqual(['2']);
    expect(api.getProductsListByIds).not.toHaveBeenCalled();
    expect(HiveController.getWishlist().containsKey('1')).toBe(true);
  });

  // The second load's reply names 1, 2 and 3, but the box is read again then and holds 1 and 3.
  // The first load's late reply is dropped by its number; applied, it would leave product 1 alone
  // on show.
  it('only the latest load applies, and a heart cleared meanwhile stays cleared', async () => {
    await keep('1', '2', '3');
    const logic = await started();
    const slow = deferred<ReturnType<typeof pageReply>>();
    const fast = deferred<ReturnType<typeof pageReply>>();
    api.getProductsListByIds.mockReturnValueOnce(slow.promise).mockReturnValueOnce(fast.promise);
    const first = logic.getProductsList();
    // Without this wait the second load would start before the first passed the internet check;
    // the first would give up and the second would receive the slow reply.
    await flush();
    const second = logic.getProductsList();
    await flush();
    await HiveController.getWishlist().delete('2');
    logic.removeItem('2');
    fast.resolve(pageReply(['1', '2', '3']));
    await second;
    slow.resolve(pageReply(['1', '2']));
    await first;
    expect(shown(logic)).toEqual(['1', '3']);
    expect(logic.isLoading).toBe(false);
  });

  // Neither newer load adds to the count of bars, so it stays at 1 until the older load ends and
  // takes it to 0. That load is outdated by then and its reply is ignored.
  it.each([
    ['the newer load stops at the offline check', false],
    ['the newer load finds the box emptied', true],
  ])('%s while one is in flight: the loading bar goes when that one ends', async (_name, emptied) => {
    await keep('1');
    const logic = await started();
    const slow = deferred<ReturnType<typeof pageReply>>();
    api.getProductsListByIds.mockReturnValueOnce(slow.promise);
    const first = logic.getProductsList();
    await flush();
    expect(logic.isLoading).toBe(true);
    if (emptied) await HiveController.getWishlist().delete('1');
    else online.mockResolvedValueOnce(false);
    await logic.getProductsList();
    slow.resolve(pageReply(['1']));
    await first;
    expect(logic.isLoading).toBe(false);
    expect(shown(logic)).toEqual(emptied ? [] : ['1']);
  });

  // Both loads put up a bar: the count goes from 2 to 1 when the older one ends, then to 0 with
  // the newer.
  it('an older load ending while a newer one runs leaves the loading bar on', async () => {
    await keep('1');
    const logic = await started();
    const slow = deferred<ReturnType<typeof pageReply>>();
    const newer = deferred<ReturnType<typeof pageReply>>();
    api.getProductsListByIds.mockReturnValueOnce(slow.promise).mockReturnValueOnce(newer.promise);
    const first = logic.getProductsList();
    await flush();
    const second = logic.getProductsList();
    await flush();
    slow.resolve(pageReply(['1']));
    await first;
    expect(logic.isLoading).toBe(true);
    newer.resolve(pageReply(['1']));
    await second;
    expect(logic.isLoading).toBe(false);
  });
});

describe('a stored value that is no product record', () => {
  it('is skipped and deleted at start-up; the real records show', async () => {
    await keep('1', '2');
    await HiveController.getWishlist().put('3', null as unknown as WishlistModel);
    // Reopening the box without clearing AsyncStorage acts as an app restart with the bad value
    // still stored.
    BoxStore.resetForTests();
    await HiveController.initBoxStore();
    await HiveController.openWishlistBox();
    expect(HiveController.getWishlist().keys()).toEqual(['1', '2']);
    expect((await AsyncStorage.getAllKeys()).some((key) => key.endsWith('wishlist_box:3'))).toBe(false);
    const logic = await started();
    expect(shown(logic)).toEqual(['1', '2']);
  });

  // The box is not reopened here, so the null is still among its values and the loader's own
  // instanceof check has to skip it.
  it('put after start-up, it is passed over and the others still load', async () => {
    await keep('1');
    await HiveController.getWishlist().put('3', null as unknown as WishlistModel);
    const logic = await started();
    expect(api.getProductsListByIds.mock.calls).toEqual([['1', 1]]);
    expect(shown(logic)).toEqual(['1']);
  });
});
