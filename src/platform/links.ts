import * as Linking from 'expo-linking';
import { Platform } from 'react-native';

import { devLog } from '../utils/dev_log';

export type LinkListener = (url: string) => void;
export type LinkErrorListener = (error: Error) => void;

interface Subscriber {
  onLink: LinkListener;
  onError?: LinkErrorListener;
}

const subscribers = new Set<Subscriber>();
let systemSubscription: { remove(): void } | null = null;

// On the web build the library's link event fires for every window message
// (an embedded checkout frame posts them) and addresses are not a way in, so
// only the phones listen to the system's incoming links.
function attachSystemStream(): void {
  if (systemSubscription !== null || Platform.OS === 'web') return;
  systemSubscription = Linking.addEventListener('url', (event: { url?: unknown }) => emitLink(event?.url));
}

function detachSystemStream(): void {
  systemSubscription?.remove();
  systemSubscription = null;
}

/** Watches incoming deep links (not the launch link). Returns the unsubscribe. */
export function addIncomingLinkListener(onLink: LinkListener, onError?: LinkErrorListener): () => void {
  const subscriber: Subscriber = { onLink, onError };
  subscribers.add(subscriber);
  attachSystemStream();
  return () => {
    subscribers.delete(subscriber);
    if (subscribers.size === 0) detachSystemStream();
  };
}

/** Delivers an incoming link to every listener; tests and the sandbox hook drive it. */
export function emitLink(url: unknown): void {
  for (const subscriber of [...subscribers]) {
    try {
      if (typeof url === 'string') subscriber.onLink(url);
      else subscriber.onError?.(new TypeError('incoming link is not text'));
    } catch (error) {
      devLog('LINK LISTENER FAILED', error instanceof Error ? error.name : typeof error);
    }
  }
}

const LAUNCHABLE_SCHEMES = new Set(['http', 'https', 'tel', 'mailto', 'sms', 'whatsapp']);
const SCHEME = /^([a-zA-Z][a-zA-Z0-9+.-]*):/;
// What browsers drop before reading an address: surrounding C0 controls and
// blanks, and tabs and line breaks anywhere.
// eslint-disable-next-line no-control-regex
const EDGES = /^[\u0000-\u0020]+|[\u0000-\u0020]+$/g;
const TABS_AND_BREAKS = /[\t\n\r]/g;

function normalise(url: string): string {
  return url.replace(EDGES, '').replace(TABS_AND_BREAKS, '');
}

function schemeOf(url: string): string | null {
  const match = SCHEME.exec(url);
  return match ? match[1]!.toLowerCase() : null;
}

/** Whether the launcher may open the address: only http, https, tel, mailto, sms and whatsapp. */
export function isLaunchable(url: unknown): boolean {
  if (typeof url !== 'string') return false;
  const scheme = schemeOf(normalise(url));
  return scheme !== null && LAUNCHABLE_SCHEMES.has(scheme);
}

const launched: string[] = [];

// eslint-disable-next-line no-control-regex
const LEADING_BLANK = /^[\u0000-\u0020]/;

/**
 * The app's one launcher of outside links: a new browser tab on the web build,
 * the handling app on the phones. Anything outside the allow-list is logged (its
 * scheme only: addresses may carry tokens) and dropped, and so is a link whose
 * scheme does not stand at its very start (blanks or control characters before
 * it). Answers whether it was handed over.
 */
export async function launchUrl(url: unknown): Promise<boolean> {
  const target = typeof url === 'string' && !LEADING_BLANK.test(url) ? normalise(url) : '';
  if (!isLaunchable(target)) {
    devLog('LAUNCH REFUSED', typeof url === 'string' ? (schemeOf(target) ?? 'no scheme') : typeof url);
    return false;
  }
  return handOver(target);
}

/** Hands an address to the system and records it. */
async function handOver(target: string): Promise<boolean> {
  if (Platform.OS === 'web') {
    if (typeof window === 'undefined' || typeof window.open !== 'function') return false;
    window.open(target, '_blank', 'noopener');
    launched.push(target);
    return true;
  }
  try {
    await Linking.openURL(target);
    launched.push(target);
    return true;
  } catch {
    devLog('LAUNCH FAILED', schemeOf(target));
    return false;
  }
}

// Never handed to the system from a page: they run code or open local or browser pages.
const NEVER_LAUNCHED = new Set(['javascript', 'file', 'data', 'chrome', 'about', 'blob', 'vbscript']);

/**
 * Opens an address of another scheme (phone, e-mail, chat or payment apps) that
 * a page in a web view asked for, beside launchUrl's allow-list, which knows only
 * the app's own links. Script, file and browser-page schemes are refused. A
 * failure logs the scheme only. Answers whether it was handed over.
 */
export async function launchScheme(url: string): Promise<boolean> {
  const target = normalise(url);
  const scheme = schemeOf(target);
  if (scheme === null || NEVER_LAUNCHED.has(scheme)) {
    devLog('LAUNCH REFUSED', scheme ?? 'no scheme');
    return false;
  }
  return handOver(target);
}

/** What the launcher handed over so far, oldest first. */
export function launchedUrls(): readonly string[] {
  return [...launched];
}

export function resetLinksForTests(): void {
  subscribers.clear();
  detachSystemStream();
  launched.length = 0;
}
