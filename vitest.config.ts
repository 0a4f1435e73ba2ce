import { readdirSync, readFileSync } from 'node:fs';
import { availableParallelism } from 'node:os';
import { defineConfig, type TestProjectConfiguration } from 'vitest/config';
import { freePort } from './server/ports.ts';
import { buscarMotorGoogle } from './testing/motorgoogle.ts';

// A browser-test file runs Chromium and a local cloud of its own (Auth emulator and server), but
// spends much of its time waiting on the app's own pauses: three files for every four cores.
const kArchivosNavegador = Math.max(1, Math.round(availableParallelism() * 0.75));

// The app's tests on the test cloud: each sits beside the data module it tests, in its feature's folder.
const pruebasDeDatos = () =>
  readdirSync('src', { recursive: true, encoding: 'utf8' })
    .filter((f) => f.endsWith('.test.ts'))
    .map((f) => `src/${f}`)
    .filter((f) => readFileSync(f, 'utf8').includes('iniciarUsuariosDePrueba('));

// The tests whose Firestore verdicts must be Google's too: the rules tables, the SDK's and the app's data tests.
const kPruebasDeParidad = ['server/firestore/rules.test.ts', 'server/rules/limits.test.ts', 'server/rules/evaluate.test.ts', 'server/sdk.test.ts', 'server/sdkqueries.test.ts'];

// Where Google's Firestore emulator is on the machine, the parity tests run a second time against it.
async function paridadConGoogle(): Promise<TestProjectConfiguration[]> {
  const motor = buscarMotorGoogle();
  if ('porque' in motor) {
    console.log(`Paridad con Google: no corre (${motor.porque}); las reglas y los datos se prueban solo en la nube local.`);
    return [];
  }
  return [
    {
      test: {
        name: 'google',
        environment: 'node',
        include: [...kPruebasDeParidad, ...pruebasDeDatos()],
        env: { VANTORA_FIRESTORE_GOOGLE: `127.0.0.1:${await freePort()}` },
        globalSetup: ['testing/globalgoogle.ts'],
        testTimeout: 30_000,
        hookTimeout: 60_000,
        sequence: { groupOrder: 0 },
      },
    },
  ];
}

export default defineConfig(async () => ({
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
      ...(await paridadConGoogle()),
    ],
  },
}));
