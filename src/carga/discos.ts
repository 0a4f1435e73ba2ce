// Plate selection for the bar-loading calculator: which plates go on the bar for a target weight.
import { kFactorPeso } from '../modelo/pesos';
import type { kValoresTB, kValoresTD } from '../modelo/valores';

export type Barra = (typeof kValoresTB)[number];
export type UnidadDiscos = (typeof kValoresTD)[number];

export const kLibras: UnidadDiscos = 'Libras (lb)';
export const kKilos: UnidadDiscos = 'Kilos (kg)';

/** Plates of each kind on the whole bar, both sides together (always even). */
export interface ContadoresDiscos {
  cantFracc05kg: number;
  cantFracc1kg: number;
  cantFracc15kg: number;
  cantFracc2kg: number;
  cantFracc25kg: number;
  cantFracc5kg: number;
  cantBumper10lb: number;
  cantBumper15lb: number;
  cantBumper25lb: number;
  cantBumper35lb: number;
  cantBumper45lb: number;
  cantBumper10kg: number;
  cantBumper15kg: number;
  cantBumper20kg: number;
  cantBumper25kg: number;
}

export type TipoDisco = keyof ContadoresDiscos;

/** Weight one pair adds, in the system's unit, heaviest first. The change plates are always metric. */
export const kParesPorSistema: Record<UnidadDiscos, readonly (readonly [TipoDisco, number])[]> = {
  'Libras (lb)': [
    ['cantBumper45lb', 90],
    ['cantBumper35lb', 70],
    ['cantBumper25lb', 50],
    ['cantBumper15lb', 30],
    ['cantBumper10lb', 20],
    ['cantFracc25kg', 11],
    ['cantFracc2kg', 8],
    ['cantFracc15kg', 6],
    ['cantFracc1kg', 4],
    ['cantFracc05kg', 2],
  ],
  'Kilos (kg)': [
    ['cantBumper25kg', 50],
    ['cantBumper20kg', 40],
    ['cantBumper15kg', 30],
    ['cantBumper10kg', 20],
    ['cantFracc5kg', 10],
    ['cantFracc25kg', 5],
    ['cantFracc2kg', 4],
    ['cantFracc15kg', 3],
    ['cantFracc1kg', 2],
    ['cantFracc05kg', 1],
  ],
};

export function reinicioPesos(): ContadoresDiscos {
  return {
    cantFracc05kg: 0,
    cantFracc1kg: 0,
    cantFracc15kg: 0,
    cantFracc2kg: 0,
    cantFracc25kg: 0,
    cantFracc5kg: 0,
    cantBumper10lb: 0,
    cantBumper15lb: 0,
    cantBumper25lb: 0,
    cantBumper35lb: 0,
    cantBumper45lb: 0,
    cantBumper10kg: 0,
    cantBumper15kg: 0,
    cantBumper20kg: 0,
    cantBumper25kg: 0,
  };
}

function esUnidadDiscos(unidad: string): unidad is UnidadDiscos {
  return unidad === kLibras || unidad === kKilos;
}

/**
 * Adds the plates for `pesoDiscos` to `contadores` (not cleared first) and returns the new counters.
 * Each pass places at most one pair of every plate, each inside the window up to the next heavier pair,
 * so only the heaviest plate repeats. In pounds a last single pound has no plate and is dropped.
 */
export function colocarDiscos(contadores: ContadoresDiscos, pesoDiscos: number, unidadDiscos: string): ContadoresDiscos {
  const resultado = { ...contadores };
  if (!esUnidadDiscos(unidadDiscos)) return resultado;
  const pares = kParesPorSistema[unidadDiscos];
  let n = pesoDiscos;
  while (n > 0) {
    let techo = Infinity;
    for (const [tipo, par] of pares) {
      if (n >= par && n < techo) {
        resultado[tipo] += 2;
        n -= par;
      }
      techo = par;
    }
    if (n === 1) n = 0;
  }
  return resultado;
}

/** Bar weight in the plate system's unit. */
export function pesoBarra(barraElegida: Barra, unidadDiscos: UnidadDiscos): number {
  if (unidadDiscos === kLibras) return barraElegida === '35 lb' ? 35 : 45;
  return barraElegida === '35 lb' ? 15 : 20;
}

/** Target weight in the plate system's unit, from the RM in whole pounds. */
export function pesoObjetivo(rmActual: number, porcentaje: number, unidadDiscos: UnidadDiscos): number {
  if (unidadDiscos === kLibras) return Math.trunc(rmActual * (porcentaje / 100.0));
  return Math.trunc(rmActual * kFactorPeso * (porcentaje / 100.0));
}

export function pesoDiscos(rmActual: number, porcentaje: number, barraElegida: Barra, unidadDiscos: UnidadDiscos): number {
  return pesoObjetivo(rmActual, porcentaje, unidadDiscos) - pesoBarra(barraElegida, unidadDiscos);
}
