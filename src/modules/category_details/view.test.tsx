/*
 * Renders the store tab, the category screen and the price filter dialog with the real controller
 * and registry, and checks what appears and which requests go out. Requests, error handling, the
 * main and cart controllers, the tab bar and the search screen are replaced by small fakes. Before
 * each test the registry is emptied and refilled, and the request fakes get default replies that
 * succeed. A test that needs another reply must set it before rendering, because opening a screen
 * sends its requests at once. Promises are then flushed so that the assertions see the settled
 * screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ids, offersReply, pageReply } from '../../../test_support/catalogue';
import { expectFixedTextScale, onPhone, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { flush } from '../../../test_support/promises';
import { openedScreen } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { FilterDialog } from './filter_dialog';
import { CategoryDetailsLogic } from './logic';
import { CategoryDetailsPage, type CategoryDetailsPageProps } from './view';

// The empty class serves as the registry key; beforeEach registers the api object under it, and
// the controller finds that object when it is constructed.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
// Answering true means "still connected", so by default a failed first page sets loadFailed and
// shows the retry. A test that wants the no-connection view has to answer false instead.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
jest.mock('../_main/logic', () => ({
  MainLogic: class MainLogic {
    /**
     * With an empty menu getBackCount finds no position for a category and stays at 1.
     */
    categoriesMenu: unknown[] = [];
  },
}));
// The factory fetches Text through requireActual because jest lifts jest.mock calls above the
// imports, where imported names are not ready yet. The stub prints the back count as text, so a
// test can read the number the view handed over.
jest.mock('../_main/widgets/my_bottom_navigation', () => {
  const { Text: T } = jest.requireActual('../../toolkit/text');
  return {
    MyBottomNavigation: ({ backCount }: { backCount: number }) => <T testID="tab-bar">{backCount}</T>,
  };
});
jest.mock('../cart/logic', () => {
  const { StateController } = jest.requireActual('../../toolkit/state_controller');
  // CartLogic is still a real StateController, so it can be registered and listened to like one,
  // while no cart code runs.
  return {
    addToCartId: (id: string | undefined) => `addToCart${id ?? ''}`,
    CartLogic: class CartLogic extends StateController {},
  };
});
jest.mock('../search/view', () => ({ SearchPage: { name: 'SearchPage' } }));

const api = { getProductsList: jest.fn(), getSimpleBundleOffer: jest.fn(), getCategoryDetails: jest.fn() };

function categoryReply(payload: Record<string, unknown>) {
  return { status: 200, url: '', data: { payload } };
}

async function renderView(props: CategoryDetailsPageProps) {
  render(openedScreen(CategoryDetailsPage, props));
  // One flush inside act lets the products, offers and category replies settle and their
  // re-renders finish before the test goes on.
  await act(flush);
}

beforeEach(() => {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  // clearAllMocks forgets recorded calls but keeps implementations and queued one-time replies.
  // mockReset drops those too, so a reply set by one test cannot answer a request of the next. It
  // must run before the defaults below are set.
  for (const fn of Object.values(api)) fn.mockReset();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  const { CartLogic } = jest.requireMock('../cart/logic');
  DependencyRegistry.put(CartLogic, new CartLogic());
  api.getProductsList.mockResolvedValue(pageReply(ids(1, 4)));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
  api.getCategoryDetails.mockResolvedValue(categoryReply({ id: 15, name: 'عطور' }));
  // A pressed card is recorded here without opening a product screen.
  jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
});

afterEach(() => {
  jest.restoreAllMocks();
  Navigation.resetForTests();
});

