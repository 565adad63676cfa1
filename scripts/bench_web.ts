// `npm run bench:web [-- <build dir> [<build dir before>]]`: how the built app fares on a cheap
// phone. Lighthouse 12 (mobile profile: simulated slow 4G, 4x CPU) on the login page, the
// dashboard and the sale screen, and a Playwright run at 4x CPU that adds 20 products by tap on
// the sale screen. With no build dir it builds one (VITE_E2E=1: the run seeds products through
// the test hooks). Figures are printed beside their goals, not asserted. Everything stays on
// this machine: the preview server, the Auth emulator and Debian's Chromium.
import { spawn, spawnSync, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import lighthouse, { startFlow, type Flags, type Result } from 'lighthouse';
import puppeteer from 'puppeteer-core';
import { chromium, type BrowserContext, type Page } from '@playwright/test';
import { chromiumLaunchOptions } from '../e2e/chromium';
import { emulatorAnswers, startEmulator, stopEmulator } from './emulator.mjs';

/**
 * Derived from this module's own location, one folder up from `scripts`, so `bin` finds the
 * installed tools whatever the working directory is.
 */
const root = new URL('..', import.meta.url).pathname;
const bin = (name: string) => join(root, 'node_modules', '.bin', name);
/**
 * The preview server starts with `--strictPort` and every page address is built from this number,
 * so the port must be free before a run.
 */
const APP_PORT = Number(process.env.BENCH_PORT ?? 4301);
/**
 * Lighthouse and Puppeteer reach the browser through this port, while Playwright launches it. All
 * three therefore work in one browser with one profile.
 */
const DEBUG_PORT = Number(process.env.BENCH_DEBUG_PORT ?? 9333);
const TAPS = 20;
/**
 * An odd count gives `medians` a true middle value; with an even one it would take the upper of
 * the two middle values.
 */
const LOGIN_RUNS = 3;

/**
 * Flat keys of the form `screen.figure`, such as `login.lcp`. An undefined value means the figure
 * was not measured, and the table shows it as `n/a` with a `?` for its verdict.
 */
type Figures = Record<string, number | string | undefined>;

interface Goal {
  /**
   * Must equal the key that `measure` or one of its helpers writes into `Figures`; a key with no
   * match prints as not measured instead of raising an error.
   */
  key: string;
  label: string;
  goal: string;
  /** True when the value meets the goal. */
  met: (value: number | string) => boolean;
}

/**
 * Text fails a numeric goal whatever it says. The limit itself passes: `atLeast(98)` accepts 98
 * and refuses 97.
 */
const atLeast = (n: number) => (v: number | string) => typeof v === 'number' && v >= n;
const atMost = (n: number) => (v: number | string) => typeof v === 'number' && v <= n;

/**
 * The order here is the row order of the printed table. The first part yields six rows for each of
 * the two screens. A goal of `-` marks a figure that only informs, so its `met` accepts anything.
 */
const GOALS: Goal[] = [
  ...(['login', 'dashboard'] as const).flatMap((screen): Goal[] => [
    {
      key: `${screen}.performance`,
      label: `${screen}: performance`,
      goal: '>= 98',
      met: atLeast(98),
    },
    {
      key: `${screen}.accessibility`,
      label: `${screen}: accessibility`,
      goal: '100',
      met: atLeast(100),
    },
    {
      key: `${screen}.bestPractices`,
      label: `${screen}: best practices`,
      goal: '100',
      met: atLeast(100),
    },
    {
      key: `${screen}.a11yOther`,
      label: `${screen}: a11y failures besides contrast`,
      goal: 'none',
      met: (v) => v === 'none',
    },
    { key: `${screen}.lcp`, label: `${screen}: LCP (ms)`, goal: '<= 1800', met: atMost(1800) },
    { key: `${screen}.tbt`, label: `${screen}: TBT (ms)`, goal: '<= 100', met: atMost(100) },
  ]),
  { key: 'login.unusedJs', label: 'login: unused JS (KiB)', goal: '-', met: () => true },
  { key: 'sale.performance', label: 'sale (tap in): performance', goal: '>= 98', met: atLeast(98) },
  { key: 'sale.tbt', label: 'sale (tap in): TBT (ms)', goal: '<= 100', met: atMost(100) },
  { key: 'sale.accessibility', label: 'sale: accessibility', goal: '100', met: atLeast(100) },
  { key: 'sale.bestPractices', label: 'sale: best practices', goal: '100', met: atLeast(100) },
  {
    key: 'sale.a11yOther',
    label: 'sale: a11y failures besides contrast',
    goal: 'none',
    met: (v) => v === 'none',
  },
  {
    key: 'firstJs',
    label: 'JS before the login page, gzip (KiB)',
    goal: '<= 130',
    met: atMost(130),
  },
  { key: 'entryJs', label: 'entry script and preloads, gzip (KiB)', goal: '-', met: () => true },
  { key: 'chunks', label: 'script chunks in the build', goal: '-', met: () => true },
  {
    key: 'loginBeforeDb',
    label: 'login shown before db wasm/worker fetch',
    goal: 'yes',
    met: (v) => v === 'yes',
  },
  {
    key: 'taps.longestTask',
    label: `${TAPS} taps: longest task (ms)`,
    goal: '<= 50',
    met: atMost(50),
  },
  {
    key: 'taps.inp',
    label: `${TAPS} taps: slowest interaction (ms)`,
    goal: '<= 100',
    met: atMost(100),
  },
];

function sleep(ms: number) {
  return new Promise((r) => setTimeout(r, ms));
}

function build(): string {
  // A new folder for each build, which `main` deletes at the end because it was not given on the
  // command line.
  const out = mkdtempSync(join(tmpdir(), 'warunova-bench-'));
  console.error(`Building into ${out}…`);
  const result = spawnSync(
    bin('vite'),
    ['build', '--outDir', out, '--logLevel', 'warn', '--bypass-lock'],
    {
      stdio: 'inherit',
      env: { ...process.env, VITE_E2E: '1' },
    },
  );
  if (result.status !== 0) throw new Error('vite build failed');
  return out;
}

async function serve(dir: string): Promise<ChildProcess> {
  // `detached` makes the child the leader of its own process group, which `stopServer` relies on
  // to end it together with any process it started. `--strictPort` makes vite give up on a taken
  // port instead of moving to another one that the rest of the run would not know about.
  const child = spawn(
    bin('vite'),
    [
      'preview',
      '--host',
      '127.0.0.1',
      '--port',
      String(APP_PORT),
      '--strictPort',
      '--outDir',
      dir,
      '--bypass-lock',
    ],
    { stdio: 'ignore', detached: true },
  );
  // Counts the pauses, not the time spent in `fetch`: up to 150 tries, 200 ms apart.
  for (let waited = 0; waited < 30_000; waited += 200) {
    try {
      if ((await fetch(`http://127.0.0.1:${APP_PORT}/`)).ok) return child;
    } catch {
      // Not yet listening.
    }
    await sleep(200);
  }
  throw new Error(`vite preview did not answer on ${APP_PORT}`);
}

function stopServer(child: ChildProcess) {
  if (child.pid !== undefined) {
    try {
      // The negative pid signals the whole process group. It throws when the group no longer
      // exists, which here means there is nothing left to stop.
      process.kill(-child.pid, 'SIGTERM');
    } catch {
      // Gone already.
    }
  }
}

/** The entry script and what index.html preloads with it: the first screen's main-thread JS. */
function firstScreenJs(dir: string): { kib: number; chunks: number } {
  const html = readFileSync(join(dir, 'index.html'), 'utf8');
  // Matches both `src` and `href`, so preloaded modules count beside the entry script.
  // `src="/assets/index-a.js"` gives `assets/index-a.js`, while a stylesheet fails on the `.js`
  // ending. The set keeps a file named twice from being counted twice.
  const files = new Set(
    [...html.matchAll(/(?:src|href)="\/?(assets\/[^"]+\.js)"/g)].map((m) => m[1]!),
  );
  let bytes = 0;
  for (const file of files) bytes += gzipSync(readFileSync(join(dir, file))).length;
  const chunks = readdirSync(join(dir, 'assets')).filter((f) => f.endsWith('.js')).length;
  // Dividing by 102.4 gives tenths of a KiB, so rounding and then dividing by 10 leaves one
  // decimal: 133,120 bytes become 1300 and then 130. The chunk count takes in every script in the
  // folder, including those loaded later.
  return { kib: Math.round(bytes / 102.4) / 10, chunks };
}

/**
 * Lighthouse clears the origin's storage before a page load unless told not to. The login runs
 * want that, so each starts signed out; the dashboard and the sale screen need `false`, or the
 * session would be wiped and the login page measured in their place.
 */
const lhFlags = (resetStorage: boolean): Flags => ({
  port: DEBUG_PORT,
  output: 'json',
  logLevel: 'error',
  onlyCategories: ['performance', 'accessibility', 'best-practices'],
  disableStorageReset: !resetStorage,
});

/** The accessibility audits that fail, the palette's contrast aside (listed apart). */
function otherAccessibilityFailures(lhr: Result): string {
  // A null score belongs to an audit that did not apply or is not scored, so it is no failure. The
  // ids are joined into one string, and `none` is the exact text the goals compare with.
  const failing = (lhr.categories['accessibility']?.auditRefs ?? [])
    .map((ref) => lhr.audits[ref.id])
    .filter((audit) => audit && audit.score !== null && audit.score < 1)
    .map((audit) => audit!.id)
    .filter((id) => id !== 'color-contrast');
  return failing.length ? failing.join(',') : 'none';
}

function scores(lhr: Result, prefix: string, into: Figures) {
  // Lighthouse scores run from 0 to 1. Rounding after the multiplication matters because 0.57 *
  // 100 comes out just under 57. A missing or null score stays undefined rather than becoming 0,
  // which would read as a real result.
  const score = (id: string) => {
    const s = lhr.categories[id]?.score;
    return s === null || s === undefined ? undefined : Math.round(s * 100);
  };
  into[`${prefix}.performance`] = score('performance');
  into[`${prefix}.accessibility`] = score('accessibility');
  into[`${prefix}.bestPractices`] = score('best-practices');
  const ms = (id: string) => {
    const v = lhr.audits[id]?.numericValue;
    return v === undefined ? undefined : Math.round(v);
  };
  into[`${prefix}.lcp`] = ms('largest-contentful-paint');
  into[`${prefix}.tbt`] = ms('total-blocking-time');
  into[`${prefix}.a11yOther`] = otherAccessibilityFailures(lhr);
  // Goes to stderr as a hint about which pass-or-fail audits cost points. Metrics such as LCP have
  // a graded score and are left out of this list.
  const failing = Object.values(lhr.audits)
    .filter((a) => a.score !== null && a.score < 1 && a.scoreDisplayMode === 'binary')
    .map((a) => a.id);
  if (failing.length) console.error(`${prefix}: failing audits: ${failing.join(', ')}`);
}

async function signIn(page: Page): Promise<void> {
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('button', { name: 'SIGN IN WITH GOOGLE' }).click();
  const chooser = page.getByRole('dialog');
  const add = chooser.getByRole('button', { name: 'Tambah akun' });
  // `isVisible` answers at once without waiting, so the dialog has to be there first. The chooser
  // may open on a list of known accounts, where the form is one tap further, or on the form
  // itself.
  await chooser.waitFor();
  if (await add.isVisible()) await add.click();
  await chooser.getByLabel('Nama').fill('Bench');
  // The time in the address makes each sign-in a new account, so an emulator that was already
  // running does not bring back an earlier run's user.
  await chooser.getByLabel('Email').fill(`bench.${Date.now()}@example.com`);
  await chooser.getByRole('button', { name: 'Lanjut' }).click();
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
}

/** Gzipped KiB of the build's script files that these URLs name. */
function gzippedKib(dir: string, urls: readonly string[]): number {
  let bytes = 0;
  // The set counts a script once however many times it was requested. Addresses that do not end in
  // a script directly under `assets` add nothing.
  for (const url of new Set(urls)) {
    const file = /\/(assets\/[^/?#]+\.js)$/.exec(new URL(url).pathname)?.[1];
    if (file) bytes += gzipSync(readFileSync(join(dir, file))).length;
  }
  return Math.round(bytes / 102.4) / 10;
}

/**
 * When the login page's heading appeared against when the database files began to load, and
 * the scripts asked for before it appeared.
 */
async function loginBeforeDatabase(
  context: BrowserContext,
  dir: string,
  into: Figures,
): Promise<string> {
  const page = await context.newPage();
  // Installed before the page's own scripts run, so the observer is in place when the heading is
  // inserted. It records the time inside the page, free of the delay of Playwright's polling.
  await page.addInitScript({
    content: `new MutationObserver((_, o) => {
      if ([...document.querySelectorAll('h1,h2,h3,h4,h5,h6')].some((h) => h.textContent === 'Login')) {
        globalThis.__loginShownAt = performance.now();
        o.disconnect();
      }
    }).observe(document, { subtree: true, childList: true });`,
  });
  const cdp = await context.newCDPSession(page);
  // Throttling here is applied for real, unlike Lighthouse's simulated kind, because the order in
  // which requests start is what is being measured.
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await cdp.send('Network.enable');
  // The Lighthouse runs before this used the same profile; with the cache off, the scripts must
  // come over the slowed connection again.
  await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
  // Throughput is in bytes per second, hence the division by 8: 1.6 Mbit/s down is about 209,715
  // bytes per second. Latency is in milliseconds.
  await cdp.send('Network.emulateNetworkConditions', {
    offline: false,
    latency: 150,
    downloadThroughput: (1.6 * 1024 * 1024) / 8,
    uploadThroughput: (750 * 1024) / 8,
  });
  await page.goto(`http://127.0.0.1:${APP_PORT}/?fresh=${Date.now()}`);
  await page.getByRole('heading', { name: 'Login' }).waitFor({ timeout: 60_000 });
  // Gives the database files time to start loading after the heading shows; without the pause, a
  // late start would look like no start at all.
  await sleep(3000);
  // Passed as a string, so the functions in it reach the page as written, without the naming
  // helper tsx adds to compiled ones. The doubled backslashes become single ones in the page.
  // Resource start times and `performance.now()` count from the same origin, so they can be
  // compared directly. If the heading was not recorded, the limit falls to 0 and no script is
  // counted.
  const timing = await page.evaluate(`(() => {
    const starts = performance.getEntriesByType('resource')
      .filter((e) => /sqlite3[^/]*\\.wasm|worker-[^/]*\\.js/.test(e.name))
      .map((e) => e.startTime);
    const scripts = performance.getEntriesByType('resource')
      .filter((e) => /\\.js$/.test(e.name) && e.startTime < (globalThis.__loginShownAt ?? 0))
      .map((e) => e.name);
    return { shown: globalThis.__loginShownAt, db: starts.length ? Math.min(...starts) : null, scripts };
  })()`);
  const { shown, db, scripts } = timing as {
    shown?: number;
    db: number | null;
    scripts: string[];
  };
  into['firstJs'] = gzippedKib(dir, scripts);
  await page.close();
  console.error(
    `login heading at ${Math.round(shown ?? -1)} ms, db files from ${db === null ? 'never' : Math.round(db)} ms`,
  );
  if (shown === undefined) return 'no';
  // No database request within the wait counts as a pass, and so does a tie. With the heading at
  // 1500 ms and the first file at 1800 ms the answer is `yes`.
  return db === null || shown <= db ? 'yes' : 'no';
}

/** Adds TAPS products by tap on the sale screen at 4x CPU; longest task and slowest tap. */
async function taps(context: BrowserContext, into: Figures): Promise<void> {
  const page = await context.newPage();
  await page.goto(`http://127.0.0.1:${APP_PORT}/`);
  await page.getByRole('heading', { name: 'Warunova & INV' }).waitFor();
  // Seeds before the CPU is slowed, so storing the rows takes no throttled time. The padded
  // numbers give each product a name of its own to search for, and a stock of 1000 is far more
  // than the single piece each tap adds. The reload at the end brings the rows into the store's
  // list.
  await page.evaluate(`(async () => {
    const repo = window.__warunova.services.produksRepository;
    for (let i = 1; i <= ${TAPS}; i++) {
      const row = { id: crypto.randomUUID(), produkName: 'Barang ' + String(i).padStart(2, '0'),
        produkType: 'bench', produkKode: null, brandName: null, category: null, unit: 'pcs',
        quantityP: 1000, alertQuantity: 1, purchaseCost: 800 * i, sellingPrice: 1000 * i, imagePath: null };
      await repo.saveProduk({ ...row, satuan: [], grosir: [], toJson: () => row });
    }
    await repo.refrehsProdukFromDB();
  })()`);
  await page.getByRole('button', { name: 'Point of Sale', exact: true }).click();
  await page.getByRole('heading', { name: 'Point of Sale' }).waitFor();
  // The observers start once the sale screen is open, so work done while loading the app stays out
  // of the figures. The browser reports events from 104 ms by default; 16 is the lowest threshold
  // it accepts. An `interactionId` of 0 marks events that are not part of a tap or key press, and
  // those are skipped.
  await page.evaluate(`(() => {
    globalThis.__tasks = []; globalThis.__events = [];
    new PerformanceObserver((l) => { for (const e of l.getEntries()) globalThis.__tasks.push(e.duration); })
      .observe({ type: 'longtask' });
    new PerformanceObserver((l) => { for (const e of l.getEntries()) if (e.interactionId) globalThis.__events.push(e.duration); })
      .observe({ type: 'event', durationThreshold: 16 });
  })()`);
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  const search = page.getByRole('textbox', { name: 'Search produk' });
  const results = page.getByRole('listbox', { name: 'Hasil pencarian' });
  for (let i = 1; i <= TAPS; i++) {
    const name = `Barang ${String(i).padStart(2, '0')}`;
    await search.click();
    await search.fill(name);
    await results.getByRole('option', { name, exact: true }).click();
    // Waiting for the product to appear in the cart keeps the taps apart, so each one is handled
    // before the next search begins.
    await page
      .getByRole('list', { name: 'Keranjang' })
      .getByRole('group', { name, exact: true })
      .waitFor();
  }
  // Observers are called back some time after the event itself, so the last tap's entries need a
  // moment to arrive.
  await sleep(500);
  const { tasks, events } = (await page.evaluate(
    '({ tasks: globalThis.__tasks, events: globalThis.__events })',
  )) as {
    tasks: number[];
    events: number[];
  };
  // The browser reports a long task from 50 ms up, so an empty list is the good case. The leading
  // 0 makes that read as 0, where `Math.max()` of nothing would give -Infinity.
  into['taps.longestTask'] = Math.round(Math.max(0, ...tasks));
  into['taps.inp'] = Math.round(Math.max(0, ...events));
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
  await page.close();
}

async function measure(dir: string): Promise<Figures> {
  const figures: Figures = {};
  const js = firstScreenJs(dir);
  figures['entryJs'] = js.kib;
  figures['chunks'] = js.chunks;
  const server = await serve(dir);
  const profile = mkdtempSync(join(tmpdir(), 'warunova-bench-profile-'));
  // `args` replaces the array spread in above it, so the shared arguments are repeated before the
  // debugging port is added. A null viewport turns off Playwright's own fixed page size.
  const context = await chromium.launchPersistentContext(profile, {
    ...chromiumLaunchOptions,
    headless: true,
    viewport: null,
    args: [...(chromiumLaunchOptions.args ?? []), `--remote-debugging-port=${DEBUG_PORT}`],
  });
  try {
    const url = `http://127.0.0.1:${APP_PORT}/`;
    // BENCH_TAPS_ONLY=1: the tap figures alone, e.g. to repeat them a few times.
    if (process.env.BENCH_TAPS_ONLY === '1') {
      // Leaves after the taps with just the two build figures beside them; the other rows print
      // `n/a`. The `finally` below still closes everything on this early return.
      const page = await context.newPage();
      await signIn(page);
      // Leaves the app, so that the tab `taps` opens can have the database.
      await page.goto('about:blank');
      await taps(context, figures);
      return figures;
    }
    // The login page varies most from run to run: the median of three.
    const logins: Figures[] = [];
    for (let run = 0; run < LOGIN_RUNS; run++) {
      const login = await lighthouse(url, lhFlags(true));
      if (!login) throw new Error('Lighthouse gave no result for the login page');
      const one: Figures = {};
      scores(login.lhr, 'login', one);
      // When the audit carries no details, the saving counts as 0 KiB.
      const unused = login.lhr.audits['unused-javascript']?.details as
        { overallSavingsBytes?: number } | undefined;
      one['login.unusedJs'] = Math.round((unused?.overallSavingsBytes ?? 0) / 1024);
      console.error(
        `login run ${run + 1}: ${one['login.performance']}, LCP ${one['login.lcp']} ms, TBT ${one['login.tbt']} ms`,
      );
      logins.push(one);
    }
    Object.assign(figures, medians(logins));

    // Has to come before `signIn`: it waits for the login heading, which a signed-in profile would
    // not show.
    figures['loginBeforeDb'] = await loginBeforeDatabase(context, dir, figures);

    const page = await context.newPage();
    await signIn(page);
    // Leave the database to the next tab: a second tab is turned away.
    await page.goto('about:blank');

    const dashboard = await lighthouse(url, lhFlags(false));
    if (!dashboard) throw new Error('Lighthouse gave no result for the dashboard');
    scores(dashboard.lhr, 'dashboard', figures);

    // The sale screen has no address of its own: a tap from the dashboard, as a user gets there.
    const browser = await puppeteer.connect({ browserURL: `http://127.0.0.1:${DEBUG_PORT}` });
    // Opens in the browser's default context, which is the persistent one Playwright launched, so
    // this tab shares the session signed in above.
    const ppage = await browser.newPage();
    await ppage.goto(url);
    await ppage.locator('::-p-aria([name="Warunova & INV"][role="heading"])').wait();
    // The flow works through the Puppeteer page it is given, so the port is dropped from the
    // flags.
    const { port: _port, ...flowFlags } = lhFlags(false);
    const flow = await startFlow(ppage, { flags: flowFlags });
    // A timespan records what happens between its start and end, so it covers the tap, the change
    // of screen and one more second, but not the page load before it. It gives no accessibility
    // result, which is why a snapshot of the finished screen follows.
    await flow.startTimespan();
    await ppage.locator('::-p-aria([name="Point of Sale"][role="button"])').click();
    await ppage.locator('::-p-aria([name="Point of Sale"][role="heading"])').wait();
    await sleep(1000);
    await flow.endTimespan();
    await flow.snapshot();
    // Steps come back in the order they were taken: the timespan first, then the snapshot.
    const [span, snap] = (await flow.createFlowResult()).steps.map((s) => s.lhr);
    figures['sale.performance'] =
      span?.categories['performance']?.score != null
        ? Math.round(span.categories['performance'].score * 100)
        : undefined;
    figures['sale.tbt'] = Math.round(span?.audits['total-blocking-time']?.numericValue ?? NaN);
    const snapScore = (id: string) => {
      const s = snap?.categories[id]?.score;
      return s === null || s === undefined ? undefined : Math.round(s * 100);
    };
    figures['sale.accessibility'] = snapScore('accessibility');
    figures['sale.bestPractices'] = snapScore('best-practices');
    if (snap) figures['sale.a11yOther'] = otherAccessibilityFailures(snap);
    // Releases the database again before `taps` opens its own tab.
    await ppage.goto('about:blank');
    await ppage.close();
    // Disconnecting leaves the browser running for `taps`; closing it here would take Playwright's
    // context down too.
    await browser.disconnect();

    await taps(context, figures);
  } finally {
    // The browser must be gone before its profile folder is removed. Stopping the server frees the
    // port, which a second `measure` for the earlier build needs.
    await context.close();
    stopServer(server);
    rmSync(profile, { recursive: true, force: true });
  }
  return figures;
}

/** Each numeric figure's median over the runs; other figures as the first run had them. */
function medians(runs: readonly Figures[]): Figures {
  // Each figure gets its own median, so the result can mix runs: LCPs of 1700, 1900 and 1750 give
  // 1750, whichever run had the middle score. A figure that is text or missing in some run keeps
  // the first run's value.
  const out: Figures = { ...runs[0] };
  for (const key of Object.keys(out)) {
    const values = runs.map((r) => r[key]).filter((v): v is number => typeof v === 'number');
    if (values.length !== runs.length) continue;
    values.sort((a, b) => a - b);
    out[key] = values[Math.floor(values.length / 2)];
  }
  return out;
}

function cell(value: number | string | undefined): string {
  // NaN stands for a total blocking time that the sale timespan did not report.
  return value === undefined || (typeof value === 'number' && Number.isNaN(value))
    ? 'n/a'
    : String(value);
}

async function main() {
  const [dirArg, beforeArg] = process.argv.slice(2);
  const dir = dirArg ? resolve(dirArg) : build();
  // An emulator that was already answering belongs to someone else's session, so it is neither
  // started nor stopped here.
  const hadEmulator = await emulatorAnswers();
  if (!hadEmulator) await startEmulator();
  try {
    const after = await measure(dir);
    // Measured after the first build has finished, since both use the same ports.
    const before = beforeArg ? await measure(resolve(beforeArg)) : undefined;
    // The verdict judges the first build; the earlier one gets a column for comparison and no
    // verdict of its own. Rows and heading must add that column under the same condition, or the
    // widths below would not line up.
    const rows = GOALS.map((g) => {
      const v = after[g.key];
      const met = v === undefined ? '?' : g.met(v) ? 'met' : 'NOT met';
      return [g.label, g.goal, cell(v), ...(before ? [cell(before[g.key])] : []), met];
    });
    const head = ['figure', 'goal', 'value', ...(before ? ['before'] : []), ''];
    // Each column is as wide as its longest cell, heading included.
    const widths = head.map((_, i) => Math.max(...[head, ...rows].map((r) => r[i]!.length)));
    const line = (r: string[]) => r.map((c, i) => c.padEnd(widths[i]!)).join('  ');
    console.log(line(head));
    for (const r of rows) console.log(line(r));
  } finally {
    if (!hadEmulator) await stopEmulator();
    // A build made here is ours to remove; a given one is left as it was.
    if (!dirArg) rmSync(dir, { recursive: true, force: true });
  }
}

// An error arrives here after `main` has cleaned up, and as an unhandled rejection of the module
// it ends the process with a failing exit code. Goals that are not met do not.
await main();
