/*
 * Checks the HTTP client and its helpers against a running sandbox server, so that what counts is
 * the request that really arrives and the error that really comes back. One sandbox serves all
 * tests and is reset before each; a test plants a fault or reads the request log, and builds its
 * own client through the helper. The path and file name tests at the end send no requests.
 */
import {
  lastRequest,
  nodeFetch,
  platformHeaders,
  type SandboxHandle,
  startSandbox,
} from '../../../test_support/sandbox';
import { JsonDecimal, JsonDecodeError } from '../../entities/json_value';
import {
  ApiError,
  filePart,
  FilePartError,
  HeaderMap,
  HttpClient,
  pathSegment,
  PathSegmentError,
} from './http_client';

/**
 * Assigned in beforeAll, so it can be used inside tests and hooks but not in the it.each tables,
 * which are evaluated earlier.
 */
let sandbox: SandboxHandle;

beforeAll(async () => {
  sandbox = await startSandbox();
});
afterAll(async () => {
  await sandbox.close();
});
// Tests that count log entries or plant a fault rely on starting clean; a leftover entry would
// break the check for an empty log.
beforeEach(() => sandbox.reset());

function client(
  extra: Record<string, string> = {},
  timeouts: { connect?: number | null; receive?: number | null } = {},
) {
  // Values in extra come last in the spread, so a test can replace the session id by using the
  // same key.
  const headers = new HeaderMap(
    Object.entries(platformHeaders({ 'CART-SESSION-ID': 'session-abc', ...extra })),
  );
  // The time-outs are compared with undefined and not defaulted with ??, so a test can pass null
  // through to the client.
  return new HttpClient({
    baseUrl: `${sandbox.url}/v2/`,
    headers,
    connectTimeoutMs: timeouts.connect === undefined ? 10_000 : timeouts.connect,
    receiveTimeoutMs: timeouts.receive === undefined ? 10_000 : timeouts.receive,
    fetch: nodeFetch,
  });
}

const PAGES = 'catalog/stores/1001/pages';

/**
 * Resolves to the rejection itself so that tests can inspect it. The final throw stands outside
 * the try; inside, it would be caught and returned as if it were the expected failure.
 */
async function failureOf(promise: Promise<unknown>): Promise<unknown> {
  try {
    await promise;
  } catch (error) {
    return error;
  }
  throw new Error('expected a failure');
}

