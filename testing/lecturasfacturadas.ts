// The documents the cloud's queries hand back, seen on the fetch the SDK calls, and what production
// would bill for them: one read per document returned, at least one per query, and one per 1,000
// index entries a count matches.

export interface Consulta {
  /** The collection id queried. */
  coleccion: string;
  /** Paths of the documents returned, from the database's root. */
  documentos: string[];
  /** Billed reads. */
  facturadas: number;
}

export interface Lecturas {
  /** The queries answered since the last `vaciar`. */
  readonly consultas: readonly Consulta[];
  facturadas(): number;
  /** Paths returned by queries of these collections, in order. */
  documentos(...colecciones: string[]): string[];
  vaciar(): void;
  soltar(): void;
}

interface Respuesta {
  document?: { name: string };
  result?: { aggregateFields?: Record<string, { integerValue?: string }> };
}

const rutaDe = (nombre: string): string => nombre.replace(/^projects\/[^/]+\/databases\/[^/]+\/documents\//, '');

/** Watches every query sent to `host` (host:port) until `soltar`. */
export function observarLecturas(host: string): Lecturas {
  const original = globalThis.fetch;
  let consultas: Consulta[] = [];
  globalThis.fetch = async (entrada, opciones) => {
    const respuesta = await original(entrada, opciones);
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    const metodo = /:(runQuery|runAggregationQuery)$/.exec(url.pathname)?.[1];
    if (url.host !== host || metodo === undefined || !respuesta.ok) return respuesta;
    const pedido = JSON.parse(String(opciones?.body ?? '{}')) as { structuredQuery?: { from: { collectionId: string }[] }; structuredAggregationQuery?: { structuredQuery: { from: { collectionId: string }[] } } };
    const coleccion = (pedido.structuredQuery ?? pedido.structuredAggregationQuery?.structuredQuery)?.from[0].collectionId ?? '';
    const filas = (await respuesta.clone().json()) as Respuesta[];
    if (metodo === 'runQuery') {
      const documentos = filas.flatMap((f) => (f.document ? [rutaDe(f.document.name)] : []));
      consultas.push({ coleccion, documentos, facturadas: Math.max(1, documentos.length) });
    } else {
      const cuenta = filas.reduce((n, f) => n + Object.values(f.result?.aggregateFields ?? {}).reduce((m, v) => m + Number(v.integerValue ?? 0), 0), 0);
      consultas.push({ coleccion, documentos: [], facturadas: Math.max(1, Math.ceil(cuenta / 1000)) });
    }
    return respuesta;
  };
  return {
    get consultas() {
      return consultas;
    },
    facturadas: () => consultas.reduce((n, c) => n + c.facturadas, 0),
    documentos: (...colecciones) => consultas.filter((c) => colecciones.includes(c.coleccion)).flatMap((c) => c.documentos),
    vaciar: () => {
      consultas = [];
    },
    soltar: () => {
      globalThis.fetch = original;
    },
  };
}
