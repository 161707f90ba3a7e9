/*
 * Turns the platform's product JSON into typed records and declares the shape of those records.
 * Each type shares its name with a constant that holds its fromJson, so one import serves as both
 * the type and its parser. ProductDetailsModel.fromJson is the root: it hands nested values to the
 * smaller parsers and passes itself as the parser for variants and related products. Two results
 * depend on more than one key: a bundle offer in meta replaces the sale price, and option groups
 * join the input fields. That second step needs its order kept: read the input fields, add the
 * groups to the same array, then sort.
 */
import { CategoryModel } from './category_model';
import {
  asObject,
  asObjectOrNull,
  ignoreKey,
  type JsonInput,
  mapElements,
  readAt,
  readBool,
  readDecimal,
  readDecimalOrAbsent,
  readList,
  readNested,
  readNestedAlways,
  readText,
  readTextForm,
  readTextList,
  readTextOrAbsent,
  readUntyped,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject, JsonValue } from './json_value';
import { Rating } from './reviews_model';

/** The one product record of the app: lists, the product page, variants, related products. */
export type ProductDetailsModel = {
  readonly meta?: MetaResponseModel;
  readonly id?: string;
  readonly sku?: string;
  /** A variant's parent product, of whatever kind the platform sent. */
  readonly parent_id?: JsonValue;
  readonly name?: string;
  readonly description?: string;
  /**
   * The price after discount from the bundle offer in `meta` when there is one, otherwise the
   * product's own sale price. `price` stays untouched by offers, so the two can be compared.
   */
  readonly sale_price: number;
  readonly price: number;
  readonly formatted_price?: string;
  /**
   * Untyped because the product's own value is taken in whatever kind it was sent; with a bundle
   * offer it is the offer's text, or undefined if the offer has none. Narrow it before showing it.
   */
  readonly formatted_sale_price?: JsonValue;
  readonly currency?: string;
  readonly attributes?: readonly Attribute[];
  readonly categories?: readonly CategoryModel[];
  readonly rating: Rating;
  /**
   * The object itself is present on a parsed product, so only the two limits inside need a test
   * for undefined.
   */
  readonly purchase_restrictions: PurchaseRestrictions;
  readonly has_options?: boolean;
  readonly has_fields?: boolean;
  /** Replaced by a chosen variant's images. */
  images?: readonly Images[];
  /** The product's own images, kept while `images` follows the variant. */
  readonly baseImages?: readonly Images[];
  readonly quantity?: JsonValue;
  readonly html_url?: string;
  readonly weight?: Weight;
  readonly sold_products_count?: number;
  /**
   * Parsed by the same function as the product itself, so a variant has the full set of fields and
   * its depth follows the JSON.
   */
  readonly variants?: readonly ProductDetailsModel[];
  readonly related_products?: readonly ProductDetailsModel[];
  /** Input fields and option groups together, in display order. */
  readonly custom_user_input_fields?: readonly CustomFields[];
  /**
   * The same groups also sit in `custom_user_input_fields` when the product has that list, but as
   * separately parsed objects: setting `selected` on a choice in one list does not show in the
   * other.
   */
  readonly custom_option_fields?: readonly CustomOptionFields[];
  readonly options?: readonly Options[];
  /** The name of a bundle offer holding this product; written by the list and product logic. */
  offerName?: string;
};

export type MetaResponseModel = {
  readonly bundle_offer?: BundleOffer;
};

export type BundleOffer = {
  readonly id?: string;
  readonly name?: string;
  readonly discount_amount?: number;
  readonly discount_percentage?: number;
  readonly price_after_discount?: number;
  readonly price_after_discount_string?: string;
};

export type Images = {
  readonly id?: string;
  readonly image?: Image2;
  readonly alt_text?: JsonValue;
  readonly display_order?: number;
};

export type Image2 = {
  readonly full_size?: string;
  readonly large?: string;
  readonly thumbnail?: string;
  readonly medium?: string;
  readonly small?: string;
};

export type Attribute = {
  readonly name?: string;
  readonly value?: string;
};

export type Options = {
  readonly name?: string;
  readonly choices: readonly string[];
};

export type Weight = {
  readonly unit?: string;
  readonly value?: number;
};

