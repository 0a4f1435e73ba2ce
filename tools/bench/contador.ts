// Requests, bytes and billed document reads to the cloud, counted at the HTTP level: a wrapper around
// the fetch the SDK calls, so nothing of the SDK or the app is changed to be measured. It also keeps
// at most six requests to the cloud in flight, as a phone's browser does with one host: Node's fetch
// would otherwise open thousands of connections at once for a walk over the store, and lose some.
import { lecturasFacturadas } from './facturacion';

export interface Medida {
  peticiones: number;
  /** Bytes of the answers' bodies, as they arrived. */
  bytes: number;
  /** Document reads as production bills them (`lecturasFacturadas`). */
  lecturas: number;
  ms: number;
}

/** One query the SDK sent: its collection, whether across the store, and the fields it filters on. */
export interface ConsultaVista {
  coleccion: string;
  grupo: boolean;
  campos: string[];
}

export interface Contador {
  /** Runs `f` and measures what it asked of the cloud. Calls must not overlap. */
  medir<T>(f: () => Promise<T>): Promise<{ resultado: T; medida: Medida }>;
  /** Every query sent since the counter was made. */
  readonly consultas: readonly ConsultaVista[];
  soltar(): void;
}

interface Filtro {
  fieldFilter?: { field: { fieldPath: string } };
  compositeFilter?: { filters: Filtro[] };
}

const camposDe = (f: Filtro | undefined): string[] =>
  f === undefined ? [] : f.fieldFilter ? [f.fieldFilter.field.fieldPath] : (f.compositeFilter?.filters ?? []).flatMap(camposDe);

function consultaDe(cuerpo: unknown): ConsultaVista | null {
  const q = (cuerpo as { structuredQuery?: { from: { collectionId: string; allDescendants?: boolean }[]; where?: Filtro } }).structuredQuery;
  if (q === undefined) return null;
  return { coleccion: q.from[0].collectionId, grupo: q.from[0].allDescendants === true, campos: camposDe(q.where) };
}

const kEnCursoMaximo = 6;

// Turns for the connections: a request waits for one, and hands it on when its answer is read.
function turnos(): { esperar(): Promise<void>; soltar(): void } {
  let libres = kEnCursoMaximo;
  const cola: (() => void)[] = [];
  return {
    esperar: () => (libres > 0 ? (libres--, Promise.resolve()) : new Promise((listo) => cola.push(listo))),
    soltar: () => {
      const siguiente = cola.shift();
      if (siguiente) siguiente();
      else libres++;
    },
  };
}

// The answer handed on untouched, but for its body, which passes through a counter; `alAcabar` runs
// with the whole body's text once it has been read to its end.
function contandoBytes(respuesta: Response, alContar: (n: number) => void, alAcabar: (cuerpo: string) => void): Response {
  if (respuesta.body === null) {
    alAcabar('');
    return respuesta;
  }
  const texto = new TextDecoder();
  let cuerpo = '';
  const cuenta = new TransformStream<Uint8Array, Uint8Array>({
    transform(trozo, salida) {
      alContar(trozo.byteLength);
      cuerpo += texto.decode(trozo, { stream: true });
      salida.enqueue(trozo);
    },
    flush: () => alAcabar(cuerpo + texto.decode()),
  });
  return new Response(respuesta.body.pipeThrough(cuenta), { status: respuesta.status, statusText: respuesta.statusText, headers: respuesta.headers });
}

/** Counts what is sent to `host` (host:port); other addresses (the Auth emulator) pass untouched. */
export function contarPeticiones(host: string): Contador {
  const original = globalThis.fetch;
  const consultas: ConsultaVista[] = [];
  const conexion = turnos();
  let peticiones = 0;
  let bytes = 0;
  let lecturas = 0;
  globalThis.fetch = async (entrada, init) => {
    const url = new URL(entrada instanceof Request ? entrada.url : String(entrada));
    if (url.host !== host) return original(entrada, init);
    peticiones++;
    if (url.pathname.endsWith(':runQuery') && typeof init?.body === 'string') {
      const consulta = consultaDe(JSON.parse(init.body));
      if (consulta) consultas.push(consulta);
    }
    await conexion.esperar();
    let respuesta: Response;
    try {
      respuesta = await original(entrada, init);
    } catch (e) {
      conexion.soltar();
      throw e;
    }
    return contandoBytes(respuesta, (n) => (bytes += n), (cuerpo) => {
      lecturas += lecturasFacturadas(url.pathname, cuerpo);
      conexion.soltar();
    });
  };
  return {
    async medir(f) {
      [peticiones, bytes, lecturas] = [0, 0, 0];
      const inicio = performance.now();
      const resultado = await f();
      return { resultado, medida: { peticiones, bytes, lecturas, ms: performance.now() - inicio } };
    },
    consultas,
    soltar() {
      globalThis.fetch = original;
    },
  };
}
