// Hooks that let a test drive the web stand-ins from the page (play a push in, say which push
// launched the app). Only a test build has them: the end-to-end build sets
// EXPO_PUBLIC_TEST_HOOKS=1, which the bundler writes into the bundle; any other build leaves
// the page without them.
export const testHooksEnabled = process.env.EXPO_PUBLIC_TEST_HOOKS === '1';
