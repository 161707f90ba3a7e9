/*
 * Turns one JSON account into a BankResponseModel, key by key, with the nested bank handed to
 * Bank.fromJson. An absent key leaves its field undefined, while a wrong kind of value, even
 * inside the bank, fails the whole account at that key's path.
 */
import { asObject, type JsonInput, readNested, readText, readWhole } from './json_read';

/** One bank account of the store, offered with the transfer receipt. */
export type BankResponseModel = {
  readonly id?: number;
  readonly account_number?: string;
  readonly iban?: string;
  readonly beneficiary_name?: string;
  /**
   * Kept as the number sent, for example 0 for a hidden account; hidden accounts are not dropped
   * here.
   */
  readonly is_visible?: number;
  readonly bank?: Bank;
};

export type Bank = {
  readonly id?: number;
  readonly name?: string;
  /** The address of the bank's logo. */
  readonly logo?: string;
};

export const Bank = {
  fromJson(json: JsonInput): Bank {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const name = readText(o, 'name');
    const logo = readText(o, 'logo');
    return { id, name, logo };
  },
};

export const BankResponseModel = {
  fromJson(json: JsonInput): BankResponseModel {
    const o = asObject(json);
    const id = readWhole(o, 'id');
    const account_number = readText(o, 'account_number');
    const iban = readText(o, 'iban');
    const beneficiary_name = readText(o, 'beneficiary_name');
    const is_visible = readWhole(o, 'is_visible');
    // A null bank gives undefined, so readers of the name or logo must allow for no bank.
    const bank = readNested(o, 'bank', Bank.fromJson);
    return { id, account_number, iban, beneficiary_name, is_visible, bank };
  },
};
