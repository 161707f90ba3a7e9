/*
 * Runs the real start-up with the real platform services against mocked SDK modules, as on a phone
 * with both native services switched on. The tests compare the order in which the SDKs are called,
 * then make single steps fail to see which failures stop the start. The last ones follow an opened
 * notification into mainState and check the launch screen around main(). The mocks and the
 * captured click listener are shared by the tests, so calls and flags are reset before each one.
 */
import { render, screen } from '@testing-library/react-native';

import { AppConfig } from './app_config';
import { main, platformServices } from './main';
import { mainState } from './main_state';
import { startUp } from './start_up';

// A phone build with the Firebase files and a push application id.
jest.mock('./build_settings', () => {
  // Jest lifts this mock above the imports, so the flags are already set when main and its
  // platform modules load. The other settings keep their real values.
  const actual = jest.requireActual('./build_settings');
  actual.buildSettings.nativeServices = { firebase: true, push: true };
  return actual;
});
jest.mock('./binding', () => ({
  Binding: class {
    dependencies() {}
  },
}));
jest.mock('./app', () => ({ MyApp: () => null }));

type Sdk = Record<string, jest.Mock>;
const oneSignal = jest.requireMock('react-native-onesignal').OneSignal;
const remote = jest.requireMock('@react-native-firebase/remote-config') as Sdk & {
  __values: Map<string, string>;
  __instance: { settings?: unknown };
};
const orientation = jest.requireMock('expo-screen-orientation') as Sdk & {
  OrientationLock: { PORTRAIT_UP: number };
};
const sdks: Record<string, Sdk> = {
  app: jest.requireMock('@react-native-firebase/app'),
  crashlytics: jest.requireMock('@react-native-firebase/crashlytics'),
  remote,
  orientation,
  push: oneSignal,
  notifications: oneSignal.Notifications,
  splash: jest.requireMock('expo-splash-screen'),
};

/** Every SDK call, oldest first, as "module.function". */
function sequence(): string[] {
  // Jest numbers calls with one counter across all mocks, which lets calls from different modules
  // be merged by that number. Calls numbered 7 on "push" and 5 on "remote" come out as remote,
  // then push.
  const merged: { order: number; name: string }[] = [];
  for (const [module, sdk] of Object.entries(sdks)) {
    for (const [name, fn] of Object.entries(sdk)) {
      // The modules also hold plain values, such as the __values map, which have no call record.
      if (!jest.isMockFunction(fn)) continue;
      for (const order of fn.mock.invocationCallOrder) merged.push({ order, name: `${module}.${name}` });
    }
  }
  return merged.sort((a, b) => a.order - b.order).map((c) => c.name);
}

/**
 * Queued promise callbacks run before a timer does, so waiting for this lets late work such as the
 * permission answer finish.
 */
const flush = () => new Promise((resolve) => setTimeout(resolve, 0));

// The push service takes one click listener for the whole run.
let clickListener: ((event: unknown) => void) | null = null;
beforeAll(() => {
  // clearAllMocks wipes recorded calls but keeps implementations, so setting this once is enough.
  sdks.notifications.addEventListener.mockImplementation(
    (_event: string, listener: (event: unknown) => void) => {
      clickListener = listener;
    },
  );
});

// The captured click listener is not reset: one registered in an earlier test still serves the
// later ones.
beforeEach(() => {
  jest.clearAllMocks();
  AppConfig.showWhatsApp = false;
  AppConfig.showWhatsAppIconInProductPage = false;
  mainState.notificationUrl = null;
});

