/*
 * Checks the typed reads of `./json_read` on objects decoded from JSON text, so a read and the
 * decoder are exercised together. Most groups go through one table runner: each row puts a JSON
 * text under the key "k", calls one read and expects either a value or a failure with a given
 * path, expected kind and found kind. Later groups cover what a table cannot show: paths built
 * across nested records and lists, numbers beyond a double, lists kept half-filled after a
 * failure, and keys that match names on `Object.prototype`.
 */
import { failureOf } from '../../test_support/records';
import {
  appendList,
  asObject,
  asObjectOrNull,
  guarded,
  readBool,
  readDecimal,
  readDecimalOrAbsent,
  readList,
  readListSkipNulls,
  readNested,
  readNestedAlways,
  readText,
  readTextForm,
  readTextList,
  readTextOrAbsent,
  readUntyped,
  readWhole,
  valueAt,
} from './json_read';
import { decodeJson, JsonDecimal, type JsonObject } from './json_value';

// The value under "k" is written as JSON text; undefined leaves the key out.
function withK(valueText: string | undefined): JsonObject {
  // The text is spliced in as raw JSON, so a string row must bring its own quotes: '"x"' gives
  // {"k": "x"}. With undefined the object still holds another key, so the read meets a missing key
  // and not an empty object.
  return asObject(decodeJson(valueText === undefined ? '{"other": 1}' : `{"k": ${valueText}}`));
}

// A distinctive text: a failure message must never carry it.
const SECRET = '"tok-9f8e7d"';

/**
 * Row name, JSON text for "k" (undefined for a missing key), then the expected value or a marker
 * made by `fails`.
 */
type Row = [string, string | undefined, unknown];
const FAILS = Symbol('fails');

/**
 * Registers one test per row, so it has to be called while a `describe` body runs. `expectedKind`
 * is compared only in failing rows; a table without them, such as the one for text forms, passes
 * it without effect.
 */
function runTable(read: (o: JsonObject) => unknown, expectedKind: string, rows: Row[]) {
  it.each(rows)('%s', (_name, valueText, expected) => {
    const o = withK(valueText);
    // The symbol tells a failure marker from an expected object or array, which are plain data and
    // go on to `toEqual`. The null test comes first because `in` throws on null.
    if (typeof expected === 'object' && expected !== null && FAILS in expected) {
      const error = failureOf(() => read(o));
      expect(error.path).toBe('$.k');
      expect(error.expected).toBe(expectedKind);
      expect(error.got).toBe((expected as unknown as { got: string }).got);
      // Holds the rule that a message names kinds and no values: for 12 read as text it is "$.k:
      // expected text, got whole number". The next check looks for the digits of the number and
      // text rows in the same way.
      expect(error.message).not.toContain('tok-9f8e7d');
      expect(error.message).not.toContain('12');
    } else {
      expect(read(o)).toEqual(expected);
    }
  });
}
/**
 * Only the found kind varies by row; the path and the expected kind are the same for a whole table
 * and are checked in `runTable`.
 */
const fails = (got: string) => ({ got, [FAILS]: true });

describe('typed text read', () => {
  runTable((o) => readText(o, 'k'), 'text', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['text', '"نص"', 'نص'],
    ['empty text', '""', ''],
    ['whole number', '12', fails('whole number')],
    ['decimal', '12.0', fails('decimal')],
    ['boolean', 'true', fails('boolean')],
    ['array', `[${SECRET}]`, fails('array')],
    ['object', `{"a": ${SECRET}}`, fails('object')],
  ]);
});

// A decimal reaches the read as a `JsonDecimal` object and not as a number, which is why 5.0 and
// 1e3 fail although both have whole values.
describe('typed whole-number read', () => {
  runTable((o) => readWhole(o, 'k'), 'whole number', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['whole number', '5', 5],
    ['negative', '-3', -3],
    ['decimal 5.0', '5.0', fails('decimal')],
    ['exponent', '1e3', fails('decimal')],
    ['digits as text', '"12"', fails('text')],
    ['secret text', SECRET, fails('text')],
    ['boolean', 'false', fails('boolean')],
    ['array', '[5]', fails('array')],
    ['object', '{}', fails('object')],
  ]);
});

describe('typed boolean read', () => {
  runTable((o) => readBool(o, 'k'), 'boolean', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['true', 'true', true],
    ['false', 'false', false],
    ['whole number 1', '1', fails('whole number')],
    ['decimal', '1.0', fails('decimal')],
    ['text "true"', '"true"', fails('text')],
    ['array', '[]', fails('array')],
    ['object', '{}', fails('object')],
  ]);
});

