/*
 * Turns the JSON of a store's landing page into readonly records. Most types here are paired with
 * a constant of the same name, whose fromJson checks the value is an object and reads it key by
 * key. HomeScreenModel.fromJson sits at the top and hands nested objects down to the section
 * readers, passing LayoutOptions to those whose keys depend on the theme kind. Some reads drop
 * their result: they are there so that a value of the wrong kind still fails the parse.
 * readLandingPage wraps that model and reads the slider and testimonials from the same payload a
 * second time.
 */
import { CategoryModel } from './category_model';
import {
  asObject,
  ignoreKey,
  type JsonInput,
  readBool,
  readDecimal,
  readList,
  readListValue,
  readNested,
  readText,
  readTextForm,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject, JsonValue } from './json_value';
import { Images, ProductDetailsModel } from './product_details_model';

/**
 * Which theme kind the layout was requested for. Some keys differ between the
 * kinds, so the reply is read under the flag that sent its request.
 */
export type LayoutOptions = { readonly newTheme: boolean };

/** The landing page of a store on an older theme. */
export type HomeScreenModel = {
  /** Set only by the short "default" form, which carries nothing else. */
  readonly defaultProducts?: readonly ProductDetailsModel[];
  /**
   * Absent in the short form even if the payload has a "slider", because the short form returns
   * before this key is read.
   */
  readonly slider?: Slider;
  readonly promotion_image?: PromotionImage;
  readonly store_description?: StoreDescription;
  /**
   * This section and the six product sections below share one shape and one reader, so they differ
   * only in the key they are read from.
   */
  readonly featured_products?: FeaturedProducts;
  readonly featured_products_2?: FeaturedProducts;
  readonly featured_products_3?: FeaturedProducts;
  readonly featured_products_4?: FeaturedProducts;
  readonly featured_products_promoted?: FeaturedProducts;
  readonly recent_products?: FeaturedProducts;
  readonly on_sale_products?: FeaturedProducts;
  readonly featured_categories?: FeaturedCategories;
  readonly brands?: Brands;
};

export type Slider = {
  readonly display?: boolean;
  /** Never absent: empty when the slider has no items. */
  readonly items: readonly Items[];
};

export type Testimonials = {
  readonly display?: boolean;
  readonly title?: string;
  /**
   * Unlike the items of a Slider, these stay undefined when the key is missing, so a consumer must
   * allow for that.
   */
  readonly items?: readonly Items[];
};

export type Brands = {
  readonly display?: boolean;
  readonly title?: string;
  /**
   * Filled from the "items" key by fromJson, or straight from a bare array by fromItems.
   */
  readonly items?: readonly Items[];
};

/**
 * Its keys are the same for both theme kinds, which is why its reader takes no LayoutOptions.
 */
export type FeaturedCategories = {
  readonly display?: boolean;
  readonly title?: string;
  readonly items?: readonly CategoryModel[];
};

export type PromotionImage = {
  readonly display?: boolean;
  readonly image?: string;
  readonly title?: string;
  readonly text?: string;
  readonly button_text?: string;
  readonly link?: string;
};

export type StoreDescription = {
  readonly display?: boolean;
  readonly style?: Style;
  readonly title?: string;
  readonly text?: string;
  readonly show_social_media_icons?: boolean;
  readonly social_media_icons?: SocialMediaIcons;
};

export type SocialMediaIcons = {
  readonly facebook?: string;
  readonly twitter?: string;
  readonly instagram?: string;
  readonly tiktok?: string;
  readonly snapchat?: string;
};

export type Style = {
  readonly foreground_color?: string;
  readonly background_color?: string;
};

/** A product section. */
export type FeaturedProducts = {
  readonly display?: boolean;
  readonly module_type?: string;
  readonly url?: string;
  /** "null" when the section has no id. */
  readonly id: string;
  /**
   * Read from "name" on the new themes and from "title" on the older ones.
   */
  readonly title?: string;
  readonly more_button?: MoreButton;
  /**
   * Read from "products" on the new themes and from "items" on the older ones. A section read
   * under the wrong flag therefore loses its products without an error.
   */
  readonly products?: readonly ProductDetailsModel[];
};

