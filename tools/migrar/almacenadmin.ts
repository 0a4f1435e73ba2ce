// The migration's store on the admin store: the Firebase Admin SDK, in the real project or the
// local cloud, its writes through one paced writer. Times come and go as Dates; every other value
// is carried back as the SDK read it.
import { Timestamp } from 'firebase-admin/firestore';
import type { AlmacenAdmin, Datos, DocumentoAdmin } from '../almacenadmin.ts';
import type { AlmacenMigracion, Campos, DocumentoGuardado, Valor } from './almacen.ts';

function deAdmin(v: unknown): Valor {
  if (typeof v === 'string') return v;
  if (v instanceof Timestamp) return v.toDate();
  return { opaco: v };
}

const aAdmin = (v: Valor): unknown => (typeof v === 'string' || v instanceof Date ? v : v.opaco);

const camposDe = (datos: Datos): Campos => Object.fromEntries(Object.entries(datos).map(([k, v]) => [k, deAdmin(v)]));
const guardado = ({ ruta, datos }: DocumentoAdmin): DocumentoGuardado => ({ ruta, campos: camposDe(datos) });

export function almacenMigracion(almacen: AlmacenAdmin): AlmacenMigracion & { cerrar(): Promise<void> } {
  const escritor = almacen.escritor();
  return {
    async *paginas(grupo) {
      for await (const pagina of almacen.paginas({ grupo })) yield pagina.map(guardado);
    },
    contar: (grupo) => almacen.contar({ grupo }),
    coleccion: async (ruta) => {
      const docs: DocumentoGuardado[] = [];
      for await (const pagina of almacen.paginas({ coleccion: ruta })) docs.push(...pagina.map(guardado));
      return docs;
    },
    donde: async (grupo, campo, valor) => (await almacen.donde(grupo, campo, valor)).map(guardado),
    leerVarios: async (rutas) => (await almacen.leerVarios(rutas)).map((d) => (d === null ? null : camposDe(d))),
    escribir: ({ ruta, campos }) => escritor.poner(ruta, Object.fromEntries(Object.entries(campos).map(([k, v]) => [k, aAdmin(v)]))),
    borrar: (ruta) => escritor.borrar(ruta),
    cuentaDe: (correo) => almacen.cuentaDe(correo),
    vaciar: () => escritor.vaciar(),
    cerrar: () => escritor.cerrar(),
  };
}
