// Photos are scaled on the device before they are uploaded: a phone camera's 12-megapixel picture
// would take minutes on a phone network and is never shown larger than a screen.

/** The longest side a photo keeps; larger ones are scaled down to it. */
export const kLadoMaximoFoto = 2048;
const kCalidad = 0.9;

const nombreCon = (nombre: string, extension: string): string => `${nombre.replace(/\.[^./\\]*$/, '')}.${extension}`;

/**
 * The picked photo as it should be uploaded: unchanged when its long side is at most 2,048 pixels (or
 * when the browser cannot read it: the store then judges it as it is), otherwise scaled down to that
 * with a high-quality filter, as WebP where the browser can write it (it keeps transparency) or JPEG.
 */
export async function reducirFoto(archivo: File): Promise<File> {
  let mapa: ImageBitmap;
  try {
    mapa = await createImageBitmap(archivo, { imageOrientation: 'from-image' });
  } catch {
    return archivo;
  }
  try {
    const escala = kLadoMaximoFoto / Math.max(mapa.width, mapa.height);
    if (escala >= 1) return archivo;
    const destino = document.createElement('canvas');
    destino.width = Math.max(1, Math.round(mapa.width * escala));
    destino.height = Math.max(1, Math.round(mapa.height * escala));
    const { default: pica } = await import('pica');
    const escalador = pica();
    await escalador.resize(mapa, destino);
    let datos = await escalador.toBlob(destino, 'image/webp', kCalidad);
    // A browser that cannot write WebP hands back PNG instead.
    if (datos.type !== 'image/webp') datos = await escalador.toBlob(destino, 'image/jpeg', kCalidad);
    const extension = datos.type === 'image/webp' ? 'webp' : 'jpg';
    return new File([datos], nombreCon(archivo.name, extension), { type: datos.type, lastModified: archivo.lastModified });
  } finally {
    mapa.close();
  }
}
