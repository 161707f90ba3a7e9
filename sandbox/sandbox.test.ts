/* eslint-disable @typescript-eslint/no-explicit-any -- the tables read replies loosely */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';

import {
  lastRequest,
  nodeFetch,
  platformHeaders,
  sandboxDefaults,
  type SandboxHandle,
  startSandbox,
} from '../test_support/sandbox';

/**
 * The store id in this prefix must agree with the store the sandbox serves, since another id in
 * the path gets 401. The same id is written out again in TOKEN and in the store_id form fields, so
 * a change here has to be made there too.
 */
const S = '/v2/catalog/stores/1001';
/**
 * Assigned in beforeAll, so it is still undefined while the describe bodies and it.each tables are
 * being built. The tables therefore hold paths, or functions that are run later, and the origin is
 * read inside the tests.
 */
let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(() => sandbox.close());
// Tests change tokens, faults, settings, customers and carts without undoing it, and rely on this
// reset to give the next test the starting state again.
beforeEach(() => sandbox.reset());

/**
 * The options of call(). When json and form are both given, json wins and the form is ignored.
 * With raw set, the platform headers are left out, which the control API, the checkout page and
 * the remote configuration are called with.
 */
interface CallOptions {
  method?: string;
  headers?: Record<string, string>;
  json?: unknown;
  form?: [string, string | Blob][];
  raw?: boolean;
}

/**
 * Sends one request to the shared sandbox and returns the status, the exact text, the parsed body
 * and the headers. It does not check the status, so a refusal comes back as a normal reply, while
 * a dropped connection rejects the promise.
 */
async function call(pathAndQuery: string, options: CallOptions = {}) {
  let body: string | FormData | undefined;
  // The caller's headers are spread last so that a test can replace a platform header with a wrong
  // value. This works on the object key, so the spelling must match exactly: a different letter
  // case would leave both entries in the object.
  const headers: Record<string, string> = { ...(options.raw ? {} : platformHeaders()), ...options.headers };
  // Compared with undefined rather than tested for truth, so that null, 0 or an empty object is
  // still sent as a JSON body.
  if (options.json !== undefined) {
    body = JSON.stringify(options.json);
    // Set after the spread, so it replaces a Content-Type of the same spelling from the caller.
    // The form branch sets none, because fetch has to write the multipart header itself with the
    // boundary it generated.
    headers['Content-Type'] = 'application/json; charset=utf-8';
  } else if (options.form) {
    const form = new FormData();
    for (const [name, value] of options.form) {
      // The two cases are kept apart because FormData accepts a file name for a Blob only, and
      // throws when one is given with a string. The fixed name "upload.png" is what the upload
      // test later finds in the stored path.
      if (typeof value === 'string') form.append(name, value);
      else form.append(name, value, 'upload.png');
    }
    body = form;
  }
  const response = await nodeFetch(`${sandbox.url}${pathAndQuery}`, {
    method: options.method ?? 'GET',
    headers,
    body,
  });
  // The body can be read once, so it is taken as text and parsed from there. Tests need the text
  // itself wherever parsing would lose something, such as 149.0 becoming 149.
  const text = await response.text();
  let data: unknown = null;
  try {
    data = JSON.parse(text);
  } catch {
    // HTML pages and plain text end up here with data as null. The cast in the return value hides
    // that from the compiler, so reading a field of such a reply throws a TypeError.
    data = null;
  }
  return { status: response.status, text, data: data as Record<string, any>, headers: response.headers };
}

/**
 * Calls the control API without platform headers. GET and DELETE calls pass undefined as input so
 * that no body is sent; fetch throws when a GET carries one.
 */
const control = (name: string, input?: unknown, method = 'POST') =>
  call(`/__sandbox/${name}`, { method, json: input, raw: true });

/**
 * Creates a guest cart and returns its id. The status is not checked, so tests that make cart
 * creation fail must post to the carts path themselves.
 */
async function newSession(): Promise<string> {
  const reply = await call(`${S}/carts`, { method: 'POST' });
  return reply.data.payload.cart_session_id;
}

const withSession = (id: string) => ({ 'CART-SESSION-ID': id });
/**
 * Takes the cart session, the customer token and the store id as form fields, unlike the cart
 * routes, which read the session from a header.
 */
const TOKEN = '/v2/catalog/checkout/1001/generate-token';

/** Signs the fixture customer in on a new guest session; the customer's session and token. */
async function signIn(): Promise<{ session: string; customerToken: string }> {
  // The guest id is passed along with the code below, but callers get the session named in the
  // verify reply. Later requests should use that one and not assume it equals the guest id.
  const guest = await newSession();
  // A code is verified only for an identity that asked for one.
  await call('/v2/catalog/customers/login', {
    method: 'POST',
    form: [
      ['country_code', '+966'],
      ['mobile_number', '551234567'],
    ],
  });
  // The number is written here in one piece with its country code, +966 followed by 551234567,
  // while the login step above takes the two as separate fields. Both must describe the same
  // customer.
  const reply = await call('/v2/catalog/customers/login/verify', {
    method: 'POST',
    headers: withSession(guest),
    form: [
      ['code', '1234'],
      ['mobile_number', '+966551234567'],
    ],
  });
  return {
    session: reply.data.payload.cart_session_id,
    customerToken: reply.data.payload.customer_access_token,
  };
}

/**
 * Gets a checkout token for a signed-in customer's cart. Options that shape the token, such as
 * control('checkout', { token: 'plus' }), have to be set before this call, as they act on the
 * token being issued.
 */
async function checkoutToken(session: string, customerToken: string): Promise<string> {
  const reply = await call(TOKEN, {
    method: 'POST',
    form: [
      ['cart_session', session],
      ['x_customer_token', customerToken],
      ['store_id', '1001'],
    ],
  });
  return reply.data.payload.checkout_token;
}

/**
 * The order of the query keys matters: the page answers 400 when they are swapped. The token is
 * escaped because a plain "+" in a query is read as a space, which would turn the token into an
 * unknown one.
 */
const checkoutAddress = (token: string) =>
  `/store/checkout/from-token?hide-header-footer=false&source=mobile_app&lang=ar&checkout-token=${encodeURIComponent(token)}`;

/**
 * Posts the payment form as a browser would, URL-encoded and without platform headers. Redirects
 * are not followed, so the caller sees the 303 and its location instead of the page behind it.
 */
async function pay(token: string, method: string) {
  return nodeFetch(`${sandbox.url}/store/checkout/pay`, {
    method: 'POST',
    body: new URLSearchParams({ token, payment_method: method }),
    redirect: 'manual',
  });
}