describe('failure kinds', () => {
  it.each([
    ['a reply slower than the connect time-out', { delayMs: 400 }, { connect: 100 }, 'connectTimeout'],
    ['a body that stalls past the receive time-out', { stallMs: 400 }, { receive: 100 }, 'receiveTimeout'],
    ['a dropped connection', { drop: true }, {}, 'noReply'],
  ] as const)('%s gives %s', async (_label, fault, timeouts, kind) => {
    // Each slow fault lasts 400 ms against a limit of 100 ms, while the other limit stays at 10
    // 000 ms, so only the time-out under test can fire.
    sandbox.control.setFault('getPages', fault);
    const error = await failureOf(client({}, timeouts).get(PAGES));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe(kind);
    // No status is reported for any of the three, not even for the body that stalls midway.
    expect((error as ApiError).status).toBeNull();
  });

  it.each([
    ['Arabic letters', 'سلة-1'],
    ['a line feed', 'abc\ndef'],
    ['a NUL', 'a\u0000b'],
    ['a huge value', 'x'.repeat(200_000)],
  ])('a default header with %s gives headerRefused and sends nothing', async (_label, value) => {
    const error = await failureOf(client({ 'CART-SESSION-ID': value }).get(PAGES));
    expect(error).toBeInstanceOf(ApiError);
    expect((error as ApiError).kind).toBe('headerRefused');
    // The empty log shows that the value was refused before anything reached the server.
    expect(sandbox.log).toHaveLength(0);
  });

  it('a refused connection gives noReply', async () => {
    // Starting and closing a second sandbox yields an address where nothing listens any more,
    // while the shared one stays up for the other tests.
    const closed = await startSandbox();
    const url = closed.url;
    await closed.close();
    const refused = new HttpClient({ baseUrl: `${url}/v2/`, headers: new HeaderMap(), fetch: nodeFetch });
    expect(await failureOf(refused.get(PAGES))).toMatchObject({ kind: 'noReply' });
  });

  it.each([
    [
      'a platform message',
      { status: 500, message: { description: 'عطل' } },
      500,
      { code: 'SANDBOX_FAULT', name: 'Fault', description: 'عطل' },
    ],
    ['an empty body', { status: 404, body: '' }, 404, null],
    ['a body that is not JSON', { status: 502, body: '<html>bad gateway</html>' }, 502, null],
  ])(
    'a bad status with %s carries the status and the decoded body',
    async (_label, fault, status, message) => {
      sandbox.control.setFault('getPages', fault);
      const error = (await failureOf(client().get(PAGES))) as ApiError;
      expect(error).toBeInstanceOf(ApiError);
      expect(error.kind).toBe('badStatus');
      expect(error.status).toBe(status);
      // An empty or non-JSON error body has to end as null and keep the badStatus kind; a decoding
      // failure must not hide the status.
      expect(error.body === null ? null : (error.body as { message: unknown }).message).toEqual(message);
    },
  );

  it('a 2xx whose body is not JSON fails with JsonDecodeError, never as a success', async () => {
    sandbox.control.setFault('getPages', { malformed: true });
    expect(await failureOf(client().get(PAGES))).toBeInstanceOf(JsonDecodeError);
  });

  it('a 204 without a body succeeds with null', async () => {
    sandbox.control.setFault('getPages', { status: 204, body: '' });
    const reply = await client().get(PAGES);
    expect(reply).toEqual({ status: 204, data: null, url: `${sandbox.url}/v2/${PAGES}` });
  });

  it('a fault fires once unless told otherwise', async () => {
    sandbox.control.setFault('getPages', { status: 500 });
    // The first request uses up the fault, so the same call made again gets the normal reply.
    await failureOf(client().get(PAGES));
    await expect(client().get(PAGES)).resolves.toMatchObject({ status: 200 });
  });

  it("keeps headers, body and session id out of the error's text; the session is a field", async () => {
    sandbox.control.setFault('getPages', { status: 422, message: { description: 'secret-in-body' } });
    // The session, query and body all hold marked text. The message may consist only of kind,
    // method, path without query, and status.
    const error = (await failureOf(client().get(`${PAGES}?q=secret-query`))) as ApiError;
    expect(error.message).toBe('badStatus GET /v2/catalog/stores/1001/pages 422');
    expect(error.sessionId).toBe('session-abc');
    expect(error.method).toBe('GET');
    expect(error.path).toBe('/v2/catalog/stores/1001/pages');
    expect(String(error)).not.toMatch(/session-abc|secret|Bearer/);
    // Serialising the error (as a crash report might) leaves the session out.
    expect(JSON.stringify(error)).not.toMatch(/session-abc|Bearer/);
  });
});

