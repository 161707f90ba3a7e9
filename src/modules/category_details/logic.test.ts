/*
 * Exercises the product grid's controller: the query it sends, paging, offer labels, category
 * details, failed loads, the back count and closing the filter dialog. The real controller runs
 * while the API is three scripted jest functions and the error handler and MainLogic are module
 * mocks. A test scripts its replies, makes a controller with makeLogic, drives it through public
 * methods or scroll reports, lets pending promises run with flush, and then reads the controller's
 * fields and the recorded calls. Registry, overlays, mocks and the theme flag are shared between
 * tests, so they are reset before each one.
 */
import { Platform } from 'react-native';

import { ids, offersReply, pageReply } from '../../../test_support/catalogue';
import { deferred, flush } from '../../../test_support/promises';
import { AppConfig } from '../../app_config';
import { ApiRequests } from '../../data/remote/api_requests';
import { CategoryModel } from '../../entities/category_model';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { MainLogic } from '../_main/logic';
import { openFilterDialog } from './filter_dialog';
import { CategoryDetailsLogic } from './logic';

// An empty class will do: it only serves as the registry key under which beforeEach puts the api
// object.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../_main/logic', () => ({
  MainLogic: class MainLogic {
    categoriesMenu: unknown[] = [];
  },
}));
// Answers true, meaning still connected, unless a test overrides it for one call.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));

const handleError = ErrorHandler.handleError as jest.Mock;

const api = {
  getProductsList: jest.fn(),
  getSimpleBundleOffer: jest.fn(),
  getCategoryDetails: jest.fn(),
};

/**
 * The tag follows the id ('' gives 'lite', '15' gives '15') unless a test passes its own, which is
 * how a store tab with a category id is built. Registering the controller also starts its category
 * request; the category details tests rely on that.
 */
function makeLogic(categoryId = '', tag = categoryId === '' ? 'lite' : categoryId): CategoryDetailsLogic {
  return DependencyRegistry.put(CategoryDetailsLogic, new CategoryDetailsLogic(categoryId), { tag });
}

/** The named arguments of the n-th products request (last when absent). */
function queryOf(call?: number) {
  // The index counts from zero, so queryOf(1) is the second request. Page and named arguments are
  // merged into one object to be compared in a single step.
  const calls = api.getProductsList.mock.calls;
  const [page, named] = calls[call ?? calls.length - 1];
  return { page, ...named };
}

beforeEach(() => {
  // Has to come before the put below, which would otherwise be wiped again.
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations, which handleError needs for
  // its default answer. The api functions need the full reset, or a once-reply left unused by one
  // test would be served to the next.
  for (const fn of Object.values(api)) fn.mockReset();
  // A static flag, so a case that turns the new theme on would otherwise affect the tests after
  // it.
  AppConfig.isSoreUseNewTheme = false;
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  // Default answers, so a test scripts only what it cares about. ids takes a first number and a
  // count: ids(1, 3) is '1', '2', '3'.
  api.getProductsList.mockResolvedValue(pageReply(ids(1, 3)));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
  api.getCategoryDetails.mockResolvedValue({
    status: 200,
    url: '',
    data: { payload: { id: 15, name: 'عطور' } },
  });
});

// Takes down overlays a test leaves open, such as the message bar with its 60-second duration.
afterEach(() => Navigation.resetForTests());

