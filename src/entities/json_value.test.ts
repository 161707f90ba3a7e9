/*
 * Tests `decodeJson` in two ways. The first group fixes its rules by example: which numbers become
 * `JsonDecimal`, how repeated and special keys are stored, where malformed text is reported and
 * how deep nesting may go. The second compares it with a reference decoder on stored replies, seed
 * texts and repeatable random mutations, where both must give the same value or the same error. A
 * pass-through mock of `lossless-json` counts its `parse` calls, which shows whether a text was
 * decoded without that library.
 */
import * as fs from 'node:fs';
import * as path from 'node:path';

import { JSON_SEEDS } from '../../test_support/json_decoder_seeds';
import { referenceDecodeJson } from '../../test_support/reference_json_decoder';
import {
  decodeJson,
  isJsonObject,
  JsonDecimal,
  JsonDecodeError,
  type JsonValue,
  MAX_JSON_DEPTH,
} from './json_value';

// Passed through, so the tests can tell when a text took the lossless path.
jest.mock('lossless-json', () => {
  // The real module is loaded inside the factory because Jest runs `jest.mock` ahead of the
  // imports, when no outer variable is ready. `parse` still does its work; the wrapper only
  // records calls.
  const actual = jest.requireActual('lossless-json');
  return { ...actual, parse: jest.fn(actual.parse) };
});
/**
 * The same mock object that `decodeJson` gets when it imports the library, so its call record can
 * be read and cleared here.
 */
const losslessParse = jest.requireMock('lossless-json').parse as jest.Mock;

