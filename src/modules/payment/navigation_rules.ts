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

/** An order code as the platform writes one: letters, digits, "-" and "_". */
const PLAUSIBLE_CODE = /^[\p{L}\p{N}_-]{1,64}$/u;
const COMPLETED = 'order-completed';

/**
 * The order code of a completion address: the segment after the marker, else
 * the fixed cut (the 10 characters ending 8 before the end), which must lie
 * after the marker. Undefined when neither gives a plausible code.
 */
function orderCodeOf(address: string, segments: string[], pathEnd: number): string | undefined {
  const next = segments[segments.indexOf(COMPLETED) + 1];
  if (next !== undefined) {
    const code = decodeOnce(next);
    return PLAUSIBLE_CODE.test(code) ? code : undefined;
  }
  const start = address.length - 18;
  const marker = address.lastIndexOf(COMPLETED, pathEnd);
  if (marker < 0 || start < marker + COMPLETED.length) return undefined;
  const cut = address.slice(start, address.length - 8);
  return PLAUSIBLE_CODE.test(cut) ? cut : undefined;
}

/**
 * The rules of the checkout view. The store's own rules (completed order, web
 * cart, shipping page) hold on any web host, since a checkout may redirect
 * through other hosts of the store or the platform; they are judged on the
 * path's segments, never its query or fragment: a gateway's return address in
 * a query must not count as a placed order.
 */
export function classifyNavigation(address: string, isTopFrame: boolean): NavigationDecision {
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
  const segments = url.pathname.split('/').filter((segment) => segment !== '');
  if (segments.includes(COMPLETED)) {
    const pathEnd = trimmed.search(/[?#]/);
    const code = orderCodeOf(trimmed, segments, pathEnd < 0 ? trimmed.length : pathEnd);
    return code === undefined ? { kind: 'complete' } : { kind: 'complete', code };
  }
  if (segments.some((segment, i) => segment === 'cart' && segments[i + 1] === 'view'))
    return { kind: 'close' };
  if (segments.includes('shipping-and-payment')) return { kind: 'deliveryOptions' };
  return { kind: 'allow' };
}
