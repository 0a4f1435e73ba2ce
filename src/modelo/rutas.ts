// Cloud paths. Every id that goes into a path is checked to be one segment, so a gym name or an
// e-mail can never point a read or a write at another document.

export const kColBoxes = 'BoxGimnasio';
export const kColUsuarios = 'Usuarios';
export const kColFotosBox = 'Fotos';
export const kColFoto = 'Foto';
export const kColVideo = 'Video';
/** One document per registered e-mail naming its gym: an athlete belongs to one gym only. */
export const kColAtletas = 'Atletas';
export type ColVoto = 'Validado' | 'NoValidado';

/** Fixed ids of the placeholder documents registration writes. */
export const kIdFotoMarcador = 'Foto1';
export const kIdVideoMarcador = 'Video1';

export function segmento(id: string | null): string {
  if (id === null || id === '' || id === '.' || id === '..' || id.includes('/')) {
    throw new Error(`Identificador no válido para una ruta: "${id}"`);
  }
  return id;
}

export const rutaBox = (box: string | null): string => `${kColBoxes}/${segmento(box)}`;
export const rutaFotosBox = (box: string | null): string => `${rutaBox(box)}/${kColFotosBox}`;
export const rutaUsuarios = (box: string | null): string => `${rutaBox(box)}/${kColUsuarios}`;
export const rutaUsuario = (box: string | null, correo: string | null): string => `${rutaUsuarios(box)}/${segmento(correo)}`;
/** The athlete's private document, which only its owner reads: the password hash. */
export const rutaClave = (box: string | null, correo: string | null): string => `${rutaUsuario(box, correo)}/Privado/clave`;
export const rutaIndiceAtleta = (correo: string | null): string => `${kColAtletas}/${segmento(correo)}`;
/** How many athletes hold each Olympic total: in one gym, or with no gym in the whole app. */
export const rutaTotales = (box: string | null): string => `${box === null ? '' : `${rutaBox(box)}/`}Posiciones/totales`;
/** The total an athlete counts with in those two documents. */
export const rutaAporte = (box: string | null, correo: string | null): string => `${rutaUsuario(box, correo)}/Aporte/total`;
export const rutaFotos = (box: string | null, correo: string | null): string => `${rutaUsuario(box, correo)}/${kColFoto}`;
export const rutaVideos = (box: string | null, correo: string | null): string => `${rutaUsuario(box, correo)}/${kColVideo}`;
export const rutaVideo = (box: string | null, correo: string | null, idVideo: string | null): string =>
  `${rutaVideos(box, correo)}/${segmento(idVideo)}`;
export const rutaVotos = (box: string | null, correo: string | null, idVideo: string | null, col: ColVoto): string =>
  `${rutaVideo(box, correo, idVideo)}/${col}`;

// Keep a picked file's name readable but make it one plain segment: no separators, no control characters.
const kNoSeguro = /[/\\\u0000-\u001f\u007f]/g;

export function nombreArchivoSeguro(nombreElegido: string): string {
  const ultimo = nombreElegido.split(/[/\\]/).pop() ?? '';
  const limpio = ultimo.replace(kNoSeguro, '_').trim();
  return limpio === '' || limpio === '.' || limpio === '..' ? 'archivo' : limpio;
}

/**
 * File-store path of an upload: the athlete's folder, then the picked name behind a moment-and-random
 * prefix, so a later upload with the same name never replaces a file a document still points to.
 */
export function rutaArchivo(correo: string, nombreElegido: string): string {
  const sello = Date.now().toString(36) + Math.random().toString(36).slice(2, 8);
  return `${segmento(correo)}/${sello}_${nombreArchivoSeguro(nombreElegido)}`;
}
