/*
 * Runs table rows through signInOf and looks at one thing: whether the result is null. Rows cover
 * a wrong type, emptiness, control characters, non-ASCII letters and excess length, for both the
 * token and the optional session id.
 */
import { decodeJson } from '../../../entities/json_value';
import { signInOf } from './logic';

// The verification reply: what is stored from it goes into every request's headers.
function verified(token: unknown, session?: unknown) {
  // Going through JSON text gives the decoder the shape a real reply body has.
  const payload: Record<string, unknown> = { status: 'verified', customer_access_token: token };
  // The key is left out when no session is given, so that row tests a missing id.
  if (session !== undefined) payload.cart_session_id = session;
  return decodeJson(JSON.stringify({ payload }));
}

describe('the verification reply', () => {
  it.each([
    ['a token and a session id', verified('tok-1', 'sess-1'), true],
    ['a token without a session id', verified('tok-1'), true],
    ['an empty token', verified(''), false],
    ['a token that is a number', verified(5), false],
    ['a token with a line feed', verified('tok\n1'), false],
    ['a token in Arabic letters', verified('رمز'), false],
    ['a token of 3000 characters', verified('t'.repeat(3000)), false],
    ['a session id in Arabic letters', verified('tok-1', 'سلة-1'), false],
    ['a session id with CR/LF', verified('tok-1', 'a\r\nX: 1'), false],
    ['a session id of 256 characters', verified('tok-1', 's'.repeat(256)), false],
    ['no payload', decodeJson('{}'), false],
  ])('%s signs in: %s', (_name, reply, signsIn) => {
    expect(signInOf(reply) !== null).toBe(signsIn);
  });
});
