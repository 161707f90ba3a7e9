/** What the label rule needs of a listed product. */
export interface LabelledProduct {
  readonly id?: string;
  offerName?: string;
}

/** What the label rule needs of a simple bundle offer. */
export interface BundleOffer {
  readonly name?: string;
  readonly product_ids?: readonly string[];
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
export function applyOfferLabels(products: readonly LabelledProduct[], offers: readonly BundleOffer[]): void {
  for (const product of products) {
    if (typeof product.id !== 'string') continue;
    for (const offer of offers) {
      if (offer.product_ids?.includes(product.id)) product.offerName = offer.name;
    }
  }
}
