// The cart's update ids and the texts other modules share with it.

export const CART_ID = 'cart';
export const CHECKOUT_ID = 'checkout';
export const EMPTY_COUPON_MESSAGE = 'يرجى ادخال رمز الكوبون';
export const TRY_AGAIN_MESSAGE = 'حاول مجدداً';

/** The update id of the add buttons of one product. */
export function addToCartId(productId: string | null | undefined): string {
  return `addToCart${productId ?? ''}`;
}
