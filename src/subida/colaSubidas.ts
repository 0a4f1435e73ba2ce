// The RM video uploads under way on this device. Each is kept in IndexedDB (its file and its session)
// from the tap until its documents are stored, and is driven here until then: across drops (it waits
// for the network and resumes from the last byte the store holds) and restarts (taken up again once
// its athlete is signed in). One tab drives an upload at a time.
import { borrarRegistro, guardarRegistro, hayBaseLocal, listarRegistros } from '../plataforma/baseLocal';
import { FallaSubida, SubidaAbortada } from '../plataforma/subidaReanudable';
import { esFaltaDeConexion } from '../plataforma/conexion';
import { hayRed } from '../plataforma/red';
import { correoActual } from '../plataforma/sesion';
import { registrar } from '../plataforma/depuracion';
import { esperar } from '../plataforma/espera';
import { SubidaCancelada } from '../datos/archivos';
import type { Video } from '../modelo/registros';
import { subirArchivoPendiente, type SubidaPendiente } from './subidaPendiente';
import { guardarVideoSubido } from './subidas';

const kAlmacen = 'subidas';
// While offline, the network is looked at again this often besides the browser's "online" event.
const kSondeoRedMs = 3000;
const kEsperaMaximaMs = 30_000;

export interface EstadoSubida {
  id: string;
  correo: string;
  tipoVideo: string;
  pesoVideo: string;
  unidad: SubidaPendiente['unidad'];
  bytes: number;
  tamanoOriginal: number;
  /** The fraction the store holds, 0 to 1. */
  progreso: number;
  sinConexion: boolean;
}

const estados = new Map<string, EstadoSubida>();
const oyentes = new Set<() => void>();
const alTerminar = new Set<(video: Video, correo: string) => void>();
const enCurso = new Map<string, { control: AbortController; promesa: Promise<Video | null> }>();
let instantanea: readonly EstadoSubida[] = [];

function avisar(): void {
  instantanea = [...estados.values()];
  for (const oyente of oyentes) oyente();
}

function cambiar(id: string, cambios: Partial<EstadoSubida>): void {
  const actual = estados.get(id);
  if (!actual) return;
  estados.set(id, { ...actual, ...cambios });
  avisar();
}

/** Every upload this tab drives now. */
export const subidasEnCurso = (): readonly EstadoSubida[] => instantanea;

/** Calls `oyente` on every change of `subidasEnCurso()`; answers how to stop. */
export function escucharSubidas(oyente: () => void): () => void {
  oyentes.add(oyente);
  return () => oyentes.delete(oyente);
}

/** Calls `oyente` with each video stored by an upload of this tab; answers how to stop. */
export function escucharVideosSubidos(oyente: (video: Video, correo: string) => void): () => void {
  alTerminar.add(oyente);
  return () => alTerminar.delete(oyente);
}

// The browser says it is offline before the next chunk fails: every upload says so at once.
if (typeof window !== 'undefined') {
  window.addEventListener('offline', () => {
    for (const id of estados.keys()) cambiar(id, { sinConexion: true });
  });
}

/** Resolves once the device says it has a network again, or on a poll, or when cancelled. */
function esperarRed(senal: AbortSignal): Promise<void> {
  return new Promise((listo) => {
    const fin = () => {
      clearTimeout(reloj);
      window.removeEventListener('online', fin);
      senal.removeEventListener('abort', fin);
      listo();
    };
    const reloj = setTimeout(fin, kSondeoRedMs);
    window.addEventListener('online', fin);
    senal.addEventListener('abort', fin);
  });
}

const esPasajera = (error: unknown): boolean =>
  (error instanceof FallaSubida && error.causa !== 'rechazo') || esFaltaDeConexion(error) || !hayRed();

async function guardar(pendiente: SubidaPendiente): Promise<void> {
  if (!hayBaseLocal()) return;
  // A device that cannot keep it still uploads; only a restart would lose it.
  await guardarRegistro(kAlmacen, pendiente.id, pendiente).catch((e: unknown) => registrar(`No se pudo guardar la subida: ${String(e)}`));
}

