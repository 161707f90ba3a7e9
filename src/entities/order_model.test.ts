/*
 * Checks how an order's JSON becomes an OrderModel: which values survive, which malformed ones are
 * refused, and when the order counts as awaiting a transfer. The tests start from the order
 * fixtures, change one or more places with setAt, and run the result through OrderModel.fromJson.
 * Refusals are compared by the path that failureOf hands back, so a test proves where the read
 * failed and not just that it did. Two tables near the end divide many of the keys into those that
 * refuse a wrong kind and those that accept it.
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
import { decodeJson, type JsonValue } from './json_value';
import { OrderModel } from './order_model';

/**
 * A function rather than a shared constant, because setAt changes the body it is given. The
 * transfer cases below depend on that by discarding its result.
 */
const order = () => at(fixture('order.json'), ['payload']);

describe('the order fixtures', () => {
  it('the orders list reads, with one bank-transfer order awaiting its transfer', () => {
    const orders = (at(fixture('orders.json'), ['payload']) as JsonValue[]).map((o) =>
      OrderModel.fromJson(o),
    );
    // Comparing the whole array also fixes the number of orders at two and their sequence.
    expect(orders.map((o) => o.awaitingTransfer)).toEqual([true, false]);
    expect(orders[1].order_status?.code).toBe('delivered');
  });

  it('the order details read with lines, invoice and address', () => {
    const o = OrderModel.fromJson(order());
    expect(o.awaitingTransfer).toBe(true);
    // The missing status is part of why the order awaits: undefined is neither 'transfered' nor
    // 'uploaded', so the payment method's code decides.
    expect(o.payment?.method?.transaction_status).toBeUndefined();
    expect(o.payment?.invoice?.map((row) => row.code)).toEqual(['sub_total', 'shipping', 'total']);
    // toMatchObject compares just the keys written here, so the street can change in the fixture
    // without breaking this test.
    expect(o.shipping?.address).toMatchObject({
      district: 'النرجس',
      city: { name: 'الرياض' },
      country: { name: 'السعودية' },
    });
    expect(o.products?.[0]).toMatchObject({ id: '1934741', parent_id: '1934701', quantity: 1 });
    expect(o.products?.[0].review).toBeUndefined();
  });
});

describe('the transaction amount check', () => {
  // The middle column is JSON text, and undefined removes the key. Unlike the optional keys, this
  // one is refused when missing or null, because its text form doesn't match the decimal pattern.
  // "12." passes since the pattern lets the digits after the dot be absent.
  it.each([
    ['missing', undefined, false],
    ['null', 'null', false],
    ['a decimal', '99.5', true],
    ['a whole number', '100', true],
    ['an exponent', '1e3', true],
    ['decimal text', '"99.5"', true],
    ['text with a trailing dot', '"12."', true],
    ['text', '"تسعة"', false],
    ['a boolean', 'true', false],
    ['an object', '{}', false],
  ])('%s', (_name, value, passes) => {
    const body = setAt(order(), ['transaction_amount'], value);
    // The amount isn't part of the model, so a passing case can be seen only by the read not
    // throwing.
    if (passes) expect(() => OrderModel.fromJson(body)).not.toThrow();
    else expect(failureOf(() => OrderModel.fromJson(body)).path).toBe('$.transaction_amount');
  });
});

describe('awaiting a transfer', () => {
  // The transaction status is written as JSON text, quotes included, while the method code and
  // order status are plain strings that get quoted in the body. In the fourth row "pending" is
  // neither of the two statuses that end the wait and "preparing" isn't "cancelled", so the result
  // is true.
  it.each([
    ['bank transfer, no status', 'vako_bank_transfer', undefined, 'payment_pending', true],
    ['bank transfer, receipt uploaded', 'vako_bank_transfer', '"uploaded"', 'payment_pending', false],
    ['bank transfer, transferred', 'vako_bank_transfer', '"transfered"', 'payment_pending', false],
    ['bank transfer, another status', 'vako_bank_transfer', '"pending"', 'preparing', true],
    ['bank transfer, cancelled', 'vako_bank_transfer', undefined, 'cancelled', false],
    ['cash on delivery', 'cod', undefined, 'payment_pending', false],
  ])('%s', (_name, code, status, statusCode, expected) => {
    const body = order();
    // setAt takes JSON text, so cod must become "cod" with its quotes before it can stand for a
    // string.
    setAt(body, ['payment', 'method', 'code'], JSON.stringify(code));
    setAt(body, ['payment', 'method', 'transaction_status'], status);
    setAt(body, ['order_status', 'code'], JSON.stringify(statusCode));
    expect(OrderModel.fromJson(body).awaitingTransfer).toBe(expected);
  });

  // With either level gone, optional chaining gives an undefined method code, which can't equal
  // 'vako_bank_transfer'.
  it.each([
    ['without a payment', ['payment']],
    ['without a payment method', ['payment', 'method']],
  ])('no order awaits a transfer %s', (_name, steps) => {
    expect(OrderModel.fromJson(setAt(order(), steps, undefined)).awaitingTransfer).toBe(false);
  });

  // An undefined status code differs from 'cancelled', so a missing order status doesn't stop the
  // wait.
  it('an order without a status still awaits when paid by transfer', () => {
    expect(OrderModel.fromJson(setAt(order(), ['order_status'], undefined)).awaitingTransfer).toBe(true);
  });
});

