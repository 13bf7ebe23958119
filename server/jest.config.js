/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  // typebox, the cookie parser under Fastify's inject() and a few of openapi-typescript's helpers ship as
  // ES modules only.
  transform: { '^.+\\.(ts|mjs|js)$': ['@swc/jest'] },
  transformIgnorePatterns: [
    '/node_modules/(?!(typebox|content-disposition|cookie|openapi-typescript|parse-json|index-to-position|supports-color|change-case)/)',
  ],
  // Every statement the service ran in a test file is checked for the organization's key after it.
  setupFilesAfterEnv: ['<rootDir>/test/tenant_key_check.ts'],
  // With TEST_DATABASE_URL the suite runs on PostgreSQL: a migrated template for the tests' databases.
  globalSetup: '<rootDir>/test/global_setup.ts',
  globalTeardown: '<rootDir>/test/global_teardown.ts',
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
  // The suites build many apps and spawn the service; on a busy machine that takes its time.
  testTimeout: 120_000,
};
