// The sandbox: the app's web export, the remote-configuration document and a
// fake storefront platform on one origin, with a request log, fault injection
// and a control API for tests (see README.md).
'use strict';

const fs = require('node:fs');
const http = require('node:http');
const path = require('node:path');
const zlib = require('node:zlib');
const { Platform, localDateTime } = require('./platform');
const { storeWeb } = require('./store_web');
const { parseMultipart, boundaryOf } = require('./multipart');

/**
 * Keys are lower case and include the dot, because contentTypeOf lower-cases the result of
 * path.extname before the lookup. A new entry must have the same form.
 */
const CONTENT_TYPES = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.wasm': 'application/wasm',
  '.lottie': 'application/zip',
  '.txt': 'text/plain; charset=utf-8',
  '.pdf': 'application/pdf',
};
const PICTURE = /\.(png|jpe?g|gif|webp|svg|ico)$/i;
/**
 * One day, and "immutable" tells the browser not to revalidate within it. A file changed under the
 * same URL can therefore stay stale in a client for up to 86,400 seconds.
 */
const PICTURE_CACHE = 'public, max-age=86400, immutable';
/**
 * 26,214,400 bytes. readBody refuses a body only once it goes past this, so one of exactly this
 * size is accepted.
 */
const MAX_BODY = 25 * 1024 * 1024;
// A long manual session must not grow the log without end; tests stay far below.
const MAX_LOG = 20_000;

function contentTypeOf(file) {
  return CONTENT_TYPES[path.extname(file).toLowerCase()] || 'application/octet-stream';
}

// ---- generated pictures ------------------------------------------------------

