/*
 * Turns one decoded JSON module of a theme file into typed settings. ModuleModel.fromJson reads
 * the module's own keys and hands "settings" to ModuleSettings.fromJson, which reads the flat
 * fields first and then the nested sections through the helpers above it. One options object
 * travels down the whole way to the product, item and brand readers. Reads run in source order, so
 * when several values have the wrong kind, the first one read decides which failure surfaces. Some
 * readText calls drop their result and matter only for that failure.
 */
import { CategoryModel } from './category_model';
import { Brands, FeaturedProducts, Items, type LayoutOptions, readMobileImage } from './home_screen_model';
import {
  asObject,
  guarded,
  ignoreKey,
  isObject,
  type JsonInput,
  mapElements,
  readAt,
  readBool,
  readListSkipNulls,
  readNested,
  readText,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject, JsonValue } from './json_value';

/**
 * Extends LayoutOptions, so ModuleModel.fromJson can pass the same object on to the settings
 * readers unchanged.
 */
export type ModuleOptions = LayoutOptions & {
  /** The theme file that carries the module, e.g. "footer.twig". */
  readonly fileName?: string;
};

/** One module of a theme file. */
export type ModuleModel = {
  /**
   * Undefined when the JSON has no settings, null, or an array in their place.
   */
  readonly settings?: ModuleSettings;
  /**
   * Copied from the caller's options; the module's JSON is not consulted for it.
   */
  readonly fileName?: string;
};

/** A module's settings; which keys a module has depends on its kind. */
export type ModuleSettings = {
  readonly about_us_des?: string;
  readonly about_us_title?: string;
  readonly background_color?: string;
  readonly text_position_right?: boolean;
  readonly url?: string;
  readonly button_text_color?: string;
  readonly button_bg_color?: string;
  readonly button_text?: string;
  readonly show_button?: boolean;
  readonly mobile_image?: string;
  readonly subtitle?: string;
  readonly instagram_account?: string;
  readonly text_color?: string;
  readonly bg_color?: string;
  readonly video?: string;
  readonly autoplay?: boolean;
  readonly controls?: boolean;
  /** At most 19 characters once longer than 20. */
  readonly more_text?: string;
  readonly links_1_title?: string;
  readonly links_2_title?: string;
  readonly links_1_hide?: boolean;
  readonly links_2_hide?: boolean;
  readonly hide_dots?: boolean;
  readonly announcement_bar_display?: boolean;
  readonly announcement_bar_text?: string;
  readonly announcement_bar_background_color?: string;
  readonly announcement_bar_url?: string;
  /** On the new themes this holds the announcement bar's text colour. */
  readonly colors_footer_background_color?: string;
  readonly order?: number;
  readonly display_more?: boolean;
  readonly title?: string;
  /**
   * A product section, despite the key: it is read with FeaturedProducts, while "categories" below
   * holds CategoryModel entries.
   */
  readonly category?: FeaturedProducts;
  /**
   * One section with its products inside, not a bare list. Undefined also when the value was
   * present but could be read in neither accepted form.
   */
  readonly products?: FeaturedProducts;
  readonly categories?: readonly CategoryModel[];
  readonly links_1_links?: readonly Links[];
  readonly links_2_links?: readonly Links[];
  readonly slider?: readonly Items[];
  readonly instagram?: readonly Items[];
  /**
   * Elements are kept as decoded JSON without a model, so a reader must check each one's kind,
   * JsonDecimal included.
   */
  readonly header_options?: readonly JsonValue[];
  readonly gallery?: readonly Items[];
  readonly ads?: readonly Items[];
  readonly store_partners?: readonly Items[];
  readonly testimonials?: readonly Items[];
  readonly reviews?: readonly Items[];
  readonly store_features?: readonly StoreFeatures[];
  readonly features?: readonly StoreFeatures[];
  readonly brands?: Brands;
};

/**
 * Both fields are optional here, yet the lists readLinks builds hold only links whose title is
 * defined.
 */
export type Links = {
  readonly title?: string;
  readonly url?: string;
};

export type StoreFeatures = {
  readonly image?: string;
  /** "title", or "text" when the title is missing. */
  readonly title?: string;
  readonly text_color?: string;
};

const MORE_TEXT_LIMIT = 20;
const MORE_TEXT_KEPT = 19;

// Counted in UTF-16 code units.
function shortenMoreText(text: string | undefined): string | undefined {
  // The limit and the kept length differ: a text of 20 characters stays whole, while one of 21 is
  // cut to its first 19. No ellipsis is added here.
  return text !== undefined && text.length > MORE_TEXT_LIMIT ? text.slice(0, MORE_TEXT_KEPT) : text;
}