export type MoreButton = {
  readonly text?: string;
  readonly url?: string;
};

/** One element of a slider, testimonial, brand or module list. */
export type Items = {
  readonly data?: string;
  readonly show_button?: boolean;
  readonly full_btn_border?: boolean;
  readonly customer_name?: string;
  readonly content?: string;
  readonly reviews?: string;
  readonly btn_text?: string;
  readonly date?: string;
  readonly button_color?: string;
  readonly button_text?: string;
  readonly text_color?: string;
  readonly subtitle?: string;
  /**
   * May hold the value of "image_mobile", see readMobileImage.
   */
  readonly mobile_image?: string;
  readonly des?: string;
  readonly type?: string;
  readonly url?: string;
  readonly name?: string;
  /** The "name" again on the new themes. */
  readonly author?: string;
  readonly image?: string;
  readonly text?: string;
  readonly title?: string;
  /** The "url" again on the new themes. */
  readonly link?: string;
  readonly images?: readonly Images[];
};

/** "mobile_image", or "image_mobile" when the first is missing. */
export function readMobileImage(o: JsonObject): string | undefined {
  // With {"mobile_image": null, "image_mobile": "/m.png"} the result is "/m.png". The second key
  // is read only when the first gives nothing, so a wrong kind under "image_mobile" goes unnoticed
  // while "mobile_image" is set. Using || here would also pass over an empty text.
  return readText(o, 'mobile_image') ?? readText(o, 'image_mobile');
}

export const MoreButton = {
  fromJson(json: JsonInput): MoreButton {
    const o = asObject(json);
    const text = readText(o, 'text');
    const url = readText(o, 'url');
    return { text, url };
  },
};

export const Items = {
  // Reads one list element under the flag of the request. The one reader serves sliders,
  // testimonials and brands, so a given element usually fills just part of the fields and leaves
  // the others undefined.
  fromJson(json: JsonInput, options: LayoutOptions): Items {
    const o = asObject(json);
    // The record has no id, so this result is dropped. The same goes for "sku", "slug", the
    // formatted prices, "quantity", the two prices and the two "has_" flags, which are read for
    // their kinds.
    readTextForm(o, 'id');
    const data = readText(o, 'data');
    const show_button = readBool(o, 'show_button');
    const full_btn_border = readBool(o, 'full_btn_border');
    const customer_name = readText(o, 'customer_name');
    const content = readText(o, 'content');
    const reviews = readText(o, 'reviews');
    const btn_text = readText(o, 'btn_text');
    const date = readText(o, 'date');
    const button_color = readText(o, 'button_color');
    const button_text = readText(o, 'button_text');
    const text_color = readText(o, 'text_color');
    const subtitle = readText(o, 'subtitle');
    const mobile_image = readMobileImage(o);
    const des = readText(o, 'des');
    const type = readText(o, 'type');
    readText(o, 'sku');
    const url = readText(o, 'url');
    // Accepts a value of whatever kind, unlike the reads around it.
    ignoreKey(o, 'parent_id');
    const name = readText(o, 'name');
    // On the new themes an "author" key in the reply is not looked at: {"name": "A", "author":
    // "B"} gives the author "A". On the older themes the same element gives "B".
    const author = readText(o, options.newTheme ? 'name' : 'author');
    readText(o, 'slug');
    const image = readText(o, 'image');
    const text = readText(o, 'text');
    const title = readText(o, 'title');
    // Follows the same switch as the author: the new themes repeat "url" here, the older ones have
    // a "link" key of their own.
    const link = readText(o, options.newTheme ? 'url' : 'link');
    readText(o, 'formatted_price');
    readText(o, 'formatted_sale_price');
    readWhole(o, 'quantity');
    const images = readList(o, 'images', Images.fromJson);
    // An absent price counts as 0.0 and an absent flag as false: only the kinds matter.
    readDecimal(o, 'sale_price');
    readDecimal(o, 'price');
    readBool(o, 'has_options');
    readBool(o, 'has_fields');
    return {
      data,
      show_button,
      full_btn_border,
      customer_name,
      content,
      reviews,
      btn_text,
      date,
      button_color,
      button_text,
      text_color,
      subtitle,
      mobile_image,
      des,
      type,
      url,
      name,
      author,
      image,
      text,
      title,
      link,
      images,
    };
  },
};

