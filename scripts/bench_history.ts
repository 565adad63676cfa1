// Figures for the transaction history, printed, not asserted. Run: npx tsx scripts/bench_history.ts
//
// A shop of 5,000 finished sales and 10,000 products, in Debian's Chromium at 390 × 844:
// 1. opening the history: from the tap to the first frame that shows rows;
// 2. the longest frame while scrolling from the first row to the last;
// each with the rows windowed (the app) and with every row in the page (a switch that only a
// browser-test build reads), as a ratio from one run.
//
// Builds the app with VITE_E2E=1 into BENCH_OUT_DIR (default /tmp/dist-bench-history; set
// BENCH_SKIP_BUILD=1 to reuse it), serves it with vite preview on a free port and signs in
// through the local Auth emulator (started if it is not running).
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { createServer } from 'node:net';
import { chromium, type Page } from '@playwright/test';
import { chromiumLaunchOptions, phoneViewport } from '../e2e/chromium';
import { seedShop, type SeedShop } from '../e2e/pages/history';
import { emulatorAnswers, startEmulator } from './emulator.mjs';

const SALES = 5000;
const PRODUCTS = 10000;
const SWITCH_KEY = 'warunova.bench.unwindowedHistory';
const outDir = process.env.BENCH_OUT_DIR ?? '/tmp/dist-bench-history';

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
    server.on('error', reject);
  });
}

async function waitForServer(url: string, timeoutMs = 60_000): Promise<void> {
  const deadline = Date.now() + timeoutMs;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(url)).ok) return;
    } catch {
      // Not up yet.
    }
    await new Promise((r) => setTimeout(r, 250));
  }
  throw new Error(`No server at ${url}`);
}

async function signIn(page: Page): Promise<void> {
  await page.goto('/');
  await page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' }).click();
  const chooser = page.getByRole('dialog');
  const add = chooser.getByRole('button', { name: 'Tambah akun' });
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel('Nama').fill('Bench');
  await chooser.getByLabel('Email').fill(`bench.${Date.now()}@example.com`);
  await chooser.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor({ timeout: 30_000 });
}

function bigShop(): SeedShop {
  const products = Array.from({ length: PRODUCTS }, (_, i) => ({
    name: `Produk ${i + 1}`,
    price: 1000 + (i % 50) * 500,
    cost: 500 + (i % 50) * 300,
    stock: 1_000_000,
  }));
  const sales = Array.from({ length: SALES }, (_, i) => ({
    lines: [{ product: i % PRODUCTS, quantity: 1 + (i % 3) }],
    finished: true,
    note: i % 7 === 0 ? 'Lunas' : null,
  }));
  return { products, sales };
}

interface Figures {
  readonly firstFrameMs: number;
  readonly longestScrollFrameMs: number;
  readonly rowsInPage: number;
}

/** Opens the history from the dashboard and scrolls to its last row, timing frames in the page. */
async function measure(page: Page): Promise<Figures> {
  const firstFrameMs = await page.evaluate(
    () =>
      new Promise<number>((resolve) => {
        const button = document.querySelector<HTMLElement>('[aria-label="Riwayat Transaksi"]');
        if (!button) throw new Error('No history button');
        const start = performance.now();
        const check = () => {
          if (document.querySelector('[data-testid="transaksi-row"]')) {
            requestAnimationFrame(() => resolve(performance.now() - start));
          } else requestAnimationFrame(check);
        };
        button.click();
        requestAnimationFrame(check);
      }),
  );
  await page.waitForTimeout(500);
  const scrolled = await page.evaluate(
    () =>
      new Promise<{ longest: number; rows: number }>((resolve) => {
        const heading = [...document.querySelectorAll('h1')].find(
          (h) => h.textContent === 'Daftar Transaksi',
        );
        let scroller = heading?.parentElement ?? null;
        while (scroller && getComputedStyle(scroller).overflowY !== 'auto') {
          scroller = scroller.parentElement;
        }
        if (!scroller) throw new Error('No scrolling body');
        const element = scroller;
        let last = performance.now();
        let longest = 0;
        const rows = document.querySelectorAll('[data-testid="transaksi-row"]').length;
        const step = (now: number) => {
          longest = Math.max(longest, now - last);
          last = now;
          const end = element.scrollHeight - element.clientHeight;
          if (element.scrollTop >= end - 1) {
            resolve({ longest, rows });
            return;
          }
          element.scrollTop = Math.min(end, element.scrollTop + 700);
          requestAnimationFrame(step);
        };
        requestAnimationFrame((now) => {
          last = now;
          requestAnimationFrame(step);
        });
      }),
  );
  return { firstFrameMs, longestScrollFrameMs: scrolled.longest, rowsInPage: scrolled.rows };
}

async function backToDashboard(page: Page): Promise<void> {
  await page.goBack();
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
}

async function main(): Promise<void> {
  if (!process.env.BENCH_SKIP_BUILD) {
    console.log(`Building the browser-test app into ${outDir} ...`);
    const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
      env: { ...process.env, VITE_E2E: '1' },
      stdio: 'ignore',
    });
    if (build.status !== 0) throw new Error('vite build failed');
  }
  if (!(await emulatorAnswers(1000))) await startEmulator();

  const port = await freePort();
  const server: ChildProcess = spawn(
    'npx',
    [
      'vite',
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(port),
      '--strictPort',
      '--outDir',
      outDir,
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
  const baseURL = `http://127.0.0.1:${port}`;
  const browser = await chromium.launch({ ...chromiumLaunchOptions, headless: true });
  try {
    await waitForServer(`${baseURL}/`);
    const context = await browser.newContext({
      baseURL,
      viewport: phoneViewport,
      isMobile: true,
      hasTouch: true,
      locale: 'id-ID',
    });
    // tsx keeps function names with a helper that functions sent into the page do not have.
    await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
    const page = await context.newPage();
    page.setDefaultTimeout(60_000);
    await signIn(page);

    const seeding = performance.now();
    await seedShop(page, bigShop());
    console.log(
      `Seeded ${SALES} finished sales and ${PRODUCTS} products in ` +
        `${((performance.now() - seeding) / 1000).toFixed(1)} s`,
    );

    const windowed = await measure(page);
    await backToDashboard(page);
    await page.evaluate((key) => localStorage.setItem(key, '1'), SWITCH_KEY);
    const unwindowed = await measure(page);
    await backToDashboard(page);
    await page.evaluate((key) => localStorage.removeItem(key), SWITCH_KEY);

    const row = (name: string, f: Figures) =>
      `${name.padEnd(12)} first frame ${f.firstFrameMs.toFixed(0).padStart(6)} ms   ` +
      `longest scroll frame ${f.longestScrollFrameMs.toFixed(0).padStart(6)} ms   ` +
      `rows in page ${f.rowsInPage}`;
    console.log(
      `\nHistory of ${SALES} sales, Chromium ${phoneViewport.width}x${phoneViewport.height}`,
    );
    console.log(row('windowed', windowed));
    console.log(row('unwindowed', unwindowed));
    console.log(
      `ratio (unwindowed / windowed): first frame ` +
        `${(unwindowed.firstFrameMs / windowed.firstFrameMs).toFixed(1)}x, longest scroll frame ` +
        `${(unwindowed.longestScrollFrameMs / windowed.longestScrollFrameMs).toFixed(1)}x (one run)`,
    );
  } finally {
    await browser.close();
    if (server.pid) {
      try {
        process.kill(-server.pid);
      } catch {
        server.kill();
      }
    }
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
