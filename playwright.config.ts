// Browser tests of the built app (run `npm run build` with VITE_E2E=1 first; `npm test` does),
// in Debian's Chromium at a phone's size, against the local Auth emulator.
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from './e2e/chromium';
import { uiHarnessSpecs, workerHarnessSpecs } from './e2e/spec_groups';

// Another port and build folder can be given, e.g. to test beside a running `npm start`.
const port = Number(process.env.E2E_PORT ?? 4173);
const outDir = process.env.E2E_OUT_DIR ?? 'dist';

export default defineConfig({
  testDir: 'e2e',
  // These run on harness pages of their own, with their own configs.
  testIgnore: [...workerHarnessSpecs, ...uiHarnessSpecs],
  outputDir: 'test-results/app',
  globalSetup: './e2e/global_setup.ts',
  // Each test has a fresh browser context (its own storage, so its own database files);
  // accounts on the shared emulator have unique e-mails.
  fullyParallel: true,
  workers: process.env.CI ? 2 : 4,
  retries: 0,
  timeout: 60_000,
  expect: { timeout: 10_000 },
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    viewport: phoneViewport,
    isMobile: true,
    hasTouch: true,
    locale: 'id-ID',
    serviceWorkers: 'allow',
    screenshot: 'only-on-failure',
    trace: 'retain-on-failure',
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    // The built app as it is shipped; the build itself is a step of the test command.
    command:
      `npx vite preview --host 127.0.0.1 --port ${port} --strictPort --outDir ${outDir}` +
      // Beside another preview of this project (Vite allows one unless told otherwise).
      (process.env.E2E_PORT ? ' --bypass-lock' : ''),
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
