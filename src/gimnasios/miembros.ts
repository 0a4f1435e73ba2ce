// The gym page's reads: the gym, its gallery and how many athletes it has, counted by the store
// (the page shows the number, not the members).
import { collection, getCount } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { fotosBox, leerGimnasio } from '../datos/lecturas';
import type { BoxGimnasioFB, Foto } from '../modelo/registros';
import { rutaUsuarios } from '../modelo/rutas';

/** Every athlete document of the gym, whatever its content. */
export async function contarMiembrosBox(nombreBox: string | null): Promise<number> {
  return (await getCount(collection(db, rutaUsuarios(nombreBox)))).data().count;
}

export interface PaginaBox {
  /** Null when no gym document has the name. */
  gimnasio: BoxGimnasioFB | null;
  galeria: Foto[];
  /** Null when the count did not arrive. */
  miembros: number | null;
}

/**
 * What the gym page shows, read together. The gallery and the count are missing when their reads
 * fail; a gym that cannot be read fails the opening.
 */
export async function leerPaginaBox(nombreBox: string): Promise<PaginaBox> {
  const [gimnasio, galeria, miembros] = await Promise.all([
    leerGimnasio(nombreBox),
    fotosBox(nombreBox).catch(() => []),
    contarMiembrosBox(nombreBox).catch(() => null),
  ]);
  // A gym that is not listed has nothing to show, whatever may remain below its name.
  return gimnasio === null ? { gimnasio, galeria: [], miembros: null } : { gimnasio, galeria, miembros };
}
