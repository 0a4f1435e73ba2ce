// Why a judge found a lift not valid: the reasons kept in the not-valid vote document, and their
// tallies, which only the video's owner may read.
import { collection, deleteField, doc, getCount, getDoc, query, where, type DocumentSnapshot, type Transaction } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { kMotivosNoRep, type MotivoNoRep } from '../plataforma/ajustes';
import { rutaVotos } from '../modelo/rutas';
import type { Datos, Texto } from '../modelo/registros';
import type { RutaDeVideo } from '../modelo/validacion';

export type { MotivoNoRep } from '../plataforma/ajustes';

export const kCampoMotivos = 'motivosVoto';

/** How many judges gave each reason, by the reason's id. */
export type CuentaMotivos = Readonly<Record<string, number>>;

/** The reasons offered for a no-rep of this lift; none for a lift the app does not have. */
export const motivosDe = (tipoVideo: Texto): readonly MotivoNoRep[] => kMotivosNoRep[tipoVideo ?? ''] ?? [];

/** The reasons of the lift among `ids`, each once, in the lift's own order. */
export function motivosDelLevantamiento(tipoVideo: Texto, ids: readonly string[]): string[] {
  return motivosDe(tipoVideo).map((m) => m.id).filter((id) => ids.includes(id));
}

/** The reasons stored in a vote document; a missing or malformed key gives none. */
export function motivosGuardados(datos: Datos | undefined): string[] {
  const valor = datos?.[kCampoMotivos];
  return Array.isArray(valor) ? valor.filter((id): id is string => typeof id === 'string') : [];
}

/** A new not-valid vote's reasons key, left out when the judge gave none. */
export function camposMotivos(tipoVideo: Texto, motivos: readonly string[] = []): Record<string, string[]> {
  const ids = motivosDelLevantamiento(tipoVideo, motivos);
  return ids.length > 0 ? { [kCampoMotivos]: ids } : {};
}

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

/** Tallies of the reasons in a video's not-valid vote documents. */
export function contarMotivos(votos: readonly (Datos | undefined)[]): CuentaMotivos {
  const cuenta: Record<string, number> = {};
  for (const id of votos.flatMap(motivosGuardados)) cuenta[id] = (cuenta[id] ?? 0) + 1;
  return cuenta;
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

/** The reasons of the judge's own not-valid vote on a video; none when there is no such vote. */
export async function motivosDeMiVoto({ nombreBox, correoDueno, idVideo }: RutaDeVideo, correoVotante: string): Promise<string[]> {
  return motivosGuardados((await getDoc(doc(db, rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'), correoVotante))).data());
}
