#!/usr/bin/env node
// Run after `vite build`: fails when a file the app needs offline is missing from the service
// worker's precache list (the SQLite engine's .wasm, the database worker, every script and
// style, the fonts, the beep, the barcode reader's .wasm, the manifest's icons). A file left out
// would work online and break the first offline start. Checks dist/, or the folder given.
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import { join, relative, resolve, sep } from 'node:path';

const dist = process.argv[2]
  ? resolve(process.argv[2])
  : new URL('../dist/', import.meta.url).pathname;

function fail(message) {
  console.error(`check_precache: ${message}`);
  process.exit(1);
}

if (!existsSync(join(dist, 'sw.js'))) {
  fail(`${join(dist, 'sw.js')} is missing; run \`vite build\` first.`);
}

function filesUnder(dir) {
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    return entry.isDirectory() ? filesUnder(path) : [relative(dist, path).split(sep).join('/')];
  });
}

const serviceWorker = readFileSync(join(dist, 'sw.js'), 'utf8');
const precached = new Set(
  [...serviceWorker.matchAll(/\burl\s*:\s*"([^"]+)"/g)].map((match) => match[1].replace(/^\//, '')),
);
if (precached.size === 0) fail('no precache list found in dist/sw.js.');

const files = filesUnder(dist);
// The service worker's own files are loaded by the browser, not from the precache.
const own = (file) => file === 'sw.js' || /^workbox-[\w-]+\.js$/.test(file);
const needed = files.filter(
  (file) => !own(file) && /\.(js|css|html|wasm|woff2|wav|png|svg)$/.test(file),
);

const kinds = [
  ['the SQLite engine (.wasm)', (file) => /(^|\/)sqlite3[\w-]*\.wasm$/.test(file)],
  // Without it, scanning would fall back to the library's CDN: nothing offline, outside traffic.
  [
    'the barcode reader (zxing_reader .wasm)',
    (file) => /(^|\/)zxing_reader[\w-]*\.wasm$/.test(file),
  ],
  ['the database worker', (file) => /(^|\/)worker-[\w-]+\.js$/.test(file)],
  ['a font (.woff2)', (file) => file.endsWith('.woff2')],
  ['the beep (.wav)', (file) => file.endsWith('.wav')],
  ['the page (index.html)', (file) => file === 'index.html'],
  // Screens are chunks of their own, loaded when first opened: offline they come from here.
  ['the dashboard, loaded on demand', (file) => /(^|\/)home_page-[\w-]+\.js$/.test(file)],
  ['the sale screen, loaded on demand', (file) => /(^|\/)pos_page-[\w-]+\.js$/.test(file)],
];
for (const [what, matches] of kinds) {
  if (!files.some(matches)) fail(`the build holds no file for ${what}.`);
}

const manifest = JSON.parse(readFileSync(join(dist, 'manifest.webmanifest'), 'utf8'));
const icons = (manifest.icons ?? []).map((icon) => icon.src.replace(/^\.?\//, ''));
for (const icon of icons) {
  if (!files.includes(icon)) fail(`the manifest names ${icon}, which is not in dist.`);
}

const missing = [...new Set([...needed, ...icons])].filter((file) => !precached.has(file));
if (missing.length > 0) {
  fail(
    `not precached by the service worker (the app would break offline):\n  ${missing.join('\n  ')}\n` +
      'Check globPatterns and maximumFileSizeToCacheInBytes in vite.config.ts.',
  );
}
const wasm = needed.filter((file) => file.endsWith('.wasm'));
console.log(`check_precache: ${precached.size} files precached, ${wasm.join(', ')} among them.`);
