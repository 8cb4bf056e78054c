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
  {
    // Screens and widgets take their colours from the theme's tokens (useColors), so both
    // appearances of every colour stay in one table.
    files: [
      'src/features/*/presentation/**/*.{ts,tsx}',
      'src/features/*/screen/**/*.{ts,tsx}',
      'src/shared/widgets/**/*.{ts,tsx}',
    ],
    ignores: ['**/*.test.ts', '**/*.test.tsx'],
    rules: {
      'no-restricted-syntax': [
        'error',
        ...[
          'Literal[value=/^#(?:[0-9a-f]{3,4}|[0-9a-f]{6}|[0-9a-f]{8})$/i]',
          'Literal[value=/^(?:rgb|hsl)a?\\(/i]',
          'TemplateElement[value.raw=/#[0-9a-f]{3,8}\\b|(?:rgb|hsl)a?\\(/i]',
          'Literal[raw=/^0x[0-9a-f]{6}(?:[0-9a-f]{2})?$/i]',
          // A named colour given to a colour prop or style: "white", "black", …
          ':matches(Property[key.name=/colou?r$/i], JSXAttribute[name.name=/colou?r$|^(?:fill|stroke)$/i]) Literal[value=/^(?!(?:transparent|none|currentcolor)$)[a-z]+$/i]',
        ].map((selector) => ({
          selector,
          message: 'A colour literal: name a token of palette in dark_theme/theme_data.ts instead.',
        })),
      ],
    },
  },
]);
