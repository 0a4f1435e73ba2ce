// Every stored weight is whole pounds as text; kilograms are derived with this one factor (not 0.4536).
import type { UnidadVideo } from './valores';

export const kFactorPeso = 0.45;

/** The RM an athlete gets when no weight is typed, or when a lift's video is deleted. */
export const kRMInicial = '35';

export const librasAKilos = (lb: number): number => Math.trunc(lb * kFactorPeso);

/**
 * The pounds to store for whole kilos typed: the fewest whose shown kilos are those typed, so the
 * figure comes back as typed wherever it is shown (and sums of them too, each adding under 0.45 kg).
 */
export function kilosALibras(kg: number): number {
  if (kg < 0) return -kilosALibras(-kg);
  let lb = Math.ceil(kg / kFactorPeso);
  while (lb > 0 && librasAKilos(lb - 1) >= kg) lb--;
  while (librasAKilos(lb) < kg) lb++;
  return lb;
}

const kEntero = /^[+-]?\d+$/;

/** The whole number a text holds (decimal digits, optionally signed), or null for anything else. */
export function enteroONull(texto: string | null | undefined): number | null {
  if (texto == null || !kEntero.test(texto)) return null;
  const n = Number(texto);
  return Number.isSafeInteger(n) ? n : null;
}

/** The heaviest weight the store keeps, in pounds (999 kg). */
export const kLibrasMaximas = 2220;

/** Whether a stored RM text is whole pounds from 0 to the heaviest the store keeps. */
export function rmDentroDeLimites(texto: string | null): boolean {
  return /^(0|[1-9]\d{0,3})$/.test(texto ?? '') && Number(texto) <= kLibrasMaximas;
}

/** Stored pounds for an RM typed in kilograms: empty gives the initial RM, non-whole input null. */
export function rmLibrasDesdeKilos(entrada: string): string | null {
  if (entrada === '') return kRMInicial;
  const kg = enteroONull(entrada);
  return kg === null ? null : String(kilosALibras(kg));
}

/** The heaviest video weight that can be typed, in either unit. */
export const kPesoVideoMaximo = 999;

/**
 * Stored pounds for a video weight typed in the chosen unit, or null unless it is a whole number from
 * 1 to 999 of that unit written in plain digits (no sign, point, exponent or spaces).
 */
export function pesoVideoLibras(entrada: string, unidad: UnidadVideo): string | null {
  if (!/^\d+$/.test(entrada)) return null;
  const peso = Number(entrada);
  if (peso < 1 || peso > kPesoVideoMaximo) return null;
  return String(unidad === 'Kilos' ? kilosALibras(peso) : peso);
}

/** The kilogram figure of a stored pound text, or "" when the text is not a whole number. */
export function textoKilos(libras: string | null): string {
  const lb = enteroONull(libras);
  return lb === null ? '' : String(librasAKilos(lb));
}
