const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

module.exports = defineConfig([
  expoConfig,
  {
    ignores: [
      'dist/*',
      'dist-e2e/*',
      'node_modules/*',
      'stack/data/*',
      '.expo/*',
      'coverage/*',
      'functions/lib/*',
      'functions/node_modules/*',
    ],
  },
  {
    rules: {
      'import/no-relative-packages': 'error',
      'import/no-named-as-default-member': 'off',
    },
  },
  {
    // Plain Node scripts that run before anything is installed.
    files: ['scripts/*.js'],
    languageOptions: {
      sourceType: 'commonjs',
      globals: {
        __dirname: 'readonly',
        require: 'readonly',
        module: 'writable',
        process: 'readonly',
        console: 'readonly',
      },
    },
  },
  {
    // Inside the app, modules reach each other through the @/ alias, never by climbing.
    files: ['src/**'],
    rules: { 'no-restricted-imports': ['error', { patterns: ['../../*'] }] },
  },
]);
