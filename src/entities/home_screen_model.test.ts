/*
 * Checks how a landing page is read into its home sections, slider and testimonials, and how the
 * request's theme option picks the keys used. Most cases change one value of the landing-page
 * fixture or decode a small literal, then call readLandingPage or a single section's fromJson. A
 * page with a "default" entry takes a separate route that reads only its products. Unlike the
 * guarded lists of discount rules, one wrong kind deep in a section fails the entire layout, and
 * the tests compare the path of that error.
 */
import {
  at,
  failureOf,
  fixture,
  pathText,
  setAt,
  type Step,
  sweepCases,
  type TypedKind,
} from '../../test_support/records';
import { AppConfig } from '../app_config';
import { FeaturedProducts, HomeScreenModel, Items, readLandingPage, Slider } from './home_screen_model';
import { decodeJson } from './json_value';

/**
 * The theme kind travels with each call as an option; the tests further down show that it wins
 * over the global flag in AppConfig.
 */
const OLD = { newTheme: false };
const NEW = { newTheme: true };
const landing = () => at(fixture('landing_page.json'), ['payload']);

// The flag is global state that some tests set, so it is put back after each one to keep them
// independent of order.
afterEach(() => {
  AppConfig.isSoreUseNewTheme = false;
});

describe('the landing-page fixtures', () => {
  it('the full page reads with its sections, slider and testimonials', () => {
    const { home, slider, testimonials } = readLandingPage(landing(), OLD);
    expect(home.featured_products?.title).toBe('الأكثر مبيعاً');
    expect(home.featured_products?.products?.map((p) => p.id)).toEqual(['1934701', '1934704', '1934719']);
    expect(home.on_sale_products?.products).toHaveLength(2);
    expect(home.featured_categories?.items?.[0].name).toBe('العطور');
    // Without a "default" entry this field stays unset, which is how the two page shapes can be
    // told apart.
    expect(home.defaultProducts).toBeUndefined();
    expect(slider?.items.map((item) => item.mobile_image)).toEqual([
      '/pictures/slide-winter-mobile.png',
      '/pictures/slide-oud-mobile.png',
    ]);
    expect(slider?.items[0].author).toBe('هالة');
    expect(testimonials?.items?.map((item) => item.customer_name)).toEqual(['نورة', 'فهد']);
  });

  it('the "default" page reads its products only, and no slider or testimonials are asked of it', () => {
    const { home, slider, testimonials } = readLandingPage(
      at(fixture('landing_page_default.json'), ['payload']),
      OLD,
    );
    expect(home.defaultProducts?.map((p) => p.id)).toEqual(['1934702', '1934705', '1934708']);
    expect(home.featured_products).toBeUndefined();
    expect(slider).toBeUndefined();
    expect(testimonials).toBeUndefined();
  });
});

