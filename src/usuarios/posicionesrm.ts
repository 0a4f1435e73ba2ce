// An athlete's places by Olympic total, overall and in the own gym: one more than the athletes whose
// total is greater, so equal totals share a place. Read from the totals documents (`totales.ts`), two
// reads at any size; a store that keeps none yet (not migrated) is counted by the store, as before.
import { collection, collectionGroup, doc, getCount, getDoc, query, where, type Query } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { ponerAlDiaAporte, totalesDelDocumento, type TotalesLeidos } from './aporte';
import { copiasRM, kCampoRM, kClaveTotal } from './copiasrm';
import type { UsuarioFB } from './registros';
import { kColUsuarios, rutaAporte, rutaTotales, rutaUsuarios } from './rutas';
import { correoActual } from './sesion';
import { lugarEn } from './totales';

export interface Posiciones {
  general: number;
  gimnasio: number;
}

const kCampoTotal = `${kCampoRM}.${kClaveTotal}`;

const contado = async (atletas: Query, total: number): Promise<number> =>
  (await getCount(query(atletas, where(kCampoTotal, '>', total)))).data().count + 1;

const contadas = async (atleta: UsuarioFB, total: number): Promise<Posiciones> => {
  const [general, gimnasio] = await Promise.all([
    contado(collectionGroup(db, kColUsuarios), total),
    contado(collection(db, rutaUsuarios(atleta.boxPerfil)), total),
  ]);
  return { general, gimnasio };
};

const leerTotales = async (ruta: string) => totalesDelDocumento((await getDoc(doc(db, ruta))).data());

/**
 * The places of the athlete's total as its texts give it (the copies may predate the migration).
 * When the athlete is the signed-in account, its own count is put right first if it is behind.
 */
export async function contarPosiciones(atleta: UsuarioFB): Promise<Posiciones> {
  const total = copiasRM(atleta)[kClaveTotal];
  const { boxPerfil: box, correoPerfil: correo } = atleta;
  const propio = correo !== null && correo === correoActual();
  const [general, gimnasio, aporte] = await Promise.all([
    leerTotales(rutaTotales(null)), leerTotales(rutaTotales(box)), propio ? getDoc(doc(db, rutaAporte(box, correo))).then((d) => d.get('valor') as unknown) : null,
  ]);
  if (general === null || gimnasio === null) return contadas(atleta, total);
  let totales: TotalesLeidos = { general, gimnasio };
  if (propio && aporte !== total) {
    // A count not put right now is put right the next time the profile opens.
    totales = (await ponerAlDiaAporte(box, correo).catch(() => null)) ?? totales;
  }
  return { general: lugarEn(totales.general, total), gimnasio: lugarEn(totales.gimnasio, total) };
}