describe('products request', () => {
  interface Case {
    name: string;
    home: boolean;
    id: string;
    sort?: string;
    newTheme?: boolean;
    /**
     * min and max are always written into the fields; on decides whether the filter is applied as
     * well.
     */
    filter?: { on: boolean; min: string; max: string };
    expected: Record<string, unknown>;
  }
  // toEqual treats an undefined property like an absent one, so these rows assert that no value is
  // sent, not that the key is there.
  const none = {
    categoryList: undefined,
    ordering: undefined,
    listingPriceGte: undefined,
    listingPriceLte: undefined,
  };
  // Rules worth noticing in the rows: the store tab ignores its category id, '*' sends no category
  // either, the default sort sends an ordering only in the older theme, and an empty bound goes
  // out as '' while the filter is on instead of being left out.
  const cases: Case[] = [
    { name: 'store tab', home: true, id: '', expected: none },
    { name: 'store tab never sends a category', home: true, id: '15', expected: none },
    { name: 'all-products entry', home: false, id: '*', expected: none },
    { name: 'a category', home: false, id: '15', expected: { ...none, categoryList: ['15'] } },
    {
      name: 'default sort, older theme',
      home: true,
      id: '',
      sort: 'الأفتراضي',
      expected: { ...none, ordering: '-display_order' },
    },
    {
      name: 'default sort, new theme',
      home: true,
      id: '',
      sort: 'الأفتراضي',
      newTheme: true,
      expected: none,
    },
    {
      name: 'newest',
      home: false,
      id: '15',
      sort: 'الأحدث',
      newTheme: true,
      expected: { ...none, categoryList: ['15'], ordering: '-created_at' },
    },
    {
      name: 'most popular',
      home: true,
      id: '',
      sort: 'الأكثر شعبية',
      expected: { ...none, ordering: 'popularity_order' },
    },
    { name: 'lowest price', home: true, id: '', sort: 'الأقل سعر', expected: { ...none, ordering: 'price' } },
    {
      name: 'highest price',
      home: true,
      id: '',
      sort: 'الأعلى سعر',
      expected: { ...none, ordering: '-price' },
    },
    {
      name: 'filter on with an empty lower bound',
      home: false,
      id: '*',
      filter: { on: true, min: '', max: '500' },
      expected: { ...none, listingPriceGte: '', listingPriceLte: '500' },
    },
    {
      name: 'filter off whatever the fields hold',
      home: true,
      id: '',
      sort: 'الأقل سعر',
      filter: { on: false, min: '10', max: 'abc' },
      expected: { ...none, ordering: 'price' },
    },
  ];

  it.each(cases)('$name', async ({ home, id, sort, newTheme, filter, expected }) => {
    AppConfig.isSoreUseNewTheme = newTheme ?? false;
    const logic = makeLogic(id, home ? 'lite' : id);
    if (filter) {
      logic.minPriceController.text = filter.min;
      logic.maxPriceController.text = filter.max;
    }
    // Changing the sort already starts a load, so these cases send more than one request; queryOf
    // without an index looks at the last, which must still carry the ordering.
    if (sort) logic.onSortChanged(sort);
    // filterPrices switches the filter on and loads by itself; without it the first load is
    // started by hand. It is not awaited, hence the flush below.
    if (filter?.on) logic.filterPrices();
    else await logic.clearAndFetch(home);
    await flush();
    expect(queryOf()).toEqual({ page: 1, ...expected });
  });

  it('reset turns the filter off, empties both fields and reloads page 1 without bounds', async () => {
    const logic = makeLogic('15');
    logic.minPriceController.text = '10';
    logic.maxPriceController.text = '90';
    logic.filterPrices();
    await flush();
    // Shows that the bounds really were being sent, so their absence further down is the work of
    // the reset.
    expect(queryOf()).toMatchObject({ listingPriceGte: '10', listingPriceLte: '90' });
    logic.restPrice();
    await flush();
    expect(logic.priceFilterOn).toBe(false);
    expect([logic.minPriceController.text, logic.maxPriceController.text]).toEqual(['', '']);
    expect(queryOf()).toMatchObject({ page: 1, listingPriceGte: undefined, listingPriceLte: undefined });
  });
});

