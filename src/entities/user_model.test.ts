import { at, failureOf, fixture, setAt } from './test_support';
import { UserModel } from './user_model';

describe('the profile', () => {
  it('the fixture reads', () => {
    expect(UserModel.fromJson(at(fixture('user.json'), ['payload']))).toMatchObject({
      id: 55102,
      name: 'فهد القحطاني',
      verified: 1,
    });
  });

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