// The wrapped form: a list of {"product": …} elements, under the module's title.
// Any element that isn't an object makes the second try fail too.
function unwrapProducts(wrappers: JsonValue[], title: string | undefined): JsonObject | undefined {
  const products: JsonValue[] = [];
  for (const wrapper of wrappers) {
    if (!isObject(wrapper)) return undefined;
    // A wrapper without "product" adds null instead of being skipped, so positions are kept:
    // [{"product": A}, {}] gives products [A, null].
    products.push(valueAt(wrapper, 'product') ?? null);
  }
  // JSON objects cannot hold undefined, so a missing title is written as null. An empty wrapper
  // list still yields an object, with an empty products list.
  return { title: title ?? null, products };
}

// Tried as a section first, then in the wrapped form; failing both leaves the section out.
function readProductsSection(
  o: JsonObject,
  title: string | undefined,
  options: LayoutOptions,
): FeaturedProducts | undefined {
  const value = valueAt(o, 'products');
  if (value === undefined || value === null) return undefined;
  let section: FeaturedProducts | undefined;
  // The assignment happens only once fromJson returns, so a throw inside leaves section undefined.
  // That is the signal the wrapped try below depends on.
  guarded(() => {
    section = FeaturedProducts.fromJson(value, options);
  });
  // Only an array is retried. An object that failed as a section has no second form, and a section
  // that was read is never replaced.
  const wrapped = section === undefined && Array.isArray(value) ? unwrapProducts(value, title) : undefined;
  if (wrapped !== undefined) {
    guarded(() => {
      section = FeaturedProducts.fromJson(wrapped, options);
    });
  }
  return section;
}

// An element may wrap its category in "category".
function readCategories(o: JsonObject): CategoryModel[] | undefined {
  const value = valueAt(o, 'categories');
  if (value === undefined || value === null) return undefined;
  return readAt('categories', () =>
    mapElements(value, (element) => {
      if (element === null) return undefined;
      // Both shapes may be mixed in one list, since the choice is made per element: {"category":
      // C} reads C, while an element with no "category", or a null one, is read as the category
      // itself.
      const inner = isObject(element) ? valueAt(element, 'category') : undefined;
      return inner === undefined || inner === null
        ? CategoryModel.fromJson(element)
        : readAt('category', () => CategoryModel.fromJson(inner));
    }),
  );
}

// Links without a title are left out; an empty title still counts.
function readLinks(o: JsonObject, key: string): Links[] | undefined {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return undefined;
  return readAt(key, () =>
    mapElements(value, (element) => {
      if (element === null) return undefined;
      // The whole link is read before its title is looked at, so a "url" of the wrong kind fails
      // even on a link that would have been left out.
      const link = Links.fromJson(element);
      return link.title === undefined ? undefined : link;
    }),
  );
}

function readHeaderOptions(o: JsonObject): JsonValue[] | undefined {
  const value = valueAt(o, 'header_options');
  if (value === undefined || value === null) return undefined;
  // Drops nulls and returns the other elements as they are, with no check of their kind.
  return readAt('header_options', () =>
    mapElements(value, (element) => (element === null ? undefined : element)),
  );
}

function readBrands(o: JsonObject, options: LayoutOptions): Brands | undefined {
  const value = valueAt(o, 'brands');
  if (value === undefined || value === null) return undefined;
  // Brands get the entire value under the key through fromItems, in a single call, rather than
  // element by element as the lists do.
  return readAt('brands', () => Brands.fromItems(value, options));
}

/**
 * Shares its name with the type above, so one import gives both. readLinks refers to it before
 * this point in the file, which works because that function runs only after the module has loaded.
 */
export const Links = {
  fromJson(json: JsonInput): Links {
    const o = asObject(json);
    const title = readText(o, 'title');
    const url = readText(o, 'url');
    return { title, url };
  },
};

export const StoreFeatures = {
  fromJson(json: JsonInput): StoreFeatures {
    const o = asObject(json);
    const image = readText(o, 'image');
    // "text" is read only when "title" gives nothing, so a wrong kind under "text" goes unnoticed
    // beside a present title. The ?? operator also keeps an empty title instead of falling back.
    const title = readText(o, 'title') ?? readText(o, 'text');
    const text_color = readText(o, 'text_color');
    return { image, title, text_color };
  },
};

