/**
 * Whether a sale price stands beside the price: above 0 and different from it.
 * Otherwise the screen shows one price, in the normal colour, with nothing struck through.
 */
export function hasSalePrice(price: number, salePrice: number): boolean {
  return Number.isFinite(salePrice) && salePrice > 0 && salePrice !== price;
}
