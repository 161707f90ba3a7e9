/*
 * Checks where a footer link leads and how the footer's two link groups are reduced for display.
 * Before each test the pages screen is put on top of home, so finding PagesPage still on top means
 * the link opened no screen in the app. The launcher and the shared router are mocks, and their
 * recorded calls show which links were handed on.
 */
import { settings } from '../../../test_support/main_shell';
import { standInScreens } from '../../../test_support/screens';
import { launchUrl } from '../../platform/links';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps, Navigation } from '../../toolkit/navigation';
import { goToLink } from '../../utils/go_to_link';
import { joinStorePath } from '../../utils/store_address';
import { MainLogic } from '../_main/logic';
import { DeliveryOptionLogic } from '../delivery_option/logic';
import { onTap } from './on_tap';
import { footerGroups } from './view';

// The id cutters are the real ones, loaded when first used.
const actualCutter = (name: 'cutCategoryId' | 'cutProductId') => (link: string) =>
  jest.requireActual('../../utils/go_to_link')[name](link);
jest.mock('../../utils/go_to_link', () => ({
  cutCategoryId: actualCutter('cutCategoryId'),
  cutProductId: actualCutter('cutProductId'),
  goToLink: jest.fn(async () => {}),
}));
// The rest of the module stays real; launchUrl alone is replaced, so nothing is opened outside the
// test.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../delivery_option/logic', () => ({ DeliveryOptionLogic: class DeliveryOptionLogic {} }));

const launched = launchUrl as jest.Mock;
const routed = goToLink as jest.Mock;

const Home = defineScreen('MainPage', () => null);
const Pages = defineScreen('PagesPage', () => null);
standInScreens('DeliveryOptionPage', 'FaqPage', 'PageDetailsPage');
/**
 * The named routes pass their extra values under props.arguments, which is where the product row
 * looks for backCount.
 */
const ProductRoute = defineScreen<NamedRouteProps>('ProductDetailsPage', () => null);
const CategoryRoute = defineScreen<NamedRouteProps>('CategoryDetailsPage', () => null);

let main: { settings: unknown; changeSelectedValue: jest.Mock };

/**
 * Cuts the current route down to the three fields the tables compare.
 */
function top() {
  const route = Navigation.currentRoute();
  return { name: route?.name, path: route?.path, props: route?.props };
}

beforeEach(() => {
  jest.clearAllMocks();
  Navigation.resetForTests();
  DependencyRegistry.reset();
  Navigation.defineNamedRoute('/product-details/:productId', ProductRoute.name);
  Navigation.defineNamedRoute('/category-details/:categoryId', CategoryRoute.name);
  main = {
    settings: settings({ settings: { permalink: 'https://shop.sa/' } }),
    changeSelectedValue: jest.fn(),
  };
  DependencyRegistry.put(MainLogic, main as unknown as MainLogic);
  DependencyRegistry.put(DeliveryOptionLogic, {} as DeliveryOptionLogic);
  // Home goes in first and the pages screen on top of it, so that one step back lands on MainPage.
  Navigation.setInitial(Home);
  void Navigation.push(Pages);
});

afterAll(() => Navigation.resetForTests());

