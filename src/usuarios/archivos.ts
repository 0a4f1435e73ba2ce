// Uploads to the athlete's folder in the file store.
import { getDownloadURL, ref, uploadBytesResumable } from 'firebase/storage';
import { storage } from '../plataforma/nube';
import { registrar } from '../plataforma/registro';
import { rutaArchivo } from './rutas';

// Some devices hand over a picked file without a type, and the store takes only images and videos:
// then the name's extension tells what it is.
const kTipoPorExtension: Readonly<Record<string, string>> = {
  jpg: 'image/jpeg', jpeg: 'image/jpeg', png: 'image/png', gif: 'image/gif', webp: 'image/webp', heic: 'image/heic', heif: 'image/heif',
  mp4: 'video/mp4', m4v: 'video/x-m4v', mov: 'video/quicktime', webm: 'video/webm', '3gp': 'video/3gpp',
};

function tipoDe(archivo: ArchivoElegido): string | undefined {
  return archivo.type || kTipoPorExtension[archivo.name.split('.').pop()?.toLowerCase() ?? ''];
}

/** A picked file: its bytes and the name it had on the device. */
export type ArchivoElegido = Blob & { readonly name: string };

/**
 * Uploads the file under a safe, unique name in the athlete's folder and gives its download address.
 * An upload that does not end in success rejects, so nothing is stored that points to it.
 */
export async function subirArchivo(correo: string, archivo: ArchivoElegido): Promise<string> {
  const destino = ref(storage, rutaArchivo(correo, archivo.name));
  const tipo = tipoDe(archivo);
  const final = await uploadBytesResumable(destino, archivo, tipo ? { contentType: tipo } : undefined);
  if (final.state !== 'success') throw new Error(`La subida terminó en estado ${final.state}`);
  try {
    return await getDownloadURL(destino);
  } catch (error) {
    registrar(`Got Error ${String(error)}`);
    throw error;
  }
}