const CRC_TABLE = (() => {
  // Each entry is the CRC-32 of one byte value worked out ahead: eight shifts, with the reflected
  // polynomial XORed in whenever a 1 bit falls out. crc32 then needs one lookup per byte instead
  // of eight steps.
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n++) {
    let c = n;
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

/**
 * Starts from all ones and inverts at the end, as PNG demands, so an empty buffer gives 0. The
 * final >>> 0 matters: XOR yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buffer) {
  let crc = 0xffffffff;
  for (const byte of buffer) crc = CRC_TABLE[(crc ^ byte) & 0xff] ^ (crc >>> 8);
  return (crc ^ 0xffffffff) >>> 0;
}

/**
 * The length field counts the data alone, while the CRC covers the type and the data. Mixing the
 * two up makes decoders reject the picture.
 */
function pngChunk(type, data) {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** A plain square PNG whose colour follows the name, so pictures tell apart. */
function picturePng(name, size = 400) {
  // The >>> 0 keeps the hash within 32 bits at each step. For "ab" it goes from 97 to 97 * 31 + 98
  // = 3105.
  let hash = 0;
  for (const char of name) hash = (hash * 31 + char.charCodeAt(0)) >>> 0;
  // Three separate 7-bit slices of the hash become red, green and blue, each from 80 to 207, so no
  // picture is near black or white. The hash 3105 gives 80 + 33, 80 + 24 and 80 + 0, that is (113,
  // 104, 80).
  const rgb = [80 + (hash & 0x7f), 80 + ((hash >> 7) & 0x7f), 80 + ((hash >> 14) & 0x7f)];
  // IHDR is exactly 13 bytes. The last three stay zero, which means deflate compression, the
  // standard filter method and no interlacing.
  const header = Buffer.alloc(13);
  header.writeUInt32BE(size, 0);
  header.writeUInt32BE(size, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  // PNG puts a filter byte before the pixels of each row; it stays 0 (no filter), hence the offset
  // of 1 below. A row of 400 pixels takes 1 + 1200 bytes.
  const row = Buffer.alloc(1 + size * 3);
  for (let x = 0; x < size; x++) row.set(rgb, 1 + x * 3);
  // Every row is the same Buffer object, which works because concat copies the bytes. At the
  // default size this is 480,400 bytes before compression.
  const raw = Buffer.concat(Array.from({ length: size }, () => row));
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    pngChunk('IHDR', header),
    pngChunk('IDAT', zlib.deflateSync(raw)),
    pngChunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- helpers -------------------------------------------------------------------

function queryObject(searchParams) {
  // A key given once maps to a string and a repeated key to an array, so a=1&a=2&b=3 becomes { a:
  // ['1', '2'], b: '3' }. Readers of the query must expect both forms.
  const query = {};
  // keys() yields a repeated key once per occurrence; the Set makes getAll run once for each
  // distinct key.
  for (const key of new Set(searchParams.keys())) {
    const all = searchParams.getAll(key);
    query[key] = all.length === 1 ? all[0] : all;
  }
  return query;
}

/**
 * Collects raw Buffers and joins them at the end, so binary uploads and characters split across
 * chunks stay intact. The size is counted as data arrives, which makes the limit hold without a
 * Content-Length header too.
 */
function readBody(req) {
  return new Promise((resolve, reject) => {
    const chunks = [];
    let size = 0;
    req.on('data', (chunk) => {
      size += chunk.length;
      if (size > MAX_BODY) {
        // Rejecting comes before destroying, so the promise settles with this error; a later
        // "error" event can no longer change it.
        reject(new Error('body too large'));
        req.destroy();
        return;
      }
      chunks.push(chunk);
    });
    req.on('end', () => resolve(Buffer.concat(chunks)));
    req.on('error', reject);
  });
}

/**
 * Turns a raw body into null (empty) or an object with a kind of "multipart", "json" or "text". A
 * body that claims to be JSON but does not parse becomes "text" instead of raising an error, so
 * the request still reaches its handler and the log.
 */
function describeBody(buffer, contentType) {
  if (buffer.length === 0) return null;
  const type = (contentType || '').toLowerCase();
  if (type.startsWith('multipart/form-data')) {
    // Gets the header as sent, not the lower-cased copy, because a multipart boundary is
    // case-sensitive.
    const parsed = parseMultipart(buffer, contentType);
    // A failed parse keeps the usual shape with empty lists, so readers can loop over fields and
    // files without a special case. Here "boundary" tells a header that lacks a boundary from a
    // body that does not fit the one given.
    if (!parsed)
      return {
        kind: 'multipart',
        boundary: boundaryOf(contentType) !== null,
        fields: [],
        files: [],
        order: [],
        broken: true,
      };
    return {
      kind: 'multipart',
      boundary: true,
      fields: parsed.fields,
      files: parsed.files,
      order: parsed.order,
    };
  }
  const text = buffer.toString('utf8');
  if (type.includes('json')) {
    try {
      return { kind: 'json', value: JSON.parse(text), text };
    } catch {
      return { kind: 'text', text };
    }
  }
  return { kind: 'text', text };
}

/** The log's copy of a body: file contents left out. */
function loggedBody(body) {
  // JSON and text bodies are passed on by reference, not copied. Multipart ones get a new object,
  // so the log does not hold on to uploaded bytes that may run to megabytes.
  if (!body || body.kind !== 'multipart') return body;
  return {
    ...body,
    files: body.files.map(({ field, filename, contentType, size }) => ({
      field,
      filename,
      contentType,
      size,
    })),
  };
}

/**
 * Does nothing once headers are out or the connection is gone, so an answer that comes late, after
 * a delay or a hold, does not throw. The text becomes a Buffer first because Content-Length counts
 * bytes, and Arabic text has more bytes than characters.
 */
function send(res, status, text, headers = {}) {
  if (res.headersSent || res.destroyed) return;
  const body = Buffer.isBuffer(text) ? text : Buffer.from(text, 'utf8');
  res.writeHead(status, { 'Content-Length': body.length, ...headers });
  res.end(body);
}

function sendJson(res, status, value) {
  send(res, status, JSON.stringify(value), {
    'Content-Type': 'application/json; charset=utf-8',
    'Cache-Control': 'no-store',
  });
}

/**
 * Splits before decoding, so an escaped slash stays inside its segment: "a%2Fb/c" gives ["a/b",
 * "c"]. A segment with a malformed escape is kept as it came, since decodeURIComponent would
 * throw.
 */
function splitPath(pathname) {
  return pathname.split('/').map((part) => {
    try {
      return decodeURIComponent(part);
    } catch {
      return part;
    }
  });
}

/**
 * Splits the route paths once instead of on every request. The result is a copy, so it has to be
 * built again when the platform's routes change, as reset() does.
 */
function compileRoutes(routes) {
  return routes.map((route) => ({ ...route, segments: route.path.split('/') }));
}

/**
 * The first route in table order that fits base, path and method wins. A fixed path such as
 * "orders/latest" must therefore stand before "orders/:id" of the same method. When only the
 * method differs the search goes on, so one path can have several routes.
 */
function matchRoute(compiled, method, base, rest) {
  const parts = rest.split('/');
  let pathMatched = false;
  for (const route of compiled) {
    // Segment counts must be equal, so a trailing slash matters: "products/" splits into two parts
    // and does not match the route "products".
    if (route.base !== base || route.segments.length !== parts.length) continue;
    const params = {};
    let ok = true;
    for (let i = 0; i < parts.length; i++) {
      const want = route.segments[i];
      if (want.startsWith(':')) {
        // An empty segment does not count as a parameter value, so "orders/" does not match
        // "orders/:id".
        if (parts[i] === '') {
          ok = false;
          break;
        }
        // The part holds no slash any more, so splitPath returns a single item and serves only to
        // decode it. Fixed segments are compared undecoded.
        params[want.slice(1)] = splitPath(parts[i])[0];
      } else if (want !== parts[i]) {
        ok = false;
        break;
      }
    }
    if (!ok) continue;
    pathMatched = true;
    if (route.method === method) return { route, params };
  }
  return { route: null, pathMatched };
}

// ---- the sandbox ---------------------------------------------------------------

/**
 * Starts the sandbox. `options` (also accepted at the top level): products (generate
 * N products), settings ('old_theme'), landing ('default'), prefillCart (fixture name),
 * remoteConfig (initial values), quiet.
 */
function createSandbox({ port = 0, host = '127.0.0.1', webRoot = null, options = {}, ...rest } = {}) {
  // Values in options win over the same names given at the top level.
  const settings = { ...rest, ...options };
  const platform = new Platform(settings);
  // Not a const: reset() builds the table again, and handleApi reads this variable on each
  // request.
  let compiled = compileRoutes(platform.routes());
  const log = [];
  // Shared by API and store entries, so it gives one order across both. Neither clearing the log
  // nor reset() sets it back, so numbers are not reused while the sandbox lives.
  let seq = 0;
  const faults = new Map(); // route name → list of faults
  // An entry leaves this set either through releaseHeld or when its connection closes. Whichever
  // deletes it first settles the waiting request.
  const held = new Set(); // pending requests of hold faults
  // Open connections, kept so that close() can end them, including idle keep-alive ones.
  const sockets = new Set();
  // The app stores' version of the app, as the web build's update check reads it.
  let storeVersion = {};

  // An empty function that serves as the holder for the methods below. They refer to one another
  // through "control" and not "this", so they can be passed around on their own.
  function control() {}
  Object.assign(control, {
    platform,
    /** { version: "1.2.0" | null, appStoreLink? }: null forgets it (no update to offer). */
    setStoreVersion({ version, appStoreLink } = {}) {
      // An empty object stands for "no version", and /store-version.json then answers {}.
      storeVersion =
        typeof version === 'string' && version !== '' ? { version, appStoreLink: appStoreLink || null } : {};
    },
    /** Adds a fault for a route name; see README.md for the fields. */
    setFault(route, fault = {}) {
      const list = faults.get(route) || [];
      // The order of the parts matters: a caller's "times" overrides the default of 1, while
      // "fired" starts at 0 whatever was passed. Faults for the same route queue up behind each
      // other.
      list.push({ times: 1, ...fault, fired: 0 });
      faults.set(route, list);
    },
    // Affects requests still to come. One that is already held stays held until releaseHeld.
    clearFaults(route) {
      if (route === undefined) faults.clear();
      else faults.delete(route);
    },
    listFaults() {
      // The lists are the live ones, so "fired" shows how often a waiting fault has struck so far.
      // A fault that is used up has already left its list.
      return [...faults].map(([route, list]) => ({ route, faults: list }));
    },
    /** Releases held requests (oldest first, `count` of them when given): 'continue' answers, 'drop' cuts the connection. */
    releaseHeld({ route, action = 'continue', count: limit } = {}) {
      let count = 0;
      // Works on a copy because the loop deletes from the set. A Set keeps insertion order, which
      // is what gives oldest first.
      for (const entry of [...held]) {
        // Entries skipped for another route do not count towards the limit.
        if (limit !== undefined && count >= Number(limit)) break;
        if (route !== undefined && entry.route !== route) continue;
        // Deleted before release, so the close handler in handleApi finds nothing left to delete
        // and does not report the request as gone.
        held.delete(entry);
        entry.release(action);
        count++;
      }
      return count;
    },
    heldCount() {
      return held.size;
    },
    /** { bearer, manager } or { use: 'build' | 'remote' }; rejectCode: 'ERROR_SESSION_INVALID' or null. */
    setTokens({ bearer, manager, use, rejectCode } = {}) {
      const defaults = require('./defaults');
      // "use" replaces the pair first, and the single values are laid over it afterwards. With {
      // use: 'remote', bearer: 'x' } the manager token comes from the remote configuration and the
      // bearer is "x".
      if (use === 'build') platform.tokens = { bearer: defaults.bearerToken, manager: defaults.managerToken };
      if (use === 'remote') {
        platform.tokens = {
          bearer: platform.remoteConfig.AUTHORIZATION_TOKEN,
          manager: platform.remoteConfig.ACCESS_TOKEN,
        };
      }
      if (typeof bearer === 'string') platform.tokens.bearer = bearer;
      if (typeof manager === 'string') platform.tokens.manager = manager;
      // Leaving rejectCode out keeps the current one; null or an empty string clears it.
      if (rejectCode !== undefined) platform.rejectCode = rejectCode || null;
    },
    setRemoteConfig(values = {}, { replace = false } = {}) {
      // Merges by default; with replace, keys that are not given disappear. Tokens set earlier
      // with use "remote" were copied and do not follow a change made here.
      platform.remoteConfig = replace ? { ...values } : { ...platform.remoteConfig, ...values };
    },
    /** closed: boolean; title, message, counter (boolean), activationDate (text, or null for none). */
    setStoreClosed(closed, details = {}) {
      platform.storeClosed = closed ? { ...details } : null;
    },
    /** contact: "none" | {phone?, email?}; social: "all" | "tiktok" | "none"; aboutUs: bool;
     *  footerLinks: "custom" | "empty" | "absent"; footerModule: "rules"; termsMissing: bool; null forgets one. */
    setStoreContent(content = {}) {
      // Copies just the listed keys, so the store control can hand over its whole input. A key
      // left out keeps its value.
      const next = { ...platform.storeContent };
      for (const key of ['contact', 'social', 'aboutUs', 'footerLinks', 'footerModule', 'termsMissing']) {
        if (content[key] === null) delete next[key];
        else if (content[key] !== undefined) next[key] = content[key];
      }
      platform.storeContent = next;
    },
    setSettingsVariant(variant) {
      platform.settingsVariant = variant === 'old_theme' ? 'old_theme' : 'new_theme';
    },
    setLandingVariant(variant) {
      platform.landingVariant = variant === 'default' ? 'default' : 'full';
    },
    /** New cart sessions start as a copy of this fixture's cart (null: empty carts). */
    prefillCarts(fixture) {
      platform.prefill = fixture ? String(fixture) : null;
    },
    /** 'default' (<origin>/store), 'slash' (<origin>/store/) or 'none' (no permalink in the settings). */
    setPermalink(mode) {
      platform.permalink = mode === 'none' || mode === 'slash' ? mode : 'default';
    },
    /** 'cases': every delivery-option case; anything else the plain fixture. */
    setShippingFixture(which) {
      platform.shippingFixture = which === 'cases' ? 'shipping_methods_cases.json' : 'shipping_methods.json';
    },
    /** token: 'normal' | 'plus' | 'empty' | 'none' | 'no-payload'; extraRedirect; completionQuery. */
    setCheckout({ token, extraRedirect, completionQuery } = {}) {
      const options = platform.checkoutOptions;
      if (token !== undefined) options.token = String(token);
      if (extraRedirect !== undefined) options.extraRedirect = Boolean(extraRedirect);
      if (completionQuery !== undefined) options.completionQuery = Boolean(completionQuery);
    },
    /** Orders placed through the checkout page, oldest first. */
    orders() {
      return platform.orders.placed.map(({ customerKey, order }) => ({
        customer: customerKey,
        id: Number(order.id),
        code: order.code,
        method: order.payment.method.code,
        lines: order.products.length,
      }));
    },
    failCartCreation(fail = true) {
      platform.createFails = Boolean(fail);
    },
    /** Marks a session ('latest' for the newest, 'all' for every one) broken and/or reserved. */
    markSession(id, { broken, reserved } = {}) {
      const sessions = [...platform.sessions.values()];
      // The Map lists sessions in the order they were added, so the last is the newest. With no
      // sessions, or an unknown id, the list is empty and nothing is marked.
      const targets =
        id === 'all'
          ? sessions
          : id === 'latest'
            ? sessions.slice(-1)
            : sessions.filter((session) => session.id === id);
      for (const session of targets) {
        if (broken !== undefined) session.broken = Boolean(broken);
        if (reserved !== undefined) session.reserved = Boolean(reserved);
      }
      return targets.map((session) => session.id);
    },
    sessions() {
      return [...platform.sessions.values()].map((session) => ({
        id: session.id,
        broken: session.broken,
        reserved: session.reserved,
        lines: session.lines.length,
        prefilled: session.fixed !== null,
      }));
    },
    // ---- sign-in controls ----
    /** { mobile | email, name?, remove? }: adds (with an earlier cart of one line) or removes a customer. */
    customers(input = {}) {
      if (input.remove) return { removed: platform.removeCustomer(input) };
      // Takes the first product without options or fields, since such a product can go in a cart
      // with no choices made. If there is none, the customer starts with an empty cart.
      const lines = platform.catalogue.products
        .filter((product) => !product.has_options && !product.has_fields)
        .slice(0, 1);
      const key = platform.addCustomer({
        name: input.name,
        mobile: input.mobile || '',
        email: input.email || null,
        cartLines: lines.map((product) => platform.lineFor(product, 1, [], 'SAR')),
      });
      // The caller gets back the plain address for a customer keyed by e-mail, not the internal
      // key with its "email:" prefix.
      return { added: key.startsWith('email:') ? input.email : key };
    },
    /** omitSession: true (next sign-in), 'always' (until reset) or false. */
    setSignIn({ omitSession } = {}) {
      if (omitSession !== undefined)
        platform.signIn.omitSession = omitSession === 'always' ? 'always' : omitSession ? 'once' : null;
    },
    /** true, false, or null (the key absent from the settings). */
    setLoginByEmail(value) {
      platform.signIn.loginByEmail = value === null ? null : Boolean(value);
    },
    // ---- end of sign-in controls ----
    generateProducts(count) {
      platform.catalogue.generate(Number(count));
    },
    /** Seeds a customer's orders (the seeded customer by default); answers the codes. See README.md. */
    seedOrders(input = {}) {
      const customer = typeof input.customer === 'string' ? input.customer : platform.defaultCustomerKey;
      return platform.orders.seed(customer, input);
    },
    /** Marks reviews approved (a customer's, one product's, or all); answers how many. */
    approveReviews(input = {}) {
      return platform.approveReviews(input);
    },
    /** Forgets the log, faults, held requests and all platform state. */
    reset() {
      // Held requests are dropped first, so none of them goes on to run its handler against the
      // fresh state.
      control.releaseHeld({ action: 'drop' });
      faults.clear();
      storeVersion = {};
      // Emptied in place, because the caller of createSandbox holds this same array.
      log.length = 0;
      platform.reset();
      // Asked for after platform.reset(), so the table matches what routes() returns from then on.
      compiled = compileRoutes(platform.routes());
    },
    state() {
      // Upload contents are reduced to their size to keep the answer small. Notifications and
      // transfers are the platform's own values, so a caller in the same process should treat them
      // as read-only.
      return {
        storeClosed: platform.storeClosed !== null,
        settings: platform.settingsVariant,
        landing: platform.landingVariant,
        prefill: platform.prefill,
        createFails: platform.createFails,
        rejectCode: platform.rejectCode,
        sessions: control.sessions(),
        products: platform.catalogue.products.length,
        notifications: platform.notifications,
        transfers: platform.transfers,
        orders: control.orders(),
        uploads: [...platform.uploads].map(([id, upload]) => ({
          id,
          name: upload.name,
          size: upload.data.length,
        })),
        held: held.size,
      };
    },
  });

  // Only the head of the queue applies, and later faults wait until it is used up. With times 2
  // the first request raises fired to 1 and the fault stays; the second raises it to 2 and removes
  // it. An "always" fault stays at the head until the faults are cleared.
  function takeFault(route) {
    const list = route ? faults.get(route) : null;
    if (!list || list.length === 0) return null;
    const fault = list[0];
    fault.fired++;
    if (fault.times !== 'always' && fault.fired >= Number(fault.times)) list.shift();
    return fault;
  }

  async function handleControl(req, res, url, body) {
    // The rest of the path is kept whole, slashes included, so "carts/prefill" is a single name.
    const name = url.pathname.slice('/__sandbox/'.length);
    // An empty body counts as {}, so calls such as reset can be posted with no body.
    let input = {};
    if (body.length > 0) {
      try {
        input = JSON.parse(body.toString('utf8'));
      } catch {
        sendJson(res, 400, { error: 'body is not JSON' });
        return;
      }
    }
    const method = req.method;
    const ok = (value = { ok: true }) => sendJson(res, 200, value);
    if (name === 'log' && method === 'GET') {
      const route = url.searchParams.get('route');
      return ok({ requests: route ? log.filter((entry) => entry.route === route) : log });
    }
    if ((name === 'log' && method === 'DELETE') || (name === 'log/clear' && method === 'POST')) {
      log.length = 0;
      return ok();
    }
    if (name === 'faults' && method === 'GET') return ok({ faults: control.listFaults() });
    if (name === 'faults' && method === 'POST') {
      if (typeof input.route !== 'string') return sendJson(res, 400, { error: 'route is required' });
      // The route is split off so that the remaining fields form the fault itself.
      const { route, ...fault } = input;
      control.setFault(route, fault);
      return ok();
    }
    if ((name === 'faults' && method === 'DELETE') || (name === 'faults/clear' && method === 'POST')) {
      // Without a route in the body this clears the faults of all routes.
      control.clearFaults(input.route);
      return ok();
    }
    if (name === 'held/release' && method === 'POST') return ok({ released: control.releaseHeld(input) });
    if (name === 'held' && method === 'GET') return ok({ held: control.heldCount() });
    if (name === 'tokens' && method === 'POST') {
      control.setTokens(input);
      return ok();
    }
    if (name === 'remote-config' && method === 'POST') {
      control.setRemoteConfig(input.values || {}, { replace: input.replace === true });
      return ok();
    }
    if (name === 'remote-config' && method === 'GET') return ok({ values: platform.remoteConfig });
    if (name === 'store-version' && method === 'POST') {
      control.setStoreVersion(input);
      return ok();
    }
    if (name === 'store' && method === 'POST') {
      // Each setting changes only if its field is present, so one call can alter a single thing
      // and leave the rest alone.
      if (input.permalink !== undefined) control.setPermalink(input.permalink);
      if (input.shipping !== undefined) control.setShippingFixture(input.shipping);
      // The whole input doubles as the details, which is how title, message and the like sit
      // beside "closed" in one body.
      if (input.closed !== undefined) control.setStoreClosed(Boolean(input.closed), input);
      if (input.settings !== undefined) control.setSettingsVariant(input.settings);
      if (input.landing !== undefined) control.setLandingVariant(input.landing);
      if (input.customers_login_by_email_status !== undefined)
        control.setLoginByEmail(input.customers_login_by_email_status);
      control.setStoreContent(input);
      return ok();
    }
    if (name === 'carts/prefill' && method === 'POST') {
      // A missing fixture means "cart.json", while an explicit null turns prefilling off.
      control.prefillCarts(input.fixture === undefined ? 'cart.json' : input.fixture);
      return ok();
    }
    if (name === 'carts/create-fails' && method === 'POST') {
      // Posting without "fail" switches the failure on; only an explicit false switches it off.
      control.failCartCreation(input.fail !== false);
      return ok();
    }
    if (name === 'checkout' && method === 'POST') {
      control.setCheckout(input);
      return ok();
    }
    if (name === 'orders' && method === 'GET') return ok({ orders: control.orders() });
    if (name === 'sessions' && method === 'GET') return ok({ sessions: control.sessions() });
    if (name === 'sessions/mark' && method === 'POST') {
      return ok({ marked: control.markSession(input.id || 'latest', input) });
    }
    if (name === 'orders' && method === 'POST') return ok({ ok: true, codes: control.seedOrders(input) });
    if (name === 'reviews/approve' && method === 'POST')
      return ok({ ok: true, approved: control.approveReviews(input) });
    if (name === 'customers' && method === 'POST') return ok(control.customers(input));
    if (name === 'signin' && method === 'POST') {
      control.setSignIn(input);
      return ok();
    }
    if (name === 'products/generate' && method === 'POST') {
      control.generateProducts(input.count);
      return ok({ products: platform.catalogue.products.length });
    }
    if (name === 'reset' && method === 'POST') {
      control.reset();
      return ok();
    }
    if (name === 'state' && method === 'GET') return ok(control.state());
    // A known name with the wrong method ends up here too, so it answers 404 and not 405.
    sendJson(res, 404, { error: `unknown control ${method} /__sandbox/${name}` });
  }

  function serveStatic(req, res, pathname) {
    if (!webRoot) {
      send(res, 404, 'no web export', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    const root = path.resolve(webRoot);
    // The leading dot makes the path relative. Without it path.resolve would take "/x" as absolute
    // and ignore the root.
    const candidate = path.resolve(root, `.${pathname}`);
    // The separator is part of the test because a sibling such as "/srv/web-old" also starts with
    // "/srv/web". A path outside the root leaves file null and is handled like an unknown one.
    const inside = candidate === root || candidate.startsWith(root + path.sep);
    let file = null;
    if (inside) {
      try {
        const stat = fs.statSync(candidate);
        if (stat.isFile()) file = candidate;
        else if (stat.isDirectory() && fs.existsSync(path.join(candidate, 'index.html')))
          file = path.join(candidate, 'index.html');
      } catch {
        file = null;
      }
    }
    // Unknown non-file paths are app routes: the single page answers them.
    if (!file && path.extname(pathname) === '') file = path.join(root, 'index.html');
    // Checked again because the index.html fallback may itself be absent. "/product/12" falls back
    // to the page, but a missing "/img/x.png" gets a 404, so a broken picture link does not
    // receive HTML.
    if (!file || !fs.existsSync(file)) {
      send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    const headers = { 'Content-Type': contentTypeOf(file) };
    // Pictures, fonts and wasm are cached for a day, while HTML must be revalidated so that a new
    // export shows up on reload. Scripts and other types get no Cache-Control header.
    if (PICTURE.test(file) || /\.(ttf|otf|woff2?|wasm)$/i.test(file))
      headers['Cache-Control'] = PICTURE_CACHE;
    else if (file.endsWith('.html')) headers['Cache-Control'] = 'no-cache';
    const data = fs.readFileSync(file);
    send(res, 200, req.method === 'HEAD' ? Buffer.alloc(0) : data, headers);
  }

  function servePicture(req, res, pathname) {
    const name = pathname.slice('/pictures/'.length);
    // The name alone decides the picture, so it can serve as the tag. The path is still
    // percent-encoded here, and replaced characters become underscores: "a%20b.png" gives
    // "a_20b.png".
    const etag = `"${name.replace(/[^A-Za-z0-9._-]/g, '_')}"`;
    if (req.headers['if-none-match'] === etag) {
      res.writeHead(304, { ETag: etag, 'Cache-Control': PICTURE_CACHE });
      res.end();
      return;
    }
    if (name.endsWith('.svg')) {
      const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="64" height="64"><rect width="64" height="64" fill="#ccc"/></svg>`;
      send(res, 200, svg, { 'Content-Type': 'image/svg+xml', 'Cache-Control': PICTURE_CACHE, ETag: etag });
      return;
    }
    // "<name>.<N>px.png" is drawn N pixels square (8 to 2000), e.g. a store's tiny category cover.
    const sized = /\.(\d+)px\.png$/.exec(name);
    // "x.120px.png" gives 120, "x.4px.png" is raised to 8 and "x.5000px.png" lowered to 2000.
    // Without a size, undefined lets picturePng use its default of 400.
    const side = sized ? Math.min(2000, Math.max(8, Number(sized[1]))) : undefined;
    send(res, 200, picturePng(name, side), {
      'Content-Type': 'image/png',
      'Cache-Control': PICTURE_CACHE,
      ETag: etag,
    });
  }

  function serveUpload(res, pathname) {
    // "/uploads/ab/x.png" splits into "", "uploads", "ab" and "x.png", so the third part is the id
    // and whatever follows is ignored.
    const [, , id] = pathname.split('/');
    const upload = platform.uploads.get(id);
    if (!upload) {
      send(res, 404, 'not found', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    // The type follows the name stored with the upload, not the one in the URL.
    send(res, 200, upload.data, {
      'Content-Type': contentTypeOf(upload.name),
      'Cache-Control': PICTURE_CACHE,
    });
  }

  function storePage(res, pathname) {
    const html =
      '<!doctype html><html lang="ar" dir="rtl"><head><meta charset="utf-8"><title>المتجر</title></head>' +
      `<body><h1>متجر الويب</h1><p>${pathname.replace(/[<>&"]/g, '')}</p></body></html>`;
    send(res, 200, html, { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-cache' });
  }

  /** The store's web pages; logged like API requests, with routes named "store:…". */
  async function handleStore(req, res, url, body) {
    const pathname = url.pathname;
    const described = describeBody(body, req.headers['content-type']);
    // A form-encoded body arrives as kind "text". When a field is repeated the last value wins,
    // unlike in queryObject.
    const form = {};
    if (described && described.kind === 'text') {
      for (const [key, value] of new URLSearchParams(described.text)) form[key] = value;
    }
    // The route name takes up to two segments after "store": "/store/checkout/pay/3" becomes
    // "store:checkout/pay", and "/store" or "/store/" becomes "store:home". The status is filled
    // in later, so a log read during a delay shows null.
    const entry = {
      seq: ++seq,
      at: Date.now(),
      method: req.method,
      path: pathname,
      query: queryObject(url.searchParams),
      rawQuery: url.search.slice(1),
      headers: { ...req.headers },
      body: loggedBody(described),
      route: `store:${pathname.split('/').slice(2, 4).join('/') || 'home'}`,
      fault: null,
      status: null,
    };
    log.push(entry);
    // Drops the oldest entries in place, since the caller shares this array.
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);
    // Of the faults, store pages take only the latency.
    const fault = takeFault(entry.route);
    if (fault && fault.delayMs) {
      entry.fault = 'delayMs';
      await wait(Number(fault.delayMs));
    }
    // A falsy outcome means storeWeb has no page for the request, and a generic page answers with
    // 200.
    const outcome = storeWeb(platform, { method: req.method, pathname, rawQuery: entry.rawQuery, form });
    if (!outcome) {
      entry.status = 200;
      return storePage(res, pathname);
    }
    entry.status = outcome.status;
    return send(res, outcome.status, req.method === 'HEAD' ? '' : outcome.text, outcome.headers);
  }

  async function answerApi(req, res, entry, outcome) {
    const { status, text } = outcome;
    // Noted before sending, so the log has the status even when the client has left and send does
    // nothing.
    entry.status = status;
    send(res, status, text, {
      'Content-Type': 'application/json; charset=utf-8',
      'Cache-Control': 'no-store',
    });
  }

  function wait(ms) {
    return new Promise((resolve) => setTimeout(resolve, ms));
  }

  async function handleApi(req, res, url, body) {
    const pathname = url.pathname;
    // handle() passes on just the two prefixes, so whatever is not v1 is v2. Both are four
    // characters long, which is why slice(4) leaves "products/5" of "/v1/products/5".
    const base = pathname.startsWith('/v1/') ? 'v1' : 'v2';
    const restPath = pathname.slice(4);
    const described = describeBody(body, req.headers['content-type']);
    const query = queryObject(url.searchParams);
    const { route, params } = matchRoute(compiled, req.method, base, restPath);
    // One object carries the request through route naming, the access check, the customer lookup
    // and the handler. The origin follows the Host header, so links built from it point to the
    // address the client used.
    const ctx = {
      method: req.method,
      headers: req.headers,
      params: params || {},
      query,
      rawQuery: url.search.slice(1),
      body: described,
      origin: `http://${req.headers.host || `${host}:${port}`}`,
      route: null,
    };
    // Worked out before logging and faults because both go by this name. A route may compute it
    // from the request.
    if (route) ctx.route = typeof route.name === 'function' ? route.name(ctx) : route.name;
    const entry = {
      seq: ++seq,
      at: Date.now(),
      method: req.method,
      path: pathname,
      query,
      rawQuery: ctx.rawQuery,
      headers: { ...req.headers },
      body: loggedBody(described),
      route: ctx.route,
      fault: null,
      status: null,
    };
    // Logged before any fault acts, so held and dropped requests appear too, with a status of
    // null.
    log.push(entry);
    if (log.length > MAX_LOG) log.splice(0, log.length - MAX_LOG);

    if (!route) {
      entry.status = 404;
      return answerApi(req, res, entry, {
        status: 404,
        text: JSON.stringify({
          message: { code: 'NOT_FOUND', name: 'Not Found', description: 'Route not found' },
        }),
      });
    }

    // The fields of one fault act in a fixed order: hold, delay, drop, malformed, status, stall.
    // They combine, so { hold: true, status: 500 } waits for its release and then fails with 500,
    // while a fault with just delayMs goes on to the normal answer.
    const fault = takeFault(ctx.route);
    if (fault) {
      entry.fault = Object.keys(fault)
        .filter((key) => !['times', 'fired'].includes(key))
        .join(',');
      if (fault.hold) {
        const action = await new Promise((resolve) => {
          const pending = { route: ctx.route, release: resolve };
          held.add(pending);
          res.on('close', () => {
            // delete returns true only while the request is still held, so a client that leaves
            // early ends the wait, and a normal close after release has no effect.
            if (held.delete(pending)) resolve('gone');
          });
        });
        if (action === 'gone') return undefined;
        if (action === 'drop') {
          req.socket.destroy();
          return undefined;
        }
      }
      if (fault.delayMs) await wait(Number(fault.delayMs));
      if (fault.drop) {
        req.socket.destroy();
        return undefined;
      }
      if (fault.malformed) {
        // Answers 200 with JSON that is cut off, so the client fails while parsing. The handler
        // does not run, so this fault, like drop and status, leaves out the handler's changes.
        entry.status = 200;
        return send(res, 200, '{"payload": {"broken": [1, 2', {
          'Content-Type': 'application/json; charset=utf-8',
        });
      }
      if (fault.status) {
        // A string body is sent as it is and any other value as JSON. With no body the default
        // error is built, and the fields of "message" override its code, name or description.
        const messageBody =
          fault.body !== undefined
            ? typeof fault.body === 'string'
              ? fault.body
              : JSON.stringify(fault.body)
            : JSON.stringify({
                message: {
                  code: 'SANDBOX_FAULT',
                  name: 'Fault',
                  description: 'Injected failure',
                  ...(fault.message || {}),
                },
              });
        return answerApi(req, res, entry, { status: Number(fault.status), text: messageBody });
      }
      if (fault.stallMs !== undefined || fault.stall) {
        // Unlike the faults above, a stall runs the handler, so an order or cart change takes
        // effect although the client may give up waiting.
        const outcome = runRoute(route, ctx) || notFound();
        entry.status = outcome.status;
        const data = Buffer.from(outcome.text, 'utf8');
        const half = Math.max(1, Math.floor(data.length / 2));
        // The full length is announced before half of the bytes go out, so the client knows that
        // more is due and keeps waiting.
        res.writeHead(outcome.status, {
          'Content-Type': 'application/json; charset=utf-8',
          'Content-Length': data.length,
        });
        res.write(data.subarray(0, half));
        // The ?? lets a stallMs of 0 count; a bare "stall" waits 30 seconds.
        await wait(Number(fault.stallMs ?? 30_000));
        // The client may have disconnected during the wait.
        if (!res.destroyed) res.end(data.subarray(half));
        return undefined;
      }
    }
    const outcome = runRoute(route, ctx) || notFound();
    return answerApi(req, res, entry, outcome);
  }

  function notFound() {
    return {
      status: 404,
      text: JSON.stringify({
        message: { code: 'NOT_FOUND', name: 'Not Found', description: 'Route not found' },
      }),
    };
  }

  // The access check comes before the customer check, so a refused request does not look up a
  // customer. The handler must return { status, text } directly: callers read the result without
  // awaiting it. A falsy result becomes a 404.
  function runRoute(route, ctx) {
    const refusal = platform.checkAccess(ctx);
    if (refusal) return refusal;
    if (route.customer) {
      const customer = platform.customerOf(ctx);
      if (!customer) {
        return {
          status: 401,
          text: JSON.stringify({
            message: { code: 'UNAUTHENTICATED', name: 'Unauthenticated', description: 'Unauthenticated' },
          }),
        };
      }
      ctx.customer = customer;
    }
    return route.handle(ctx);
  }

  async function handle(req, res) {
    let url;
    try {
      // req.url normally holds just the path and query, so URL needs a base to parse it.
      url = new URL(req.url, `http://${req.headers.host || '127.0.0.1'}`);
    } catch {
      send(res, 400, 'bad request');
      return;
    }
    const pathname = url.pathname;
    let body;
    try {
      // Read before choosing a handler, so each of them gets the complete body as a Buffer.
      body = await readBody(req);
    } catch {
      if (!res.headersSent) send(res, 413, 'body too large');
      return;
    }
    // The control, API and store prefixes are tested before the method check because they accept
    // more than GET and HEAD. The paths after it are read-only and are not logged.
    if (pathname.startsWith('/__sandbox/')) return handleControl(req, res, url, body);
    if (pathname.startsWith('/v1/') || pathname.startsWith('/v2/')) return handleApi(req, res, url, body);
    if (pathname === '/store' || pathname.startsWith('/store/')) return handleStore(req, res, url, body);
    if (req.method !== 'GET' && req.method !== 'HEAD') {
      send(res, 405, 'method not allowed', { 'Content-Type': 'text/plain; charset=utf-8' });
      return;
    }
    if (pathname === '/remote-config.json') {
      return send(res, 200, JSON.stringify(platform.remoteConfig), {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    if (pathname === '/store-version.json') {
      const answer = storeVersion.version
        ? {
            version: storeVersion.version,
            appStoreLink: storeVersion.appStoreLink || `http://${req.headers.host}/store/app-listing`,
          }
        : {};
      return send(res, 200, JSON.stringify(answer), {
        'Content-Type': 'application/json; charset=utf-8',
        'Cache-Control': 'no-store',
      });
    }
    if (pathname.startsWith('/pictures/')) return servePicture(req, res, pathname);
    if (pathname.startsWith('/uploads/')) return serveUpload(res, pathname);
    return serveStatic(req, res, pathname);
  }

  const server = http.createServer((req, res) => {
    // handle is async, so an error thrown in any handler arrives here as a rejection. Without the
    // catch it would be an unhandled rejection, which ends the Node process by default.
    handle(req, res).catch((error) => {
      if (!settings.quiet) console.error('sandbox error', error && error.message);
      if (!res.headersSent)
        send(
          res,
          500,
          JSON.stringify({ message: { code: 'SANDBOX', name: 'Sandbox', description: '500 Internal' } }),
        );
    });
  });
  server.on('connection', (socket) => {
    sockets.add(socket);
    socket.on('close', () => sockets.delete(socket));
  });

  return new Promise((resolve, reject) => {
    // Covers a failed start, such as a port already in use. Once the promise has resolved, a late
    // call to reject changes nothing.
    server.once('error', reject);
    server.listen(port, host, () => {
      // With port 0 the system picks a free port, so the real number is known only now.
      const address = server.address();
      const url = `http://${host}:${address.port}`;
      resolve({
        url,
        port: address.port,
        server,
        log,
        control,
        reset: () => control.reset(),
        close: () =>
          new Promise((done) => {
            // server.close waits for open connections to end, so held requests are dropped and
            // sockets destroyed first. Otherwise one held request could keep this promise pending.
            control.releaseHeld({ action: 'drop' });
            for (const socket of sockets) socket.destroy();
            server.close(() => done());
          }),
      });
    });
  });
}

module.exports = { createSandbox, picturePng, localDateTime };
