/*
 * Tests the main screen as a shell: which tab and app bar show, how the side menu opens and
 * closes, and where links and notifications go. The neighbours are replaced by mocks that show a
 * plain text or pass a press on, while MainLogic, the wishlist tab and the link and push listeners
 * are real. Routing is judged by the calls recorded on the goToLink mock. The registry,
 * navigation, push and link state are shared between tests and reset before each one.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { BackHandler } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { emitLink, resetLinksForTests } from '../../platform/links';
import { firePushOpened, pushService } from '../../platform/push';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { StateController } from '../../toolkit/state_controller';
import { goToLink } from '../../utils/go_to_link';
import { CartLogic } from '../cart/logic';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { MainLogic } from './logic';
import { handleNotificationOpened, MainPage } from './view';

standInScreens('SearchPage');

// Empty classes are enough, since they serve as registry keys: the objects put in beforeEach are
// found under the same mocked class the screen's code imports.
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
jest.mock('../cart/logic', () => ({ CartLogic: class CartLogic {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(async () => {}),
}));
// The rest of the module stays real, because emitLink has to reach the listener that the mounted
// screen adds in that same module.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));
jest.mock('../../platform/version_check', () => ({ versionChecker: {} }));
// The version check starts with each mount of the main screen, so it is made to end without a
// dialog.
jest.mock('../../utils/custom_widget/update_dialog', () => ({ basicStatusCheck: jest.fn(async () => {}) }));
jest.mock('../delivery_option/view', () => ({
  DeliveryOptionPage: { name: 'DeliveryOptionPage', Component: () => null, options: {} },
}));
// The tab views have suites of their own; here they only need to be told apart.
jest.mock('./tabs/home_page', () => {
  // Jest lifts jest.mock calls above the imports, so a factory has to require what it needs
  // itself.
  const { Text: T } = jest.requireActual('react-native');
  return { HomePage: () => <T>tab:HomePage</T> };
});
jest.mock('./tabs/categories_page', () => {
  const { Text: T } = jest.requireActual('react-native');
  return { CategoriesPage: () => <T>tab:CategoriesPage</T> };
});
jest.mock('./tabs/cart_tab', () => {
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    // A press stands for the tab's own menu icon and calls the onMenu handed down by the main
    // screen.
    CartPage: ({ onMenu }: { onMenu?: () => void }) => (
      <Pressable testID="fake-cart-menu" onPress={onMenu}>
        <T>tab:CartPage</T>
      </Pressable>
    ),
  };
});
jest.mock('./tabs/account_tab', () => {
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    AccountPage: ({ onMenu }: { onMenu: () => void }) => (
      <Pressable testID="fake-account-menu" onPress={onMenu}>
        <T>AccountPage</T>
      </Pressable>
    ),
  };
});
jest.mock('./widgets/my_drawer', () => {
  const { Pressable, Text: T } = jest.requireActual('react-native');
  return {
    // Pressing it acts like choosing an entry that closes the menu.
    MyDrawer: ({ onClose }: { onClose: () => void }) => (
      <Pressable testID="fake-drawer-entry" onPress={onClose}>
        <T>drawer</T>
      </Pressable>
    ),
  };
});

/**
 * The import is already the mock from the factory above; the cast only gives access to its
 * recorded calls.
 */
const routed = goToLink as jest.Mock;

/**
 * Extends the real StateController so it can be watched like any other controller; only the cart
 * model is added, and it stays null.
 */
class FakeCart extends StateController {
  cartModel = null;
}