describe('store tab', () => {
  it('has no bars of its own, shows price and sort boxes and the grid; cards carry back count 2', async () => {
    await renderView({ isHome: true });
    expect(screen.queryByTestId('category-search')).toBeNull();
    expect(screen.queryByTestId('tab-bar')).toBeNull();
    expect(screen.getByTestId('price-box')).toBeTruthy();
    expect(screen.getByTestId('sort-box')).toBeTruthy();
    expect(screen.getByText('الأفتراضي')).toBeTruthy();
    // No menu lists the store tab, so getBackCount gives 1, and the card adds one for the product
    // screen on top: 1 + 1 = 2, passed on as the text '2'.
    fireEvent.press(screen.getByTestId('item-product-1'));
    expect(Navigation.toNamed).toHaveBeenCalledWith(
      '/product-details/1',
      { backCount: '2' },
      { preventDuplicates: false },
    );
  });

  it('a first page that fails shows the retry in place of the grid; a tap loads it', async () => {
    // A reply whose data is an empty array holds no results list, so the controller throws and
    // lands in its failure path. The reply is queued once, which leaves the default reply for the
    // retry's request, the second of the two counted below.
    api.getProductsList.mockResolvedValueOnce({ status: 200, url: '', data: [] });
    await renderView({ isHome: true });
    expect(screen.queryByText('لا يوجد منتجات حالياً')).toBeNull();
    fireEvent.press(screen.getByTestId('grid-retry-button'));
    await act(flush);
    expect(api.getProductsList).toHaveBeenCalledTimes(2);
    expect(screen.queryByTestId('grid-retry')).toBeNull();
    expect(screen.getByTestId('item-product-1')).toBeTruthy();
  });

  it.each([
    ['the store tab', { isHome: true }, 1],
    ['a category screen', { params: { categoryId: '15' }, arguments: {} }, 0],
  ])(
    '%s releases the start-up FAQ and policy loads once its first page is in: %i',
    async (_name, props, times) => {
      const { MainLogic } = jest.requireMock('../_main/logic');
      // The main controller must be registered before rendering, since the view looks for it when
      // the first load settles. Both rows register it, so the 0 for a category comes from the
      // isHome check and not from a missing controller.
      const main = DependencyRegistry.put(
        MainLogic,
        Object.assign(new MainLogic(), { releaseStoreContent: jest.fn() }),
      );
      await renderView(props);
      expect(main.releaseStoreContent).toHaveBeenCalledTimes(times);
    },
  );

  it('loads page 1 once on opening; a re-render asks for nothing', async () => {
    render(openedScreen(CategoryDetailsPage, { isHome: true }));
    await act(flush);
    // The new element carries a new props object, but the controller and isHome are the same, so
    // the loading effect does not run again.
    screen.rerender(openedScreen(CategoryDetailsPage, { isHome: true }));
    await act(flush);
    expect(api.getProductsList).toHaveBeenCalledTimes(1);
  });

  it('a store tab made again keeps the sort and starts from page 1 once', async () => {
    await renderView({ isHome: true });
    const logic = DependencyRegistry.find(CategoryDetailsLogic, 'lite');
    // This label is at index 3 of the sort labels, which sends 'price'.
    await act(async () => logic.onSortChanged('الأقل سعر'));
    screen.unmount();
    // mockClear sets the call count back to zero, dropping the calls from opening and sorting, but
    // keeps the default reply that the second opening needs.
    api.getProductsList.mockClear();
    await renderView({ isHome: true });
    expect(api.getProductsList).toHaveBeenCalledTimes(1);
    // A newly built controller has neither a sort label nor an ordering, so 'price' and the label
    // on screen show that the one already held under 'lite' is in use.
    expect(api.getProductsList).toHaveBeenCalledWith(1, expect.objectContaining({ ordering: 'price' }));
    expect(screen.getByText('الأقل سعر')).toBeTruthy();
  });

  it('a sort choice from the drop-down reloads with its ordering', async () => {
    await renderView({ isHome: true });
    const logic = DependencyRegistry.find(CategoryDetailsLogic, 'lite');
    // The stub answers as if the label had been tapped, so no menu is drawn. Index 1 is inside the
    // range getOrdering searches on either theme, which starts at 0 or 1.
    jest.spyOn(Navigation, 'dialog').mockResolvedValueOnce('الأحدث');
    await act(async () => fireEvent.press(screen.getByTestId('sort-box')));
    await act(flush);
    expect(logic.selectedSort).toBe('الأحدث');
    expect(api.getProductsList).toHaveBeenLastCalledWith(
      1,
      expect.objectContaining({ ordering: '-created_at' }),
    );
  });
});

