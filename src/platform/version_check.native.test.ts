/*
 * Tests the store look-ups on the phones and the update alert that follows from them. The look-ups
 * are first called directly with a scripted fetch, then through versionChecker with the global
 * fetch replaced, and finally through basicStatusCheck with a rendered app. Expectations branch on
 * Platform.OS, so the same tests hold whether the run is set up for iOS or Android. Failures are
 * expected to end in null or in no alert, not in an error.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { createElement } from 'react';
import { Platform, Text } from 'react-native';

import { renderApp, resetToolkit } from '../../test_support/navigation';
import { defineScreen } from '../toolkit/navigation';
import { basicStatusCheck } from '../utils/custom_widget/update_dialog';
import { launchUrl } from './links';
import { appStoreLookUp, playStoreLookUp, storeVersionSource, versionChecker } from './version_check.native';

// Only launchUrl is replaced, so pressing "Update" records the address instead of opening it; the
// rest of the links module stays real. Jest hoists this call above the imports, so they already
// see the mock.
jest.mock('./links', () => ({
  ...jest.requireActual('./links'),
  launchUrl: jest.fn(async () => true),
}));

/**
 * Builds a fetch that gives the same reply to every call. The unused parameter gives the mock a
 * typed first argument, which lets tests read the requested address from mock.calls.
 */
function answering(status: number, body: string) {
  return jest.fn(
    async (_url: RequestInfo | URL) =>
      ({ ok: status >= 200 && status < 300, status, text: async () => body }) as Response,
  );
}

/**
 * A cut-down listing page with the version nested in script data, which is where the look-up has
 * to find it.
 */
const PLAY_PAGE =
  '<script>AF_initDataCallback({data:[[["Halvora"]],[[["1.10.0"]],[[[33,"13"]]]]]});</script>';

// Keeps log output of the failing look-ups out of the test report.
beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => {}));
afterEach(() => jest.restoreAllMocks());

describe('the App Store look-up', () => {
  it('asks by bundle id in the store of the device region', async () => {
    const fetchMock = answering(
      200,
      '{"resultCount":1,"results":[{"version":"1.10.0","trackViewUrl":"https://apps.apple.com/sa/app/id1"}]}',
    );
    await expect(appStoreLookUp('com.halvora.storefront', 'SA', fetchMock)).resolves.toEqual({
      version: '1.10.0',
      appStoreLink: 'https://apps.apple.com/sa/app/id1',
    });
    // The region goes in as 'SA' and is expected in lower case in the query.
    expect(fetchMock.mock.calls[0]![0]).toBe(
      'https://itunes.apple.com/lookup?bundleId=com.halvora.storefront&country=sa',
    );
  });

  it.each([
    ['no app', 200, '{"resultCount":0,"results":[]}'],
    ['a version that is no version', 200, '{"results":[{"version":"beta"}]}'],
    ['a broken reply', 200, '<html>'],
    ['a failed look-up', 503, ''],
  ])('answers nothing for %s', async (_label, status, body) => {
    // Every case must resolve to null, including the body that is not JSON; a rejection would fail
    // the test.
    await expect(appStoreLookUp('com.halvora.storefront', null, answering(status, body))).resolves.toBeNull();
  });

  it('leaves out a region that is not a country code', async () => {
    // '419' is three digits and not two letters, so the country parameter is left out altogether.
    // The reply body does not matter here, as only the address is checked.
    const fetchMock = answering(200, '{}');
    await appStoreLookUp('a.b', '419', fetchMock);
    expect(fetchMock.mock.calls[0]![0]).toBe('https://itunes.apple.com/lookup?bundleId=a.b');
  });
});

describe('the Play Store look-up', () => {
  it("reads the listing's current version, and links to the listing", async () => {
    const fetchMock = answering(200, PLAY_PAGE);
    await expect(playStoreLookUp('com.halvora.storefront', fetchMock)).resolves.toEqual({
      version: '1.10.0',
      appStoreLink: 'https://play.google.com/store/apps/details?id=com.halvora.storefront',
    });
    // The page is requested with hl=en, but the link given back for the customer has no language
    // in it.
    expect(fetchMock.mock.calls[0]![0]).toBe(
      'https://play.google.com/store/apps/details?id=com.halvora.storefront&hl=en',
    );
  });

  it.each([
    ['a page without a version', 200, '<html></html>'],
    ['no listing', 404, PLAY_PAGE],
  ])('answers nothing for %s', async (_label, status, body) => {
    // The 404 case carries a page with a readable version, so it is the status alone that must
    // lead to null.
    await expect(playStoreLookUp('com.halvora.storefront', answering(status, body))).resolves.toBeNull();
  });

  it('a look-up that cannot connect answers nothing', async () => {
    // Rejects as fetch does when there is no connection, unlike the cases above, where a reply
    // does arrive.
    const fetchMock = jest.fn(async () => {
      throw new TypeError('Network request failed');
    });
    await expect(playStoreLookUp('x.y', fetchMock as unknown as typeof fetch)).resolves.toBeNull();
  });
});

