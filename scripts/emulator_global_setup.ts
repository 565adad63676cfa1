// Vitest global setup for the *.emulator.test.ts files: the Auth emulator for the whole run,
// started here unless one already answers (which is then left running).
import { startEmulator, stopEmulator } from './emulator.mjs';

export default async function setup(): Promise<() => Promise<void>> {
  await startEmulator();
  return stopEmulator;
}
