const { defineConfig } = require('eslint/config');
const expoConfig = require('eslint-config-expo/flat');

const features = [
  'ad',
  'auth',
  'collection',
  'dark_theme',
  'detail_image',
  'home',
  'root',
  'setting',
];
const compositionRoot = [
  './src/app_root.tsx',
  './src/injection_container.ts',
  './src/main.tsx',
  './src/main_production.ts',
  './src/platform_container.ts',
  './src/start_up.ts',
];
const layer = (part) => `./src/features/*/${part}/**`;

/** Data source → repository → use case → bloc → screen, each layer blind to those above it. */
const layerZones = [
  { target: layer('domain'), from: layer('data'), message: 'The domain knows no data layer.' },
  { target: layer('domain'), from: layer('presentation'), message: 'The domain knows no screens.' },
  {
    target: layer('data'),
    from: layer('presentation'),
    message: 'The data layer knows no screens.',
  },
  {
    target: layer('presentation'),
    from: layer('data'),
    message: 'Screens and blocs reach data through use cases.',
  },
  {
    target: layer('data/data_source'),
    from: layer('data/repo'),
    message: 'A data source knows no repository.',
  },
  {
    target: layer('domain/entity'),
    from: [layer('domain/usecase'), layer('domain/contract_repo')],
    message: 'An entity stands on its own.',
  },
  {
    target: layer('domain/contract_repo'),
    from: layer('domain/usecase'),
    message: 'A contract knows no use case.',
  },
  {
    target: layer('presentation/bloc'),
    from: [layer('presentation/screen'), layer('presentation/widget')],
    message: 'A bloc knows no screen or widget.',
  },
  {
    target: './src/features',
    from: compositionRoot,
    message: 'Features receive their collaborators; only start-up picks implementations.',
  },
  {
    target: ['./src/config', './src/navigation', './src/network', './src/platform', './src/shared'],
    from: ['./src/features', ...compositionRoot],
    // The appearance's colours, which the shared widgets draw in too.
    except: ['./dark_theme/index.ts'],
    message: 'The app core serves the features and never needs one (but for the appearance).',
  },
];

/**
 * Another feature only through its public surface: `index.ts`, its pages in `screens.ts` (and the
 * home shell in `shell.ts`), each apart so that a page comes with the code that draws it.
 */
const featureZones = features.map((feature) => ({
  target: `./src/features/!(${feature})/**`,
  from: `./src/features/${feature}`,
  except: ['./index.ts', './screens.ts', './shell.ts'],
  message: `Use what ${feature} offers in @/features/${feature} (or its pages in @/features/${feature}/screens).`,
}));

/**
 * Styles name the reading order's sides (start, end, marginStart, paddingEnd), which the layout
 * mirrors for a right-to-left language; a physical side is for a thing placed physically, with
 * a comment that says why and turns the rule off for that line.
 */
const physicalSideSelectors = [
  'Property[key.name=/^(?:margin|padding|border)(?:Left|Right)|^border(?:Top|Bottom)(?:Left|Right)Radius$/]',
  "CallExpression[callee.object.name='StyleSheet'][callee.property.name='create'] Property[key.name=/^(?:left|right)$/]",
  "JSXAttribute[name.name='style'] Property[key.name=/^(?:left|right)$/]",
  "Property[key.name='textAlign'][value.value=/^(?:left|right)$/]",
].map((selector) => ({
  selector,
  message: 'A physical side: use start/end (marginStart, paddingEnd, start, end), which mirror.',
}));

/** A user's text written into a screen instead of taken from the catalogue (the name excepted). */
const brand = '/^\\s*VO V(?:uv|UV)\\s*$/';
const hardCodedTextSelectors = [
  `JSXText[value=/[A-Za-z]{2,}/]:not([value=${brand}])`,
  `JSXAttribute[name.name=/^(?:accessibilityLabel|accessibilityHint|aria-label|placeholder|alt|title|label|caption)$/] > Literal[value=/[A-Za-z]{2,}/]:not([value=${brand}])`,
].map((selector) => ({
  selector,
  message: "A text on screen: add it to src/shared/i18n/catalogue/en.ts and show t('its.key').",
}));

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
  {
    files: ['src/**/*.{ts,tsx}'],
    ignores: ['**/*.test.ts', '**/*.test.tsx', 'src/testing/**', 'src/features/*/testing/**'],
    rules: { 'no-restricted-syntax': ['error', ...physicalSideSelectors] },
  },
  {
    // The layers and the features' borders. Tests and the testing folders wire real parts of
    // several features together, as the composition root does, so they may reach inside.
    files: ['src/**'],
    ignores: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'src/features/*/testing/**'],
    rules: { 'import/no-restricted-paths': ['error', { zones: [...layerZones, ...featureZones] }] },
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
      // The sides' rule above holds here too: a rule's options are replaced, not merged.
      'no-restricted-syntax': [
        'error',
        ...physicalSideSelectors,
        ...hardCodedTextSelectors,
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