describe('access checks', () => {
  // Each row spoils one thing and leaves the other headers valid, so the 401 can be traced to that
  // one value. The last row covers a /v1 path, which has no store id in it.
  it.each([
    ['a wrong bearer token', { Authorization: 'Bearer nope' }, `${S}/pages`],
    ['a wrong manager token', { 'x-manager-token': 'nope' }, `${S}/pages`],
    ['a wrong store-id header', { 'store-id': '999' }, `${S}/pages`],
    ['a wrong store id in the path', {}, '/v2/catalog/stores/999/pages'],
    [
      'a product path with a wrong token',
      { Authorization: 'Bearer nope' },
      '/v1/products?page=1&page_size=14',
    ],
  ])('%s gets 401 "Unauthenticated"', async (_label, headers, url) => {
    const reply = await call(url, { headers });
    expect(reply.status).toBe(401);
    expect(reply.data.message.description).toBe('Unauthenticated');
  });

  it('accepts the tokens a test sets, and can answer with ERROR_SESSION_INVALID', async () => {
    // After the switch, the tokens from platformHeaders() are no longer accepted, which gives the
    // first 401. The remote pair then has to be passed explicitly to get 200.
    sandbox.control.setTokens({ use: 'remote' });
    expect((await call(`${S}/pages`)).status).toBe(401);
    const remote = {
      Authorization: `Bearer ${sandboxDefaults.remoteAuthorizationToken}`,
      'x-manager-token': sandboxDefaults.remoteAccessToken,
    };
    expect((await call(`${S}/pages`, { headers: remote })).status).toBe(200);
    // The remote tokens are still in force here, so a request with the default headers is refused
    // and its reply carries the chosen code. Nothing would be refused, and no code seen, if the
    // build tokens were active again.
    sandbox.control.setTokens({ rejectCode: 'ERROR_SESSION_INVALID' });
    expect((await call(`${S}/pages`)).data.message.code).toBe('ERROR_SESSION_INVALID');
  });

  it('answers unlisted paths and methods with 404 and a "message"', async () => {
    // The second row uses a path that exists with a method it does not have. The expected answer
    // is 404, not 405.
    for (const [url, method] of [
      [`${S}/nothing-here`, 'GET'],
      [`${S}/pages`, 'DELETE'],
    ]) {
      const reply = await call(url, { method });
      expect(reply.status).toBe(404);
      expect(reply.data.message).toMatchObject({ code: 'NOT_FOUND' });
    }
  });
});

describe('fixtures', () => {
  it.each([
    ['getStoreSetting', `${S}/layout-setting`, 'store_settings.json'],
    ['getPages', `${S}/pages`, 'pages.json'],
    ['getCategories', `${S}/categories`, 'categories.json'],
    ['getShippingMethods', `${S}/payment-and-shipping-methods`, 'shipping_methods.json'],
    ['getDiscountRules', `${S}/discount-rules`, 'discount_rules.json'],
    ['getHomeScreen', `${S}/landing-page`, 'landing_page.json'],
  ])('%s serves its fixture byte for byte', async (_route, url, file) => {
    // The comparison uses the text of the reply and not the parsed data, so a change in key order,
    // spacing or number format fails as well as a change in a value.
    const reply = await call(url);
    let fixture = fs.readFileSync(path.join(__dirname, 'fixtures', file), 'utf8');
    // The settings name this origin's store page as the store's web address.
    if (file === 'store_settings.json')
      fixture = fixture.replace(/"permalink": "[^"]*"/, `"permalink": "${sandbox.url}/store"`);
    expect(reply.text).toBe(fixture);
  });

  it('keeps decimals as decimals in built replies', async () => {
    const reply = await call('/v1/products/1934702');
    // Matched against the text because JSON.parse turns 149.0 into 149. The word boundary after
    // the zero also refuses 149.00, since a second zero would continue the word.
    expect(reply.text).toMatch(/"price":149\.0\b/);
  });
});

describe('product list', () => {
  const ids = (reply: { data: Record<string, any> }) =>
    (reply.data.results as { id: string }[]).map((product) => product.id);

  // The catalogue starts with 32 products, so pages of 14 hold 14, 14 and 4. A page past the end,
  // such as page 9, gets 404 rather than an empty list.
  it('pages 14 at a time, "next" being the full next address, null on the last page', async () => {
    const first = await call('/v1/products?page=1&page_size=14&ordering=price');
    expect(first.data.results).toHaveLength(14);
    // The next address changes the page number and must keep the other parameters, here the
    // ordering; a client that follows it would otherwise switch order halfway through the list.
    expect(first.data.next).toBe(`${sandbox.url}/v1/products?page=2&page_size=14&ordering=price`);
    const third = await call('/v1/products?page=3&page_size=14');
    expect(third.data.results).toHaveLength(4);
    expect(third.data.next).toBeNull();
    expect(Object.keys(third.data)).toEqual(['results', 'next']);
    expect((await call('/v1/products?page=9&page_size=14')).status).toBe(404);
  });

  // The category filter is a bracketed list, with %5B and %5D as the escaped brackets. The row
  // with the empty and the "abc" bound expects the same two ids as the leaf category row, which
  // shows that both bounds were ignored.
  it.each([
    ['a leaf category', 'categories=%5B254896%5D', ['1934710', '1934728']],
    [
      'a parent category takes its subtree',
      'categories=%5B254890%5D',
      ['1934709', '1934711', '1934719', '1934726', '1934730'],
    ],
    ['a search text', 'q=%D8%AF%D9%87%D9%86', ['1934703', '1934715', '1934724']],
    [
      'price bounds on the price paid',
      'listing_price__gte=380&listing_price__lte=399',
      ['1934703', '1934715', '1934728'],
    ],
    [
      'an empty or non-numeric bound means none',
      'categories=%5B254896%5D&listing_price__gte=&listing_price__lte=abc',
      ['1934710', '1934728'],
    ],
    ['on sale only', 'sale_price__isnull=false&categories=%5B254875%5D', ['1934701', '1934722']],
    ['ids', 'id__in=1934705%2C1934701', ['1934701', '1934705']],
  ])('filters by %s', async (_label, query, expected) => {
    const reply = await call(`/v1/products?page=1&page_size=50&${query}`);
    // Sorted because this table checks which products match and not their order. Comparing as
    // strings works since the ids have the same length, so expected lists must be written in
    // ascending order.
    expect(ids(reply).sort()).toEqual(expected);
  });

  it.each([
    ['price', ['1934719', '1934709', '1934730']],
    ['-price', ['1934703', '1934715', '1934728']],
    ['popularity_order', ['1934721', '1934719', '1934704']],
    ['-created_at', ['1934732', '1934731', '1934730']],
  ])('orders by %s', async (ordering, firstThree) => {
    // The ids are compared unsorted here, because their order is what is tested. A leading "-"
    // reverses the direction, and a page of three is enough to tell the orderings apart.
    const reply = await call(`/v1/products?page=1&page_size=3&ordering=${ordering}`);
    expect(ids(reply)).toEqual(firstThree);
  });

  it('generates N products on request and from the start option', async () => {
    // With 100 products, seven pages of 14 take 98 and page 8 holds the remaining 2. With 500,
    // thirty-five pages take 490 and page 36 holds 10.
    sandbox.control.generateProducts(100);
    const page = await call('/v1/products?page=8&page_size=14');
    expect(page.data.results).toHaveLength(2);
    // This second sandbox is separate from the shared one, so call() cannot reach it and the
    // request is built by hand. The finally block closes it even when the expectation fails;
    // otherwise its server would stay open after the test.
    const many = await startSandbox({ products: 500 });
    try {
      const reply = await nodeFetch(`${many.url}/v1/products?page=36&page_size=14`, {
        headers: platformHeaders(),
      });
      expect(((await reply.json()) as { results: unknown[] }).results).toHaveLength(10);
    } finally {
      await many.close();
    }
  });
});