describe('order edge cases', () => {
  // The value is read untyped: JSON 200 comes out as the number 200, not as the text "200".
  it('a line whose "total_before_string" is a number keeps the number', () => {
    expect(
      OrderModel.fromJson(setAt(order(), ['products', 0, 'total_before_string'], '200')).products?.[0]
        .total_before_string,
    ).toBe(200);
  });

  // Absent stays undefined and isn't turned into an empty list, so users of the model must handle
  // both.
  it('an order without "products" has no line list', () => {
    expect(OrderModel.fromJson(setAt(order(), ['products'], undefined)).products).toBeUndefined();
  });

  // Without inner quotes 1934701 is a JSON number, which the text read refuses.
  // ProductDetailsModel differs: it keeps a numeric "parent_id" as it came.
  it('a line "parent_id" must be text here', () => {
    expect(
      failureOf(() => OrderModel.fromJson(setAt(order(), ['products', 0, 'parent_id'], '1934701'))).path,
    ).toBe('$.products[0].parent_id');
  });

  // The price goes through readTextForm and its result is dropped, so even an object holding a
  // list gets by.
  it('a choice price of any kind passes', () => {
    const body = setAt(
      order(),
      ['products', 0, 'custom_option_fields', 0, 'choices', 0, 'price'],
      '{"x": [1]}',
    );
    expect(() => OrderModel.fromJson(body)).not.toThrow();
  });

  // The object check comes before any key is read, which is why the path is the bare root.
  it('a non-object order fails at its root', () => {
    expect(failureOf(() => OrderModel.fromJson(decodeJson('"HL-1"'))).path).toBe('$');
  });
});

/**
 * Shortens the most frequent kind of row: text('customer', 'name') gives [['customer', 'name'],
 * 'text'].
 */
const text = (...steps: Step[]): [Step[], TypedKind] => [steps, 'text'];
/**
 * Paths whose reads insist on one kind. "transaction_amount" has its own table above because it
 * takes both numbers and numeric text. The payment method and address have few rows, as they go
 * through the same readers as the shipping ones, which are listed more fully.
 */
