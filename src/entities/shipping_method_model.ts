/*
 * Turns the JSON of a delivery option into a small read-only model, checking many more keys than
 * it keeps. Each fromJson first requires an object, then reads its keys one after another; a read
 * of the wrong kind throws, so no half-checked model is returned. Reads whose result is dropped
 * are there for that check alone. The option's reader passes the readers of cities, costs, terms
 * and delivery times to readList and readNested, which lets a failure deep inside carry its full
 * path.
 */
import {
  asObject,
  ignoreKey,
  type JsonInput,
  readBool,
  readList,
  readNested,
  readText,
  readWhole,
  valueAt,
} from './json_read';
import type { JsonObject } from './json_value';

/** One delivery option of the store. */
export type ShippingMethodModel = {
  readonly name?: string;
  /** Cash on delivery is offered. */
  readonly cod_enabled?: boolean;
  /**
   * The city lists share one reader, so a stricter City check affects each of them.
   */
  readonly cod_cities?: readonly City[];
  readonly cost?: readonly Cost[];
  /**
   * Same entry type as "cost": one reader serves both lists, and an entry lacks whichever texts
   * its JSON does not have.
   */
  readonly cod_fee?: readonly Cost[];
  readonly available_cities?: readonly City[];
  /** The cities the delivery-options screen lists and searches. */
  readonly delivery_option_cities?: readonly City[];
  readonly pickup_cities?: readonly City[];
};

/**
 * Type and reader share one name, which TypeScript allows because types and values live apart; one
 * import brings both.
 */
export type City = {
  /** The Arabic name where the platform gives one. */
  readonly name?: string;
};

export type Cost = {
  readonly title?: string;
  readonly cost_string?: string;
  readonly cod_fee_string?: string;
};

/** Checked only. */
export type Terms = Record<never, never>;
export type DeliveryEstimatedTimes = Record<never, never>;

// One typed read of whichever key holds the name: a numeric "ar_name" fails even beside a text "name".
function readCityName(o: JsonObject): string | undefined {
  // Null and missing both fall through to "name". An empty text is neither, so it is kept as the
  // name.
  const arName = valueAt(o, 'ar_name');
  return readText(o, arName === undefined || arName === null ? 'name' : 'ar_name');
}

export const City = {
  fromJson(json: JsonInput): City {
    const o = asObject(json);
    // The result is dropped on purpose: an "id" that is not a whole number must still fail the
    // city.
    readWhole(o, 'id');
    const name = readCityName(o);
    readWhole(o, 'priority');
    readWhole(o, 'country_id');
    readText(o, 'country_name');
    readText(o, 'country_code');
    // When "ar_name" is null, readCityName has read "name" instead and this read sees the null,
    // which passes as no text.
    readText(o, 'ar_name');
    readText(o, 'en_name');
    return { name };
  },
};

export const Cost = {
  fromJson(json: JsonInput): Cost {
    const o = asObject(json);
    const title = readText(o, 'title');
    const cost_string = readText(o, 'cost_string');
    const cod_fee_string = readText(o, 'cod_fee_string');
    return { title, cost_string, cod_fee_string };
  },
};

/**
 * Gives an empty object whatever the texts are; its worth to the caller is that a wrong kind
 * throws.
 */
export const Terms = {
  fromJson(json: JsonInput): Terms {
    const o = asObject(json);
    readText(o, 'title');
    readText(o, 'description');
    return {};
  },
};

export const DeliveryEstimatedTimes = {
  fromJson(json: JsonInput): DeliveryEstimatedTimes {
    const o = asObject(json);
    readText(o, 'ar');
    readText(o, 'en');
    return {};
  },
};

export const ShippingMethodModel = {
  fromJson(json: JsonInput): ShippingMethodModel {
    // The first failing read ends the parse, so with several wrong keys the order below decides
    // which path is reported.
    const o = asObject(json);
    readWhole(o, 'id');
    readText(o, 'cost_string');
    readText(o, 'inside_pickup_cities_cost_string');
    readText(o, 'outside_pickup_cities_cost_string');
    readBool(o, 'service_enabled');
    readBool(o, 'is_system_option');
    readBool(o, 'is_service_approved');
    readBool(o, 'is_fulfillment_driver');
    readBool(o, 'is_customizable_driver');
    readBool(o, 'has_manual_activation');
    readText(o, 'manual_activation_url');
    readText(o, 'system_option_code');
    readBool(o, 'is_weight_enabled');
    const name = readText(o, 'name');
    readBool(o, 'cod_available');
    const cod_enabled = readBool(o, 'cod_enabled');
    // The reader is passed without its object, which works because fromJson does not use "this".
    const cod_cities = readList(o, 'cod_cities', City.fromJson);
    const cost = readList(o, 'cost', Cost.fromJson);
    const cod_fee = readList(o, 'cod_fee', Cost.fromJson);
    readText(o, 'cod_fee_string');
    const available_cities = readList(o, 'available_cities', City.fromJson);
    const delivery_option_cities = readList(o, 'delivery_option_cities', City.fromJson);
    const pickup_cities = readList(o, 'pickup_cities', City.fromJson);
    readText(o, 'delivery_estimated_time');
    readNested(o, 'delivery_estimated_times', DeliveryEstimatedTimes.fromJson);
    readNested(o, 'terms', Terms.fromJson);
    readText(o, 'agreement_url');
    readText(o, 'service_icon');
    readText(o, 'icon_for_cart');
    ignoreKey(o, 'courier_icons');
    // Keys without a value are still present here, set to undefined, so test the value and not
    // whether the key exists.
    return {
      name,
      cod_enabled,
      cod_cities,
      cost,
      cod_fee,
      available_cities,
      delivery_option_cities,
      pickup_cities,
    };
  },
};
