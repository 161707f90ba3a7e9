/*
 * Turns the decoded JSON of an order into a record, checking many keys whose values are then
 * dropped. OrderModel.fromJson starts at the root and passes nested objects and lists to the
 * smaller fromJson readers, whose results become its fields. An error thrown in any part ends the
 * whole read, so a caller gets a complete record or none. The awaitingTransfer flag is worked out
 * last, from the status and payment already read. Nothing is shared between reads, and a product
 * line's review is the one field left writable for later code.
 */
import { Totals } from './cart_model';
import {
  asObject,
  ignoreKey,
  type JsonInput,
  kindOf,
  readBool,
  readList,
  readNested,
  readText,
  readTextForm,
  readUntyped,
  readWhole,
  RecordTypeError,
  valueAt,
} from './json_read';
import type { JsonObject, JsonValue } from './json_value';
import { CustomFields } from './product_details_model';
import type { Reviews } from './reviews_model';

/** One of the customer's orders. */
export type OrderModel = {
  readonly id?: number;
  readonly code?: string;
  readonly order_status?: OrderModelStatus;
  readonly order_total_string?: string;
  readonly transaction_amount_string?: string;
  readonly created_at?: string;
  readonly shipping?: Shipping;
  readonly payment?: Payment;
  /**
   * Undefined when the order came without the key, which is different from an empty list.
   */
  readonly products?: readonly ProductModel[];
  /** A bank-transfer order that still waits for its receipt. */
  readonly awaitingTransfer: boolean;
};

export type OrderModelStatus = {
  readonly name?: string;
  readonly code?: string;
};

/** Checked only. */
export type Customer = Record<never, never>;
/**
 * These types have no fields because their readers return an empty object: the reading is done for
 * its checks, and nothing can be looked up afterwards.
 */
export type Tracking = Record<never, never>;
export type Thumbs = Record<never, never>;
export type Choices = Record<never, never>;

export type Shipping = {
  readonly method?: Method;
  readonly address?: Address;
};

export type Payment = {
  readonly method?: Method;
  readonly invoice?: readonly Totals[];
};

export type Method = {
  readonly transaction_status?: string;
  readonly name?: string;
  readonly code?: string;
};

export type Address = {
  readonly street?: string;
  readonly district?: string;
  readonly city?: OrderCity;
  readonly country?: OrderCountry;
};

export type OrderCity = { readonly name?: string };
export type OrderCountry = { readonly name?: string };

/** One product line of an order. */
export type ProductModel = {
  readonly id?: string;
  /**
   * Must be text when present; a JSON number here fails the whole order.
   */
  readonly parent_id?: string;
  readonly name?: string;
  readonly custom_fields?: readonly CustomFields[];
  readonly custom_option_fields?: readonly OptionModel[];
  readonly quantity?: number;
  /**
   * Holds whatever kind arrived, so code that shows it can't assume text: a number 200 stays a
   * number, and an object is accepted too.
   */
  readonly total_before_string?: JsonValue;
  readonly total_string?: string;
  readonly images?: readonly ProductModelImages[];
  /** The customer's own review of this line, put here by the order details. */
  review?: Reviews;
};

export type ProductModelImages = {
  readonly origin?: string;
};

export type OptionModel = {
  /**
   * The entries are empty objects, so the list tells how many choices there were but nothing about
   * them.
   */
  readonly choices?: readonly Choices[];
};

/**
 * Takes an optional sign, digits with or without a fraction, and an optional exponent. "99.5",
 * "12.", ".5" and "1e3" match; "", "." and "null" don't. The anchors also refuse surrounding text.
 * There is no g flag, so test() carries no position over from one call to the next.
 */
const DECIMAL_TEXT = /^[+-]?(\d+(\.\d*)?|\.\d+)([eE][+-]?\d+)?$/;

// Not kept, but an order whose amount isn't a number in any form is refused.
function checkTransactionAmount(o: JsonObject): void {
  // Going through the text form lets the number 99.5 and the text "99.5" share one test. A missing
  // or null amount fails it as well, which makes this key required.
  if (!DECIMAL_TEXT.test(readTextForm(o, 'transaction_amount'))) {
    // The shared readers aren't used for this check, so the error gets its step, the expected form
    // and the kind actually found by hand.
    throw new RecordTypeError(
      ['transaction_amount'],
      'decimal number',
      kindOf(valueAt(o, 'transaction_amount')),
    );
  }
}

