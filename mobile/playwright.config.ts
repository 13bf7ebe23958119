import { defineConfig } from '@playwright/test';

import { chromiumInstallHint, findChromium, isCi } from './e2e/chromium';

// The browser suite drives the web build against the real service, in the system's Chromium.
const chromium = findChromium();
const ci = isCi();

if (!chromium) {
  if (ci) {
    throw new Error(`The browser tests must run under CI, but ${chromiumInstallHint}.`);
  }
  // The config is loaded again in each worker; say it once, in the runner.
  if (process.env.TEST_WORKER_INDEX === undefined)
    console.log(`Browser tests skipped: ${chromiumInstallHint}.`);
}

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  testIgnore: chromium ? undefined : '**/*',
  globalSetup: chromium ? './e2e/global_setup.ts' : undefined,
  fullyParallel: true,
  workers: ci ? 3 : 4,
  retries: 0,
  forbidOnly: ci,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  // A run of its own may keep its results apart: E2E_OUTPUT_DIR=test-results-orders, say.
  outputDir: process.env.E2E_OUTPUT_DIR ?? './test-results',
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    actionTimeout: 10_000,
    navigationTimeout: 20_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--no-first-run',
      ],
    },
  },
});
