import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("5.0", "1e3"). Kept
 * apart from whole numbers so 5.0 and 5 stay distinguishable; `text` holds the
 * source digits, `value` the nearest double.
 */
export class JsonDecimal {
  readonly text: string;
  readonly value: number;

  constructor(text: string) {
    this.text = text;
    this.value = Number(text);
    Object.freeze(this);
  }

  toString(): string {
    return this.text;
  }
}

export type JsonObject = { [key: string]: JsonValue };
/**
 * A decoded reply. Whole numbers are plain `number`s: beyond 2^53 − 1 they
 * lose digits, as with any double.
 */
export type JsonValue = null | boolean | number | string | JsonDecimal | JsonValue[] | JsonObject;

/** Malformed reply text. Carries the character position only, never the text. */
export class JsonDecodeError extends Error {
  readonly position: number | null;

  constructor(reason: string, position: number | null) {
    super(
      position === null ? `Malformed JSON: ${reason}` : `Malformed JSON: ${reason} at position ${position}`,
    );
    this.name = 'JsonDecodeError';
    this.position = position;
  }
}

/** Deeper replies are refused before parsing, so the recursive parser cannot overflow the stack. */
export const MAX_JSON_DEPTH = 128;

const OPEN_BRACE = 123; // {
const OPEN_BRACKET = 91; // [
const CLOSE_BRACE = 125; // }
const CLOSE_BRACKET = 93; // ]
const QUOTE = 34; // "
const BACKSLASH = 92; // \

function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      if (code === BACKSLASH) i++;
      else if (code === QUOTE) inString = false;
    } else if (code === QUOTE) {
      inString = true;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
      if (depth > MAX_JSON_DEPTH) throw new JsonDecodeError(`nesting deeper than ${MAX_JSON_DEPTH}`, i);
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      depth--;
    }
  }
}

const WHOLE_NUMBER = /^-?\d+$/;

function parseNumber(text: string): number | JsonDecimal {
  return WHOLE_NUMBER.test(text) ? Number(text) : new JsonDecimal(text);
}

// A repeated key keeps its last value, as JSON.parse does.
function lastKeyWins(info: { newValue: unknown }): unknown {
  return info.newValue;
}

const POSITION = /at position (\d+)/;

/** Decodes reply text. An empty or blank text gives null. */
export function decodeJson(text: string): JsonValue {
  if (text.trim() === '') return null;
  checkDepth(text);
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins }) as JsonValue;
  } catch (error) {
    // The library's messages quote the offending characters; keep only where.
    const message = error instanceof Error ? error.message : '';
    const match = POSITION.exec(message);
    throw new JsonDecodeError('unexpected input', match ? Number(match[1]) : null);
  }
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}
