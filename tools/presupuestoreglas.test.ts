// The rule budget: every operation of the app within half of each of production's rules limits.
import { expect, test } from 'vitest';
import { medirPresupuesto } from './presupuesto/operaciones.ts';
import { excesos, tablaPresupuesto } from './presupuesto/tabla.ts';

test('every operation of the app stays within half of each rules limit', async () => {
  const { filas, fallos } = await medirPresupuesto();
  const pasados = filas.flatMap(excesos);
  // `npm run presupuesto-reglas` shows the table every time; a failing run shows it too.
  if (process.env.PRESUPUESTO_REGLAS === 'tabla' || pasados.length > 0 || fallos.length > 0) console.log(tablaPresupuesto(filas));
  expect(fallos).toEqual([]);
  expect(pasados).toEqual([]);
}, 120_000);
