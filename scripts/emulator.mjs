// The local Firebase Auth emulator: start it, wait until it answers, stop it with everything it
// spawned. Used by the unit tests (global setup), the browser tests and `npm start`.
//
//   node scripts/emulator.mjs start              runs until Ctrl-C
//   node scripts/emulator.mjs exec -- <cmd...>   start, run the command, stop, exit with its code

import { spawn } from 'node:child_process';
import { existsSync } from 'node:fs';
import { constants } from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

// The same project and address as the app's settings (src/config.ts), which the app and its
// tests read: src/ never imports this script.
export const EMULATOR_PROJECT_ID = 'demo-warunova';
export const EMULATOR_HOST = '127.0.0.1:9099';
export const EMULATOR_URL = `http://${EMULATOR_HOST}`;

const READY_TIMEOUT_MS = 60_000;
const POLL_INTERVAL_MS = 200;
const STOP_GRACE_MS = 10_000;
const OUTPUT_KEPT_CHARS = 20_000;
const OTHER_START_WAIT_MS = 20_000;

/** @type {{ child: import('node:child_process').ChildProcess, output: () => string, exited: Promise<void> } | undefined} */
let running;

function sleep(ms) {
  return new Promise((resolve) => setTimeout(resolve, ms));
}

/** True when the Auth emulator answers on its port; false when nothing listens there. */
export async function emulatorAnswers(timeoutMs = 1000) {
  try {
    const response = await fetch(`${EMULATOR_URL}/`, { signal: AbortSignal.timeout(timeoutMs) });
    if (!response.ok) return false;
    const body = await response.json().catch(() => null);
    if (body?.authEmulator?.ready !== true) {
      throw new Error(`Port ${EMULATOR_HOST} is taken by something that is not the Auth emulator.`);
    }
    return true;
  } catch (error) {
    if (error instanceof Error && error.message.startsWith('Port ')) throw error;
    return false;
  }
}

async function answersWithin(ms) {
  const deadline = Date.now() + ms;
  while (Date.now() < deadline) {
    if (await emulatorAnswers()) return true;
    await sleep(POLL_INTERVAL_MS);
  }
  return false;
}

function killGroup(child, signal) {
  if (child.pid === undefined) return;
  try {
    process.kill(-child.pid, signal);
  } catch {
    // The group is already gone.
  }
}

// A test run that crashes must not leave the emulator behind on the port.
function killOnExit() {
  if (running) killGroup(running.child, 'SIGKILL');
}

/**
 * Starts the emulator, or reuses one already answering on its port (then `stopEmulator` leaves
 * it running). Resolves once `GET /` answers; rejects after a minute with the emulator's output.
 * `echo` copies the emulator's output to ours.
 * @returns {Promise<{ url: string, projectId: string, reused: boolean, readyAfterMs: number }>}
 */
export async function startEmulator({ echo = false } = {}) {
  const started = Date.now();
  if (running || (await emulatorAnswers())) {
    return { url: EMULATOR_URL, projectId: EMULATOR_PROJECT_ID, reused: !running, readyAfterMs: 0 };
  }

  const bin = path.join(root, 'node_modules', '.bin', 'firebase');
  if (!existsSync(bin)) throw new Error(`firebase-tools is not installed (${bin}); run npm ci.`);

  const child = spawn(
    bin,
    [
      'emulators:start',
      '--only',
      'auth',
      '--project',
      EMULATOR_PROJECT_ID,
      '--config',
      path.join(root, 'firebase.json'),
    ],
    {
      cwd: root,
      // A group of its own, so that the stop reaches every process it spawned.
      detached: true,
      stdio: ['ignore', 'pipe', 'pipe'],
      env: {
        ...process.env,
        // No message-of-the-day fetch and no update check: both reach out to the network.
        CI: 'true',
        NO_UPDATE_NOTIFIER: '1',
      },
    },
  );
  let output = '';
  const collect = (chunk) => {
    output = (output + chunk.toString()).slice(-OUTPUT_KEPT_CHARS);
    if (echo) process.stdout.write(chunk);
  };
  child.stdout.on('data', collect);
  child.stderr.on('data', collect);
  let exitCode;
  const exited = new Promise((resolve) => {
    child.on('exit', (code, signal) => {
      exitCode = code ?? signal;
      resolve();
    });
    child.on('error', (error) => {
      output += `\n${error.message}`;
      exitCode = 'spawn error';
      resolve();
    });
  });
  running = { child, output: () => output, exited };
  process.on('exit', killOnExit);

  while (Date.now() - started < READY_TIMEOUT_MS) {
    if (exitCode !== undefined) {
      running = undefined;
      process.off('exit', killOnExit);
      // Another run may have started one at the same moment and taken the ports: use that.
      if (await answersWithin(OTHER_START_WAIT_MS)) {
        return { url: EMULATOR_URL, projectId: EMULATOR_PROJECT_ID, reused: true, readyAfterMs: 0 };
      }
      throw new Error(`The Auth emulator stopped before it was ready (${exitCode}):\n${output}`);
    }
    if (await emulatorAnswers()) {
      return {
        url: EMULATOR_URL,
        projectId: EMULATOR_PROJECT_ID,
        reused: false,
        readyAfterMs: Date.now() - started,
      };
    }
    await sleep(POLL_INTERVAL_MS);
  }
  await stopEmulator();
  throw new Error(
    `The Auth emulator did not answer on ${EMULATOR_URL} within ${READY_TIMEOUT_MS / 1000} s:\n${output}`,
  );
}

