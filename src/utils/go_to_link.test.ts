/*
 * Runs goToLink against the real navigation stack and dependency registry, with the launcher and
 * the screens' logic classes mocked. Each test starts from one screen, follows a link, then reads
 * the stack, the tab selection and the launcher calls to see which rule took it. The rules match
 * by substring in a fixed order, so many links contain several keywords on purpose. The splash
 * tests replace the starting screen to check when the stack is rebuilt.
 */
import { standInScreens } from '../../test_support/screens';
import { MainLogic } from '../modules/_main/logic';
import { DeliveryOptionLogic } from '../modules/delivery_option/logic';
import { HomeLogic } from '../modules/home/logic';
import { launchUrl } from '../platform/links';
import { bindingsNeeded } from '../services/signals';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { defineScreen, type NamedRouteProps, Navigation } from '../toolkit/navigation';
import { goToLink } from './go_to_link';

jest.mock('../platform/links', () => ({
  launchUrl: jest.fn(async () => true),
}));
// The mocked class serves as the registry key under which beforeEach puts a plain object, and
// openCategory finds that object through it.
jest.mock('../modules/_main/logic', () => ({
  MainLogic: class {
    changeSelectedValue = jest.fn();
  },
}));
// resetToMain constructs a HomeLogic, so the mock has to be a class that can be created without
// arguments.
jest.mock('../modules/home/logic', () => ({ HomeLogic: class {} }));
jest.mock('../modules/delivery_option/logic', () => ({ DeliveryOptionLogic: class {} }));
jest.mock('../modules/cart/logic', () => ({ CartLogic: class {} }));

const SomeScreen = defineScreen('SomeScreen', () => null);
// Stand-ins under the route screens' names; the real screens are not needed here.
const ProductRoute = defineScreen<NamedRouteProps>('ProductDetailsPage', () => null);
const CategoryRoute = defineScreen<NamedRouteProps>('CategoryDetailsPage', () => null);
const SplashLike = defineScreen('SplashPage', () => null);
// goToLink opens these screens by name, so each name must be registered before a link can lead to
// it.
standInScreens(
  'MainPage',
  'StoreClosePage',
  'FaqPage',
  'DeliveryOptionPage',
  'PageDetailsPage',
  'SearchPage',
);
const mockedLaunch = launchUrl as jest.MockedFunction<typeof launchUrl>;

let mainLogic: { changeSelectedValue: jest.Mock };

/**
 * Reduces each route to name and props, so that toEqual does not also compare its other fields,
 * such as path.
 */
function stack() {
  return Navigation.stack().map((route) => ({ name: route.name, props: route.props }));
}

function names() {
  return Navigation.stack().map((route) => route.name);
}

// The stack and the registry are shared by all tests, so both are cleared before the routes, the
// logic objects and the first screen are set up again.
beforeEach(() => {
  Navigation.resetForTests();
  DependencyRegistry.reset();
  // The patterns have to fit the paths goToLink builds, and the parameter names come back as the
  // keys of props.params.
  Navigation.defineNamedRoute('/product-details/:productId', ProductRoute.name);
  Navigation.defineNamedRoute('/category-details/:categoryId', CategoryRoute.name);
  mainLogic = { changeSelectedValue: jest.fn() };
  DependencyRegistry.put(MainLogic, mainLogic as unknown as MainLogic);
  // Registered lazily, so no HomeLogic exists until something creates it; the test of the reset
  // relies on that.
  DependencyRegistry.lazyPut(HomeLogic, () => new HomeLogic());
  DependencyRegistry.put(DeliveryOptionLogic, new DeliveryOptionLogic(), { permanent: true });
  // mockReset also drops the implementation given in jest.mock, so the resolved value has to be
  // set again.
  mockedLaunch.mockReset().mockResolvedValue(true);
  Navigation.setInitial(SomeScreen);
});

