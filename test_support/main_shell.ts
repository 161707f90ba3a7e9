import type { HttpReply } from '../src/data/remote/http_client';
import { CategoryModel } from '../src/entities/category_model';
import { decodeJson } from '../src/entities/json_value';
import { SettingModel } from '../src/entities/setting_model';

// Helpers for the main shell's component tests.

/** A reply as the client gives it: the body decoded from text, decimals kept. */
export function reply(text: string): HttpReply {
  return { status: 200, data: decodeJson(text), url: 'http://sandbox/' };
}

/** Categories read from JSON, as the store state holds them. */
export function categories(list: unknown[]): CategoryModel[] {
  return list.map((element) => CategoryModel.fromJson(decodeJson(JSON.stringify(element))));
}

/** Store settings read from JSON. */
export function settings(payload: unknown): SettingModel {
  return SettingModel.fromJson(decodeJson(JSON.stringify(payload)));
}
