import { appVersion, VersionChecker, versionChecker } from './version_check';

describe('version check', () => {
  it("knows the app's own version", () => {
    expect(appVersion()).toBe('1.0.0');
  });

  it('the local check never reports a newer version', async () => {
    await expect(versionChecker.getVersionStatus()).resolves.toEqual({
      localVersion: '1.0.0',
      storeVersion: '1.0.0',
      appStoreLink: '',
    });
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
    const checker = new VersionChecker({ storeVersion: async () => answer as never });
    await expect(checker.getVersionStatus()).resolves.toEqual(expected);
  });
});
