import { JsonDecimal } from './json_value';

/**
 * Stand-in for the shared `checkDouble` until the helpers file lands: a decimal
 * gives its value, a whole number itself, a typed number list its first element;
 * text, decoded arrays and everything else give 0.
 */
export function checkDouble(value: unknown): number {
  if (value instanceof JsonDecimal) return value.value;
  if (typeof value === 'number') return value;
  if (value instanceof Int32Array || value instanceof Float64Array) return value.length === 0 ? 0 : value[0];
  return 0;
}
