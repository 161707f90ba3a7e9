/*
 * Sends the app's analytics events to Firebase Analytics. Each method builds a fresh payload, with
 * string values run through maskSecrets, and passes it to the SDK function of the matching event
 * along with a service instance that is fetched on first use. Importers also get everything from
 * ./analytics.ts here, and when the Firebase setting is on, loading the module replaces the active
 * port as its last step.
 */
import {
  type Analytics,
  type BeginCheckoutEventParameters,
  getAnalytics as getFirebaseAnalytics,
  type Item,
  logAddToCart,
  logAddToWishlist,
  logBeginCheckout,
  logEvent,
  logScreenView,
  logSearch,
} from '@react-native-firebase/analytics';
import { getApp } from '@react-native-firebase/app';

import { buildSettings } from '../build_settings';
import {
  type AnalyticsItem,
  type AnalyticsParameter,
  type AnalyticsParameters,
  type AnalyticsPort,
  type BeginCheckoutParameters,
  setAnalytics,
} from './analytics.ts';
import { maskSecrets } from './secret_texts';

// The phones keep the port and its stand-in (./analytics.ts); with the
// Firebase settings given, events go to Firebase Analytics instead.
export * from './analytics.ts';

// Texts are masked before the service sees them: a pasted token in a search
// field must not end up in the analytics.
function maskedItems(items: AnalyticsItem[]): Item[] {
  return items.map((item) => {
    // A new object keeps the caller's item unchanged. The checks are against undefined, not
    // falsiness, so a price of 0 is kept.
    const out: Item = {};
    if (item.item_id !== undefined) out.item_id = maskSecrets(item.item_id);
    if (item.item_name !== undefined) out.item_name = maskSecrets(item.item_name);
    if (item.price !== undefined) out.price = item.price;
    return out;
  });
}

function maskedParameter(value: AnalyticsParameter): string | number | boolean | Item[] {
  if (typeof value === 'string') return maskSecrets(value);
  if (Array.isArray(value)) return maskedItems(value);
  return value;
}

function maskedParameters(
  parameters: AnalyticsParameters,
): Record<string, string | number | boolean | Item[]> {
  const out: Record<string, string | number | boolean | Item[]> = {};
  for (const [key, value] of Object.entries(parameters)) out[key] = maskedParameter(value);
  return out;
}

/** Firebase Analytics behind the app's port: the same event names and parameters as the stand-in. */
export class FirebaseAnalytics implements AnalyticsPort {
  private instance: Analytics | null = null;

  /**
   * The app is looked up when connect is called, not on construction, so an instance can be
   * created at module load. Tests pass their own function.
   */
  constructor(private readonly connect: () => Analytics = () => getFirebaseAnalytics(getApp())) {}

  private service(): Analytics {
    // If connect throws, the field stays null and the next event tries again.
    this.instance ??= this.connect();
    return this.instance;
  }

  /**
   * Not async, so a connection error is thrown at once instead of rejecting the promise; callers
   * have to handle both, as the route observer does by calling it inside a then.
   */
  setCurrentScreen(screenName: string): Promise<void> {
    const name = maskSecrets(screenName);
    return logScreenView(this.service(), { screen_name: name, screen_class: name });
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    // The bare name is the imported SDK function, not this method, so there is no recursion.
    await logEvent(this.service(), name, maskedParameters(parameters));
  }

  logSearch(searchTerm: string): Promise<void> {
    return logSearch(this.service(), { search_term: maskSecrets(searchTerm) });
  }

  logAddToCart(items: AnalyticsItem[]): Promise<void> {
    return logAddToCart(this.service(), { items: maskedItems(items) });
  }

  logAddToWishlist(items: AnalyticsItem[]): Promise<void> {
    return logAddToWishlist(this.service(), { items: maskedItems(items) });
  }

  logBeginCheckout(parameters: BeginCheckoutParameters): Promise<void> {
    const out: BeginCheckoutEventParameters = {};
    if (parameters.value !== undefined) out.value = parameters.value;
    if (parameters.currency !== undefined) out.currency = parameters.currency;
    if (parameters.items !== undefined) out.items = maskedItems(parameters.items);
    if (parameters.coupon !== undefined) out.coupon = maskSecrets(parameters.coupon);
    return logBeginCheckout(this.service(), out);
  }
}

if (buildSettings.nativeServices.firebase) setAnalytics(new FirebaseAnalytics());
