/**
 * Runs jest on the Expo preset with time pinned to one instant: fixedClock.js shifts the Date of
 * the test files, and fake timers start from the same FIXED_NOW, so tests with either clock agree
 * on what today is.
 */
const FIXED_NOW = require('./jest/fixedNow');

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup', '<rootDir>/jest/fixedClock.js'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  fakeTimers: { now: FIXED_NOW },
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|styled-components|react-native-toast-message|soql-parser-js|immer|react-redux|redux|reselect|redux-thunk|redux-persist|@reduxjs/.*))',
  ],
  testTimeout: 20000,
};
