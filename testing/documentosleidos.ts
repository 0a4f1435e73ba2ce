// The documents the cloud's queries hand back, seen on the fetch the SDK calls: each one a billed
// read in production, so a test can tell which documents a screen's reads cost.

interface Consulta {
  /** The collection id queried. */
  coleccion: string;
  /** Paths of the documents returned, from the database's root. */
  documentos: string[];
}

export interface Lecturas {
  /** Paths returned by queries of these collections since the last `vaciar`, in order. */
  documentos(...colecciones: string[]): string[];
  vaciar(): void;
  soltar(): void;
}

const rutaDe = (nombre: string): string => nombre.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '');

/** Watches every query sent to `host` (host:port) until `soltar`. */
export function observarLecturas(host: string): Lecturas {
  const original = globalThis.fetch;
  let consultas: Consulta[] = [];
  globalThis.fetch = async (entrada, opciones) => {
    const respuesta = await original(entrada, opciones);
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    if (url.host !== host || !url.pathname.endsWith(':runQuery') || !respuesta.ok) return respuesta;
    const pedido = JSON.parse(String(opciones?.body ?? '{}')) as { structuredQuery?: { from: { collectionId: string }[] } };
    const filas = (await respuesta.clone().json()) as { document?: { name: string } }[];
    consultas.push({
      coleccion: pedido.structuredQuery?.from[0].collectionId ?? '',
      documentos: filas.flatMap((f) => (f.document ? [rutaDe(f.document.name)] : [])),
    });
    return respuesta;
  };
  return {
    documentos: (...colecciones) => consultas.filter((c) => colecciones.includes(c.coleccion)).flatMap((c) => c.documentos),
    vaciar: () => {
      consultas = [];
    },
    soltar: () => {
      globalThis.fetch = original;
    },
  };
}
