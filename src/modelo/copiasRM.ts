// The RMs as numbers beside their texts, so the cloud can order and count athletes by a lift or by
// the Olympic total. The texts stay what every screen reads; the rules check that both agree.
import { enteroONull } from './pesos';
import type { Texto } from './registros';
import { kClavesRM, type ClaveRM } from './valores';

/** The athlete document's field holding the numeric copies. */
export const kCampoRM = 'rm';
export const kClaveTotal = 'total';

export type CopiasRM = Record<ClaveRM | typeof kClaveTotal, number>;

/**
 * Each lift's RM as a number, a text that is not whole counting 0, and the Olympic total (Clean &
 * Jerk + Snatch), 0 unless both are whole, as the profiles show it.
 */
export function copiasRM(rms: Readonly<Record<ClaveRM, Texto>>): CopiasRM {
  const copias = Object.fromEntries(kClavesRM.map((clave) => [clave, enteroONull(rms[clave]) ?? 0])) as CopiasRM;
  const legibles = enteroONull(rms.pesoCleanJerk) !== null && enteroONull(rms.pesoSnatch) !== null;
  copias[kClaveTotal] = legibles ? copias.pesoCleanJerk + copias.pesoSnatch : 0;
  return copias;
}
