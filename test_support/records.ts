// Helpers for the record tests: fixtures are read as text and decoded like a reply.
import * as fs from 'node:fs';
import * as path from 'node:path';

import { isObject, RecordTypeError } from '../src/entities/json_read';
import { decodeJson, type JsonObject, type JsonValue } from '../src/entities/json_value';

const FIXTURES = path.join(__dirname, '..', 'sandbox', 'fixtures');

export function fixtureText(name: string): string {
  return fs.readFileSync(path.join(FIXTURES, name), 'utf8');
}

/** A fresh decoded copy of a fixture, so each case may change it. */
export function fixture(name: string): JsonValue {
  return decodeJson(fixtureText(name));
}

export type Step = string | number;

export function at(value: JsonValue, steps: readonly Step[]): JsonValue {
  let current: JsonValue = value;
  for (const step of steps) {
    if (typeof step === 'number') {
      if (!Array.isArray(current)) throw new Error(`no array at ${String(step)}`);
      current = current[step];
    } else {
      if (!isObject(current) || !Object.hasOwn(current, step)) throw new Error(`no key ${step}`);
      current = current[step];
    }
  }
  return current;
}

/** Writes a value (given as JSON text, or undefined to delete the key) at a path. */
export function setAt(root: JsonValue, steps: readonly Step[], valueText: string | undefined): JsonValue {
  const parent = at(root, steps.slice(0, -1));
  const last = steps[steps.length - 1];
  if (typeof last === 'number') {
    if (!Array.isArray(parent)) throw new Error('no array');
    parent[last] = valueText === undefined ? null : decodeJson(valueText);
  } else {
    if (!isObject(parent)) throw new Error(`no object above ${last}`);
    const target = parent as JsonObject;
    if (valueText === undefined) delete target[last];
    else target[last] = decodeJson(valueText);
  }
  return root;
}

export function pathText(steps: readonly Step[]): string {
  let text = '$';
  for (const step of steps) {
    if (typeof step === 'number') text += `[${step}]`;
    else if (/^[A-Za-z_$][\w$]*$/.test(step)) text += `.${step}`;
    else text += `[${JSON.stringify(step)}]`;
  }
  return text;
}

export function failureOf(run: () => unknown): RecordTypeError {
  try {
    run();
  } catch (error) {
    if (error instanceof RecordTypeError) return error;
    throw error;
  }
  throw new Error('expected a RecordTypeError');
}

/** The kinds a typed key refuses, as JSON text. */
export const WRONG = {
  text: ['5'],
  whole: ['5.0', '"5"'],
  bool: ['1'],
  record: ['[]'],
  list: ['{}'],
} as const;

export type TypedKind = keyof typeof WRONG;

/**
 * One case per typed key and wrong kind: the valid record, with that one value
 * replaced, fails at exactly that path.
 */
export function sweepCases(
  keys: readonly (readonly [readonly Step[], TypedKind])[],
): [string, Step[], string][] {
  const cases: [string, Step[], string][] = [];
  for (const [steps, kind] of keys) {
    for (const wrong of WRONG[kind]) cases.push([`${pathText(steps)} = ${wrong}`, [...steps], wrong]);
  }
  return cases;
}
