// The reasons of not-valid votes in the cloud: written with the vote, and their tallies, which only
// the video's owner may read.
import { collection, deleteField, doc, getCount, getDoc, query, where, type DocumentSnapshot, type Transaction } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { rutaVotos, segmento } from '../modelo/rutas';
import type { Texto } from '../modelo/registros';
import type { RutaDeVideo } from '../modelo/validacion';
import { kCampoMotivos, motivosDe, motivosDelLevantamiento, motivosGuardados, type CuentaMotivos } from '../modelo/motivosNoRep';

/**
 * Replaces the reasons of a not-valid vote the judge already holds, within the vote's transaction;
 * nothing is written when they stay the same. `undefined` keeps them as they are.
 */
export function cambiarMotivos(t: Transaction, voto: DocumentSnapshot, tipoVideo: Texto, motivos: readonly string[] | undefined): void {
  if (motivos === undefined) return;
  const nuevos = motivosDelLevantamiento(tipoVideo, motivos);
  if (nuevos.join() === motivosDelLevantamiento(tipoVideo, motivosGuardados(voto.data())).join()) return;
  t.update(voto.ref, { [kCampoMotivos]: nuevos.length > 0 ? nuevos : deleteField() });
}

/**
 * The owner's tallies of one video by count queries, one per reason of its lift: a fixed handful of
 * requests and bytes however many judges voted, where reading the votes would grow with them.
 */
export async function cuentaMotivosVideo({ nombreBox, correoDueno, idVideo }: RutaDeVideo, tipoVideo: Texto): Promise<CuentaMotivos> {
  const votos = collection(db, rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'));
  const cuentas = await Promise.all(
    motivosDe(tipoVideo).map(async (m) => [m.id, (await getCount(query(votos, where(kCampoMotivos, 'array-contains', m.id)))).data().count] as const),
  );
  return Object.fromEntries(cuentas.filter(([, n]) => n > 0));
}

/** The reasons of the signed-in judge's own not-valid vote on a video; none when there is no such vote. */
export async function motivosDeMiVoto({ nombreBox, correoDueno, idVideo }: RutaDeVideo): Promise<string[]> {
  return motivosGuardados((await getDoc(doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'), segmento(idActual())))).data());
}
