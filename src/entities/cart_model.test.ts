/*
 * Checks CartModel.fromJson against the cart fixture, mostly by changing one place in it and
 * reading the result. The cases fall into two groups that must stay apart: typed keys, where a
 * wrong kind fails the whole cart at that key's path, and tolerant keys, where a bad value is
 * passed over or read as 0. The name lists and the currency rows all flow into TYPED, which the
 * sweep expands into single cases.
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
import { CartModel } from './cart_model';
import { decodeJson } from './json_value';

const cart = () => at(fixture('cart.json'), ['payload']);

describe('the cart fixture', () => {
  it('reads its lines, coupon, totals and subtotal', () => {
    const c = CartModel.fromJson(cart());
    expect(c.products?.map((line) => line.product_id)).toEqual(['1934741', '1934704']);
    expect(c.products_count).toBe(2);
    // The exact match also shows that other coupon keys, such as type and date_start, are not
    // carried into the result. The amount is matched by its currency sign alone, so its digits are
    // not pinned.
    expect(c.coupon).toEqual({ code: 'WELCOME10', discount_amount_string: expect.stringContaining('ر.س') });
    expect(c.totals?.find((row) => row.code === 'total')?.title).toBe('الإجمالي');
    expect(c.productsSubtotal).toBeGreaterThan(0);
    expect(c.products?.[0].custom_fields?.map((f) => f.additions_price)).toEqual([10, 15]);
    expect(c.products?.[0].images?.[0].origin).toMatch(/^\/pictures\//);
  });
});

describe('cart edge cases', () => {
  // Passing undefined to setAt stands for a key that was not sent. Only the subtotal has a
  // default; a missing list stays undefined and does not become an empty one.
  it.each([
    ['no "products_subtotal" gives 0', 'products_subtotal', (c: CartModel) => c.productsSubtotal, 0],
    ['no "products" leaves no line list', 'products', (c: CartModel) => c.products, undefined],
    ['no "coupon" leaves no coupon', 'coupon', (c: CartModel) => c.coupon, undefined],
    ['no "totals" leaves no total rows', 'totals', (c: CartModel) => c.totals, undefined],
  ])('%s', (_name, key, pick, expected) => {
    expect(pick(CartModel.fromJson(setAt(cart(), [key], undefined)))).toBe(expected);
  });

  // The value is JSON text, so '"966"' is a string holding digits. It is not converted to a
  // number, and although the model keeps nothing of the currency, the cart still fails.
  it('a currency country whose id is text fails the cart', () => {
    const body = setAt(cart(), ['currency', 'cart_currency', 'country', 'id'], '"966"');
    expect(failureOf(() => CartModel.fromJson(body)).path).toBe('$.currency.cart_currency.country.id');
  });

  // An absent record still yields an object, so limits can be read from it without a check. Inside
  // it, toEqual treats a field set to undefined like a missing one.
  it('a line without purchase restrictions has no limits', () => {
    const c = CartModel.fromJson(setAt(cart(), ['products', 1, 'purchase_restrictions'], undefined));
    expect(c.products?.[1].purchase_restrictions).toEqual({});
  });

  // The numeric text is not parsed: "25.00" gives 0, not 25.
  it('a line total sent as text reads 0', () => {
    expect(CartModel.fromJson(setAt(cart(), ['products', 0, 'total'], '"25.00"')).products?.[0].total).toBe(
      0,
    );
  });

  // An array is not taken for an object, even an empty one.
  it('a non-object cart fails at its root', () => {
    expect(failureOf(() => CartModel.fromJson(decodeJson('[]'))).path).toBe('$');
  });
});

/**
 * Each name becomes a text row for the first cart line. Neither gross_sale_price_string nor total
 * belongs here, because a wrong kind under them does not fail.
 */
const LINE_TEXT = [
  'product_id',
  'sku',
  'name',
  'url',
  'net_price_string',
  'net_sale_price_string',
  'net_additions_price_string',
  'tax_amount_string',
  'price_before_string',
  'total_before_string',
  'price_string',
  'additions_price_string',
  'total_string',
];
/**
 * Tried on the second line, index 1, whereas the text keys are tried on the first.
 */
const LINE_BOOL = [
  'is_published',
  'is_taxable',
  'is_discounted',
  'is_original_product_available',
  'is_requested_quantity_enough',
  'is_original_quantity_finished',
  'is_product_related_option_updated',
  'is_product_price_updated',
];
const COUPON_TEXT = [
  'name',
  'code',
  'type',
  'discount_string',
  'date_start',
  'date_end',
  'created_at',
  'discount_amount_string',
];
/**
 * Two blocks with eleven rows each give 22 rows. The cast keeps each row a pair of steps and kind,
 * which the mixed array literal would otherwise lose.
 */