describe('the check on the phones', () => {
  it(`asks this platform's store (${Platform.OS}) with the installed app's id and version`, async () => {
    const body =
      Platform.OS === 'ios'
        ? '{"results":[{"version":"1.10.0","trackViewUrl":"https://apps.apple.com/app"}]}'
        : PLAY_PAGE;
    const fetchMock = answering(200, body);
    // getVersionStatus takes no fetch argument, so the global one is replaced; afterEach restores
    // it.
    jest.spyOn(globalThis, 'fetch').mockImplementation(fetchMock);
    await expect(versionChecker.getVersionStatus()).resolves.toEqual({
      localVersion: '1.2.0',
      storeVersion: '1.10.0',
      appStoreLink:
        Platform.OS === 'ios'
          ? 'https://apps.apple.com/app'
          : 'https://play.google.com/store/apps/details?id=com.halvora.storefront',
    });
    // The id in the address shows that the look-up used the installed app's own id, since the test
    // passes none in.
    expect(String(fetchMock.mock.calls[0]![0])).toContain(
      Platform.OS === 'ios' ? 'bundleId=com.halvora.storefront' : 'id=com.halvora.storefront',
    );
    expect(storeVersionSource).toBeDefined();
  });
});

describe('the update alert from the phone check', () => {
  const Blank = defineScreen<object>('BlankPage', () => createElement(Text, null, 'page'));
  // Lets ten rounds of promise callbacks run inside act, so the look-up can finish and React can
  // apply the resulting updates before the screen is read. It does not wait for timers.
  const flush = () =>
    act(async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
    });
  // Gives the store's answer in the format of the current platform: JSON for iOS, or the listing
  // page with its version swapped for Android. Null stands for a failed look-up, a 500 with an
  // empty body.
  const storeAnswering = (version: string | null) => {
    const body =
      version === null
        ? ''
        : Platform.OS === 'ios'
          ? JSON.stringify({ results: [{ version, trackViewUrl: 'https://apps.apple.com/app' }] })
          : PLAY_PAGE.replace('1.10.0', version);
    jest.spyOn(globalThis, 'fetch').mockImplementation(answering(version === null ? 500 : 200, body));
  };

  beforeEach(() => {
    resetToolkit();
    // The mock is created once for the whole file, so presses recorded by an earlier test are
    // cleared here.
    (launchUrl as jest.Mock).mockClear();
  });

  it('installed 1.2.0, store 1.10.0: "Update Available", the versions, "Update" opens the listing', async () => {
    // As text '1.10.0' sorts before '1.2.0', but as a version it is newer because 10 is greater
    // than 2. The alert is expected, so the parts have to be compared as numbers.
    storeAnswering('1.10.0');
    renderApp(Blank);
    // Not awaited, so the test can go on to inspect the alert and press its button; flush gives
    // the look-up time to finish.
    void basicStatusCheck(versionChecker);
    await flush();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('You can now update this app from 1.2.0 to 1.10.0')).toBeTruthy();
    expect(screen.getByText('Maybe Later')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(launchUrl).toHaveBeenCalledWith(
      Platform.OS === 'ios'
        ? 'https://apps.apple.com/app'
        : 'https://play.google.com/store/apps/details?id=com.halvora.storefront',
    );
  });

  it.each([
    ['the same version', '1.2.0'],
    ['an older store version', '1.1.9'],
    ['a failed look-up', null],
  ])('shows nothing for %s', async (_label, version) => {
    storeAnswering(version);
    renderApp(Blank);
    // With no alert to answer, the check ends by itself and can be awaited. The flush after it
    // gives a wrongly shown alert the chance to render, so that its absence means something.
    await basicStatusCheck(versionChecker);
    await flush();
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});
