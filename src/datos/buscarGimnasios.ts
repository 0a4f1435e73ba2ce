// The gym list the directory, the registration form and the ranking's selector show. Read from its
// catalog document once per session: a check that it changed would bill a read all the same, so
// the session keeps what it read. A store without the catalog (not yet migrated) is read gym by gym,
// every time, as before.
import { doc, getDoc } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { gimnasiosDelCatalogo, kRutaCatalogo } from '../modelo/catalogo';
import { leerColeccion } from './consultas';
import { boxDesdeDocumento, type BoxGimnasioFB } from '../modelo/registros';
import { kColBoxes } from '../modelo/rutas';

let enSesion: Promise<BoxGimnasioFB[]> | null = null;

async function leerGimnasios(): Promise<{ gimnasios: BoxGimnasioFB[]; delCatalogo: boolean }> {
  const catalogo = await getDoc(doc(db, kRutaCatalogo));
  const gimnasios = catalogo.exists() ? gimnasiosDelCatalogo(catalogo.data()) : null;
  if (gimnasios !== null) return { gimnasios, delCatalogo: true };
  return { gimnasios: (await leerColeccion(kColBoxes)).map((d) => boxDesdeDocumento(d.data())), delCatalogo: false };
}

/** Every gym, in the order of their document ids. */
export function buscarGimnasios(): Promise<BoxGimnasioFB[]> {
  if (enSesion) return enSesion;
  const leyendo = leerGimnasios();
  const lista = leyendo.then((l) => l.gimnasios);
  enSesion = lista;
  // Only a catalog is kept; a failed read, or the gyms read one by one, are read again next time.
  const soltar = () => {
    if (enSesion === lista) enSesion = null;
  };
  leyendo.then((l) => !l.delCatalogo && soltar(), soltar);
  return lista;
}

/** Starts a new session's list: the next `buscarGimnasios` reads the catalog again. */
export function olvidarGimnasios(): void {
  enSesion = null;
}
