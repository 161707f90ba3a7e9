const base = {
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lossless-json|@noble/.*|@scure/.*|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|@native-html/.*|@jsamr/.*|lottie-react-native|@lottiefiles/.*|stringify-entities|character-entities-html4|character-entities-legacy))',
  ],
};

// The app's tests run on the stand-ins; the phone twins' tests (*.native.test.ts)
// run once as iOS and once as Android, each SDK mocked at its module boundary.
const phone = {
  ...base,
  setupFiles: [...base.setupFiles, '<rootDir>/test_support/phone_sdks.ts'],
  testMatch: ['<rootDir>/src/**/*.native.test.ts?(x)'],
};

module.exports = {
  // A cold first run on a busy machine (a fresh clone transforms every file)
  // can take longer than Jest's 5 s for a test that is not stuck.
  testTimeout: 20_000,
  projects: [
    {
      ...base,
      displayName: 'app',
      preset: 'jest-expo',
      resolver: '<rootDir>/test_support/stand_in_resolver.js',
      testPathIgnorePatterns: [...base.testPathIgnorePatterns, '\\.native\\.test\\.tsx?$'],
    },
    { ...phone, displayName: 'ios', preset: 'jest-expo/ios' },
    { ...phone, displayName: 'android', preset: 'jest-expo/android' },
  ],
};
