import { fileURLToPath } from 'node:url';
import { defineConfig } from 'vite';

// Serves the database harness for the browser tests; separate from the app build.
const repo = fileURLToPath(new URL('../..', import.meta.url));

export default defineConfig({
  root: fileURLToPath(new URL('.', import.meta.url)),
  // Its own pre-bundled dependencies, apart from the app's dev server and other harnesses.
  cacheDir: `${repo}${process.env.HARNESS_CACHE ?? 'node_modules/.vite-harness-db'}`,
  // sqlite-wasm finds its .wasm next to its own module; pre-bundling would move it.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  server: {
    host: '127.0.0.1',
    port: 5174,
    strictPort: true,
    fs: { allow: [repo] },
  },
});
