/*
 * Builds product, variant, custom field and cart data for tests, starting from defaults that
 * describe a simple product in stock terms left open (`quantity` null). The product helpers return
 * plain JSON objects, which nest: choices go into a field, and images or fields into a product.
 * `cartJson` goes one step further and gives a `CartModel`, while `reply` wraps JSON in a
 * successful client reply.
 */
import { CartModel } from '../src/entities/cart_model';
import type { JsonObject, JsonValue } from '../src/entities/json_value';

// Small platform replies for the product screen's tests.

export function productJson(fields: JsonObject = {}): JsonObject {
  return {
    id: 'p1',
    sku: 'SKU-1',
    parent_id: null,
    name: 'عطر',
    description: '<p>وصف</p>',
    price: 100,
    sale_price: 0,
    formatted_price: '100.00 ر.س',
    formatted_sale_price: null,
    currency: 'SAR',
    rating: { average: 0, total_count: 0 },
    purchase_restrictions: { min_quantity_per_cart: null, max_quantity_per_cart: null },
    has_options: false,
    has_fields: false,
    images: [],
    quantity: null,
    html_url: 'https://store.example/products/p1',
    ...fields,
  };
}

/**
 * Starts from the default product and turns `{ size: 'L' }` into `[{ name: 'size', value: 'L' }]`.
 * `fields` comes last, so it can replace even the parent id or the attributes.
 */
export function variantJson(
  id: string,
  attributes: Record<string, string>,
  fields: JsonObject = {},
): JsonObject {
  return productJson({
    id,
    parent_id: 'p1',
    attributes: Object.entries(attributes).map(([name, value]) => ({ name, value })),
    ...fields,
  });
}

export function imageJson(name: string): JsonObject {
  return {
    id: name,
    image: { full_size: `https://img.example/${name}.jpg`, small: `https://img.example/${name}-s.jpg` },
  };
}

export function choiceJson(id: string, price: number): JsonObject {
  return { id, name: `choice ${id}`, ar: `خيار ${id}`, price, formatted_price: `${price}.00 ر.س` };
}

export function fieldJson(
  id: string,
  type: string,
  price = 0,
  choices?: JsonObject[],
  order = 0,
): JsonObject {
  const field: JsonObject = {
    id,
    type,
    label: `label ${id}`,
    hint: `hint ${id}`,
    is_required: false,
    price,
    formatted_price: `${price}.00 ر.س`,
    display_order: order,
  };
  // Without the argument the key is absent; an empty array still counts as given and is kept.
  if (choices) field.choices = choices;
  return field;
}

export interface LineSpec {
  id: number;
  product_id: string;
  quantity: number;
  /**
   * A limit left out is sent as null, not dropped from the line.
   */
  min?: number;
  max?: number;
}

export function cartJson(lines: LineSpec[]): CartModel {
  return CartModel.fromJson(cartPayload(lines));
}

/**
 * `products_count` is the number of lines, not of pieces: two lines of quantity 3 give 2. The
 * totals stay 0 whatever the quantities.
 */
export function cartPayload(lines: LineSpec[]): JsonObject {
  return {
    products_subtotal: 0,
    products_count: lines.length,
    products: lines.map((line) => ({
      id: line.id,
      product_id: line.product_id,
      name: 'line',
      quantity: line.quantity,
      total: 0,
      purchase_restrictions: {
        min_quantity_per_cart: line.min ?? null,
        max_quantity_per_cart: line.max ?? null,
      },
    })),
  };
}

export function reply(data: JsonValue) {
  return { status: 200, data, url: '' };
}
