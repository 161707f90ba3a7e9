// The phone projects' Jest set-up: every vendor SDK mocked at its module
// boundary, so a twin's test reads what the SDK was handed.
jest.mock('@react-native-firebase/app', () => ({ getApp: jest.fn(() => ({ name: '[DEFAULT]' })) }));

// The log calls are async so that callers can await them or attach a catch. `getAnalytics` builds
// a new object on each call, so compare it by value, not by identity.
jest.mock('@react-native-firebase/analytics', () => ({
  getAnalytics: jest.fn(() => ({ service: 'analytics' })),
  logEvent: jest.fn(async () => {}),
  logScreenView: jest.fn(async () => {}),
  logSearch: jest.fn(async () => {}),
  logAddToCart: jest.fn(async () => {}),
  logAddToWishlist: jest.fn(async () => {}),
  logBeginCheckout: jest.fn(async () => {}),
}));

// `log` and `recordError` return nothing at once, while `setAttribute` gives a promise.
jest.mock('@react-native-firebase/crashlytics', () => ({
  getCrashlytics: jest.fn(() => ({ service: 'crashlytics' })),
  log: jest.fn(),
  recordError: jest.fn(),
  setAttribute: jest.fn(async () => null),
}));

// State lives inside the factory, because Jest lifts the mock above the file's other code;
// `__values` and `__instance` hand it to tests. Entries stay between tests that share the module,
// so a test that sets one should clear it.
jest.mock('@react-native-firebase/remote-config', () => {
  // values as the service would hold them once activated
  const values = new Map<string, string>();
  // An unset key reads as an empty string and false. Booleans ignore case: "TRUE" and "on" are
  // true, and text outside the list is false.
  const value = (text: string | undefined) => ({
    asString: () => text ?? '',
    asBoolean: () => ['1', 'true', 't', 'yes', 'y', 'on'].includes((text ?? '').toLowerCase()),
  });
  // One object is returned on every `getRemoteConfig` call, so settings assigned to it can be read
  // back through `__instance`.
  const instance: { settings?: unknown } = {};
  return {
    __values: values,
    __instance: instance,
    getRemoteConfig: jest.fn(() => instance),
    ensureInitialized: jest.fn(async () => {}),
    fetchAndActivate: jest.fn(async () => true),
    getValue: jest.fn((_rc: unknown, key: string) => value(values.get(key))),
    getAll: jest.fn(() => Object.fromEntries([...values].map(([k, v]) => [k, value(v)]))),
  };
});

// `addEventListener` only records its calls; a test fires an event by taking the handler from
// `mock.calls`.
jest.mock('react-native-onesignal', () => ({
  OneSignal: {
    initialize: jest.fn(),
    Notifications: { requestPermission: jest.fn(async () => true), addEventListener: jest.fn() },
  },
}));

jest.mock('expo-secure-store', () => {
  // A working in-memory store: what `setItemAsync` writes, `getItemAsync` reads back, and a key
  // not held gives null. Tests can fill or inspect it through `__items`.
  const items = new Map<string, string>();
  return {
    __items: items,
    getItemAsync: jest.fn(async (key: string) => (items.has(key) ? items.get(key) : null)),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      items.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      items.delete(key);
    }),
  };
});

jest.mock('expo-screen-orientation', () => ({
  OrientationLock: { PORTRAIT_UP: 3 },
  lockAsync: jest.fn(async () => {}),
}));
jest.mock('expo-splash-screen', () => ({ preventAutoHideAsync: jest.fn(async () => true), hide: jest.fn() }));
jest.mock('expo-application', () => ({
  nativeApplicationVersion: '1.2.0',
  applicationId: 'com.halvora.storefront',
}));