describe('landing-page edge cases', () => {
  // The slider beside it is ignored, and an empty product list is kept as an empty list, not as
  // undefined.
  it('a "default" beside a slider reads only the default products', () => {
    const home = HomeScreenModel.fromJson(
      decodeJson('{"default": {"products": []}, "slider": {"display": true}}'),
      OLD,
    );
    expect(home).toEqual({ defaultProducts: [] });
  });

  it('a "default" without products sets no field', () => {
    // toEqual treats an undefined property as a missing one, so this would also match a plain
    // empty object.
    expect(HomeScreenModel.fromJson(decodeJson('{"default": {}, "slider": {}}'), OLD)).toEqual({
      defaultProducts: undefined,
    });
  });

  it('a "default" that is no object fails', () => {
    expect(failureOf(() => HomeScreenModel.fromJson(decodeJson('{"default": []}'), OLD)).path).toBe(
      '$.default',
    );
  });

  // The list is empty rather than undefined, so code that walks the slider's items needs no check
  // for absence.
  it('a slider without items has an empty item list', () => {
    expect(Slider.fromJson(decodeJson('{"display": true}'), OLD).items).toEqual([]);
  });

  // A null slider read directly fails at the root path "$", because the path starts at the value
  // handed to fromJson.
  it('the slider read on its own needs an object', () => {
    expect(failureOf(() => Slider.fromJson(null, OLD)).path).toBe('$');
  });

  it.each([
    ['a text payload', '"x"'],
    ['a list payload', '[]'],
  ])('%s fails the landing page', (_name, text) => {
    expect(failureOf(() => readLandingPage(decodeJson(text), OLD)).path).toBe('$');
  });

  it('a slider that is no object fails the landing page', () => {
    expect(failureOf(() => readLandingPage(setAt(landing(), ['slider'], '[]'), OLD)).path).toBe('$.slider');
  });

  // Guards against the text being shortened while it is read; any cut for display has to happen
  // elsewhere.
  it('a "more" text of 40 characters is kept whole', () => {
    const text = 'ع'.repeat(40);
    const section = FeaturedProducts.fromJson(decodeJson(`{"more_button": {"text": "${text}"}}`), OLD);
    expect(section.more_button?.text).toBe(text);
  });

  // Numeric and text ids both end up as text, so ids can be compared without regard to how the
  // JSON wrote them.
  it.each([
    ['7', '7'],
    ['"sec-7"', 'sec-7'],
  ])('a section id %s holds the text %s', (id, text) => {
    expect(FeaturedProducts.fromJson(decodeJson(`{"id": ${id}}`), OLD).id).toBe(text);
  });

  // The missing id becomes the four-letter text "null", so testing it for undefined finds nothing.
  it('a section without an id holds "null"', () => {
    expect(FeaturedProducts.fromJson(decodeJson('{}'), OLD).id).toBe('null');
  });

  // Two spellings of the same key are accepted. "image_mobile" is used only when "mobile_image" is
  // null or missing, so with both set the result is "/a.png".
  it.each([
    [
      'null "mobile_image" takes "image_mobile"',
      '{"mobile_image": null, "image_mobile": "/m.png"}',
      '/m.png',
    ],
    ['a missing one too', '{"image_mobile": "/m.png"}', '/m.png'],
    ['a set "mobile_image" wins', '{"mobile_image": "/a.png", "image_mobile": "/m.png"}', '/a.png'],
    ['neither set: none', '{}', undefined],
  ])('an item: %s', (_name, item, expected) => {
    expect(Items.fromJson(decodeJson(item), OLD).mobile_image).toBe(expected);
  });

  // The number 1 is not taken as true, and the bad item is not skipped: the error leaves the
  // slider and ends the whole read.
  it('an item whose "has_options" is 1 fails the whole layout', () => {
    expect(
      failureOf(() => readLandingPage(setAt(landing(), ['slider', 'items', 0, 'has_options'], '1'), OLD))
        .path,
    ).toBe('$.slider.items[0].has_options');
  });
});

describe('the theme kind of the request decides the keys, whatever the app flag says now', () => {
  // Both themes' keys are present with different values, so each result shows which key was read.
  // The older theme takes "title" and "items", giving one product; the new one takes "name" and
  // "products", giving two.
  const section = decodeJson(
    '{"title": "قديم", "name": "جديد", "items": [{"id": "1", "rating": {}}], "products": [{"id": "2", "rating": {}}, {"id": "3", "rating": {}}]}',
  );

  it.each([
    ['an older-theme request', OLD, true, 'قديم', ['1']],
    ['a new-theme request', NEW, false, 'جديد', ['2', '3']],
  ])('%s, with the app flag at %s', (_name, options, flag, title, ids) => {
    // The flag is set opposite to the request's option, so a reader that consulted the flag would
    // return the other theme's title and ids.
    AppConfig.isSoreUseNewTheme = flag;
    const read = FeaturedProducts.fromJson(section, options);
    expect(read.title).toBe(title);
    expect(read.products?.map((p) => p.id)).toEqual(ids);
  });

  it.each([
    ['older', OLD, 'المؤلف', 'https://a.example/link'],
    ['new', NEW, 'الاسم', 'https://a.example/url'],
  ])('an item on the %s themes', (_name, options, author, link) => {
    // Again the flag contradicts the option. On older themes the author and link come from their
    // own keys; on new ones they come from "name" and "url".
    AppConfig.isSoreUseNewTheme = !options.newTheme;
    const item = Items.fromJson(
      decodeJson(
        '{"name": "الاسم", "author": "المؤلف", "url": "https://a.example/url", "link": "https://a.example/link"}',
      ),
      options,
    );
    expect(item).toMatchObject({ name: 'الاسم', author, url: 'https://a.example/url', link });
  });
});

/**
 * The second slider item, index 1, stands for all items in the sweep below.
 */
const ITEM = ['slider', 'items', 1];
/**
 * Expands a list of keys under one prefix into sweep rows of the same kind; the prefix is copied
 * for each row, so rows share no array.
 */
const each = (prefix: Step[], kind: TypedKind, keys: string[]): [Step[], TypedKind][] =>
  keys.map((key) => [[...prefix, key], kind]);
