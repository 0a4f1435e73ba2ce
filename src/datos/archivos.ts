// Uploads to the athlete's folder in the file store.
import { getDownloadURL, ref, StorageError, StorageErrorCode, uploadBytesResumable } from 'firebase/storage';
import { storage } from '../plataforma/almacen';
import { registrar } from '../plataforma/depuracion';
import { rutaArchivo } from '../modelo/rutas';

// Some devices hand over a picked file without a type, and the store takes only images and videos:
// then the name's extension tells what it is.
const kTipoPorExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif',
  mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime', webm: 'video/webm', '3gp': 'video/3gpp',
};

/** What the app needs to know of a picked file before it reads its bytes. */
type DatosArchivo = Pick<ArchivoElegido, 'name' | 'type' | 'size'>;

/** The file's type, or the one its extension names when the device gave none. */
export function tipoDe(archivo: Pick<ArchivoElegido, 'name' | 'type'>): string | undefined {
  return archivo.type || kTipoPorExtension[archivo.name.split('.').pop()?.toLowerCase() ?? ''];
}

/** A picked file: its bytes and the name it had on the device. */
export type ArchivoElegido = Blob & { readonly name: string };

export type ClaseArchivo = 'imagen' | 'video';

// The store's own ceilings (storage.rules): a file over them would be refused after a long upload.
const kMB = 1024 * 1024;
const kClases: Readonly<Record<ClaseArchivo, { prefijo: string; maxBytes: number; noEs: string; pesaMas: string }>> = {
  imagen: {
    prefijo: 'image/',
    maxBytes: 20 * kMB,
    noEs: 'Este archivo no es una imagen.\nElige una foto de tu galería.',
    pesaMas: 'La foto pesa más de 20 MB,\nel máximo que se puede subir.',
  },
  video: {
    prefijo: 'video/',
    maxBytes: 300 * kMB,
    noEs: 'Este archivo no es un video.\nElige un video de tu galería.',
    pesaMas: 'El video pesa más de 300 MB,\nel máximo que se puede subir.',
  },
};

/** Why the store would refuse this file as a photo or a video, as the athlete is told; null when it takes it. */
export function rechazoArchivo(archivo: DatosArchivo, clase: ClaseArchivo): string | null {
  const { prefijo, maxBytes, noEs, pesaMas } = kClases[clase];
  if (!tipoDe(archivo)?.startsWith(prefijo)) return noEs;
  return archivo.size > maxBytes ? pesaMas : null;
}

/** A file refused before anything was uploaded; its message is meant for the athlete. */
export class ArchivoRechazado extends Error {}

/** The athlete cancelled the upload. */
export class SubidaCancelada extends Error {
  constructor() {
    super('Subida cancelada');
  }
}

export interface SeguimientoSubida {
  /** Called as bytes go out, with the fraction sent so far (0 to 1). */
  alProgresar?: (fraccion: number) => void;
  /** Aborting it cancels the upload, which then rejects with `SubidaCancelada`. */
  senal?: AbortSignal;
}

/**
 * Uploads the file under a safe, unique name in the athlete's folder and gives its download address.
 * An upload that does not end in success rejects, so nothing is stored that points to it.
 */
export async function subirArchivo(correo: string, archivo: ArchivoElegido, seguimiento: SeguimientoSubida = {}): Promise<string> {
  const { alProgresar, senal } = seguimiento;
  const destino = ref(storage, rutaArchivo(correo, archivo.name));
  const tipo = tipoDe(archivo);
  const tarea = uploadBytesResumable(destino, archivo, tipo ? { contentType: tipo } : undefined);
  const cancelar = () => tarea.cancel();
  if (senal?.aborted) cancelar();
  senal?.addEventListener('abort', cancelar, { once: true });
  if (alProgresar) tarea.on('state_changed', (s) => alProgresar(s.totalBytes > 0 ? s.bytesTransferred / s.totalBytes : 0));
  let final;
  try {
    final = await tarea;
  } catch (error) {
    if (error instanceof StorageError && error.code === `storage/${StorageErrorCode.CANCELED}`) throw new SubidaCancelada();
    throw error;
  } finally {
    senal?.removeEventListener('abort', cancelar);
  }
  if (final.state !== 'success') throw new Error(`La subida terminó en estado ${final.state}`);
  try {
    return await getDownloadURL(destino);
  } catch (error) {
    registrar(`Got Error ${String(error)}`);
    throw error;
  }
}

/** The download address of a stored file, read once its upload is whole. */
export async function direccionDescarga(ruta: string): Promise<string> {
  return getDownloadURL(ref(storage, ruta));
}
