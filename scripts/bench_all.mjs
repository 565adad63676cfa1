// Runs every bench in turn: scripts/bench.ts (the data layer, in Node), then each
// scripts/bench_*.ts in the browser. Each prints its own figures; a bench that fails is reported
// and the rest still run; the exit code is 0 only when all of them ran.
//
// The browser benches share one build of the browser-test app (VITE_E2E=1, in a temporary
// folder) and one Auth emulator: BENCH_OUT_DIR names the build and BENCH_PREBUILT=1 tells a
// bench not to build again; a bench's own startEmulator() finds the running emulator and leaves
// it be. Run alone, each bench still builds and starts what it needs.
//
//   node scripts/bench_all.mjs [name ...]   (names like "history" pick benches; default: all)

import { spawn, spawnSync } from 'node:child_process';
import { mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { startEmulator, stopEmulator } from './emulator.mjs';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const scripts = path.join(root, 'scripts');
const tsx = path.join(root, 'node_modules', '.bin', 'tsx');

// A bench that hangs must not hold the others back for ever.
const BENCH_TIMEOUT_MS = 20 * 60_000;

function benches(only) {
  const browser = readdirSync(scripts)
    .filter((name) => /^bench_[a-z0-9_]+\.ts$/.test(name))
    // The setup they share, not a bench.
    .filter((name) => name !== 'bench_support.ts')
    .sort();
  const all = ['bench.ts', ...browser];
  if (only.length === 0) return all;
  return all.filter((name) => only.some((o) => name === o || name === `bench_${o}.ts`));
}

function run(file, env) {
  return new Promise((resolve) => {
    const started = Date.now();
    const child = spawn(tsx, [path.join(scripts, file)], {
      cwd: root,
      stdio: 'inherit',
      env,
      // A group of its own: a timeout stops the bench with the servers it spawned.
      detached: true,
    });
    const timer = setTimeout(() => {
      console.error(`\n${file} still running after ${BENCH_TIMEOUT_MS / 60_000} min: stopped`);
      try {
        process.kill(-child.pid, 'SIGKILL');
      } catch {
        // Already gone.
      }
    }, BENCH_TIMEOUT_MS);
    const done = (code) => {
      clearTimeout(timer);
      resolve({ file, code, seconds: (Date.now() - started) / 1000 });
    };
    child.on('error', (error) => {
      console.error(error.message);
      done(127);
    });
    child.on('exit', (code, signal) => done(code ?? `signal ${signal}`));
  });
}

async function main() {
  const chosen = benches(process.argv.slice(2));
  if (chosen.length === 0) {
    console.error('No bench of that name in scripts/');
    return 2;
  }
  const needsBrowser = chosen.some((file) => file !== 'bench.ts');
  const outDir = needsBrowser ? mkdtempSync(path.join(tmpdir(), 'warunova-bench-')) : '';
  const env = { ...process.env };
  let emulator;
  const results = [];
  try {
    if (needsBrowser) {
      console.log(`Building the browser-test app into ${outDir} ...`);
      const build = spawnSync('npx', ['vite', 'build', '--outDir', outDir], {
        cwd: root,
        stdio: ['ignore', 'ignore', 'inherit'],
        env: { ...process.env, VITE_E2E: '1' },
      });
      if (build.status !== 0) {
        console.error('The build failed: no browser bench can run.');
        return 1;
      }
      emulator = await startEmulator();
      console.log(
        emulator.reused ? 'Auth emulator already running' : 'Auth emulator started for the benches',
      );
      Object.assign(env, { BENCH_OUT_DIR: outDir, BENCH_PREBUILT: '1' });
    }
    for (const file of chosen) {
      console.log(`\n=== ${file} ===`);
      const result = await run(file, env);
      results.push(result);
      if (result.code !== 0) console.error(`${file} failed (${result.code})`);
    }
  } finally {
    if (emulator && !emulator.reused) await stopEmulator();
    if (outDir) rmSync(outDir, { recursive: true, force: true });
  }
  console.log('\nBenches:');
  for (const r of results) {
    const outcome = r.code === 0 ? 'ran' : `FAILED (${r.code})`;
    console.log(`  ${r.file.padEnd(28)}${outcome.padEnd(16)}${r.seconds.toFixed(0)} s`);
  }
  const failed = results.filter((r) => r.code !== 0).length;
  console.log(`${results.length - failed} ran, ${failed} failed`);
  return failed === 0 ? 0 : 1;
}

main().then(
  (code) => process.exit(code),
  (error) => {
    console.error(error instanceof Error ? error.message : error);
    void stopEmulator().then(() => process.exit(1));
  },
);
