// Whether the cloud's last read got an answer. Firestore's REST client waits for as long as the
// connection holds, and it says "unknown" alike for a request nobody answered and for a server error.
// A gym Wi-Fi without internet or a captive portal leaves the browser believing it is online, so
// only the reads themselves can tell: each gets a deadline, and what it got back is noted here.

/** A read that has had no answer for this long is taken as unanswered. */
export const kPlazoLecturaMs = 4000;

// Reads only: a write cut short by the deadline could still land, and then be made again.
const kLecturas = /:(batchGet|runQuery|runAggregationQuery)$/;

let sinRespuesta = false;

/** True when the cloud's last read got no answer, or one that was not the cloud's (a portal's page). */
export const nubeSinRespuesta = (): boolean => sinRespuesta;

const esLectura = (url: string, base: string) => url.startsWith(base) && kLecturas.test(new URL(url).pathname);

/** Puts the deadline on the reads sent to `base` (the Firestore endpoint) and notes how each ended. */
export function vigilarLecturas(base: string, ventana: { fetch: typeof fetch } = globalThis, plazoMs = kPlazoLecturaMs): void {
  const original = ventana.fetch.bind(ventana);
  ventana.fetch = async (entrada, opciones) => {
    const url = entrada instanceof Request ? entrada.url : String(entrada);
    if (!esLectura(url, base)) return original(entrada, opciones);
    // A controller and a timer rather than AbortSignal.timeout/any, which older phone web views lack.
    const corte = new AbortController();
    const reloj = setTimeout(() => corte.abort(), plazoMs);
    opciones?.signal?.addEventListener('abort', () => corte.abort(), { once: true });
    let respuesta: Response;
    try {
      respuesta = await original(entrada, { ...opciones, signal: corte.signal });
    } catch (error) {
      sinRespuesta = true;
      throw error;
    } finally {
      clearTimeout(reloj);
    }
    sinRespuesta = !(respuesta.headers.get('Content-Type') ?? '').includes('json');
    if (sinRespuesta) throw new TypeError(`La nube no respondió (HTTP ${respuesta.status} sin JSON)`);
    return respuesta;
  };
}
