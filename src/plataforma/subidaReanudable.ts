// Firebase Storage's resumable upload protocol, spoken directly: the SDK's own upload task cannot
// take up a session again after the page is gone, and a gym's signal drops often. A session is one
// address; whoever keeps it (and the bytes) may resume from the last byte the store holds.
import { app, auth, nubeLocal } from './nube';

const kTrozoMinimo = 256 * 1024;
const kTrozoMaximo = 2 * 1024 * 1024;
// A chunk that sent nothing back for this long has stalled: it is dropped and sent again.
const kEsperaTrozoMs = 45_000;
// A chunk this quick earns a bigger next one: fewer round trips on a slow but steady link.
const kTrozoRapidoMs = 4_000;

/** Why a session step failed: no network (retry when it returns), the store refusing it, or a passing fault. */
export type CausaFalla = 'red' | 'rechazo' | 'pasajera';

export class FallaSubida extends Error {
  /** The store's HTTP status, when it answered. */
  constructor(readonly causa: CausaFalla, mensaje: string, readonly estado: number | null = null) {
    super(mensaje);
  }
}

/** The athlete cancelled: nothing more is sent. */
export class SubidaAbortada extends Error {}

const origen = (): string => (nubeLocal ? `http://${nubeLocal.host}:${nubeLocal.puerto}` : 'https://firebasestorage.googleapis.com');

async function cabeceras(comando: string, extra: Record<string, string> = {}): Promise<Record<string, string>> {
  const token = await auth.currentUser?.getIdToken();
  return {
    'X-Goog-Upload-Protocol': 'resumable',
    'X-Goog-Upload-Command': comando,
    ...(token ? { Authorization: `Firebase ${token}` } : {}),
    ...extra,
  };
}

async function pedir(url: string, init: RequestInit, senal?: AbortSignal): Promise<Response> {
  const plazo = AbortSignal.timeout(kEsperaTrozoMs);
  const senales = senal ? AbortSignal.any([senal, plazo]) : plazo;
  let respuesta: Response;
  try {
    respuesta = await fetch(url, { ...init, method: 'POST', signal: senales });
  } catch (error) {
    if (senal?.aborted) throw new SubidaAbortada('Subida cancelada');
    throw new FallaSubida('red', `Sin respuesta del almacén: ${String(error)}`);
  }
  if (respuesta.ok) return respuesta;
  const texto = await respuesta.text().catch(() => '');
  const causa: CausaFalla = respuesta.status >= 500 || respuesta.status === 429 || respuesta.status === 408 ? 'pasajera' : 'rechazo';
  throw new FallaSubida(causa, `El almacén respondió ${respuesta.status}: ${texto.slice(0, 300)}`, respuesta.status);
}

/** Opens a session for a file of `tamano` bytes at `ruta` in the app's bucket; gives its address. */
export async function abrirSesion(ruta: string, tipo: string, tamano: number, senal?: AbortSignal): Promise<string> {
  const bucket = app.options.storageBucket ?? '';
  const url = `${origen()}/v0/b/${encodeURIComponent(bucket)}/o?name=${encodeURIComponent(ruta)}`;
  const respuesta = await pedir(url, {
    headers: await cabeceras('start', {
      'X-Goog-Upload-Header-Content-Length': String(tamano),
      'X-Goog-Upload-Header-Content-Type': tipo,
      'Content-Type': 'application/json; charset=utf-8',
    }),
    body: JSON.stringify({ name: ruta, contentType: tipo }),
  }, senal);
  const sesion = respuesta.headers.get('X-Goog-Upload-URL');
  if (!sesion) throw new FallaSubida('rechazo', 'El almacén no dio una dirección de subida');
  return sesion;
}

/** How far a session has got: bytes the store holds, or the file whole and stored. */
export type EstadoSesion = { final: false; recibidos: number } | { final: true };

function estadoDe(respuesta: Response): EstadoSesion {
  if (respuesta.headers.get('X-Goog-Upload-Status') === 'final') return { final: true };
  const recibidos = Number(respuesta.headers.get('X-Goog-Upload-Size-Received'));
  if (!Number.isSafeInteger(recibidos) || recibidos < 0) throw new FallaSubida('pasajera', 'El almacén no dijo cuánto recibió');
  return { final: false, recibidos };
}

/** Asks the store how much of the session it holds. A session the store no longer knows is refused (404). */
export async function consultarSesion(sesion: string, senal?: AbortSignal): Promise<EstadoSesion> {
  return estadoDe(await pedir(sesion, { headers: await cabeceras('query') }, senal));
}

export interface Envio {
  /** Bytes the store holds so far, after each chunk. */
  alProgresar?: (recibidos: number) => void;
  /** A chunk is taking far longer than the link has been taking: it may have stalled (it still goes on). */
  alDetenerse?: () => void;
  senal?: AbortSignal;
}

// A chunk is late past this, plus twice what the last chunk's pace says it should take.
const kDemoraMs = 5000;

/**
 * Sends `archivo` into the session from the last byte the store holds, in chunks that grow while the
 * link keeps up, and finishes it. Resolves once the store holds the whole file.
 */
export async function completarSesion(sesion: string, archivo: Blob, envio: Envio = {}): Promise<void> {
  const { alProgresar, alDetenerse, senal } = envio;
  let estado = await consultarSesion(sesion, senal);
  let trozo = kTrozoMinimo;
  let msPorByte = 0;
  while (!estado.final) {
    const desde = estado.recibidos;
    alProgresar?.(desde);
    const hasta = Math.min(archivo.size, desde + trozo);
    const ultimo = hasta === archivo.size;
    const inicio = Date.now();
    const demora = alDetenerse && setTimeout(alDetenerse, kDemoraMs + 2 * msPorByte * (hasta - desde));
    let respuesta: Response;
    try {
      respuesta = await pedir(sesion, {
        headers: await cabeceras(ultimo ? 'upload, finalize' : 'upload', { 'X-Goog-Upload-Offset': String(desde) }),
        body: archivo.slice(desde, hasta),
      }, senal);
    } finally {
      clearTimeout(demora);
    }
    estado = estadoDe(respuesta);
    if (!estado.final && estado.recibidos <= desde) throw new FallaSubida('pasajera', `El almacén no avanzó de ${desde} bytes`);
    const ms = Date.now() - inicio;
    msPorByte = ms / (hasta - desde);
    if (ms < kTrozoRapidoMs) trozo = Math.min(kTrozoMaximo, trozo * 2);
  }
  alProgresar?.(archivo.size);
}
