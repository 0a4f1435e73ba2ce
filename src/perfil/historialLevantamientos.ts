// Each lift's history of RM videos, oldest first, for the profiles' chart: weight in the athlete's
// unit, date of the upload, validated or not, and the best validated lift marked.
import { leerTextoTiempo } from '../plataforma/tiempo';
import { enteroONull, librasAKilos } from '../modelo/pesos';
import { kLevantamientos, type Levantamiento } from '../modelo/valores';
import { kValidado, videoCalifica } from '../modelo/validacion';
import type { UsuarioFB, Video } from '../modelo/registros';

export type UnidadHistorial = 'lb' | 'kg';

export interface PuntoHistorial {
  fecha: Date;
  /** Whole pounds as stored. */
  libras: number;
  /** In the unit shown: kilos truncated toward zero, as everywhere else. */
  peso: number;
  validado: boolean;
  /** The heaviest validated video of the lift; the first one when several weigh the same. */
  mejor: boolean;
  /** The point read aloud, "225 lb · 12/03/2026 · validado". */
  texto: string;
}

export interface HistorialLevantamiento {
  levantamiento: Levantamiento;
  puntos: PuntoHistorial[];
}

/** The unit of the athlete's plates. */
export const unidadDelAtleta = (usuario: Pick<UsuarioFB, 'chosenValueTD'>): UnidadHistorial =>
  usuario.chosenValueTD === 'Kilos (kg)' ? 'kg' : 'lb';

/** Marked by the wall, or with counters that qualify (videos judged before the wall marked them). */
export const videoValidado = (video: Video): boolean => video.validaVideo === kValidado || videoCalifica(video) === true;

const dos = (n: number): string => String(n).padStart(2, '0');
export const textoFecha = (d: Date): string => `${dos(d.getDate())}/${dos(d.getMonth() + 1)}/${d.getFullYear()}`;

function puntosDe(videos: readonly Video[], nombre: string, unidad: UnidadHistorial): PuntoHistorial[] {
  // A video without a readable date or weight cannot be placed; its card still shows it.
  const leidos = videos.filter((video) => video.tipoVideo === nombre).flatMap((video) => {
    const fecha = leerTextoTiempo(video.nombreVideo ?? '');
    const libras = enteroONull(video.pesoVideo);
    return fecha === null || libras === null ? [] : [{ fecha, libras, validado: videoValidado(video) }];
  });
  leidos.sort((a, b) => a.fecha.getTime() - b.fecha.getTime());
  const mejor = leidos.reduce<(typeof leidos)[number] | null>((m, p) => (p.validado && (m === null || p.libras > m.libras) ? p : m), null);
  return leidos.map((p) => {
    const peso = unidad === 'kg' ? librasAKilos(p.libras) : p.libras;
    const estado = p === mejor ? 'validado · mejor validado' : p.validado ? 'validado' : 'sin validar';
    return { ...p, peso, mejor: p === mejor, texto: `${peso} ${unidad} · ${textoFecha(p.fecha)} · ${estado}` };
  });
}

/** The six lifts in the app's order, each with its points. */
export const historialRM = (videos: readonly Video[], unidad: UnidadHistorial): HistorialLevantamiento[] =>
  kLevantamientos.map((levantamiento) => ({ levantamiento, puntos: puntosDe(videos, levantamiento.nombre, unidad) }));

/** The lift with the most points; on a tie the first in the app's order, which puts the Olympic lifts first. */
export const levantamientoInicial = (historial: readonly HistorialLevantamiento[]): HistorialLevantamiento =>
  historial.reduce((elegido, h) => (h.puntos.length > elegido.puntos.length ? h : elegido));
