// The rule budget: what the rules counted for each operation of the app, beside production's limits
// and the half of each that every operation must stay within.
import type { RulesEvaluation } from '../../server/firestore/policy.ts';
import { kMaxAccessCallsPerOperation, kMaxAccessCallsPerRequest, kMaxCallFrames, kMaxExpressions } from '../../server/rules/limits.ts';

export interface FilaPresupuesto {
  operacion: string;
  peticiones: number;
  expresiones: number; // the costliest operation of any of its requests
  accesos: number; // distinct documents one operation's rules read
  accesosPeticion: number; // the same over a whole request (a commit, a batch read)
  profundidad: number; // deepest chain of function calls
}

interface Medida {
  nombre: string;
  clave: keyof Omit<FilaPresupuesto, 'operacion' | 'peticiones'>;
  limite: number;
}

export const kMedidas: readonly Medida[] = [
  { nombre: 'expresiones', clave: 'expresiones', limite: kMaxExpressions },
  { nombre: 'accesos por operación', clave: 'accesos', limite: kMaxAccessCallsPerOperation },
  { nombre: 'accesos por petición', clave: 'accesosPeticion', limite: kMaxAccessCallsPerRequest },
  { nombre: 'llamadas anidadas', clave: 'profundidad', limite: kMaxCallFrames },
];

export function filaDe(operacion: string, evaluaciones: readonly RulesEvaluation[]): FilaPresupuesto {
  const ops = evaluaciones.flatMap((e) => e.operations);
  const mayor = (valores: number[]) => Math.max(0, ...valores);
  return {
    operacion,
    peticiones: evaluaciones.length,
    expresiones: mayor(ops.map((o) => o.tally.expressions)),
    accesos: mayor(ops.map((o) => o.tally.accessCalls)),
    accesosPeticion: mayor(evaluaciones.map((e) => e.accessCalls)),
    profundidad: mayor(ops.map((o) => o.tally.callDepth)),
  };
}

/** What passes half a limit, one line each; empty when the operation is within budget. */
export function excesos(fila: FilaPresupuesto): string[] {
  return kMedidas.filter((m) => fila[m.clave] > m.limite / 2).map((m) => `${fila.operacion}: ${m.nombre} ${fila[m.clave]} > ${m.limite / 2} (mitad de ${m.limite})`);
}

export function tablaPresupuesto(filas: readonly FilaPresupuesto[]): string {
  const cabecera = ['operación', 'peticiones', ...kMedidas.map((m) => `${m.nombre} (límite ${m.limite}, mitad ${m.limite / 2})`)];
  const lineas = filas.map((f) => [f.operacion, String(f.peticiones), ...kMedidas.map((m) => `${f[m.clave]}${f[m.clave] > m.limite / 2 ? ' ✗' : ''}`)]);
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...lineas.map((l) => l[i].length)));
  const linea = (celdas: string[]) => celdas.map((c, i) => (i === 0 ? c.padEnd(anchos[i]) : c.padStart(anchos[i]))).join('  ');
  return [linea(cabecera), ...lineas.map(linea)].join('\n');
}
