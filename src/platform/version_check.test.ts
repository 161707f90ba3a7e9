/*
 * Checks the version look-up in two layers. The checker cases hand VersionChecker a stub source
 * and compare the status it builds; the web cases run localStoreVersionSource with its real
 * request and parsing code over a replaced global fetch. The sandboxHooks flag and the fetch spy
 * are shared state, undone after each test.
 */
import { buildSettings } from '../build_settings';
import { appVersion, localStoreVersionSource, parseStoreAnswer, VersionChecker } from './version_check';

/**
 * Derives ok from the status as a real response does, so 500 gives false and fetchText returns
 * null without reading the body.
 */
function fetchAnswering(status: number, body: string) {
  return jest.fn(
    async () => ({ ok: status >= 200 && status < 300, status, text: async () => body }) as Response,
  );
}

afterEach(() => {
  buildSettings.sandboxHooks = false;
  jest.restoreAllMocks();
});

describe('version check', () => {
  it("knows the app's own version", () => {
    expect(appVersion()).toBe('1.0.0');
  });

  it.each([
    ['a store that cannot tell', null, null],
    [
      'a store with a version',
      { version: '1.2.0', appStoreLink: 'https://apps.example/halvora' },
      { localVersion: '1.0.0', storeVersion: '1.2.0', appStoreLink: 'https://apps.example/halvora' },
    ],
    ['a malformed store answer', { version: 12 }, null],
  ])('reports %s', async (_, answer, expected) => {
    // The cast lets a malformed answer past the type. With version 12 the checker's typeof test
    // fails and it returns null instead of a status.
    const checker = new VersionChecker({ storeVersion: async () => answer as never });
    await expect(checker.getVersionStatus()).resolves.toEqual(expected);
  });

  it('asks its source with the package name', async () => {
    const storeVersion = jest.fn(async () => null);
    await new VersionChecker(
      { storeVersion },
      () => '1.0.0',
      () => 'com.example.shop',
    ).getVersionStatus();
    expect(storeVersion).toHaveBeenCalledWith('com.example.shop');
  });
});

describe('the web build, which has no app store', () => {
  it('knows no store version outside the sandbox build, and asks nobody', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    await expect(localStoreVersionSource.storeVersion('x')).resolves.toBeNull();
    expect(fetchSpy).not.toHaveBeenCalled();
  });

  it.each([
    [
      'a version',
      200,
      '{"version":"1.2.0","appStoreLink":"https://apps.example/a"}',
      { version: '1.2.0', appStoreLink: 'https://apps.example/a' },
    ],
    ['a version without a link', 200, '{"version":"1.2.0"}', { version: '1.2.0', appStoreLink: '' }],
    ['no version set', 200, '{}', null],
    ['a failed look-up', 500, '{"version":"9.0.0"}', null],
    ['a broken reply', 200, '{"version":', null],
  ])('the sandbox build asks the sandbox: %s', async (_label, status, body, expected) => {
    buildSettings.sandboxHooks = true;
    const fetchMock = fetchAnswering(status, body);
    // fetchText takes globalThis.fetch as a default argument, evaluated at each call, so a spy set
    // after the import still takes effect.
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
    await expect(localStoreVersionSource.storeVersion('x')).resolves.toEqual(expected);
    expect(fetchMock).toHaveBeenCalledWith(
      `${buildSettings.storefrontApiOrigin}/store-version.json`,
      expect.anything(),
    );
  });

  it('a look-up that cannot connect answers nothing', async () => {
    buildSettings.sandboxHooks = true;
    jest.spyOn(console, 'log').mockImplementation(() => {});
    jest.spyOn(globalThis, 'fetch').mockRejectedValue(new TypeError('Network request failed'));
    await expect(localStoreVersionSource.storeVersion('x')).resolves.toBeNull();
  });

  // Each text is valid JSON, so the shape checks decide: the bare string is no object, while []
  // passes as one and fails for lack of a version.
  it.each([['"1.2.0"'], ['[]'], ['{"version":""}'], ['{"version":3}']])(
    'parseStoreAnswer(%s) is null',
    (text) => {
      expect(parseStoreAnswer(text)).toBeNull();
    },
  );
});
