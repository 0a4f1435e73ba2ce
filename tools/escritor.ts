// Many writes, each landing on its own, through the Admin SDK's BulkWriter: paced as Firestore asks
// of a new load (500 a second, 50 % more every five minutes) where `ritmo` is set, retried where
// Firestore says a retry may pass, and never more than a set number queued or in flight (a caller
// waits for room), so memory and connections stay the same however many documents there are.
import type { DocumentData, Firestore } from 'firebase-admin/firestore';

/** Writes queued or in flight at most: 25 requests of the BulkWriter's 20 writes. */
export const kEscriturasEnVuelo = 500;

export interface Escritor {
  /** Queues a whole document, waiting while the queue is full; throws once an earlier write failed. */
  poner(ruta: string, datos: DocumentData): Promise<void>;
  /** Queues a delete, as `poner` does. */
  borrar(ruta: string): Promise<void>;
  /** Waits until every write queued so far has landed; throws the first that failed. */
  vaciar(): Promise<void>;
  /** Writes that have landed. */
  readonly escritos: number;
  cerrar(): Promise<void>;
}

export function abrirEscritor(db: Firestore, ritmo: boolean, traducir: (e: unknown) => Error): Escritor {
  const bulk = db.bulkWriter(ritmo ? {} : { throttling: false });
  const enVuelo = new Set<Promise<void>>();
  const esperando: (() => void)[] = [];
  let fallo: Error | null = null;
  let escritos = 0;

  const sinFallo = () => {
    if (fallo !== null) throw fallo;
  };
  async function encolar(escribir: () => Promise<unknown>): Promise<void> {
    sinFallo();
    while (enVuelo.size >= kEscriturasEnVuelo) await new Promise<void>((listo) => esperando.push(listo));
    sinFallo();
    const escritura = escribir().then(
      () => void (escritos += 1),
      (e: unknown) => void (fallo ??= traducir(e)),
    ).finally(() => {
      enVuelo.delete(escritura);
      esperando.shift()?.();
    });
    enVuelo.add(escritura);
  }

  return {
    poner: (ruta, datos) => encolar(() => bulk.set(db.doc(ruta), datos)),
    borrar: (ruta) => encolar(() => bulk.delete(db.doc(ruta))),
    async vaciar() {
      // The last, partial batch goes only when asked to.
      await bulk.flush();
      await Promise.all(enVuelo);
      sinFallo();
    },
    get escritos() {
      return escritos;
    },
    cerrar: () => bulk.close().catch(() => undefined),
  };
}
