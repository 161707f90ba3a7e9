/*
 * Tests the reader of the new-theme home layout against one fixture reply and altered forms of it.
 * Many cases put a JSON text at a path with setAt, read the result and compare either the model or
 * the path at which reading failed. Smaller module cases skip the fixture and build a module from
 * a settings text. The last two blocks are tables: typed keys that must fail on a wrong kind, and
 * lenient keys that must not. The app-wide theme flag is shared state and is reset after each
 * test.
 */
import {
  failureOf,
  fixture,
  pathText,
  setAt,
  type Step,
  sweepCases,
  type TypedKind,
} from '../../test_support/records';
import { AppConfig } from '../app_config';
import { HomeScreenNewThemeModel } from './home_screen_new_theme_model';
import { decodeJson } from './json_value';
import { ModuleModel } from './module_model';

const NEW = { newTheme: true };
const OLD = { newTheme: false };
/**
 * A function rather than a constant, so each case asks for the fixture itself instead of sharing
 * one value held here.
 */
const body = () => fixture('home_new_theme.json');
/**
 * Called bare, it reads the unchanged fixture under the new-theme flag; a case passes just what it
 * wants to differ.
 */
const read = (value = body(), options = NEW) => HomeScreenNewThemeModel.fromJson(value, options);
/**
 * Steps to the settings of the first module in the fourth file, "footer.twig". The indices rest on
 * the file order pinned by the first test, so reordering the fixture breaks many cases at once.
 */
const FOOTER: Step[] = ['payload', 'files', 3, 'modules', 0, 'settings'];
/**
 * The same for the second file, "products-section.twig".
 */
const SECTION: Step[] = ['payload', 'files', 1, 'modules', 0, 'settings'];
/**
 * The model-side counterpart of FOOTER. It works because files and modules keep their positions
 * from the JSON.
 */
const footerOf = (model: HomeScreenNewThemeModel) => model.payload?.files?.[3].modules?.[0].settings;

// One case below writes this global flag; without the reset its value would leak into later tests.
afterEach(() => {
  AppConfig.isSoreUseNewTheme = false;
});

describe('the new-theme fixture', () => {
  it('reads its files in order, each module knowing its file', () => {
    const model = read();
    // The order matters beyond this test, since the paths in this file address files by index.
    expect(model.payload?.files?.map((file) => file.name)).toEqual([
      'home.twig',
      'products-section.twig',
      'category-products-section.twig',
      'footer.twig',
      'layout.twig',
    ]);
    // A module does not carry this name in its own JSON path here: Files.fromJson reads the file's
    // "name" and passes it to the module reader.
    expect(model.payload?.files?.[3].modules?.[0].fileName).toBe('footer.twig');
    expect(model.payload?.files?.[1].modules?.map((m) => m.fileName)).toEqual([
      'products-section.twig',
      'products-section.twig',
    ]);
    // A file without modules gives undefined, not an empty list.
    expect(model.payload?.files?.[4].modules).toBeUndefined();
    // The message is reduced to an empty record, so its presence is all that can be checked.
    expect(model.message).toEqual({});
    // The entries hold no data, which leaves the length as the thing to compare.
    expect(model.payload?.payment_methods).toHaveLength(2);
  });

  it('the footer module gives its links, texts and badges', () => {
    const footer = footerOf(read());
    expect(footer?.about_us_des).toContain('متجر هالة للعطور');
    expect(footer?.links_1_links?.map((link) => link.title)).toEqual(['سياسة الخصوصية', 'من نحن']);
    expect(footer?.links_2_links?.map((link) => link.title)).toEqual(['الأسئلة الشائعة']);
    expect(footer?.colors_footer_background_color).toBe('#FFFFFF');
    expect(footer?.store_features?.map((feature) => feature.title)).toEqual(['شحن سريع', 'منتجات أصلية']);
    // The fixture has the brands as a bare array, hence display true and no title. toMatchObject
    // lets the item carry its many other fields without listing them.
    expect(footer?.brands).toMatchObject({ display: true, title: undefined, items: [{ name: 'هالة' }] });
    expect(footer?.header_options).toEqual(['search', 'cart']);
  });

  it('both product-section forms and the category section give their products', () => {
    const files = read().payload?.files;
    // The file holds both forms: a section object in the first module and a list of wrapped
    // products in the second.
    const [sectionModule, wrappedModule] = files?.[1].modules ?? [];
    expect(sectionModule.settings?.products?.title).toBe('الأكثر مبيعاً');
    expect(sectionModule.settings?.products?.products?.map((p) => p.id)).toEqual(['1934701', '1934705']);
    // These are 19 characters, the length a longer text is cut to, which is why it ends in the
    // middle of a word.
    expect(sectionModule.settings?.more_text).toBe('اكتشف جميع عطورنا ا');
    // The wrapped list has no section object to take a title from, yet its products are still
    // found.
    expect(wrappedModule.settings?.products?.title).toBeUndefined();
    expect(wrappedModule.settings?.products?.products?.map((p) => p.id)).toEqual(['1934731', '1934729']);
    expect(files?.[2].modules?.[0].settings?.category?.products?.map((p) => p.id)).toEqual([
      '1934703',
      '1934704',
    ]);
  });

  it('the home slider passes over its null item, and names repeat on the new themes', () => {
    const slider = read().payload?.files?.[0].modules?.[0].settings?.slider;
    // The null element disappears instead of failing. Brands behave differently: a null there
    // fails the layout.
    expect(slider).toHaveLength(1);
    // Comparing link with the item's own url shows that the two repeat each other, without copying
    // the address from the fixture.
    expect(slider?.[0]).toMatchObject({ name: 'عطور الشتاء', author: 'عطور الشتاء', link: slider?.[0].url });
  });
});

