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

/** What the label rule needs of a listed product. */
export interface LabelledProduct {
  readonly id?: string;
  offerName?: string;
}

/** Ids of the listed products, in list order, leaving out products without one. */
export function listedIds(products: readonly LabelledProduct[]): string[] {
  const ids: string[] = [];
  for (const product of products) {
    if (typeof product.id === 'string') ids.push(product.id);
  }
  return ids;
}

/**
 * Writes each offer's name onto the products it lists. Offers are visited in
 * reply order, so the last one naming a product wins; a product no offer names
 * keeps the label it had.
 */
export function applyOfferLabels(
  products: readonly LabelledProduct[],
  offers: readonly OfferResponseModel[],
): void {
  for (const product of products) {
    if (typeof product.id !== 'string') continue;
    for (const offer of offers) {
      if (offer.product_ids.includes(product.id)) product.offerName = offer.name;
    }
  }
}
