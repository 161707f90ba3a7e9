/*
 * Runs the bank fixture through BankResponseModel.fromJson and pins which accounts come through,
 * how a missing or null bank reads, and what a failure names. The wrong-kind cases put one bad
 * value at one place in an account, so the reported path has to lead to that place.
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
import { BankResponseModel } from './bank_response_model';
import type { JsonValue } from './json_value';

const banks = () => at(fixture('banks.json'), ['payload']) as JsonValue[];

describe('bank accounts', () => {
  // Nothing is filtered on reading: is_visible 0 and an absent is_visible both come through, and
  // the absent bank shows as the text "undefined" in the joined label.
  it('the fixture reads every account, the hidden one and the one without a bank too', () => {
    const accounts = banks().map((b) => BankResponseModel.fromJson(b));
    expect(accounts.map((a) => [`${a.bank?.name} - ${a.account_number}`, a.is_visible])).toEqual([
      ['مصرف الراجحي - 68200001234567', 1],
      ['البنك الأهلي السعودي - 11223344556677', 1],
      ['بنك الرياض - 99887766554433', 0],
      ['undefined - 55554444333322', undefined],
    ]);
  });

  it('a null bank leaves no bank record', () => {
    expect(BankResponseModel.fromJson(setAt(banks()[0], ['bank'], 'null')).bank).toBeUndefined();
  });

  it('an element that is no object fails', () => {
    expect(failureOf(() => BankResponseModel.fromJson(null)).path).toBe('$');
  });

  const TYPED: [Step[], TypedKind][] = [
    [['id'], 'whole'],
    [['account_number'], 'text'],
    [['iban'], 'text'],
    [['beneficiary_name'], 'text'],
    [['is_visible'], 'whole'],
    [['bank'], 'record'],
    [['bank', 'id'], 'whole'],
    [['bank', 'name'], 'text'],
    [['bank', 'logo'], 'text'],
  ];
  it.each(sweepCases(TYPED))('a wrong kind fails: %s', (_name, steps, wrong) => {
    expect(failureOf(() => BankResponseModel.fromJson(setAt(banks()[1], steps, wrong))).path).toBe(
      pathText(steps),
    );
  });

  // The flag is a number, 1 or 0 in the fixture; a JSON boolean is not converted to it.
  it('"is_visible" true fails the account', () => {
    expect(failureOf(() => BankResponseModel.fromJson(setAt(banks()[0], ['is_visible'], 'true'))).got).toBe(
      'boolean',
    );
  });
});