describe('goToLink targets (first matching rule wins)', () => {
  // Later keywords lose to earlier rules: the second row holds /faqs and products too, yet
  // store_closed is tested first, and the last row goes to search although it names a product. The
  // search text begins 7 characters after the start of "search", skipping one separator: "search"
  // alone gives no query, "search=" an empty one. A broken escape such as "100%" is kept raw, and
  // "+" is not turned into a blank.
  it.each([
    ['store_closed', 'StoreClosePage', {}],
    ['https://shop.example/faqs?store_closed=1&products/5', 'StoreClosePage', {}],
    ['https://shop.example/faqs', 'FaqPage', {}],
    ['https://shop.example/faqs/search?q=x', 'FaqPage', {}],
    ['https://shop.example/shipping-and-payment', 'DeliveryOptionPage', {}],
    [
      'https://shop.example/pages/about',
      'PageDetailsPage',
      { type: 5, url: 'https://shop.example/pages/about' },
    ],
    [
      'https://shop.example/blogs/news',
      'PageDetailsPage',
      { type: 5, url: 'https://shop.example/blogs/news' },
    ],
    [
      'https://shop.example/ar?search=%D8%B9%D8%B7%D8%B1%20%D9%88%D8%B1%D8%AF',
      'SearchPage',
      { query: 'عطر ورد' },
    ],
    ['https://shop.example/search/shoes', 'SearchPage', { query: 'shoes' }],
    ['https://shop.example/search', 'SearchPage', {}],
    ['https://shop.example/search=', 'SearchPage', { query: '' }],
    ['https://shop.example/?search=100%', 'SearchPage', { query: '100%' }],
    ['https://shop.example/?search=a+b', 'SearchPage', { query: 'a+b' }],
    ['https://shop.example/search?q=x', 'SearchPage', { query: 'q=x' }],
    ['https://shop.example/products/15?search=boots', 'SearchPage', { query: 'boots' }],
  ])('%s opens %s', async (link, screen, props) => {
    await goToLink(link);
    expect(stack()).toEqual([
      { name: 'SomeScreen', props: {} },
      { name: screen, props },
    ]);
    expect(mockedLaunch).not.toHaveBeenCalled();
  });

  // What a category or product link opens. The path is decoded once, here; the
  // route hands the id on as it came. 'tab' is the categories-tab fallback,
  // 'none' opens nothing, 'launcher' goes to the system launcher.
  type Outcome = { category: string } | { product: string } | 'tab' | 'none' | 'launcher';
  // A category id is exactly the six characters after "categories/", taken after the query is cut
  // and the path decoded. So 1234567 gives 123456, while 123?a=1 leaves only 123 and falls back to
  // the tab. A product id is the whole rest of the path, so abc%2Fdef/x%20y becomes abc/def/x y,
  // and 100%2525 becomes 100%25 because decoding happens once. Keywords are case-sensitive, so
  // capitals match no rule and reach the launcher.
  it.each<[string, string, Outcome]>([
    ['six digits and a query', 'https://shop.example/categories/123456?sort=new', { category: '123456' }],
    ['seven digits', 'https://shop.example/categories/1234567', { category: '123456' }],
    ['a trailing slash', 'https://shop.example/categories/123456/', { category: '123456' }],
    ['Arabic-Indic digits', 'https://shop.example/categories/١٢٣٤٥٦', { category: '123456' }],
    [
      'encoded Arabic-Indic digits',
      'https://shop.example/categories/%D9%A1%D9%A2%D9%A3%D9%A4%D9%A5%D9%A6',
      { category: '123456' },
    ],
    ['encoded digits', 'https://shop.example/categories/%31%32%33%34%35%36', { category: '123456' }],
    ['letters', 'categories/abcdef', 'tab'],
    ['an encoded climb', 'https://shop.example/categories/%2e%2e%2f%2e', 'tab'],
    ['an encoded climb in capitals', 'https://shop.example/categories/%2E%2E%2F%2E%2E%2F', 'tab'],
    ['encoded NULs', 'https://shop.example/categories/%00%00%00%00%00%00', 'tab'],
    ['a control character', 'https://shop.example/categories/12\n456', 'tab'],
    ['Persian digits', 'https://shop.example/categories/۱۲۳۴۵۶', 'tab'],
    ['a broken escape', 'https://shop.example/categories/%E0%A4%A', 'tab'],
    ['two characters', 'https://shop.example/categories/12', 'tab'],
    ['a query inside the six', 'https://shop.example/categories/123?a=1', 'tab'],
    ['a slash inside the six', 'https://shop.example/categories/12/456', 'tab'],
    ['a hash inside the six', 'https://shop.example/categories/1234#5', 'tab'],
    ['a blank inside the six', 'https://shop.example/categories/12 456', 'tab'],
    ['an empty id', 'https://shop.example/categories/', 'tab'],
    ['nothing after the word', 'https://shop.example/categories', 'tab'],
    ['the word in capitals', 'https://shop.example/Categories/123456', 'launcher'],
    ['a product', 'https://shop.example/products/15', { product: '15' }],
    ['a product with a tracking query', 'https://shop.example/products/15?utm_source=x', { product: '15' }],
    ['a product with a fragment', 'https://shop.example/products/15#reviews', { product: '15' }],
    ['a product with a trailing slash', 'https://shop.example/products/15/', { product: '15' }],
    [
      'a product id decoded once',
      'https://shop.example/products/abc%2Fdef/x%20y?z',
      { product: 'abc/def/x y' },
    ],
    [
      'a product id holding an encoded percent',
      'https://shop.example/products/100%2525',
      { product: '100%25' },
    ],
    ['a product climb', 'https://shop.example/products/%2e%2e', 'none'],
    ['a product of NULs', 'https://shop.example/products/%00%00', 'none'],
    ['a product with a control character', 'https://shop.example/products/1\t5', 'none'],
    ['a product with a broken escape', 'https://shop.example/products/%zz', 'none'],
    ['an empty product id', 'https://shop.example/products/', 'none'],
    ['only slashes after products', 'https://shop.example/products///', 'none'],
    ['no product id', 'https://shop.example/products', 'none'],
    ['the word in capitals', 'https://shop.example/PRODUCTS/15', 'launcher'],
  ])('%s: %s', async (_name, link, outcome) => {
    await goToLink(link);
    // A refused category id still selects tab 1, whereas a refused product id returns silently;
    // neither one changes the stack.
    if (outcome === 'tab' || outcome === 'none') {
      expect(names()).toEqual(['SomeScreen']);
      if (outcome === 'tab') expect(mainLogic.changeSelectedValue).toHaveBeenCalledWith(1, true, 0);
      else expect(mainLogic.changeSelectedValue).not.toHaveBeenCalled();
      expect(mockedLaunch).not.toHaveBeenCalled();
      return;
    }
    // The launcher gets the link as it came, not the decoded path.
    if (outcome === 'launcher') {
      expect(names()).toEqual(['SomeScreen']);
      expect(mockedLaunch).toHaveBeenCalledWith(link);
      return;
    }
    expect(mainLogic.changeSelectedValue).not.toHaveBeenCalled();
    const top = Navigation.currentRoute()!;
    // Only product routes carry an argument, backCount, and it is the text '1' rather than a
    // number.
    if ('category' in outcome) {
      expect(top.name).toBe('CategoryDetailsPage');
      expect(top.props).toEqual({ params: { categoryId: outcome.category }, arguments: {} });
    } else {
      expect(top.name).toBe('ProductDetailsPage');
      expect(top.props).toEqual({ params: { productId: outcome.product }, arguments: { backCount: '1' } });
      // The id is encoded again for the path so that a slash inside it does not split the route:
      // abc/def/x y travels as abc%2Fdef%2Fx%20y and arrives in the params decoded.
      expect(top.path).toBe(`/product-details/${encodeURIComponent(outcome.product)}`);
    }
  });

  // These return before any rule is tried, so the launcher is not called with an empty link
  // either.
  it.each([[null], [undefined], ['']])('%j does nothing', async (link) => {
    await goToLink(link);
    expect(names()).toEqual(['SomeScreen']);
    expect(mockedLaunch).not.toHaveBeenCalled();
  });

  // Screens opened by name are compared by type, unlike the category and product routes below,
  // which are compared by their path.
  it('does not push a screen of the type already on top', async () => {
    await goToLink('https://shop.example/faqs');
    await goToLink('https://shop.example/faqs');
    expect(names()).toEqual(['SomeScreen', 'FaqPage']);
  });

  // pushRoute turns off the duplicate check by type and compares paths instead. 111111 and 222222
  // therefore stack up, while 111111?x=1 yields the same path as 111111 and is not opened again.
  it.each([
    [
      'another category above a category',
      'https://shop.example/categories/111111',
      'https://shop.example/categories/222222',
      2,
    ],
    [
      'the same category twice',
      'https://shop.example/categories/111111',
      'https://shop.example/categories/111111?x=1',
      1,
    ],
    [
      'another product above a product',
      'https://shop.example/products/15',
      'https://shop.example/products/16',
      2,
    ],
    ['the same product twice', 'https://shop.example/products/15', 'https://shop.example/products/15', 1],
  ])('%s: the route screens above the first', async (_name, first, second, count) => {
    await goToLink(first);
    await goToLink(second);
    // The first entry is SomeScreen, so only the screens opened by the two links are counted.
    expect(names().slice(1)).toHaveLength(count);
  });
});

