// Store page addresses, without the HTML parser: the link handler and the sanitiser share them.

// What browsers drop before reading an address: controls and blanks at the
// edges, tabs and line breaks anywhere ("java\tscript:" still runs).
// eslint-disable-next-line no-control-regex
export const IGNORED_IN_ADDRESS = /[\u0000-\u0020\u007F]+/g;
const SCHEME = /^([a-z][a-z0-9+.-]*):/i;
const SAFE_SCHEMES = new Set(['http', 'https', 'mailto', 'tel']);

/** An address that may stay in a page: relative, or of a scheme that cannot run code. */
export function isSafeAddress(address: string): boolean {
  const bare = address.replace(IGNORED_IN_ADDRESS, '');
  const match = SCHEME.exec(bare);
  return match === null || SAFE_SCHEMES.has(match[1]!.toLowerCase());
}

/**
 * Where a tapped link of a store page goes: a full address as it is, a
 * relative one against the store's address. Undefined for an empty link.
 */
export function resolveStoreLink(href: string | null | undefined, base: string): string | undefined {
  const link = (href ?? '').trim();
  if (link === '') return undefined;
  if (SCHEME.test(link.replace(IGNORED_IN_ADDRESS, ''))) return link;
  try {
    return new URL(link, base).toString();
  } catch {
    return undefined;
  }
}
