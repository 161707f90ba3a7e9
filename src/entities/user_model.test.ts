/*
 * Checks that the profile reader takes the fixture's payload and fails at the right path for a
 * wrong kind.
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
import { UserModel } from './user_model';

describe('the profile', () => {
  it('the fixture reads', () => {
    expect(UserModel.fromJson(at(fixture('user.json'), ['payload']))).toMatchObject({
      id: 55102,
      name: 'فهد القحطاني',
      verified: 1,
    });
  });

  // Each value is JSON source put under one key. The "verified" row matters most: true is refused
  // because the field is a whole number, 1 in the fixture.
  it.each([
    ['id', '"55102"'],
    ['name', '5'],
    ['mobile', '966'],
    ['email', '[]'],
    ['verified', 'true'],
    ['created_at', '1'],
    ['updated_at', '{}'],
  ])('a wrong kind under "%s" fails', (key, value) => {
    expect(
      failureOf(() => UserModel.fromJson(setAt(at(fixture('user.json'), ['payload']), [key], value))).path,
    ).toBe(`$.${key}`);
  });
});

// Repeats the check with the kinds sweepCases produces for each key, beyond the single hand-picked
// value above. A new key in UserModel needs a row here.
describe('a wrong kind under a typed UserModel key fails at its path', () => {
  const TYPED: [Step[], TypedKind][] = [
    [['id'], 'whole'],
    [['name'], 'text'],
    [['mobile'], 'text'],
    [['email'], 'text'],
    [['verified'], 'whole'],
    [['created_at'], 'text'],
    [['updated_at'], 'text'],
  ];
  it.each(sweepCases(TYPED))('%s', (_name, steps, wrong) => {
    expect(
      failureOf(() => UserModel.fromJson(setAt(at(fixture('user.json'), ['payload']), steps, wrong))).path,
    ).toBe(pathText(steps));
  });
});