describe('single products, categories, reviews, offers, pages', () => {
  // Each check receives the whole parsed body, because the shapes differ: /v1 replies keep their
  // fields at the top level and report errors in detail, while /v2 replies use payload and
  // message. The result is compared with true, so a check must return a real boolean.
  it.each([
    ['a product with details', '/v1/products/1934701', 200, (d: any) => d.variants.length === 2],
    ['a variant, carrying its parent', '/v1/products/1934741', 200, (d: any) => d.parent_id === '1934701'],
    ['a list-only product', '/v1/products/1934702', 200, (d: any) => d.id === '1934702'],
    ['an unknown product', '/v1/products/42', 404, (d: any) => d.detail === 'Not found.'],
    [
      'a category with sub_categories',
      `${S}/categories/254871`,
      200,
      (d: any) => d.payload.sub_categories.length === 3,
    ],
    ['an unknown category', `${S}/categories/1`, 404, (d: any) => typeof d.message.description === 'string'],
    ['a page by id', `${S}/pages/3102`, 200, (d: any) => d.payload.title === 'سياسة الشحن'],
    [
      'a page by Arabic slug',
      `${S}/pages/slug/${encodeURIComponent('سياسة-الشحن')}`,
      200,
      (d: any) => d.payload.id === 3102,
    ],
    [
      'an offer of a listed product',
      `${S}/products/1934701/bundle-offer?page=1&page_size=20`,
      200,
      (d: any) => d.payload.name !== undefined,
    ],
    [
      'no offer for another product',
      `${S}/products/1934702/bundle-offer?page=1&page_size=20`,
      200,
      (d: any) => d.payload === null,
    ],
  ])('%s', async (_label, url, status, check) => {
    const reply = await call(url);
    expect(reply.status).toBe(status);
    expect(check(reply.data)).toBe(true);
  });

  it('pages reviews with pagination.result_count', async () => {
    // The three pages are requested at once, but Promise.all returns the replies in the order of
    // the array, not of arrival. Twelve reviews at five a page give 5, 5 and 2, hence last_page 3
    // and a null next_page on the third.
    const pages = await Promise.all(
      [1, 2, 3].map((page) => call(`${S}/reviews/products/1934701?page=${page}&page_size=5`)),
    );
    expect(pages.map((reply) => reply.data.payload.reviews.length)).toEqual([5, 5, 2]);
    expect(pages.map((reply) => reply.data.payload.pagination)).toEqual([
      { page: 1, next_page: 2, last_page: 3, result_count: 12 },
      { page: 2, next_page: 3, last_page: 3, result_count: 12 },
      { page: 3, next_page: null, last_page: 3, result_count: 12 },
    ]);
  });

  it('answers simple offers for the ids asked about only', async () => {
    // One id is asked about, yet the offer comes back with both of its product ids. The filter
    // chooses offers that contain the id and leaves their product lists whole. An empty form gives
    // an empty list, not an error.
    const reply = await call(`${S}/products/simple-bundle-offer`, {
      method: 'POST',
      form: [['product_ids[0]', '1934703']],
    });
    expect(reply.data.payload.map((offer: { product_ids: string[] }) => offer.product_ids)).toEqual([
      ['1934701', '1934703'],
    ]);
    const none = await call(`${S}/products/simple-bundle-offer`, { method: 'POST', form: [] });
    expect(none.data.payload).toEqual([]);
  });

  it.each([
    [
      'an e-mail',
      [
        ['email', 'a@b.sa'],
        ['language', 'ar'],
      ],
      201,
    ],
    ['no e-mail', [['language', 'ar']], 400],
  ] as const)('notify-me with %s', async (_label, form, status) => {
    // The table is declared "as const", which makes its pairs read-only. They are copied into
    // fresh pairs here because CallOptions.form takes mutable ones.
    const reply = await call('/v1/products/1934720/notifications/', {
      method: 'POST',
      form: form.map(([k, v]) => [k, v]),
    });
    expect(reply.status).toBe(status);
  });

  it('stores an upload and serves it at its temporary address', async () => {
    // The blob is sent as application/octet-stream but must be served as image/png, so the served
    // type cannot simply be the one sent with the part. The name upload.png comes from call().
    const reply = await call(`${S}/carts/products/input-fields/image`, {
      method: 'POST',
      form: [['file', new Blob(['png-bytes'], { type: 'application/octet-stream' })]],
    });
    const { path: stored, temporary_url: url } = reply.data.payload;
    expect(stored).toMatch(/^uploads\/[0-9a-f]+\/upload\.png$/);
    expect(url).toBe(`${sandbox.url}/${stored}`);
    // Fetched without platform headers, so the temporary address must work without tokens, as it
    // would in an image element.
    const served = await nodeFetch(url);
    expect(await served.text()).toBe('png-bytes');
    expect(served.headers.get('content-type')).toBe('image/png');
    const missing = await call(`${S}/carts/products/input-fields/file`, {
      method: 'POST',
      form: [['other', 'x']],
    });
    expect(missing.status).toBe(422);
  });
});

