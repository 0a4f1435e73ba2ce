// The migration's store on the admin store: the Firebase Admin SDK, in the real project or the
// local cloud. Times come and go as Dates; every other value is carried back as the SDK read it.
import { Timestamp } from 'firebase-admin/firestore';
import type { AlmacenAdmin, Datos } from '../almacenadmin.ts';
import type { AlmacenMigracion, Campos, Valor } from './almacen.ts';

function deAdmin(v: unknown): Valor {
  if (typeof v === 'string') return v;
  if (v instanceof Timestamp) return v.toDate();
  return { opaco: v };
}

const aAdmin = (v: Valor): unknown => (typeof v === 'string' || v instanceof Date ? v : v.opaco);

const camposDe = (datos: Datos): Campos => Object.fromEntries(Object.entries(datos).map(([k, v]) => [k, deAdmin(v)]));

export function almacenMigracion(almacen: AlmacenAdmin): AlmacenMigracion {
  return {
    grupo: async (idColeccion) => (await almacen.grupo(idColeccion)).map(({ ruta, datos }) => ({ ruta, campos: camposDe(datos) })),
    leer: async (ruta) => {
      const datos = await almacen.leer(ruta);
      return datos === null ? null : camposDe(datos);
    },
    cuentaDe: (correo) => almacen.cuentaDe(correo),
    escribir: async (cambios) => {
      if (cambios.length === 0) return;
      await almacen.escribir(cambios.map((c) => ('borrar' in c ? { borrar: c.ruta } : { poner: c.ruta, datos: Object.fromEntries(Object.entries(c.campos).map(([k, v]) => [k, aAdmin(v)])) })));
    },
  };
}
