import { defineConfig } from 'vitest/config';

// Tests that need the Auth emulator live in *.emulator.test.ts; their project starts it (or
// reuses a running one), so a plain unit run never pays the emulator's start.
export default defineConfig({
  test: {
    testTimeout: 20000,
    // The stores' debug log is noise unless a test fails.
    silent: 'passed-only',
    projects: [
      {
        test: {
          name: 'unit',
          include: ['src/**/*.test.{ts,tsx}'],
          exclude: ['src/**/*.emulator.test.{ts,tsx}'],
          environment: 'node',
          testTimeout: 20000,
        },
      },
      {
        test: {
          name: 'emulator',
          include: ['src/**/*.emulator.test.{ts,tsx}'],
          environment: 'node',
          globalSetup: ['scripts/emulator_global_setup.ts'],
          testTimeout: 30000,
          hookTimeout: 90000,
        },
      },
    ],
  },
});
