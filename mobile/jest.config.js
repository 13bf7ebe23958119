// Every test runs in one fixed time zone, so that local-time formatting is deterministic.
process.env.TZ = 'Europe/Moscow';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/restore_node_fetch.js'],
  // A cold first render of a screen can take seconds on a busy machine; 5 s is too tight there.
  testTimeout: 30_000,
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
};
