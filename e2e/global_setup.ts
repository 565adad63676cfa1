// The Auth emulator for the whole browser-test run: started here unless one already answers
// (npm test starts it first), and then stopped only if started here.
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { startEmulator, stopEmulator } from '../scripts/emulator.mjs';

export default async function globalSetup(): Promise<() => Promise<void>> {
  const outDir = process.env.E2E_OUT_DIR ?? 'dist';
  if (!existsSync(join(outDir, 'index.html'))) {
    throw new Error(`${outDir}/ is missing: build the app first (VITE_E2E=1 npm run build).`);
  }
  await startEmulator();
  return stopEmulator;
}