describe('goToLink from the splash (withoutBack)', () => {
  // Runs after the outer beforeEach and replaces SomeScreen as the only route on the stack.
  beforeEach(() => Navigation.setInitial(SplashLike));

  // The flag matters only to category and product links, which rebuild the stack on MainPage; the
  // other rules ignore it and open above the splash. The two-digit category ends on MainPage
  // alone, since its fallback selects a tab and opens no screen.
  it.each([
    ['https://shop.example/categories/123456', ['MainPage', 'CategoryDetailsPage']],
    ['https://shop.example/products/15', ['MainPage', 'ProductDetailsPage']],
    ['https://shop.example/categories/12', ['MainPage']],
    ['https://shop.example/faqs', ['SplashPage', 'FaqPage']],
    ['store_closed', ['SplashPage', 'StoreClosePage']],
    ['https://shop.example/search?q=x', ['SplashPage', 'SearchPage']],
  ])('%s leaves the stack %j', async (link, expected) => {
    await goToLink(link, { withoutBack: true });
    expect(names()).toEqual(expected);
  });

  it('a category cut short resets to the main screen before selecting tab 1', async () => {
    mainLogic.changeSelectedValue.mockImplementation(() => {
      expect(names()).toEqual(['MainPage']);
    });
    // The id 12 is refused before the normal reset is reached, so the fallback branch does the
    // reset itself.
    await goToLink('https://shop.example/categories/12', { withoutBack: true });
    expect(mainLogic.changeSelectedValue).toHaveBeenCalledWith(1, true, 0);
  });

  it('asks for the bindings and registers the home controller with the reset', async () => {
    const bindings = jest.fn();
    const stop = bindingsNeeded.listen(bindings);
    // Confirms the starting point: the lazy registration has not been used yet, so a created
    // HomeLogic afterwards comes from the reset.
    expect(DependencyRegistry.isCreated(HomeLogic)).toBe(false);
    await goToLink('https://shop.example/products/15', { withoutBack: true });
    expect(DependencyRegistry.isCreated(HomeLogic)).toBe(true);
    expect(bindings).toHaveBeenCalledTimes(1);
    // Ends the subscription, because the signal is shared and would keep calling this listener in
    // later tests.
    stop();
  });

  // withoutBack defaults to false, so the splash stays below the product and no reset takes place.
  it('without the flag a product opens above what shows', async () => {
    await goToLink('https://shop.example/products/15');
    expect(names()).toEqual(['SplashPage', 'ProductDetailsPage']);
  });
});

describe('links handed to the launcher', () => {
  // None of these links contains a keyword of an earlier rule, so all fall through to the last
  // branch. The second column only fills the test title; the callback takes the link alone.
  it.each([
    ['https://example.com/x', true],
    ['http://example.com', true],
    ['tel:+966500000000', true],
    ['mailto:shop@example.com', true],
    ['sms:+966500000000', true],
    ['whatsapp://send?phone=966500000000', true],
    ['HTTPS://EXAMPLE.COM', true],
    ['javascript:alert(1)', false],
    ['JavaScript:alert(1)', false],
    ['intent://scan/#Intent;scheme=zxing;end', false],
    ['file:///etc/passwd', false],
    ['data:text/html,<b>x</b>', false],
    ['otherapp://open', false],
    ['no scheme at all', false],
  ])('%s goes to the one launcher (its allow-list opens it: %s)', async (link) => {
    // Which of these the launcher opens is its own table's business.
    await goToLink(link);
    expect(names()).toEqual(['SomeScreen']);
    // goToLink does no scheme check of its own, so even a text without a scheme is handed over
    // unchanged.
    expect(mockedLaunch).toHaveBeenCalledWith(link);
  });
});
