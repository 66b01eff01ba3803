module.exports = {
  preset: 'jest-expo',
  roots: ['<rootDir>/src'],
  // A cold start on a busy machine can take longer than jest's 5 s default.
  testTimeout: 20000,
  setupFiles: ['<rootDir>/jest.setup.js'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?)|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg)',
  ],
};