describe('new-theme layout edge cases', () => {
  // The missing payload is no failure, so a caller has to expect a model without one.
  it('a reply without "payload" has no files', () => {
    expect(read(decodeJson('{"status": "success"}')).payload).toBeUndefined();
  });

  // The list itself is required but its elements are not held to text, so numbers pass while an
  // object fails.
  it.each([
    ['an array of numbers passes', '[1, 2]', true],
    ['an object fails', '{"home": 1}', false],
  ])('"pages": %s', (_name, value, passes) => {
    const changed = setAt(body(), ['payload', 'pages'], value);
    if (passes) expect(() => read(changed)).not.toThrow();
    else expect(failureOf(() => read(changed)).path).toBe('$.payload.pages');
  });

  // Near misses that must not be converted: an empty array is no object, the text "true" is no
  // boolean and the number 7421 is no text. The steps serve twice, as the place to change and as
  // the expected failure path.
  it.each([
    [['payload', 'social_media', 'items'], '[]'],
    [['payload', 'cart', 'is_reserved'], '"true"'],
    [['payload', 'cart'], '[]'],
    [['payload', 'business_location', 'building_no'], '7421'],
  ] as [Step[], string][])('%j = %s fails the layout', (steps, value) => {
    expect(failureOf(() => read(setAt(body(), steps, value))).path).toBe(pathText(steps));
  });
});

