/*
 * Checks how discount rules are read, where the rule's code decides whether conditions or actions
 * are looked at. Those two lists are guarded: a bad element ends the list but keeps the elements
 * before it, and the rest of the rule is still read. Outside them a wrong kind under a typed key
 * fails the whole rule, and the tests compare the path of that error.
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
import { Conditions, DiscountResponseModel } from './discount_response_model';
import { decodeJson, type JsonValue } from './json_value';

const rules = () => at(fixture('discount_rules.json'), ['payload']) as JsonValue[];
const rule = (text: string) => DiscountResponseModel.fromJson(decodeJson(text));

describe('the discount fixtures', () => {
  it('read both rule kinds', () => {
    // The destructuring relies on the fixture's order: the free-shipping rule first, the app rule
    // second.
    const [freeShipping, app] = rules().map((r) => DiscountResponseModel.fromJson(r));
    expect(freeShipping.code).toBe('free_shipping');
    expect(freeShipping.conditions?.[0]).toEqual({ value: [300], firstValueIsNumber: true });
    expect(freeShipping.actions).toBeUndefined();
    expect(app.code).toBe('mobile_app');
    expect(app.actions).toEqual([{ value: '10' }]);
    expect(app.conditions).toBeUndefined();
  });

  it("read a product's own bundle offer", () => {
    const offer = DiscountResponseModel.fromJson(at(fixture('bundle_offer.json'), ['payload']));
    expect(offer.name).toBe('عرض العود الذهبي');
    expect(offer.conditions?.[0].firstValueIsNumber).toBe(false);
  });
});

describe('discount rule edge cases', () => {
  // The conditions here are well formed, so their absence comes from the code alone and not from a
  // failed read.
  it('a "mobile_app" rule with conditions reads only its actions', () => {
    const r = rule('{"code": "mobile_app", "conditions": [{"value": [1]}], "actions": [{"value": "15"}]}');
    expect(r.conditions).toBeUndefined();
    expect(r.actions).toEqual([{ value: '15' }]);
  });

  it('any other rule never has actions', () => {
    expect(rule('{"code": "free_shipping", "actions": [{"value": "15"}]}').actions).toBeUndefined();
  });

  // In the first case element 0 is kept, "field": 5 throws at element 1, and element 2 is never
  // reached, so the count is 1. A list that fails at once is empty, not undefined.
  it.each([
    [
      'a good condition, then one with a numeric "field"',
      '[{"value": [300]}, {"field": 5}, {"value": [1]}]',
      1,
    ],
    ['an object instead of an array', '{"value": [300]}', 0],
    ['a null element after a good one', '[{"value": [300]}, null]', 1],
    ['a condition whose "value" is no array', '[{"value": 300}]', 0],
  ])('guarded conditions: %s', (_name, conditions, count) => {
    const r = rule(
      `{"code": "free_shipping", "conditions": ${conditions}, "enabled": true, "end_date": "2025-12-31"}`,
    );
    expect(r.conditions).toHaveLength(count);
    expect(r.name).toBeUndefined();
  });

  it('guarded actions keep what came before a failure', () => {
    expect(rule('{"code": "mobile_app", "actions": [{"value": "10"}, {"value": 5}]}').actions).toEqual([
      { value: '10' },
    ]);
  });

  // The bad "conditions" is swallowed by its guard, so the error that surfaces is the later one
  // under "enabled".
  it('the rest of the rule still fails outside the guarded steps', () => {
    const error = failureOf(() => rule('{"code": "free_shipping", "conditions": {}, "enabled": "yes"}'));
    expect(error.path).toBe('$.enabled');
  });

  // Texts read as 0, so the flag is what tells a real threshold from a text one. Only the first
  // element counts: ["300", 300] gives [0, 300] and false.
  it.each([
    ['[100]', [100], true],
    ['[100.0]', [100], true],
    ['["100"]', [0], false],
    ['["300", 300]', [0, 300], false],
    ['[]', [], false],
  ])('a condition "value" of %s reads %j; first is a number: %s', (value, decimals, isNumber) => {
    expect(Conditions.fromJson(decodeJson(`{"value": ${value}}`))).toEqual({
      value: decimals,
      firstValueIsNumber: isNumber,
    });
  });

  it('a condition without "value" has no values and no number', () => {
    expect(Conditions.fromJson(decodeJson('{}'))).toEqual({ value: undefined, firstValueIsNumber: false });
  });

  it('a rule whose "id" is a number fails as a whole', () => {
    expect(failureOf(() => rule('{"id": 301, "code": "free_shipping"}')).path).toBe('$.id');
  });

  it('a null rule has every field absent', () => {
    expect(DiscountResponseModel.fromJson(null)).toEqual({});
  });
});

/**
 * Several of these, such as "id", "enabled" and "end_date", are read only for their kind and are
 * not kept in the model.
 */
const TYPED: [Step[], TypedKind][] = [
  ...[
    'id',
    'name',
    'description',
    'code',
    'conditions_criteria',
    'status_code',
    'start_date',
    'end_date',
  ].map((key): [Step[], TypedKind] => [[key], 'text']),
  [['enabled'], 'bool'],
];

describe('a wrong kind outside the guarded steps fails the rule at its path', () => {
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(failureOf(() => DiscountResponseModel.fromJson(setAt(rules()[0], steps, wrong))).path).toBe(
      pathText(steps),
    );
  });

  // The totals accept any kind, and a failure inside "conditions" stays within the guarded list.
  it.each([
    [['uses_total'], '"x"'],
    [['uses_customer'], '[]'],
    [['conditions'], '"x"'],
    [['conditions', 0, 'operator'], '5'],
    [['conditions', 0, 'value_string'], '5'],
  ] as [Step[], string][])('never fails: %j = %s', (steps, value) => {
    expect(() => DiscountResponseModel.fromJson(setAt(rules()[0], steps, value))).not.toThrow();
  });
});
