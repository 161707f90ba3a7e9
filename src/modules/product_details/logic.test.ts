/*
 * Exercises ProductDetailsLogic against a fake API, with the real CartLogic attached to the same
 * fake, so that loading, variants, prices, quantities and uploads run without a network or a
 * rendered page. setUp rebuilds the registry, navigation, cart and API and returns an unloaded
 * controller; loaded goes one step further and awaits a first load. The variables api, cart,
 * cartState and network are shared by the whole module, so a test calls setUp or loaded before it
 * changes them. After that a test drives the controller directly and reads its fields, the
 * recorded requests or the mocked helpers.
 */
import {
  cartJson,
  cartPayload,
  choiceJson,
  fieldJson,
  imageJson,
  productJson,
  reply,
  variantJson,
} from '../../../test_support/product';
import { standInScreens } from '../../../test_support/screens';
import { ApiRequests } from '../../data/remote/api_requests';
import { ApiError } from '../../data/remote/http_client';
import { PrefManger } from '../../data/shared_preferences/pref_manger';
import type { JsonObject, JsonValue } from '../../entities/json_value';
import { ProductDetailsModel } from '../../entities/product_details_model';
import { connectivity, TestConnectivitySource } from '../../platform/connectivity';
import { launchUrl } from '../../platform/links';
import { AppEvents } from '../../services/app_events';
import { DependencyRegistry } from '../../toolkit/dependency_registry';
import { Navigation } from '../../toolkit/navigation';
import { ErrorHandler } from '../../utils/error_handler/error_handler';
import { showMessage } from '../../utils/functions';
import { MainLogic } from '../_main/logic';
import { CartLogic } from '../cart/logic';
import { ProductDetailsLogic, WHATSAPP_MESSAGE, whatsAppLink } from './logic';

standInScreens('ImagesPage', 'ReviewsPage');

// Jest hoists these mock calls above the imports, so the controller receives the mocked handler
// although the call stands below them. The recorded calls let tests tell a reported failure from a
// silent one.
jest.mock('../../utils/error_handler/error_handler', () => ({
  ErrorHandler: { handleError: jest.fn(async () => true), generateSession: jest.fn(async () => {}) },
}));
// The real module is spread first and launchUrl overrides it, so the other link helpers keep their
// behaviour while the final link can be read without opening anything.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../../utils/functions', () => ({
  ...jest.requireActual('../../utils/functions'),
  showMessage: jest.fn(),
}));
// An empty class is enough here, because it serves as the registry key under which setUp stores a
// plain object with settings. The factory also keeps the real module and its imports from loading.
jest.mock('../_main/logic', () => ({ MainLogic: class MainLogic {} }));

/**
 * Answers by product id: a JSON value becomes the reply, an Error is thrown, and an id without an
 * entry gets a 404.
 */
type Replies = Record<string, JsonValue | Error>;

/** The cart the fake platform holds. */
let cartState: JsonObject = cartPayload([]);

/**
 * The products map is read at each request and not copied, so a test can change an entry between
 * two loads. The calls list records product and offer requests in order; the remaining methods are
 * checked through their own mocks.
 */
function fakeApi(products: Replies = {}) {
  const calls: string[] = [];
  const api = {
    calls,
    getProductDetails: jest.fn(async (id: string) => {
      calls.push(`product ${id}`);
      const value = products[id];
      // Strictly undefined means no entry, so a JSON null would still be sent as a reply. Tests
      // that pass an empty map rely on this branch to reach the deleted state.
      if (value === undefined)
        throw new ApiError({
          kind: 'badStatus',
          method: 'GET',
          path: `products/${id}`,
          status: 404,
          body: { detail: 'Not found.' },
        });
      // Throws the very object the test supplied, which lets a test choose the kind of failure. It
      // has to come before the reply, or the Error would be wrapped as a body.
      if (value instanceof Error) throw value;
      return reply(value);
    }),
    getIndividualBundleOffer: jest.fn(async (id: string) => {
      calls.push(`offer ${id}`);
      return reply({ payload: null });
    }),
    getSimpleBundleOffer: jest.fn(async (ids: readonly string[]) => {
      // Joining no ids gives an empty text, which is why a product without related products is
      // expected to leave "simple " with its trailing space.
      calls.push(`simple ${ids.join(',')}`);
      return reply({ payload: [] });
    }),
    notifyMeProduct: jest.fn(async () => reply({ detail: 'ok' })),
    uploadFileImage: jest.fn(async () =>
      reply({ payload: { path: 'uploads/a/pic.png', temporary_url: 'https://up.example/pic.png' } }),
    ),
    getCart: jest.fn(async () => reply({ payload: cartState })),
    getDiscountRules: jest.fn(async () => reply({ payload: [] })),
    updateCartItem: jest.fn(async () => reply({})),
    deleteCartItem: jest.fn(async () => reply({})),
    addCartItem: jest.fn(async () => reply({})),
  };
  return api;
}

/**
 * These mocks outlive a single test. clearAllMocks in setUp wipes their recorded calls but keeps
 * their implementations.
 */
const events = {
  logOpenProduct: jest.fn(async () => {}),
  logAddToCart: jest.fn(async () => {}),
  logAddToWishlist: jest.fn(async () => {}),
};
let api: ReturnType<typeof fakeApi>;
let cart: CartLogic;
/**
 * Tests cut the connection by changing type on this one object, and setUp puts it back to wifi so
 * that an offline test does not affect the next one.
 */
const network = new TestConnectivitySource('wifi');

/**
 * Returns a controller that is registered but has loaded nothing. The dependencies go into the
 * registry before the controllers are constructed, so they can be found whether a controller looks
 * them up at construction or later. The settings argument matters to the WhatsApp test, which
 * reads the store phone from it.
 */
