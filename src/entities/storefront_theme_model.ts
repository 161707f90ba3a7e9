/*
 * Reads the installed theme, with its maker and its link to the store, into read-only models.
 * StorefrontThemeModel.fromJson accepts null as well as an object, and hands "meta" and "pivot" to
 * their own readers, which accept only an object. Typed keys throw on a wrong kind, while "code"
 * and "price" are passed on as raw JSON. The values read are all kept in the result.
 */
import {
  asObject,
  asObjectOrNull,
  type JsonInput,
  readBool,
  readNested,
  readText,
  readUntyped,
  readWhole,
} from './json_read';
import type { JsonValue } from './json_value';

/** The storefront theme the store has installed; its id decides the home layout. */
export type StorefrontThemeModel = {
  /**
   * A text, not a number, so compare it with text ids.
   */
  readonly id?: string;
  readonly name?: string;
  /**
   * Raw JSON of no fixed kind; narrow it before use.
   */
  readonly code?: JsonValue;
  readonly file_path?: string;
  /**
   * Not checked to be a number, so arithmetic on it needs a check first.
   */
  readonly price?: JsonValue;
  readonly created_at?: string;
  readonly updated_at?: string;
  readonly is_public?: boolean;
  readonly approved_at?: string;
  /**
   * Optional as a whole and in each of its fields, so a reader has to allow for both.
   */
  readonly meta?: Meta;
  readonly user_uuid?: string;
  readonly pivot?: Pivot;
};

/** Who made the theme. */
export type Meta = {
  readonly name?: string;
  readonly developed_by?: string;
  readonly preview_link?: string;
  readonly image?: string;
  readonly publisher_store_id?: string;
  readonly publisher_theme_id?: string;
  readonly default_modules_store_uuid?: string;
};

/** The link between the store and the theme; its ids are texts. */
export type Pivot = {
  readonly store_id?: string;
  readonly theme_id?: string;
  readonly id?: string;
  /**
   * A whole number, unlike the boolean "is_public" of the theme; compare it as a number, since
   * true in the JSON would fail the read.
   */
  readonly is_published?: number;
  readonly created_at?: string;
  readonly updated_at?: string;
};

export const Meta = {
  fromJson(json: JsonInput): Meta {
    // Stricter than the theme's own reader, which uses asObjectOrNull: a value that is not an
    // object fails here.
    const o = asObject(json);
    const name = readText(o, 'name');
    const developed_by = readText(o, 'developed_by');
    const preview_link = readText(o, 'preview_link');
    const image = readText(o, 'image');
    const publisher_store_id = readText(o, 'publisher_store_id');
    const publisher_theme_id = readText(o, 'publisher_theme_id');
    const default_modules_store_uuid = readText(o, 'default_modules_store_uuid');
    return {
      name,
      developed_by,
      preview_link,
      image,
      publisher_store_id,
      publisher_theme_id,
      default_modules_store_uuid,
    };
  },
};

export const Pivot = {
  fromJson(json: JsonInput): Pivot {
    const o = asObject(json);
    const store_id = readText(o, 'store_id');
    const theme_id = readText(o, 'theme_id');
    const id = readText(o, 'id');
    // The one key of the link that is not read as text.
    const is_published = readWhole(o, 'is_published');
    const created_at = readText(o, 'created_at');
    const updated_at = readText(o, 'updated_at');
    return { store_id, theme_id, id, is_published, created_at, updated_at };
  },
};

export const StorefrontThemeModel = {
  /** Null (a store without a theme) leaves every field absent. */
  fromJson(json: JsonInput): StorefrontThemeModel {
    const o = asObjectOrNull(json);
    // Must come before the reads below, which need an object. The caller gets an empty model and
    // not null, so "no theme" shows as a missing id.
    if (o === null) return {};
    const id = readText(o, 'id');
    const name = readText(o, 'name');
    // Takes whatever kind is there, so a theme does not fail on this key.
    const code = readUntyped(o, 'code');
    const file_path = readText(o, 'file_path');
    const price = readUntyped(o, 'price');
    const created_at = readText(o, 'created_at');
    const updated_at = readText(o, 'updated_at');
    const is_public = readBool(o, 'is_public');
    const approved_at = readText(o, 'approved_at');
    // A wrong kind inside "meta" fails the whole theme, not just this part.
    const meta = readNested(o, 'meta', Meta.fromJson);
    const user_uuid = readText(o, 'user_uuid');
    const pivot = readNested(o, 'pivot', Pivot.fromJson);
    return {
      id,
      name,
      code,
      file_path,
      price,
      created_at,
      updated_at,
      is_public,
      approved_at,
      meta,
      user_uuid,
      pivot,
    };
  },
};
