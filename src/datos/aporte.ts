// An athlete's own count in the totals documents (`totales.ts`): its `Aporte/total` holds the total it
// counts with, and moves with both counts in one commit, as the rules demand. Put right after every
// commit that changes the athlete's RMs, and whenever the own profile finds it behind (a commit made by
// an older version of the app, or one whose follow-up did not arrive).
import { doc, runTransaction, serverTimestamp } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { registrar } from '../plataforma/depuracion';
import { idActual } from '../plataforma/sesion';
import { kCampoRM, kClaveTotal } from '../modelo/copiasRM';
import { rutaAporte, rutaTotales, rutaUsuario, segmento } from '../modelo/rutas';
import { totalesGuardados, totalMovido, type Totales } from '../modelo/totales';

export interface TotalesLeidos {
  general: Totales;
  gimnasio: Totales;
}

const kCampoTotales = 'n';

/** The counts of one totals document; null when the store keeps none (not migrated yet). */
export const totalesDelDocumento = (datos: Record<string, unknown> | undefined): Totales | null => totalesGuardados(datos?.[kCampoTotales]);

/**
 * Moves the athlete's count to its stored total when it is not there, and gives both documents' counts
 * as they are then; null when the store keeps no totals, or the athlete has no stored total.
 */
export async function ponerAlDiaAporte(box: string | null, correo: string | null): Promise<TotalesLeidos | null> {
  const [refAtleta, refAporte, refGeneral, refGimnasio] = [rutaUsuario(box, correo), rutaAporte(box, correo), rutaTotales(null), rutaTotales(box)].map((r) => doc(db, r));
  return runTransaction(db, async (t) => {
    const [atleta, aporte, general, gimnasio] = await Promise.all([refAtleta, refAporte, refGeneral, refGimnasio].map((r) => t.get(r)));
    const total: unknown = (atleta.get(kCampoRM) as Record<string, unknown> | undefined)?.[kClaveTotal];
    const leidos = { general: totalesDelDocumento(general.data()), gimnasio: totalesDelDocumento(gimnasio.data()) };
    if (typeof total !== 'number' || leidos.general === null || leidos.gimnasio === null) return null;
    const de: unknown = aporte.get('valor');
    const anterior = typeof de === 'number' ? de : null;
    if (anterior === total) return { general: leidos.general, gimnasio: leidos.gimnasio };
    const movido = { general: totalMovido(leidos.general, anterior, total), gimnasio: totalMovido(leidos.gimnasio, anterior, total) };
    // The move names the account by its id: the totals are everyone's, and never keep an e-mail.
    const cambio = { de: anterior, a: total, box, uid: segmento(idActual()), hora: serverTimestamp() };
    t.set(refAporte, { valor: total });
    t.update(refGeneral, { [kCampoTotales]: movido.general, ...cambio });
    t.update(refGimnasio, { [kCampoTotales]: movido.gimnasio, ...cambio });
    return movido;
  });
}

/**
 * After a commit that may have changed the athlete's total: its count follows. A failure here leaves
 * the count behind, which the own profile puts right the next time it opens.
 */
export async function seguirTotal(box: string | null, correo: string | null): Promise<void> {
  await ponerAlDiaAporte(box, correo).catch((e: unknown) => registrar(`No se pudo poner al día la posición: ${e instanceof Error ? e.message : String(e)}`));
}