export type PurchaseRestrictions = {
  readonly min_quantity_per_cart?: number;
  readonly max_quantity_per_cart?: number;
};

/** A custom field of a product (or an option group taken as one), or the filled field of a cart or order line. */
export type CustomFields = {
  /** True while a text or number field holds text. */
  filled: boolean;
  readonly id?: string;
  readonly value?: string;
  readonly name?: string;
  readonly group_name?: string;
  readonly additions_price_string?: string;
  /**
   * Undefined when the key holds nothing readAdditionsPrice accepts. It is independent of `price`,
   * which comes from its own key.
   */
  readonly additions_price?: number;
  readonly formatted_value?: string;
  readonly type?: string;
  readonly label?: string;
  readonly hint?: string;
  /** The label again, for the views that head a field by it. */
  readonly title?: string;
  /**
   * Sort key for the product's input fields; undefined sorts as 0.
   */
  readonly display_order?: number;
  readonly is_required?: boolean;
  readonly price: number;
  readonly formatted_price?: string;
  readonly choices?: readonly Choices[];
};

export type Choices = {
  /** Set when the customer picks the choice. */
  selected: boolean;
  readonly ar?: string;
  readonly id?: string;
  readonly name?: string;
  /** "null" when the platform sent no price text. */
  readonly formatted_price: string;
  readonly price: number;
};

/** An option group of the product. */
export type CustomOptionFields = {
  readonly id?: string;
  readonly type?: string;
  readonly label?: string;
  readonly choices?: readonly Choices[];
};

/**
 * Both anchors matter: "12", "-3" and "+7" pass, while "12.5", " 12", "1e3" and the empty string
 * do not. In JavaScript \d covers just the ASCII digits, so Arabic-Indic numerals do not match
 * either.
 */
const WHOLE_TEXT = /^[+-]?\d+$/;

// A whole number, or text holding one; anything else is no price and no failure.
function readAdditionsPrice(o: JsonObject): number | undefined {
  const value = valueAt(o, 'additions_price');
  // Finite numbers are returned as they are; NaN and the infinities become undefined, so later
  // sums are not spoiled by them.
  if (typeof value === 'number') return Number.isFinite(value) ? value : undefined;
  if (typeof value === 'string' && WHOLE_TEXT.test(value)) {
    const whole = Number(value);
    // The pattern sets no limit on length, and a run of digits beyond the range of a double turns
    // into Infinity in Number(). That counts as no price, while "+7" gives 7 and "007" gives 7.
    return Number.isFinite(whole) ? whole : undefined;
  }
  // Reached by a missing key, null, booleans, lists, objects and text such as "12.5". None of them
  // throws, so a bad extra price does not cost the whole product.
  return undefined;
}

// Removes the escaped element between the first opening and the first closing marker,
// wherever that exact text recurs, then every closing marker left over.
function stripEscapedElement(text: string, open: string, close: string): string {
  const start = text.indexOf(open);
  const end = text.indexOf(close);
  // Guards the slice below. A start of -1 would count from the end of the text, and an end of -1
  // would cut nearly everything after the opening marker. With the closing marker first, the text
  // is returned whole.
  if (start < 0 || end < 0 || end < start) return text;
  // The slice stops before the closing marker, which is why a second replacement is needed. With
  // "a&lt;figure x/figure&gt;b", the first call removes "&lt;figure x" and the second removes
  // "/figure&gt;", leaving "ab". Both searches are plain strings, so nothing in the text acts as a
  // pattern.
  return text.replaceAll(text.slice(start, end), '').replaceAll(close, '');
}

/**
 * Runs two passes, the second on the result of the first, so an element of the second kind lying
 * inside a removed figure is already gone. An absent description stays undefined instead of
 * becoming empty text.
 */
function cleanDescription(description: string | undefined): string | undefined {
  if (description === undefined) return undefined;
  const withoutFigure = stripEscapedElement(description, '&lt;figure', '/figure&gt;');
  return stripEscapedElement(withoutFigure, '&lt;yt-formatted-string', '/yt-formatted-string&gt;');
}

