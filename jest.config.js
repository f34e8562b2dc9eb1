/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  setupFiles: ['react-native-gesture-handler/jestSetup'],
  globalSetup: '<rootDir>/jest/globalSetup.js',
  testPathIgnorePatterns: ['/node_modules/', '/e2e/', '/dist-web/'],
  transformIgnorePatterns: [
    'node_modules/(?!((jest-)?react-native|@react-native(-community)?|expo(nent)?|@expo(nent)?/.*|@expo-google-fonts/.*|react-navigation|@react-navigation/.*|@sentry/react-native|native-base|react-native-svg|styled-components|react-native-toast-message|soql-parser-js|immer|react-redux|redux|reselect|redux-thunk|redux-persist|@reduxjs/.*))',
  ],
  testTimeout: 20000,
};
