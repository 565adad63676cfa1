// The bare engine's cost of one write in the browser a bench already runs: the database
// harness (e2e/harness) served beside the app, and one INSERT + COMMIT timed in a bare
// opfs-sahpool worker there. Shared by scripts/bench_engine.ts and the benches that set a tap
// beside the engine measured in the same run.
import { spawn, type ChildProcess } from 'node:child_process';
import type { BrowserContext } from '@playwright/test';
import type { Outcome } from '../e2e/harness/harness';
import type { FloorMode } from '../e2e/harness/engine_floor_worker';

export async function serveHarness(port: number): Promise<ChildProcess> {
  const server = spawn(
    'npx',
    ['vite', '--config', 'e2e/harness/vite.config.ts', '--bypass-lock', '--port', String(port)],
    {
      stdio: 'ignore',
      detached: true,
      env: { ...process.env, HARNESS_CACHE: `node_modules/.vite-harness-db-${port}` },
    },
  );
  const deadline = Date.now() + 60_000;
  while (Date.now() < deadline) {
    try {
      if ((await fetch(`http://127.0.0.1:${port}/`)).ok) return server;
    } catch {
      // Not listening yet.
    }
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  throw new Error('The harness server did not start');
}

export function stopHarness(server: ChildProcess): void {
  if (server.pid) {
    try {
      process.kill(-server.pid);
    } catch {
      // Gone already.
    }
  }
}

export function value<T>(outcome: Outcome<T>): T {
  if (!outcome.ok) throw new Error(`${outcome.name}: ${outcome.message}`);
  return outcome.value;
}

/**
 * Milliseconds of each of `n` INSERT + COMMITs by the bare engine, in a tab of `context` (its
 * profile, its browser) on the harness served at `port`; the tab is closed after.
 */
export async function engineFloorIn(
  context: BrowserContext,
  port: number,
  mode: FloorMode,
  n: number,
): Promise<number[]> {
  const page = await context.newPage();
  try {
    await page.goto(`http://127.0.0.1:${port}/`);
    await page.locator('#status', { hasText: 'Siap' }).waitFor({ timeout: 60_000 });
    return value(
      await page.evaluate(({ mode, n }) => window.harness.engineFloor(mode, n), { mode, n }),
    );
  } finally {
    await page.close();
  }
}
