// A member's report of a post or a profile: the report, the post's count (and, at the threshold, its
// leaving the wall) and the member's own list of what she no longer sees, in one commit.
import { deleteField, doc, runTransaction, serverTimestamp } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import {
  conEntrada, kCampoCreadoEnRevision, kCampoDenunciadoEn, kCampoDenuncias, pasoDenuncia, rutaDenuncia,
} from '../modelo/denuncias';
import { cambiarOcultosEn } from './ocultos';

export interface Denuncia {
  motivo: string;
  /** Optional: empty leaves it out. */
  nota: string;
}

/** Why a report was not stored; nothing was written. */
export class DenunciaNoEnviada extends Error {}

/**
 * Reports the post or profile at `rutaCosa` (`esPost` tells which), once: the rules refuse a second
 * report of the same member, and her own, which end here as `DenunciaNoEnviada`.
 */
export async function denunciar(correo: string, rutaCosa: string, esPost: boolean, { motivo, nota }: Denuncia): Promise<void> {
  const refCosa = doc(db, rutaCosa);
  const refDenuncia = doc(db, rutaDenuncia(rutaCosa, idActual()));
  const datos = { motivo, ...(nota.trim() === '' ? {} : { nota: nota.trim() }), hora: serverTimestamp() };
  const confirmar = await runTransaction(db, async (t) => {
    const cosa = esPost ? await t.get(refCosa) : null;
    if (cosa !== null && !cosa.exists()) throw new DenunciaNoEnviada('La publicación ya no existe.');
    const paso = cosa === null ? null : pasoDenuncia(cosa.data() ?? {});
    if (cosa !== null && paso === null) throw new DenunciaNoEnviada('No se pueden contar las denuncias de esta publicación.');
    const mostrar = await cambiarOcultosEn(t, correo, (o) => ({ ...o, denunciados: conEntrada(o.denunciados, rutaCosa) }));
    t.set(refDenuncia, datos);
    if (cosa !== null && paso !== null) {
      t.update(refCosa, {
        [kCampoDenuncias]: paso.cantDenuncias, [kCampoDenunciadoEn]: serverTimestamp(),
        ...(paso.ocultar ? { creadoEn: deleteField(), [kCampoCreadoEnRevision]: cosa.get('creadoEn') ?? null } : {}),
      });
    }
    return mostrar;
  }).catch((e: unknown) => {
    if ((e as { code?: string }).code === 'permission-denied') throw new DenunciaNoEnviada('Ya habías denunciado esto, o no puedes denunciarlo.');
    throw e;
  });
  confirmar();
}