describe('paging', () => {
  // iOS counts the end only when the list is pulled past it.
  const atEnd = { pixels: Platform.OS === 'ios' ? 1040 : 1000, maxScrollExtent: 1000 };

  it('appends page 2 and labels all 28 products in list order', async () => {
    // The first reply names a next page, the second has null: one more request is due, then none.
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'http://x/v1/products?page=2'))
      .mockResolvedValueOnce(pageReply(ids(15, 14), null));
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    logic.scrollController.report(atEnd);
    await flush();
    expect(queryOf(1).page).toBe(2);
    expect(logic.products.map((p) => p.id)).toEqual(ids(1, 28));
    // Offers are requested for the whole list so far, not just for the 14 products that were
    // added.
    expect(api.getSimpleBundleOffer).toHaveBeenLastCalledWith(ids(1, 28));
    expect(logic.page).toBe(2);
    // "next" null: the end of the list asks for nothing more.
    logic.scrollController.report(atEnd);
    await flush();
    expect(api.getProductsList).toHaveBeenCalledTimes(2);
  });

  it('asks for nothing while a further page loads', async () => {
    const late = deferred<unknown>();
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'next'))
      .mockReturnValueOnce(late.promise);
    // Page 2 stays pending on the deferred promise, so the second report at the end arrives in the
    // middle of a load.
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    logic.scrollController.report(atEnd);
    logic.scrollController.report(atEnd);
    // Checked without a flush in between: the flag must be up as soon as the first report returns,
    // otherwise the second would send a third request.
    expect(logic.loadingMore).toBe(true);
    expect(api.getProductsList).toHaveBeenCalledTimes(2);
    late.resolve(pageReply(ids(15, 2)));
    await flush();
    expect(logic.loadingMore).toBe(false);
  });

  it('asks for a failed page again at the next end of the list', async () => {
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'next'))
      .mockRejectedValueOnce(new Error('down'))
      .mockResolvedValueOnce(pageReply(ids(15, 14), null));
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    logic.scrollController.report(atEnd);
    await flush();
    expect(handleError).toHaveBeenCalledTimes(1);
    // The page number moves only when a page lands. Staying at 1 is what makes the next attempt
    // ask for page 2 again, giving the calls 1, 2, 2.
    expect(logic.page).toBe(1);
    expect(logic.products).toHaveLength(14);
    logic.scrollController.report(atEnd);
    await flush();
    expect(api.getProductsList.mock.calls.map(([page]) => page)).toEqual([1, 2, 2]);
    expect(logic.products).toHaveLength(28);
  });

  it('drops a further page that arrives after a refresh started', async () => {
    const late = deferred<unknown>();
    const fresh = deferred<unknown>();
    // Replies are handed out in call order: the first page at once, then the further page (late),
    // then the refresh (fresh), both held back until the test releases them.
    api.getProductsList
      .mockResolvedValueOnce(pageReply(ids(1, 14), 'next'))
      .mockReturnValueOnce(late.promise)
      .mockReturnValueOnce(fresh.promise);
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    logic.scrollController.report(atEnd);
    // Not awaited, since its reply is still held; the flags are read while both requests are open.
    const refresh = logic.clearAndFetch();
    expect(logic.loadingProducts).toBe(true);
    expect(logic.loadingMore).toBe(false);
    // Ids from 100 up could come only from the late page, so any trace of it in the list would
    // show.
    late.resolve(pageReply(ids(100, 14), 'next'));
    await flush();
    // The late page neither lands nor clears the refresh's flag.
    expect(logic.products).toEqual([]);
    expect(logic.loadingProducts).toBe(true);
    fresh.resolve(pageReply(ids(1, 14), 'next'));
    await refresh;
    expect(logic.products.map((p) => p.id)).toEqual(ids(1, 14));
    expect(logic.page).toBe(1);
    expect(logic.loadingProducts).toBe(false);
  });

  it('applies only the latest of two overlapping first-page loads', async () => {
    const first = deferred<unknown>();
    // The older load stays open while the newer one, started by the sort change, answers with '9'.
    // Resolving the older one last is the point: if the last arrival won, the list would end as
    // '1', '2'.
    api.getProductsList.mockReturnValueOnce(first.promise).mockResolvedValueOnce(pageReply(['9']));
    const logic = makeLogic();
    void logic.clearAndFetch(true);
    logic.onSortChanged('الأحدث');
    await flush();
    first.resolve(pageReply(['1', '2']));
    await flush();
    expect(logic.products.map((p) => p.id)).toEqual(['9']);
  });

  it('keeps a listed page when only the offers fail, and shows no-connection on a lost one', async () => {
    api.getSimpleBundleOffer.mockRejectedValueOnce(new Error('offers'));
    // The handler's answer becomes isOnline. The products had already arrived, so all three stay
    // listed although the offers failed; the next good load sets isOnline back to true.
    handleError.mockResolvedValueOnce(false);
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    expect(logic.products).toHaveLength(3);
    expect(logic.isOnline).toBe(false);
    expect([logic.loadingProducts, logic.loadingMore]).toEqual([false, false]);
    await logic.clearAndFetch();
    expect(logic.isOnline).toBe(true);
  });

  it.each([
    ['a reply without results', { status: 200, url: '', data: { next: null } }],
    ['a "next" that is no text', { status: 200, url: '', data: { results: [], next: 2 } }],
    ['a product of the wrong form', { status: 200, url: '', data: { results: [{ id: 5 }], next: null } }],
    ['no body at all', { status: 200, url: '', data: null }],
  ])('treats %s as a failed load', async (_name, reply) => {
    // The request itself succeeds with status 200, so the failure has to come from reading the
    // body. Each malformed form must reach the handler once and leave no products and no loading
    // flag behind.
    api.getProductsList.mockResolvedValueOnce(reply);
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    expect(handleError).toHaveBeenCalledTimes(1);
    expect(logic.products).toEqual([]);
    expect(logic.loadingProducts).toBe(false);
  });
});

