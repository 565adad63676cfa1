// The database layer's cost of one write in Debian's Chromium, printed, not asserted:
// 1. the engine alone, one INSERT + COMMIT in a bare opfs-sahpool worker, with a rollback
//    journal and with WAL in exclusive locking mode (both at synchronous FULL);
// 2. one transaction of one INSERT through the app's database layer, as the page waits for it.
// Each on a disk profile and in a private context. Serves the database harness (e2e/harness)
// on BENCH_PORT or a free port. Run: npx tsx scripts/bench_engine.ts
import { phoneViewport } from '../e2e/chromium';
import { serveHarness, stopHarness, value } from './engine_floor';
import { freePort, median, openContext, runBench, type ContextKind } from './bench_support';

const COMMITS = 200;

async function measure(kind: ContextKind, port: number) {
  const { context, close } = await openContext(kind, {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: phoneViewport,
  });
  try {
    const page = context.pages()[0] ?? (await context.newPage());
    await page.goto('/');
    await page.locator('#status', { hasText: 'Siap' }).waitFor();
    const floor = async (mode: 'delete' | 'exclusive-wal') =>
      value(
        await page.evaluate(({ mode, n }) => window.harness.engineFloor(mode, n), {
          mode,
          n: COMMITS,
        }),
      );
    const journal = await floor('delete');
    const wal = await floor('exclusive-wal');
    const layer = value(
      await page.evaluate((n) => window.harness.timeCommits('bench', n), COMMITS),
    );
    const modes = value(await page.evaluate(() => window.harness.modes('bench')));
    return { journal, wal, layer, modes };
  } finally {
    await close();
  }
}

async function main(): Promise<void> {
  const port = await freePort();
  const server = await serveHarness(port);
  try {
    const runs = { disk: await measure('disk', port), private: await measure('private', port) };
    const ms = (times: number[]) => `${median(times).toFixed(2)} ms`.padStart(14);
    console.log(`\nOne write, median of ${COMMITS}          disk profile  private context`);
    const line = (name: string, pick: (r: typeof runs.disk) => number[]) =>
      console.log(`${name.padEnd(38)}${ms(pick(runs.disk))}${ms(pick(runs.private))}`);
    line('engine: INSERT+COMMIT, rollback journal', (r) => r.journal);
    line('engine: INSERT+COMMIT, exclusive WAL', (r) => r.wal);
    line('layer: one-insert transaction', (r) => r.layer);
    const { journal, locking, synchronous } = runs.disk.modes;
    console.log(
      `the layer's file: journal ${journal}, locking ${locking}, synchronous ${synchronous}`,
    );
  } finally {
    stopHarness(server);
  }
}

runBench(main);
