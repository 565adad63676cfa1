#!/usr/bin/env node
// `npm start`: builds the app, starts the local Auth emulator and serves the build with
// `vite preview`; Ctrl-C stops both. `npm start -- --host` also serves on the local network.
import { spawn, spawnSync } from 'node:child_process';
import { networkInterfaces } from 'node:os';
import { join } from 'node:path';
import { startEmulator, stopEmulator } from './emulator.mjs';

const root = new URL('..', import.meta.url).pathname;
// The tools started below take the working directory as their project, so it is set to the
// repository root first.
process.chdir(root);
const PORT = Number(process.env.PORT ?? 4173);
const onNetwork = process.argv.slice(2).includes('--host');
const bin = (name) => join(root, 'node_modules', '.bin', name);

/**
 * Blocks until the command ends and exits the script if it fails. A command that was killed or
 * could not start has a null status, reported as 1. It is used before the emulator and the preview
 * exist, so there is nothing to stop.
 */
function run(command, args) {
  const result = spawnSync(command, args, { stdio: 'inherit' });
  if (result.status !== 0) {
    console.error(`\n${[command, ...args].join(' ')} failed; nothing was started.`);
    process.exit(result.status ?? 1);
  }
}

function lanAddresses() {
  return Object.values(networkInterfaces())
    .flat()
    .filter((address) => address && address.family === 'IPv4' && !address.internal)
    .map((address) => address.address);
}

/**
 * True only for a successful response within a second. A refused connection or a timeout becomes
 * false, so the caller can simply ask again.
 */
async function answers(url) {
  try {
    const response = await fetch(url, { signal: AbortSignal.timeout(1000) });
    return response.ok;
  } catch {
    return false;
  }
}

console.log('Building the app…');
run(bin('vite'), ['build', '--logLevel', 'warn']);
run(process.execPath, [join(root, 'scripts', 'check_precache.mjs')]);

console.log('Starting the Auth emulator…');
const emulator = await startEmulator();
console.log(
  emulator.reused
    ? `Auth emulator already running at ${emulator.url}`
    : `Auth emulator at ${emulator.url}`,
);

/**
 * With --strictPort a busy port is an error instead of a move to the next free one; the polling
 * and the printed addresses rely on PORT being the one in use.
 */
const preview = spawn(
  bin('vite'),
  [
    'preview',
    '--host',
    onNetwork ? '0.0.0.0' : '127.0.0.1',
    '--port',
    String(PORT),
    '--strictPort',
  ],
  // A group of its own, so that the stop reaches whatever it spawned.
  { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
);
/**
 * The preview's output is held back and printed only if it stops by itself or does not answer.
 */
let previewOutput = '';
preview.stdout.on('data', (chunk) => {
  previewOutput += chunk.toString();
});

/**
 * Set before the preview is killed, because that kill raises its exit event, which would otherwise
 * be reported as a crash. It also makes a second Ctrl-C do nothing.
 */
let stopping = false;
async function stop(code) {
  if (stopping) return;
  stopping = true;
  if (preview.exitCode === null && preview.pid !== undefined) {
    try {
      // A negative pid signals the whole process group, which exists because the preview was
      // spawned detached.
      process.kill(-preview.pid, 'SIGTERM');
    } catch {
      // Already gone.
    }
  }
  await stopEmulator();
  process.exit(code);
}
process.on('SIGINT', () => void stop(0));
process.on('SIGTERM', () => void stop(0));
// The preview is meant to run until it is stopped, so even an exit code of 0, or null after a
// signal, ends the script with 1.
preview.on('exit', (code) => {
  if (stopping) return;
  console.error(`\nvite preview stopped (exit ${code}).\n${previewOutput}`);
  void stop(code || 1);
});

const local = `http://127.0.0.1:${PORT}/`;
// Counts only the 200 ms pauses, not the time spent in requests, so the real limit can be longer
// than 30 seconds.
for (let waited = 0; !(await answers(local)); waited += 200) {
  if (waited > 30_000) {
    console.error(`The app did not answer on ${local}.\n${previewOutput}`);
    await stop(1);
  }
  await new Promise((resolve) => setTimeout(resolve, 200));
}

console.log(`\nWarunova is running. Open ${local} in Chrome (a phone-sized window suits it best).`);
if (onNetwork) {
  for (const address of lanAddresses())
    console.log(`  on the local network: http://${address}:${PORT}/`);
  console.log(
    '  A phone treats a plain-http network address as insecure: offline storage needs it listed\n' +
      '  under chrome://flags/#unsafely-treat-insecure-origin-as-secure, and signing in there needs\n' +
      '  a real Firebase project in .env (the Auth emulator only answers on this machine).',
  );
} else {
  console.log(
    'On an Android phone over USB (localhost there counts as secure, and reaches the emulator):\n' +
      `  adb reverse tcp:${PORT} tcp:${PORT} && adb reverse tcp:9099 tcp:9099, then open ${local.replace('127.0.0.1', 'localhost')}\n` +
      'On the same network instead: npm start -- --host',
  );
}
console.log('Press Ctrl-C to stop.');
