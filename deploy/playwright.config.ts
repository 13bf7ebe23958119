import { defineConfig } from '@playwright/test';

import { chromiumInstallHint, findChromium } from '../mobile/e2e/chromium';

// The deployment of deploy/ brought up for real in a temporary folder (nginx, two instances of the
// compiled service, one PostgreSQL database) and driven through the proxy, in the system's Chromium.
const chromium = findChromium();
if (!chromium) throw new Error(`The deployment test needs a browser: ${chromiumInstallHint}.`);

export default defineConfig({
  testDir: './test',
  testMatch: '**/*.spec.ts',
  workers: 1,
  retries: 0,
  forbidOnly: true,
  // The setup builds the web client and starts everything; a busy machine takes its time.
  timeout: 120_000,
  expect: { timeout: 15_000 },
  outputDir: './test-results',
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'ru-RU',
    timezoneId: 'Europe/Moscow',
    // The test's certificate is its own, signed by no one.
    ignoreHTTPSErrors: true,
    actionTimeout: 15_000,
    navigationTimeout: 30_000,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-background-networking',
        '--disable-component-update',
        '--no-first-run',
      ],
    },
  },
});