// Category entries without a name are passed over unread; other non-objects still fail.
function readCategories(o: JsonObject): CategoryModel[] | undefined {
  const value = valueAt(o, 'categories');
  if (value === undefined || value === null) return undefined;
  return readAt('categories', () =>
    mapElements(value, (element) => {
      const category = asObject(element);
      const name = valueAt(category, 'name');
      // The name is tested before the category parser runs, so bad data elsewhere in a nameless
      // entry cannot fail the product. Only missing and null count as nameless; an empty string is
      // still handed on.
      return name === undefined || name === null ? undefined : CategoryModel.fromJson(category);
    }),
  );
}

// Option groups also join the input fields, but only when the product has that list.
function readOptionGroups(
  o: JsonObject,
  inputFields: CustomFields[] | undefined,
): CustomOptionFields[] | undefined {
  const value = valueAt(o, 'custom_option_fields');
  if (value === undefined || value === null) return undefined;
  return readAt('custom_option_fields', () => {
    // Passing `inputFields` as the target makes the caller's own array grow, so the caller has to
    // sort it afterwards. An empty list still counts as a list: with 0 input fields and 3 groups
    // it ends up with 3 entries, whereas an undefined one stays undefined.
    if (inputFields !== undefined)
      mapElements(value, (element) => CustomFields.fromJson(element), inputFields);
    // A second pass over the same JSON, giving the groups their own objects in the narrower type.
    // This list is not sorted later and keeps the order in which it was read.
    return mapElements(value, (element) => CustomOptionFields.fromJson(element));
  });
}

// Stable, so equal orders keep their read order; an absent order counts as 0.
function sortByDisplayOrder(fields: CustomFields[] | undefined): void {
  // Sorts in place, so the array already held by the caller changes. Orders 2, absent, 1 come out
  // as absent, 1, 2, and a negative order goes before an absent one.
  fields?.sort((a, b) => (a.display_order ?? 0) - (b.display_order ?? 0));
}

export const BundleOffer = {
  /** Null leaves every field absent. */
  fromJson(json: JsonInput): BundleOffer {
    const o = asObjectOrNull(json);
    if (o === null) return {};
    const id = readText(o, 'id');
    const name = readText(o, 'name');
    const discount_amount = readDecimal(o, 'discount_amount');
    const discount_percentage = readDecimal(o, 'discount_percentage');
    const price_after_discount = readDecimal(o, 'price_after_discount');
    const price_after_discount_string = readText(o, 'price_after_discount_string');
    return {
      id,
      name,
      discount_amount,
      discount_percentage,
      price_after_discount,
      price_after_discount_string,
    };
  },
};

export const MetaResponseModel = {
  fromJson(json: JsonInput): MetaResponseModel {
    const o = asObject(json);
    const bundle_offer = readNested(o, 'bundle_offer', BundleOffer.fromJson);
    return { bundle_offer };
  },
};

export const Image2 = {
  fromJson(json: JsonInput): Image2 {
    const o = asObject(json);
    const full_size = readText(o, 'full_size');
    const large = readText(o, 'large');
    const thumbnail = readText(o, 'thumbnail');
    const medium = readText(o, 'medium');
    const small = readText(o, 'small');
    return { full_size, large, thumbnail, medium, small };
  },
};

export const Images = {
  fromJson(json: JsonInput): Images {
    const o = asObject(json);
    const id = readText(o, 'id');
    const image = readNested(o, 'image', Image2.fromJson);
    // Kept in whatever JSON kind it arrived, so a view must check that it is text before using it.
    const alt_text = readUntyped(o, 'alt_text');
    const display_order = readWhole(o, 'display_order');
    return { id, image, alt_text, display_order };
  },
};

export const Attribute = {
  fromJson(json: JsonInput): Attribute {
    const o = asObject(json);
    // Neither this value nor the slug is kept, but both keys still go through the text reader, so
    // a failure it raises for them fails the attribute too. Removing such a call changes which
    // input is accepted.
    readText(o, 'id');
    readText(o, 'slug');
    const name = readTextOrAbsent(o, 'name');
    // One pass that decodes this single entity: "A &amp; B" becomes "A & B", "&amp;amp;" becomes
    // "&amp;", and other entities stay encoded. The name above is not decoded. An absent value
    // skips the replacement and stays undefined.
    const value = readTextOrAbsent(o, 'value')?.replaceAll('&amp;', '&');
    return { name, value };
  },
};