describe('category screen', () => {
  const route = (categoryId: string) => ({ params: { categoryId }, arguments: {} });

  it('the all-products entry: its title, no category sent, back count 1', async () => {
    await renderView(route('*'));
    expect(screen.getByText('جميع المنتجات')).toBeTruthy();
    // The id '*' stands for no category in the request, so categoryList is undefined rather than
    // ['*']. The tab bar gets getBackCount unchanged, hence 1 and not the 2 that cards carry.
    expect(api.getProductsList).toHaveBeenCalledWith(1, expect.objectContaining({ categoryList: undefined }));
    expect(screen.getByTestId('tab-bar')).toHaveTextContent('1');
  });

  // Each row gives the sub-categories, the number of products, the test ids that must appear and
  // those that must not. With sub-categories the product count decides between grid and strip;
  // without them the price box stays even over an empty list.
  it.each([
    [
      'sub-categories and no products',
      [{ id: 16, name: 'رجالي' }],
      0,
      ['sub-category-grid'],
      ['price-box', 'sub-category-strip'],
    ],
    [
      'sub-categories and products',
      [{ id: 16, name: 'رجالي' }],
      3,
      ['sub-category-strip', 'price-box'],
      ['sub-category-grid'],
    ],
    ['neither', [], 0, ['price-box'], ['sub-category-grid', 'sub-category-strip']],
  ])('%s', async (_name, subs, count, shown, hidden) => {
    api.getCategoryDetails.mockResolvedValue(categoryReply({ id: 15, name: 'عطور', sub_categories: subs }));
    api.getProductsList.mockResolvedValue(pageReply(ids(1, count)));
    await renderView(route('15'));
    expect(screen.getByText('عطور')).toBeTruthy();
    for (const id of shown) expect(screen.getByTestId(id)).toBeTruthy();
    for (const id of hidden) expect(screen.queryByTestId(id)).toBeNull();
    // The text view drops the fathatan mark.
    expect(screen.queryByText('لا يوجد منتجات حاليا') !== null).toBe(count === 0 && subs.length === 0);
  });

  it('on a phone: the app bar sits below the status bar; texts keep their size', async () => {
    render(onPhone(openedScreen(CategoryDetailsPage, route('15'))));
    await act(flush);
    expect(paddingTopOf('category-app-bar')).toBe(PHONE_INSETS.top);
    expectFixedTextScale();
  });

  it('its app bar leads back; the store tab has no bar of its own', async () => {
    // The empty implementation lets the press be counted while the screen stays mounted, so the
    // unmount below is the test's own.
    const back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
    await renderView(route('15'));
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
    screen.unmount();
    await renderView({ isHome: true });
    expect(screen.queryByTestId('app-bar-back')).toBeNull();
  });

  it('a failed category leaves the title empty and still lists the products', async () => {
    // Category and products are separate requests. The controller swallows this failure and leaves
    // category null, which gives an empty title, and the product load goes on.
    api.getCategoryDetails.mockRejectedValue(new Error('down'));
    await renderView(route('15'));
    expect(screen.queryByText('عطور')).toBeNull();
    expect(screen.getByTestId('item-product-1')).toBeTruthy();
  });

  it('shows the no-connection view after a load lost the connection', async () => {
    const { ErrorHandler } = jest.requireMock('../../utils/error_handler/error_handler');
    // The category request succeeds here, so the product load is the one that uses up this queued
    // false and turns isOnline off.
    ErrorHandler.handleError.mockResolvedValueOnce(false);
    api.getProductsList.mockRejectedValueOnce(new Error('offline'));
    await renderView(route('15'));
    expect(screen.getByText('يرجى التأكد من اتصالك بالإنترنت')).toBeTruthy();
  });
});

describe('price filter dialog', () => {
  // Registers a controller by hand and renders the dialog without its screen. No page has been
  // loaded, so the product requests seen in these tests come from the dialog's buttons.
  function dialogFor(tag = 'lite') {
    const logic = DependencyRegistry.put(CategoryDetailsLogic, new CategoryDetailsLogic(), { tag });
    render(<FilterDialog tag={tag} />);
    return logic;
  }

  it('turns Arabic-Indic digits into ASCII as they are typed', () => {
    const logic = dialogFor();
    fireEvent.changeText(screen.getByTestId('filter-min'), '١٥٠');
    expect(logic.minPriceController.text).toBe('150');
    expect(screen.getByTestId('filter-min').props.value).toBe('150');
    // The caret must follow the converted text: after three digits it stands at 3, behind the last
    // one.
    expect(screen.getByTestId('filter-min').props.selection).toEqual({ start: 3, end: 3 });
  });

  it('hints the chosen currency, SAR when none is stored', () => {
    dialogFor();
    expect(screen.getByTestId('filter-max').props.placeholder).toBe('SAR');
  });

  it('reset empties the fields, reloads page 1 and leaves the dialog open', async () => {
    const logic = dialogFor();
    fireEvent.changeText(screen.getByTestId('filter-max'), '90');
    await act(async () => fireEvent.press(screen.getByTestId('filter-reset')));
    // Finding the field again also proves that the dialog is still there after the reset.
    expect(screen.getByTestId('filter-max').props.value).toBe('');
    expect(logic.priceFilterOn).toBe(false);
    expect(api.getProductsList).toHaveBeenLastCalledWith(
      1,
      expect.objectContaining({ listingPriceLte: undefined }),
    );
  });

  it('filter sends the typed bounds with an empty lower one', async () => {
    dialogFor();
    fireEvent.changeText(screen.getByTestId('filter-max'), '٩٠');
    await act(async () => fireEvent.press(screen.getByTestId('filter-apply')));
    // Once the filter is on, both bounds are sent as typed, so the untouched lower field goes out
    // as an empty text. With the filter off both would be undefined.
    expect(api.getProductsList).toHaveBeenLastCalledWith(
      1,
      expect.objectContaining({ listingPriceGte: '', listingPriceLte: '90' }),
    );
  });
});
