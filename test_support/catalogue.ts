// Small stand-ins shared by the catalogue list tests.

export type Json = Record<string, unknown>;

/**
 * `extra` is spread last and shallowly: passing `rating` replaces the whole object, not just one
 * of its fields.
 */
export function productJson(id: string, extra: Json = {}): Json {
  return {
    id,
    name: `منتج ${id}`,
    price: 100,
    sale_price: 0,
    formatted_price: '100 ر.س',
    rating: { average: 0, total_count: 0 },
    purchase_restrictions: {},
    ...extra,
  };
}

/**
 * Consecutive ids as strings: `ids(3, 2)` gives `['3', '4']`, and a count of 0 gives an empty
 * list.
 */
export function ids(from: number, count: number): string[] {
  return Array.from({ length: count }, (_, i) => String(from + i));
}

/** A client reply holding one page of products. */
export function pageReply(productIds: readonly string[], next: string | null = null) {
  return { status: 200, url: '', data: { results: productIds.map((id) => productJson(id)), next } };
}

/**
 * Called without arguments it is a successful reply with no offers.
 */
export function offersReply(offers: { name: string; product_ids: string[] }[] = []) {
  return { status: 200, url: '', data: { payload: offers } };
}