const TYPED: [Step[], TypedKind][] = [
  [['id'], 'whole'],
  text('code'),
  [['store_id'], 'whole'],
  text('order_url'),
  text('store_name'),
  text('shipping_method_code'),
  text('store_url'),
  [['order_status'], 'record'],
  text('order_status', 'name'),
  text('order_status', 'code'),
  text('currency_code'),
  [['customer'], 'record'],
  [['customer', 'id'], 'whole'],
  text('customer', 'name'),
  [['customer', 'verified'], 'whole'],
  text('customer', 'email'),
  text('customer', 'mobile'),
  text('customer', 'note'),
  text('order_total'),
  text('order_total_string'),
  text('products_sum_total_string'),
  [['has_different_transaction_currency'], 'bool'],
  text('transaction_amount_string'),
  text('created_at'),
  text('updated_at'),
  [['requires_shipping'], 'bool'],
  [['shipping'], 'record'],
  [['shipping', 'method'], 'record'],
  text('shipping', 'method', 'transaction_status'),
  text('shipping', 'method', 'transaction_status_name'),
  [['shipping', 'method', 'id'], 'whole'],
  text('shipping', 'method', 'name'),
  text('shipping', 'method', 'type'),
  text('shipping', 'method', 'code'),
  text('shipping', 'method', 'estimated_delivery_time'),
  text('shipping', 'method', 'icon'),
  [['shipping', 'method', 'is_system_option'], 'bool'],
  [['shipping', 'method', 'tracking'], 'record'],
  [['shipping', 'address'], 'record'],
  text('shipping', 'address', 'street'),
  text('shipping', 'address', 'district'),
  [['shipping', 'address', 'city'], 'record'],
  [['shipping', 'address', 'city', 'id'], 'whole'],
  text('shipping', 'address', 'city', 'name'),
  [['shipping', 'address', 'country'], 'record'],
  [['shipping', 'address', 'country', 'id'], 'whole'],
  text('shipping', 'address', 'country', 'name'),
  [['payment'], 'record'],
  [['payment', 'method'], 'record'],
  text('payment', 'method', 'code'),
  [['payment', 'address'], 'record'],
  text('payment', 'address', 'street'),
  [['payment', 'invoice'], 'list'],
  text('payment', 'invoice', 0, 'value_string'),
  [['products'], 'list'],
  text('products', 0, 'id'),
  text('products', 0, 'parent_id'),
  text('products', 0, 'description'),
  text('products', 0, 'name'),
  text('products', 0, 'html_url'),
  text('products', 0, 'sku'),
  [['products', 0, 'custom_fields'], 'list'],
  text('products', 0, 'custom_fields', 0, 'value'),
  [['products', 0, 'custom_option_fields'], 'list'],
  text('products', 0, 'custom_option_fields', 0, 'id'),
  text('products', 0, 'custom_option_fields', 0, 'type'),
  [['products', 0, 'custom_option_fields', 0, 'min_choices'], 'whole'],
  [['products', 0, 'custom_option_fields', 0, 'max_choices'], 'whole'],
  [['products', 0, 'custom_option_fields', 0, 'is_required'], 'bool'],
  [['products', 0, 'custom_option_fields', 0, 'can_choose_multiple_options'], 'bool'],
  [['products', 0, 'custom_option_fields', 0, 'choices'], 'list'],
  text('products', 0, 'custom_option_fields', 0, 'choices', 0, 'ar'),
  text('products', 0, 'custom_option_fields', 0, 'choices', 0, 'en'),
  text('products', 0, 'custom_option_fields', 0, 'choices', 0, 'id'),
  [['products', 0, 'custom_option_fields', 0, 'is_published'], 'bool'],
  text('products', 0, 'formatted_sale_price'),
  [['products', 0, 'quantity'], 'whole'],
  [['products', 0, 'is_taxable'], 'bool'],
  [['products', 0, 'is_discounted'], 'bool'],
  text('products', 0, 'net_price_with_additions_string'),
  text('products', 0, 'price_with_additions_string'),
  text('products', 0, 'gross_price_string'),
  text('products', 0, 'tax_amount_string'),
  text('products', 0, 'tax_amount_string_per_item'),
  text('products', 0, 'price_string'),
  text('products', 0, 'additions_price_string'),
  text('products', 0, 'total_string'),
  [['products', 0, 'images'], 'list'],
  text('products', 0, 'images', 0, 'id'),
  text('products', 0, 'images', 0, 'origin'),
  [['products', 0, 'images', 0, 'thumbs'], 'record'],
  text('products', 0, 'images', 0, 'thumbs', 'small'),
  [['products', 0, 'images', 0, 'image'], 'record'],
  text('products', 0, 'images', 0, 'image', 'large'),
];

describe('a wrong kind under a typed order key fails the order at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    // The full path must match, so a nested reader's failure has to gain the steps of its parents:
    // ['products', 0, 'id'] is expected as $.products[0].id.
    expect(failureOf(() => OrderModel.fromJson(setAt(order(), steps, wrong))).path).toBe(pathText(steps));
  });
});

describe('order keys that never fail', () => {
  // Keys that are ignored or kept untyped. The "tracking" row still sends an object, because
  // "tracking" itself must be a record; the freedom is in the three keys inside it.
  it.each([
    [['shipping', 'method', 'waybill'], '5'],
    [['shipping', 'method', 'waybill_tracking_id'], '[]'],
    [['shipping', 'method', 'tracking'], '{"number": 5, "status": [], "url": 1}'],
    [['shipping', 'address', 'formatted_address'], '5'],
    [['shipping', 'address', 'lat'], '24.8'],
    [['shipping', 'address', 'meta'], '"x"'],
    [['products', 0, 'weight'], '"x"'],
    [['products', 0, 'meta'], '5'],
    [['products', 0, 'net_sale_price_string'], '5'],
    [['products', 0, 'net_additions_price_string'], '5'],
    [['products', 0, 'gross_sale_price_string'], '5'],
    [['products', 0, 'price_before_string'], '5'],
    [['products', 0, 'gross_additions_price_string'], '5'],
    [['products', 0, 'total_before_string'], '{}'],
  ] as [Step[], string][])('%j = %s', (steps, value) => {
    expect(() => OrderModel.fromJson(setAt(order(), steps, value))).not.toThrow();
  });
});
