// Three layers: unit tests in Node, component tests under the React Native preset, and
// integration tests in Node against the local service stack, which their global setup starts.
const esmPackages = ['uuid', 'mime', 'idb-keyval'].join('|');
// The React Native preset transforms its own list of packages; the ESM-only ones join it.
const expoPreset = require('jest-expo/ios/jest-preset');
const [expoTransformed, ...expoIgnored] = expoPreset.transformIgnorePatterns;
const expoScripts = '\\.[jt]sx?$';
const [babelJest, expoBabelOptions] = expoPreset.transform[expoScripts];

const nodeProject = {
  testEnvironment: 'node',
  transform: {
    '\\.[jt]sx?$': [
      'babel-jest',
      {
        caller: { name: 'metro', bundler: 'metro', platform: 'node' },
        plugins: [require.resolve('./scripts/jest/dynamic_import_as_require.js')],
      },
    ],
  },
  transformIgnorePatterns: [`/node_modules/(?!(${esmPackages})/)`],
  moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
  setupFiles: ['<rootDir>/jest.setup.ts'],
};

module.exports = {
  // Integration tests talk to two JVM- and Node-based emulators and screens mount whole trees;
  // on a loaded CI machine either can pass five seconds without anything being wrong.
  testTimeout: 30_000,
  projects: [
    {
      ...nodeProject,
      displayName: 'unit',
      testMatch: [
        '<rootDir>/src/**/*.test.ts',
        '<rootDir>/stack/**/*.test.ts',
        '<rootDir>/scripts/*.test.ts',
        '<rootDir>/functions/src/**/*.test.ts',
      ],
    },
    {
      displayName: 'ui',
      preset: 'jest-expo/ios',
      transform: {
        ...expoPreset.transform,
        [expoScripts]: [
          babelJest,
          {
            ...expoBabelOptions,
            plugins: [require.resolve('./scripts/jest/dynamic_import_as_require.js')],
          },
        ],
      },
      transformIgnorePatterns: [
        expoTransformed.replace('(?!(', `(?!(${esmPackages}|`),
        ...expoIgnored,
      ],
      testMatch: ['<rootDir>/src/**/*.test.tsx'],
      moduleNameMapper: { '^@/(.*)$': '<rootDir>/src/$1' },
      setupFiles: ['<rootDir>/jest.setup.ts'],
      setupFilesAfterEnv: ['<rootDir>/jest.setup.ui.ts'],
    },
    {
      ...nodeProject,
      displayName: 'integration',
      testMatch: ['<rootDir>/test/**/*.test.ts'],
      setupFiles: [...nodeProject.setupFiles, '<rootDir>/scripts/jest/in_realm_json.ts'],
      globalSetup: '<rootDir>/test/global_setup.ts',
      globalTeardown: '<rootDir>/test/global_teardown.ts',
    },
    {
      ...nodeProject,
      displayName: 'e2e',
      testMatch: ['<rootDir>/e2e/**/*.test.ts'],
      globalSetup: '<rootDir>/e2e/global_setup.ts',
      globalTeardown: '<rootDir>/e2e/global_teardown.ts',
    },
  ],
};
