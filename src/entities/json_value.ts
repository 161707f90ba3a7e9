import { parse } from 'lossless-json';

/**
 * A JSON number written with a fraction or an exponent ("5.0", "1e3"). Kept
 * apart from whole numbers so 5.0 and 5 stay distinguishable; `text` holds the
 * source digits, `value` the nearest double.
 */
export class JsonDecimal {
  readonly text: string;
  readonly value: number;

  /** `value`, when given, is the double already made of `text`. */
  constructor(text: string, value: number = Number(text)) {
    this.text = text;
    this.value = value;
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

/** Deeper replies are refused before parsing, so no parser or reader can overflow the stack. */
export const MAX_JSON_DEPTH = 128;

const OPEN_BRACE = 123; // {
const OPEN_BRACKET = 91; // [
const CLOSE_BRACE = 125; // }
const CLOSE_BRACKET = 93; // ]
const QUOTE = 34; // "
const BACKSLASH = 92; // \
const COMMA = 44; // ,
const COLON = 58; // :
const MINUS = 45; // -
const PLUS = 43; // +
const DOT = 46; // .
const ZERO = 48;
const NINE = 57;
const LOWER_E = 101;
const UPPER_E = 69;

const SPACE = 32;
const TAB = 9;
const NEWLINE = 10;
const RETURN = 13;

const IN_OBJECT = 1;
const IN_ARRAY = 2;

/**
 * Where the decimals of a text sit, in text order. Decimal d lies `depth` containers
 * down; the containers above level `from` are the previous decimal's, so only the steps
 * from that level on are kept: an index into an array, a key into an object. The objects
 * passed are numbered in `objects`, one per key step, and `members` holds how many
 * members each had in the text, to catch a key given twice.
 */
type Decimals = {
  texts: string[];
  /** `from * LEVELS + depth` for each decimal: one array write, not two. */
  levels: number[];
  steps: (string | number)[];
  objects: number[];
  members: number[];
};

const LEVELS = MAX_JSON_DEPTH + 1;

/**
 * What the scan keeps of each open container, by nesting level (1 is the outermost).
 * Keys are looked up only for the members that hold a decimal, from where the member
 * starts (the container's opening bracket or the comma before it).
 */
type Frames = {
  kind: Uint8Array;
  /** Tells containers apart: a fresh number each time one opens. */
  serial: Int32Array;
  /** The serials on the previous decimal's path. */
  lastSerial: Int32Array;
  /** The current member's index: the commas seen so far. */
  index: Int32Array;
  memberStart: Int32Array;
  /** The member start that `key` was read for. */
  keyFor: Int32Array;
  key: string[];
  /** Keys cut so far (none with an escape), by length and first character. */
  seenKeys: Map<number, string>;
  /** The object's number once a decimal was found in it, else -1. */
  object: Int32Array;
};

function newFrames(): Frames {
  const size = MAX_JSON_DEPTH + 1;
  return {
    kind: new Uint8Array(size),
    serial: new Int32Array(size),
    lastSerial: new Int32Array(size).fill(-1),
    index: new Int32Array(size),
    memberStart: new Int32Array(size),
    keyFor: new Int32Array(size).fill(-1),
    key: new Array<string>(size).fill(''),
    seenKeys: new Map(),
    object: new Int32Array(size),
  };
}

// The position of the quote that closes the string opened at `open`, or the text's length.
function stringEnd(text: string, open: number): number {
  let end = open;
  for (;;) {
    end = text.indexOf('"', end + 1);
    if (end < 0) return text.length;
    let before = end - 1;
    while (text.charCodeAt(before) === BACKSLASH) before--;
    // An even run of backslashes escapes itself, not the quote.
    if ((end - before) % 2 === 1) return end;
  }
}

// The key of the current member at a level, read once. A reply repeats the same few
// keys, so each is cut from the text once and then recognised in place. In a text
// JSON.parse refuses the key may be anything: nothing is placed then.
function keyAt(text: string, frames: Frames, level: number): string {
  const memberStart = frames.memberStart[level];
  if (frames.keyFor[level] === memberStart) return frames.key[level];
  let open = memberStart + 1;
  for (;;) {
    const code = text.charCodeAt(open);
    if (code !== SPACE && code !== NEWLINE && code !== RETURN && code !== TAB) break;
    open++;
  }
  const close = stringEnd(text, open);
  const shape = (close - open) * 0x10000 + text.charCodeAt(open + 1);
  let key = frames.seenKeys.get(shape);
  if (key === undefined || !text.startsWith(key, open + 1)) {
    key = text.slice(open + 1, close);
    if (key.indexOf('\\') < 0) {
      frames.seenKeys.set(shape, key);
    } else {
      try {
        key = JSON.parse(text.slice(open, close + 1)) as string;
      } catch {
        // left raw
      }
    }
  }
  frames.keyFor[level] = memberStart;
  frames.key[level] = key;
  return key;
}

function noteDecimal(found: Decimals, text: string, frames: Frames, depth: number, number: string): void {
  const { kind, serial, lastSerial, index, object } = frames;
  let from = 1;
  while (from < depth && serial[from + 1] === lastSerial[from + 1]) from++;
  for (let level = from; level <= depth; level++) {
    lastSerial[level] = serial[level];
    if (kind[level] === IN_ARRAY) {
      found.steps.push(index[level]);
    } else {
      found.steps.push(keyAt(text, frames, level));
      if (object[level] < 0) {
        object[level] = found.members.length;
        found.members.push(0);
      }
      found.objects.push(object[level]);
    }
  }
  found.texts.push(number);
  found.levels.push(from * LEVELS + depth);
}

/**
 * One pass over the text outside its strings: refuses nesting deeper than the limit (at
 * the bracket that passes it) and notes every number written with a fraction or an
 * exponent, with the keys and indexes that lead to it. Gives null when there is none,
 * and undefined for a text whose brackets cannot balance, which no fast path may take.
 * The steps are only meaningful for well-formed text; JSON.parse decides that.
 */
function locateDecimals(text: string): Decimals | null | undefined {
  const frames = newFrames();
  const { kind, serial, index, memberStart, object } = frames;
  const length = text.length;
  let depth = 0;
  let containers = 0;
  let unbalanced = false;
  let found: Decimals | null = null;
  for (let i = 0; i < length; i++) {
    const code = text.charCodeAt(i);
    if (code === QUOTE) {
      // Most strings hold no escaped quote: one search finds their end.
      let end = text.indexOf('"', i + 1);
      if (end < 0) end = length;
      else if (text.charCodeAt(end - 1) === BACKSLASH) end = stringEnd(text, i);
      // a key's colon, passed over here rather than by one more turn of the loop
      i = text.charCodeAt(end + 1) === COLON ? end + 1 : end;
    } else if (code === COLON) {
      // the commonest character outside strings after the quote; nothing to note
    } else if (code === COMMA) {
      index[depth]++;
      memberStart[depth] = i;
    } else if (code === OPEN_BRACE || code === OPEN_BRACKET) {
      depth++;
      if (depth > MAX_JSON_DEPTH) throw new JsonDecodeError(`nesting deeper than ${MAX_JSON_DEPTH}`, i);
      if (depth > 0) {
        kind[depth] = code === OPEN_BRACE ? IN_OBJECT : IN_ARRAY;
        serial[depth] = containers++;
        index[depth] = 0;
        memberStart[depth] = i;
        object[depth] = -1;
      }
    } else if (code === CLOSE_BRACE || code === CLOSE_BRACKET) {
      // An object that holds a decimal has at least one member, and one more than its commas.
      if (depth > 0 && object[depth] >= 0 && found !== null) found.members[object[depth]] = index[depth] + 1;
      depth--;
      if (depth < 0) unbalanced = true;
    } else if (code === MINUS || (code >= ZERO && code <= NINE)) {
      const start = i;
      let decimal = false;
      for (; i + 1 < length; i++) {
        const next = text.charCodeAt(i + 1);
        if (next === DOT || next === LOWER_E || next === UPPER_E) decimal = true;
        else if (!((next >= ZERO && next <= NINE) || next === MINUS || next === PLUS)) break;
      }
      if (decimal && !unbalanced) {
        if (found === null) found = { texts: [], levels: [], steps: [], objects: [], members: [] };
        noteDecimal(found, text, frames, depth, text.slice(start, i + 1));
      }
    }
  }
  return unbalanced || depth !== 0 ? undefined : found;
}

type Container = Record<string | number, JsonValue>;

function isContainer(value: JsonValue | undefined): boolean {
  return typeof value === 'object' && value !== null && !(value instanceof JsonDecimal);
}

/**
 * Puts each decimal in place of the double that JSON.parse made of it. Undefined when
 * the tree does not match what the scan saw (a key given twice): the text then takes
 * the lossless path.
 */
function placeDecimals(root: JsonValue, found: Decimals): JsonValue | undefined {
  const { texts, levels, steps, objects, members } = found;
  const checked = new Uint8Array(members.length);
  // The container at each level of the previous decimal's path.
  const nodes = new Array<JsonValue | undefined>(MAX_JSON_DEPTH + 1);
  nodes[1] = root;
  let next = 0; // the next step
  let nextObject = 0; // the next key step's object
  for (let d = 0; d < texts.length; d++) {
    const bottom = levels[d] % LEVELS;
    if (bottom === 0) return new JsonDecimal(texts[d]);
    const from = (levels[d] - bottom) / LEVELS;
    let node = nodes[from];
    for (let level = from; level <= bottom; level++) {
      if (!isContainer(node)) return undefined;
      const container = node as Container;
      const step = steps[next++];
      // The scan's kind of container must be the tree's; an object is checked once.
      if (typeof step === 'string') {
        const object = objects[nextObject++];
        if (Array.isArray(container)) return undefined;
        if (checked[object] === 0) {
          if (Object.keys(container).length !== members[object]) return undefined;
          checked[object] = 1;
        }
      } else if (!Array.isArray(container)) return undefined;
      if (level < bottom) {
        node = container[step];
        nodes[level + 1] = node;
      } else {
        const value = container[step];
        if (typeof value !== 'number') return undefined;
        container[step] = new JsonDecimal(texts[d], value);
      }
    }
  }
  return root;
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

// Slow but exact, and the one that says where a malformed text goes wrong.
function decodeLossless(text: string): JsonValue {
  try {
    return parse(text, null, { parseNumber, onDuplicateKey: lastKeyWins }) as JsonValue;
  } catch (error) {
    // The library's messages quote the offending characters; keep only where.
    const message = error instanceof Error ? error.message : '';
    const match = POSITION.exec(message);
    throw new JsonDecodeError('unexpected input', match ? Number(match[1]) : null);
  }
}

/**
 * Decodes reply text. An empty or blank text gives null. The engine's JSON.parse
 * does the work; the decimals it would turn into doubles are then put back from
 * their source text. Anything the fast path cannot vouch for (malformed text, a key
 * given twice above a decimal) goes through lossless-json, which also names the
 * position of the fault.
 */
export function decodeJson(text: string): JsonValue {
  if (text.trim() === '') return null;
  const decimals = locateDecimals(text);
  if (decimals === undefined) return decodeLossless(text);
  let parsed: JsonValue;
  try {
    parsed = JSON.parse(text) as JsonValue;
  } catch {
    return decodeLossless(text);
  }
  if (decimals === null) return parsed;
  return placeDecimals(parsed, decimals) ?? decodeLossless(text);
}

export function isJsonObject(value: unknown): value is JsonObject {
  return (
    typeof value === 'object' && value !== null && !Array.isArray(value) && !(value instanceof JsonDecimal)
  );
}