describe('carts', () => {
  it('creates sessions and refuses empty, unknown and broken ones with "Error in cart session"', async () => {
    const id = await newSession();
    // The session is shown to work before it is marked as broken, so the refusal in the loop comes
    // from the mark and not from a bad id. An empty, an unknown and a broken session get the same
    // answer.
    expect((await call(`${S}/carts`, { headers: withSession(id) })).data.payload.products_count).toBe(0);
    sandbox.control.markSession(id, { broken: true });
    for (const session of ['', 'unknown', id]) {
      const reply = await call(`${S}/carts`, { headers: withSession(session) });
      expect(reply.status).toBe(400);
      expect(reply.data.message.description).toBe('Error in cart session');
    }
  });

  it('adds, merges, updates and deletes lines, keeping products_count', async () => {
    const id = await newSession();
    const headers = withSession(id);
    // Quantities travel as strings; the refusal table below shows that the number 2 gets 422.
    const add = (quantity: unknown) =>
      call(`${S}/carts/products`, { method: 'POST', headers, json: { id: '1934702', quantity } });
    expect((await add('2')).data.payload.products_count).toBe(2);
    // Adding the same product again raises the quantity of its line, 2 + 1 = 3, instead of
    // creating a second line. The total is 3 × 149 = 447.00 and is matched in the text, where the
    // two decimals are still visible.
    const merged = await add('1');
    expect(merged.data.payload.products).toHaveLength(1);
    expect(merged.data.payload.products_count).toBe(3);
    expect(merged.text).toMatch(/"total":447\.00/);
    // Updates and deletions name the line by its own id, not by the product id used for adding. It
    // is turned into a string because these requests send ids as strings.
    const lineId = String(merged.data.payload.products[0].id);
    // PUT sets the quantity and does not add to it: after a line of 3, sending "5" gives a count
    // of 5, not 8.
    const updated = await call(`${S}/carts/products`, {
      method: 'PUT',
      headers,
      json: { id: lineId, quantity: '5' },
    });
    expect(updated.data.payload.products_count).toBe(5);
    // A deletion is a form POST with _method set to "delete", sent to the same address as an
    // addition. The logged route name at the end confirms that it was handled as a deletion and
    // not as another add.
    const deleted = await call(`${S}/carts/products`, {
      method: 'POST',
      headers,
      form: [
        ['id', lineId],
        ['_method', 'delete'],
      ],
    });
    expect(deleted.data.payload.products_count).toBe(0);
    expect(lastRequest(sandbox)?.route).toBe('deleteCartItem');
  });

  // Bad quantities and products that cannot be bought get 422, while an unknown product gets 404.
  // Either way the reply must carry a text description.
  it.each([
    ['a number quantity', { id: '1934702', quantity: 2 }, 422],
    ['a quantity of "0"', { id: '1934702', quantity: '0' }, 422],
    ['a sold-out product', { id: '1934720', quantity: '1' }, 422],
    ['more than the per-cart maximum', { id: '1934701', quantity: '11' }, 422],
    ['an unknown product', { id: '77', quantity: '1' }, 404],
  ])('refuses %s', async (_label, json, status) => {
    const id = await newSession();
    const reply = await call(`${S}/carts/products`, { method: 'POST', headers: withSession(id), json });
    expect(reply.status).toBe(status);
    expect(typeof reply.data.message.description).toBe('string');
  });

  it('applies the fixture coupon only', async () => {
    const id = await newSession();
    const headers = withSession(id);
    await call(`${S}/carts/products`, { method: 'POST', headers, json: { id: '1934702', quantity: '1' } });
    const wrong = await call(`${S}/carts/coupons`, { method: 'POST', headers, form: [['coupon', 'NOPE']] });
    expect(wrong.status).toBe(422);
    expect(wrong.data.message.description).toBe('كود الخصم غير صحيح');
    const right = await call(`${S}/carts/coupons`, {
      method: 'POST',
      headers,
      form: [['coupon', 'WELCOME10']],
    });
    expect(right.data.payload.coupon.code).toBe('WELCOME10');
    // Removing the coupon needs no code, just the session header. The key then disappears from the
    // cart instead of turning null, so a reader has to allow for its absence.
    const removed = await call(`${S}/carts/coupons`, { method: 'DELETE', headers });
    expect(removed.data.payload.coupon).toBeUndefined();
  });

  it('a reserved cart refuses changes with ERROR_CART_IS_RESERVED; its clone is free', async () => {
    const id = await newSession();
    // Reservation belongs to the session and is not copied: the clone gets a new id and passes the
    // same verify call that the original fails. Cloning itself must work on a reserved cart, as it
    // is the way out for the customer.
    sandbox.control.markSession(id, { reserved: true });
    const verify = await call(`${S}/carts/verify`, { method: 'POST', headers: withSession(id) });
    expect(verify.data.message.code).toBe('ERROR_CART_IS_RESERVED');
    const clone = await call(`${S}/carts/clone`, { method: 'POST', headers: withSession(id) });
    const copy = clone.data.payload.session_id;
    expect(copy).not.toBe(id);
    expect((await call(`${S}/carts/verify`, { method: 'POST', headers: withSession(copy) })).status).toBe(
      200,
    );
  });

  it('pre-fills new carts from a fixture, and cart creation can be made to fail', async () => {
    // Prefilling acts on carts created afterwards, so it comes before newSession(). The cart must
    // report the new session's id even though its contents come from a file.
    sandbox.control.prefillCarts('cart.json');
    const id = await newSession();
    const cart = await call(`${S}/carts`, { headers: withSession(id) });
    expect(cart.data.payload.products_count).toBe(2);
    expect(cart.data.payload.session_id).toBe(id);
    // Switched on after the session above exists, since newSession() could not return an id once
    // creation fails.
    sandbox.control.failCartCreation(true);
    const failed = await call(`${S}/carts`, { method: 'POST' });
    expect(failed.data.message.description).toBe('Error in cart session');
  });

  it('gives a checkout token for a known session and a signed-in customer only', async () => {
    const { session, customerToken } = await signIn();
    // The default applies when the second argument is left out. An empty string is passed on as it
    // is, which lets the last case send a blank customer token. The two failures differ: 400 for
    // an unknown cart, 401 for a missing customer.
    const form = (cart: string, customer = customerToken): [string, string][] => [
      ['cart_session', cart],
      ['x_customer_token', customer],
      ['store_id', '1001'],
    ];
    const good = await call(TOKEN, { method: 'POST', form: form(session) });
    expect(typeof good.data.payload.checkout_token).toBe('string');
    expect((await call(TOKEN, { method: 'POST', form: form('x') })).status).toBe(400);
    expect((await call(TOKEN, { method: 'POST', form: form(session, '') })).status).toBe(401);
  });

  // The shapes cover what a client may have to survive: a token with characters that need
  // escaping, an empty token, a payload without the key, and a reply with no payload at all.
  it.each([
    ['plus', (payload: Record<string, unknown>) => expect(payload.checkout_token).toMatch(/\+\/=/)],
    ['empty', (payload: Record<string, unknown>) => expect(payload.checkout_token).toBe('')],
    ['none', (payload: Record<string, unknown>) => expect(payload).toEqual({})],
    ['no-payload', (payload: Record<string, unknown> | undefined) => expect(payload).toBeUndefined()],
  ])('answers the token shape "%s" when asked', async (shape, expectPayload) => {
    const { session, customerToken } = await signIn();
    await control('checkout', { token: shape });
    const reply = await call(TOKEN, {
      method: 'POST',
      form: [
        ['cart_session', session],
        ['x_customer_token', customerToken],
        ['store_id', '1001'],
      ],
    });
    expectPayload(reply.data.payload);
  });
  it('takes a receipt only with a file part and both fields', async () => {
    // The requests carry no customer token, so the order is found by the code in the path alone.
    // Leaving out sender_name, or sending JSON without a file, must give 422.
    const url = `${S}/orders/HL-90412/bank-transaction/slip`;
    const file = new Blob(['slip'], { type: 'application/octet-stream' });
    expect(
      (
        await call(url, {
          method: 'POST',
          form: [
            ['file', file],
            ['store_bank_id', '1'],
            ['sender_name', 'فهد'],
          ],
        })
      ).status,
    ).toBe(200);
    expect(
      (
        await call(url, {
          method: 'POST',
          form: [
            ['file', file],
            ['store_bank_id', '1'],
          ],
        })
      ).status,
    ).toBe(422);
    expect((await call(url, { method: 'POST', json: { store_bank_id: '1' } })).status).toBe(422);
  });
});

