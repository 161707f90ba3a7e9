/*
 * Renders the list of extra pages for both kinds of theme on a real MainLogic with fake requests.
 * The old-theme tests put data on the logic, open the screen, press a row and read the current
 * route. The new-theme tests first run the home layout load, because the footer links come from
 * it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { settings } from '../../../test_support/main_shell';
import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { standInScreens } from '../../../test_support/screens';
import { AppConfig } from '../../app_config';
import { ApiRequests } from '../../data/remote/api_requests';
import { decodeJson } from '../../entities/json_value';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, Navigation } from '../../toolkit/navigation';
import { MainLogic } from '../_main/logic';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { PagesLogic } from './logic';
import { PagesPage } from './view';

jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true) },
}));
jest.mock('../../data/remote/api_requests', () => ({ ApiRequests: class ApiRequests {} }));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));
jest.mock('../../utils/go_to_link', () => ({
  goToLink: jest.fn(),
}));
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(),
}));

const Home = defineScreen('MainPage', () => null);
standInScreens('PageDetailsPage');
let main: MainLogic;

beforeEach(() => {
  resetToolkit();
  // This flag is static and outlives a test; the new-theme tests turn it on, so it is put back
  // here.
  AppConfig.isSoreUseNewTheme = false;
  DependencyRegistry.put(ApiRequests, {} as ApiRequests);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
  // put hands back the instance, so the tests change the same object the screen reads.
  main = DependencyRegistry.put(MainLogic, new MainLogic());
  // The pages screen looks its controller up instead of creating it, so one has to be registered
  // before it opens.
  DependencyRegistry.lazyPut(PagesLogic, () => new PagesLogic());
});

/**
 * Data goes on main before this call, so the first draw already has it.
 */
function open() {
  renderApp(Home);
  act(() => void Navigation.push(PagesPage, {}));
}

describe('old-theme pages list', () => {
  it('store pages open by id with the page given', () => {
    main.storePages = [{ id: 3101, title: 'من نحن' }];
    open();
    fireEvent.press(screen.getByText('من نحن'));
    expect(Navigation.currentRoute()).toMatchObject({
      name: 'PageDetailsPage',
      props: { type: 4, title: 'من نحن', pageModel: { id: 3101 } },
    });
  });

  it("without store pages, the footer's non-system links open by their address", () => {
    // storePages is left alone here, which makes the list fall back to the footer links. The
    // system item must be missing and the other one must open by its address.
    main.settings = settings({
      footer: {
        links: {
          items: [
            { is_system_page: true, name: 'نظام', url: '/pages/privacy-policy' },
            { is_system_page: false, name: 'عن المتجر', url: '/pages/about' },
          ],
        },
      },
    });
    open();
    expect(screen.queryByText('نظام')).toBeNull();
    fireEvent.press(screen.getByText('عن المتجر'));
    expect(Navigation.currentRoute()).toMatchObject({
      name: 'PageDetailsPage',
      props: { type: 5, url: '/pages/about' },
    });
  });

  it('with neither, the list is empty', () => {
    // Neither source is set, so the fallback to an empty array is what gets drawn.
    open();
    expect(screen.queryAllByTestId(/^pages-entry-/)).toHaveLength(0);
  });
});

describe('new-theme pages list', () => {
  // Just the first group has a link, hence the single expected id pages-link-1-0: group 1, link 0.
  const FOOTER = {
    name: 'footer.twig',
    modules: [{ settings: { links_1_title: 'روابط', links_1_links: [{ title: 'الشحن', url: '/x' }] } }],
  };
  // The layout passes through JSON text and decodeJson, so the logic gets decoded values as it
  // would from a reply.
  const layout = (files: unknown[]) => ({ data: decodeJson(JSON.stringify({ payload: { files } })) });

  // The answers are functions so that the rejected promise is created when the request is made;
  // built with the table, it would be rejected before anything handled it. The last two rows both
  // list no links, and the retry is what tells a failed load from a theme without a footer.
  it.each([
    ['a theme with a footer', () => Promise.resolve(layout([FOOTER])), ['pages-link-1-0'], false],
    ['a theme without a footer module', () => Promise.resolve(layout([])), [], false],
    ['a failed layout load', () => Promise.reject(new Error('down')), [], true],
  ])('%s', async (_name, answer, links, retry) => {
    AppConfig.isSoreUseNewTheme = true;
    // The registry is emptied because the shared setup registered a request object without methods
    // and a MainLogic beside it. The new logic is created after the fake requests are in place.
    DependencyRegistry.reset();
    DependencyRegistry.put(ApiRequests, {
      getHomeScreenOldTheme: jest.fn(answer),
      getSimpleBundleOffer: jest.fn(async () => ({ data: decodeJson('{"payload": []}') })),
    } as unknown as ApiRequests);
    DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
    main = DependencyRegistry.put(MainLogic, new MainLogic());
    DependencyRegistry.lazyPut(PagesLogic, () => new PagesLogic());
    // Awaited before opening, so the screen is drawn with the finished result. In the failing row
    // this call must still resolve, or the test would stop here.
    await main.getHomeScreen({ themeId: 'theme' });
    open();
    expect(screen.queryAllByTestId(/^pages-link-/).map((node) => node.props.testID)).toEqual(links);
    expect(screen.queryByTestId('pages-retry') !== null).toBe(retry);
    expect(screen.queryByText('تعذر تحميل المحتوى') !== null).toBe(retry);
  });
});
