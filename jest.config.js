module.exports = {
  preset: 'jest-expo',
  setupFiles: ['<rootDir>/jest.setup.ts'],
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|lossless-json|@noble/.*|@scure/.*|htmlparser2|domhandler|domutils|domelementtype|dom-serializer|entities|@native-html/.*|@jsamr/.*|lottie-react-native|@lottiefiles/.*|stringify-entities|character-entities-html4|character-entities-legacy))',
  ],
};
