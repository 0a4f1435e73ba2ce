// An athlete's places by Olympic total, overall and in the own gym, counted by the store: one more
// than the athletes whose total is greater, so equal totals share a place and nobody is downloaded.
import { collection, collectionGroup, getCount, query, where, type Query } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { copiasRM, kCampoRM, kClaveTotal } from './copiasrm';
import type { UsuarioFB } from './registros';
import { kColUsuarios, rutaUsuarios } from './rutas';

export interface Posiciones {
  general: number;
  gimnasio: number;
}

const kCampoTotal = `${kCampoRM}.${kClaveTotal}`;

const lugar = async (atletas: Query, total: number): Promise<number> =>
  (await getCount(query(atletas, where(kCampoTotal, '>', total)))).data().count + 1;

/** The places of the athlete's total as its texts give it (the copies may predate the migration). */
export async function contarPosiciones(atleta: UsuarioFB): Promise<Posiciones> {
  const total = copiasRM(atleta)[kClaveTotal];
  const [general, gimnasio] = await Promise.all([
    lugar(collectionGroup(db, kColUsuarios), total),
    lugar(collection(db, rutaUsuarios(atleta.boxPerfil)), total),
  ]);
  return { general, gimnasio };
}
