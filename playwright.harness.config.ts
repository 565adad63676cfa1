import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from './e2e/chromium';
import { workerHarnessSpecs } from './e2e/spec_groups';

// The database worker in Debian's Chromium, against the harness page (not the app). Another port
// (with its own Vite cache) can be given, to run beside a harness already serving.
const port = Number(process.env.HARNESS_PORT ?? 5174);

export default defineConfig({
  testDir: 'e2e',
  testMatch: workerHarnessSpecs,
  outputDir: 'test-results/harness',
  fullyParallel: false,
  workers: 1,
  reporter: 'list',
  timeout: 60_000,
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    headless: true,
    viewport: phoneViewport,
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    command: `npx vite --config e2e/harness/vite.config.ts --bypass-lock --port ${port}`,
    env: { HARNESS_CACHE: `node_modules/.vite-harness-db-${port}` },
    url: `http://127.0.0.1:${port}`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
});
