import {
  appendList,
  asObject,
  asObjectOrNull,
  decimalValue,
  guarded,
  type JsonInput,
  mapElements,
  readAt,
  readBool,
  readDecimal,
  readText,
  readTextList,
  valueAt,
} from './json_read';
import { JsonDecimal, type JsonObject } from './json_value';

/** A discount rule of the store, or one product's own bundle offer. */
export type DiscountResponseModel = {
  readonly name?: string;
  readonly description?: string;
  /** "free_shipping", "mobile_app" or another kind. */
  readonly code?: string;
  /** Never for a "mobile_app" rule. */
  readonly conditions?: readonly Conditions[];
  /** Only for a "mobile_app" rule. */
  readonly actions?: readonly Actions[];
};

export type Conditions = {
  readonly value?: readonly number[];
  /**
   * Whether the first "value" element was a JSON number. A text threshold reads
   * as 0, which must not pass for "free shipping reached".
   */
  readonly firstValueIsNumber: boolean;
};

export type Actions = {
  /** The "mobile_app" rule's discount percentage. */
  readonly value?: string;
};

const APP_RULE = 'mobile_app';

function readValues(o: JsonObject): number[] | undefined {
  const value = valueAt(o, 'value');
  if (value === undefined || value === null) return undefined;
  return readAt('value', () => mapElements(value, decimalValue));
}

function startsWithNumber(o: JsonObject): boolean {
  const value = valueAt(o, 'value');
  if (!Array.isArray(value) || value.length === 0) return false;
  return typeof value[0] === 'number' || value[0] instanceof JsonDecimal;
}

// A guarded list: a failure keeps what came before it, and the rule reads on.
function readGuardedList<T>(o: JsonObject, key: string, read: (json: JsonObject) => T): T[] | undefined {
  const value = valueAt(o, key);
  if (value === undefined || value === null) return undefined;
  const list: T[] = [];
  guarded(() => appendList(list, o, key, read));
  return list;
}

export const Conditions = {
  fromJson(json: JsonInput): Conditions {
    const o = asObject(json);
    readText(o, 'field');
    readText(o, 'operator');
    const value = readValues(o);
    readTextList(o, 'value_string');
    return { value, firstValueIsNumber: startsWithNumber(o) };
  },
};

export const Actions = {
  fromJson(json: JsonInput): Actions {
    const o = asObject(json);
    readText(o, 'field');
    readText(o, 'type');
    const value = readText(o, 'value');
    return { value };
  },
};

export const DiscountResponseModel = {
  /** Null leaves every field absent. */
  fromJson(json: JsonInput): DiscountResponseModel {
    const o = asObjectOrNull(json);
    if (o === null) return {};
    readText(o, 'id');
    const name = readText(o, 'name');
    const description = readText(o, 'description');
    const code = readText(o, 'code');
    const conditions = code !== APP_RULE ? readGuardedList(o, 'conditions', Conditions.fromJson) : undefined;
    const actions = code === APP_RULE ? readGuardedList(o, 'actions', Actions.fromJson) : undefined;
    readText(o, 'conditions_criteria');
    readDecimal(o, 'uses_total');
    readDecimal(o, 'uses_customer');
    readBool(o, 'enabled');
    readText(o, 'status_code');
    readText(o, 'start_date');
    readText(o, 'end_date');
    return { name, description, code, conditions, actions };
  },
};
