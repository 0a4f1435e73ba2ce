import { availableParallelism } from 'node:os';
import { defineConfig } from 'vitest/config';

// A browser-test file runs Chromium and a local cloud of its own (Auth emulator and server), but
// spends much of its time waiting on the app's own pauses: three files for every four cores.
const kArchivosNavegador = Math.max(1, Math.round(availableParallelism() * 0.75));

export default defineConfig({
  test: {
    projects: [
      {
        test: {
          name: 'unit',
          environment: 'node',
          include: ['src/**/*.test.ts', 'src/**/*.test.tsx', 'server/**/*.test.ts', 'tools/**/*.test.ts'],
          testTimeout: 30_000,
          hookTimeout: 60_000,
          // Projects with worker counts of their own run one after the other: these first, they are quick.
          sequence: { groupOrder: 0 },
        },
      },
      {
        test: {
          name: 'e2e',
          environment: 'node',
          include: ['e2e/**/*.test.ts'],
          globalSetup: ['e2e/global-setup.ts'],
          testTimeout: 90_000,
          hookTimeout: 120_000,
          maxWorkers: kArchivosNavegador,
          // Screens a file checks at once (e2e/pantallas.test.ts): a browser context each.
          maxConcurrency: 3,
          sequence: { groupOrder: 1 },
        },
      },
    ],
  },
});