function setUp(products: Replies = {}, settings?: unknown) {
  DependencyRegistry.reset();
  Navigation.resetForTests();
  jest.clearAllMocks();
  network.type = 'wifi';
  connectivity.setSource(network);
  api = fakeApi(products);
  cartState = cartPayload([]);
  // The cast lets a partial object pass for the full class. If the code under test calls a method
  // that the object lacks, the call fails with a TypeError, and the method has to be added to
  // fakeApi.
  DependencyRegistry.put(ApiRequests, api as unknown as ApiRequests);
  DependencyRegistry.put(PrefManger, { getIsLogin: jest.fn(async () => false) } as unknown as PrefManger);
  DependencyRegistry.put(AppEvents, events as unknown as AppEvents);
  DependencyRegistry.put(MainLogic, { settings } as unknown as MainLogic);
  // This is the real cart class, so a tap on the product page passes through the actual cart code
  // before it reaches updateCartItem on the fake API.
  cart = DependencyRegistry.put(CartLogic, new CartLogic());
  cart.cartModel = null;
  const logic = new ProductDetailsLogic('p1');
  // The tag equals the id given to the constructor. Tests that load another id, such as v1, still
  // work on this same controller.
  DependencyRegistry.put(ProductDetailsLogic, logic, { tag: 'p1' });
  return logic;
}

/**
 * Sets both sides of the cart: cartState is what getCart will answer, cartModel is what the cart
 * holds now. With just the model set, a refresh would bring back an empty cart; with just the
 * state set, the lines would stay unknown until a refresh. Call it after setUp, which empties
 * both.
 */
function setCart(lines: Parameters<typeof cartJson>[0]) {
  cartState = cartPayload(lines);
  cart.cartModel = cartJson(lines);
}

/**
 * Runs setUp every time, so a second call within one test starts with a new controller, an empty
 * cart and no recorded calls. The id is the one to request and may differ from p1.
 */
async function loaded(products: Replies, id = 'p1') {
  const logic = setUp(products);
  await logic.getProductDetails(id);
  return logic;
}

/**
 * Variant attributes in these tests are keyed by the Arabic name and not by the slug, so both
 * texts must match letter for letter for a variant to be found.
 */
const sizeOption = { name: 'الحجم', slug: 'size', choices: ['50', '100'] };
const colourOption = { name: 'اللون', slug: 'colour', choices: ['أحمر', 'أزرق'] };

