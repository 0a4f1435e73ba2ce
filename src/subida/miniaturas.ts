// The strip of frames the trim is set on: a few frames spread over the clip, decoded on the device.
const kAltoMiniatura = 48;

// In a page the sink draws on <canvas> elements, which give their picture as an address at once.
const aDireccion = (lienzo: HTMLCanvasElement | OffscreenCanvas): string => ('toDataURL' in lienzo ? lienzo.toDataURL('image/jpeg', 0.7) : '');

/** `cuantas` frames from the start to the end of the clip, as image addresses; none when it cannot be decoded. */
export async function miniaturas(archivo: Blob, cuantas: number): Promise<string[]> {
  const { Input, BlobSource, ALL_FORMATS, CanvasSink } = await import('mediabunny');
  const entrada = new Input({ source: new BlobSource(archivo), formats: ALL_FORMATS });
  try {
    const pista = await entrada.getPrimaryVideoTrack();
    if (!pista || !(await pista.canDecode())) return [];
    const [inicio, duracion] = [await pista.getFirstTimestamp(), await pista.computeDuration()];
    const ancho = Math.max(2, Math.round((kAltoMiniatura * pista.displayWidth) / Math.max(1, pista.displayHeight)));
    const sumidero = new CanvasSink(pista, { width: ancho, height: kAltoMiniatura, fit: 'cover' });
    const momentos = Array.from({ length: cuantas }, (_, i) => inicio + ((duracion - inicio) * (i + 0.5)) / cuantas);
    const direcciones: string[] = [];
    for await (const cuadro of sumidero.canvasesAtTimestamps(momentos)) direcciones.push(cuadro ? aDireccion(cuadro.canvas) : '');
    return direcciones;
  } catch {
    return [];
  } finally {
    entrada.dispose();
  }
}