describe('offer labels', () => {
  it('gives a product the name of the later of two offers, leaves unnamed ones alone', async () => {
    // Product '2' is in both offers and takes the later name, '1' is only in the first, and '3' is
    // in neither and stays undefined.
    api.getSimpleBundleOffer.mockResolvedValueOnce(
      offersReply([
        { name: 'الأول', product_ids: ['1', '2'] },
        { name: 'الثاني', product_ids: ['2'] },
      ]),
    );
    const logic = makeLogic();
    await logic.clearAndFetch(true);
    expect(logic.products.map((p) => p.offerName)).toEqual(['الأول', 'الثاني', undefined]);
  });
});

describe('category details', () => {
  it('reads the category and its sub-categories; a later failure keeps them', async () => {
    api.getCategoryDetails.mockResolvedValueOnce({
      status: 200,
      url: '',
      data: { payload: { id: 15, name: 'عطور', sub_categories: [{ id: 16, name: 'رجالي' }] } },
    });
    const logic = makeLogic('15');
    // No explicit call was made: the request checked next was started by makeLogic. The numeric id
    // 16 in the reply reads back as the text '16'.
    await flush();
    expect(api.getCategoryDetails).toHaveBeenCalledWith('15');
    expect(logic.category?.name).toBe('عطور');
    expect(logic.subCategories.map((c) => c.id)).toEqual(['16']);
    api.getCategoryDetails.mockRejectedValueOnce(new Error('down'));
    await logic.getCategoryDetails('15');
    expect(logic.subCategories.map((c) => c.id)).toEqual(['16']);
    expect(logic.loadingCategory).toBe(false);
    // A failed category request stays silent; unlike a failed products request it never reaches
    // the error handler.
    expect(handleError).not.toHaveBeenCalled();
  });

  it('sends no category request on the store tab, whose id is empty', async () => {
    const logic = makeLogic();
    await flush();
    expect(api.getCategoryDetails).not.toHaveBeenCalled();
    expect(logic.loadingCategory).toBe(false);
  });
});