describe('module edge cases', () => {
  // Reads one module directly, so failure paths start at "$.settings" and not at the payload. The
  // settings text is pasted into the JSON and must itself be valid JSON.
  const moduleWith = (settings: string, options = NEW) =>
    ModuleModel.fromJson(decodeJson(`{"id": "m", "settings": ${settings}}`), {
      ...options,
      fileName: 'products-section.twig',
    });

  // An array counts as no settings even when it has elements, so its content is lost without an
  // error.
  it.each([
    ['an empty array', '[]'],
    ['a full array', '[{"title": "x"}]'],
    ['null', 'null'],
  ])('"settings" as %s gives a module without settings', (_name, settings) => {
    expect(moduleWith(settings)).toEqual({ settings: undefined, fileName: 'products-section.twig' });
  });

  // The leniency towards arrays and null stops there: a text in the same place is a failure.
  it('"settings" as text fails the layout', () => {
    expect(failureOf(() => read(setAt(body(), FOOTER, '"x"'))).path).toBe(pathText(FOOTER));
  });

  // Up to 20 characters are kept whole, and anything longer is cut to 19. So 20 stays 20 while 21
  // drops to 19: the limit and the cut length differ by one.
  it.each([
    [25, 19],
    [21, 19],
    [20, 20],
    [3, 3],
  ])('a "more" text of %i characters keeps %i', (length, kept) => {
    expect(moduleWith(`{"more_text": "${'م'.repeat(length)}"}`).settings?.more_text).toHaveLength(kept);
  });

  // Under the older flag a section's products are looked for under "items". The section itself
  // survives here with its title, unlike in the next case, where it is left out altogether.
  it('wrapped products under the older flag keep the module title but find no products', () => {
    const settings = moduleWith(
      '{"title": "جديد", "products": [{"product": {"id": "1", "rating": {}}}]}',
      OLD,
    ).settings;
    expect(settings?.products).toMatchObject({ title: 'جديد', products: undefined });
  });

  it('wrappers without "product" leave the section out and the module reads on', () => {
    const settings = moduleWith(
      '{"products": [{"x": 1}, {}], "store_features": [{"title": "شحن"}]}',
    ).settings;
    expect(settings?.products).toBeUndefined();
    // Shows that the unusable products did not end the read, as a later key still arrives.
    expect(settings?.store_features).toEqual([{ image: undefined, title: 'شحن', text_color: undefined }]);
  });

  // "products" is the lenient exception among the settings: these values would fail most other
  // list keys, but here they just cost the section.
  it.each([
    ['text', '"x"'],
    ['an array of texts', '["x"]'],
    ['an array with a null', '[null]'],
  ])('"products" as %s leaves the section out without failing', (_name, value) => {
    expect(moduleWith(`{"products": ${value}}`).settings?.products).toBeUndefined();
  });

  // The numeric id is the wrong kind for a product. That failure is swallowed, and as the value is
  // an object it does not fit the wrapped-list form either.
  it('a bad product inside a section object, then no second form, leaves it out', () => {
    expect(moduleWith('{"products": {"products": [{"id": 5}]}}').settings?.products).toBeUndefined();
  });

  // Three elements give two categories: the wrapped one, the bare one, and nothing for the null.
  // The numeric ids come out as text.
  it('categories may wrap their category or not', () => {
    const settings = moduleWith(
      '{"categories": [{"category": {"id": 1, "name": "أ"}}, {"id": 2, "name": "ب"}, null]}',
    ).settings;
    expect(settings?.categories?.map((c) => [c.id, c.name])).toEqual([
      ['1', 'أ'],
      ['2', 'ب'],
    ]);
  });

  // Unlike a bad product, a bad category is not swallowed. The path names the wrapper step
  // "category", so it points at the real place in the reply.
  it('a wrapped category of the wrong kind fails at its own path', () => {
    expect(failureOf(() => moduleWith('{"categories": [{"category": {"slug": 5}}]}')).path).toBe(
      '$.settings.categories[0].category.slug',
    );
  });

  // The test is for a missing title, not an empty one, so of the three elements just the second
  // remains.
  it('a link without a title is left out, one with an empty title kept', () => {
    const settings = moduleWith(
      '{"links_1_links": [{"url": "/a"}, {"title": "", "url": "/b"}, null]}',
    ).settings;
    expect(settings?.links_1_links).toEqual([{ title: '', url: '/b' }]);
  });

  // Settings are read for the display flag, then the null at index 1 is expected to fail at
  // exactly that index rather than at the list.
  it('brands as an array show display true, and a null brand fails the layout', () => {
    expect(moduleWith('{"brands": [{"name": "هالة"}]}').settings?.brands?.display).toBe(true);
    const changed = setAt(body(), [...FOOTER, 'brands'], '[{"name": "هالة"}, null]');
    expect(failureOf(() => read(changed)).path).toBe(pathText([...FOOTER, 'brands', 1]));
  });

  it('"mobile_image" null takes "image_mobile"', () => {
    expect(moduleWith('{"mobile_image": null, "image_mobile": "/m.png"}').settings?.mobile_image).toBe(
      '/m.png',
    );
  });

  it.each([
    ['new', NEW, '#TEXT'],
    ['older', OLD, '#FOOTER'],
  ])('the colour field on the %s themes, whatever the app flag says now', (_name, options, colour) => {
    // Set to the opposite of the requested kind, so the expected colour can come out only if the
    // reader follows its options and not this global.
    AppConfig.isSoreUseNewTheme = !options.newTheme;
    const settings = moduleWith(
      '{"announcement_bar_text_color": "#TEXT", "colors_footer_background_color": "#FOOTER"}',
      options,
    ).settings;
    // The field changes its source with the flag: the announcement bar's text colour on the new
    // themes, the footer background on the older ones.
    expect(settings?.colors_footer_background_color).toBe(colour);
  });
});

