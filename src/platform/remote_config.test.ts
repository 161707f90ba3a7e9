/*
 * Checks the JSON-document implementation of remote configuration: throttling, activation, value
 * conversion and failure handling. Each test builds its own instance with a scripted fetch and a
 * hand-driven clock, so intervals are crossed without waiting and no request leaves the process.
 * Replies are consumed in order, one per download, which makes the number of scripted bodies part
 * of what a test asserts.
 */
import { LocalRemoteConfig, RemoteConfigFetchError } from './remote_config';

const URL = 'http://127.0.0.1:8080/remote-config.json';

/**
 * Carries just the three Response members that the download reads: ok, status and text().
 */
function reply(body: string, status = 200) {
  return { ok: status >= 200 && status < 300, status, text: async () => body } as Response;
}

/**
 * Each entry scripts one fetch: a string is a 200 reply with that body, an Error is a failed
 * connection, and a function returns its own promise, for other statuses or a request that never
 * ends.
 */
function setup(bodies: (string | Error | (() => Promise<Response>))[]) {
  let clock = 1_000_000;
  const fetch = jest.fn(async () => {
    const next = bodies.shift();
    // A download beyond the script fails loudly, so a broken minimum interval cannot pass
    // unnoticed.
    if (next === undefined) throw new Error('unexpected fetch');
    if (next instanceof Error) throw next;
    if (typeof next === 'function') return next();
    return reply(next);
  });
  const config = new LocalRemoteConfig({
    url: URL,
    fetch: fetch as unknown as typeof globalThis.fetch,
    now: () => clock,
  });
  // The clock moves only through advance(); jest's fake timers do not affect it, and it does not
  // drive the fetch time-out.
  return { config, fetch, advance: (ms: number) => (clock += ms) };
}

const DOC = JSON.stringify({
  ACCESS_TOKEN: 'manager-remote',
  AUTHORIZATION_TOKEN: 'bearer-remote',
  WA_PRODUCT: '',
  WA_ACCOUNT: 'https://wa.me/966500000000',
  WA_ACCOUNT_ENABLE: true,
});

