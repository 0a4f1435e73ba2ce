// Document reads as Firestore bills them, told from the answers the cloud sent: one per document a
// lookup or query returns (a lookup of a missing document too), at least one per query even when it
// returns nothing, and one per 1,000 index entries a count matches (at least one).
// Writes bill no reads here, though in production the rules' own get() and exists() calls do.

const kEntradasPorLectura = 1000;

interface Respuesta {
  document?: unknown;
  found?: unknown;
  missing?: unknown;
  result?: { aggregateFields?: Record<string, { integerValue?: string | number }> };
}

const cuenta = (r: Respuesta): number =>
  Object.values(r.result?.aggregateFields ?? {}).reduce((suma, v) => suma + Number(v.integerValue ?? 0), 0);

/** The reads billed for one answer of the Firestore REST API at `ruta` whose body was `cuerpo`. */
export function lecturasFacturadas(ruta: string, cuerpo: string): number {
  const metodo = /^\/v1\/.*:(runQuery|runAggregationQuery|batchGet)$/.exec(ruta)?.[1];
  if (metodo === undefined) return 0;
  let respuestas: Respuesta[];
  try {
    const leido: unknown = JSON.parse(cuerpo);
    // A refusal answers an error object, not a stream of results, and reads nothing.
    if (!Array.isArray(leido)) return 0;
    respuestas = leido as Respuesta[];
  } catch {
    return 0;
  }
  if (metodo === 'batchGet') return respuestas.filter((r) => r.found !== undefined || r.missing !== undefined).length;
  if (metodo === 'runQuery') return Math.max(1, respuestas.filter((r) => r.document !== undefined).length);
  return Math.max(1, Math.ceil(respuestas.reduce((suma, r) => suma + cuenta(r), 0) / kEntradasPorLectura));
}
