// The UI harness: a page of the shared components alone, for the browser tests of
// playwright.ui.config.ts. Not part of the app's build.
import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';
import react from '@vitejs/plugin-react';

const here = fileURLToPath(new URL('.', import.meta.url));
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: here,
  // No .env of the developer's here: the harness sets its own ad settings per page.
  envDir: here,
  // Its own pre-bundled dependencies, apart from the app's dev server.
  cacheDir: `${repo}${process.env.HARNESS_UI_CACHE ?? 'node_modules/.vite-harness-ui'}`,
  plugins: [react()],
  server: { host: '127.0.0.1', port: 5175, strictPort: true, fs: { allow: [repo] } },
});
