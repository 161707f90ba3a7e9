import { devLog } from '../utils/dev_log';

/** One product in a cart, wishlist or checkout event. */
export interface AnalyticsItem {
  item_id?: string;
  item_name?: string;
  price?: number;
}

export type AnalyticsParameter = string | number | boolean | AnalyticsItem[];
export type AnalyticsParameters = Record<string, AnalyticsParameter>;

export interface BeginCheckoutParameters {
  value?: number;
  currency?: string;
  items?: AnalyticsItem[];
  coupon?: string;
}

/** What the app needs of its analytics service. */
export interface AnalyticsPort {
  setCurrentScreen(screenName: string): Promise<void>;
  logEvent(name: string, parameters?: AnalyticsParameters): Promise<void>;
  logSearch(searchTerm: string): Promise<void>;
  logAddToCart(items: AnalyticsItem[]): Promise<void>;
  logAddToWishlist(items: AnalyticsItem[]): Promise<void>;
  logBeginCheckout(parameters: BeginCheckoutParameters): Promise<void>;
}

export type AnalyticsRecord =
  | { kind: 'screen'; screenName: string }
  | { kind: 'event'; name: string; parameters: AnalyticsParameters };

/**
 * The service as it runs here: everything goes to an in-memory record that
 * tests read, and to the developer log.
 */
export class LocalAnalytics implements AnalyticsPort {
  readonly records: AnalyticsRecord[] = [];

  async setCurrentScreen(screenName: string): Promise<void> {
    this.records.push({ kind: 'screen', screenName });
    devLog('ANALYTICS SCREEN', screenName);
  }

  async logEvent(name: string, parameters: AnalyticsParameters = {}): Promise<void> {
    this.records.push({ kind: 'event', name, parameters });
    devLog('ANALYTICS EVENT', `${name} ${JSON.stringify(parameters)}`);
  }

  logSearch(searchTerm: string): Promise<void> {
    return this.logEvent('search', { search_term: searchTerm });
  }

  logAddToCart(items: AnalyticsItem[]): Promise<void> {
    return this.logEvent('add_to_cart', { items });
  }

  logAddToWishlist(items: AnalyticsItem[]): Promise<void> {
    return this.logEvent('add_to_wishlist', { items });
  }

  logBeginCheckout(parameters: BeginCheckoutParameters): Promise<void> {
    const out: AnalyticsParameters = {};
    for (const [key, value] of Object.entries(parameters)) {
      if (value !== undefined) out[key] = value as AnalyticsParameter;
    }
    return this.logEvent('begin_checkout', out);
  }

  /** The events logged so far, optionally of one name. */
  events(name?: string): { name: string; parameters: AnalyticsParameters }[] {
    const events: { name: string; parameters: AnalyticsParameters }[] = [];
    for (const r of this.records) {
      if (r.kind === 'event' && (name === undefined || r.name === name)) {
        events.push({ name: r.name, parameters: r.parameters });
      }
    }
    return events;
  }

  /** The screen names reported so far. */
  screens(): string[] {
    const screens: string[] = [];
    for (const r of this.records) if (r.kind === 'screen') screens.push(r.screenName);
    return screens;
  }

  clear(): void {
    this.records.length = 0;
  }
}

export const localAnalytics = new LocalAnalytics();

let active: AnalyticsPort = localAnalytics;

/** The analytics service in use. */
export function getAnalytics(): AnalyticsPort {
  return active;
}

/** Puts another service behind the port (tests, or a vendor build). */
export function setAnalytics(port: AnalyticsPort): void {
  active = port;
}

/** The parts of a screen-stack entry the observer reads. */
export interface ObservedRoute {
  key?: string;
  name: string;
  /** a named route's address, "/" for other screens */
  path?: string;
}

/**
 * The route observer: hand it every new top screen (for example through
 * `Navigation.addRouteObserver`) and it reports screen changes as the current
 * screen. A named route reports its address, any other screen its name.
 */
export function createRouteObserver(port?: AnalyticsPort): (route: ObservedRoute | undefined) => void {
  let lastKey: string | undefined;
  return (route) => {
    if (!route) return;
    const key = route.key ?? route.name;
    if (key === lastKey) return;
    lastKey = key;
    const screenName = route.path && route.path !== '/' ? route.path : route.name;
    const target = port ?? getAnalytics();
    Promise.resolve()
      .then(() => target.setCurrentScreen(screenName))
      .catch((error: unknown) => {
        devLog('ANALYTICS ROUTE OBSERVER', `failed: ${error instanceof Error ? error.name : 'unknown'}`);
      });
  };
}
