// Re-encoding a picked clip on the device with WebCodecs, through mediabunny: H.264 in MP4 with its
// index at the front (so a judge's player starts before the last byte), no sound (the browsers that
// encode do not all encode AAC). Loaded with the first clip, not with the profile.
import type { ArchivoElegido } from '../datos/archivos';
import { esRecorte, planPreparacion, type Clip, type Recorte } from './planPreparacion';

const mediabunny = () => import('mediabunny');

/** What the clip is, read from its own headers; null when the device cannot read it. */
export async function leerClip(archivo: ArchivoElegido): Promise<Clip | null> {
  const { Input, BlobSource, ALL_FORMATS } = await mediabunny();
  const entrada = new Input({ source: new BlobSource(archivo), formats: ALL_FORMATS });
  try {
    const pista = await entrada.getPrimaryVideoTrack();
    if (!pista || !(await pista.canDecode())) return null;
    return { ancho: pista.displayWidth, alto: pista.displayHeight, duracion: await entrada.computeDuration(), bytes: archivo.size };
  } catch {
    return null;
  } finally {
    entrada.dispose();
  }
}

/** Whether this device encodes H.264 at the size the plan asks for. */
export async function puedeCodificar(ancho: number, alto: number, bitsPorSegundo: number): Promise<boolean> {
  if (typeof VideoEncoder === 'undefined') return false;
  const { canEncodeVideo, Quality } = await mediabunny();
  return canEncodeVideo('avc', { width: ancho, height: alto, quality: new Quality({ bitrate: bitsPorSegundo }) }).catch(() => false);
}

export interface Preparacion {
  alProgresar?: (fraccion: number) => void;
  senal?: AbortSignal;
}

const nombreMp4 = (nombre: string): string => `${nombre.replace(/\.[^./]*$/, '') || 'video'}.mp4`;

/**
 * The file that goes up: the clip re-encoded as its plan says, or the original where no re-encode is
 * needed, the device cannot encode, or the result would not be lighter.
 */
export async function prepararVideo(archivo: ArchivoElegido, clip: Clip | null, recorte: Recorte | null, preparacion: Preparacion = {}): Promise<ArchivoElegido> {
  if (clip === null) return archivo;
  const plan = planPreparacion(clip, recorte);
  if (!plan.recodificar || !(await puedeCodificar(plan.ancho, plan.alto, plan.bitsPorSegundo))) return archivo;
  const { Input, BlobSource, ALL_FORMATS, Output, Mp4OutputFormat, BufferTarget, Conversion, Quality } = await mediabunny();
  const entrada = new Input({ source: new BlobSource(archivo), formats: ALL_FORMATS });
  const destino = new BufferTarget();
  const salida = new Output({ format: new Mp4OutputFormat({ fastStart: 'in-memory' }), target: destino });
  try {
    const conversion = await Conversion.init({
      input: entrada,
      output: salida,
      video: { codec: 'avc', width: plan.ancho, height: plan.alto, fit: 'contain', quality: new Quality({ bitrate: plan.bitsPorSegundo }), forceTranscode: true, keyFrameInterval: 2 },
      audio: { discard: true },
      trim: esRecorte(clip, recorte) ? { start: recorte.inicio, end: recorte.fin } : undefined,
      showWarnings: false,
    });
    if (!conversion.isValid) return archivo;
    const { senal, alProgresar } = preparacion;
    const cancelar = () => void conversion.cancel();
    senal?.addEventListener('abort', cancelar, { once: true });
    conversion.onProgress = (p) => alProgresar?.(p);
    try {
      await conversion.execute();
    } finally {
      senal?.removeEventListener('abort', cancelar);
    }
    if (senal?.aborted || destino.buffer === null) throw new DOMException('Preparación cancelada', 'AbortError');
    const preparado = new File([destino.buffer], nombreMp4(archivo.name), { type: 'video/mp4' });
    return preparado.size < archivo.size || esRecorte(clip, recorte) ? preparado : archivo;
  } finally {
    entrada.dispose();
  }
}