export const FeaturedProducts = {
  // The flag picks the keys for both the title and the products. {"name": "A", "products": [...]}
  // gives a title and products under the new flag, but neither under the older one, which looks
  // for "title" and "items".
  fromJson(json: JsonInput, options: LayoutOptions): FeaturedProducts {
    const o = asObject(json);
    const display = readBool(o, 'display');
    const module_type = readText(o, 'module_type');
    const url = readText(o, 'url');
    // The id comes back as text even when missing, so a test for undefined would not find a
    // section without an id.
    const id = readTextForm(o, 'id');
    const title = readText(o, options.newTheme ? 'name' : 'title');
    const more_button = readNested(o, 'more_button', MoreButton.fromJson);
    const products = readList(o, options.newTheme ? 'products' : 'items', ProductDetailsModel.fromJson);
    return { display, module_type, url, id, title, more_button, products };
  },
};

export const Slider = {
  /** Needs an object: null fails. */
  fromJson(json: JsonInput, options: LayoutOptions): Slider {
    const o = asObject(json);
    const display = readBool(o, 'display');
    // The fallback keeps the promise that items is never absent. The arrow function is needed to
    // carry the options to the element reader, which takes them as a second argument.
    const items = readList(o, 'items', (item) => Items.fromJson(item, options)) ?? [];
    return { display, items };
  },
};

export const Testimonials = {
  fromJson(json: JsonInput, options: LayoutOptions): Testimonials {
    const o = asObject(json);
    const display = readBool(o, 'display');
    const title = readText(o, 'title');
    // No empty-list fallback here: a missing "items" stays distinguishable from an empty one.
    const items = readList(o, 'items', (item) => Items.fromJson(item, options));
    return { display, title, items };
  },
};

export const Brands = {
  fromJson(json: JsonInput, options: LayoutOptions): Brands {
    const o = asObject(json);
    const display = readBool(o, 'display');
    const title = readText(o, 'title');
    const items = readList(o, 'items', (item) => Items.fromJson(item, options));
    return { display, title, items };
  },

  /** A bare array of brand items, read as {"items": value, "display": true}. */
  fromItems(value: JsonValue, options: LayoutOptions): Brands {
    // A bare array has no place for a title or a display flag, so the title is undefined and the
    // brands count as shown. The element reader is the one fromJson uses, so both forms give the
    // same kind of items.
    return {
      display: true,
      title: undefined,
      items: readListValue(value, (item) => Items.fromJson(item, options)),
    };
  },
};

export const FeaturedCategories = {
  fromJson(json: JsonInput): FeaturedCategories {
    const o = asObject(json);
    const display = readBool(o, 'display');
    const title = readText(o, 'title');
    const items = readList(o, 'items', CategoryModel.fromJson);
    return { display, title, items };
  },
};

export const PromotionImage = {
  fromJson(json: JsonInput): PromotionImage {
    const o = asObject(json);
    const display = readBool(o, 'display');
    const image = readText(o, 'image');
    const title = readText(o, 'title');
    const text = readText(o, 'text');
    const button_text = readText(o, 'button_text');
    const link = readText(o, 'link');
    return { display, image, title, text, button_text, link };
  },
};

export const Style = {
  fromJson(json: JsonInput): Style {
    const o = asObject(json);
    const foreground_color = readText(o, 'foreground_color');
    const background_color = readText(o, 'background_color');
    return { foreground_color, background_color };
  },
};

export const SocialMediaIcons = {
  fromJson(json: JsonInput): SocialMediaIcons {
    const o = asObject(json);
    const facebook = readText(o, 'facebook');
    const twitter = readText(o, 'twitter');
    const instagram = readText(o, 'instagram');
    const tiktok = readText(o, 'tiktok');
    const snapchat = readText(o, 'snapchat');
    // Must be text when present although it is not kept, while "website" on the next line may hold
    // anything.
    readText(o, 'maroof');
    ignoreKey(o, 'website');
    return { facebook, twitter, instagram, tiktok, snapchat };
  },
};

