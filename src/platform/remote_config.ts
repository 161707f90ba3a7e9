import { buildSettings } from '../build_settings';
import { decodeJson, isJsonObject } from '../entities/json_value';
import { devLog } from '../utils/dev_log';

export interface RemoteConfigSettings {
  fetchTimeoutMs: number;
  minimumFetchIntervalMs: number;
}

export type RemoteValue = string | boolean;

/** What the app needs of the remote-configuration service. */
export interface RemoteConfigPort {
  setConfigSettings(settings: RemoteConfigSettings): Promise<void>;
  ensureInitialized(): Promise<void>;
  /** True when fetched values were activated; false when they were already active. Throws when the fetch fails. */
  fetchAndActivate(): Promise<boolean>;
  /** The active text of a key; the empty text for a key that is not set. */
  getString(key: string): string;
  /** The active boolean of a key; false for a key that is not set. */
  getBool(key: string): boolean;
  getAll(): Readonly<Record<string, RemoteValue>>;
}

export interface LocalRemoteConfigOptions {
  /** address of the flat JSON document of key → text or boolean */
  url?: string;
  fetch?: typeof fetch;
  now?: () => number;
}

export class RemoteConfigFetchError extends Error {
  constructor(reason: string) {
    super(`Remote configuration fetch failed: ${reason}`);
    this.name = 'RemoteConfigFetchError';
  }
}

const DEFAULT_SETTINGS: RemoteConfigSettings = {
  fetchTimeoutMs: 60_000,
  minimumFetchIntervalMs: 12 * 3_600_000,
};

// Texts that read as true, as the service reads them.
const TRUE_TEXTS = new Set(['1', 'true', 't', 'yes', 'y', 'on']);

/** A setting in milliseconds: a finite number, 0 or more. */
export function checkDuration(name: string, value: unknown): number {
  if (typeof value !== 'number' || !Number.isFinite(value) || value < 0) {
    throw new RangeError(`${name} must be a non-negative number of milliseconds`);
  }
  return value;
}

/**
 * Remote configuration read from one JSON document. A fetch within the
 * minimum interval of the last successful one is served from that fetch;
 * activation makes the fetched values the ones the getters read.
 */
export class LocalRemoteConfig implements RemoteConfigPort {
  private settings: RemoteConfigSettings = { ...DEFAULT_SETTINGS };
  private active: Record<string, RemoteValue> = {};
  private fetched: Record<string, RemoteValue> | null = null;
  private fetchedActivated = false;
  private lastFetchAt: number | null = null;
  private readonly url: () => string;
  private readonly fetchImpl: () => typeof fetch;
  private readonly now: () => number;

  constructor(options: LocalRemoteConfigOptions = {}) {
    this.url = () => options.url ?? buildSettings.remoteConfigUrl;
    this.fetchImpl = () => options.fetch ?? globalThis.fetch;
    this.now = options.now ?? Date.now;
  }

  async setConfigSettings(settings: RemoteConfigSettings): Promise<void> {
    this.settings = {
      fetchTimeoutMs: checkDuration('fetchTimeoutMs', settings?.fetchTimeoutMs),
      minimumFetchIntervalMs: checkDuration('minimumFetchIntervalMs', settings?.minimumFetchIntervalMs),
    };
  }

  async ensureInitialized(): Promise<void> {
    // Nothing is kept between runs, so there is nothing to load.
  }

  async fetchAndActivate(): Promise<boolean> {
    await this.fetch();
    return this.activate();
  }

  async fetch(): Promise<void> {
    const now = this.now();
    if (this.lastFetchAt !== null && now - this.lastFetchAt < this.settings.minimumFetchIntervalMs) return;
    const values = await this.download();
    this.fetched = values;
    this.fetchedActivated = false;
    this.lastFetchAt = this.now();
  }

  activate(): boolean {
    if (this.fetched === null || this.fetchedActivated) return false;
    this.active = { ...this.fetched };
    this.fetchedActivated = true;
    return true;
  }

  getString(key: string): string {
    const value = Object.hasOwn(this.active, key) ? this.active[key] : undefined;
    if (value === undefined) return '';
    return typeof value === 'boolean' ? String(value) : value;
  }

  getBool(key: string): boolean {
    const value = Object.hasOwn(this.active, key) ? this.active[key] : undefined;
    if (typeof value === 'boolean') return value;
    return value !== undefined && TRUE_TEXTS.has(value.trim().toLowerCase());
  }

  getAll(): Readonly<Record<string, RemoteValue>> {
    return { ...this.active };
  }

  private async download(): Promise<Record<string, RemoteValue>> {
    const url = this.url();
    if (url === '') throw new RemoteConfigFetchError('no address configured');
    const controller = typeof AbortController === 'function' ? new AbortController() : null;
    let timedOut = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const timeout = new Promise<never>((_, reject) => {
      timer = setTimeout(() => {
        timedOut = true;
        controller?.abort();
        reject(new RemoteConfigFetchError('timed out'));
      }, this.settings.fetchTimeoutMs);
    });
    try {
      const request = (async () => {
        const response = await this.fetchImpl()(url, { method: 'GET', signal: controller?.signal });
        if (!response.ok) throw new RemoteConfigFetchError(`status ${response.status}`);
        return response.text();
      })();
      const text = await Promise.race([request, timeout]);
      return parseDocument(text);
    } catch (error) {
      if (timedOut || error instanceof RemoteConfigFetchError) throw error;
      throw new RemoteConfigFetchError(error instanceof Error ? error.name : 'no reply');
    } finally {
      clearTimeout(timer);
    }
  }
}

/** The document's values; a key whose value is neither text nor boolean is left out. */
function parseDocument(text: string): Record<string, RemoteValue> {
  let document: unknown;
  try {
    document = decodeJson(text);
  } catch {
    throw new RemoteConfigFetchError('malformed document');
  }
  if (!isJsonObject(document)) throw new RemoteConfigFetchError('document is not an object');
  const values: Record<string, RemoteValue> = {};
  for (const [key, value] of Object.entries(document)) {
    if (typeof value === 'string' || typeof value === 'boolean') values[key] = value;
    else devLog('REMOTE CONFIG SKIPPED KEY', key);
  }
  return values;
}

/** The app's remote-configuration instance. */
export const remoteConfig = new LocalRemoteConfig();