/**
 * Spreads one kind over many keys: each(['a'], 'text', ['x', 'y']) gives the rows [['a', 'x'],
 * 'text'] and [['a', 'y'], 'text'].
 */
const each = (prefix: Step[], kind: TypedKind, keys: string[]): [Step[], TypedKind][] =>
  keys.map((key) => [[...prefix, key], kind]);
/**
 * The parent of FOOTER, for the keys of the module itself.
 */
const MODULE: Step[] = ['payload', 'files', 3, 'modules', 0];
const LOCATION: Step[] = ['payload', 'business_location'];
// "colors_footer_background_color" is not read on the new themes; the flag cases cover it.
const SETTINGS_TEXT = [
  'about_us_des',
  'about_us_title',
  'background_color',
  'url',
  'button_text_color',
  'button_bg_color',
  'button_text',
  'mobile_image',
  'subtitle',
  'instagram_account',
  'text_color',
  'bg_color',
  'video',
  'more_text',
  'links_1_title',
  'links_2_title',
  'announcement_bar_text',
  'announcement_bar_page_display',
  'announcement_bar_background_color',
  'announcement_bar_text_color',
  'announcement_bar_url',
  'header_logo',
  'colors_header_background_color',
  'colors_header_text_color',
  'colors_footer_text_color',
  'fonts_name',
  'title',
];
const SETTINGS_BOOL = [
  'text_position_right',
  'show_button',
  'autoplay',
  'controls',
  'links_1_hide',
  'links_2_hide',
  'hide_dots',
  'announcement_bar_display',
  'display_more',
];
/**
 * "products" is not listed, because a wrong kind there leaves the section out instead of failing.
 */
const SETTINGS_LIST = [
  'categories',
  'links_1_links',
  'links_2_links',
  'slider',
  'instagram',
  'header_options',
  'gallery',
  'ads',
  'store_partners',
  'testimonials',
  'reviews',
  'store_features',
  'features',
  'brands',
];
/**
 * One row per key that must reject a wrong kind. A newly checked key belongs here, and one that is
 * passed over belongs in the last table. The module's "settings" has no row as a record, since an
 * array is accepted there.
 */
