/** @type {import('jest').Config} */
module.exports = {
  testEnvironment: 'node',
  // typebox and the cookie parser under Fastify's inject() ship as ES modules only.
  transform: { '^.+\\.(ts|mjs|js)$': ['@swc/jest'] },
  transformIgnorePatterns: ['/node_modules/(?!(typebox|content-disposition|cookie)/)'],
  testMatch: ['<rootDir>/src/**/*.test.ts', '<rootDir>/test/**/*.test.ts'],
};