describe('loading', () => {
  // The parent p1 names a parent of its own, p0. No request for p0 is expected, which shows that
  // the climb stops after one step.
  it('follows a variant to its parent, once, and reports the id that was asked for', async () => {
    const logic = await loaded(
      {
        v1: variantJson('v1', { الحجم: '50' }),
        p1: productJson({
          parent_id: 'p0',
          related_products: [productJson({ id: 'r1' }), productJson({ id: 'r2' })],
        }),
      },
      'v1',
    );
    // Comparing the whole list fixes the order and the number of requests: the variant, its
    // parent, the parent's offer, then one request carrying both related ids.
    expect(api.calls).toEqual(['product v1', 'product p1', 'offer p1', 'simple r1,r2']);
    expect(logic.product?.id).toBe('p1');
    // The event carries v1, the id that was asked for, although the product now shown is p1.
    expect(events.logOpenProduct).toHaveBeenCalledWith('عطر', '100.00 ر.س', 'v1');
    expect(logic.isLoading).toBe(false);
  });

  it.each([
    ['empty', ''],
    ['blank', ' '],
  ])('a product whose parent id is %s is the product itself', async (_name, parent) => {
    // A blank parent must not be requested. If it were, the fake would answer 404 and both the
    // list of calls and the check on the error handler would fail.
    const logic = await loaded({ p1: productJson({ parent_id: parent }) });
    expect(api.calls).toEqual(['product p1', 'offer p1', 'simple ']);
    expect(logic.product?.id).toBe('p1');
    expect(ErrorHandler.handleError).not.toHaveBeenCalled();
  });

  // The last column is the expected isDeleted. In the second row v1 itself loads and its parent
  // answers 404, which still counts as deleted; a plain Error or a parent id of 7 is a failure but
  // not a deletion.
  it.each([
    ['the parent request fails', { v1: variantJson('v1', {}), p1: new Error('down') }, false],
    ['the parent is not found', { v1: variantJson('v1', {}) }, true],
    ['the product is not found', {}, true],
    ['the parent id is not text', { v1: variantJson('v1', {}, { parent_id: 7 }) }, false],
  ] as [string, Replies, boolean][])('%s: no product, handler called', async (_, products, deleted) => {
    const logic = await loaded(products, 'v1');
    expect(logic.product).toBeNull();
    expect(logic.isDeleted).toBe(deleted);
    expect(logic.isLoading).toBe(false);
    // Exactly one report is expected, also where two requests were made.
    expect(ErrorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(logic.getProductId()).toBeNull();
  });

  // The last column is the expected loadFailed. A missing product is the row without a retry,
  // since it is reported through isDeleted instead.
  it.each([
    [
      'a dropped connection',
      { p1: new ApiError({ kind: 'noReply', method: 'GET', path: 'products/p1' }) },
      true,
    ],
    [
      'an HTML error page',
      { p1: new ApiError({ kind: 'badStatus', method: 'GET', path: 'products/p1', status: 500 }) },
      true,
    ],
    ['a reply of the wrong type', { p1: ['not', 'a product'] }, true],
    ['not found', {}, false],
  ] as [string, Replies, boolean][])(
    'a first load failing with %s offers a retry: %s',
    async (_, products, retry) => {
      const logic = await loaded(products);
      expect(logic.product).toBeNull();
      expect(logic.loadFailed).toBe(retry);
    },
  );

  it('the retry loads again and clears the notice; a reload that fails keeps the product', async () => {
    const products: Replies = { p1: new ApiError({ kind: 'noReply', method: 'GET', path: 'products/p1' }) };
    const logic = await loaded(products);
    expect(logic.loadFailed).toBe(true);
    // This is the same object the fake API reads, so the next load gets a product. Another setUp
    // would throw away the controller whose notice is being checked.
    products.p1 = productJson();
    await logic.getProductDetails('p1');
    expect(logic.loadFailed).toBe(false);
    expect(logic.product?.id).toBe('p1');
    products.p1 = new ApiError({ kind: 'noReply', method: 'GET', path: 'products/p1' });
    await logic.getProductDetails('p1');
    expect(logic.product?.id).toBe('p1');
    // The notice stays off although this load failed too, because a product from the earlier load
    // is still there to show.
    expect(logic.loadFailed).toBe(false);
  });

  it('reads "Not found" followed by more words, or the Arabic text, as deleted', async () => {
    for (const detail of ['Not found here at all', 'المنتج غير موجود']) {
      const error = new ApiError({
        kind: 'badStatus',
        method: 'GET',
        path: 'products/x',
        status: 404,
        body: { detail },
      });
      // Each text gets a new controller, so the second one cannot pass on a flag left behind by
      // the first.
      const logic = await loaded({ p1: error });
      expect(logic.isDeleted).toBe(true);
    }
  });

  it('offline: no request, the earlier product stays and the loading flag is untouched', async () => {
    const logic = await loaded({ p1: productJson() });
    network.type = 'none';
    await logic.getProductDetails('p1');
    // These are the requests of the first load alone. A request sent while offline would add
    // another entry.
    expect(api.calls).toEqual(['product p1', 'offer p1', 'simple ']);
    expect(logic.isOnline).toBe(false);
    expect(logic.product?.id).toBe('p1');
    expect(logic.isLoading).toBe(false);
  });

  it('of two overlapping loads only the later one writes', async () => {
    const logic = setUp({ p1: productJson({ name: 'first' }) });
    // Assigned inside the promise executor, where TypeScript cannot follow it, hence the definite
    // assignment mark. It can be called once the first request has been made.
    let release!: () => void;
    // Holds back one request only. The second load falls through to the normal fake and gets
    // "first", so the name "late" belongs to the load that started earlier.
    api.getProductDetails.mockImplementationOnce(
      () => new Promise((resolve) => (release = () => resolve(reply(productJson({ name: 'late' }))))),
    );
    const first = logic.getProductDetails('p1');
    // Gives the first load time to reach its request and take the held reply. Without this pause
    // the second load might take it instead and wait for a release that comes after it.
    await new Promise((r) => setTimeout(r, 0));
    await logic.getProductDetails('p1');
    // The older request answers last. Its reply has to be dropped, or the name would change to
    // "late".
    release();
    await first;
    expect(logic.product?.name).toBe('first');
    expect(logic.isLoading).toBe(false);
  });

  it('a failing simple-offer request leaves the related products unlabelled, with no message', async () => {
    const logic = setUp({ p1: productJson({ related_products: [productJson({ id: 'r1' })] }) });
    // Rejects one request. The load must still finish with its product, since offer labels are an
    // extra and their failure is not reported to the error handler.
    api.getSimpleBundleOffer.mockRejectedValueOnce(new Error('down'));
    await logic.getProductDetails('p1');
    expect(logic.product?.related_products?.[0]?.offerName).toBeUndefined();
    expect(ErrorHandler.handleError).not.toHaveBeenCalled();
  });

  it('labels related products with the last offer naming them', async () => {
    const logic = setUp({
      p1: productJson({ related_products: [productJson({ id: 'r1' }), productJson({ id: 'r2' })] }),
    });
    api.getSimpleBundleOffer.mockResolvedValueOnce(
      reply({
        payload: [
          { name: 'A', product_ids: ['r1', 'r2'] },
          { name: 'B', product_ids: ['r2'] },
        ],
      }),
    );
    await logic.getProductDetails('p1');
    // Offers are applied in order and a later one overwrites: r1 is named by A alone and keeps A,
    // while r2 gets A and then B.
    expect(logic.product?.related_products?.map((p) => p.offerName)).toEqual(['A', 'B']);
  });

  it('reads the individual offer name, description and its top-level products', async () => {
    const logic = setUp({ p1: productJson() });
    // The products of the offer sit beside payload in the reply, not inside it, and their list is
    // under results.
    api.getIndividualBundleOffer.mockResolvedValueOnce(
      reply({
        payload: { name: 'عرض', description: 'اشتر اثنين' },
        products: { results: [productJson({ id: 'o1' })] },
      }),
    );
    await logic.getProductDetails('p1');
    // Waits one turn of the event loop after the load, so that the offer's promise chain has
    // settled before its fields are read.
    await new Promise((r) => setTimeout(r, 0));
    expect(logic.bundleOffer?.name).toBe('عرض');
    expect(logic.offerProducts.map((p) => p.id)).toEqual(['o1']);
    expect(logic.product?.offerName).toBe('عرض');
  });
});

describe('prices', () => {
  // Amounts are rounded to two decimals, so 99.999 reads 100.00. A sale price of 0 is still
  // formatted as text and not left blank.
  it.each([
    [125.5, 0, 'SAR', '125.50 SAR', '0.00 SAR'],
    [99.999, 80, 'KWD', '100.00 KWD', '80.00 KWD'],
  ])('price %p and sale %p in %s', async (price, sale, currency, priceText, saleText) => {
    const logic = await loaded({ p1: productJson({ price, sale_price: sale, currency }) });
    expect([logic.priceText, logic.salePriceText]).toEqual([priceText, saleText]);
  });

  it('without a currency shows SAR', async () => {
    const logic = await loaded({ p1: productJson({ price: 5, currency: null }) });
    expect(logic.priceText).toBe('5.00 SAR');
  });
});

describe('variants', () => {
  // Covers the full grid of two sizes and two colours. The prices run from 110 to 140, so a price
  // tells which variant was applied. Ids listed in soldOut get a quantity of 0, the others 5.
  const variants = (soldOut: string[]) => [
    variantJson(
      'v-1',
      { الحجم: '50', اللون: 'أحمر' },
      { quantity: soldOut.includes('v-1') ? 0 : 5, price: 110 },
    ),
    variantJson(
      'v-2',
      { الحجم: '50', اللون: 'أزرق' },
      { quantity: soldOut.includes('v-2') ? 0 : 5, price: 120 },
    ),
    variantJson(
      'v-3',
      { الحجم: '100', اللون: 'أحمر' },
      { quantity: soldOut.includes('v-3') ? 0 : 5, price: 130 },
    ),
    variantJson(
      'v-4',
      { الحجم: '100', اللون: 'أزرق' },
      { quantity: soldOut.includes('v-4') ? 0 : 5, price: 140 },
    ),
  ];
  const withOptions = (soldOut: string[], quantity: number | null = 40) =>
    productJson({
      has_options: true,
      quantity,
      options: [sizeOption, colourOption],
      variants: variants(soldOut),
    });

  // Preselection takes the first combination in stock, with the size decided before the colour.
  // With v-1 and v-2 sold out, size 50 has nothing left, so it moves to 100 and takes the first
  // colour there, giving v-3. With nothing in stock each option falls to its last value, giving
  // v-4.
  it.each([
    ['none sold out', [], ['50', 'أحمر'], 'v-1'],
    ['the first colour sold out for the first size', ['v-1'], ['50', 'أزرق'], 'v-2'],
    ['the whole first size sold out', ['v-1', 'v-2'], ['100', 'أحمر'], 'v-3'],
    [
      'everything sold out: each option on its last value',
      ['v-1', 'v-2', 'v-3', 'v-4'],
      ['100', 'أزرق'],
      'v-4',
    ],
  ] as [string, string[], string[], string][])('preselection with %s', async (_, soldOut, chosen, id) => {
    const logic = await loaded({ p1: withOptions(soldOut) });
    expect([logic.selectedOptions.get('الحجم'), logic.selectedOptions.get('اللون')]).toEqual(chosen);
    expect(logic.getProductId()).toBe(id);
  });

  // A null second column means that the reload returns the same product; otherwise it replaces the
  // colour option. Blue is missing from the new colours, so the colour falls back to red while
  // size 100 stays, and the result moves from v-4 to v-3.
  it.each<[string, JsonObject | null, string[], string]>([
    ['the same product', null, ['100', 'أزرق'], 'v-4'],
    // The colour the customer took is gone: only that option is preselected again.
    [
      'a product that dropped the chosen colour',
      { ...colourOption, choices: ['أحمر', 'أخضر'] },
      ['100', 'أحمر'],
      'v-3',
    ],
  ])('a reload of %s keeps the choices it still offers', async (_name, newColour, chosen, id) => {
    const logic = await loaded({ p1: withOptions([]) });
    // Options are picked by position: index 0 is the size and index 1 the colour, in the order
    // given by withOptions.
    logic.onChangeOption('100', logic.product!.options![0], true);
    logic.onChangeOption('أزرق', logic.product!.options![1], true);
    expect(logic.getProductId()).toBe('v-4');
    if (newColour !== null) {
      // Queued after the first load has finished, so the reload below is the request that takes
      // this reply.
      api.getProductDetails.mockResolvedValueOnce(
        reply(
          productJson({
            has_options: true,
            quantity: 40,
            options: [sizeOption, newColour],
            variants: variants([]),
          }),
        ),
      );
    }
    await logic.getProductDetails('p1');
    expect([logic.selectedOptions.get('الحجم'), logic.selectedOptions.get('اللون')]).toEqual(chosen);
    expect(logic.getProductId()).toBe(id);
    // Checks that the variant was applied and not merely selected: 140 is the price of v-4 and 130
    // that of v-3.
    expect(logic.priceText).toBe(id === 'v-4' ? '140.00 SAR' : '130.00 SAR');
  });

  it('applies the chosen variant: price, stock, limits and pictures', async () => {
    const logic = await loaded({
      p1: productJson({
        has_options: true,
        options: [sizeOption],
        images: [imageJson('own')],
        variants: [
          variantJson(
            'v1',
            { الحجم: '50' },
            {
              price: 70,
              quantity: 3,
              images: [imageJson('v1')],
              purchase_restrictions: { min_quantity_per_cart: 2, max_quantity_per_cart: 3 },
            },
          ),
          variantJson('v2', { الحجم: '100' }, { price: 90, quantity: 8, images: [] }),
        ],
      }),
    });
    // Size 50 is preselected, so the price, limits and pictures are already those of v1 before any
    // choice is made.
    expect(logic.priceText).toBe('70.00 SAR');
    expect(logic.product?.purchase_restrictions).toEqual({
      min_quantity_per_cart: 2,
      max_quantity_per_cart: 3,
    });
    expect(logic.product?.images?.map((i) => i.id)).toEqual(['v1']);
    logic.onChangeOption('100', logic.product!.options![0], true);
    expect(logic.priceText).toBe('90.00 SAR');
    expect(logic.product?.quantity).toBe(8);
    // The limits of v1 are cleared on the switch. A minimum of 2 left over from it would otherwise
    // bind v2, which sets none here.
    expect(logic.product?.purchase_restrictions).toEqual({
      min_quantity_per_cart: undefined,
      max_quantity_per_cart: undefined,
    });
    // An empty picture list of the variant shows the product's own.
    expect(logic.product?.images?.map((i) => i.id)).toEqual(['own']);
  });

  it('a choice also updates the screen own id, so a page opened with a variant id follows it', async () => {
    const logic = await loaded(
      {
        v1: variantJson('v1', { الحجم: '50' }),
        p1: productJson({
          has_options: true,
          options: [sizeOption],
          variants: [variantJson('v1', { الحجم: '50' }), variantJson('v2', { الحجم: '100' })],
        }),
      },
      'v1',
    );
    // Set by hand, as the load was asked for v1 but the product became its parent p1. Both ids can
    // therefore have listeners.
    logic.screenProductId = 'v1';
    const seen: string[] = [];
    for (const id of ['v1', 'p1', 'price']) logic.subscribe(id, () => seen.push(id));
    logic.onChangeOption('100', logic.product!.options![0], true);
    // Sets are compared, so the order of the updates and repeated updates do not matter. Each of
    // the three ids must have been notified at least once.
    expect(new Set(seen)).toEqual(new Set(['p1', 'price', 'v1']));
  });

  // Skips the load and fills in the product and the choices by hand. Preselection therefore cannot
  // add a choice, and a case with nothing chosen stays that way.
  const gid = (variantList: JsonObject[], hasOptions: boolean | null, chosen: [string, string][]) => {
    const logic = setUp();
    logic.product = ProductDetailsModelFrom(productJson({ has_options: hasOptions, variants: variantList }));
    for (const [name, value] of chosen) logic.selectedOptions.set(name, value);
    return logic.getProductId();
  };
  // A variant qualifies when it carries every chosen pair; extra attributes do not count against
  // it. With a=1 and b=2 chosen, a variant with a=1 and b=9 fails. If has_options is false the
  // product's own id is returned, but if it is absent the result is null even when a variant would
  // match. Of several matches the last one wins.
  it.each([
    ['has_options false', [variantJson('v1', { a: '1' })], false, [['a', '1']], 'p1'],
    ['has_options absent', [variantJson('v1', { a: '1' })], null, [['a', '1']], null],
    ['nothing chosen', [variantJson('v1', { a: '1' })], true, [], null],
    [
      'a third attribute still qualifies',
      [variantJson('v1', { a: '1', b: '2', c: '3' })],
      true,
      [
        ['a', '1'],
        ['b', '2'],
      ],
      'v1',
    ],
    [
      'one of two pairs does not',
      [variantJson('v1', { a: '1', b: '9' })],
      true,
      [
        ['a', '1'],
        ['b', '2'],
      ],
      null,
    ],
    [
      'the later of two qualifying wins',
      [variantJson('v1', { a: '1' }), variantJson('v2', { a: '1' })],
      true,
      [['a', '1']],
      'v2',
    ],
    [
      '"&amp;" in a value reads as "&"',
      [variantJson('v1', { a: 'x &amp; y' })],
      true,
      [['a', 'x & y']],
      'v1',
    ],
  ] as [string, JsonObject[], boolean | null, [string, string][], string | null][])(
    'getProductId: %s',
    (_, list, has, chosen, id) => {
      expect(gid(list, has, chosen)).toBe(id);
    },
  );

  it('a variant in the cart shows its line quantity, another variant starts at 1', async () => {
    const logic = setUp({
      p1: productJson({
        has_options: true,
        options: [sizeOption],
        variants: [variantJson('v-1', { الحجم: '50' }), variantJson('v-2', { الحجم: '100' })],
      }),
    });
    // Placed between setUp and the load, because setUp empties the cart and the quantity is
    // expected right after loading. The line says v1 while the variant is v-1, and the expected 4
    // requires the two ids to match in spite of the dash.
    setCart([{ id: 9, product_id: 'v1', quantity: 4 }]);
    await logic.getProductDetails('p1');
    expect(logic.quantityController.text).toBe('4');
    logic.onChangeOption('100', logic.product!.options![0], true);
    // No cart line belongs to v-2, so the 4 of the other variant must not be carried over.
    expect(logic.quantityController.text).toBe('1');
  });
});

/**
 * A hoisted function declaration, which is why gid further up can call it.
 */
function ProductDetailsModelFrom(json: JsonObject) {
  return ProductDetailsModel.fromJson(json);
}

describe('description', () => {
  // Two different numbers are at work: a text is shortened above 350 characters, and then to 300.
  // A text of 350 is therefore shown whole, while one of 351 loses its last 51.
  it.each([
    [300, 300, false],
    [349, 349, false],
    [350, 350, false],
    [351, 300, true],
  ])('%i characters show %i', async (length, shown, collapsed) => {
    const logic = await loaded({ p1: productJson({ description: 'a'.repeat(length) }) });
    expect(logic.descriptionText?.length).toBe(shown);
    // The flag is true for short texts too, so it does not tell by itself whether anything was
    // cut.
    expect(logic.descriptionCollapsed).toBe(true);
    if (collapsed) {
      // Passing the current flag, true, asks for the full text and turns the flag to false.
      logic.getDescription(logic.descriptionCollapsed);
      expect(logic.descriptionText?.length).toBe(length);
      expect(logic.descriptionCollapsed).toBe(false);
    }
  });

  it('drops a cut-off "<" at the end, and shows a blank for none', async () => {
    // The text has 299 + 1 + 60 = 360 characters, so it is cut to 300 and would end in "<".
    // Dropping that sign leaves the 299 letters.
    const logic = await loaded({ p1: productJson({ description: `${'a'.repeat(299)}<${'b'.repeat(60)}` }) });
    expect(logic.descriptionText).toBe('a'.repeat(299));
    const none = await loaded({ p1: productJson({ description: null }) });
    expect(none.descriptionText).toBe(' ');
  });

  it('a reload keeps the arrow down', async () => {
    const logic = await loaded({ p1: productJson({ description: 'a'.repeat(400) }) });
    // A second load has to reset the text and the flag together, so a long description starts
    // collapsed again.
    await logic.getProductDetails('p1');
    expect(logic.descriptionCollapsed).toBe(true);
  });
});

describe('quantity', () => {
  async function withLimits(stock: number | null, min: number | null, max: number | null, text: string) {
    const logic = await loaded({
      p1: productJson({
        quantity: stock,
        purchase_restrictions: { min_quantity_per_cart: min, max_quantity_per_cart: max },
      }),
    });
    // Written after the load, which fills the field itself. Setting the text directly also
    // bypasses onChangeAddToCart, so the starting value is not limited.
    logic.quantityController.text = text;
    return logic;
  }

  // The upper limit is the lower of stock and maximum: with stock 2 and maximum 10, typing 9 gives
  // 2. A null sets no limit, and without either one the count stops at 9999. Typed values above
  // the limit are lowered to it, whereas text with letters is refused and the old value stays.
  it.each([
    ['stock 5, max 3: plus from 3', 5, null, 3, '3', 'plus', '3'],
    ['stock 5, max 3: typing 7', 5, null, 3, '1', '7', '3'],
    ['stock 2, max 10: typing 9', 2, null, 10, '1', '9', '2'],
    ['stock 2, max 10: plus from 2', 2, null, 10, '2', 'plus', '2'],
    ['no stock, max 4: typing 4', null, null, 4, '1', '4', '4'],
    ['no stock, max 4: plus from 4', null, null, 4, '4', 'plus', '4'],
    ['no stock, max 4: plus from 3', null, null, 4, '3', 'plus', '4'],
    ['no limits: plus stops at 9999', null, null, null, '9999', 'plus', '9999'],
    ['Arabic-Indic digits convert', null, null, null, '1', '١٢', '12'],
    ['empty: plus gives 1', null, null, null, '', 'plus', '1'],
    ['empty: minus gives 1', null, null, null, '', 'minus', '1'],
    ['minimum 3, text 5: minus gives 4', null, 3, null, '5', 'minus', '4'],
    ['minimum 3, text 3: minus deletes and keeps 3', null, 3, null, '3', 'minus', '3'],
    ['letters are refused', null, null, null, '5', '5a', '5'],
  ] as [string, number | null, number | null, number | null, string, string, string][])(
    '%s',
    async (_, stock, min, max, start, action, result) => {
      const logic = await withLimits(stock, min, max, start);
      // The words plus and minus stand for taps on the buttons; any other text is passed on as
      // typed input.
      if (action === 'plus') logic.increaseQuantity();
      else if (action === 'minus') logic.decreaseQuantity();
      else logic.onChangeAddToCart(action);
      expect(logic.quantityController.text).toBe(result);
    },
  );

  it('minus at the minimum deletes the cart line; above it asks the cart for one less', async () => {
    const logic = await withLimits(null, 3, null, '3');
    setCart([{ id: 7, product_id: 'p1', quantity: 3, min: 3 }]);
    // spyOn records the calls and still runs the real cart methods.
    const remove = jest.spyOn(cart, 'deleteItemFromProductDetailsPage');
    const decrease = jest.spyOn(cart, 'decreaseQuantity');
    logic.decreaseQuantity();
    // The cart line is named by its own id, 7, and not just by the product id.
    expect(remove).toHaveBeenCalledWith(7, 'p1');
    logic.quantityController.text = '5';
    // The line is raised to 5 to agree with the field. The cart then receives the target quantity,
    // 5 - 1 = 4, and not the step.
    setCart([{ id: 7, product_id: 'p1', quantity: 5, min: 3 }]);
    logic.decreaseQuantity();
    expect(decrease).toHaveBeenCalledWith(cart.cartModel!.products![0], { newQty1: 4 });
  });

  it('a typed value below the minimum never reaches the platform and is put back on leaving the field', async () => {
    // Switched on before the input, so that a delayed update would be scheduled on the fake clock.
    // The finally block restores real timers even when a check fails; otherwise later code that
    // awaits a timer would hang.
    jest.useFakeTimers();
    try {
      const logic = await withLimits(null, 2, null, '4');
      setCart([{ id: 7, product_id: 'p1', quantity: 4, min: 2 }]);
      logic.onChangeAddToCart('1');
      // Goes past the 500 ms delay, so an update that had been scheduled would have been sent by
      // now.
      jest.advanceTimersByTime(600);
      expect(api.updateCartItem).not.toHaveBeenCalled();
      expect(logic.quantityController.text).toBe('1');
      // While the field is being edited the 1 stays visible although the minimum is 2. Leaving the
      // field brings back 4, the quantity of the cart line.
      logic.onQuantityBlur();
      expect(logic.quantityController.text).toBe('4');
    } finally {
      jest.useRealTimers();
    }
  });

  // The taps fall at 0, 300 and 600 ms, and each one restarts the delay. Nothing is sent up to
  // 1099 ms, and one update follows at 1100 ms with 1 + 3 = 4.
  it('three taps send one update with the last quantity, 500 ms after the last', async () => {
    jest.useFakeTimers();
    try {
      const logic = await withLimits(10, null, null, '1');
      setCart([{ id: 7, product_id: 'p1', quantity: 1 }]);
      logic.increaseQuantity();
      jest.advanceTimersByTime(300);
      logic.increaseQuantity();
      jest.advanceTimersByTime(300);
      logic.increaseQuantity();
      expect(logic.quantityController.text).toBe('4');
      jest.advanceTimersByTime(499);
      expect(api.updateCartItem).not.toHaveBeenCalled();
      jest.advanceTimersByTime(1);
      expect(api.updateCartItem).toHaveBeenCalledTimes(1);
      // The arguments are the line id and the new quantity. Turning them into text makes the check
      // hold whether they are passed as numbers or as strings.
      expect(api.updateCartItem.mock.calls[0]!.map(String)).toEqual(['7', '4']);
    } finally {
      jest.useRealTimers();
    }
  });

  it('after a tap the cart refuses, the field shows the line quantity', async () => {
    const logic = await withLimits(10, null, null, '2');
    setCart([{ id: 7, product_id: 'p1', quantity: 2 }]);
    // A busy cart refuses the change. The field must then show the 2 of the line and not the 3
    // that was asked for.
    cart.isBusy = true;
    logic.increaseQuantity();
    expect(logic.quantityController.text).toBe('2');
  });
});

describe('custom fields', () => {
  // The amounts all differ, which helps to trace a wrong total to its source. The date and picture
  // fields carry 7 and 9 although they must not count, so adding them by mistake would show in the
  // result.
  const paid = () =>
    productJson({
      price: 100,
      sale_price: 80,
      has_fields: true,
      custom_user_input_fields: [
        fieldJson('t', 'TEXT', 10, undefined, 1),
        fieldJson('n', 'NUMBER', 5, undefined, 2),
        fieldJson('d', 'DATE', 7, undefined, 3),
        fieldJson('i', 'IMAGE', 9, undefined, 4),
      ],
      custom_option_fields: [
        fieldJson('g1', 'DROPDOWN', 0, [choiceJson('c1', 20), choiceJson('c2', 30)], 5),
        fieldJson('g2', 'DROPDOWN', 0, [choiceJson('c3', 1), choiceJson('c4', 0)], 6),
        fieldJson('g3', 'CHECKBOX', 0, [choiceJson('k1', 4), choiceJson('k2', 6)], 7),
        fieldJson('g4', 'CHECKBOX', 0, [choiceJson('k3', 2)], 8),
      ],
    });

  // Observes the same controller twice on purpose. If the second call attached another listener,
  // the first character would add its price twice and give 120 instead of 110. Observing must come
  // before the text is set, or the change would go unnoticed.
  function typeInto(logic: ProductDetailsLogic, id: string, text: string) {
    const controller = logic.fieldController(id);
    logic.observeTextEdit(controller, id);
    logic.observeTextEdit(controller, id);
    controller.text = text;
  }

  // The last two columns are the expected price and sale price, starting from 100 and 80. An extra
  // is added to both.
  it.each([
    [
      'typing the first character adds once',
      (l: ProductDetailsLogic) => {
        typeInto(l, 't', 'a');
        // The field was already filled, so going from one character to two adds nothing: the total
        // stays at 100 + 10.
        typeInto(l, 't', 'ab');
      },
      110,
      90,
    ],
    [
      'emptying the field takes it off',
      (l: ProductDetailsLogic) => {
        typeInto(l, 't', 'a');
        typeInto(l, 't', '');
      },
      100,
      80,
    ],
    ['a number field is priced as text', (l: ProductDetailsLogic) => typeInto(l, 'n', '3'), 105, 85],
    [
      'a date or picture never changes the price',
      (l: ProductDetailsLogic) => {
        typeInto(l, 'd', '2024-01-01');
        typeInto(l, 'i', 'x');
      },
      100,
      80,
    ],
    [
      'the same drop-down choice twice counts once',
      (l: ProductDetailsLogic) => {
        l.changeDropDownSelected('g1', 'c1');
        // Choosing c1 again must neither add its 20 a second time nor take it off.
        l.changeDropDownSelected('g1', 'c1');
      },
      120,
      100,
    ],
    [
      'changing a choice swaps the prices',
      (l: ProductDetailsLogic) => {
        l.changeDropDownSelected('g1', 'c1');
        // Within one group the new choice replaces the old one: 100 + 20 - 20 + 30 = 130.
        l.changeDropDownSelected('g1', 'c2');
      },
      130,
      110,
    ],
    [
      'a second drop-down keeps the first',
      (l: ProductDetailsLogic) => {
        l.changeDropDownSelected('g1', 'c1');
        // Groups are priced separately, so c3 adds its 1 on top of the 20 of c1.
        l.changeDropDownSelected('g2', 'c3');
      },
      121,
      101,
    ],
    [
      'ticks stay after a drop-down choice',
      (l: ProductDetailsLogic) => {
        l.changeCheckboxSelected('g3', 'k1', true);
        // Drop-downs and checkboxes do not displace each other: 100 + 4 + 20 = 124.
        l.changeDropDownSelected('g1', 'c1');
      },
      124,
      104,
    ],
    [
      'tick then untick returns to the start',
      (l: ProductDetailsLogic) => {
        l.changeCheckboxSelected('g3', 'k2', true);
        // Null counts as unticked, just as false does.
        l.changeCheckboxSelected('g3', 'k2', null);
      },
      100,
      80,
    ],
  ] as [string, (l: ProductDetailsLogic) => void, number, number][])('%s', async (_, act, price, sale) => {
    const logic = await loaded({ p1: paid() });
    act(logic);
    expect([logic.price, logic.salePrice]).toEqual([price, sale]);
  });

  it('a product without a sale price keeps it at 0 whatever is chosen', async () => {
    const logic = await loaded({ p1: { ...paid(), sale_price: 0 } });
    logic.changeDropDownSelected('g1', 'c2');
    // Zero means that there is no sale price. Adding the 30 of c2 here would turn it into a sale
    // price of 30, below the real price of 130.
    expect(logic.salePrice).toBe(0);
    expect(logic.salePriceText).toBe('0.00 SAR');
    expect(logic.priceText).toBe('130.00 SAR');
  });

  it('a variant change includes what is still filled or chosen, once', async () => {
    const logic = await loaded({
      p1: {
        ...paid(),
        has_options: true,
        options: [sizeOption],
        variants: [
          variantJson('v1', { الحجم: '50' }, { price: 50, sale_price: 0 }),
          variantJson('v2', { الحجم: '100' }, { price: 60, sale_price: 0 }),
        ],
      },
    });
    typeInto(logic, 't', 'x');
    logic.changeDropDownSelected('g1', 'c1');
    logic.onChangeOption('100', logic.product!.options![0], true);
    // The variant's price replaces the base of 100, and the extras are added to it once: 60 + 10 +
    // 20 = 90.
    expect(logic.price).toBe(90);
    // Holds the ids of what is currently in the price: the field id for a typed input and the
    // choice id, not the group id, for a drop-down.
    expect([...logic.pricedIds].sort()).toEqual(['c1', 't']);
  });

  it('a reload keeps the input and its prices', async () => {
    const logic = await loaded({ p1: paid() });
    typeInto(logic, 't', 'x');
    logic.changeDropDownSelected('g1', 'c1');
    logic.changeCheckboxSelected('g3', 'k2', true);
    await logic.getProductDetails('p1');
    // The extras come to 10 + 20 + 6 = 36, added to the fresh base prices of 100 and 80. Adding
    // them again to the old totals would give more.
    expect([logic.price, logic.salePrice]).toEqual([136, 116]);
    // The field is still linked to its price after the reload, so emptying it takes off 10 and
    // leaves 126.
    typeInto(logic, 't', '');
    expect(logic.price).toBe(126);
  });

  it('getCustomList: inputs, then drop-down choices, then ticked boxes, each in group order', async () => {
    const logic = await loaded({ p1: paid() });
    // The inputs are made out of order, so the expected list proves that it follows the groups and
    // not the sequence of actions.
    typeInto(logic, 'n', '3');
    typeInto(logic, 't', 'نص');
    logic.changeCheckboxSelected('g4', 'k3', true);
    logic.changeCheckboxSelected('g3', 'k2', true);
    logic.changeCheckboxSelected('g3', 'k1', true);
    // A box that was ticked and unticked leaves no entry, so g3 contributes k2 alone.
    logic.changeCheckboxSelected('g3', 'k1', false);
    logic.changeDropDownSelected('g2', 'c4');
    // For a typed input price_settings is the field id, while for a choice it maps the group to
    // the choice. A drop-down entry is named after the choice but a checkbox entry after its
    // group. The choice c4 costs nothing and is listed all the same.
    expect(logic.getCustomList()).toEqual([
      { price_settings: 't', group_id: 't', name: 'label t', value: 'نص', type: 'TEXT' },
      { price_settings: 'n', group_id: 'n', name: 'label n', value: '3', type: 'NUMBER' },
      {
        price_settings: { g2: 'c4' },
        group_id: 'g2',
        group_name: 'label g2',
        name: 'خيار c4',
        value: '✔',
        type: 'DROPDOWN',
      },
      {
        price_settings: { g3: 'k2' },
        group_id: 'g3',
        group_name: 'label g3',
        name: 'label g3',
        value: '✔',
        type: 'CHECKBOX',
      },
      {
        price_settings: { g4: 'k3' },
        group_id: 'g4',
        group_name: 'label g4',
        name: 'label g4',
        value: '✔',
        type: 'CHECKBOX',
      },
    ]);
  });

  it('a cleared field gives no entry', async () => {
    const logic = await loaded({ p1: paid() });
    logic.fieldController('d').text = '2024-03-05';
    logic.clearField('d');
    expect(logic.getCustomList()).toEqual([]);
  });

  // The limit is 8 × 1024 × 1024 = 8,388,608 bytes and is inclusive; one byte more is refused.
  it.each([
    [8_388_608, true],
    [8_388_609, false],
  ])('a file of %i bytes uploads: %p', async (size, uploads) => {
    const logic = await loaded({ p1: paid() });
    // Replaces the file picker on the instance, so the size under test is reported without a real
    // file of that length.
    logic.pickFile = async () => ({ file: { uri: 'file:///pic.png', name: 'pic.png' }, size });
    const result = await logic.uploadFileImage(false, 'i');
    expect(api.uploadFileImage).toHaveBeenCalledTimes(uploads ? 1 : 0);
    if (uploads) {
      expect(api.uploadFileImage).toHaveBeenCalledWith({ uri: 'file:///pic.png', name: 'pic.png' }, false);
      // The result is a pair: the stored path first, then the temporary address used for the
      // preview.
      expect(result).toEqual(['uploads/a/pic.png', 'https://up.example/pic.png']);
    } else {
      expect(result).toBeNull();
      expect(showMessage).toHaveBeenCalledWith('حجم الملف غير صالح\nحجم الملف الأقصى : 8M', 2);
    }
    // The flag must be down after a refusal as well as after an upload.
    expect(logic.uploading).toBe(false);
  });

  it('a cancelled pick or a failed upload gives nothing and keeps the earlier path', async () => {
    const logic = await loaded({ p1: paid() });
    // Puts the path into the field's text and the address into previews. Both have to survive the
    // two attempts that follow.
    logic.applyUpload('i', ['uploads/old.png', 'https://up.example/old.png']);
    logic.pickFile = async () => null;
    expect(await logic.uploadFileImage(true, 'i')).toBeNull();
    logic.pickFile = async () => ({ file: { uri: 'file:///a.pdf' }, size: 10 });
    api.uploadFileImage.mockRejectedValueOnce(new Error('down'));
    const result = await logic.uploadFileImage(true, 'i');
    // A null result is passed on as it is, and applyUpload must leave the earlier values alone
    // instead of clearing them.
    logic.applyUpload('i', result);
    expect(result).toBeNull();
    // One report for both attempts: the failed upload counts, whereas a cancelled pick is not an
    // error.
    expect(ErrorHandler.handleError).toHaveBeenCalledTimes(1);
    expect(logic.fieldController('i').text).toBe('uploads/old.png');
    expect(logic.previews.get('i')).toBe('https://up.example/old.png');
  });
});

describe('notify-me', () => {
  // The last column is the number of requests expected. Empty and malformed addresses each get
  // their own message and stop before a request is made.
  it.each([
    ['', 'يرجى ادخال البريد الإلكتروني', 0],
    ['abc', 'البريد الالكتروني غير صالح', 0],
    ['a@b.co', 'تم تفعيل التنبيه بنجاح', 1],
  ])('e-mail %p', async (email, message, requests) => {
    const logic = await loaded({ p1: productJson({ quantity: 0 }) });
    // Called by hand, since no component is mounted here and loaded does not call it.
    logic.onInit();
    logic.emailController.text = email;
    await logic.sentNotification();
    expect(api.notifyMeProduct).toHaveBeenCalledTimes(requests);
    // The second argument differs by outcome: 1 after a successful request and 2 when the input is
    // refused.
    expect(showMessage).toHaveBeenCalledWith(message, requests === 1 ? 1 : 2);
    if (requests === 1) {
      expect(api.notifyMeProduct).toHaveBeenCalledWith('p1', 'a@b.co');
      expect(logic.emailController.text).toBe('');
      expect(logic.isEmpty).toBe(true);
    }
    expect(logic.isSending).toBe(false);
  });
});

describe('WhatsApp link', () => {
  // Contains ?, &, = and # on purpose. Without encoding, the message would end at the first & or #
  // when the link is parsed.
  const url = 'https://store.example/p?a=1&b=2#top';
  const message = `${WHATSAPP_MESSAGE}${url}`;
  const encoded = encodeURIComponent(message);
  // A phone with or without its plus sign gives the same link with exactly one plus. A remote
  // address that is not empty replaces the base address and the phone, and just the encoded
  // message is appended.
  it.each([
    ['', '966500000000', `https://wa.me/+966500000000?text=${encoded}`],
    ['', '+966500000000', `https://wa.me/+966500000000?text=${encoded}`],
    ['https://chat.example/send?text=', '+966500000000', `https://chat.example/send?text=${encoded}`],
  ])('remote %p, phone %p', (remote, phone, link) => {
    expect(whatsAppLink(message, phone, remote, 'https://wa.me/')).toBe(link);
    // Parsing the link again proves that the whole message survives, including the part after the
    // #.
    expect(new URL(link).searchParams.get('text')).toBe(message);
  });

  it('reads the remote text and the store phone, and hands the link over', async () => {
    // The phone is read from the settings of MainLogic, nested under footer, social_media and
    // items.
    const logic = setUp({}, { footer: { social_media: { items: { phone: '+966511111111' } } } });
    const remote = {
      setConfigSettings: jest.fn(async () => {}),
      ensureInitialized: jest.fn(async () => {}),
      fetchAndActivate: jest.fn(async () => {
        throw new Error('offline');
      }),
      getString: jest.fn(() => ''),
      getBool: jest.fn(() => false),
      getAll: jest.fn(() => ({})),
    };
    logic.remoteConfig = remote;
    await logic.goToWhatsApp('hello & bye');
    // Both values are in milliseconds, so 60_000 is one minute.
    expect(remote.setConfigSettings).toHaveBeenCalledWith({
      fetchTimeoutMs: 60_000,
      minimumFetchIntervalMs: 60_000,
    });
    expect(launchUrl).toHaveBeenCalledWith(
      `https://wa.me/+966511111111?text=${encodeURIComponent('hello & bye')}`,
    );
  });
});

describe('navigation', () => {
  it('reviews and pictures open only with something to show', async () => {
    const logic = setUp();
    // Nothing has been loaded, so there is no product whose reviews could open, and the picture
    // list below is empty. Neither call may add a route.
    logic.goToReviews();
    logic.goToImages([], 0);
    expect(Navigation.stack()).toEqual([]);
    // setUp got no products, so this load ends in a 404 and leaves the product null. The next line
    // therefore sets one by hand.
    await logic.getProductDetails('p1').catch(() => {});
    logic.product = ProductDetailsModelFrom(productJson({ images: [imageJson('a'), imageJson('b')] }));
    logic.goToImages(logic.product.images, 1);
    // The index is passed through unchanged, so the page opens on the second of the two pictures.
    expect(Navigation.currentRoute()).toMatchObject({ name: 'ImagesPage', props: { index: 1 } });
    logic.goToReviews();
    expect(Navigation.currentRoute()).toMatchObject({ name: 'ReviewsPage', props: { productId: 'p1' } });
  });
});
