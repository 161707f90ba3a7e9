import { isJsonObject, type JsonValue } from '../../entities/json_value';
import { devLog } from '../../utils/dev_log';

// What the app puts into request headers comes from replies and the device's
// stores. A value a runtime refuses to send (controls, CR/LF, non-ASCII, huge)
// would fail every request with it, so such values are stopped where they
// would be stored and where the clients are built.

/** The longest cart session id or currency code that goes into a header. */
export const SHORT_HEADER_MAX = 255;
/** The longest token: the build's bearer token is 1444 characters, the manager token 484. */
export const TOKEN_HEADER_MAX = 2048;
// Printable ASCII only: nothing a runtime could refuse or re-encode.
const HEADER_TEXT = /^[\x20-\x7e]*$/;

/** Whether the text may go out as a header value as it is. */
export function isHeaderValue(value: unknown, maxLength: number = TOKEN_HEADER_MAX): value is string {
  return typeof value === 'string' && value.length <= maxLength && HEADER_TEXT.test(value);
}

/** A platform token that cannot go into a header counts as none, so it is fetched again. Logs the key only. */
export function usableToken(token: string, key: string): string {
  if (isHeaderValue(token, TOKEN_HEADER_MAX)) return token;
  devLog('TOKEN UNUSABLE', key);
  return '';
}

/**
 * The session id of a create or clone reply ("payload".key), or null when it
 * holds none. An id that could not travel in the CART-SESSION-ID header fails
 * the step like any malformed reply, so it is never stored. Errors name the key only.
 */
export function sessionIdOf(reply: { data: JsonValue }, key: string): string | null {
  const body = reply.data;
  if (!isJsonObject(body) || !isJsonObject(body.payload)) throw new TypeError('reply has no payload');
  const id = body.payload[key];
  if (id === undefined || id === null) return null;
  if (typeof id !== 'string') throw new TypeError(`${key} is not text`);
  if (!isHeaderValue(id, SHORT_HEADER_MAX)) throw new TypeError(`${key} cannot travel in a header`);
  return id;
}