export const ModuleSettings = {
  fromJson(json: JsonInput, options: LayoutOptions): ModuleSettings {
    const o = asObject(json);
    // Binds the options so that the list readers below can take it as a function of the element
    // alone.
    const items = (value: JsonObject) => Items.fromJson(value, options);
    const about_us_des = readText(o, 'about_us_des');
    const about_us_title = readText(o, 'about_us_title');
    const background_color = readText(o, 'background_color');
    const text_position_right = readBool(o, 'text_position_right');
    const url = readText(o, 'url');
    const button_text_color = readText(o, 'button_text_color');
    const button_bg_color = readText(o, 'button_bg_color');
    const button_text = readText(o, 'button_text');
    const show_button = readBool(o, 'show_button');
    const mobile_image = readMobileImage(o);
    const subtitle = readText(o, 'subtitle');
    const instagram_account = readText(o, 'instagram_account');
    const text_color = readText(o, 'text_color');
    const bg_color = readText(o, 'bg_color');
    const video = readText(o, 'video');
    const autoplay = readBool(o, 'autoplay');
    const controls = readBool(o, 'controls');
    const more_text = shortenMoreText(readText(o, 'more_text'));
    const links_1_title = readText(o, 'links_1_title');
    const links_2_title = readText(o, 'links_2_title');
    const links_1_hide = readBool(o, 'links_1_hide');
    const links_2_hide = readBool(o, 'links_2_hide');
    const hide_dots = readBool(o, 'hide_dots');
    const announcement_bar_display = readBool(o, 'announcement_bar_display');
    const announcement_bar_text = readText(o, 'announcement_bar_text');
    // The result is dropped on purpose of the check alone: a number here, for instance, still
    // makes the settings fail.
    readText(o, 'announcement_bar_page_display');
    const announcement_bar_background_color = readText(o, 'announcement_bar_background_color');
    readText(o, 'announcement_bar_text_color');
    const announcement_bar_url = readText(o, 'announcement_bar_url');
    readText(o, 'header_logo');
    readText(o, 'colors_header_background_color');
    readText(o, 'colors_header_text_color');
    // The field's source key depends on the theme. With newTheme set,
    // {"announcement_bar_text_color": "#fff", "colors_footer_background_color": "#000"} gives
    // "#fff", and the footer key is not read at all; otherwise the result is "#000".
    const colors_footer_background_color = readText(
      o,
      options.newTheme ? 'announcement_bar_text_color' : 'colors_footer_background_color',
    );
    readText(o, 'colors_footer_text_color');
    readText(o, 'fonts_name');
    const order = readWhole(o, 'order');
    const display_more = readBool(o, 'display_more');
    // Needed before the products are read: a wrapped product list has no title of its own and
    // borrows this one.
    const title = readText(o, 'title');
    const category = readNested(o, 'category', (value) => FeaturedProducts.fromJson(value, options));
    // The only section here that gets a second try in another form; "category" above is read as a
    // section once.
    const products = readProductsSection(o, title, options);
    const categories = readCategories(o);
    const links_1_links = readLinks(o, 'links_1_links');
    const links_2_links = readLinks(o, 'links_2_links');
    const slider = readListSkipNulls(o, 'slider', items);
    const instagram = readListSkipNulls(o, 'instagram', items);
    const header_options = readHeaderOptions(o);
    const gallery = readListSkipNulls(o, 'gallery', items);
    const ads = readListSkipNulls(o, 'ads', items);
    const store_partners = readListSkipNulls(o, 'store_partners', items);
    const testimonials = readListSkipNulls(o, 'testimonials', items);
    const reviews = readListSkipNulls(o, 'reviews', items);
    // Passed directly because StoreFeatures.fromJson needs neither options nor `this`; it would
    // need a wrapper like `items` if that changed.
    const store_features = readListSkipNulls(o, 'store_features', StoreFeatures.fromJson);
    const features = readListSkipNulls(o, 'features', StoreFeatures.fromJson);
    const brands = readBrands(o, options);
    return {
      about_us_des,
      about_us_title,
      background_color,
      text_position_right,
      url,
      button_text_color,
      button_bg_color,
      button_text,
      show_button,
      mobile_image,
      subtitle,
      instagram_account,
      text_color,
      bg_color,
      video,
      autoplay,
      controls,
      more_text,
      links_1_title,
      links_2_title,
      links_1_hide,
      links_2_hide,
      hide_dots,
      announcement_bar_display,
      announcement_bar_text,
      announcement_bar_background_color,
      announcement_bar_url,
      colors_footer_background_color,
      order,
      display_more,
      title,
      category,
      products,
      categories,
      links_1_links,
      links_2_links,
      slider,
      instagram,
      header_options,
      gallery,
      ads,
      store_partners,
      testimonials,
      reviews,
      store_features,
      features,
      brands,
    };
  },
};

// Null or an array (of any length) means the module has no settings.
function readSettings(o: JsonObject, options: LayoutOptions): ModuleSettings | undefined {
  // Other kinds, such as a string, pass the test below and are left for ModuleSettings.fromJson to
  // deal with.
  const value = valueAt(o, 'settings');
  if (value === undefined || value === null || Array.isArray(value)) return undefined;
  return readAt('settings', () => ModuleSettings.fromJson(value, options));
}

export const ModuleModel = {
  fromJson(json: JsonInput, options: ModuleOptions): ModuleModel {
    const o = asObject(json);
    // The ids are not part of the model, but reading them still rejects a value of the wrong kind.
    readText(o, 'id');
    readText(o, 'storefront_theme_store_id');
    readText(o, 'storefront_theme_file_id');
    const settings = readSettings(o, options);
    readWhole(o, 'is_draft');
    ignoreKey(o, 'draft_for');
    readWhole(o, 'is_deleted');
    readText(o, 'created_at');
    readText(o, 'updated_at');
    // Both keys are present in the result even when undefined, so test the value and not whether
    // the key exists.
    return { settings, fileName: options.fileName };
  },
};
