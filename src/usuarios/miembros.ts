// How many athletes a gym has, counted by the store: the gym page shows the number, not the members.
import { collection, getCount } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { rutaUsuarios } from './rutas';

/** Every athlete document of the gym, whatever its content. */
export async function contarMiembrosBox(nombreBox: string | null): Promise<number> {
  return (await getCount(collection(db, rutaUsuarios(nombreBox)))).data().count;
}
