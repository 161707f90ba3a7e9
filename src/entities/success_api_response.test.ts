/*
 * Checks the sign-in reply reader against both recorded replies, a reply without payload, and one
 * wrong value at a time.
 */
import { failureOf, fixture, setAt } from '../../test_support/records';
import { decodeJson } from './json_value';
import { SuccessApiResponse } from './success_api_response';

describe('sign-in replies', () => {
  it('both fixtures read', () => {
    expect(SuccessApiResponse.fromJson(fixture('login.json')).payload?.status).toBe('code_sent');
    // toEqual is exact about extra values, so this also shows that checked keys such as
    // "customer_id" are not handed on.
    expect(SuccessApiResponse.fromJson(fixture('verify.json')).payload).toEqual({
      status: 'verified',
      cart_session_id: 'sandbox-customer-cart-session',
      customer_access_token: 'sandbox-customer-access-token',
    });
  });

  it('a reply without "payload" has no payload', () => {
    expect(SuccessApiResponse.fromJson(decodeJson('{"code": "SUCCESS"}')).payload).toBeUndefined();
  });

  // Values are JSON source, so '"55102"' is a text and '1' a number. The 55102.0 row needs the
  // written form to survive decoding, because JavaScript itself sees 55102.0 and 55102 as the same
  // number.
  it.each([
    [['code'], '200'],
    [['payload'], '[]'],
    [['payload', 'login_type'], '1'],
    [['payload', 'status'], '1'],
    [['payload', 'cart_session_id'], '1'],
    [['payload', 'customer_access_token'], '1'],
    [['payload', 'customer_id'], '"55102"'],
    [['payload', 'customer_id'], '55102.0'],
    [['payload', 'has_addresses'], '1'],
  ])('a wrong kind at %j fails the reply, naming no value', (steps, value) => {
    const error = failureOf(() => SuccessApiResponse.fromJson(setAt(fixture('verify.json'), steps, value)));
    expect(error.path).toBe(`$.${steps.join('.')}`);
    expect(error.message).not.toContain('sandbox-customer');
  });
});
