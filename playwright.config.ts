/*
 * Runs the end-to-end tests under e2e in headless-friendly Chromium, in parallel and without
 * retries, keeping a trace only when a test fails.
 */
import { defineConfig } from '@playwright/test';
import { quietChromium } from './scripts/find-chromium';

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: true,
  workers: process.env.CI ? 4 : 6,
  retries: 0,
  reporter: [['list']],
  use: {
    browserName: 'chromium',
    launchOptions: quietChromium(),
    trace: 'retain-on-failure',
  },
});
