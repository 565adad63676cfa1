import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from './e2e/chromium';
import { workerHarnessSpecs } from './e2e/spec_groups';

// The database worker in Debian's Chromium, against the harness page (not the app).
export default defineConfig({
  testDir: 'e2e',
  testMatch: workerHarnessSpecs,
  outputDir: 'test-results/harness',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: 'http://127.0.0.1:5174',
    headless: true,
    viewport: phoneViewport,
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    command: 'npx vite --config e2e/harness/vite.config.ts',
    url: 'http://127.0.0.1:5174',
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