describe('text-or-absent read never fails', () => {
  runTable((o) => readTextOrAbsent(o, 'k'), 'text', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['text', '"اسم"', 'اسم'],
    ['whole number', '5', undefined],
    ['decimal', '5.5', undefined],
    ['boolean', 'true', undefined],
    ['array', '["x"]', undefined],
    ['object', '{"a": "x"}', undefined],
  ]);
});

// The wrong kinds here give 0 and not a failure, so a caller cannot tell a missing key from a true
// 0; `readDecimalOrAbsent` can. A non-finite number is the exception, tested further down.
describe('decimal read never fails on a wrong kind', () => {
  runTable((o) => readDecimal(o, 'k'), 'decimal', [
    ['missing', undefined, 0],
    ['null', 'null', 0],
    ['decimal', '12.5', 12.5],
    ['whole number converted', '12', 12],
    ['number sent as text', '"12.5"', 0],
    ['boolean', 'true', 0],
    ['decoded array', '[3]', 0],
    ['object', '{}', 0],
  ]);
});

// Only missing and null are absent. A value of a wrong kind is present, so it goes through the
// same conversion as `readDecimal` and gives 0.
describe('decimal-or-absent read', () => {
  runTable((o) => readDecimalOrAbsent(o, 'k'), 'decimal', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['decimal', '0.5', 0.5],
    ['whole number', '2', 2],
    ['text', '"2"', 0],
    ['array', '[2]', 0],
    ['object', '{}', 0],
  ]);
});

describe('text-form read', () => {
  runTable((o) => readTextForm(o, 'k'), 'text', [
    ['missing', undefined, 'null'],
    ['null', 'null', 'null'],
    ['text unchanged', '"15"', '15'],
    ['whole number', '7', '7'],
    ['decimal keeps its source digits', '120.50', '120.50'],
    ['exponent keeps its source form', '1E3', '1E3'],
    ['true', 'true', 'true'],
    ['false', 'false', 'false'],
    ['array as compact JSON', '[ 1, "a" , 2.0 ]', '[1,"a",2.0]'],
    ['object as compact JSON', '{ "a" : [ null ] }', '{"a":[null]}'],
  ]);
});

describe('untyped read', () => {
  runTable((o) => readUntyped(o, 'k'), 'any', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['text', '"x"', 'x'],
    ['whole number', '3', 3],
    ['array', '[1]', [1]],
  ]);

  // `toEqual` against a number would not show the kind, so the class and the source text are
  // checked directly.
  it('keeps a decimal as the decoder gave it', () => {
    const value = readUntyped(withK('3.0'), 'k');
    expect(value).toBeInstanceOf(JsonDecimal);
    expect((value as JsonDecimal).text).toBe('3.0');
  });
});

describe('a number too large for a double', () => {
  // The decoder gives Infinity for these; no price or quantity may be one.
  const HUGE = ['1e400', '-1e400', `1${'0'.repeat(400)}`, `-1${'0'.repeat(400)}`];
  // The whole-number read names its usual kind here, because it only accepts finite numbers and
  // lets the rest fall to its common failure; the other three test for a non-finite number first
  // and ask for a "finite number".
  const failing: [string, (o: JsonObject) => unknown, string][] = [
    ['typed whole-number read', (o) => readWhole(o, 'k'), 'whole number'],
    ['decimal read', (o) => readDecimal(o, 'k'), 'finite number'],
    ['decimal-or-absent read', (o) => readDecimalOrAbsent(o, 'k'), 'finite number'],
    ['untyped read', (o) => readUntyped(o, 'k'), 'finite number'],
  ];
  // Pairs each of the four reads with each of the four texts, 16 cases. The title shows the first
  // 8 characters only, as two of the texts run to 400 digits.
  it.each(
    failing.flatMap(([name, read, expected]) =>
      HUGE.map((text) => [name, text.slice(0, 8), read, expected, text] as const),
    ),
  )('%s of %s fails at its path', (_name, _short, read, expected, text) => {
    const error = failureOf(() => read(withK(text)));
    expect(error.path).toBe('$.k');
    expect(error.expected).toBe(expected);
    expect(error.got).toBe('non-finite number');
  });

  // Neither read checks for finiteness: one sees a value that is not text and gives undefined, the
  // other writes some text for any value.
  it.each(HUGE)('reads that never fail keep to their rule (%#)', (text) => {
    expect(readTextOrAbsent(withK(text), 'k')).toBeUndefined();
    expect(typeof readTextForm(withK(text), 'k')).toBe('string');
  });

  // The path is put together from the inside out: the decimal read adds "price", the list adds
  // index 1, and `readList` adds "k". The first element reads well, so the index must come from
  // the second.
  it('fails the enclosing record with the full path', () => {
    const o = withK('[{"price": 2.5}, {"price": 1e400}]');
    const error = failureOf(() => readList(o, 'k', (item) => readDecimal(item, 'price')));
    expect(error.path).toBe('$.k[1].price');
  });

  it('the largest finite double still reads', () => {
    expect(readDecimal(withK('1.7976931348623157e308'), 'k')).toBe(Number.MAX_VALUE);
  });
});