export const Options = {
  fromJson(json: JsonInput): Options {
    const o = asObject(json);
    const name = readTextOrAbsent(o, 'name');
    readText(o, 'slug');
    const choices = readTextList(o, 'choices');
    return { name, choices };
  },
};

export const Weight = {
  fromJson(json: JsonInput): Weight {
    const o = asObject(json);
    const unit = readText(o, 'unit');
    // Uses the reader that can leave the value absent, so a missing weight can be told apart from
    // a weight of 0.
    const value = readDecimalOrAbsent(o, 'value');
    return { unit, value };
  },
};

export const PurchaseRestrictions = {
  /** Missing or null gives no limits. */
  fromJson(json: JsonInput): PurchaseRestrictions {
    const o = asObjectOrNull(json);
    if (o === null) return {};
    const min_quantity_per_cart = readWhole(o, 'min_quantity_per_cart');
    const max_quantity_per_cart = readWhole(o, 'max_quantity_per_cart');
    return { min_quantity_per_cart, max_quantity_per_cart };
  },
};

export const Choices = {
  fromJson(json: JsonInput): Choices {
    const o = asObject(json);
    // A fixed starting state, not read from the JSON; a key of the same name in the reply has no
    // effect.
    const selected = false;
    const ar = readText(o, 'ar');
    readText(o, 'en');
    const id = readText(o, 'id');
    const name = readTextOrAbsent(o, 'name');
    const formatted_price = readTextForm(o, 'formatted_price');
    const price = readDecimal(o, 'price');
    return { selected, ar, id, name, formatted_price, price };
  },
};

export const CustomFields = {
  fromJson(json: JsonInput): CustomFields {
    const o = asObject(json);
    // Starts false even when the JSON brings a `value`, as for a cart line's field; nothing in
    // this parser derives one from the other.
    const filled = false;
    const id = readText(o, 'id');
    const value = readText(o, 'value');
    const name = readText(o, 'name');
    const group_name = readText(o, 'group_name');
    const additions_price_string = readText(o, 'additions_price_string');
    // Has its own lenient reader because the key may hold a number or text, and anything unusable
    // must become undefined without failing the field.
    const additions_price = readAdditionsPrice(o);
    const formatted_value = readText(o, 'formatted_value');
    const type = readText(o, 'type');
    const label = readTextOrAbsent(o, 'label');
    const hint = readTextOrAbsent(o, 'hint');
    // Reads the `label` key a second time on purpose: `title` and `label` hold the same text, and
    // there is no separate title key.
    const title = readTextOrAbsent(o, 'label');
    const display_order = readWhole(o, 'display_order');
    const is_required = readBool(o, 'is_required');
    const price = readDecimal(o, 'price');
    const formatted_price = readText(o, 'formatted_price');
    // This and the next three reads drop their results. They matter only for what the readers do
    // with a value they do not accept.
    readBool(o, 'is_published');
    readWhole(o, 'min_choices');
    readWhole(o, 'max_choices');
    readBool(o, 'can_choose_multiple_options');
    const choices = readList(o, 'choices', Choices.fromJson);
    return {
      filled,
      id,
      value,
      name,
      group_name,
      additions_price_string,
      additions_price,
      formatted_value,
      type,
      label,
      hint,
      title,
      display_order,
      is_required,
      price,
      formatted_price,
      choices,
    };
  },
};

export const CustomOptionFields = {
  fromJson(json: JsonInput): CustomOptionFields {
    const o = asObject(json);
    const id = readText(o, 'id');
    const type = readText(o, 'type');
    const label = readTextOrAbsent(o, 'label');
    // Skipped here, although the same group's hint is kept when CustomFields.fromJson reads it for
    // the input fields.
    ignoreKey(o, 'hint');
    readWhole(o, 'min_choices');
    readWhole(o, 'max_choices');
    readBool(o, 'is_required');
    readBool(o, 'can_choose_multiple_options');
    const choices = readList(o, 'choices', Choices.fromJson);
    readBool(o, 'is_published');
    return { id, type, label, choices };
  },
};