describe('orders, receipts and reviews', () => {
  // Hides the signIn above within this block. It sends no guest session and returns a ready header
  // object, because order and review routes identify the customer by X-CUSTOMER-TOKEN and need no
  // cart.
  async function signIn(mobile = '551234567'): Promise<Record<string, string>> {
    await call('/v2/catalog/customers/login', {
      method: 'POST',
      form: [
        ['mobile_number', mobile],
        ['country_code', '+966'],
      ],
    });
    const reply = await call('/v2/catalog/customers/login/verify', {
      method: 'POST',
      form: [
        ['mobile_number', `+966${mobile}`],
        ['code', '1234'],
      ],
    });
    return { 'X-CUSTOMER-TOKEN': reply.data.payload.customer_access_token };
  }
  const orders = (headers: Record<string, string>) =>
    call('/v2/catalog/customers/store/1001/orders', { headers });
  const codes = async (headers: Record<string, string>) =>
    ((await orders(headers)).data.payload as { code: string }[]).map((o) => o.code);

  it('a customer starts with the fixture orders; a seed replaces them, for that customer only', async () => {
    const fahad = await signIn();
    expect(await codes(fahad)).toEqual(['HL-90412', 'HL-90388']);
    // Called without arguments, the seed puts its five orders in place of the two from the
    // fixture. The control call after it appends three more, so the list grows to 8 instead of
    // being replaced again.
    expect(sandbox.control.seedOrders()).toEqual(['HL-5101', 'HL-5102', 'HL-5103', 'HL-5104', 'HL-5105']);
    expect(await codes(fahad)).toEqual(['HL-5101', 'HL-5102', 'HL-5103', 'HL-5104', 'HL-5105']);
    const seeded = await control('orders', { count: 3, append: true });
    expect(seeded.data.codes).toEqual(['GN-00003', 'GN-00002', 'GN-00001']);
    expect(await codes(fahad)).toHaveLength(8);
    // The platform tokens are still sent here; without a customer token they are not enough to
    // list orders.
    expect((await orders({})).status).toBe(401);
  });

  it('serves any known order by code, and 404 with a message for an unknown one', async () => {
    sandbox.control.seedOrders();
    // Invoices are read with no customer signed in, so the code alone finds them. Two lines with
    // the same parent stay separate, and the fixture order HL-90412 can still be opened after the
    // seed.
    const found = await call(`${S}/orders/HL-5101/invoice`);
    expect(found.data.payload.products.map((l: { parent_id: string }) => l.parent_id)).toEqual([
      '1934701',
      '1934701',
    ]);
    expect((await call(`${S}/orders/HL-90412/invoice`)).data.payload.id).toBe(90412);
    const unknown = await call(`${S}/orders/NOPE/invoice`);
    expect(unknown.status).toBe(404);
    expect(typeof unknown.data.message.description).toBe('string');
  });

  it('a receipt marks its order uploaded', async () => {
    sandbox.control.seedOrders();
    const file = new Blob(['slip'], { type: 'image/png' });
    const url = `${S}/orders/HL-5104/bank-transaction/slip`;
    expect(
      (
        await call(url, {
          method: 'POST',
          form: [
            ['file', file],
            ['store_bank_id', '601'],
            ['sender_name', 'فهد'],
          ],
        })
      ).status,
    ).toBe(200);
    // The receipt reply is checked for its status alone; the effect is read back from the invoice,
    // which shows that the upload was recorded on this order.
    expect((await call(`${S}/orders/HL-5104/invoice`)).data.payload.payment.method.transaction_status).toBe(
      'uploaded',
    );
  });

  it('a posted review waits for approval', async () => {
    const fahad = await signIn();
    const url = '/v2/catalog/customers/stores/1001/reviews/products/1934701';
    await call(url, {
      method: 'POST',
      headers: fahad,
      form: [
        ['comment', 'جميل'],
        ['rating', '4'],
        ['is_anonymous', 'false'],
      ],
    });
    // The customer sees the review at the address it was posted to, even before approval.
    // Approving by product returns how many reviews changed, here 1, and the same entry then reads
    // "approved".
    expect((await call(url, { headers: fahad })).data.payload[0].status).toBe('pending');
    expect((await control('reviews/approve', { product: '1934701' })).data.approved).toBe(1);
    expect((await call(url, { headers: fahad })).data.payload[0].status).toBe('approved');
  });
});

