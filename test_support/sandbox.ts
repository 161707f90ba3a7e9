// Jest helpers: the sandbox in-process on a free loopback port, and Node's own
// fetch (the test environment replaces the global one with a stand-in).

export interface SandboxBody {
  kind: 'json' | 'multipart' | 'text';
  /**
   * Typed unknown, so a test has to narrow or cast it before reading into it.
   */
  value?: unknown;
  text?: string;
  boundary?: boolean;
  /**
   * Pairs, not an object, so a field name sent twice can appear twice and the order can be kept.
   */
  fields?: [string, string][];
  files?: { field: string; filename: string; contentType: string | null; size: number }[];
  /** Names of all parts, files included, in the order sent. */
  order?: string[];
}

export interface SandboxRequest {
  seq: number;
  method: string;
  path: string;
  /**
   * A value may be a string or a list of strings, so a comparison with a single string has to
   * allow for both.
   */
  query: Record<string, string | string[]>;
  rawQuery: string;
  headers: Record<string, string | undefined>;
  body: SandboxBody | null;
  /**
   * May be null. lastRequest compares it with ===, so such an entry matches no route name and is
   * found only when no route is given.
   */
  route: string | null;
  fault: string | null;
  status: number | null;
}

/**
 * Every field is optional and the type rules out no combination, so the compiler does not catch an
 * empty or contradictory fault.
 */
export interface SandboxFault {
  times?: number | 'always';
  status?: number;
  message?: { code?: string; name?: string; description?: string };
  body?: unknown;
  delayMs?: number;
  hold?: boolean;
  stallMs?: number;
  drop?: boolean;
  malformed?: boolean;
}

/**
 * None of these methods returns a promise, so a test calls them without await, between its
 * requests.
 */
export interface SandboxControl {
  setFault(route: string, fault: SandboxFault): void;
  clearFaults(route?: string): void;
  releaseHeld(options?: { route?: string; action?: 'continue' | 'drop'; count?: number }): number;
  heldCount(): number;
  setTokens(options: {
    bearer?: string;
    manager?: string;
    use?: 'build' | 'remote';
    rejectCode?: string | null;
  }): void;
  setRemoteConfig(values: Record<string, string | boolean>, options?: { replace?: boolean }): void;
  setStoreClosed(closed: boolean, details?: Record<string, unknown>): void;
  prefillCarts(fixture: string | null): void;
  failCartCreation(fail?: boolean): void;
  markSession(id: string, flags: { broken?: boolean; reserved?: boolean }): string[];
  sessions(): { id: string; broken: boolean; reserved: boolean; lines: number; prefilled: boolean }[];
  generateProducts(count: number): void;
  seedOrders(input?: {
    customer?: string;
    set?: 'journeys' | 'fixtures';
    orders?: unknown[];
    count?: number;
    append?: boolean;
  }): string[];
  approveReviews(input?: { customer?: string; product?: string }): number;
  setPermalink(mode: 'default' | 'slash' | 'none'): void;
  setShippingFixture(which: 'cases' | 'default'): void;
  setCheckout(options: { token?: string; extraRedirect?: boolean; completionQuery?: boolean }): void;
  orders(): { customer: string; id: number; code: string; method: string; lines: number }[];
  reset(): void;
  state(): Record<string, unknown>;
}

export interface SandboxHandle {
  url: string;
  port: number;
  /**
   * Oldest first: lastRequest relies on this when it takes the final entry as the latest.
   */
  log: SandboxRequest[];
  control: SandboxControl;
  reset(): void;
  /**
   * The one asynchronous member; await it so that a failure to close reaches the test.
   */
  close(): Promise<void>;
}

/**
 * Written by hand and applied by a cast to the result of require, so the compiler never compares
 * it with server.js. A change to that module's signature has to be repeated here. The same holds
 * for SandboxDefaults and defaults.js.
 */
interface SandboxModule {
  createSandbox(options: {
    port?: number;
    webRoot?: string | null;
    options?: Record<string, unknown>;
  }): Promise<SandboxHandle>;
}

interface SandboxDefaults {
  storeId: string;
  bearerToken: string;
  managerToken: string;
  remoteAccessToken: string;
  remoteAuthorizationToken: string;
}

// eslint-disable-next-line @typescript-eslint/no-require-imports
const sandboxModule = require('../sandbox/server.js') as SandboxModule;
// eslint-disable-next-line @typescript-eslint/no-require-imports
export const sandboxDefaults = require('../sandbox/defaults.js') as SandboxDefaults;

/**
 * Port 0 lets the system pick a free port, so test files running side by side do not collide; read
 * the address from the handle. The caller's options are spread after quiet, so { quiet: false }
 * turns it off. They land in the inner options object, so a port passed here does not replace the
 * 0.
 */
export function startSandbox(options: Record<string, unknown> = {}): Promise<SandboxHandle> {
  return sandboxModule.createSandbox({ port: 0, options: { quiet: true, ...options } });
}

/** Node's fetch, which the Expo test set-up keeps under this name. */
export const nodeFetch: typeof fetch =
  ((globalThis as Record<string, unknown>).originalfetch as typeof fetch | undefined) ?? globalThis.fetch;

/** The headers an accepted API request carries, for tests that call the sandbox directly. */
export function platformHeaders(extra: Record<string, string> = {}): Record<string, string> {
  // Entries in extra come last and replace a default only when the key is spelled the same:
  // 'store-id' overrides, but 'authorization' is added beside 'Authorization'.
  return {
    'store-id': sandboxDefaults.storeId,
    Authorization: `Bearer ${sandboxDefaults.bearerToken}`,
    'x-manager-token': sandboxDefaults.managerToken,
    ...extra,
  };
}

/** The last recorded request (of a route when given). */
export function lastRequest(sandbox: SandboxHandle, route?: string): SandboxRequest | undefined {
  const entries = route === undefined ? sandbox.log : sandbox.log.filter((entry) => entry.route === route);
  // With no matching entry the index is -1, which reads as undefined instead of throwing.
  return entries[entries.length - 1];
}
