// Every test runs in one fixed time zone, so that local-time formatting is deterministic.
process.env.TZ = 'Europe/Moscow';

/** @type {import('jest').Config} */
module.exports = {
  preset: 'jest-expo',
  testEnvironment: '<rootDir>/jest/node_fetch_environment.js',
  setupFilesAfterEnv: ['<rootDir>/jest/restore_node_fetch.js'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/src/**/*.test.tsx'],
};