describe('a failed first page', () => {
  // loadFailed is raised only when the handler says the device is still connected. With the
  // connection lost isOnline is false instead, so the two states are never shown together in these
  // rows.
  it.each<[string, unknown, boolean, boolean]>([
    // name, thrown, handler's answer (connected), offers the retry
    ['a malformed reply', new TypeError('products reply without results'), true, true],
    ['a dropped connection while online', new Error('noReply'), true, true],
    ['a lost connection', new Error('connectTimeout'), false, false],
  ])('%s: retry offered %s', async (_name, thrown, connected, retry) => {
    handleError.mockResolvedValueOnce(connected);
    api.getProductsList.mockRejectedValueOnce(thrown);
    const logic = makeLogic('15');
    await logic.clearAndFetch(false);
    expect(logic.loadFailed).toBe(retry);
    expect(logic.isOnline).toBe(connected);
    expect(logic.products).toEqual([]);
  });

  it('the retry loads the same first page and clears the notice', async () => {
    // The body is plain text, not an object, so reading it fails although the request went
    // through.
    api.getProductsList.mockResolvedValueOnce({ status: 200, url: '', data: '<html>' });
    const logic = makeLogic('15');
    await logic.clearAndFetch(false);
    expect(logic.loadFailed).toBe(true);
    // Called without the home flag: the controller must remember which grid it is, and the
    // repeated query still carries category '15'.
    await logic.clearAndFetch();
    expect(logic.loadFailed).toBe(false);
    expect(queryOf()).toMatchObject({ page: 1, categoryList: ['15'] });
    expect(logic.products.map((p) => p.id)).toEqual(['1', '2', '3']);
  });

  it('a further page that fails keeps the products shown and offers no retry', async () => {
    const logic = makeLogic('15');
    api.getProductsList.mockResolvedValueOnce(pageReply(ids(1, 3), 'next'));
    await logic.clearAndFetch(false);
    api.getProductsList.mockRejectedValueOnce(new TypeError('bad page'));
    // Asks for page 2 directly instead of through the scroll controller. loadFailed concerns first
    // pages only, since here there are products to keep on screen.
    await logic.getProductsList(true, false, 2);
    expect(logic.loadFailed).toBe(false);
    expect(logic.products.map((p) => p.id)).toEqual(['1', '2', '3']);
  });
});

describe('back count', () => {
  const tree = (json: unknown) => CategoryModel.fromJson(json as never);
  // Only the third entry is nested: 2 holds 21 and 22, and 21 holds 211.
  const menu = [
    tree({ id: '*', name: 'جميع المنتجات', sub_categories: [] }),
    tree({ id: 1, name: 'أ' }),
    tree({ id: 2, name: 'ب', sub_categories: [{ id: 21, sub_categories: [{ id: 211 }] }, { id: 22 }] }),
    tree({ id: 3, name: 'ج' }),
  ];

  // The numbers fit a walk that takes a parent before its children and the last sibling first: 2
  // is 1, 22 is 2, 21 is 3, 211 is 4. Ids found in no subtree give 1.
  it.each([
    ['a top-level category', '2', 1],
    ['its last sub-category', '22', 2],
    ['a deeper one inside the second subtree', '211', 4],
    ['the all-products entry', '*', 1],
    ['the store tab', '', 1],
    ['an id in no subtree', '999', 1],
  ])('%s', (_name, id, count) => {
    // Only this test needs the menu, so it registers MainLogic itself, before the controller is
    // made. The controller's own id '5' is not in the menu; the count depends on the id passed in.
    DependencyRegistry.put(MainLogic, Object.assign(new MainLogic(), { categoriesMenu: menu }));
    expect(makeLogic('5').getBackCount(id)).toBe(count);
  });
});

describe('filter dialog', () => {
  it('closes itself on filtering and leaves a showing message bar alone', async () => {
    const logic = makeLogic();
    // Opened before the dialog, so the dialog is the top overlay when openFilterDialog picks its
    // id. The long duration keeps the bar from expiring by itself, which would hide a wrong close.
    void Navigation.showSnackbar({ message: 'تم', durationMs: 60_000 });
    openFilterDialog(logic, '');
    expect(Navigation.isOverlayOpen('dialog')).toBe(true);
    // The same call the apply button makes; the dialog goes away through the close function left
    // on the controller.
    logic.filterPrices();
    await flush();
    expect(Navigation.isOverlayOpen('dialog')).toBe(false);
    expect(Navigation.isSnackbarOpen()).toBe(true);
    expect(logic.priceFilterOn).toBe(true);
  });
});
