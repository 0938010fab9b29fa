// Browser tests: the web export (built by scripts/ci/e2e.ts) in the system's Chromium, as a phone.
import os from 'node:os';

import { defineConfig } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, PHONE } from './e2e/harness';

// Each worker drives its own browser and content service; half the cores keeps both steady
// while the app's own timers run on time.
const workers = Math.max(2, Math.floor(os.availableParallelism() / 2));

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.spec.ts',
  globalSetup: './e2e/webServer.ts',
  outputDir: '.data/e2e/results',
  fullyParallel: true,
  forbidOnly: !!process.env.CI,
  // A flaky test is fixed, not retried.
  retries: 0,
  workers,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [
    ['list'],
    ['html', { outputFolder: '.data/e2e/report', open: 'never' }],
    ['json', { outputFile: '.data/e2e/results.json' }],
  ],
  use: {
    browserName: 'chromium',
    launchOptions: { executablePath: findChromium(), args: CHROMIUM_ARGS },
    viewport: PHONE,
    hasTouch: true,
    // Chromium's mobile mode ignores the mouse wheel, and the tests fling lists with it; touch
    // works either way.
    isMobile: false,
    trace: 'retain-on-failure',
    screenshot: 'only-on-failure',
  },
});
