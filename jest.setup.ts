/*
 * Replaces native-backed modules with doubles before tests load them, so storage, network state,
 * web views, links and app constants work without a device.
 */
import mockAsyncStorage from '@react-native-async-storage/async-storage/jest/async-storage-mock';

// Jest hoists jest.mock above the imports and lets its factory use outer variables only when their
// names start with "mock".
jest.mock('@react-native-async-storage/async-storage', () => mockAsyncStorage);
jest.mock('@react-native-community/netinfo', () =>
  require('@react-native-community/netinfo/jest/netinfo-mock.js'),
);
jest.mock('react-native-webview', () => {
  const { View } = require('react-native');
  return { __esModule: true, default: View, WebView: View };
});
jest.mock('expo-linking', () => {
  const actual = jest.requireActual('expo-linking');
  return {
    ...actual,
    createURL: (path: string) => `halvora://${path}`,
    getInitialURL: jest.fn(async () => null),
    addEventListener: jest.fn(() => ({ remove: jest.fn() })),
    openURL: jest.fn(async () => true),
    canOpenURL: jest.fn(async () => true),
  };
});
jest.mock('expo-constants', () => {
  process.env.PHONE_CONFIG_QUIET = '1';
  const appConfig = require('./app.config.ts').default({ config: {} });
  // Spread below as well, so default and named imports see the same values.
  const constants = { expoConfig: appConfig, manifest: null };
  return { __esModule: true, default: constants, ...constants };
});
// The library's own test double: zero insets, or those a test's SafeAreaProvider gives.
jest.mock(
  'react-native-safe-area-context',
  () => require('react-native-safe-area-context/jest/mock').default,
);
