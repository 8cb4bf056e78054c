const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: ['dist/*', 'node_modules/*', 'stack/data/*', '.expo/*', 'coverage/*'],
  },
  {
    rules: {
      'import/no-relative-packages': 'error',
      'no-restricted-imports': ['error', { patterns: ['../../*'] }],
      'import/no-named-as-default-member': 'off',
    },
  },
]);
