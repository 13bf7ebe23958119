// The global setup hands the running instances to the tests through these variables.
export const stackEnvNames = {
  mainUrl: 'VOLTRANA_E2E_URL',
  mainOutbox: 'VOLTRANA_E2E_OUTBOX',
  shortUrl: 'VOLTRANA_E2E_SHORT_TOKENS_URL',
  shortOutbox: 'VOLTRANA_E2E_SHORT_TOKENS_OUTBOX',
  shortTtlSeconds: 'VOLTRANA_E2E_SHORT_TOKENS_TTL_SECONDS',
} as const;
