/** What the checkout view does with one navigation the page asks for. */
export type NavigationDecision =
  | { kind: 'complete'; code?: string }
  | { kind: 'close' }
  | { kind: 'deliveryOptions' }
  | { kind: 'launch'; url: string }
  | { kind: 'cancel' }
  | { kind: 'allow' };

/** Schemes a web view never loads in the top frame: they could run code or read local files. */
const BLOCKED_SCHEMES = new Set(['javascript', 'file', 'data', 'chrome']);
const WEB_SCHEMES = new Set(['http', 'https']);
const SCHEME = /^([A-Za-z][A-Za-z0-9+.-]*):/;

function decodeOnce(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** The origin of an address, or null when it has none. */
export function originOf(address: string): string | null {
  try {
    const origin = new URL(address).origin;
    return origin === 'null' ? null : origin;
  } catch {
    return null;
  }
}

/**
 * The rules of the checkout view. The store's own rules (completed order, web
 * cart, shipping page) apply only to top-frame pages of the checkout's origin,
 * judged on the path's segments, never its query or fragment: a gateway's
 * return address in a query must not count as a placed order.
 */
export function classifyNavigation(
  address: string,
  checkoutOrigin: string | null,
  isTopFrame: boolean,
): NavigationDecision {
  if (!isTopFrame) return { kind: 'allow' };
  const trimmed = address.trim();
  const match = SCHEME.exec(trimmed);
  if (!match) return { kind: 'cancel' };
  const scheme = match[1]!.toLowerCase();
  if (scheme === 'about')
    return trimmed.toLowerCase() === 'about:blank' ? { kind: 'allow' } : { kind: 'cancel' };
  if (BLOCKED_SCHEMES.has(scheme)) return { kind: 'cancel' };
  if (!WEB_SCHEMES.has(scheme)) return { kind: 'launch', url: trimmed };
  let url: URL;
  try {
    url = new URL(trimmed);
  } catch {
    return { kind: 'cancel' };
  }
  if (checkoutOrigin === null || url.origin !== checkoutOrigin) return { kind: 'allow' };
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  const completed = segments.indexOf('order-completed');
  if (completed >= 0) {
    const code = segments[completed + 1];
    return code === undefined ? { kind: 'complete' } : { kind: 'complete', code: decodeOnce(code) };
  }
  if (segments.some((segment, i) => segment === 'cart' && segments[i + 1] === 'view'))
    return { kind: 'close' };
  if (segments.includes('shipping-and-payment')) return { kind: 'deliveryOptions' };
  return { kind: 'allow' };
}