/**
 * True when the method code is the bank transfer one, the transaction status is neither
 * 'transfered' nor 'uploaded', and the order isn't cancelled. Missing parts fall on different
 * sides: without a payment the code is undefined and the answer is false, but without an order
 * status or transaction status a bank transfer still waits. The strings are compared exactly, so
 * spelling and letter case matter.
 */
function awaitsTransfer(order_status: OrderModelStatus | undefined, payment: Payment | undefined): boolean {
  const status = payment?.method?.transaction_status;
  return (
    status !== 'transfered' &&
    status !== 'uploaded' &&
    order_status?.code !== 'cancelled' &&
    payment?.method?.code === 'vako_bank_transfer'
  );
}

/**
 * The reader has the same name as its type. TypeScript keeps types and values apart, so one import
 * gives both, and the pattern repeats for the readers below.
 */
export const OrderModelStatus = {
  fromJson(json: JsonInput): OrderModelStatus {
    const o = asObject(json);
    const name = readText(o, 'name');
    const code = readText(o, 'code');
    return { name, code };
  },
};

export const Customer = {
  // The reads look unused, but each can refuse the order. Removing one would let a wrong kind
  // through without notice.
  fromJson(json: JsonInput): Customer {
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'name');
    // A whole number, not a boolean: a JSON true here is refused.
    readWhole(o, 'verified');
    readText(o, 'email');
    readText(o, 'mobile');
    readText(o, 'note');
    return {};
  },
};

export const Tracking = {
  // The three keys may hold anything, so a value that isn't an object is what makes this fail.
  fromJson(json: JsonInput): Tracking {
    const o = asObject(json);
    ignoreKey(o, 'number');
    ignoreKey(o, 'status');
    ignoreKey(o, 'url');
    return {};
  },
};

export const Method = {
  // Used for both the shipping method and the payment method, so a stricter read here affects
  // both. awaitsTransfer depends on the status and code it returns.
  fromJson(json: JsonInput): Method {
    const o = asObject(json);
    const transaction_status = readText(o, 'transaction_status');
    readText(o, 'transaction_status_name');
    readWhole(o, 'id');
    const name = readText(o, 'name');
    readText(o, 'type');
    const code = readText(o, 'code');
    readText(o, 'estimated_delivery_time');
    readText(o, 'icon');
    readBool(o, 'is_system_option');
    ignoreKey(o, 'waybill');
    ignoreKey(o, 'waybill_tracking_id');
    // Called for the check alone: "tracking" must be a record if it is sent, but it isn't kept.
    readNested(o, 'tracking', Tracking.fromJson);
    return { transaction_status, name, code };
  },
};

export const OrderCity = {
  fromJson(json: JsonInput): OrderCity {
    const o = asObject(json);
    readWhole(o, 'id');
    const name = readText(o, 'name');
    return { name };
  },
};

export const OrderCountry = {
  fromJson(json: JsonInput): OrderCountry {
    const o = asObject(json);
    readWhole(o, 'id');
    const name = readText(o, 'name');
    return { name };
  },
};

export const Address = {
  // Reads shipping and payment addresses alike, though the payment reader drops the result.
  fromJson(json: JsonInput): Address {
    const o = asObject(json);
    ignoreKey(o, 'formatted_address');
    const street = readText(o, 'street');
    const district = readText(o, 'district');
    ignoreKey(o, 'lat');
    ignoreKey(o, 'lng');
    ignoreKey(o, 'meta');
    const city = readNested(o, 'city', OrderCity.fromJson);
    const country = readNested(o, 'country', OrderCountry.fromJson);
    return { street, district, city, country };
  },
};

export const Shipping = {
  fromJson(json: JsonInput): Shipping {
    const o = asObject(json);
    const method = readNested(o, 'method', Method.fromJson);
    const address = readNested(o, 'address', Address.fromJson);
    return { method, address };
  },
};

export const Payment = {
  fromJson(json: JsonInput): Payment {
    const o = asObject(json);
    const method = readNested(o, 'method', Method.fromJson);
    // A malformed billing address still fails the order, even though no field holds it.
    readNested(o, 'address', Address.fromJson);
    const invoice = readList(o, 'invoice', Totals.fromJson);
    return { method, invoice };
  },
};

export const Thumbs = {
  // Both "thumbs" and "image" of a product image pass through here, so the two must keep to the
  // same rules.
  fromJson(json: JsonInput): Thumbs {
    const o = asObject(json);
    readText(o, 'large');
    readText(o, 'medium');
    readText(o, 'full_size');
    readText(o, 'small');
    readText(o, 'thumbnail');
    return {};
  },
};