describe('footer link router', () => {
  it('an empty link selects the home tab and closes the pages screen, not an open message bar', () => {
    // The bar is opened before the tap, so a step back that closed the bar instead of the screen
    // would fail both checks below.
    void Navigation.showSnackbar({ message: 'رسالة' });
    onTap('', 'الرئيسية');
    expect(main.changeSelectedValue).toHaveBeenCalledWith(0, true, 0);
    expect(top().name).toBe('MainPage');
    expect(Navigation.isSnackbarOpen()).toBe(true);
  });

  // The gold rows keep their own path, while the relative article link is rebuilt as blogs/ plus
  // the encoded slug. Full addresses pass unchanged, even with unencoded Arabic letters. The rows
  // depend on the build settings holding these two words.
  it.each([
    ['/live-gold-price', 'https://shop.sa/live-gold-price'],
    ['live-gold-price', 'https://shop.sa/live-gold-price'],
    ['https://other.sa/live-gold-price', 'https://other.sa/live-gold-price'],
    ['/حاسبة-زكاة', 'https://shop.sa/blogs/%D8%AD%D8%A7%D8%B3%D8%A8%D8%A9-%D8%B2%D9%83%D8%A7%D8%A9'],
    ['https://shop.sa/blogs/حاسبة-زكاة', 'https://shop.sa/blogs/حاسبة-زكاة'],
  ])('the store-web link %s opens %s', (link, address) => {
    onTap(link, 'x');
    expect(launched).toHaveBeenCalledWith(address);
    // Launching an address leaves the pages screen open.
    expect(top().name).toBe('PagesPage');
  });

  it('without a permalink the store web address is the base, joined by one "/"', () => {
    // With no settings the address comes from a fallback ending in /store. The pattern asks for a
    // character other than "/" right before it and a single "/" after it.
    main.settings = undefined;
    onTap('/live-gold-price', 'x');
    expect(launched).toHaveBeenCalledWith(expect.stringMatching(/[^/]\/store\/live-gold-price$/));
    // Two slashes at the joint become one, and no slash at all gains one.
    expect(joinStorePath('W/', '/live-gold-price')).toBe('W/live-gold-price');
    expect(joinStorePath('W', 'live-gold-price')).toBe('W/live-gold-price');
  });

  it.each([
    ['/categories/123456/sofas', { name: 'CategoryDetailsPage', path: '/category-details/123456' }],
    ['https://shop.sa/categories/654321', { name: 'CategoryDetailsPage', path: '/category-details/654321' }],
    [
      '/products/abc/def',
      {
        name: 'ProductDetailsPage',
        path: '/product-details/abc%2Fdef',
        props: { arguments: { backCount: '3' } },
      },
    ],
    ['https://shop.sa/products/p-15', { name: 'ProductDetailsPage', path: '/product-details/p-15' }],
    ['https://shop.sa/shipping-and-payment', { name: 'DeliveryOptionPage' }],
    ['/faqs', { name: 'FaqPage' }],
    [
      '/pages/about-us',
      { name: 'PageDetailsPage', props: { type: 5, title: 'عن المتجر', url: '/pages/about-us' } },
    ],
  ])('%s opens %o', (link, expected) => {
    onTap(link, 'عن المتجر');
    // toMatchObject compares just the fields a row lists, so rows without props leave them
    // unchecked.
    expect(top()).toMatchObject(expected);
    expect(launched).not.toHaveBeenCalled();
  });

  it.each([
    '/categories/12',
    '/categories/12/4567',
    '/categories/12?x=1',
    '/products/',
    'https://shop.sa/products',
  ])('the cut-short link %s does nothing', (link) => {
    onTap(link, 'x');
    expect(top().name).toBe('PagesPage');
    expect(routed).not.toHaveBeenCalled();
  });

  it('other full web addresses go to the shared router; other schemes only to the launcher', () => {
    onTap('https://elsewhere.sa/blog', 'x');
    onTap('http://elsewhere.sa/', 'x');
    // Comparing the full call list also proves that the title is not passed along.
    expect(routed.mock.calls).toEqual([['https://elsewhere.sa/blog'], ['http://elsewhere.sa/']]);
    // The text before the colon matches the scheme pattern, so the link goes to the launcher
    // instead of becoming a details page. The launcher is a mock here: the handover is tested, not
    // its answer.
    onTap('javascript:alert(1)', 'x');
    expect(launched).toHaveBeenCalledWith('javascript:alert(1)');
    expect(top().name).toBe('PagesPage');
  });
});

describe('footer groups', () => {
  const link = { title: 'الرابط', url: '/faqs' };
  // Expected values are flattened to first title, first count, second title, second count. The
  // hidden row has a title and a link set, yet must give undefined and 0; a group the module does
  // not mention gives the same.
  it.each([
    [
      'both shown',
      { links_1_title: 'أ', links_1_links: [link], links_2_title: 'ب', links_2_links: [link] },
      ['أ', 1, 'ب', 1],
    ],
    [
      'an empty title shows the links alone',
      { links_1_title: '', links_1_links: [link] },
      [undefined, 1, undefined, 0],
    ],
    [
      'a hidden group shows nothing',
      { links_1_title: 'أ', links_1_hide: true, links_1_links: [link] },
      [undefined, 0, undefined, 0],
    ],
    ['no footer module', undefined, [undefined, 0, undefined, 0]],
  ])('%s', (_, module, [title1, count1, title2, count2]) => {
    // The cast lets a row be a partial module or undefined.
    const [first, second] = footerGroups(module as never);
    expect([first.title, first.links.length, second.title, second.links.length]).toEqual([
      title1,
      count1,
      title2,
      count2,
    ]);
  });
});
