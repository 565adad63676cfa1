#!/usr/bin/env node
// `npm test`: every check and test, in order, on a fresh machine too. Starts and stops the Auth
// emulator itself and finds (or, as root on Debian, installs) Chromium.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { delimiter, join } from 'node:path';

const root = new URL('..', import.meta.url).pathname;
process.chdir(root);
const reports = join(root, 'test-results', 'reports');
// Old reports go first: the totals at the end read whatever files are here, and a step that
// crashed must not be counted with the results of an earlier run.
rmSync(reports, { recursive: true, force: true });
mkdirSync(reports, { recursive: true });

/**
 * Goes through PATH in order and tries the names in turn within each folder, returning the first
 * that exists or undefined. Empty entries are skipped, since joining one with a name would point
 * into the working directory.
 */
function findOnPath(names) {
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of names) {
      const candidate = join(dir, name);
      if (dir && existsSync(candidate)) return candidate;
    }
  }
  return undefined;
}

/**
 * A CHROMIUM_PATH that points to no file is passed over, and the search goes on along PATH.
 */
function findChromium() {
  const fromSetting = process.env.CHROMIUM_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  return findOnPath(['chromium', 'chromium-browser']);
}

/**
 * Returns a path or ends the process, so callers need no check. Whether an install worked is
 * judged by searching again, not by apt-get's exit status.
 */
function ensureChromium() {
  let chromium = findChromium();
  if (chromium) return chromium;
  // process.getuid does not exist on Windows; the optional call then gives undefined, which counts
  // as not root.
  const isRoot = process.getuid?.() === 0;
  if (isRoot && findOnPath(['apt-get'])) {
    console.log('Chromium is missing: installing Debian\'s package "chromium".');
    // Keeps package configuration from stopping to ask questions during an unattended run.
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'chromium'], { env });
    chromium = findChromium();
    if (chromium) return chromium;
  }
  console.error(
    'Chromium was not found. Install it (Debian: sudo apt-get install chromium) or set CHROMIUM_PATH.',
  );
  process.exit(1);
}

// The backup tests make phone-like database files with Debian's sqlite3 command.
function ensureSqlite3() {
  const fromSetting = process.env.SQLITE3_PATH;
  if (fromSetting && existsSync(fromSetting)) return fromSetting;
  let sqlite3 = findOnPath(['sqlite3']);
  if (sqlite3) return sqlite3;
  if (process.getuid?.() === 0 && findOnPath(['apt-get'])) {
    console.log('sqlite3 is missing: installing Debian\'s package "sqlite3".');
    const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
    run('apt-get', ['update', '-qq'], { env });
    run('apt-get', ['install', '-y', '-qq', 'sqlite3'], { env });
    sqlite3 = findOnPath(['sqlite3']);
    if (sqlite3) return sqlite3;
  }
  console.error(
    'sqlite3 was not found. Install it (Debian: sudo apt-get install sqlite3) or set SQLITE3_PATH.',
  );
  process.exit(1);
}

/**
 * The status is null when the command could not start or was killed; that becomes 1, so it cannot
 * pass for success.
 */
function run(command, args, options = {}) {
  const result = spawnSync(command, args, { stdio: 'inherit', ...options });
  return result.status ?? 1;
}

function step(title, command, args, options) {
  console.log(`\n=== ${title}`);
  const started = Date.now();
  const status = run(command, args, options);
  console.log(
    `=== ${title}: ${status === 0 ? 'ok' : `failed (exit ${status})`} in ${((Date.now() - started) / 1000).toFixed(1)} s`,
  );
  return status;
}

const chromium = ensureChromium();
const sqlite3 = ensureSqlite3();
/**
 * Hands the tools found above to the steps through the variables that name them.
 */
const env = { ...process.env, CHROMIUM_PATH: chromium, SQLITE3_PATH: sqlite3 };
const bin = (name) => join(root, 'node_modules', '.bin', name);

const failures = [];
/**
 * Notes a failed step and carries on, so a lint error does not hide the test results. Options
 * given by a caller replace the default completely, so a caller with its own env has to spread
 * `env` into it.
 */
function must(title, command, args, options = { env }) {
  if (step(title, command, args, options) !== 0) failures.push(title);
}

must('typecheck', bin('tsc'), ['--noEmit', '-p', '.']);
must('lint', bin('eslint'), ['.', '--max-warnings=0']);
must('format', bin('prettier'), ['--check', '.']);

const { startEmulator, stopEmulator } = await import('./emulator.mjs');
let counts = { passed: 0, failed: 0, skipped: 0 };
// The emulator is stopped even when something in here throws; the error then ends the script
// before the totals are printed.
try {
  await startEmulator();

  must('unit tests', bin('vitest'), [
    'run',
    '--reporter=default',
    '--reporter=json',
    `--outputFile.json=${join(reports, 'vitest.json')}`,
  ]);

  // The browser tests' build exposes a hook to raise notices (no screen of its own raises one yet).
  must('build', 'npm', ['run', 'build', '--silent'], { env: { ...env, VITE_E2E: '1' } });

  for (const [title, configFile] of [
    ['browser tests: database worker', 'playwright.harness.config.ts'],
    ['browser tests: shared look', 'playwright.ui.config.ts'],
    ['browser tests: app', 'playwright.config.ts'],
  ]) {
    // A configuration that does not exist is skipped without counting as a failure, and its
    // missing report adds nothing to the totals below.
    if (!existsSync(configFile)) continue;
    // One report per configuration, so the three runs do not overwrite each other. The list
    // reporter still prints to the terminal.
    const report = join(reports, `${configFile}.json`);
    must(title, bin('playwright'), ['test', '-c', configFile, '--reporter=list,json'], {
      env: { ...env, PLAYWRIGHT_JSON_OUTPUT_NAME: report },
    });
  }
} finally {
  await stopEmulator();
}

// One closing line over every runner.
try {
  const vitest = JSON.parse(readFileSync(join(reports, 'vitest.json'), 'utf8'));
  counts.passed += vitest.numPassedTests ?? 0;
  counts.failed += vitest.numFailedTests ?? 0;
  counts.skipped += (vitest.numPendingTests ?? 0) + (vitest.numTodoTests ?? 0);
} catch {
  // No report: the step itself is already listed as failed.
}
// These names must match the configurations run above, because the report files are named after
// them.
for (const file of [
  'playwright.harness.config.ts',
  'playwright.ui.config.ts',
  'playwright.config.ts',
]) {
  try {
    const stats = JSON.parse(readFileSync(join(reports, `${file}.json`), 'utf8')).stats ?? {};
    // A flaky test failed first and passed on a retry, so it counts as passed: 40 expected and 2
    // flaky give 42.
    counts.passed += (stats.expected ?? 0) + (stats.flaky ?? 0);
    counts.failed += stats.unexpected ?? 0;
    counts.skipped += stats.skipped ?? 0;
  } catch {
    // As above.
  }
}

console.log('');
if (failures.length) console.log(`Failed steps: ${failures.join(', ')}`);
console.log(`tests: ${counts.passed} passed, ${counts.failed} failed, ${counts.skipped} skipped`);
// The exit code follows the failed steps and not the test counts, so a type error fails the run
// even with 0 failed tests.
process.exit(failures.length ? 1 : 0);
