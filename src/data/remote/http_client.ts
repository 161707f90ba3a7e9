import { Platform } from 'react-native';

import { decodeJson, type JsonValue } from '../../entities/json_value';
import { isHeaderValue } from './header_values';

/**
 * headerRefused: a default header's value could not travel (see
 * `isHeaderValue`), so nothing was sent; unlike noReply it says nothing about
 * the connection.
 */
export type ApiErrorKind = 'connectTimeout' | 'receiveTimeout' | 'noReply' | 'badStatus' | 'headerRefused';

/** What any one header may hold ("Bearer " and a token included). */
const ANY_HEADER_MAX = 8192;

/**
 * A failed request. The message names kind, method, path and status only; the
 * reply body and the cart session the request carried are fields, so logging
 * the error never leaks them.
 */
export class ApiError extends Error {
  readonly kind: ApiErrorKind;
  /** HTTP status for badStatus, else null. */
  readonly status: number | null;
  /** Decoded reply body for badStatus (null when empty or not JSON). */
  readonly body: JsonValue;
  readonly method: string;
  /** Path of the request, without its query. */
  readonly path: string;
  /** The CART-SESSION-ID the request went out with ("" when none). */
  readonly sessionId!: string;

  constructor(init: {
    kind: ApiErrorKind;
    method: string;
    path: string;
    status?: number | null;
    body?: JsonValue;
    sessionId?: string;
  }) {
    const status = init.status ?? null;
    super(`${init.kind} ${init.method} ${init.path}${status === null ? '' : ` ${status}`}`);
    this.name = 'ApiError';
    this.kind = init.kind;
    this.status = status;
    this.body = init.body ?? null;
    this.method = init.method;
    this.path = init.path;
    // Not enumerable, so inspecting or serialising the error leaves it out.
    Object.defineProperty(this, 'sessionId', { value: init.sessionId ?? '', enumerable: false });
  }
}

/** A request on a client that the first initialisation has not built yet. */
export class ClientUnsetError extends Error {
  constructor(client: string) {
    super(`${client} is not set up yet`);
    this.name = 'ClientUnsetError';
  }
}

/** A path value that cannot stand as one path segment; nothing was sent. */
export class PathSegmentError extends Error {
  constructor() {
    super('refused path value');
    this.name = 'PathSegmentError';
  }
}

/** A file part without anything to read. */
export class FilePartError extends Error {
  constructor() {
    super('file part has no path');
    this.name = 'FilePartError';
  }
}

/**
 * Makes an outside value (id, slug, order code) one path segment: decoded
 * once so an already-encoded slug is not encoded twice, then encoded whole so
 * "/", "?", "#" stay inside the segment. "", "." and ".." are refused.
 */
export function pathSegment(value: string | number): string {
  const raw = String(value);
  let decoded: string;
  try {
    decoded = decodeURIComponent(raw);
  } catch {
    decoded = raw;
  }
  if (decoded === '' || decoded === '.' || decoded === '..') throw new PathSegmentError();
  return encodeURIComponent(decoded);
}

/** Header names compare without regard to case; a later set replaces the value. */
export class HeaderMap {
  private readonly entries = new Map<string, [string, string]>();

  constructor(init?: Iterable<readonly [string, string]>) {
    if (init) for (const [name, value] of init) this.set(name, value);
  }

  set(name: string, value: string): this {
    const key = name.toLowerCase();
    const existing = this.entries.get(key);
    this.entries.set(key, [existing ? existing[0] : name, value]);
    return this;
  }

  get(name: string): string | undefined {
    return this.entries.get(name.toLowerCase())?.[1];
  }

  has(name: string): boolean {
    return this.entries.has(name.toLowerCase());
  }

  delete(name: string): void {
    this.entries.delete(name.toLowerCase());
  }

  /** Name/value pairs in the order the names were first set. */
  pairs(): [string, string][] {
    return [...this.entries.values()].map(([name, value]) => [name, value]);
  }

  clone(): HeaderMap {
    return new HeaderMap(this.pairs());
  }
}