export const ProductModelImages = {
  fromJson(json: JsonInput): ProductModelImages {
    const o = asObject(json);
    readText(o, 'id');
    const origin = readText(o, 'origin');
    readNested(o, 'thumbs', Thumbs.fromJson);
    readNested(o, 'image', Thumbs.fromJson);
    return { origin };
  },
};

export const Choices = {
  fromJson(json: JsonInput): Choices {
    const o = asObject(json);
    readText(o, 'ar');
    readText(o, 'en');
    readText(o, 'id');
    // Accepts any kind, unlike the text reads above it, and the converted text is thrown away.
    readTextForm(o, 'price');
    return {};
  },
};

export const OptionModel = {
  fromJson(json: JsonInput): OptionModel {
    const o = asObject(json);
    readText(o, 'id');
    readText(o, 'type');
    readWhole(o, 'min_choices');
    readWhole(o, 'max_choices');
    readBool(o, 'is_required');
    readBool(o, 'can_choose_multiple_options');
    const choices = readList(o, 'choices', Choices.fromJson);
    readBool(o, 'is_published');
    return { choices };
  },
};

export const ProductModel = {
  fromJson(json: JsonInput): ProductModel {
    const o = asObject(json);
    const id = readText(o, 'id');
    const parent_id = readText(o, 'parent_id');
    readText(o, 'description');
    const name = readText(o, 'name');
    readText(o, 'html_url');
    readText(o, 'sku');
    const custom_fields = readList(o, 'custom_fields', CustomFields.fromJson);
    const custom_option_fields = readList(o, 'custom_option_fields', OptionModel.fromJson);
    readText(o, 'formatted_sale_price');
    const quantity = readWhole(o, 'quantity');
    ignoreKey(o, 'weight');
    readBool(o, 'is_taxable');
    readBool(o, 'is_discounted');
    ignoreKey(o, 'meta');
    readText(o, 'net_price_with_additions_string');
    readText(o, 'price_with_additions_string');
    ignoreKey(o, 'net_sale_price_string');
    ignoreKey(o, 'net_additions_price_string');
    readText(o, 'gross_price_string');
    ignoreKey(o, 'gross_sale_price_string');
    ignoreKey(o, 'price_before_string');
    // Kept without a kind check, while the neighbouring "price_before_string" is skipped
    // altogether.
    const total_before_string = readUntyped(o, 'total_before_string');
    ignoreKey(o, 'gross_additions_price_string');
    readText(o, 'tax_amount_string');
    readText(o, 'tax_amount_string_per_item');
    readText(o, 'price_string');
    readText(o, 'additions_price_string');
    const total_string = readText(o, 'total_string');
    const images = readList(o, 'images', ProductModelImages.fromJson);
    // The review starts undefined because it doesn't come from this JSON; it can be assigned later
    // since its field isn't readonly.
    return {
      id,
      parent_id,
      name,
      custom_fields,
      custom_option_fields,
      quantity,
      total_before_string,
      total_string,
      images,
      review: undefined,
    };
  },
};

export const OrderModel = {
  // Reads run from top to bottom and the first bad key throws. When several are wrong, the
  // sequence of these lines decides which path is reported.
  fromJson(json: JsonInput): OrderModel {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const code = readText(o, 'code');
    readWhole(o, 'store_id');
    readText(o, 'order_url');
    readText(o, 'store_name');
    readText(o, 'shipping_method_code');
    readText(o, 'store_url');
    const order_status = readNested(o, 'order_status', OrderModelStatus.fromJson);
    readText(o, 'currency_code');
    readNested(o, 'customer', Customer.fromJson);
    readText(o, 'order_total');
    const order_total_string = readText(o, 'order_total_string');
    readText(o, 'products_sum_total_string');
    readBool(o, 'has_different_transaction_currency');
    // Separate from "transaction_amount_string" below: the amount is required but dropped, the
    // string is optional and kept.
    checkTransactionAmount(o);
    const transaction_amount_string = readText(o, 'transaction_amount_string');
    const created_at = readText(o, 'created_at');
    readText(o, 'updated_at');
    readBool(o, 'requires_shipping');
    const shipping = readNested(o, 'shipping', Shipping.fromJson);
    const payment = readNested(o, 'payment', Payment.fromJson);
    const products = readList(o, 'products', ProductModel.fromJson);
    // The flag is computed once, here. A copy of the order with another status or payment would
    // carry the old answer unless it is read again.
    return {
      id,
      code,
      order_status,
      order_total_string,
      transaction_amount_string,
      created_at,
      shipping,
      payment,
      products,
      awaitingTransfer: awaitsTransfer(order_status, payment),
    };
  },
};