describe('list of texts', () => {
  runTable((o) => readTextList(o, 'k'), 'array', [
    ['missing is empty', undefined, []],
    ['null is empty', 'null', []],
    ['texts', '["أحمر", "أزرق"]', ['أحمر', 'أزرق']],
    ['other elements are left out', '["a", 1, null, 2.5, ["b"], "c"]', ['a', 'c']],
    ['object fails', '{"0": "a"}', fails('object')],
    ['text fails', '"a"', fails('text')],
  ]);
});

/**
 * `fromJson` does not use `this`, so it can be handed to the reads as a bare function. Both fields
 * are optional: {"a": "x"} gives n as undefined, which `toEqual` treats like a missing field, so
 * expected rows may leave n out.
 */
const Pair = {
  fromJson(o: JsonObject) {
    return { a: readText(o, 'a'), n: readWhole(o, 'n') };
  },
};

describe('nested record when present', () => {
  runTable((o) => readNested(o, 'k', Pair.fromJson), 'object', [
    ['missing', undefined, undefined],
    ['null', 'null', undefined],
    ['object', '{"a": "x", "n": 1}', { a: 'x', n: 1 }],
    ['array against object', '[{"a": "x"}]', fails('array')],
    ['text', SECRET, fails('text')],
    ['whole number', '1', fails('whole number')],
    ['decimal', '1.5', fails('decimal')],
  ]);

  // 1.0 fails in `readWhole` with the path $.n, and `readNested` then puts "k" in front.
  it('names the inner key in the path', () => {
    const error = failureOf(() => readNested(withK('{"a": "x", "n": 1.0}'), 'k', Pair.fromJson));
    expect(error.path).toBe('$.k.n');
    expect(error.got).toBe('decimal');
  });
});

describe('nested record always built', () => {
  // Two readers for the same call: this one turns missing or null into a record with absent
  // fields, the one below rejects both. `readNestedAlways` hands the value over unchecked, so the
  // outcome rests with the reader.
  const NullTaking = {
    fromJson(json: unknown) {
      const o = asObjectOrNull(json as never);
      return o === null ? { a: undefined } : { a: readText(o, 'a') };
    },
  };
  const Strict = {
    fromJson(json: unknown) {
      return Pair.fromJson(asObject(json as never));
    },
  };

  it.each([
    ['missing', undefined, { a: undefined }],
    ['null', 'null', { a: undefined }],
    ['object', '{"a": "x"}', { a: 'x' }],
  ])('a null-taking record, %s', (_name, valueText, expected) => {
    expect(readNestedAlways(withK(valueText), 'k', NullTaking.fromJson)).toEqual(expected);
  });

  // `asObject` fails with an empty path, and `readNestedAlways` adds the key. The found kind still
  // separates a missing key ("absent") from a written null.
  it.each([
    ['missing', undefined, 'absent'],
    ['null', 'null', 'null'],
    ['array', '[]', 'array'],
  ])('a strict record fails when %s', (_name, valueText, got) => {
    const error = failureOf(() => readNestedAlways(withK(valueText), 'k', Strict.fromJson));
    expect(error.path).toBe('$.k');
    expect(error.got).toBe(got);
  });

  it('a null-taking record still fails on text', () => {
    expect(failureOf(() => readNestedAlways(withK('"x"'), 'k', NullTaking.fromJson)).path).toBe('$.k');
  });
});

