import { MainLogic } from '../modules/_main/logic';
import { HomeLogic } from '../modules/home/logic';
import { launchUrl } from '../platform/links';
import { bindingsNeeded } from '../services/signals';
import { DependencyRegistry } from '../toolkit/dependency_registry';
import { Navigation } from '../toolkit/navigation';
import { devLog } from './dev_log';
import { replaceArabicNumber } from './functions';

export interface GoToLinkOptions {
  /** no screen below to come back to: category and product links start a fresh stack */
  withoutBack?: boolean;
}

const CATEGORY_ID_LENGTH = 6;
const DIGITS = /^[0-9]+$/;
/** A control character (NUL included) is never part of an id. */
function hasControl(text: string): boolean {
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return true;
  }
  return false;
}

/**
 * The link without its query and fragment, percent-decoded once: the only
 * decoding a link's id gets (the route hands its parameter on as given).
 * Null when an escape is broken.
 */
function decodedPath(link: string): string | null {
  const path = link.split(/[?#]/)[0] ?? '';
  try {
    return decodeURIComponent(path);
  } catch {
    return null;
  }
}

/**
 * The six characters after "categories/", Arabic-Indic digits made ASCII;
 * null unless all six are digits.
 */
export function cutCategoryId(link: string): string | null {
  const path = decodedPath(link);
  const at = path?.indexOf('categories') ?? -1;
  if (path === null || at < 0) return null;
  const start = at + 11;
  const id = replaceArabicNumber(path.substring(start, start + CATEGORY_ID_LENGTH));
  return id.length === CATEGORY_ID_LENGTH && DIGITS.test(id) ? id : null;
}

/** The search text after "search" and one separator; undefined when nothing follows. */
export function cutSearchQuery(link: string): string | undefined {
  const start = link.indexOf('search') + 7;
  if (start > link.length) return undefined;
  const raw = link.substring(start);
  try {
    return decodeURIComponent(raw);
  } catch {
    return raw;
  }
}

/**
 * The rest of the path after "products/", trailing slashes dropped; null when
 * nothing usable is left ("", ".", "..", or control characters).
 */
export function cutProductId(link: string): string | null {
  const path = decodedPath(link);
  const at = path?.indexOf('products') ?? -1;
  if (path === null || at < 0) return null;
  const id = path.substring(at + 9).replace(/\/+$/, '');
  if (id === '' || id === '.' || id === '..' || hasControl(id)) return null;
  return id;
}

/**
 * Opens a category or product route, also above a screen of the same kind:
 * only that very route already on top is not opened again.
 */
function pushRoute(path: string, args?: Record<string, string>): void {
  if (Navigation.currentRoute()?.path === path) return;
  void Navigation.toNamed(path, args, { preventDuplicates: false });
}

function resetToMain(): void {
  bindingsNeeded.emit();
  void Navigation.offAllTo('MainPage');
  DependencyRegistry.put(HomeLogic, new HomeLogic());
}

function openCategory(link: string, withoutBack: boolean): void {
  let reset = false;
  try {
    const id = cutCategoryId(link);
    if (id === null) throw new Error('category id cut short');
    devLog('CATEGORY ID', id);
    if (withoutBack) {
      resetToMain();
      reset = true;
    }
    pushRoute(`/category-details/${id}`);
  } catch {
    try {
      // From the splash there is no main screen yet to switch tabs on.
      if (withoutBack && !reset) resetToMain();
      DependencyRegistry.find(MainLogic).changeSelectedValue(1, true, 0);
    } catch {
      // Nothing more to fall back to.
    }
  }
}

function openProduct(link: string, withoutBack: boolean): void {
  try {
    const id = cutProductId(link);
    if (id === null) return;
    if (withoutBack) resetToMain();
    // Encoded for the route path only: the route decodes it back to this id.
    pushRoute(`/product-details/${encodeURIComponent(id)}`, { backCount: '1' });
  } catch {
    // A product link that cannot be opened does nothing.
  }
}

/** Turns a link from a notification, a deep link or a store page into a screen. */
export async function goToLink(
  link: string | null | undefined,
  options: GoToLinkOptions = {},
): Promise<void> {
  const withoutBack = options.withoutBack ?? false;
  devLog('LINK', link);
  if (link === null || link === undefined || link === '') return;
  if (link.includes('store_closed')) {
    void Navigation.open('StoreClosePage');
  } else if (link.includes('/faqs')) {
    void Navigation.open('FaqPage');
  } else if (link.includes('/shipping-and-payment')) {
    void Navigation.open('DeliveryOptionPage');
  } else if (link.includes('/blogs/') || link.includes('/pages/')) {
    void Navigation.open('PageDetailsPage', { type: 5, url: link });
  } else if (link.includes('search')) {
    const query = cutSearchQuery(link);
    void Navigation.open('SearchPage', query === undefined ? {} : { query });
  } else if (link.includes('categories')) {
    openCategory(link, withoutBack);
  } else if (link.includes('products')) {
    openProduct(link, withoutBack);
  } else {
    await launchUrl(link);
  }
}
