/**
 * Builds the flat lint config as an ordered list: Expo's rules, Prettier's, the ignored paths,
 * then the override, which must come last to win for its files.
 */
const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');
const prettier = require('eslint-plugin-prettier/recommended');

module.exports = defineConfig([
  expoConfig,
  prettier,
  {
    ignores: ['node_modules/**', 'dist-web/**', 'e2e/artifacts/**', '.expo/**', 'localorg/data/**'],
  },
  {
    // Build-time and Node-side code reads its environment freely.
    files: ['app.config.ts', 'localorg/**', 'scripts/**', 'e2e/**', '*.config.js'],
    rules: { 'expo/no-dynamic-env-var': 'off' },
  },
]);