describe('list of records', () => {
  runTable((o) => readList(o, 'k', Pair.fromJson), 'array', [
    ['missing is absent, not empty', undefined, undefined],
    ['null is absent', 'null', undefined],
    ['empty array', '[]', []],
    ['elements in order', '[{"a": "1"}, {"a": "2"}]', [{ a: '1' }, { a: '2' }]],
    ['object against array', '{"a": "1"}', fails('object')],
    ['text', SECRET, fails('text')],
  ]);

  // An element that is no object fails at its index; a bad field inside one fails a step deeper.
  // Indexes count from 0, so the third element is [2].
  it.each([
    ['a null element', '[{"a": "1"}, null]', '$.k[1]', 'null'],
    ['a text element', '["x"]', '$.k[0]', 'text'],
    ['a bad key inside an element', '[{}, {}, {"n": "5"}]', '$.k[2].n', 'text'],
  ])('fails on %s', (_name, valueText, path, got) => {
    const error = failureOf(() => readList(withK(valueText), 'k', Pair.fromJson));
    expect(error.path).toBe(path);
    expect(error.got).toBe(got);
  });

  // Skipped nulls still count for the index: in [null, 5] the 5 is reported at [1], its place in
  // the source array, and not at [0].
  it('passes over null elements where the list allows it', () => {
    expect(readListSkipNulls(withK('[null, {"a": "1"}, null]'), 'k', Pair.fromJson)).toEqual([{ a: '1' }]);
    expect(failureOf(() => readListSkipNulls(withK('[null, 5]'), 'k', Pair.fromJson)).path).toBe('$.k[1]');
  });

  // Five enclosing steps prepend themselves to the failing "n", alternating keys and indexes. The
  // first product has no "items", which reads as absent and does not disturb the index of the
  // second.
  it('builds paths across several levels', () => {
    const o = asObject(decodeJson('{"products": [{"p": {}}, {"p": {"items": [{"n": 1}, {"n": 5.0}]}}]}'));
    const Inner = { fromJson: (j: JsonObject) => ({ items: readList(j, 'items', Pair.fromJson) }) };
    const Outer = { fromJson: (j: JsonObject) => ({ p: readNested(j, 'p', Inner.fromJson) }) };
    expect(failureOf(() => readList(o, 'products', Outer.fromJson)).path).toBe('$.products[1].p.items[1].n');
  });

  // A key that starts with a digit does not fit the plain-name pattern, so it is written in
  // brackets as a JSON string and not after a dot.
  it('quotes keys that are no plain names', () => {
    const o = asObject(decodeJson('{"1_ratings": {"n": "x"}}'));
    expect(failureOf(() => readNested(o, '1_ratings', Pair.fromJson)).path).toBe('$["1_ratings"].n');
  });
});

describe('guarded steps', () => {
  // The first element is already in `into` when the second fails on a number for "a"; the walk
  // ends there, so the third, though valid, is not read.
  it('keep what was appended before a failure and go on', () => {
    const into: { a?: string }[] = [];
    guarded(() => appendList(into, withK('[{"a": "1"}, {"a": 2}, {"a": "3"}]'), 'k', Pair.fromJson));
    expect(into).toEqual([{ a: '1', n: undefined }]);
  });

  // Only a `RecordTypeError` is swallowed. A programming error has to surface, or a bug in a
  // reader would look like odd data.
  it('let other errors through', () => {
    expect(() =>
      guarded(() => {
        throw new TypeError('bug');
      }),
    ).toThrow(TypeError);
  });
});

// A plain lookup finds inherited functions for the first three names and `Object.prototype` for
// the last. `valueAt` has to turn both into undefined, or `readText` would fail on a key that was
// not sent.
describe('keys are own properties only', () => {
  it.each([
    ['constructor', '{}'],
    ['toString', '{}'],
    ['hasOwnProperty', '{}'],
    ['__proto__', '{}'],
  ])('a missing "%s" reads as absent', (key, text) => {
    const o = asObject(decodeJson(text));
    expect(valueAt(o, key)).toBeUndefined();
    expect(readText(o, key)).toBeUndefined();
    expect(readNested(o, key, Pair.fromJson)).toBeUndefined();
  });

  // Had the decoder set the prototype, "a" and "n" would be found by inheritance. As an own key,
  // the value can still be read by its name, as the last check shows.
  it('an own "__proto__" key lends the object no fields', () => {
    const o = asObject(decodeJson('{"__proto__": {"a": "injected", "n": 1}}'));
    expect(readText(o, 'a')).toBeUndefined();
    expect(readWhole(o, 'n')).toBeUndefined();
    expect(Object.getPrototypeOf(o)).toBe(Object.prototype);
    expect(readNested(o, '__proto__', Pair.fromJson)).toEqual({ a: 'injected', n: 1 });
  });
});

// No key or index encloses the root, so the path stays a bare "$".
describe('a record root', () => {
  it.each([
    ['null', 'null', 'null'],
    ['an array', '[]', 'array'],
    ['a decimal', '1.0', 'decimal'],
    ['text', '"x"', 'text'],
  ])('fails at $ for %s', (_name, text, got) => {
    const error = failureOf(() => asObject(decodeJson(text)));
    expect(error.path).toBe('$');
    expect(error.got).toBe(got);
  });
});
