/*
 * Checks how ShippingMethodModel and City turn decoded JSON into models, and how they fail when a
 * value has the wrong kind. Both options of the shipping fixture are read whole first, then small
 * hand-written cities pin which key gives the name. The last part takes the first option, puts a
 * wrong value at one path at a time, and expects the error to report that same path. The table
 * TYPED drives that part, so a new typed key in the model is swept only once it has a row.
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
import { City, ShippingMethodModel } from './shipping_method_model';

/**
 * The fixture is asked for at each call, not while the test module loads. The cast holds only
 * while the fixture keeps a list at this path.
 */
const methods = () =>
  at(fixture('shipping_methods.json'), ['payload', 'store_shipping_methods']) as JsonValue[];
const first = () => methods()[0];

describe('the shipping fixture', () => {
  it('reads both delivery options', () => {
    const [aramex, courier] = methods().map((m) => ShippingMethodModel.fromJson(m));
    expect(aramex).toMatchObject({ name: 'أرامكس', cod_enabled: true });
    expect(aramex.delivery_option_cities?.map((c) => c.name)).toEqual([
      'الرياض',
      'جدة',
      'الدمام',
      'مكة المكرمة',
    ]);
    expect(aramex.cod_fee?.[0].title).toBe('رسوم الدفع عند الاستلام');
    expect(courier.delivery_option_cities?.map((c) => c.name)).toEqual(['الرياض', 'Al Kharj']);
  });
});

describe('delivery option edge cases', () => {
  it.each([
    ['"ar_name" null takes "name"', '{"ar_name": null, "name": "Riyadh"}', 'Riyadh'],
    ['both missing: no name', '{"id": 1}', undefined],
    ['"ar_name" wins', '{"ar_name": "الرياض", "name": "Riyadh"}', 'الرياض'],
  ])('a city with %s', (_name, text, name) => {
    expect(City.fromJson(decodeJson(text)).name).toBe(name);
  });

  // In the first row 5 is neither null nor missing, so "ar_name" is the key read and "name" is no
  // fallback.
  it.each([
    ['a numeric "ar_name", even beside a text "name"', '{"ar_name": 5, "name": "Riyadh"}', '$.ar_name'],
    ['a numeric "name" when "ar_name" is missing', '{"name": 5}', '$.name'],
  ])('a city fails on %s', (_name, text, path) => {
    expect(failureOf(() => City.fromJson(decodeJson(text))).path).toBe(path);
  });

  // A missing list stays undefined; it does not become an empty one.
  it('an option without "cod_fee" has no fee list', () => {
    expect(ShippingMethodModel.fromJson(methods()[1]).cod_fee).toBeUndefined();
  });
});

/**
 * Text steps are keys and number steps are list indexes, so ['cod_cities', 0, 'id'] is the id of
 * the first city. An index needs a fixture list that long: 2 under "delivery_option_cities" needs
 * three cities, and the first option has four. A city's "name" has no row; it is read only when
 * "ar_name" is null or missing, which the smaller cases above cover.
 */
const TYPED: [Step[], TypedKind][] = [
  [['id'], 'whole'],
  ...[
    'cost_string',
    'inside_pickup_cities_cost_string',
    'outside_pickup_cities_cost_string',
    'manual_activation_url',
    'system_option_code',
    'name',
    'cod_fee_string',
    'delivery_estimated_time',
    'agreement_url',
    'service_icon',
    'icon_for_cart',
  ].map((key): [Step[], TypedKind] => [[key], 'text']),
  ...[
    'service_enabled',
    'is_system_option',
    'is_service_approved',
    'is_fulfillment_driver',
    'is_customizable_driver',
    'has_manual_activation',
    'is_weight_enabled',
    'cod_available',
    'cod_enabled',
  ].map((key): [Step[], TypedKind] => [[key], 'bool']),
  ...['cod_cities', 'cost', 'cod_fee', 'available_cities', 'delivery_option_cities', 'pickup_cities'].map(
    (key): [Step[], TypedKind] => [[key], 'list'],
  ),
  [['cod_cities', 0, 'id'], 'whole'],
  [['available_cities', 1, 'ar_name'], 'text'],
  [['available_cities', 1, 'priority'], 'whole'],
  [['available_cities', 1, 'country_id'], 'whole'],
  [['available_cities', 1, 'country_name'], 'text'],
  [['available_cities', 1, 'country_code'], 'text'],
  [['delivery_option_cities', 2, 'en_name'], 'text'],
  [['cost', 0, 'title'], 'text'],
  [['cost', 0, 'cost_string'], 'text'],
  [['cod_fee', 0, 'cod_fee_string'], 'text'],
  [['delivery_estimated_times'], 'record'],
  [['delivery_estimated_times', 'ar'], 'text'],
  [['delivery_estimated_times', 'en'], 'text'],
  [['terms'], 'record'],
  [['terms', 'title'], 'text'],
  [['terms', 'description'], 'text'],
];

describe('a wrong kind under a typed shipping key fails the option at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => ShippingMethodModel.fromJson(setAt(first(), steps, wrong))).path).toBe(
      pathText(steps),
    );
  });

  // The model hands this key to ignoreKey, so even a bare 5 passes. Reading it as a list or a text
  // would break this.
  it('"courier_icons" never fails', () => {
    expect(() => ShippingMethodModel.fromJson(setAt(first(), ['courier_icons'], '5'))).not.toThrow();
  });
});
