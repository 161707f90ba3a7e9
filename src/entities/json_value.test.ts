import { decodeJson, isJsonObject, JsonDecimal, JsonDecodeError, MAX_JSON_DEPTH } from './json_value';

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

  it('lets a repeated key keep its last value', () => {
    expect(decodeJson('{"a": 1, "a": 2, "b": {"x": 1}, "b": {"y": 2}}')).toEqual({ a: 2, b: { y: 2 } });
  });

  it('loses digits of whole numbers beyond 2^53 - 1, as documented', () => {
    expect(decodeJson('9007199254740993')).toBe(9007199254740992);
  });

  it('stores a "__proto__" key as data without touching the prototype', () => {
    const decoded = decodeJson('{"__proto__": {"polluted": true}}') as Record<string, unknown>;
    expect(Object.getPrototypeOf(decoded)).toBe(Object.prototype);
    expect(({} as Record<string, unknown>).polluted).toBeUndefined();
    expect(Object.keys(decoded)).toEqual(['__proto__']);
  });

  it.each([
    ['{"a": 1', 7],
    ['{"token": "secret-value"', 24],
    ['[1, 2,]', 6],
    ['<html>secret</html>', 0],
    ['{"a": 1} trailing', 9],
    ['"unterminated', 13],
  ])('malformed %j raises JsonDecodeError with the position and no part of the text', (text, position) => {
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
      expect(() => decodeJson('[{"a":'.repeat(64) + '1' + '}]'.repeat(64))).not.toThrow();
    });

    it.each([
      ['arrays', nested(MAX_JSON_DEPTH + 1)],
      ['objects and arrays', '{"a":'.repeat(MAX_JSON_DEPTH) + '[1]' + '}'.repeat(MAX_JSON_DEPTH)],
      ['a huge depth that would overflow the parser', nested(200_000)],
    ])('refuses %s deeper than the limit', (_label, text) => {
      expect(() => decodeJson(text)).toThrow(JsonDecodeError);
    });

    it('does not count brackets inside strings, escaped quotes included', () => {
      const text = JSON.stringify({ s: '['.repeat(500) + '\\"' + '{'.repeat(500) });
      expect(decodeJson(text)).toEqual({ s: '['.repeat(500) + '\\"' + '{'.repeat(500) });
    });
  });
});
