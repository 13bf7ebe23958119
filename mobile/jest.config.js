// Every test runs in one fixed time zone, so that local-time formatting is deterministic.
process.env.TZ = 'Europe/Moscow';

const expoPreset = require('jest-expo/jest-preset');

// The preset's Babel setup, with the app's `import()` of screens turned into requires (see
// jest/dynamic_import_to_require.js).
const SOURCE = '\\.[jt]sx?$';
const [babelJest, babelOptions] = expoPreset.transform[SOURCE];

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  transform: {
    ...expoPreset.transform,
    [SOURCE]: [
      babelJest,
      {
        ...babelOptions,
        plugins: [...(babelOptions.plugins ?? []), require.resolve('./jest/dynamic_import_to_require.js')],
      },
    ],
  },
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/restore_node_fetch.js', '<rootDir>/jest/netinfo_mock.js'],
  // A cold first render of a screen can take seconds on a busy machine; 5 s is too tight there.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
};
