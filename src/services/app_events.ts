/*
 * Turns shopping actions into calls on an analytics port. The product, cart, wishlist and checkout
 * methods first leave out missing parts, so the port gets keys only for values that exist. Every
 * public method then hands its port call as a closure to one private sender, which awaits it and
 * logs a failure, so a resolved promise does not prove that the event arrived. Checkout also looks
 * up its currency in the general box at that moment.
 */
import { BoxStore } from '../data/hive/box_store';
import { GENERAL_BOX } from '../data/hive/wishlist/hive_controller';
import {
  type AnalyticsItem,
  type AnalyticsParameters,
  type AnalyticsPort,
  type BeginCheckoutParameters,
  getAnalytics,
} from '../platform/analytics';
import { StateController } from '../toolkit/state_controller';
import { devLog } from '../utils/dev_log';

/** An event item as callers have it: any part may be missing. */
export interface EventItem {
  item_id?: string | null;
  item_name?: string | null;
  price?: number | null;
}

const DEFAULT_CURRENCY = 'SAR';

/**
 * Reports customer activity. No caller waits for these, so each one catches
 * and logs a failure of the service instead of leaving a rejection behind.
 */
export class AppEvents extends StateController {
  constructor(readonly analytics: AnalyticsPort = getAnalytics()) {
    super();
  }

  logScreenOpenEvent(screenName: string): Promise<void> {
    return this.send('logScreenOpenEvent', () => this.analytics.setCurrentScreen(screenName));
  }

  logSearchEvent(searchTerm: string): Promise<void> {
    return this.send('logSearchEvent', () => this.analytics.logSearch(searchTerm));
  }

  logOpenProduct(
    productName: string | null | undefined,
    productPrice: string | null | undefined,
    productId: string,
  ): Promise<void> {
    const parameters: AnalyticsParameters = {};
    // The price is text in this event, while the cart and wishlist items carry it as a number.
    if (productId !== null && productId !== undefined) parameters.product_id = productId;
    if (productName !== null && productName !== undefined) parameters.product_name = productName;
    if (productPrice !== null && productPrice !== undefined) parameters.product_price = productPrice;
    return this.send('logOpenProduct', () => this.analytics.logEvent('view_product', parameters));
  }

  logAddToCart(
    productName: string | null | undefined,
    productId: string | null | undefined,
    price: number | null | undefined,
  ): Promise<void> {
    const items = [cleanItem({ item_id: productId, item_name: productName, price })];
    return this.send('logAddToCart', () => this.analytics.logAddToCart(items));
  }

  logAddToWishlist(
    productName: string | null | undefined,
    productId: string | null | undefined,
    price: number | null | undefined,
  ): Promise<void> {
    const items = [cleanItem({ item_id: productId, item_name: productName, price })];
    return this.send('logAddToWishlist', () => this.analytics.logAddToWishlist(items));
  }

  logCheckout(
    coupon: string | null | undefined,
    items: readonly EventItem[] | null | undefined,
    value: number | null | undefined,
  ): Promise<void> {
    // The parameters are built inside the closure, so an error while reading the currency or
    // mapping the items is logged by send as well. A value of 0 and an empty item list are still
    // sent.
    return this.send('logCheckout', () => {
      const parameters: BeginCheckoutParameters = { currency: chosenCurrency() };
      if (value !== null && value !== undefined) parameters.value = value;
      if (items !== null && items !== undefined) parameters.items = items.map(cleanItem);
      if (coupon !== null && coupon !== undefined) parameters.coupon = coupon;
      return this.analytics.logBeginCheckout(parameters);
    });
  }

  private async send(operation: string, call: () => Promise<void>): Promise<void> {
    try {
      // The closure is called inside the try, so a synchronous throw is caught just like a
      // rejected promise.
      await call();
    } catch (error) {
      devLog('AppEvents', `${operation} failed: ${error instanceof Error ? error.message : String(error)}`);
    }
  }
}

/**
 * Tests for null and undefined rather than truthiness: { item_id: '7', item_name: null, price: 0 }
 * becomes { item_id: '7', price: 0 }, which keeps the free item's price.
 */
function cleanItem(item: EventItem): AnalyticsItem {
  const out: AnalyticsItem = {};
  if (item.item_id !== null && item.item_id !== undefined) out.item_id = item.item_id;
  if (item.item_name !== null && item.item_name !== undefined) out.item_name = item.item_name;
  if (item.price !== null && item.price !== undefined) out.price = item.price;
  return out;
}

/** The checkout value is in the cart's currency: the one chosen, else SAR. */
function chosenCurrency(): string {
  // The box is asked for only when it is open; before that the default applies.
  if (!BoxStore.isBoxOpen(GENERAL_BOX)) return DEFAULT_CURRENCY;
  const stored = BoxStore.box<unknown>(GENERAL_BOX).get('currency');
  // The stored value is untyped, so anything but non-empty text falls back to the default.
  return typeof stored === 'string' && stored !== '' ? stored : DEFAULT_CURRENCY;
}
