/*
 * Sets up the end-to-end run: Chromium with a phone-sized viewport against two servers, the
 * simulator and the Angular development server. Playwright waits until each url answers before the
 * tests begin. Outside CI a server already running there is reused; on CI an address in use stops
 * the run.
 */
import { defineConfig } from '@playwright/test';

import { APP_URL, chromiumPath, SIM_URL } from './e2e/environment';

const CI = !!process.env['CI'];

export default defineConfig({
  testDir: 'e2e',
  testMatch: '*.e2e.ts',
  // One simulator serves every test and each test resets it, so tests run one at a time.
  workers: 1,
  fullyParallel: false,
  forbidOnly: CI,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: CI ? 'line' : 'list',
  use: {
    baseURL: APP_URL,
    browserName: 'chromium',
    headless: true,
    viewport: { width: 390, height: 844 },
    launchOptions: { executablePath: chromiumPath() },
    trace: 'retain-on-failure',
  },
  webServer: [
    {
      command: 'npx tsx simulator/sim.ts',
      url: `${SIM_URL}/control/state`,
      reuseExistingServer: !CI,
      timeout: 30_000,
      stdout: 'ignore',
    },
    {
      command: 'npx ng serve --port 8100 --host 127.0.0.1',
      url: `${APP_URL}/`,
      reuseExistingServer: !CI,
      timeout: 240_000,
      stdout: 'ignore',
    },
  ],
});
