import { existsSync, readFileSync } from 'node:fs';
import { defineConfig, type Plugin } from 'vite';
import react from '@vitejs/plugin-react';
import { VitePWA } from 'vite-plugin-pwa';
// With its extension, as Vite's config loader wants it.
import { contentSecurityPolicy } from './src/build/content_security_policy.js';

// The palette's mainColor2 (src/shared/share.ts): the install splash and the system bars.
const mainColor2 = '#6278D8';

// The install icons, drawn in assets/icons/, published under stable names for the manifest.
const APP_ICONS = ['icon-192.png', 'icon-512.png', 'maskable-512.png'] as const;

function appIcons(): Plugin {
  return {
    name: 'warunova-app-icons',
    apply: 'build',
    generateBundle() {
      for (const name of APP_ICONS) {
        const file = new URL(`./assets/icons/${name}`, import.meta.url);
        if (!existsSync(file)) {
          this.error(`assets/icons/${name} is missing: the web app manifest names it.`);
        }
        this.emitFile({ type: 'asset', fileName: `icons/${name}`, source: readFileSync(file) });
      }
    },
  };
}

// The built page's Content-Security-Policy as a meta tag right after the charset, so that it
// covers every script the page names. Not in the dev server: its refresh preamble is inline.
function contentSecurityPolicyMeta(): Plugin {
  let policy = '';
  return {
    name: 'warunova-content-security-policy',
    apply: 'build',
    configResolved(resolved) {
      policy = contentSecurityPolicy(resolved.env);
    },
    transformIndexHtml: {
      order: 'post',
      handler: (html) =>
        html.replace(
          /(<meta charset="UTF-8" \/>)/,
          `$1\n    <meta http-equiv="Content-Security-Policy" content="${policy}" />`,
        ),
    },
  };
}

// The login page's two faces, asked for with the page rather than once its styles are in.
const PRELOADED_FONTS = [
  /open-sans-latin-400-normal-[\w-]+\.woff2$/,
  /open-sans-latin-500-normal-[\w-]+\.woff2$/,
];

function fontPreloads(): Plugin {
  return {
    name: 'warunova-font-preloads',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const files = Object.keys(context.bundle ?? {});
        return PRELOADED_FONTS.map((pattern) => {
          const file = files.find((name) => pattern.test(name));
          if (!file) throw new Error(`No font file matches ${pattern}: the preload would miss.`);
          return {
            tag: 'link',
            attrs: {
              rel: 'preload',
              as: 'font',
              type: 'font/woff2',
              href: `/${file}`,
              crossorigin: '',
            },
            injectTo: 'head' as const,
          };
        });
      },
    },
  };
}

export default defineConfig({
  plugins: [
    react(),
    appIcons(),
    contentSecurityPolicyMeta(),
    fontPreloads(),
    VitePWA({
      strategies: 'generateSW',
      registerType: 'autoUpdate',
      // Registered by src/main.tsx through virtual:pwa-register.
      injectRegister: false,
      manifest: {
        name: 'Warunova',
        short_name: 'Warunova',
        description: 'Kasir dan inventori untuk warung',
        lang: 'id',
        display: 'standalone',
        theme_color: mainColor2,
        background_color: mainColor2,
        start_url: '.',
        scope: '.',
        icons: [
          { src: 'icons/icon-192.png', sizes: '192x192', type: 'image/png', purpose: 'any' },
          { src: 'icons/icon-512.png', sizes: '512x512', type: 'image/png', purpose: 'any' },
          {
            src: 'icons/maskable-512.png',
            sizes: '512x512',
            type: 'image/png',
            purpose: 'maskable',
          },
        ],
      },
      workbox: {
        // Everything the app needs to start and run with the network off, the engine's
        // WebAssembly, the database worker and the barcode reader's WebAssembly (loaded only
        // when a scan starts, yet needed offline) included (scripts/check_precache.mjs checks).
        globPatterns: ['**/*.{js,css,html,wasm,woff2,wav,png,svg}'],
        // The SQLite engine and the barcode reader are about 0.9 MB each; Workbox skips files
        // above 2 MB by default, and an update of either must not silently drop out.
        maximumFileSizeToCacheInBytes: 5 * 1024 * 1024,
        navigateFallback: 'index.html',
        cleanupOutdatedCaches: true,
      },
    }),
  ],
  // sqlite-wasm locates its .wasm relative to its own module; pre-bundling would break that.
  optimizeDeps: { exclude: ['@sqlite.org/sqlite-wasm'] },
  worker: { format: 'es' },
  build: {
    target: 'es2022',
    sourcemap: true,
    // One offline bundle, precached whole: React, MUI and Firebase make the main chunk ~700 kB.
    chunkSizeWarningLimit: 1024,
    // Images as files of their own: inlined, they would weigh on the script that names them.
    assetsInlineLimit: (file) => (/\.(png|svg)$/.test(file) ? false : undefined),
  },
  server: { host: '127.0.0.1', port: 5173, strictPort: true },
  preview: { host: '127.0.0.1', port: 4173, strictPort: true },
});
