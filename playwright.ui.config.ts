// Browser tests of the shared components on their own harness page (e2e/harness-ui), apart from
// the app's own browser tests. Run: npx playwright test -c playwright.ui.config.ts
import { defineConfig } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from './e2e/chromium';

// Another port (with its own Vite cache) can be given, to run beside a harness already serving.
const port = Number(process.env.UI_PORT ?? 5175);

export default defineConfig({
  testDir: 'e2e',
  testMatch: [
    'ads.spec.ts',
    'currency_field.spec.ts',
    'shared_look.spec.ts',
    'scanner.spec.ts',
    'selector.spec.ts',
    'command.spec.ts',
  ],
  outputDir: 'test-results/ui',
  fullyParallel: true,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    browserName: 'chromium',
    headless: true,
    viewport: phoneViewport,
    launchOptions: chromiumLaunchOptions,
  },
  webServer: {
    // strictPort already refuses a second server; the lock only trips over one still exiting.
    command: `npx vite --config e2e/harness-ui/vite.config.ts --bypass-lock --port ${port}`,
    env: { HARNESS_UI_CACHE: `node_modules/.vite-harness-ui-${port}` },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: !process.env.CI,
    timeout: 60_000,
  },
});