/** What a native picker hands over: a file on the device. */
export interface NativeFile {
  uri: string;
  name?: string;
  /** On the web a picker may also hand over the file itself. */
  file?: Blob | null;
}

export interface FilePart {
  readonly kind: 'file';
  readonly name: string;
  readonly source: Blob | NativeFile;
}

const OCTET_STREAM = 'application/octet-stream';

function lastSegment(path: string): string {
  const clean = path.split(/[?#]/)[0] ?? '';
  const parts = clean.split('/').filter((part) => part !== '');
  const last = parts[parts.length - 1] ?? '';
  try {
    return decodeURIComponent(last);
  } catch {
    return last;
  }
}

/**
 * A multipart file part named by the last segment of its path, always sent
 * as "application/octet-stream". Accepts a native file ({uri}) or a Blob/File.
 */
export function filePart(file: Blob | NativeFile | string): FilePart {
  if (typeof file === 'string') file = { uri: file };
  if (typeof Blob !== 'undefined' && file instanceof Blob) {
    const named = (file as Blob & { name?: unknown }).name;
    return {
      kind: 'file',
      name: typeof named === 'string' && named !== '' ? lastSegment(named) : 'file',
      source: file,
    };
  }
  const native = file as NativeFile;
  if (!native.uri && !native.file) throw new FilePartError();
  const name = lastSegment(native.name || native.uri || '') || 'file';
  return { kind: 'file', name, source: native };
}

export type FormValue = string | number | boolean | null | undefined | FilePart;
/** Ordered form fields; a null or undefined value is left out. */
export type FormFields = readonly (readonly [string, FormValue])[];

export type QueryValue =
  | string
  | number
  | boolean
  | null
  | undefined
  | readonly (string | number | boolean)[];
export type QueryMap = Record<string, QueryValue>;

export interface RequestOptions {
  query?: QueryMap;
  /** Sent as "application/json; charset=utf-8". */
  json?: unknown;
  /** Sent as multipart form data with the runtime's own boundary. */
  form?: FormFields;
}

export interface HttpReply {
  status: number;
  data: JsonValue;
  url: string;
}

export interface HttpClientOptions {
  baseUrl: string;
  headers: HeaderMap;
  /** null: no time-out */
  connectTimeoutMs?: number | null;
  /** null: no time-out */
  receiveTimeoutMs?: number | null;
  /** Defaults to the global fetch at call time. */
  fetch?: typeof fetch;
}

export const DEFAULT_TIMEOUT_MS = 120_000;

function appendQuery(url: string, query: QueryMap | undefined): string {
  if (!query) return url;
  const params = new URLSearchParams();
  for (const [key, value] of Object.entries(query)) {
    if (value === null || value === undefined) continue;
    if (Array.isArray(value)) for (const item of value) params.append(key, String(item));
    else params.append(key, String(value));
  }
  const text = params.toString();
  if (text === '') return url;
  return url + (url.includes('?') ? '&' : '?') + text;
}

function pathOf(url: string): string {
  try {
    return new URL(url).pathname;
  } catch {
    return url.split(/[?#]/)[0] ?? url;
  }
}

async function partBody(part: FilePart): Promise<Blob | { uri: string; name: string; type: string }> {
  const source = part.source;
  if (typeof Blob !== 'undefined' && source instanceof Blob) {
    return source.type === OCTET_STREAM ? source : new Blob([source], { type: OCTET_STREAM });
  }
  const native = source as NativeFile;
  if (native.file) return new Blob([native.file], { type: OCTET_STREAM });
  if (Platform.OS === 'web') {
    // Web pickers give blob: or data: addresses; read the bytes first.
    const blob = await (await fetch(native.uri)).blob();
    return new Blob([blob], { type: OCTET_STREAM });
  }
  return { uri: native.uri, name: part.name, type: OCTET_STREAM };
}

async function buildForm(fields: FormFields): Promise<FormData> {
  const form = new FormData();
  for (const [name, value] of fields) {
    if (value === null || value === undefined) continue;
    if (typeof value === 'object' && value.kind === 'file') {
      const body = await partBody(value);
      if (typeof Blob !== 'undefined' && body instanceof Blob) form.append(name, body, value.name);
      // React Native's FormData takes a {uri, name, type} descriptor.
      else form.append(name, body as unknown as Blob);
    } else {
      form.append(name, String(value));
    }
  }
  return form;
}

type Abort = 'connect' | 'receive' | null;

/** One configured client: base address, default headers and time-outs. */
export class HttpClient {
  readonly baseUrl: string;
  private readonly headers: HeaderMap;
  private readonly connectTimeoutMs: number | null;
  private readonly receiveTimeoutMs: number | null;
  private readonly fetchImpl?: typeof fetch;

  constructor(options: HttpClientOptions) {
    this.baseUrl = options.baseUrl;
    this.headers = options.headers.clone();
    this.connectTimeoutMs =
      options.connectTimeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.connectTimeoutMs;
    this.receiveTimeoutMs =
      options.receiveTimeoutMs === undefined ? DEFAULT_TIMEOUT_MS : options.receiveTimeoutMs;
    this.fetchImpl = options.fetch;
  }

  /** A copy of the default headers (tests read it). */
  defaultHeaders(): HeaderMap {
    return this.headers.clone();
  }

  get(path: string, options?: RequestOptions): Promise<HttpReply> {
    return this.request('GET', path, options);
  }

  post(path: string, options?: RequestOptions): Promise<HttpReply> {
    return this.request('POST', path, options);
  }

  put(path: string, options?: RequestOptions): Promise<HttpReply> {
    return this.request('PUT', path, options);
  }

  delete(path: string, options?: RequestOptions): Promise<HttpReply> {
    return this.request('DELETE', path, options);
  }

  async request(method: string, path: string, options: RequestOptions = {}): Promise<HttpReply> {
    const url = appendQuery(this.baseUrl + path, options.query);
    const headers = this.headers.clone();
    let body: string | FormData | undefined;
    if (options.form !== undefined) {
      body = await buildForm(options.form);
      // The runtime writes the multipart type with its boundary.
      headers.delete('Content-Type');
    } else if (options.json !== undefined) {
      body = JSON.stringify(options.json);
      headers.set('Content-Type', 'application/json; charset=utf-8');
    }
    const failure = (kind: ApiErrorKind, status?: number, data?: JsonValue) =>
      new ApiError({
        kind,
        method,
        path: pathOf(url),
        status,
        body: data,
        sessionId: headers.get('CART-SESSION-ID') ?? '',
      });

    // A runtime refuses such a header without a reply; say so rather than blame the connection.
    if (headers.pairs().some(([, value]) => !isHeaderValue(value, ANY_HEADER_MAX)))
      throw failure('headerRefused');

    const controller = new AbortController();
    let aborted: Abort = null;
    const arm = (ms: number | null, reason: Exclude<Abort, null>) =>
      ms === null
        ? undefined
        : setTimeout(() => {
            aborted = reason;
            controller.abort();
          }, ms);

    const doFetch = this.fetchImpl ?? globalThis.fetch;
    let response: Response;
    const connectTimer = arm(this.connectTimeoutMs, 'connect');
    try {
      response = await doFetch(url, { method, headers: headers.pairs(), body, signal: controller.signal });
    } catch {
      throw failure(aborted === 'connect' ? 'connectTimeout' : 'noReply');
    } finally {
      clearTimeout(connectTimer);
    }

    let text: string;
    const receiveTimer = arm(this.receiveTimeoutMs, 'receive');
    try {
      text = await response.text();
    } catch {
      throw failure(aborted === 'receive' ? 'receiveTimeout' : 'noReply');
    } finally {
      clearTimeout(receiveTimer);
    }

    if (response.status < 200 || response.status > 299) {
      let data: JsonValue = null;
      try {
        data = decodeJson(text);
      } catch {
        data = null;
      }
      throw failure('badStatus', response.status, data);
    }
    // A 2xx that is not JSON is a failure (JsonDecodeError), never a success.
    return { status: response.status, data: decodeJson(text), url: response.url || url };
  }
}