describe('LocalRemoteConfig', () => {
  it('reads nothing before a fetch: empty texts and false', () => {
    const { config } = setup([]);
    expect(config.getString('ACCESS_TOKEN')).toBe('');
    expect(config.getBool('WA_ACCOUNT_ENABLE')).toBe(false);
    expect(config.getAll()).toEqual({});
  });

  it('fetches the document from its address and activates it', async () => {
    const { config, fetch } = setup([DOC]);
    await config.setConfigSettings({ fetchTimeoutMs: 60_000, minimumFetchIntervalMs: 60_000 });
    await config.ensureInitialized();
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledWith(URL, expect.objectContaining({ method: 'GET' }));
    expect(config.getString('ACCESS_TOKEN')).toBe('manager-remote');
    expect(config.getString('WA_PRODUCT')).toBe('');
    expect(config.getBool('WA_ACCOUNT_ENABLE')).toBe(true);
    // A JSON boolean stays a boolean in the active values and is turned into text only when read
    // as text.
    expect(config.getString('WA_ACCOUNT_ENABLE')).toBe('true');
    expect(config.getString('MISSING')).toBe('');
  });

  it.each([
    ['true', true],
    ['TRUE', true],
    ['1', true],
    ['yes', true],
    ['false', false],
    ['0', false],
    ['', false],
    ['maybe', false],
  ])('reads the text %p as the boolean %p', async (text, expected) => {
    // The flag is stored as text, so getBool trims and lower-cases it and looks it up among the
    // true texts: 'TRUE' becomes 'true' and matches, while 'maybe' matches nothing and reads as
    // false.
    const { config } = setup([JSON.stringify({ FLAG: text })]);
    await config.fetchAndActivate();
    expect(config.getBool('FLAG')).toBe(expected);
  });

  it('serves a fetch within the minimum interval from the last one', async () => {
    const { config, fetch, advance } = setup([DOC, JSON.stringify({ ACCESS_TOKEN: 'newer' })]);
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
    await config.fetchAndActivate();
    // 59,999 ms elapsed is less than 60,000, so no download happens. One more millisecond makes
    // the difference equal to the interval, which is no longer below it, and the second body is
    // fetched.
    advance(59_999);
    // already active: nothing new to activate
    await expect(config.fetchAndActivate()).resolves.toBe(false);
    expect(fetch).toHaveBeenCalledTimes(1);
    advance(1);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
    expect(config.getString('ACCESS_TOKEN')).toBe('newer');
    // the new document replaces the old one as a whole
    expect(config.getString('AUTHORIZATION_TOKEN')).toBe('');
  });

  it('fetches again after a failed fetch, however soon', async () => {
    const { config, fetch } = setup([new TypeError('Network request failed'), DOC]);
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
    // The time of the last fetch is recorded only after a successful download, so this failure
    // leaves it null and the next call is not held back by the 60-second interval.
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    await expect(config.fetchAndActivate()).resolves.toBe(true);
    expect(fetch).toHaveBeenCalledTimes(2);
  });

  it.each([
    ['a non-JSON body', '<html>502</html>'],
    ['a list', '["ACCESS_TOKEN"]'],
    ['a bare text', '"x"'],
    ['an empty body', ''],
  ])('fails on %s and keeps the values already active', async (_, body) => {
    const { config, advance } = setup([DOC, body]);
    // An interval of 0 lets the second call download at once, so it meets the bad body.
    await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 0 });
    await config.fetchAndActivate();
    advance(1);
    // Parsing throws before the fetched values are replaced, so activation is never reached and
    // the first document stays active.
    await expect(config.fetchAndActivate()).rejects.toBeInstanceOf(RemoteConfigFetchError);
    expect(config.getString('ACCESS_TOKEN')).toBe('manager-remote');
  });

  it('fails on a bad status', async () => {
    // A function is needed here because a plain string entry is answered with status 200.
    const { config } = setup([async () => reply('{"message":"down"}', 503)]);
    await expect(config.fetchAndActivate()).rejects.toThrow('status 503');
    expect(config.getAll()).toEqual({});
  });

  it('leaves out values that are neither text nor boolean', async () => {
    const { config } = setup([JSON.stringify({ A: 'text', B: 5, C: null, D: { x: 1 }, E: false })]);
    await config.fetchAndActivate();
    // B, C and D are dropped one by one; a value of the wrong type does not fail the whole
    // document. E stays although it is false, because the filter looks at the type and not at
    // truthiness.
    expect(config.getAll()).toEqual({ A: 'text', E: false });
  });

  it('gives up after the fetch time-out', async () => {
    // The time-out runs on setTimeout, which the injected clock does not control, so jest's timers
    // take over for this test.
    jest.useFakeTimers();
    try {
      // This request never settles, which leaves the time-out as the only side of the race that
      // can finish.
      const { config } = setup([() => new Promise<Response>(() => {})]);
      await config.setConfigSettings({ fetchTimeoutMs: 10_000, minimumFetchIntervalMs: 60_000 });
      const result = config.fetchAndActivate();
      // The expectation is attached before time moves, so the rejection already has a handler when
      // the timer fires; otherwise it could be reported as unhandled.
      const settled = expect(result).rejects.toThrow('timed out');
      await jest.advanceTimersByTimeAsync(10_000);
      await settled;
    } finally {
      // Done in finally so that a failed assertion does not leave fake timers on for the tests
      // after it.
      jest.useRealTimers();
    }
  });

  it.each([
    [{ fetchTimeoutMs: -1, minimumFetchIntervalMs: 0 }],
    [{ fetchTimeoutMs: Number.NaN, minimumFetchIntervalMs: 0 }],
    [{ fetchTimeoutMs: 1, minimumFetchIntervalMs: '60' as unknown as number }],
  ])('refuses settings %p', async (settings) => {
    const { config } = setup([]);
    await expect(config.setConfigSettings(settings)).rejects.toBeInstanceOf(RangeError);
  });

  it('fails without an address', async () => {
    const config = new LocalRemoteConfig({ url: '', fetch: jest.fn() as unknown as typeof fetch });
    await expect(config.fetchAndActivate()).rejects.toThrow('no address');
  });
});
