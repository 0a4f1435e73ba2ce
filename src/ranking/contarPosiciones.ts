// An athlete's places by Olympic total, overall and in the own gym: one more than the athletes whose
// total is greater, so equal totals share a place. Read from the totals documents (`totales.ts`), two
// reads at any size; a store that keeps none yet (not migrated) is counted by the store, as before.
import { collection, collectionGroup, doc, getCount, getDoc, query, where, type Query } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { ponerAlDiaAporte, totalesDelDocumento, type TotalesLeidos } from '../datos/aporte';
import { copiasRM, kCampoRM, kClaveTotal } from '../modelo/copiasRM';
import type { UsuarioFB } from '../modelo/registros';
import { kColUsuarios, rutaTotales, rutaUsuarios } from '../modelo/rutas';
import { correoActual } from '../plataforma/sesion';
import { lugarEn } from '../modelo/totales';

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

// The athlete's own count is somewhere in the totals: none at its own total means it is behind (moved
// by an older version of the app, or a follow-up that did not arrive), seen with no read of its own.
const sinContar = (totales: TotalesLeidos, total: number): boolean => !(totales.general[total] >= 1 && totales.gimnasio[total] >= 1);

/**
 * The places of the athlete's total as its texts give it (the copies may predate the migration).
 * When the athlete is the signed-in account and its count is seen to be behind, it is put right first.
 */
export async function contarPosiciones(atleta: UsuarioFB): Promise<Posiciones> {
  const total = copiasRM(atleta)[kClaveTotal];
  const { boxPerfil: box, correoPerfil: correo } = atleta;
  const [general, gimnasio] = await Promise.all([leerTotales(rutaTotales(null)), leerTotales(rutaTotales(box))]);
  if (general === null || gimnasio === null) return contadas(atleta, total);
  let totales: TotalesLeidos = { general, gimnasio };
  if (correo !== null && correo === correoActual() && sinContar(totales, total)) {
    // A count not put right now is put right the next time the profile opens.
    totales = (await ponerAlDiaAporte(box, correo).catch(() => null)) ?? totales;
  }
  return { general: lugarEn(totales.general, total), gimnasio: lugarEn(totales.gimnasio, total) };
}