const CURRENCY: [Step[], TypedKind][] = ['cart_currency', 'cart_store_currency'].flatMap(
  (block) =>
    [
      [['currency', block], 'record'],
      [['currency', block, 'id'], 'whole'],
      [['currency', block, 'name'], 'text'],
      [['currency', block, 'code'], 'text'],
      [['currency', block, 'symbol'], 'text'],
      [['currency', block, 'country'], 'record'],
      [['currency', block, 'country', 'id'], 'whole'],
      [['currency', block, 'country', 'name'], 'text'],
      [['currency', block, 'country', 'code'], 'text'],
      [['currency', block, 'country', 'country_code'], 'text'],
      [['currency', block, 'country', 'flag'], 'text'],
    ] as [Step[], TypedKind][],
);

/**
 * A nested record or list has a row of its own besides the rows for its keys: ['coupon'] puts a
 * wrong kind in place of the whole coupon, ['coupon', 'code'] only in place of its code. A key
 * newly checked by the model needs a row here to be covered.
 */
const TYPED: [Step[], TypedKind][] = [
  [['id'], 'whole'],
  [['session_id'], 'text'],
  [['phase'], 'text'],
  [['required_customer_email'], 'bool'],
  [['order_status'], 'record'],
  [['order_status', 'name'], 'text'],
  [['order_status', 'code'], 'text'],
  [['coupon'], 'record'],
  [['coupon', 'coupon_id'], 'whole'],
  ...COUPON_TEXT.map((key): [Step[], TypedKind] => [['coupon', key], 'text']),
  ...['logged', 'free_shipping', 'free_cod', 'enabled'].map((key): [Step[], TypedKind] => [
    ['coupon', key],
    'bool',
  ]),
  [['currency'], 'record'],
  ...CURRENCY,
  [['skip_address'], 'bool'],
  [['requires_shipping'], 'bool'],
  [['products'], 'list'],
  [['products', 0, 'id'], 'whole'],
  ...LINE_TEXT.map((key): [Step[], TypedKind] => [['products', 0, key], 'text']),
  ...LINE_BOOL.map((key): [Step[], TypedKind] => [['products', 1, key], 'bool']),
  [['products', 0, 'purchase_restrictions'], 'record'],
  [['products', 0, 'purchase_restrictions', 'max_quantity_per_cart'], 'whole'],
  [['products', 0, 'custom_fields'], 'list'],
  [['products', 0, 'custom_fields', 1, 'type'], 'text'],
  [['products', 0, 'quantity'], 'whole'],
  [['products', 0, 'original_product_quantity'], 'whole'],
  [['products', 0, 'images'], 'list'],
  [['products', 0, 'images', 0, 'id'], 'text'],
  [['products', 0, 'images', 0, 'origin'], 'text'],
  [['products', 0, 'images', 0, 'thumbs'], 'record'],
  ...['thumbnail', 'full_size', 'large', 'medium', 'small'].map((key): [Step[], TypedKind] => [
    ['products', 0, 'images', 0, 'thumbs', key],
    'text',
  ]),
  [['products_count'], 'whole'],
  [['totals'], 'list'],
  [['totals', 2, 'code'], 'text'],
  [['totals', 2, 'value_string'], 'text'],
  [['totals', 2, 'title'], 'text'],
  [['created_at'], 'text'],
  [['is_reserved'], 'bool'],
];

describe('a wrong kind under a typed cart key fails the cart at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => CartModel.fromJson(setAt(cart(), steps, wrong))).path).toBe(pathText(steps));
  });
});

// These show only that nothing is thrown. The keys pass for different reasons: customer, meta and
// gross_sale_price_string are ignored, while products_subtotal and total go through the decimal
// reader.
describe('cart keys that never fail', () => {
  it.each([
    [['customer'], '5'],
    [['products_subtotal'], '"300"'],
    [['products', 0, 'meta'], '5'],
    [['products', 0, 'gross_sale_price_string'], '5'],
    [['products', 0, 'total'], '[]'],
    [['products', 0, 'custom_fields', 0, 'additions_price'], '"عشرة"'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    expect(() => CartModel.fromJson(setAt(cart(), steps, value))).not.toThrow();
  });
});