describe('requests on the wire', () => {
  it('sends one currency header when the map is given two spellings', async () => {
    const headers = new HeaderMap().set('Currency', 'SAR').set('currency', 'KWD');
    // The first spelling of the name stays and the last value wins. ApiRequests depends on this
    // when a chosen currency replaces its SAR default.
    expect(headers.pairs()).toEqual([['Currency', 'KWD']]);
    await client({ Currency: 'SAR', currency: 'KWD' }).get(PAGES);
    expect(lastRequest(sandbox)?.headers.currency).toBe('KWD');
  });

  it("appends the query map after the path's own query, repeating a key for a list", async () => {
    await client().get(`${PAGES}?page=1&page_size=20`, {
      query: { q: ['عطر ورد'], ids: ['1', '2'], empty: '', skipped: null, flag: false },
    });
    const entry = lastRequest(sandbox)!;
    // Shows the encoding rules together: a one-item list gives its key once, a longer one repeats
    // it, null disappears, while an empty string and false are still sent. Spaces become "+".
    expect(entry.rawQuery).toBe(
      'page=1&page_size=20&q=%D8%B9%D8%B7%D8%B1+%D9%88%D8%B1%D8%AF&ids=1&ids=2&empty=&flag=false',
    );
    expect(entry.query).toEqual({
      page: '1',
      page_size: '20',
      q: 'عطر ورد',
      ids: ['1', '2'],
      empty: '',
      flag: 'false',
    });
  });

  it('sends JSON as "application/json; charset=utf-8"', async () => {
    // No cart session here, so the platform refuses; the request is what counts.
    await failureOf(
      client().post('catalog/stores/1001/carts/products', { json: { id: '5', quantity: '2' } }),
    );
    const entry = lastRequest(sandbox)!;
    expect(entry.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(entry.body).toMatchObject({ kind: 'json', value: { id: '5', quantity: '2' } });
  });

  it("sends forms as multipart with the runtime's boundary, even over a hand-set type", async () => {
    const file = filePart(new File(['picture-bytes'], 'receipt.png', { type: 'image/png' }));
    // The hand-set type has no boundary, and without one a server cannot split the parts, so the
    // client must let the runtime's own header win.
    await client({ 'Content-Type': 'multipart/form-data' }).post(
      'catalog/stores/1001/products/simple-bundle-offer',
      {
        form: [
          ['a', 'نص'],
          ['none', null],
          ['n', 3],
          ['flag', true],
          ['file', file],
        ],
      },
    );
    const entry = lastRequest(sandbox)!;
    expect(entry.headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    // The null field is gone, and the number and the boolean arrive as text.
    expect(entry.body?.fields).toEqual([
      ['a', 'نص'],
      ['n', '3'],
      ['flag', 'true'],
    ]);
    // The part goes out as application/octet-stream although the File says image/png. The size is
    // the 13 bytes of "picture-bytes".
    expect(entry.body?.files).toEqual([
      { field: 'file', filename: 'receipt.png', contentType: 'application/octet-stream', size: 13 },
    ]);
  });

  it('returns status, decoded data and the final address, keeping decimals', async () => {
    sandbox.control.setFault('getPages', { status: 200, body: '{"payload": {"price": 5.0, "count": 5}}' });
    const reply = await client().get(PAGES);
    expect(reply.status).toBe(200);
    expect(reply.url).toBe(`${sandbox.url}/v2/${PAGES}`);
    const payload = (reply.data as { payload: { price: unknown; count: unknown } }).payload;
    // 5.0 and 5 would both parse to the number 5 in plain JSON; the decoder keeps the written
    // decimal apart as a JsonDecimal.
    expect(payload.price).toBeInstanceOf(JsonDecimal);
    expect(payload.count).toBe(5);
  });
});

describe('pathSegment', () => {
  it.each([
    ['15', '15'],
    ['سياسة-الخصوصية', '%D8%B3%D9%8A%D8%A7%D8%B3%D8%A9-%D8%A7%D9%84%D8%AE%D8%B5%D9%88%D8%B5%D9%8A%D8%A9'],
    ['%D8%B3%D9%8A%D8%A7%D8%B3%D8%A9', '%D8%B3%D9%8A%D8%A7%D8%B3%D8%A9'],
    ['a/b', 'a%2Fb'],
    ['x?y#z', 'x%3Fy%23z'],
    ['50%off', '50%25off'],
    ['..a', '..a'],
  ])('%j becomes the one segment %j', (value, segment) => {
    // Valid escapes are kept and not encoded twice, while the bare percent sign in "50%off"
    // becomes %25. "..a" passes because only a segment made up entirely of dots is special.
    expect(pathSegment(value)).toBe(segment);
  });

  it.each(['', '.', '..', '%2e%2e', '%2E'])('%j is refused', (value) => {
    // URL parsers resolve "." and "..", also when written as %2e, so such an id would change which
    // path is requested. An empty one would leave the segment out.
    expect(() => pathSegment(value)).toThrow(PathSegmentError);
  });
});

describe('filePart', () => {
  it.each([
    [{ uri: 'file:///data/user/0/app/cache/ImagePicker/receipt.jpg' }, 'receipt.jpg'],
    ['/storage/emulated/0/Download/%D9%81%D8%A7%D8%AA%D9%88%D8%B1%D8%A9.pdf', 'فاتورة.pdf'],
    [{ uri: 'content://picker/doc?x=1', name: 'sub/dir/report.pdf' }, 'report.pdf'],
  ])('names a native file by the last segment of %j', (file, name) => {
    // An explicit name wins over the uri and is cut after its last slash; without one, the last
    // path segment is used with its percent escapes decoded.
    expect(filePart(file)).toMatchObject({ kind: 'file', name });
  });

  it('names a web file by its own name and a nameless blob "file"', () => {
    expect(filePart(new File(['x'], 'photo.webp')).name).toBe('photo.webp');
    expect(filePart(new Blob(['x'])).name).toBe('file');
  });

  it.each(['', { uri: '' }])('refuses an empty path %j', (file) => {
    expect(() => filePart(file)).toThrow(FilePartError);
  });
});
