/*
 * Builds order data in layers: plain objects shaped like the platform's JSON, then the same
 * objects sent through JSON text and `decodeJson`, as a reply or an `OrderModel`. Going through
 * text means a test's model is read by the same decoder as a reply body. Options left out get
 * defaults, and some keys can be left out of the JSON altogether to test their absence.
 */
import type { HttpReply } from '../src/data/remote/http_client';
import { decodeJson, type JsonValue } from '../src/entities/json_value';
import { OrderModel } from '../src/entities/order_model';

export { deferred } from './promises';

// Small order replies for the order screens' tests.

export interface OrderJsonOptions {
  code: string;
  id?: number;
  /**
   * Null leaves `order_status` out of the JSON; leaving the option out gives the preparing status
   * instead.
   */
  status?: { name: string; code: string } | null;
  method?: string;
  transactionStatus?: string;
  /**
   * Goes unchanged into `transaction_amount` and as text into both total strings, so a test can
   * pass a value that is not a number.
   */
  amount?: unknown;
  products?: unknown[];
  invoice?: unknown[];
}

export function orderJson({
  code,
  id = 1,
  status = { name: 'جاري التجهيز', code: 'preparing' },
  method = 'mada',
  transactionStatus,
  amount = 100,
  products,
  invoice,
}: OrderJsonOptions): Record<string, unknown> {
  const json: Record<string, unknown> = {
    id,
    code,
    order_total_string: `${amount} ر.س`,
    transaction_amount: amount,
    transaction_amount_string: `${amount} ر.س`,
    created_at: '2024-07-01',
    shipping: {
      method: { name: 'أرامكس' },
      address: { street: 'ش', district: 'ح', city: { name: 'الرياض' }, country: { name: 'السعودية' } },
    },
    payment: {
      method: {
        name: 'طريقة',
        code: method,
        ...(transactionStatus === undefined ? {} : { transaction_status: transactionStatus }),
      },
      invoice: invoice ?? [],
    },
  };
  if (status !== null) json.order_status = status;
  // The key is absent unless given, so an order without `products` differs from one with an empty
  // list.
  if (products !== undefined) json.products = products;
  return json;
}

export function lineJson(
  id: string,
  options: {
    parent?: string;
    name?: string;
    image?: string;
    before?: string | null;
    fields?: unknown[];
  } = {},
) {
  const json: Record<string, unknown> = {
    id,
    parent_id: options.parent ?? null,
    name: options.name ?? `line ${id}`,
    quantity: 1,
    total_string: '10 ر.س',
    images: options.image === undefined ? [] : [{ origin: options.image }],
    custom_fields: options.fields ?? [],
  };
  // Three cases: undefined gives the default of 20, a string is used as it is, and null leaves the
  // key out.
  if (options.before !== null) json.total_before_string = options.before ?? '20 ر.س';
  return json;
}

/** A reply as the client gives it, the body decoded from JSON text. */
export function replyOf(body: unknown): HttpReply {
  // Keys whose value is undefined disappear in `JSON.stringify`, just as they could not arrive in
  // a real body.
  return { status: 200, data: decodeJson(JSON.stringify(body)) as JsonValue, url: 'http://sandbox/' };
}

export function order(options: OrderJsonOptions): OrderModel {
  return OrderModel.fromJson(decodeJson(JSON.stringify(orderJson(options))));
}

/** Lets settled promises run their continuations. */
export async function settle(): Promise<void> {
  // Each zero timer lets the pending promise callbacks run first; ten turns cover chains that wait
  // on further timers. Needs real timers, since under fake ones the first wait would not end by
  // itself.
  for (let i = 0; i < 10; i++) await new Promise((resolve) => setTimeout(resolve, 0));
}