describe('decodeJson', () => {
  it.each([
    ['5', 5],
    ['-12', -12],
    ['0', 0],
    ['true', true],
    ['null', null],
    ['"نص"', 'نص'],
    ['""', ''],
    ['', null],
    ['  \n\t ', null],
  ])('%j decodes to %j', (text, expected) => {
    expect(decodeJson(text)).toEqual(expected);
  });

  // The kind follows from how the number is written, not from its value: 1e3 is 1000 but still a
  // decimal. In the last row the double rounds the digits away while `text` keeps all of them.
  it.each([
    ['5.0', 5],
    ['120.0', 120],
    ['-0.5', -0.5],
    ['1e3', 1000],
    ['2E-2', 0.02],
    ['12.345678901234567890', 12.345678901234567],
  ])('%s becomes a decimal keeping its source text', (text, value) => {
    const decoded = decodeJson(text);
    expect(decoded).toBeInstanceOf(JsonDecimal);
    expect((decoded as JsonDecimal).text).toBe(text);
    expect((decoded as JsonDecimal).value).toBe(value);
  });

  it('keeps 5.0 and 5 apart inside structures', () => {
    const decoded = decodeJson('{"a": 5, "b": 5.0, "c": [1, 1.0]}');
    expect(isJsonObject(decoded)).toBe(true);
    const obj = decoded as Record<string, unknown>;
    expect(obj.a).toBe(5);
    expect(obj.b).toBeInstanceOf(JsonDecimal);
    expect((obj.c as unknown[])[0]).toBe(1);
    expect((obj.c as unknown[])[1]).toBeInstanceOf(JsonDecimal);
  });

  it('freezes decimals', () => {
    const decimal = decodeJson('2.5') as JsonDecimal;
    expect(Object.isFrozen(decimal)).toBe(true);
    try {
      (decimal as { value: number }).value = 3;
    } catch {
      // strict mode throws; either way the value stays
    }
    expect(decimal.value).toBe(2.5);
  });

  // The later value replaces the earlier one whole; objects are not merged, so "b" ends without
  // "x".
  it('lets a repeated key keep its last value', () => {
    expect(decodeJson('{"a": 1, "a": 2, "b": {"x": 1}, "b": {"y": 2}}')).toEqual({ a: 2, b: { y: 2 } });
  });

  // 9007199254740993 is 2^53 + 1, which a double cannot hold; it rounds to the even neighbour
  // ending in 2.
  it('loses digits of whole numbers beyond 2^53 - 1, as documented', () => {
    expect(decodeJson('9007199254740993')).toBe(9007199254740992);
  });

  // A plain assignment to "__proto__" would change the object's prototype and leave no own key.
  // The three checks cover the object's prototype, the shared one, and the key itself.
  it('stores a "__proto__" key as data without touching the prototype', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  // Positions count from 0. A text that ends too early reports its length, 7 for the first row;
  // otherwise the position is that of the first character that does not fit, such as the "]" at 6
  // in the third.
  it.each([
    ['{"a": 1', 7],
    ['{"token": "secret-value"', 24],
    ['[1, 2,]', 6],
    ['<html>secret</html>', 0],
    ['{"a": 1} trailing', 9],
    ['"unterminated', 13],
  ])('malformed %j raises JsonDecodeError with the position and no part of the text', (text, position) => {
    // The error is caught by hand so that class, position and message can all be checked on it. If
    // nothing is thrown, `caught` stays undefined and the class check fails.
    let caught: unknown;
    try {
      decodeJson(text);
    } catch (error) {
      caught = error;
    }
    expect(caught).toBeInstanceOf(JsonDecodeError);
    const error = caught as JsonDecodeError;
    expect(error.position).toBe(position);
    expect(error.message).toContain(`position ${position}`);
    expect(error.message).not.toMatch(/secret|html|trailing|unterminated/);
  });

  describe('nesting limit', () => {
    const nested = (depth: number, open = '[', close = ']') => open.repeat(depth) + close.repeat(depth);

    it('accepts exactly the limit', () => {
      expect(() => decodeJson(nested(MAX_JSON_DEPTH))).not.toThrow();
      // Arrays and objects count towards one depth: each repeat opens two levels, so 64 repeats
      // make 128.
      expect(() => decodeJson('[{"a":'.repeat(64) + '1' + '}]'.repeat(64))).not.toThrow();
    });

    it.each([
      ['arrays', nested(MAX_JSON_DEPTH + 1)],
      ['objects and arrays', '{"a":'.repeat(MAX_JSON_DEPTH) + '[1]' + '}'.repeat(MAX_JSON_DEPTH)],
      ['a huge depth that would overflow the parser', nested(200_000)],
    ])('refuses %s deeper than the limit', (_label, text) => {
      // The class matters: a depth that exhausted the call stack would raise a `RangeError`
      // instead, so the limit has to be applied before the parser recurses that far.
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    });

    it('does not count brackets inside strings, escaped quotes included', () => {
      // The middle of the string is a backslash and a quote, both escaped in the JSON text. A scan
      // that took that quote for the end of the string would count the 500 braces after it as
      // nesting.
      const text = JSON.stringify({ s: '['.repeat(500) + '\\"' + '{'.repeat(500) });
      expect(decodeJson(text)).toEqual({ s: '['.repeat(500) + '\\"' + '{'.repeat(500) });
    });
  });
});

// The decoder must give what the lossless decoder gave before it: every sandbox reply,
// the edge cases of its fast path, and texts mutated from the replies.
describe('decodeJson agrees with the lossless decoder', () => {
  const FIXTURES = path.join(__dirname, '..', '..', 'sandbox', 'fixtures');
  // Read while the `describe` body runs, because `it.each` needs the names before the first test
  // starts.
  const fixtureNames = fs.readdirSync(FIXTURES).filter((name) => name.endsWith('.json'));
  const fixtureText = (name: string) => fs.readFileSync(path.join(FIXTURES, name), 'utf8');

  type Outcome = { value: JsonValue } | { error: string; position: number | null };

  // Turns a decode error into plain data, so that two failures can be compared like two values. An
  // error of another class is thrown on and fails the test.
  function outcome(decode: (text: string) => JsonValue, text: string): Outcome {
    try {
      return { value: decode(text) };
    } catch (error) {
      if (!(error instanceof JsonDecodeError)) throw error;
      return { error: error.message, position: error.position };
    }
  }

  // Exact: same kinds, same digits, same keys in the same order, same prototypes. (Jest's
  // toStrictEqual trips over an own "constructor" key and ignores key order.)
  function difference(got: unknown, want: unknown, at = '$'): string | null {
    if (want instanceof JsonDecimal || got instanceof JsonDecimal) {
      const same =
        want instanceof JsonDecimal &&
        got instanceof JsonDecimal &&
        got.text === want.text &&
        Object.is(got.value, want.value) &&
        Object.isFrozen(got);
      return same ? null : `${at}: decimals differ`;
    }
    // `Object.is` tells -0 from 0, which `===` does not.
    if (typeof want !== 'object' || want === null || typeof got !== 'object' || got === null)
      return Object.is(got, want) ? null : `${at}: ${String(got)} is not ${String(want)}`;
    if (Array.isArray(want) !== Array.isArray(got)) return `${at}: array and object`;
    if (Object.getPrototypeOf(got) !== Object.getPrototypeOf(want)) return `${at}: prototypes differ`;
    const keys = Object.keys(want);
    // Joining the names makes their order count as well: "a","b" and "b","a" give different
    // strings.
    if (Object.keys(got).join('\u0000') !== keys.join('\u0000')) return `${at}: keys differ`;
    for (const key of keys) {
      // The descriptor gives the own value only, so a key like "__proto__" cannot reach the
      // inherited accessor.
      const inner = difference(
        Object.getOwnPropertyDescriptor(got, key)?.value,
        Object.getOwnPropertyDescriptor(want, key)?.value,
        `${at}[${JSON.stringify(key)}]`,
      );
      if (inner !== null) return inner;
    }
    return null;
  }

  const expectSame = (text: string) =>
    expect(difference(outcome(decodeJson, text), outcome(referenceDecodeJson, text))).toBeNull();

  it('has every sandbox reply to check', () => {
    // Fewer fixtures would only mean fewer cases below, with nothing failing, so the number has a
    // floor.
    expect(fixtureNames.length).toBeGreaterThanOrEqual(30);
  });

  it.each(fixtureNames)('sandbox reply %s', (name) => {
    const text = fixtureText(name);
    expectSame(text);
    // and without the slow path
    losslessParse.mockClear();
    // Decoded again after clearing the mock, so that calls recorded by the comparison above or by
    // earlier tests do not count.
    decodeJson(text);
    expect(losslessParse).not.toHaveBeenCalled();
  });

  it.each(JSON_SEEDS)('%s', (_label, text) => expectSame(text));

  // Changes that keep a text well-formed take the fast path somewhere new; the others
  // must fail where the lossless decoder says.
  const NUMBER_FORMS = ['.0', '.50', 'e0', 'E+1', 'e-2', '.', 'e', '0', '-'];
  const CHARACTERS = ['{', '}', '[', ']', '"', '\\', ',', ':', '.', 'e', '-', '0', '1', ' ', '\n'];

  // Makes one random change. The draws are taken in a fixed order, place, then kind, then any
  // pick, so the same seed gives the same text. Where the pattern for a change is not found, the
  // text comes back as it was.
  function mutate(text: string, random: () => number): string {
    const at = Math.floor(random() * text.length);
    const pick = <T>(items: readonly T[]): T => items[Math.floor(random() * items.length)];
    switch (Math.floor(random() * 7)) {
      case 0:
        return text.slice(0, at) + text.slice(at + 1);
      case 1:
        return text.slice(0, at) + pick(CHARACTERS) + text.slice(at);
      case 2: {
        // a number near `at` written another way
        const match = /\d(?=[,\]}\s])/.exec(text.slice(at));
        if (match === null) return text;
        // The lookahead finds the last digit of a number. In {"n": 12} from place 0 it matches the
        // 2 at index 7, so the ending goes in at 8 and gives 12.0.
        const end = at + match.index + 1;
        return text.slice(0, end) + pick(NUMBER_FORMS) + text.slice(end);
      }
      case 3: {
        // a member given twice, the copy holding a decimal
        const match = /"([^"\\]*)"\s*:/.exec(text.slice(at));
        if (match === null) return text;
        const start = at + match.index;
        // The copy goes in front, so in well-formed text the original member comes last and its
        // value must win over the decimal.
        return `${text.slice(0, start)}"${match[1]}": ${pick(['1.5', '2.0', '[0.5]', '{"v": 0.25}'])}, ${text.slice(start)}`;
      }
      case 4: {
        // an escaped key with a decimal at the start of an object
        const open = text.indexOf('{', at);
        if (open < 0) return text;
        return `${text.slice(0, open + 1)}"k\\u0065y\\"": 7.5, ${text.slice(open + 1)}`;
      }
      case 5:
        return text.slice(0, at);
      default:
        // Between tokens the added space changes nothing, but inside a number or word it breaks
        // the text, as does a raw line break inside a string.
        return text.slice(0, at) + pick([' ', '\n  ', '\t', '\r\n']) + text.slice(at);
    }
  }

  it.each(fixtureNames)('texts mutated from %s', (name) => {
    // a fixed seed per fixture, so a failure can be replayed
    let seed = [...name].reduce((hash, character) => (hash * 31 + character.charCodeAt(0)) >>> 0, 7);
    const random = () => {
      // The remainder keeps the seed below 2^31, so the result is at least 0 and below 1, and an
      // index made from it stays within its list.
      seed = (seed * 1103515245 + 12345) % 2147483648;
      return seed / 2147483648;
    };
    const text = fixtureText(name);
    for (let round = 0; round < 12; round++) {
      let mutated = text;
      // Applies one to three changes on top of each other; each round starts again from the
      // fixture's own text. The seed runs on between rounds, so replaying a late round means
      // running the earlier ones too.
      for (let change = 1 + Math.floor(random() * 3); change > 0; change--) mutated = mutate(mutated, random);
      expectSame(mutated);
    }
  });
});
