// The RMs as numbers beside their texts, so the cloud can order and count athletes by a lift or by
// the Olympic total. The texts stay what every screen reads; the rules check that both agree.
import { enteroONull } from './pesos';
import type { Texto } from './registros';
import { kClavesRM, type ClaveRM } from './valores';

/** The athlete document's field holding the numeric copies. */
export const kCampoRM = 'rm';
export const kClaveTotal = 'total';

export type CopiasRM = Record<ClaveRM | typeof kClaveTotal, number>;

/** Each lift's RM as a number and the Olympic total (Clean & Jerk + Snatch); a text that is not whole counts 0. */
export function copiasRM(rms: Readonly<Record<ClaveRM, Texto>>): CopiasRM {
  const copias = Object.fromEntries(kClavesRM.map((clave) => [clave, enteroONull(rms[clave]) ?? 0])) as CopiasRM;
  copias[kClaveTotal] = copias.pesoCleanJerk + copias.pesoSnatch;
  return copias;
}
