/*
 * Checks that FAQ entries read from the fixture and that a wrong kind under any of their four keys
 * fails the entry at that key's path. Each failure case changes one value of the first fixture
 * entry.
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
import { FaqModel } from './faq_model';
import type { JsonValue } from './json_value';

const list = (name: string, ...steps: (string | number)[]) => at(fixture(name), steps) as JsonValue[];

describe('FAQ entries', () => {
  it('the fixture reads', () => {
    expect(list('faqs.json', 'payload').map((f) => FaqModel.fromJson(f).question)).toHaveLength(4);
  });

  // A whole-number key takes neither a decimal, even 1.0, nor a number written as text.
  it.each([
    ['id', '1.0'],
    ['question', '5'],
    ['answer', '{}'],
    ['priority', '"1"'],
  ])('a wrong kind under "%s" fails the entry', (key, value) => {
    expect(
      failureOf(() => FaqModel.fromJson(setAt(list('faqs.json', 'payload')[0], [key], value))).path,
    ).toBe(`$.${key}`);
  });
});

describe('a wrong kind under a typed FaqModel key fails at its path', () => {
  // These are all the keys fromJson reads, so a new field there needs its row here.
  const TYPED: [Step[], TypedKind][] = [
    [['id'], 'whole'],
    [['question'], 'text'],
    [['answer'], 'text'],
    [['priority'], 'whole'],
  ];
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(
      failureOf(() => FaqModel.fromJson(setAt(list('faqs.json', 'payload')[0], steps, wrong))).path,
    ).toBe(pathText(steps));
  });
});