/**
 * With initial metrics the provider renders its children at once instead of waiting for a native
 * measurement that a test does not deliver.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 375, height: 812 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
const Page = MainPage.Component;

function renderMain() {
  return render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Page />
    </SafeAreaProvider>,
  );
}

// Gives BackHandler its own addEventListener back after the side menu test.
afterEach(() => jest.restoreAllMocks());

beforeEach(() => {
  // Forgets recorded calls, since several tests compare the whole call list or an exact count.
  jest.clearAllMocks();
  DependencyRegistry.reset();
  Navigation.resetForTests();
  pushService.resetForTests();
  resetLinksForTests();
  DependencyRegistry.put(ApiRequests, {} as ApiRequests);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
  DependencyRegistry.put(CartLogic, new FakeCart() as unknown as CartLogic);
  DependencyRegistry.lazyPut(MainLogic, () => new MainLogic());
});

describe('MainPage', () => {
  // The third tab expects the sign-in button's text because the wishlist tab is not mocked and
  // shows its guest view here.
  it.each([
    [0, true, 'tab:HomePage'],
    [1, true, 'tab:CategoriesPage'],
    [2, false, 'tab:CartPage'],
    [3, false, 'تسجيل / دخول مستخدم'],
    [4, false, 'AccountPage'],
  ])('tab %d: app bar %s, body %s', async (index, appBar, body) => {
    renderMain();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    // Checked without waiting: the app bar depends on MainLogic alone, not on the tab's code
    // having arrived.
    expect(screen.queryByTestId('main-app-bar') !== null).toBe(appBar);
    // The other tabs' code comes when first chosen.
    expect(await screen.findByText(body)).toBeTruthy();
  });

  it.each([
    ['cart', 2],
    ['account', 4],
  ])('the %s tab draws its own app bar, whose menu opens the side menu', async (name, index) => {
    renderMain();
    fireEvent.press(screen.getByTestId(`tab-${index}`));
    fireEvent.press(await screen.findByTestId(`fake-${name}-menu`));
    expect(screen.getByTestId('drawer')).toBeTruthy();
  });

  it('the search icon opens search without a query', () => {
    renderMain();
    fireEvent.press(screen.getByTestId('app-bar-search'));
    expect(Navigation.currentRoute()).toMatchObject({ name: 'SearchPage', props: {} });
  });

  it('the menu opens the side menu; its entry, the scrim and the back button close it', () => {
    // Holds the handlers now registered, newest last. React Native asks the newest handler first,
    // so the last entry is the one a back press would reach.
    const backHandlers: (() => boolean | null | undefined)[] = [];
    jest.spyOn(BackHandler, 'addEventListener').mockImplementation((_event, handler) => {
      backHandlers.push(handler);
      return { remove: () => backHandlers.splice(backHandlers.indexOf(handler), 1) };
    });
    // Rendered after the spy is in place, so the listener added on opening the menu is caught.
    renderMain();
    // Functions, because the elements and the handler exist only while the menu is open, and it is
    // opened anew for each one.
    const closers: (() => void)[] = [
      () => fireEvent.press(screen.getByTestId('fake-drawer-entry')),
      () => fireEvent.press(screen.getByTestId('drawer-scrim')),
      () => act(() => expect(backHandlers[backHandlers.length - 1]!()).toBe(true)),
    ];
    for (const close of closers) {
      fireEvent.press(screen.getByTestId('app-bar-menu'));
      expect(screen.getByTestId('drawer')).toBeTruthy();
      close();
      expect(screen.queryByTestId('drawer')).toBeNull();
    }
    // Three openings added three handlers and three closings removed them, so a back press is no
    // longer held by the menu.
    expect(backHandlers).toHaveLength(0);
  });

  it('routes each incoming link once, and stops listening when unmounted', () => {
    const first = renderMain();
    act(() => emitLink('https://store.example/products/5'));
    // Comparing the whole list shows both the arguments and that there was just one call.
    expect(routed.mock.calls).toEqual([['https://store.example/products/5', { withoutBack: false }]]);
    first.unmount();
    act(() => emitLink('https://store.example/faqs'));
    expect(routed).toHaveBeenCalledTimes(1);
    // The total goes from 1 to 2 with the next link, so the one sent while no screen was mounted
    // is not routed late; that would make 3.
    renderMain();
    act(() => emitLink('https://store.example/faqs'));
    expect(routed).toHaveBeenCalledTimes(2);
    expect(routed).toHaveBeenLastCalledWith('https://store.example/faqs', { withoutBack: false });
  });

  it('takes over opened notifications when it mounts', () => {
    renderMain();
    // The void keeps the callback from returning a value, so act stays synchronous.
    act(() => void firePushOpened({ url: '/faqs' }));
    expect(routed).toHaveBeenCalledWith('/faqs', { withoutBack: false });
  });
});

describe('opened notification data', () => {
  // An expected value of undefined means nothing may be routed. Null and the empty text are
  // different: they are handed to the router as they came.
  it.each([
    ['no additional data', null, undefined],
    ['data without "url"', { id: 4 }, undefined],
    ['a link', { url: 'https://store.example/categories/123456' }, 'https://store.example/categories/123456'],
    ['an empty link (the router ignores it)', { url: '' }, ''],
    ['a null link', { url: null }, null],
    ['a link that is not text', { url: 42 }, undefined],
    ['a list', ['url'], undefined],
  ])('%s', (_name, data, expected) => {
    handleNotificationOpened(data);
    if (expected === undefined) expect(routed).not.toHaveBeenCalled();
    else expect(routed).toHaveBeenCalledWith(expected, { withoutBack: false });
  });
});
