// The migration's store on the local cloud, through its REST with the admin credential.
import { firestoreAdmin, nombreDocumento, type NubeAdmin } from '../nubeadmin.ts';
import type { AlmacenMigracion, Campos, Valor } from './almacen.ts';

type ValorRest = Record<string, unknown>;

interface DocumentoRest {
  name: string;
  fields?: Record<string, ValorRest>;
}

function deRest(v: ValorRest): Valor {
  if (typeof v.stringValue === 'string') return v.stringValue;
  if (typeof v.timestampValue === 'string') return new Date(v.timestampValue);
  return { opaco: v };
}

function aRest(v: Valor): unknown {
  if (typeof v === 'string') return { stringValue: v };
  if (v instanceof Date) return { timestampValue: v.toISOString() };
  return v.opaco;
}

const camposDe = (d: DocumentoRest): Campos => Object.fromEntries(Object.entries(d.fields ?? {}).map(([k, v]) => [k, deRest(v)]));

export function almacenRest(nube: NubeAdmin): AlmacenMigracion {
  const raiz = nombreDocumento(nube, '');
  return {
    async grupo(idColeccion) {
      const filas = (await firestoreAdmin(nube, 'runQuery', { structuredQuery: { from: [{ collectionId: idColeccion, allDescendants: true }] } })) as { document?: DocumentoRest }[];
      return filas.flatMap((f) => (f.document ? [{ ruta: f.document.name.slice(raiz.length), campos: camposDe(f.document) }] : []));
    },
    async leer(ruta) {
      const [fila] = (await firestoreAdmin(nube, 'batchGet', { documents: [nombreDocumento(nube, ruta)] })) as { found?: DocumentoRest }[];
      return fila?.found ? camposDe(fila.found) : null;
    },
    async escribir(cambios) {
      const writes = cambios.map((c) => ('borrar' in c
        ? { delete: nombreDocumento(nube, c.ruta) }
        : { update: { name: nombreDocumento(nube, c.ruta), fields: Object.fromEntries(Object.entries(c.campos).map(([k, v]) => [k, aRest(v)])) } }));
      if (writes.length > 0) await firestoreAdmin(nube, 'commit', { writes });
    },
  };
}
