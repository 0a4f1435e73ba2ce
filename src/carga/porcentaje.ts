// The calculator's typed percentage: three characters from the phone keypad, which can also give
// symbols or nothing at all, so only a whole number the plates can be worked out from is taken.
import { enteroONull } from '../modelo/pesos';

export const kPorcentajeMax = 999;

/** A whole number from 1 to 999, or null for anything else. */
export function porcentajeEscrito(texto: string): number | null {
  const p = enteroONull(texto.trim());
  return p !== null && p >= 1 && p <= kPorcentajeMax ? p : null;
}