export const StoreDescription = {
  fromJson(json: JsonInput): StoreDescription {
    const o = asObject(json);
    const display = readBool(o, 'display');
    // Checked for its kind and dropped, as the record has no image field.
    readText(o, 'image');
    const style = readNested(o, 'style', Style.fromJson);
    const title = readText(o, 'title');
    const text = readText(o, 'text');
    const show_social_media_icons = readBool(o, 'show_social_media_icons');
    // Read whether or not show_social_media_icons is true, so the caller has to combine the two.
    const social_media_icons = readNested(o, 'social_media_icons', SocialMediaIcons.fromJson);
    return { display, style, title, text, show_social_media_icons, social_media_icons };
  },
};

// The short form carries only its product list; a non-object "default" fails.
function readDefaultProducts(o: JsonObject): ProductDetailsModel[] | undefined {
  // {"default": {"products": [...]}} gives the list, and {"default": {}} gives undefined, which
  // leaves defaultProducts undefined as well.
  return readNested(o, 'default', (value) => readList(value, 'products', ProductDetailsModel.fromJson));
}

export const HomeScreenModel = {
  // Chooses between two forms of the page. A "default" value selects the short one; otherwise each
  // section is read if present, and one section of the wrong kind fails the whole page.
  fromJson(json: JsonInput, options: LayoutOptions): HomeScreenModel {
    const o = asObject(json);
    // Binds the options once, so the seven product sections are sure to be read under the same
    // flag.
    const section = (value: JsonObject) => FeaturedProducts.fromJson(value, options);
    const shortForm = valueAt(o, 'default');
    // The test is for presence, not for an object: {"default": 5} also lands here and then fails,
    // while {"default": null} goes on to the full layout. Returning early means the other keys are
    // neither read nor checked.
    if (shortForm !== undefined && shortForm !== null) return { defaultProducts: readDefaultProducts(o) };
    const slider = readNested(o, 'slider', (value) => Slider.fromJson(value, options));
    const promotion_image = readNested(o, 'promotion_image', PromotionImage.fromJson);
    const store_description = readNested(o, 'store_description', StoreDescription.fromJson);
    const featured_products = readNested(o, 'featured_products', section);
    const featured_products_2 = readNested(o, 'featured_products_2', section);
    const featured_products_3 = readNested(o, 'featured_products_3', section);
    const featured_products_4 = readNested(o, 'featured_products_4', section);
    const featured_products_promoted = readNested(o, 'featured_products_promoted', section);
    const recent_products = readNested(o, 'recent_products', section);
    const on_sale_products = readNested(o, 'on_sale_products', section);
    const featured_categories = readNested(o, 'featured_categories', FeaturedCategories.fromJson);
    const brands = readNested(o, 'brands', (value) => Brands.fromJson(value, options));
    // The result is dropped because this model has no testimonials field. The read still makes
    // malformed testimonials fail the page; readLandingPage is what hands them to the caller.
    readNested(o, 'testimonials', (value) => Testimonials.fromJson(value, options));
    return {
      slider,
      promotion_image,
      store_description,
      featured_products,
      featured_products_2,
      featured_products_3,
      featured_products_4,
      featured_products_promoted,
      recent_products,
      on_sale_products,
      featured_categories,
      brands,
    };
  },
};

/**
 * In the full form, home.slider and slider come from the same key but are separate records. In the
 * short form only the outer slider can be set.
 */
export type LandingPage = {
  readonly home: HomeScreenModel;
  readonly slider?: Slider;
  readonly testimonials?: Testimonials;
};

/**
 * The landing-page payload with its slider and testimonials read on their own.
 * Those two are read only when present, so a "default" layout (which has neither)
 * still comes through.
 */
export function readLandingPage(payload: JsonInput, options: LayoutOptions): LandingPage {
  // Runs first, so a malformed page fails here before the separate reads start. In the full form
  // those reads then go over values that have already passed once.
  const home = HomeScreenModel.fromJson(payload, options);
  const o = asObject(payload);
  const slider = readNested(o, 'slider', (value) => Slider.fromJson(value, options));
  const testimonials = readNested(o, 'testimonials', (value) => Testimonials.fromJson(value, options));
  return { home, slider, testimonials };
}