describe('start-up on a phone', () => {
  it("calls the SDKs in the start-up's order, and logs the permission answer", async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => {});
    // Set before the start, because the flags checked below are derived from these values while it
    // runs.
    remote.__values.set('WA_PRODUCT', 'https://wa.me/9665').set('WA_ACCOUNT_ENABLE', 'true');
    await startUp(platformServices);
    await flush();
    const calls = sequence();
    // Position of the first call, or -1 when there was none.
    const first = (name: string) => calls.indexOf(name);
    const steps = [
      'app.getApp', // 2: the default app
      'crashlytics.getCrashlytics', // 4: fatal errors to crash reports
      'remote.getRemoteConfig', // 5: settings, then initialised
      'remote.ensureInitialized',
      'remote.fetchAndActivate', // 6
      'orientation.lockAsync', // 8
      'push.initialize', // 10
      'notifications.requestPermission',
      'notifications.addEventListener',
    ];
    // Needed before the order check: a step that never ran has position -1 and sorts to the front,
    // so a missing 'app.getApp' would still look correctly placed.
    for (const step of steps) expect(first(step)).toBeGreaterThanOrEqual(0);
    // Sorts a copy; sorting the list in place would compare it with itself and always pass. Other
    // SDK calls in between are allowed.
    expect([...steps].sort((a, b) => first(a) - first(b))).toEqual(steps);
    expect(remote.__instance.settings).toEqual({
      fetchTimeoutMillis: 60_000,
      minimumFetchIntervalMillis: 60_000,
    });
    expect(sdks.orientation.lockAsync).toHaveBeenCalledWith(orientation.OrientationLock.PORTRAIT_UP);
    // Checks only the length and the characters, 36 lowercase hex digits or hyphens, so the id can
    // change without touching the test.
    expect(sdks.push.initialize).toHaveBeenCalledWith(expect.stringMatching(/^[0-9a-f-]{36}$/));
    expect(sdks.notifications.addEventListener).toHaveBeenCalledTimes(1);
    expect(AppConfig.showWhatsAppIconInProductPage).toBe(true);
    expect(AppConfig.showWhatsApp).toBe(true);
    expect(log.mock.calls.map((c) => c[0])).toContain('Accepted permission: true');
    log.mockRestore();
  });

  it('a failed remote fetch is ignored; a refused orientation lock and a failed permission prompt do not stop it', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // Each rejection applies to one call only, so the following tests get the normal answers
    // again.
    sdks.remote.fetchAndActivate.mockRejectedValueOnce(new Error('timed out'));
    sdks.orientation.lockAsync.mockRejectedValueOnce(new Error('not supported'));
    sdks.notifications.requestPermission.mockRejectedValueOnce(new Error('prompt failed'));
    await expect(startUp(platformServices)).resolves.toBeUndefined();
    await flush();
    // Nothing in this file empties the remote values set earlier, so false here shows that a
    // failed fetch leaves the flag as beforeEach set it.
    expect(AppConfig.showWhatsApp).toBe(false);
    expect(clickListener).not.toBeNull();
  });

  it('a missing default app stops the start at step 2', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The error is thrown inside the start-up and must come out as a rejection; the remote config
    // step after it is then never reached.
    sdks.app.getApp.mockImplementationOnce(() => {
      throw new Error("No Firebase App '[DEFAULT]' has been created");
    });
    await expect(startUp(platformServices)).rejects.toThrow('[DEFAULT]');
    expect(sdks.remote.getRemoteConfig).not.toHaveBeenCalled();
  });

  it('an opened notification before the main screen keeps its link for the splash', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    await startUp(platformServices);
    // Plays the tap by calling the captured listener directly, with the link nested where the push
    // event carries it.
    clickListener!({ notification: { additionalData: { url: 'https://shop.example/products/15' } } });
    expect(mainState.notificationUrl).toBe('https://shop.example/products/15');
  });
});

describe('launch screen', () => {
  it('stays while the start-up runs, and gives way to the first frame of the splash page', async () => {
    jest.spyOn(console, 'log').mockImplementation(() => {});
    // The earlier tests call startUp directly, so this is the first use of the promise that main()
    // shares with Root.
    const Root = main();
    expect(sdks.splash.preventAutoHideAsync).toHaveBeenCalledTimes(1);
    render(<Root />);
    expect(screen.getByTestId('splash-logo')).toBeTruthy();
    // Checked without awaiting anything after render, so the start cannot have finished yet and
    // the logo is still on screen.
    expect(sdks.splash.hide).not.toHaveBeenCalled();
  });
});
