// The athlete's validated RMs: per lift, the heaviest video of that lift the community validated, in
// pounds, and the Olympic total of the two once both Olympic lifts have one. They live in the athlete
// document beside the typed RMs so the ranking can order on them, and each lift names the video that
// gave its value, which is how the rules check a raise against that video turning "Validado".
import { kClaveTotal } from './copiasRM';
import { enteroONull } from './pesos';
import { kCampoRMValidado, type Datos, type Texto, type UsuarioFB, type Video } from './registros';
import { kValidado } from './validacion';
import { kClavesRM, levantamientoDe, type ClaveRM } from './valores';

export const kCampoVideoValidado = 'videoValidado';

export type RMValidados = Partial<Record<ClaveRM | typeof kClaveTotal, number>>;

export interface Validados {
  /** Pounds per lift, and the total; a lift without a validated video has no key. */
  rm: RMValidados;
  /** The id of the video that gave each lift's value. */
  videos: Partial<Record<ClaveRM, string>>;
}

export type VideoValidable = Pick<Video, 'tipoVideo' | 'pesoVideo' | 'docIdVideo'>;

const mapa = (valor: unknown): Readonly<Record<string, unknown>> =>
  (typeof valor === 'object' && valor !== null ? (valor as Record<string, unknown>) : {});

function conTotal(rm: RMValidados): RMValidados {
  const { [kClaveTotal]: _, ...lifts } = rm;
  const { pesoCleanJerk: cj, pesoSnatch: sn } = lifts;
  return cj !== undefined && sn !== undefined ? { ...lifts, [kClaveTotal]: cj + sn } : lifts;
}

/** What the athlete document holds; values that are not numbers count as absent. */
export function validadosDe(datos: Datos): Validados {
  const rm = mapa(datos[kCampoRMValidado]);
  const ids = mapa(datos[kCampoVideoValidado]);
  const validados: Validados = { rm: {}, videos: {} };
  for (const clave of kClavesRM) {
    const peso = rm[clave];
    const id = ids[clave];
    if (typeof peso === 'number' && typeof id === 'string') {
      validados.rm[clave] = peso;
      validados.videos[clave] = id;
    }
  }
  return { ...validados, rm: conTotal(validados.rm) };
}

/**
 * Whether the athlete's RM text is the one the community validated (the Olympic total when both of
 * its lifts are): the check beside it.
 */
export function esRMValidado(usuario: UsuarioFB, clave: ClaveRM | typeof kClaveTotal): boolean {
  if (clave === kClaveTotal) return esRMValidado(usuario, 'pesoCleanJerk') && esRMValidado(usuario, 'pesoSnatch');
  const validado = usuario.rmValidado[clave];
  return validado !== undefined && enteroONull(usuario[clave]) === validado;
}

/** The document fields that store them. */
export const camposValidados = (v: Validados): Record<string, Readonly<Record<string, number | string>>> => ({ [kCampoRMValidado]: v.rm, [kCampoVideoValidado]: v.videos });

/** The validated RMs once this video is validated too; null when it raises nothing. */
export function conVideoValidado(actual: Validados, video: VideoValidable): Validados | null {
  const clave = levantamientoDe(video.tipoVideo)?.claveRM;
  const peso = enteroONull(video.pesoVideo);
  if (clave === undefined || peso === null || video.docIdVideo === null || peso <= (actual.rm[clave] ?? 0)) return null;
  return { rm: conTotal({ ...actual.rm, [clave]: peso }), videos: { ...actual.videos, [clave]: video.docIdVideo } };
}

/** The validated RMs the athlete's stored videos give. */
export function validadosDeVideos(videos: readonly (VideoValidable & { validaVideo: Texto })[]): Validados {
  return videos
    .filter((v) => v.validaVideo === kValidado)
    .reduce<Validados>((validados, v) => conVideoValidado(validados, v) ?? validados, { rm: {}, videos: {} });
}

/**
 * The lift's validated RM once the video `borrado` is gone: unchanged unless it gave that value, then
 * the heaviest other validated video of the lift among `videos`, never above the value it replaces.
 */
export function validadosTrasBorrar(actual: Validados, borrado: Pick<Video, 'tipoVideo' | 'docIdVideo'>, videos: readonly (VideoValidable & { validaVideo: Texto })[]): Validados {
  const clave = levantamientoDe(borrado.tipoVideo)?.claveRM;
  if (clave === undefined || actual.videos[clave] !== borrado.docIdVideo) return actual;
  const tope = actual.rm[clave] ?? 0;
  const otros = videos.filter((v) => v.docIdVideo !== borrado.docIdVideo && levantamientoDe(v.tipoVideo)?.claveRM === clave
    && (enteroONull(v.pesoVideo) ?? Infinity) <= tope);
  const { [clave]: _peso, ...rm } = actual.rm;
  const { [clave]: _id, ...ids } = actual.videos;
  const mejor = validadosDeVideos(otros);
  return { rm: conTotal({ ...rm, ...mejor.rm }), videos: { ...ids, ...mejor.videos } };
}
