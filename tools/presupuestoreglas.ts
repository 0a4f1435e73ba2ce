// `npm run presupuesto-reglas`: what the deployed rules count for each operation of the app, beside
// production's limits and their halves, measured on a throw-away local cloud. The measurement is the
// budget test itself, which prints the table: the app's data layer runs under Vitest, which gives it
// the cloud's address once the cloud is up.
import { spawnSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';

const raiz = fileURLToPath(new URL('..', import.meta.url));
const vitest = fileURLToPath(new URL('../node_modules/vitest/vitest.mjs', import.meta.url));
const corrida = spawnSync(process.execPath, [vitest, 'run', 'tools/presupuestoreglas.test.ts'], { cwd: raiz, stdio: 'inherit', env: { ...process.env, PRESUPUESTO_REGLAS: 'tabla' } });
process.exitCode = corrida.status ?? 1;
