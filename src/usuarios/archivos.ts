// Uploads to the athlete's folder in the file store.
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { storage } from '../plataforma/nube';
import { registrar } from '../plataforma/registro';
import { rutaArchivo } from './rutas';

/** A picked file: its bytes and the name it had on the device. */
export type ArchivoElegido = Blob & { readonly name: string };

/**
 * Uploads the file under a safe, unique name in the athlete's folder and gives its download address.
 * An upload that does not end in success rejects, so nothing is stored that points to it.
 */
export async function subirArchivo(correo: string, archivo: ArchivoElegido): Promise<string> {
  const destino = ref(storage, rutaArchivo(correo, archivo.name));
  const final = await uploadBytesResumable(destino, archivo, archivo.type ? { contentType: archivo.type } : undefined);
  if (final.state !== 'success') throw new Error(`La subida terminó en estado ${final.state}`);
  try {
    return await getDownloadURL(destino);
  } catch (error) {
    registrar(`Got Error ${String(error)}`);
    throw error;
  }
}
