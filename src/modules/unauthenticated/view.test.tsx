/*
 * Renders the unavailable page with a faked link launcher and a faked version check, then reads
 * the screen, the dialog state and the route stack. Each test sets the version answer before
 * rendering, because the page asks for it on mount, and flushes promises before looking. A second
 * group checks the version comparison directly, without a screen.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import { renderApp, resetToolkit } from '../../../test_support/navigation';
import { expectFixedTextScale, paddingTopOf, PHONE_INSETS } from '../../../test_support/phone';
import { buildSettings } from '../../build_settings';
import { launchUrl } from '../../platform/links';
import { versionChecker } from '../../platform/version_check';
import { Navigation } from '../../toolkit/navigation';
import { isNewerVersion } from '../../utils/custom_widget/update_dialog';
import { GO_TO_STORE_LABEL, UnauthenticatedPage, UNAVAILABLE_TEXT } from './view';

// Only launchUrl is faked; the module's other exports stay real for whatever else imports them.
jest.mock('../../platform/links', () => ({
  ...jest.requireActual('../../platform/links'),
  launchUrl: jest.fn(async () => true),
}));
jest.mock('../../platform/version_check', () => ({
  versionChecker: { getVersionStatus: jest.fn(async () => null) },
}));

const launch = launchUrl as jest.MockedFunction<typeof launchUrl>;
const getVersionStatus = versionChecker.getVersionStatus as jest.Mock;

/**
 * The version check settles over several promise steps. Ten microtask turns inside act let those
 * steps finish and their state updates render; timers are not advanced.
 */
async function flush(): Promise<void> {
  await act(async () => {
    for (let i = 0; i < 10; i++) await Promise.resolve();
  });
}

beforeEach(() => {
  resetToolkit();
  launch.mockClear();
  // mockReset, unlike the mockClear above, also removes implementations, so a failing answer from
  // one case cannot leak into the next. The launcher keeps its factory implementation, which
  // resolves to true.
  getVersionStatus.mockReset().mockResolvedValue(null);
});

describe('unauthenticated screen', () => {
  it('apologises and its button opens the store web address through the checked launcher', async () => {
    renderApp(UnauthenticatedPage);
    await flush();
    expect(screen.getByText(UNAVAILABLE_TEXT)).toBeTruthy();
    fireEvent.press(screen.getByText(GO_TO_STORE_LABEL));
    expect(launch).toHaveBeenCalledWith(buildSettings.storeWebUrl);
    expect(Navigation.isOverlayOpen('dialog')).toBe(false);
  });

  it('on a phone: the bar sits below the status bar; texts keep their size', async () => {
    renderApp(UnauthenticatedPage, PHONE_INSETS);
    await flush();
    expect(paddingTopOf('unauthenticated-app-bar')).toBe(PHONE_INSETS.top);
    expectFixedTextScale();
  });

  it('offers the update when the store holds a newer version', async () => {
    getVersionStatus.mockResolvedValue({
      localVersion: '1.0.0',
      storeVersion: '1.2.0',
      appStoreLink: 'https://store/app',
    });
    renderApp(UnauthenticatedPage);
    await flush();
    expect(screen.getByText('Update Available')).toBeTruthy();
    expect(screen.getByText('You can now update this app from 1.0.0 to 1.2.0')).toBeTruthy();
    fireEvent.press(screen.getByText('Update'));
    await flush();
    expect(launch).toHaveBeenCalledWith('https://store/app');
    expect(Navigation.isOverlayOpen('dialog')).toBe(false);
  });

  it('"Maybe Later" closes the alert and opens nothing', async () => {
    getVersionStatus.mockResolvedValue({
      localVersion: '1.0.0',
      storeVersion: '2.0.0',
      appStoreLink: 'https://store/app',
    });
    renderApp(UnauthenticatedPage);
    await flush();
    fireEvent.press(screen.getByText('Maybe Later'));
    await flush();
    expect(Navigation.isOverlayOpen('dialog')).toBe(false);
    expect(launch).not.toHaveBeenCalled();
    // The alert goes, but the page beneath it stays as the single route.
    expect(Navigation.stack().map((r) => r.name)).toEqual(['UnauthenticatedPage']);
  });

  // Each row holds a function, not a ready promise, so the failing case rejects only when the page
  // calls the check and no unhandled rejection arises earlier.
  it.each([
    ['the same version', async () => ({ localVersion: '1.2.0', storeVersion: '1.2.0', appStoreLink: '' })],
    [
      'an older store version',
      async () => ({ localVersion: '1.2.0', storeVersion: '1.1.9', appStoreLink: '' }),
    ],
    ['no answer', async () => null],
    [
      'a failing check',
      async () => {
        throw new Error('store unreachable');
      },
    ],
  ])('shows no alert for %s', async (_name, answer) => {
    getVersionStatus.mockImplementation(answer);
    renderApp(UnauthenticatedPage);
    await flush();
    expect(screen.queryByText('Update Available')).toBeNull();
  });
});

describe('isNewerVersion', () => {
  // Parts compare as numbers, so 1.10.0 beats 1.9.3 although "1" sorts before "9" as text. Missing
  // parts count as zero: 1.0 equals 1.0.0. A build suffix such as +5 does not spoil the
  // comparison, and text without a version is never newer.
  it.each([
    ['1.0.1', '1.0.0', true],
    ['1.10.0', '1.9.3', true],
    ['2', '1.9.9', true],
    ['1.0', '1.0.0', false],
    ['1.0.0', '1.0.0', false],
    ['1.0.0', '1.0.1', false],
    ['1.2.0+5', '1.1.0', true],
    ['unknown', '1.0.0', false],
    ['', '1.0.0', false],
  ])('%s over %s: %s', (store, local, expected) => {
    expect(isNewerVersion(store, local)).toBe(expected);
  });
});
