/*
 * Reads a customer profile from JSON, throwing on the first key of the wrong kind and keeping the
 * values it reads.
 */
import { asObject, type JsonInput, readText, readWhole } from './json_read';

export type UserModel = {
  readonly id?: number;
  readonly name?: string;
  readonly mobile?: string;
  readonly email?: string;
  /**
   * A number, not a boolean, so compare it with 1 and not with true.
   */
  readonly verified?: number;
  readonly created_at?: string;
  readonly updated_at?: string;
};

export const UserModel = {
  fromJson(json: JsonInput): UserModel {
    // Expects the profile object itself; the caller takes it out of the reply's "payload" first.
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const name = readText(o, 'name');
    const mobile = readText(o, 'mobile');
    const email = readText(o, 'email');
    const verified = readWhole(o, 'verified');
    const created_at = readText(o, 'created_at');
    const updated_at = readText(o, 'updated_at');
    return { id, name, mobile, email, verified, created_at, updated_at };
  },
};