/** Stops the emulator this process started: SIGINT to its group, SIGKILL after a grace period. */
export async function stopEmulator() {
  const current = running;
  if (!current) return;
  killGroup(current.child, 'SIGINT');
  const stopped = await Promise.race([
    current.exited.then(() => true),
    sleep(STOP_GRACE_MS).then(() => false),
  ]);
  // Even after a clean exit of the CLI, anything left in its group goes too.
  killGroup(current.child, 'SIGKILL');
  if (!stopped) await current.exited;
  running = undefined;
  process.off('exit', killOnExit);
}

/** Deletes every account of the emulator's project. */
export async function clearEmulatorAccounts() {
  const response = await fetch(
    `${EMULATOR_URL}/emulator/v1/projects/${EMULATOR_PROJECT_ID}/accounts`,
    { method: 'DELETE' },
  );
  if (!response.ok) throw new Error(`Clearing emulator accounts failed: ${response.status}`);
}

async function main(argv) {
  const [command, ...rest] = argv;
  if (command !== 'start' && command !== 'exec') {
    console.error('usage: node scripts/emulator.mjs start | exec -- <command...>');
    return 2;
  }
  const args = rest[0] === '--' ? rest.slice(1) : rest;
  if (command === 'exec' && args.length === 0) {
    console.error('usage: node scripts/emulator.mjs exec -- <command...>');
    return 2;
  }

  let stopping = false;
  const stopOnSignal = (signal) => {
    if (stopping) return;
    stopping = true;
    // Stopping on request is the normal end of `start`; an interrupted `exec` reports it.
    const code = command === 'start' ? 0 : signal === 'SIGINT' ? 130 : 143;
    void stopEmulator().then(() => process.exit(code));
  };
  process.on('SIGINT', stopOnSignal);
  process.on('SIGTERM', stopOnSignal);

  const info = await startEmulator({ echo: command === 'start' });
  console.log(
    info.reused
      ? `Auth emulator already running at ${info.url}`
      : `Auth emulator ready at ${info.url} after ${(info.readyAfterMs / 1000).toFixed(1)} s`,
  );

  if (command === 'start') {
    if (info.reused) return 0;
    await running?.exited;
    // A stop we asked for ends through the signal handler.
    if (stopping) return new Promise(() => {});
    console.error('The Auth emulator stopped on its own.');
    return 1;
  }

  const [cmd, ...cmdArgs] = args;
  const code = await new Promise((resolve) => {
    const child = spawn(cmd, cmdArgs, {
      stdio: 'inherit',
      env: { ...process.env, FIREBASE_AUTH_EMULATOR_HOST: EMULATOR_HOST },
    });
    child.on('error', (error) => {
      console.error(error.message);
      resolve(127);
    });
    child.on('exit', (exitCode, signal) =>
      resolve(exitCode ?? 128 + (constants.signals[signal] ?? 0)),
    );
  });
  await stopEmulator();
  return code;
}

if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  main(process.argv.slice(2)).then(
    (code) => process.exit(code),
    (error) => {
      console.error(error instanceof Error ? error.message : error);
      void stopEmulator().then(() => process.exit(1));
    },
  );
}
