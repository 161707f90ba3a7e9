/*
 * Mounts the wishlist tab with the real wishlist box, preferences and controller, while the remote
 * requests, the cart, the main controller and the event log are fakes. The tests follow a guest
 * who signs in, a customer with an empty box, a second visit of the tab and a box of 500 products.
 * They share the registry, the box and the request mocks, all set up again before each test.
 * Products are put in the box before the tab is mounted, because its controller loads them as it
 * starts.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { offersReply, pageReply, productJson } from '../../../../test_support/catalogue';
import { renderApp, resetToolkit } from '../../../../test_support/navigation';
import { flush } from '../../../../test_support/promises';
import { FakeCart, FakeMain } from '../../../../test_support/sign_in';
import { BoxStore } from '../../../data/hive/box_store';
import { HiveController } from '../../../data/hive/wishlist/hive_controller';
import { ApiRequests } from '../../../data/remote/api_requests';
import { PrefManger } from '../../../data/shared_preferences/pref_manger';
import { ProductDetailsModel } from '../../../entities/product_details_model';
import { AppEvents } from '../../../services/app_events';
import { DependencyRegistry } from '../../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../../toolkit/navigation';
import { cardWishlistRecord } from '../../../utils/item_widget/card_heart';
import { CartLogic } from '../../cart/logic';
import { WishlistLogic } from '../../wishlist/logic';
import { MainLogic } from '../logic';
import { WishlistPage } from './wishlist_tab';

const Tab = defineScreen('WishlistTabHost', () => <WishlistPage />);
/**
 * The fake offers just these two requests; calling another method of ApiRequests from the tab
 * would fail as not a function.
 */
const api = { getProductsListByIds: jest.fn(), getSimpleBundleOffer: jest.fn() };

/**
 * The tab begins with the guest view until the sign-in flag is read, so the flush lets that read
 * and the first load settle before a test looks at the screen.
 */
async function show() {
  renderApp(Tab);
  await act(flush);
}

beforeEach(async () => {
  resetToolkit();
  await AsyncStorage.clear();
  // The tests count on an empty box and an unset sign-in flag, so storage and the box store are
  // emptied before the wishlist box is opened.
  BoxStore.resetForTests();
  await HiveController.initBoxStore();
  await HiveController.openWishlistBox();
  for (const fn of Object.values(api)) fn.mockReset();
  // The ids arrive joined by commas: '7,8' becomes ['7', '8'], and the reply is built from just
  // the ids asked for.
  api.getProductsListByIds.mockImplementation(async (ids: string) => pageReply(ids.split(',')));
  api.getSimpleBundleOffer.mockResolvedValue(offersReply());
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, new PrefManger());
  DependencyRegistry.put(AppEvents, { logAddToWishlist: jest.fn() } as unknown as AppEvents);
  DependencyRegistry.put(CartLogic, new FakeCart() as unknown as CartLogic);
  DependencyRegistry.put(MainLogic, new FakeMain(false) as unknown as MainLogic);
});
afterEach(() => resetToolkit());

it('a guest signs in from the tab and sees the kept products once the sign-in screen closes', async () => {
  await HiveController.getWishlist().put(
    '7',
    cardWishlistRecord(ProductDetailsModel.fromJson(productJson('7') as never)),
  );
  await show();
  expect(screen.getByTestId('wishlist-guest')).toBeTruthy();
  await act(async () => {
    fireEvent.press(screen.getByTestId('wishlist-sign-in'));
    await flush();
  });
  expect(Navigation.currentRoute()?.name).toBe('LoginPage');
  // Drops the calls made while the customer was still a guest, so the single call expected below
  // is the reload that follows the sign-in.
  api.getProductsListByIds.mockClear();
  // The flag changes while the sign-in screen is still open; the tab reads it again only after
  // that screen has closed.
  await DependencyRegistry.find(PrefManger).setIsLogin(true);
  await act(async () => {
    Navigation.back();
    await flush();
  });
  expect(screen.getByTestId('item-product-7')).toBeTruthy();
  expect(api.getProductsListByIds).toHaveBeenCalledTimes(1);
});

it('a signed-in customer with an empty box sees the empty text, with nothing to pull', async () => {
  await DependencyRegistry.find(PrefManger).setIsLogin(true);
  await show();
  expect(screen.getByTestId('wishlist-empty')).toBeTruthy();
  expect(screen.queryByTestId('wishlist-list')).toBeNull();
  expect(api.getProductsListByIds).not.toHaveBeenCalled();
});

it('every later visit of the tab reloads with the same controller', async () => {
  await DependencyRegistry.find(PrefManger).setIsLogin(true);
  await HiveController.getWishlist().put(
    '7',
    cardWishlistRecord(ProductDetailsModel.fromJson(productJson('7') as never)),
  );
  await show();
  const logic = DependencyRegistry.find(WishlistLogic);
  expect(api.getProductsListByIds).toHaveBeenCalledTimes(1);
  // Only the page goes away here. The registry is left alone, so the next mount finds the
  // controller already created.
  screen.unmount();
  renderAgainKeepingRegistry();
  await act(flush);
  // Compares identity, so a rebuilt controller would fail here even if it held the same products.
  expect(DependencyRegistry.find(WishlistLogic)).toBe(logic);
  // One request comes from the controller's start on the first visit, the other from the explicit
  // reload on the second.
  expect(api.getProductsListByIds).toHaveBeenCalledTimes(2);
});

// The tab comes back while its controller stays registered with the main screen.
function renderAgainKeepingRegistry() {
  render(
    <SafeAreaProvider
      initialMetrics={{
        frame: { x: 0, y: 0, width: 375, height: 812 },
        insets: { top: 0, left: 0, right: 0, bottom: 0 },
      }}
    >
      <WishlistPage />
    </SafeAreaProvider>,
  );
}

it('a long wishlist mounts a bounded number of cards, in box order, and a heart takes its card off at once', async () => {
  await DependencyRegistry.find(PrefManger).setIsLogin(true);
  const ids = Array.from({ length: 500 }, (_, i) => String(100001 + i));
  const box = HiveController.getWishlist();
  for (const id of ids) {
    // Each put is awaited before the next, so the box is filled in the order of the ids, 100001 to
    // 100500.
    await box.put(id, cardWishlistRecord(ProductDetailsModel.fromJson(productJson(id) as never)));
  }
  await show();
  // A function, because the cards are counted again after the heart is pressed. The anchored
  // pattern takes only ids that end in the product number.
  const mounted = () =>
    screen.queryAllByTestId(/^item-product-\d+$/).map((card) => card.props.testID as string);
  expect(mounted().length).toBeGreaterThan(0);
  expect(mounted().length).toBeLessThanOrEqual(42);
  // The mounted cards must be the start of the box without gaps: with 20 mounted, that is 100001
  // to 100020.
  expect(mounted()).toEqual(ids.slice(0, mounted().length).map((id) => `item-product-${id}`));

  api.getProductsListByIds.mockClear();
  await act(async () => {
    fireEvent.press(screen.getByTestId('card-heart-100001'));
    await flush();
  });
  expect(screen.queryByTestId('item-product-100001')).toBeNull();
  expect(mounted()[0]).toBe('item-product-100002');
  // Taking a card off works on what is already loaded, so no product request may follow.
  expect(api.getProductsListByIds).not.toHaveBeenCalled();
});