describe('the checkout page of the store web', () => {
  // The addresses are functions because the token exists only once the test has signed in. The
  // rows that ignore the argument still run with a live token, so their 400 comes from the address
  // and not from a missing checkout.
  it.each([
    ['the keys in order with a live token', (t: string) => checkoutAddress(t), 200],
    [
      'the keys out of order',
      (t: string) =>
        `/store/checkout/from-token?source=mobile_app&hide-header-footer=false&lang=ar&checkout-token=${t}`,
      400,
    ],
    ['another language', (t: string) => checkoutAddress(t).replace('lang=ar', 'lang=en'), 400],
    ['an unknown token', () => checkoutAddress('nope'), 400],
    ['no token', () => '/store/checkout/from-token?hide-header-footer=false&source=mobile_app&lang=ar', 400],
  ])('opens with %s only', async (_name, address, status) => {
    // Must run before signIn(), as it fills carts at creation. The product name and the total of
    // 306.00 checked below come from this cart.
    sandbox.control.prefillCarts('cart.json');
    const { session, customerToken } = await signIn();
    const token = await checkoutToken(session, customerToken);
    const page = await call(address(token), { raw: true });
    expect(page.status).toBe(status);
    if (status === 200) {
      expect(page.text).toContain('عطر ليالي العود - 50 مل');
      expect(page.text).toContain('الإجمالي: 306.00 ر.س');
      for (const link of [
        '/store/cart/view',
        '/store/shipping-and-payment',
        'tel:',
        'mailto:',
        '/store/checkout/gateway?',
      ]) {
        expect(page.text).toContain(link);
      }
      // No src or href may be an absolute web address, so the page loads and opens nothing outside
      // the sandbox. An absolute link to the sandbox's own origin would fail too.
      expect(page.text).not.toMatch(/(src|href)="https?:/);
    }
  });

  it('a token with "+/=" opens the page only when it is escaped', async () => {
    const { session, customerToken } = await signIn();
    await control('checkout', { token: 'plus' });
    const token = await checkoutToken(session, customerToken);
    expect((await call(checkoutAddress(token), { raw: true })).status).toBe(200);
    // Puts the unescaped token back into an otherwise correct address. Its "+" is then read as a
    // space, so the value no longer matches the issued token and the page answers 400.
    const raw = checkoutAddress(token).replace(encodeURIComponent(token), token);
    expect((await call(raw, { raw: true })).status).toBe(400);
  });

  it('paying places the order for the customer, empties the cart and ends the token', async () => {
    sandbox.control.prefillCarts('cart.json');
    const { session, customerToken } = await signIn();
    const token = await checkoutToken(session, customerToken);
    const paid = await pay(token, 'bank_transfer');
    expect(paid.status).toBe(303);
    const location = paid.headers.get('location') ?? '';
    // The fallback to an empty array leaves code undefined when the location does not match, so
    // the test fails on the next expectation instead of throwing while destructuring null.
    const [, code] = /^\/store\/checkout\/order-completed\/([A-Z0-9]{10})\?lang=ar$/.exec(location) ?? [];
    expect(code).toBeDefined();
    const [order] = sandbox.control.orders();
    // The same payment method has two names: the control API reports vako_bank_transfer, while the
    // invoice gives bank_transfer. The two lines are those of the prefilled cart.
    expect(order).toMatchObject({ code, method: 'vako_bank_transfer', lines: 2, customer: '+966551234567' });
    const orders = await call('/v2/catalog/customers/store/1001/orders', {
      headers: { 'X-CUSTOMER-TOKEN': customerToken },
    });
    // The new order is expected at the front of the customer's list, before the orders that were
    // already there.
    expect(orders.data.payload[0].code).toBe(code);
    const invoice = await call(`${S}/orders/${code}/invoice`);
    expect(invoice.data.payload).toMatchObject({ code, id: order!.id });
    expect(invoice.data.payload.payment.method.type).toBe('bank_transfer');
    const cart = await call(`${S}/carts`, { headers: withSession(session) });
    expect(cart.data.payload.products).toEqual([]);
    // The token is used up by the first payment, so a second attempt gets 400 even with another
    // method. This keeps a repeated submit from placing a second order.
    expect((await pay(token, 'card')).status).toBe(400);
  });

  // The second column lists the query of each address in the redirect chain. With extraRedirect,
  // paying leads to "?lang=ar&step=1", that address redirects to "?lang=ar", and the latter shows
  // the page. The other rows have a single step.
  it.each([
    [{}, ['?lang=ar']],
    [{ completionQuery: false }, ['']],
    [{ extraRedirect: true }, ['?lang=ar&step=1', '?lang=ar']],
  ])('completion redirects with %j', async (options, queries) => {
    const { session, customerToken } = await signIn();
    await control('checkout', options);
    const paid = await pay(await checkoutToken(session, customerToken), 'cod');
    const code = sandbox.control.orders()[0]!.code;
    let location = paid.headers.get('location');
    for (const query of queries) {
      expect(location).toBe(`/store/checkout/order-completed/${code}${query}`);
      const next = await nodeFetch(`${sandbox.url}${location}`, { redirect: 'manual' });
      location = next.headers.get('location');
      // A reply without a location is the final page, so its body is read and must name the order.
      // The check after the loop fails if the chain goes on longer than the row lists.
      if (location === null) expect(await next.text()).toContain(code);
    }
    expect(location).toBeNull();
  });

  it('serves the store address as its permalink, or none when asked', async () => {
    // Reads the settings afresh on each call, so each expectation sees the latest control change.
    // With "none" the key is left out, not sent as an empty string.
    const settings = async () => (await call(`${S}/layout-setting`)).data.payload.settings.permalink;
    expect(await settings()).toBe(`${sandbox.url}/store`);
    await control('store', { permalink: 'slash' });
    expect(await settings()).toBe(`${sandbox.url}/store/`);
    await control('store', { permalink: 'none' });
    expect(await settings()).toBeUndefined();
  });
});

describe('sign-in', () => {
  const LOGIN = '/v2/catalog/customers/login';
  const VERIFY = '/v2/catalog/customers/login/verify';
  // Typed as pairs so that the result can be passed as a form or spread into a longer one, as the
  // registration test does.
  const mobile = (code: string, number: string): [string, string][] => [
    ['country_code', code],
    ['mobile_number', number],
  ];

  // An unknown number is not refused: the reply still has a payload, and its status tells the
  // client to go on to registration.
  it.each([
    ['+966', '551234567', 'code_sent'],
    ['+971', '501234567', 'code_sent'],
    ['+973', '33123456', 'code_sent'],
    ['+965', '55123456', 'code_sent'],
    ['+974', '55123456', 'registration_needed'],
  ])('knows %s %s: %s', async (code, number, status) => {
    expect((await call(LOGIN, { method: 'POST', form: mobile(code, number) })).data.payload.status).toBe(
      status,
    );
  });

  it('takes code requests and registrations as multipart only', async () => {
    // The same country code and number get "code_sent" from the login path when sent as a form, so
    // there the 422 is due to the JSON encoding. The loop variable hides the path module inside
    // this loop.
    for (const path of [LOGIN, '/v2/catalog/customers/register', '/v2/catalog/customers/register-email']) {
      expect(
        (await call(path, { method: 'POST', json: { country_code: '+966', mobile_number: '551234567' } }))
          .status,
      ).toBe(422);
    }
  });

  it('verifies only an identity that asked for a code, and hands over the earlier cart', async () => {
    const verify = () =>
      call(VERIFY, {
        method: 'POST',
        form: [
          ['code', '1234'],
          ['mobile_number', '+97333123456'],
        ],
      });
    // The same request is sent twice, before and after asking for a code. The code is right both
    // times, so the change from 422 to 200 comes from the login call in between.
    expect((await verify()).status).toBe(422);
    await call(LOGIN, { method: 'POST', form: mobile('+973', '33123456') });
    const verified = await verify();
    expect(verified.status).toBe(200);
    const session = verified.data.payload.cart_session_id;
    const cart = await call(`${S}/carts`, { headers: { 'CART-SESSION-ID': session } });
    // The test neither prefills carts nor sends a guest session, so the products found here must
    // come from a cart the customer already had.
    expect(cart.data.payload.products.length).toBeGreaterThan(0);
  });

  it('registers a new identity with a name and a well-formed e-mail; the e-mail path takes an empty mobile', async () => {
    const register = (path: string, name: string, email: string, number: string) =>
      call(`/v2/catalog/customers/${path}`, {
        method: 'POST',
        form: [['name', name], ['email', email], ...mobile('+966', number)],
      });
    // The refusals vary one input at a time: an empty name, an e-mail without a dot in its domain,
    // and a mobile number that the login table shows to be known already. The two register-email
    // calls differ in name and e-mail alone.
    expect((await register('register', '', 'a@b.sa', '512345678')).status).toBe(422);
    expect((await register('register', 'فهد', 'a@b', '512345678')).status).toBe(422);
    expect((await register('register', 'فهد', 'a@b.sa', '551234567')).status).toBe(422);
    expect((await register('register-email', 'نورة', 'noura@example.sa', '')).status).toBe(422);
    expect((await register('register-email', 'سلمى', 'salma@example.sa', '')).status).toBe(200);
    // No code is requested through a login path first, so a successful registration must itself
    // count as asking for one.
    const verified = await call('/v2/catalog/customers/login/verify-email', {
      method: 'POST',
      form: [
        ['code', '1234'],
        ['email', 'salma@example.sa'],
      ],
    });
    expect(verified.data.payload.customer_access_token).toEqual(expect.any(String));
  });

  it('adds and removes customers, leaves out the session id when asked, and sets the e-mail switch', async () => {
    await control('customers', { mobile: '+96899123456', name: 'سالم' });
    expect(
      (await call(LOGIN, { method: 'POST', form: mobile('+968', '99123456') })).data.payload.status,
    ).toBe('code_sent');
    // Omitting the session id applies to one reply: the first verification lacks it and the second
    // has it again. A single code request covers both, so verifying does not use the request up.
    await control('signin', { omitSession: true });
    const verify = () =>
      call(VERIFY, {
        method: 'POST',
        form: [
          ['code', '1234'],
          ['mobile_number', '+96899123456'],
        ],
      });
    expect((await verify()).data.payload.cart_session_id).toBeUndefined();
    expect((await verify()).data.payload.cart_session_id).toEqual(expect.any(String));
    expect((await control('customers', { mobile: '+96899123456', remove: true })).data).toEqual({
      removed: true,
    });
    expect(
      (await call(LOGIN, { method: 'POST', form: mobile('+968', '99123456') })).data.payload.status,
    ).toBe('registration_needed');

    const flag = async () =>
      (await call(`${S}/layout-setting`)).data.payload.settings.customers_login_by_email_status;
    expect(await flag()).toBe(true);
    await control('store', { customers_login_by_email_status: false });
    expect(await flag()).toBe(false);
    // False and null mean different things here: false is served as the value of the switch, while
    // null removes the key from the settings.
    await control('store', { customers_login_by_email_status: null });
    expect(await flag()).toBeUndefined();
  });

  it('answers id__in in catalogue order', async () => {
    const list = await call('/v1/products?page=1&page_size=14');
    const [first, second] = list.data.results.map((product: { id: string }) => product.id);
    // The two ids are sent in reverse, yet the reply lists them in catalogue order. A client that
    // needs its own order has to sort the result itself.
    const byIds = await call(`/v1/products?id__in=${second},${first}&page=1&page_size=20`);
    expect(byIds.data.results.map((product: { id: string }) => product.id)).toEqual([first, second]);
  });
});

describe('faults', () => {
  it('fires once by default, or until reset', async () => {
    // With times set to "always" the fault outlasts the first request, which the second call
    // confirms. The reset then clears it, so the third call succeeds without the fault being
    // removed by hand.
    sandbox.control.setFault('getPages', {
      status: 500,
      times: 'always',
      message: { description: '500 Internal' },
    });
    expect((await call(`${S}/pages`)).status).toBe(500);
    expect((await call(`${S}/pages`)).data.message.description).toBe('500 Internal');
    sandbox.reset();
    expect((await call(`${S}/pages`)).status).toBe(200);
  });

  it('holds a request until released, then answers or drops it', async () => {
    sandbox.control.setFault('getPages', { hold: true, times: 2 });
    // Neither request is awaited here, because they stay open until the sandbox releases them and
    // awaiting one would block the test. The catch is attached at once so that the later rejection
    // is handled wherever the test happens to be.
    const answered = call(`${S}/pages`);
    const dropped = call(`${S}/pages`).catch((error: unknown) => error);
    // Waits until both requests have arrived. Releasing earlier could find one or none held, and
    // the rest of the test would then wait on a request that is never let go.
    while (sandbox.control.heldCount() < 2) await new Promise((resolve) => setTimeout(resolve, 10));
    // A count of 1 lets one request through and keeps the other. The test expects this to be the
    // one sent first; the remaining one is then dropped, which makes fetch reject with "fetch
    // failed".
    sandbox.control.releaseHeld({ action: 'continue', count: 1 });
    expect((await answered).status).toBe(200);
    await control('held/release', { action: 'drop' });
    expect(String(await dropped)).toMatch(/fetch failed/);
  });
});

describe('store state', () => {
  it('switches the settings to closed with a reopening date', async () => {
    // The date alone turns on the countdown flag and fills activating_data. No title or message is
    // given, so the Arabic texts checked below are the sandbox's own defaults.
    sandbox.control.setStoreClosed(true, { activationDate: '2030-01-02 10:00:00' });
    const availability = (await call(`${S}/layout-setting`)).data.payload.settings.availability;
    expect(availability).toMatchObject({
      is_store_closed: true,
      closed_now: true,
      closing_type: 'store_closed',
      is_time_counter_displayed: true,
      activating_data: { date: '2030-01-02 10:00:00' },
    });
    expect(availability.title.ar).toBe('المتجر مغلق');
    expect(availability.message.ar).toBe('المتجر مغلق مؤقتاً للصيانة');
  });

  it('serves the remote-configuration document with values a test sets', async () => {
    await control('remote-config', { values: { WA_PRODUCT: 'مرحباً', WA_ACCOUNT_ENABLE: true } });
    const doc = await call('/remote-config.json', { raw: true });
    // Compared as a whole, so an extra key would fail. Values a test does not set keep their
    // defaults, such as the empty WA_ACCOUNT, and the two tokens are those accepted after
    // setTokens({ use: 'remote' }).
    expect(doc.data).toEqual({
      ACCESS_TOKEN: sandboxDefaults.remoteAccessToken,
      AUTHORIZATION_TOKEN: sandboxDefaults.remoteAuthorizationToken,
      WA_PRODUCT: 'مرحباً',
      WA_ACCOUNT: '',
      WA_ACCOUNT_ENABLE: true,
    });
  });
});

describe('control API over HTTP', () => {
  // The steps run in one test and share its state, so their order counts: each change is either
  // undone or harmless for the steps after it.
  it('reads and clears the log, and sets faults, tokens, store and carts', async () => {
    await call(`${S}/pages`);
    const log = await control('log?route=getPages', undefined, 'GET');
    expect(log.data.requests).toHaveLength(1);
    expect(log.data.requests[0]).toMatchObject({ method: 'GET', route: 'getPages', status: 200 });
    await control('log', undefined, 'DELETE');
    expect((await control('log', undefined, 'GET')).data.requests).toEqual([]);

    await control('faults', { route: 'getCategories', status: 503 });
    expect((await call(`${S}/categories`)).status).toBe(503);

    await control('tokens', { bearer: 'b2', manager: 'm2' });
    expect(
      (await call(`${S}/pages`, { headers: { Authorization: 'Bearer b2', 'x-manager-token': 'm2' } })).status,
    ).toBe(200);
    // Restores the usual tokens. Without it the following calls, which send the default platform
    // headers, would be refused with 401.
    await control('tokens', { use: 'build' });

    await control('store', { closed: true });
    expect((await call(`${S}/layout-setting`)).data.payload.settings.availability.closing_type).toBe(
      'store_closed',
    );

    // An empty object leaves the choice of fixture to the sandbox, and the session below then has
    // two lines. The id "latest" points to the session just created, so a caller outside this
    // process need not know its id.
    await control('carts/prefill', {});
    const id = await newSession();
    await control('sessions/mark', { id: 'latest', broken: true });
    expect((await control('sessions', undefined, 'GET')).data.sessions).toEqual([
      { id, broken: true, reserved: false, lines: 2, prefilled: true },
    ]);
    await control('carts/create-fails', {});
    expect((await call(`${S}/carts`, { method: 'POST' })).status).toBe(400);

    // Generation replaces the catalogue, as the total becomes 20 and not 52. The reset brings back
    // the original 32 and also clears the sessions and the closed store.
    expect((await control('products/generate', { count: 20 })).data.products).toBe(20);
    await control('reset', {});
    expect((await control('state', undefined, 'GET')).data).toMatchObject({
      storeClosed: false,
      products: 32,
      sessions: [],
    });
    expect((await control('nothing', {})).status).toBe(404);
  });
});

describe('web export', () => {
  let web: SandboxHandle;
  // Created while the describe body runs, before any hook. The files are written in beforeAll,
  // which has to finish before the server is asked for them.
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'web-'));

  beforeAll(async () => {
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>app</title>');
    fs.mkdirSync(path.join(root, 'assets'));
    fs.writeFileSync(path.join(root, 'assets', 'logo.png'), 'png');
    fs.writeFileSync(path.join(root, 'bundle.js'), 'console.log(1)');
    // The test helper passes options; the web root goes at the top level.
    const { createSandbox } = require('./server.js');
    // Port 0 lets the system pick a free port, so this server can run beside the shared one. Tests
    // must read its address from web.url, since call() goes to the other sandbox.
    web = await createSandbox({ port: 0, webRoot: root, options: { quiet: true } });
  });
  afterAll(() => web.close());

  // A path without a file extension gets the app page, so the app's own routes can be opened
  // directly. A missing file with an extension gets 404 instead, as HTML in place of a script
  // would hide the error. The path with ".." also ends at the app page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/product-details/15', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
    ['/bundle.js', 200, 'text/javascript; charset=utf-8', 'console.log(1)'],
    ['/assets/logo.png', 200, 'image/png', 'png'],
    ['/missing.js', 404, 'text/plain; charset=utf-8', 'not found'],
    ['/../../etc/passwd', 200, 'text/html; charset=utf-8', '<!doctype html><title>app</title>'],
  ])('GET %s', async (url, status, type, body) => {
    const response = await nodeFetch(`${web.url}${url}`);
    expect(response.status).toBe(status);
    expect(response.headers.get('content-type')).toBe(type);
    expect(await response.text()).toBe(body);
  });

  it('serves pictures with cache headers', async () => {
    // The first picture comes from the web root, while nothing was written there for the second,
    // which the sandbox supplies itself. Both must carry a max-age.
    for (const url of ['/assets/logo.png', '/pictures/layali-oud-small.png']) {
      const response = await nodeFetch(`${web.url}${url}`);
      expect(response.headers.get('cache-control')).toMatch(/max-age=\d+/);
    }
    const picture = await nodeFetch(`${web.url}/pictures/a.png`);
    const bytes = new Uint8Array(await picture.arrayBuffer());
    // A PNG file begins with one non-text byte followed by the letters P, N and G, so bytes 1 to 3
    // are enough to recognise the format.
    expect([...bytes.slice(1, 4)].map((b) => String.fromCharCode(b)).join('')).toBe('PNG');
  });
});

