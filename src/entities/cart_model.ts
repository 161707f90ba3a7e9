/*
 * Turns the platform's cart JSON into a CartModel, from the cart down through its lines, images,
 * coupon and total rows. Every reader first requires an object, then goes through its keys in
 * order, and a wrong kind under a typed key fails the whole cart at that key's path. Many keys are
 * read without keeping the value, so those calls act purely as checks, and removing one changes
 * which carts are accepted. Types and readers share a name, so one import brings both.
 */
import {
  asObject,
  ignoreKey,
  type JsonInput,
  readBool,
  readDecimal,
  readList,
  readNested,
  readNestedAlways,
  readText,
  readWhole,
} from './json_read';
import { CustomFields, PurchaseRestrictions } from './product_details_model';

/** The customer's cart as the platform holds it under the cart session. */
export type CartModel = {
  readonly coupon?: CouponModel;
  /** Always present: 0 when the platform sent none. */
  readonly productsSubtotal: number;
  /**
   * Undefined when the key was not sent, which differs from an empty cart's empty list.
   */
  readonly products?: readonly Products[];
  /**
   * The platform's own number; it is not compared with the length of products here.
   */
  readonly products_count?: number;
  readonly totals?: readonly Totals[];
};

/** Checked only. */
export type OrderStatus = Record<never, never>;
/**
 * Like the types below it, this holds no fields: a successful read tells only that the block had
 * the right shape.
 */
export type Currency = Record<never, never>;
export type CartCurrency = Record<never, never>;
export type CartStoreCurrency = Record<never, never>;
export type Country = Record<never, never>;
export type Thumbs = Record<never, never>;

/** One cart line. */
export type Products = {
  readonly id?: number;
  /**
   * Text such as "1934741", unlike the whole-number id beside it, so the two never compare equal
   * with ===.
   */
  readonly product_id?: string;
  readonly name?: string;
  /**
   * Not optional: a line sent without restrictions gets an empty record, and a missing limit shows
   * as an undefined field.
   */
  readonly purchase_restrictions: PurchaseRestrictions;
  readonly custom_fields?: readonly CustomFields[];
  /** The cart logic changes it locally before the platform confirms. */
  quantity?: number;
  readonly is_published?: boolean;
  readonly total_before_string?: string;
  readonly price_string?: string;
  /**
   * Always a number, but 0 may also mean that the platform sent something other than a number,
   * such as "25.00" as text.
   */
  readonly total: number;
  readonly total_string?: string;
  readonly is_original_product_available?: boolean;
  readonly original_product_quantity?: number;
  readonly is_original_quantity_finished?: boolean;
  readonly is_product_price_updated?: boolean;
  readonly images?: readonly CartImages[];
};

export type CartImages = {
  readonly origin?: string;
};

/** A total row of the cart, or an invoice row of an order; "total" marks the grand total. */
export type Totals = {
  readonly code?: string;
  readonly value_string?: string;
  readonly title?: string;
};

export type CouponModel = {
  readonly code?: string;
  readonly discount_amount_string?: string;
};

/**
 * The two reads are there for their failures alone; the returned object is empty whatever the
 * status says.
 */
export const OrderStatus = {
  fromJson(json: JsonInput): OrderStatus {
    const o = asObject(json);
    readText(o, 'name');
    readText(o, 'code');
    return {};
  },
};

export const Country = {
  fromJson(json: JsonInput): Country {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'name');
    readText(o, 'code');
    readText(o, 'country_code');
    readText(o, 'flag');
    return {};
  },
};

// Both currency blocks share their shape.
function readCurrencyBlock(json: JsonInput): Record<never, never> {
  const o = asObject(json);
  readWhole(o, 'id');
  readText(o, 'name');
  readText(o, 'code');
  readText(o, 'symbol');
  // The country may be absent, but one that is present is checked in full. A bad id in it fails at
  // a path such as $.currency.cart_currency.country.id.
  readNested(o, 'country', Country.fromJson);
  return {};
}

export const CartCurrency = { fromJson: (json: JsonInput): CartCurrency => readCurrencyBlock(json) };
export const CartStoreCurrency = {
  fromJson: (json: JsonInput): CartStoreCurrency => readCurrencyBlock(json),
};

/**
 * Each block is read under its own key, so a failure path tells which of the two was wrong.
 */
export const Currency = {
  fromJson(json: JsonInput): Currency {
    const o = asObject(json);
    readNested(o, 'cart_currency', CartCurrency.fromJson);
    readNested(o, 'cart_store_currency', CartStoreCurrency.fromJson);
    return {};
  },
};

export const Thumbs = {
  fromJson(json: JsonInput): Thumbs {
    const o = asObject(json);
    readText(o, 'thumbnail');
    readText(o, 'full_size');
    readText(o, 'large');
    readText(o, 'medium');
    readText(o, 'small');
    return {};
  },
};

