// The reply decoder as it was before the JSON.parse fast path: lossless-json with a
// number hook. Kept only as the reference that the app's decoder must agree with.
import { parse } from 'lossless-json';

import { JsonDecimal, JsonDecodeError, type JsonValue, MAX_JSON_DEPTH } from '../src/entities/json_value';

const OPEN_BRACE = 123; // {
const OPEN_BRACKET = 91; // [
const CLOSE_BRACE = 125; // }
const CLOSE_BRACKET = 93; // ]
const QUOTE = 34; // "
const BACKSLASH = 92; // \

/**
 * Runs before the parser and throws at the bracket that goes one level past MAX_JSON_DEPTH, giving
 * its offset. With a limit of 2, "[[[" would fail at offset 2. Brackets are not matched by kind
 * here; that is left to the parser.
 */
function checkDepth(text: string): void {
  let depth = 0;
  let inString = false;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (inString) {
      // Steps over the escaped character, so the quote in \" does not end the string and brackets
      // after it are still ignored.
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

/**
 * Only plain digits become a number: 5 gives 5, while 5.0 and 1e3 become a JsonDecimal built from
 * their text.
 */
function parseNumber(text: string): number | JsonDecimal {
  return WHOLE_NUMBER.test(text) ? Number(text) : new JsonDecimal(text);
}

/**
 * Without this hook lossless-json throws when a repeated key has a different value; with it
 * {"a":1,"a":2} gives a = 2.
 */
function lastKeyWins(info: { newValue: unknown }): unknown {
  return info.newValue;
}

const POSITION = /at position (\d+)/;

export function referenceDecodeJson(text: string): JsonValue {
  if (text.trim() === '') return null;
  checkDepth(text);
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins }) as JsonValue;
  } catch (error) {
    const message = error instanceof Error ? error.message : '';
    // The offset exists only in the parser's message text, so a message without one gives null.
    const match = POSITION.exec(message);
    throw new JsonDecodeError('unexpected input', match ? Number(match[1]) : null);
  }
}