describe('account, store content and currency', () => {
  async function signIn(): Promise<Record<string, string>> {
    await call('/v2/catalog/customers/login/email', {
      method: 'POST',
      form: [['email', 'fahad@example.sa']],
    });
    const reply = await call('/v2/catalog/customers/login/verify-email', {
      method: 'POST',
      form: [
        ['code', '1234'],
        ['email', 'fahad@example.sa'],
      ],
    });
    return { 'X-CUSTOMER-TOKEN': reply.data.payload.customer_access_token };
  }

  it('a profile save with a malformed e-mail gets 422 with a message and changes nothing', async () => {
    const headers = await signIn();
    const save = (email: string) =>
      call('/v2/catalog/customers/profile', {
        method: 'POST',
        headers,
        form: [
          ['name', 'ن'],
          ['email', email],
          ['_method', 'put'],
        ],
      });
    // The refused save comes first, so the profile read after it can still show the original
    // e-mail. The valid save at the end shows that the same form works once the address is well
    // formed.
    const refused = await save('a@b');
    expect(refused.status).toBe(422);
    expect(refused.data.message.description).toBe('البريد الإلكتروني غير صالح');
    expect((await call('/v2/catalog/customers/profile', { headers })).data.payload.email).toBe(
      'fahad@example.sa',
    );
    expect((await save('new@example.sa')).status).toBe(200);
  });

  it('settings variants: contact, social handles, about us, footer links and permalink', async () => {
    const items = async () => (await call(`${S}/layout-setting`)).data.payload;
    // Read before any variant is set, to show that the keys missing later are normally there.
    // arrayContaining allows further keys besides those listed.
    expect(Object.keys((await items()).footer.social_media.items)).toEqual(
      expect.arrayContaining(['twitter', 'facebook', 'instagram', 'tiktok', 'snapchat', 'phone', 'email']),
    );
    await control('store', {
      contact: 'none',
      social: 'tiktok',
      aboutUs: true,
      footerLinks: 'empty',
      permalink: 'none',
    });
    const varied = await items();
    expect(varied.footer.social_media.items).toMatchObject({ tiktok: 'halvora.sa' });
    expect(varied.footer.social_media.items.phone).toBeUndefined();
    expect(varied.footer.social_media.items.twitter).toBeUndefined();
    expect(varied.footer.about_us.text).toContain('<b>');
    expect(varied.footer.links.items).toEqual([]);
    expect(varied.settings.permalink).toBeUndefined();
    // "absent" removes the links key altogether, whereas "empty" above kept it with an empty list.
    // A client has to cope with both.
    await control('store', { footerLinks: 'absent', social: 'none' });
    expect((await items()).footer.links).toBeUndefined();
  });

  it('the rules footer module and the missing terms', async () => {
    await control('store', { footerModule: 'rules', termsMissing: true });
    const layout = await call(`${S}/storefront-themes/x/files/layout`);
    // The file is looked up by name, so the test does not depend on its place in the list. Its
    // first module is the one expected to carry the changed link settings.
    const footer = layout.data.payload.files.find((file: { name: string }) => file.name === 'footer.twig');
    expect(footer.modules[0].settings).toMatchObject({ links_1_title: '', links_2_hide: true });
    expect((await call(`${S}/terms-conditions`)).text).toContain('This store doesn');
  });

  it("product and shipping texts carry the request's currency code", async () => {
    const headers = { Currency: 'KWD' };
    const shipping = await call(`${S}/payment-and-shipping-methods`, { headers });
    expect(shipping.text).toContain('25.00 KWD');
    expect(shipping.text).not.toContain('ر.س');
    const list = await call('/v1/products?page=1&page_size=2', { headers });
    expect(list.data.results[0].currency).toBe('KWD');
    // The call without the Currency header gets SAR again right after the KWD ones, so the
    // currency follows each request and is not remembered by the sandbox.
    expect((await call('/v1/products?page=1&page_size=2')).data.results[0].currency).toBe('SAR');
  });
});
