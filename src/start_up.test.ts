import { AppConfig } from './app_config';
import { mainState } from './main_state';
import { startUp, type StartUpServices } from './start_up';
import { DependencyRegistry } from './toolkit/dependency_registry';

jest.mock('./binding', () => ({
  Binding: class {
    dependencies() {
      mockCalls.push('bindings');
    }
  },
}));

/**
 * Jest hoists the mock above the imports and lets its factory name outer variables only with the
 * `mock` prefix.
 */
let mockCalls: string[] = [];

/**
 * `fire` passes data to whatever handler `startUp` registered and does nothing before that. The
 * return type leaves it out, so a test needing it casts.
 */
function services(remote: { fails?: boolean; values?: Record<string, string | boolean> }): StartUpServices {
  const values = remote.values ?? {};
  let handler: ((d: unknown) => void) | undefined;
  const s: StartUpServices & { fire: (d: unknown) => void } = {
    forgetEarlierInstall: async () => void mockCalls.push('forgetEarlierInstall'),
    initPlatform: async () => void mockCalls.push('platform'),
    initBoxStore: async () => void mockCalls.push('boxStore'),
    openGeneralBox: async () => void mockCalls.push('general_box'),
    routeFatalErrors: () => void mockCalls.push('fatalErrors'),
    remoteConfig: {
      setConfigSettings: (c) =>
        void mockCalls.push(`remoteSettings ${c.fetchTimeoutMs}/${c.minimumFetchIntervalMs}`),
      ensureInitialized: async () => void mockCalls.push('remoteInit'),
      fetchAndActivate: async () => {
        mockCalls.push('fetchAndActivate');
        if (remote.fails) throw new Error('unreachable');
        return true;
      },
      getString: (k) => (typeof values[k] === 'string' ? (values[k] as string) : ''),
      getBool: (k) => values[k] === true,
    },
    openWishlistBox: async () => void mockCalls.push('wishlist_box'),
    lockPortrait: async () => void mockCalls.push('portrait'),
    push: {
      setAppId: () => void mockCalls.push('pushAppId'),
      requestPermission: async () => true,
      setNotificationOpenedHandler: (h) => {
        handler = h;
        mockCalls.push('pushHandler');
      },
    },
    fire: (d) => handler?.(d),
  };
  return s;
}

// A failed fetch leaves the switches untouched, so a `true` from an earlier case would spoil the
// unreachable one.
beforeEach(() => {
  mockCalls = [];
  AppConfig.showWhatsApp = false;
  AppConfig.showWhatsAppIconInProductPage = false;
  mainState.notificationUrl = null;
  DependencyRegistry.reset();
});

// `portrait` precedes `bindings` although it is not awaited, because an async function runs at
// once up to its first await. The permission request logs nothing.
it('runs the steps in order', async () => {
  await startUp(services({ values: {} }));
  expect(mockCalls).toEqual([
    'forgetEarlierInstall',
    'platform',
    'boxStore',
    'general_box',
    'fatalErrors',
    'remoteSettings 60000/60000',
    'remoteInit',
    'fetchAndActivate',
    'wishlist_box',
    'portrait',
    'bindings',
    'pushAppId',
    'pushHandler',
  ]);
});

// The unreachable case supplies both values, so its two `false` results show that the reads were
// skipped.
it.each([
  {
    name: 'remote configuration unreachable',
    remote: { fails: true, values: { WA_PRODUCT: 'x', WA_ACCOUNT_ENABLE: true } },
    product: false,
    account: false,
  },
  {
    name: '"WA_PRODUCT" empty',
    remote: { values: { WA_PRODUCT: '', WA_ACCOUNT_ENABLE: true } },
    product: false,
    account: true,
  },
  {
    name: 'both set',
    remote: { values: { WA_PRODUCT: 'مرحبا', WA_ACCOUNT_ENABLE: true } },
    product: true,
    account: true,
  },
  {
    name: 'switch off',
    remote: { values: { WA_PRODUCT: 'x', WA_ACCOUNT_ENABLE: false } },
    product: true,
    account: false,
  },
])('$name: WhatsApp switches', async ({ remote, product, account }) => {
  await startUp(services(remote));
  expect(AppConfig.showWhatsAppIconInProductPage).toBe(product);
  expect(AppConfig.showWhatsApp).toBe(account);
});

it('a failing step other than the remote fetch stops the start', async () => {
  const s = services({});
  // Awaited outside the try around the remote fetch, so the rejection ends `startUp` before the
  // bindings step.
  s.openGeneralBox = async () => {
    throw new Error('disk');
  };
  await expect(startUp(s)).rejects.toThrow('disk');
  expect(mockCalls).not.toContain('bindings');
});

it.each([
  { data: { url: 'https://x/products/5' }, kept: 'https://x/products/5' },
  { data: { other: 1 }, kept: 'before' },
  { data: null, kept: 'before' },
  { data: { url: 42 }, kept: 'before' },
])('an opened notification $data keeps $kept', async ({ data, kept }) => {
  const s = services({}) as StartUpServices & { fire: (d: unknown) => void };
  await startUp(s);
  // A non-null marker tells a value left alone from one cleared to null.
  mainState.notificationUrl = 'before';
  s.fire(data);
  expect(mainState.notificationUrl).toBe(kept);
});
