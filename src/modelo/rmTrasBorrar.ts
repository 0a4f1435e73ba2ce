// What deleting a video does to its lift's RM, for the athlete's own deletion and the operator's.
import { enteroONull, kRMInicial } from './pesos';
import type { Video } from './registros';

// Names are time texts, so the greatest plain text is the newest.
export function masNuevoPrimero(a: string | null, b: string | null): number {
  const [x, y] = [a ?? '', b ?? ''];
  return x === y ? 0 : x > y ? -1 : 1;
}

/**
 * The lift's RM once `borrado` is gone: the weight of the newest other video of that lift among
 * `videos` (as each upload set the RM to its own); when none is left, the RM the lift had before its
 * first video (`rmPrevio`), or the initial RM for an athlete whose record does not keep that figure.
 */
export function rmTrasBorrarVideo(
  videos: readonly Pick<Video, 'nombreVideo' | 'tipoVideo' | 'pesoVideo'>[], borrado: Pick<Video, 'nombreVideo' | 'tipoVideo'>, rmPrevio?: string | null,
): string {
  const restantes = videos
    .filter((v) => v.tipoVideo === borrado.tipoVideo && v.nombreVideo !== borrado.nombreVideo && enteroONull(v.pesoVideo) !== null)
    .sort((a, b) => masNuevoPrimero(a.nombreVideo, b.nombreVideo));
  const previo = rmPrevio != null && enteroONull(rmPrevio) !== null ? rmPrevio : kRMInicial;
  return restantes[0]?.pesoVideo ?? previo;
}
