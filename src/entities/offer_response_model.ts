import { asObject, type JsonInput, readText, readTextList } from './json_read';

/** A simple bundle offer: its name goes to every listed product whose id it holds. */
export type OfferResponseModel = {
  readonly name?: string;
  readonly product_ids: readonly string[];
};

export const OfferResponseModel = {
  fromJson(json: JsonInput): OfferResponseModel {
    const o = asObject(json);
    const name = readText(o, 'name');
    const product_ids = readTextList(o, 'product_ids');
    return { name, product_ids };
  },
};
