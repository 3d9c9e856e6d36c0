/*
 * Runs the specs headless in the located Chromium, at phone size unless a spec sets its own
 * viewport; two files may run at once, tests within one in order.
 */
import { defineConfig } from '@playwright/test';

import { chromiumMissingMessage, findChromium } from './scripts/chromium.mjs';

const executablePath = findChromium();
// Thrown while the config loads, so no test starts without a browser.
if (!executablePath) throw new Error(chromiumMissingMessage);

export default defineConfig({
  testDir: './e2e',
  testMatch: '**/*.spec.ts',
  fullyParallel: false,
  workers: 2,
  forbidOnly: true,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: [['list']],
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    headless: true,
    viewport: { width: 412, height: 860 },
    trace: 'retain-on-failure',
    launchOptions: {
      executablePath,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
  },
});