export const ProductDetailsModel = {
  fromJson(json: JsonInput): ProductDetailsModel {
    const o = asObject(json);
    const meta = readNested(o, 'meta', MetaResponseModel.fromJson);
    const id = readText(o, 'id');
    const sku = readText(o, 'sku');
    const parent_id = readUntyped(o, 'parent_id');
    const name = readTextOrAbsent(o, 'name');
    const description = cleanDescription(readTextOrAbsent(o, 'description'));
    readText(o, 'slug');
    // Declared with let, like the formatted sale price, because a bundle offer may overwrite it
    // below; `price` is final at once.
    let sale_price = readDecimal(o, 'sale_price');
    const price = readDecimal(o, 'price');
    const formatted_price = readText(o, 'formatted_price');
    let formatted_sale_price = readUntyped(o, 'formatted_sale_price');
    // A bundle offer sets the sale price, whatever the product's own was.
    const offer = meta?.bundle_offer;
    if (offer !== undefined) {
      // With price 200, own sale price 180 and an offer price of 150, the record gets sale_price
      // 150 and price 200. The fallback to 0 covers an offer without a price, such as the empty
      // object BundleOffer.fromJson returns for null.
      sale_price = offer.price_after_discount ?? 0;
      // Replaced even when the offer has no text, leaving undefined; otherwise the text of the
      // product's old sale price would stand beside the offer's number.
      formatted_sale_price = offer.price_after_discount_string;
    }
    const currency = readText(o, 'currency');
    readText(o, 'currency_symbol');
    const attributes = readList(o, 'attributes', Attribute.fromJson);
    const categories = readCategories(o);
    const rating = readNestedAlways(o, 'rating', Rating.fromJson);
    const purchase_restrictions = readNestedAlways(o, 'purchase_restrictions', PurchaseRestrictions.fromJson);
    ignoreKey(o, 'display_order');
    const has_options = readBool(o, 'has_options');
    const has_fields = readBool(o, 'has_fields');
    const images = readList(o, 'images', Images.fromJson);
    // Parsed again instead of sharing the array above, so changes made to `images` or its entries
    // for a variant leave these untouched.
    const baseImages = readList(o, 'images', Images.fromJson);
    readBool(o, 'is_draft');
    const quantity = readUntyped(o, 'quantity');
    readBool(o, 'is_infinite');
    const html_url = readText(o, 'html_url');
    const weight = readNested(o, 'weight', Weight.fromJson);
    readBool(o, 'requires_shipping');
    readBool(o, 'is_taxable');
    readText(o, 'structure');
    ignoreKey(o, 'seo');
    readWhole(o, 'store_id');
    const sold_products_count = readWhole(o, 'sold_products_count');
    readText(o, 'created_at');
    readText(o, 'updated_at');
    ignoreKey(o, 'cost');
    readBool(o, 'is_published');
    // Each variant goes through this whole function, including its own offer, image copies and
    // field sorting. The recursion ends where the JSON nests no further products.
    const variants = readList(o, 'variants', ProductDetailsModel.fromJson);
    const related_products = readList(o, 'related_products', ProductDetailsModel.fromJson);
    const custom_user_input_fields = readList(o, 'custom_user_input_fields', CustomFields.fromJson);
    // Must come after the input fields are read, since it adds to their array, and before the
    // sort, or the groups would stay at the end whatever their order. Input fields with orders 1
    // and 3 and a group with order 2 end up as 1, 2, 3.
    const custom_option_fields = readOptionGroups(o, custom_user_input_fields);
    sortByDisplayOrder(custom_user_input_fields);
    const options = readList(o, 'options', Options.fromJson);
    readText(o, 'next_product');
    readText(o, 'previous_product');
    return {
      meta,
      id,
      sku,
      parent_id,
      name,
      description,
      sale_price,
      price,
      formatted_price,
      formatted_sale_price,
      currency,
      attributes,
      categories,
      rating,
      purchase_restrictions,
      has_options,
      has_fields,
      images,
      baseImages,
      quantity,
      html_url,
      weight,
      sold_products_count,
      variants,
      related_products,
      custom_user_input_fields,
      custom_option_fields,
      options,
      offerName: undefined,
    };
  },
};