const TYPED: [Step[], TypedKind][] = [
  [['status'], 'text'],
  [['payload'], 'record'],
  [['message'], 'record'],
  [['message', 'type'], 'text'],
  [['payload', 'menu'], 'record'],
  [['payload', 'menu', 'items'], 'list'],
  [['payload', 'menu', 'items', 0, 'slug'], 'text'],
  [['payload', 'files'], 'list'],
  ...each(['payload', 'files', 3], 'text', [
    'id',
    'name',
    'theme_id',
    'content',
    'folder',
    'created_at',
    'updated_at',
    'deleted_at',
  ]),
  [['payload', 'files', 3, 'modules'], 'list'],
  ...each(MODULE, 'text', [
    'id',
    'storefront_theme_store_id',
    'storefront_theme_file_id',
    'created_at',
    'updated_at',
  ]),
  ...each(MODULE, 'whole', ['is_draft', 'is_deleted']),
  ...each(FOOTER, 'text', SETTINGS_TEXT),
  ...each(FOOTER, 'bool', SETTINGS_BOOL),
  ...each(FOOTER, 'list', SETTINGS_LIST),
  [[...FOOTER, 'order'], 'whole'],
  [[...FOOTER, 'category'], 'record'],
  [[...FOOTER, 'links_1_links', 1, 'url'], 'text'],
  [[...FOOTER, 'store_features', 1, 'image'], 'text'],
  [[...FOOTER, 'store_features', 1, 'text'], 'text'],
  [[...FOOTER, 'store_features', 1, 'text_color'], 'text'],
  [[...FOOTER, 'brands', 0, 'name'], 'text'],
  [['payload', 'files', 2, 'modules', 0, 'settings', 'category', 'name'], 'text'],
  [['payload', 'files', 2, 'modules', 0, 'settings', 'category', 'products', 0, 'id'], 'text'],
  [['payload', 'files', 0, 'modules', 0, 'settings', 'slider', 0, 'url'], 'text'],
  [['payload', 'assets_url'], 'text'],
  [['payload', 'pages'], 'list'],
  [LOCATION, 'record'],
  [[...LOCATION, 'country'], 'record'],
  [[...LOCATION, 'country', 'id'], 'whole'],
  ...each([...LOCATION, 'country'], 'text', ['name', 'code', 'country_code', 'flag']),
  [[...LOCATION, 'city'], 'record'],
  ...each([...LOCATION, 'city'], 'whole', ['id', 'priority', 'country_id']),
  ...each([...LOCATION, 'city'], 'text', ['name', 'country_name', 'country_code', 'ar_name', 'en_name']),
  ...each(LOCATION, 'text', ['district', 'street', 'building_no']),
  [[...LOCATION, 'show_location'], 'bool'],
  [['payload', 'social_media'], 'record'],
  [['payload', 'social_media', 'title'], 'text'],
  [['payload', 'social_media', 'items'], 'record'],
  ...each(['payload', 'social_media', 'items'], 'whole', ['id', 'products_count']),
  ...each(['payload', 'social_media', 'items'], 'text', [
    'name',
    'slug',
    'SEO_category_title',
    'SEO_category_description',
    'url',
    'twitter',
    'instagram',
    'phone',
    'email',
  ]),
  [['payload', 'social_media', 'items', 'is_published'], 'bool'],
  [['payload', 'payment_methods'], 'list'],
  ...each(['payload', 'payment_methods', 1], 'text', ['name', 'icon']),
  [['payload', 'shipping_methods'], 'list'],
  ...each(['payload', 'shipping_methods', 0], 'text', ['name', 'icon']),
  [['payload', 'colors'], 'record'],
  ...each(['payload', 'colors'], 'text', [
    'btn_default_background_color',
    'btn_default_text_color',
    'btn_default_border_color',
    'btn_hover_background_color',
    'btn_pressed_background_color',
    'btn_pressed_text_color',
    'btn_pressed_border_color',
  ]),
  [['payload', 'custom_css_url'], 'text'],
  [['payload', 'cart'], 'record'],
  [['payload', 'cart', 'is_reserved'], 'bool'],
];

describe('a wrong kind under a typed new-theme key fails the layout at its path', () => {
  // sweepCases turns each row into cases of a name, the steps and a wrong value, so one row may
  // stand for several tests.
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => read(setAt(body(), steps, wrong))).path).toBe(pathText(steps));
  });
});

describe('new-theme keys that never fail', () => {
  // Mostly keys the readers pass over, plus three lenient spots: "settings" as an array,
  // "products" as a number, and "header_options", where the list is checked but its elements are
  // not.
  it.each([
    [['message', 'code'], '5'],
    [['message', 'description'], '[]'],
    [['payload', 'files', 3, 'path'], '5'],
    [['payload', 'files', 3, 'config'], '"x"'],
    [[...MODULE, 'draft_for'], '{}'],
    [[...MODULE, 'settings'], '[]'],
    [[...LOCATION, 'lat'], '24.7'],
    [['payload', 'social_media', 'items', 'facebook'], '5'],
    [['payload', 'social_media', 'items', 'image'], '5'],
    [[...SECTION, 'products'], '5'],
    [[...FOOTER, 'header_options'], '[1, {"a": 2}, null]'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    // Asserts just that reading goes through, not what the model then holds.
    expect(() => read(setAt(body(), steps, value))).not.toThrow();
  });
});
