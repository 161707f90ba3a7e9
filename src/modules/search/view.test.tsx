/*
 * Renders the search screen with the real SearchLogic over a fake API and checks what is requested
 * and shown. The fakes must be registered before the screen opens, since the controller looks them
 * up when it is made. The last group builds a real screen stack and checks that the back count
 * handed to the product screen leads exactly to the main screen.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { ids, offersReply, pageReply } from '../../../test_support/catalogue';
import { renderApp } from '../../../test_support/navigation';
import { expectFixedTextScale, onPhone, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { flush } from '../../../test_support/promises';
import { openedScreen } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation, type ScreenType } from '../../toolkit/navigation';
import { SearchLogic } from './logic';
import { resultsBackCount, SearchPage } from './view';

jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../../services/app_events', () => ({ AppEvents: class AppEvents {} }));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  checkInternet: jest.fn(async () => true),
}));
// The cart becomes a bare StateController, enough to be registered and listened to. The base class
// is required inside the factory because jest lifts jest.mock above the imports.
jest.mock('../cart/logic', () => {
  const { StateController } = jest.requireActual('../../toolkit/state_controller');
  return {
    addToCartId: (id: string | undefined) => `addToCart${id ?? ''}`,
    CartLogic: class CartLogic extends StateController {},
  };
});

const api = { getProductsList: jest.fn(), getSimpleBundleOffer: jest.fn() };
/**
 * The flush inside act lets a search started by the opening finish and redraw the screen before
 * the test goes on.
 */
async function open(query?: string) {
  render(openedScreen(SearchPage, { query }));
  await act(flush);
}

beforeEach(() => {
  DependencyRegistry.reset();
  jest.clearAllMocks();
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(AppEvents, {
    logSearchEvent: jest.fn(async () => undefined),
  } as unknown as AppEvents);
  // requireMock gives the same class that a mocked import of the cart gives, so a lookup by that
  // class finds this instance.
  const { CartLogic } = jest.requireMock('../cart/logic');
  DependencyRegistry.put(CartLogic, new CartLogic());
  api.getProductsList.mockResolvedValue(pageReply(ids(1, 2)));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
});

describe('search screen', () => {
  it.each([
    ['a link query', 'عطر', 'عطر'],
    ['one that ends in a blank, blank included', 'عطر ', 'عطر '],
  ])('searches %s once', async (_name, query, sent) => {
    await open(query);
    // The query listener skips a text that ends in a blank, so the second case depends on the
    // screen asking for the search itself. Comparing the whole call list also rules out a second
    // request.
    expect(api.getProductsList.mock.calls).toEqual([[1, { q: sent }]]);
    expect(screen.getByTestId('search-input').props.value).toBe(query);
    expect(screen.getByTestId('item-product-1')).toBeTruthy();
  });

  it('opens empty when its controller still holds an earlier search', async () => {
    // Setting the text runs a search of its own before any screen is open. Its request is cleared
    // from the mock afterwards, so the last check counts only what the opening does.
    const kept = DependencyRegistry.put(SearchLogic, new SearchLogic());
    kept.queryController.text = 'قديم';
    await act(flush);
    api.getProductsList.mockClear();
    await open();
    expect(screen.getByTestId('search-input').props.value).toBe('');
    expect(kept.products).toEqual([]);
    expect(screen.getByText('لم نعثر على نتائج بحث')).toBeTruthy();
    expect(api.getProductsList).not.toHaveBeenCalled();
  });

  it('typing searches; the clear icon shows the no-results text again', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await act(flush);
    expect(screen.getByTestId('search-results')).toBeTruthy();
    fireEvent.press(screen.getByTestId('search-clear'));
    await act(flush);
    expect(screen.getByText('لم نعثر على نتائج بحث')).toBeTruthy();
    // The one request is for "ab": emptying the field clears the results without asking the API.
    expect(api.getProductsList).toHaveBeenCalledTimes(1);
  });

  it('submitting the text just searched starts nothing', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('search-input'), 'ab');
    await act(flush);
    // The submitted text equals lastQuery, so getProductsList returns without a request.
    fireEvent(screen.getByTestId('search-input'), 'submitEditing', { nativeEvent: { text: 'ab' } });
    await act(flush);
    expect(api.getProductsList).toHaveBeenCalledTimes(1);
  });

  it('on a phone: the app bar sits below the status bar; texts and the field keep their size', async () => {
    render(onPhone(openedScreen(SearchPage, { query: 'عطر' })));
    await act(flush);
    expect(paddingTopOf('search-app-bar')).toBe(PHONE_INSETS.top);
    expectFixedTextScale();
  });

  it('its app bar leads back: a browser has no back key for the screen stack', async () => {
    // Stubbed so that the press is counted and no screen is popped. It is restored by hand, as
    // clearAllMocks does not bring the real method back.
    const back = jest.spyOn(Navigation, 'back').mockImplementation(() => {});
    await open();
    fireEvent.press(screen.getByTestId('app-bar-back'));
    expect(back).toHaveBeenCalledTimes(1);
    back.mockRestore();
  });
});

describe('back count of the results', () => {
  // These screens draw nothing; their names are what the stack is checked by.
  const fake = (name: string) => defineScreen(name, () => null) as ScreenType<object>;
  // Services registered while a screen shows go with it: start the next case on an empty stack.
  afterEach(() => act(() => Navigation.resetForTests()));

  // The count is the number of screens above the main one once the product is open. With one
  // category the stack is main, category, search, product, and taking 3 off its 4 entries leaves
  // main.
  it.each([
    ['main → search → product', ['MainPage'], '2'],
    ['main → category → search → product', ['MainPage', 'CategoryDetailsPage'], '3'],
    [
      'main → category → category → search → product',
      ['MainPage', 'CategoryDetailsPage', 'CategoryDetailsPage'],
      '4',
    ],
  ])('%s: a tab tap on the product lands on the main screen', async (_name, below, count) => {
    // The press only records its route and count; the product screen is pushed by hand further
    // down, so the stack stays under the test's control.
    const toNamed = jest.spyOn(Navigation, 'toNamed').mockResolvedValue(undefined);
    const [first, ...rest] = below.map(fake);
    renderApp(first!);
    act(() => {
      // With duplicates allowed, the third case can hold two category screens in a row.
      for (const screenType of rest)
        void Navigation.push(screenType, {}, undefined, { preventDuplicates: false });
      void Navigation.push(SearchPage, { query: 'عطر' });
    });
    await act(flush);
    fireEvent.press(screen.getByTestId('item-product-1'));
    expect(toNamed).toHaveBeenCalledWith(
      '/product-details/1',
      { backCount: count },
      { preventDuplicates: false },
    );
    // What the product screen's tab bar then does with that count:
    act(() => void Navigation.push(fake('ProductDetailsPage'), {}));
    // The count travels as text in the route's parameters, so it is turned into a number before
    // the screens are popped.
    act(() => Navigation.backScreens(Number(count)));
    expect(Navigation.stack().map((entry) => entry.name)).toEqual(['MainPage']);
    toNamed.mockRestore();
  });

  it('a screen outside the stack keeps the old count of 2', () => {
    // With an empty stack there is nothing to count from, and 2 fits the shortest path: search and
    // product above main.
    expect(resultsBackCount([], null)).toBe(2);
  });
});
