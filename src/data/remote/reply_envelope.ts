import { isJsonObject, type JsonObject, type JsonValue } from '../../entities/json_value';

// Store replies wrap their content in an envelope object. Its readers are
// several because their callers fail differently on a malformed reply.

/** The reply's "payload", null when it has none; a body that is not an object is malformed. */
export function payloadOf(body: JsonValue): JsonValue {
  if (!isJsonObject(body)) throw new TypeError('reply body is not an object');
  return body.payload ?? null;
}

/** A client reply's decoded body as an object, its keys as they came. */
export function replyBodyOf(reply: unknown): Record<string, unknown> {
  const data = (reply as { data?: unknown } | null)?.data;
  if (data === null || typeof data !== 'object' || Array.isArray(data))
    throw new TypeError('reply is not an object');
  return data as Record<string, unknown>;
}

/** A part of a reply that must be an object; the failure names the part, never its value. */
export function objectOf(value: JsonValue | undefined, what: string): JsonObject {
  if (!isJsonObject(value)) throw new TypeError(`${what} is not an object`);
  return value;
}