async function olvidar(id: string): Promise<void> {
  estados.delete(id);
  avisar();
  if (hayBaseLocal()) await borrarRegistro(kAlmacen, id).catch((e: unknown) => registrar(`No se pudo borrar la subida: ${String(e)}`));
}

async function conducir(inicial: SubidaPendiente, senal: AbortSignal): Promise<Video> {
  let pendiente = inicial;
  const alAbrirSesion = async (sesion: string) => {
    pendiente = { ...pendiente, sesion };
    await guardar(pendiente);
  };
  for (let intento = 0; ; intento++) {
    try {
      const link = await subirArchivoPendiente(pendiente, {
        senal,
        alAbrirSesion,
        alProgresar: (progreso) => cambiar(pendiente.id, { progreso, sinConexion: false }),
        // One bar of signal: nothing fails, nothing moves; the athlete is told all the same.
        alDetenerse: () => cambiar(pendiente.id, { sinConexion: true }),
      });
      const video = await guardarVideoSubido(pendiente, link);
      await olvidar(pendiente.id);
      for (const oyente of alTerminar) oyente(video, pendiente.correo);
      return video;
    } catch (error) {
      if (senal.aborted || error instanceof SubidaAbortada) throw new SubidaCancelada();
      if (!esPasajera(error)) {
        await olvidar(pendiente.id);
        throw error;
      }
      registrar(`Subida en espera: ${String(error)}`);
      if (!hayRed() || (error instanceof FallaSubida && error.causa === 'red') || esFaltaDeConexion(error)) {
        cambiar(pendiente.id, { sinConexion: true });
        await esperarRed(senal);
      } else {
        await esperar(Math.min(kEsperaMaximaMs, 1000 * 2 ** intento));
      }
    }
  }
}

// Web Locks keep a second tab off an upload the first one drives; without them, each tab drives it.
function conLlave<T>(id: string, trabajo: () => Promise<T>): Promise<T | null> {
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  if (!locks) return trabajo();
  return locks.request(`vantora-subida-${id}`, { ifAvailable: true }, (llave) => (llave ? trabajo() : null)) as Promise<T | null>;
}

function empezar(pendiente: SubidaPendiente): Promise<Video | null> {
  const ya = enCurso.get(pendiente.id);
  if (ya) return ya.promesa;
  const control = new AbortController();
  const { id, correo, tipoVideo, pesoVideo, unidad, archivo, tamanoOriginal } = pendiente;
  const promesa = conLlave(id, () => {
    estados.set(id, { id, correo, tipoVideo, pesoVideo, unidad, bytes: archivo.size, tamanoOriginal, progreso: 0, sinConexion: !hayRed() });
    avisar();
    return conducir(pendiente, control.signal);
  }).finally(() => enCurso.delete(id));
  enCurso.set(id, { control, promesa });
  return promesa;
}

/** Keeps the upload on the device and drives it; resolves with the stored video. */
export async function subirVideoPendiente(pendiente: SubidaPendiente): Promise<Video> {
  await guardar(pendiente);
  const video = await empezar(pendiente);
  if (video === null) throw new Error('Otra pestaña sube este video');
  return video;
}

/** Takes up the signed-in athlete's uploads left under way on this device (a drop, a closed app). */
export async function reanudarSubidas(): Promise<void> {
  const correo = correoActual();
  if (correo === null || !hayBaseLocal()) return;
  const guardadas = await listarRegistros<SubidaPendiente>(kAlmacen);
  for (const pendiente of guardadas.filter((p) => p.correo === correo)) {
    empezar(pendiente).catch((e: unknown) => registrar(`Got Error ${String(e)}`));
  }
}

/** Stops the upload and forgets it: nothing of it is stored. */
export async function cancelarSubida(id: string): Promise<void> {
  enCurso.get(id)?.control.abort();
  await olvidar(id);
}