/**
 * Both "mobile_image" and "image_mobile" are listed, since a wrong kind fails under either
 * spelling.
 */
const ITEM_TEXT = [
  'data',
  'customer_name',
  'content',
  'reviews',
  'btn_text',
  'date',
  'button_color',
  'button_text',
  'text_color',
  'subtitle',
  'mobile_image',
  'image_mobile',
  'des',
  'type',
  'sku',
  'url',
  'name',
  'author',
  'slug',
  'image',
  'text',
  'title',
  'link',
  'formatted_price',
  'formatted_sale_price',
];
/**
 * The sweep checks each of these only for being an object; the keys inside a section are tried on
 * "featured_products".
 */
const SECTIONS = [
  'featured_products',
  'featured_products_2',
  'featured_products_3',
  'featured_products_4',
  'featured_products_promoted',
  'recent_products',
  'on_sale_products',
];
/**
 * The paths are written for an older-theme request, which is why products are reached through
 * "items" here and not "products".
 */
const TYPED: [Step[], TypedKind][] = [
  [['slider'], 'record'],
  [['slider', 'display'], 'bool'],
  [['slider', 'items'], 'list'],
  ...each(ITEM, 'text', ITEM_TEXT),
  ...each(ITEM, 'bool', ['show_button', 'full_btn_border', 'has_options', 'has_fields']),
  [[...ITEM, 'quantity'], 'whole'],
  [[...ITEM, 'images'], 'list'],
  [['promotion_image'], 'record'],
  [['promotion_image', 'display'], 'bool'],
  ...each(['promotion_image'], 'text', ['image', 'title', 'text', 'button_text', 'link']),
  [['store_description'], 'record'],
  ...each(['store_description'], 'bool', ['display', 'show_social_media_icons']),
  ...each(['store_description'], 'text', ['image', 'title', 'text']),
  [['store_description', 'style'], 'record'],
  ...each(['store_description', 'style'], 'text', ['foreground_color', 'background_color']),
  [['store_description', 'social_media_icons'], 'record'],
  ...each(['store_description', 'social_media_icons'], 'text', [
    'facebook',
    'twitter',
    'instagram',
    'tiktok',
    'snapchat',
    'maroof',
  ]),
  ...SECTIONS.map((key): [Step[], TypedKind] => [[key], 'record']),
  [['featured_products', 'display'], 'bool'],
  ...each(['featured_products'], 'text', ['module_type', 'url', 'title']),
  [['featured_products', 'more_button'], 'record'],
  ...each(['featured_products', 'more_button'], 'text', ['text', 'url']),
  [['featured_products', 'items'], 'list'],
  [['featured_products', 'items', 2, 'sku'], 'text'],
  [['recent_products', 'items', 1, 'rating'], 'record'],
  [['featured_categories'], 'record'],
  [['featured_categories', 'display'], 'bool'],
  [['featured_categories', 'title'], 'text'],
  [['featured_categories', 'items'], 'list'],
  [['featured_categories', 'items', 2, 'slug'], 'text'],
  [['brands'], 'record'],
  [['brands', 'display'], 'bool'],
  [['brands', 'title'], 'text'],
  [['brands', 'items'], 'list'],
  [['brands', 'items', 1, 'name'], 'text'],
  [['testimonials'], 'record'],
  [['testimonials', 'title'], 'text'],
  [['testimonials', 'items'], 'list'],
  [['testimonials', 'items', 0, 'customer_name'], 'text'],
];

describe('a wrong kind under a typed landing-page key fails the layout at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    // The expected path is built from the same steps that placed the wrong value, so an error
    // raised at a parent or a neighbouring key fails the test.
    expect(failureOf(() => readLandingPage(setAt(landing(), steps, wrong), OLD)).path).toBe(pathText(steps));
  });
});

// The opposite of the sweep: ids and prices tolerate other kinds, and a section's "name" may be a
// number because an older-theme request takes its title from "title".
describe('landing-page keys that never fail', () => {
  it.each([
    [[...ITEM, 'id'], '{}'],
    [[...ITEM, 'parent_id'], '[]'],
    [[...ITEM, 'sale_price'], '"x"'],
    [[...ITEM, 'price'], 'true'],
    [['featured_products', 'id'], '[1]'],
    [['featured_products', 'name'], '5'],
    [['store_description', 'social_media_icons', 'website'], '5'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    expect(() => readLandingPage(setAt(landing(), steps, value), OLD)).not.toThrow();
  });
});
