const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'dist-e2e/*', 'node_modules/*', 'stack/data/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-relative-packages': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Inside the app, modules reach each other through the @/ alias, never by climbing.
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../../*'] }] },
  },
]);