export const CartImages = {
  fromJson(json: JsonInput): CartImages {
    const o = asObject(json);
    // An image id must be text, whereas the ids of the cart line, the coupon and the country must
    // be whole numbers.
    readText(o, 'id');
    const origin = readText(o, 'origin');
    readNested(o, 'thumbs', Thumbs.fromJson);
    return { origin };
  },
};

export const Totals = {
  fromJson(json: JsonInput): Totals {
    const o = asObject(json);
    const code = readText(o, 'code');
    const value_string = readText(o, 'value_string');
    const title = readText(o, 'title');
    return { code, value_string, title };
  },
};

/**
 * Only the code and the ready-made discount text survive. A wrong kind in a dropped key, say a
 * number under date_end, still fails the cart.
 */
export const CouponModel = {
  fromJson(json: JsonInput): CouponModel {
    const o = asObject(json);
    readWhole(o, 'coupon_id');
    readText(o, 'name');
    const code = readText(o, 'code');
    readText(o, 'type');
    readText(o, 'discount_string');
    readBool(o, 'logged');
    readBool(o, 'free_shipping');
    readBool(o, 'free_cod');
    readText(o, 'date_start');
    readText(o, 'date_end');
    readBool(o, 'enabled');
    readText(o, 'created_at');
    const discount_amount_string = readText(o, 'discount_amount_string');
    return { code, discount_amount_string };
  },
};

export const Products = {
  fromJson(json: JsonInput): Products {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const product_id = readText(o, 'product_id');
    readText(o, 'sku');
    const name = readText(o, 'name');
    // The "always" reader supplies the empty record when the key is absent. It does not excuse a
    // wrong kind: a value that is no record still fails.
    const purchase_restrictions = readNestedAlways(o, 'purchase_restrictions', PurchaseRestrictions.fromJson);
    const custom_fields = readList(o, 'custom_fields', CustomFields.fromJson);
    // Strict, unlike total below: a quantity of the wrong kind fails the cart and is not read as
    // 0.
    const quantity = readWhole(o, 'quantity');
    const is_published = readBool(o, 'is_published');
    readBool(o, 'is_taxable');
    readBool(o, 'is_discounted');
    ignoreKey(o, 'meta');
    readText(o, 'url');
    readText(o, 'net_price_string');
    readText(o, 'net_sale_price_string');
    readText(o, 'net_additions_price_string');
    readText(o, 'tax_amount_string');
    // Accepts any kind of value, although the price texts around it are checked; a number here
    // must not cost the customer the cart.
    ignoreKey(o, 'gross_sale_price_string');
    readText(o, 'price_before_string');
    const total_before_string = readText(o, 'total_before_string');
    const price_string = readText(o, 'price_string');
    readText(o, 'additions_price_string');
    // The lenient reader: a list or a text gives 0 and the line is kept. For display there is
    // total_string, which is read separately and may be undefined.
    const total = readDecimal(o, 'total');
    const total_string = readText(o, 'total_string');
    const is_original_product_available = readBool(o, 'is_original_product_available');
    const original_product_quantity = readWhole(o, 'original_product_quantity');
    readBool(o, 'is_requested_quantity_enough');
    const is_original_quantity_finished = readBool(o, 'is_original_quantity_finished');
    readBool(o, 'is_product_related_option_updated');
    const is_product_price_updated = readBool(o, 'is_product_price_updated');
    const images = readList(o, 'images', CartImages.fromJson);
    return {
      id,
      product_id,
      name,
      purchase_restrictions,
      custom_fields,
      quantity,
      is_published,
      total_before_string,
      price_string,
      total,
      total_string,
      is_original_product_available,
      original_product_quantity,
      is_original_quantity_finished,
      is_product_price_updated,
      images,
    };
  },
};

export const CartModel = {
  fromJson(json: JsonInput): CartModel {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'session_id');
    readText(o, 'phase');
    readBool(o, 'required_customer_email');
    readNested(o, 'order_status', OrderStatus.fromJson);
    const coupon = readNested(o, 'coupon', CouponModel.fromJson);
    readNested(o, 'currency', Currency.fromJson);
    // The customer block may take any form, for example the number 5, without failing the cart.
    ignoreKey(o, 'customer');
    readBool(o, 'skip_address');
    // The snake_case key becomes a camelCase field here, unlike its neighbours. An absent key
    // gives 0, so 0 does not prove that the cart is empty.
    const productsSubtotal = readDecimal(o, 'products_subtotal');
    readBool(o, 'requires_shipping');
    // One bad line fails the cart as a whole; lines are not skipped one by one, so the list never
    // comes back silently shorter.
    const products = readList(o, 'products', Products.fromJson);
    const products_count = readWhole(o, 'products_count');
    const totals = readList(o, 'totals', Totals.fromJson);
    readText(o, 'created_at');
    readBool(o, 'is_reserved');
    return { coupon, productsSubtotal, products, products_count, totals };
  },
};
