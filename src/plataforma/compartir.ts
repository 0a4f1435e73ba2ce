// The share door: the system share sheet where the browser has one, else the clipboard. A native
// plugin can take this module's place in the packaged app.

export type ResultadoCompartir = 'compartido' | 'copiado' | 'cancelado' | 'fallido';

/**
 * Offers `texto` to the share sheet. Without one (or when the sheet refuses it) the text is copied
 * and the caller should say so briefly. A sheet the athlete closes is 'cancelado', not a failure.
 */
export async function compartir(texto: string): Promise<ResultadoCompartir> {
  if (typeof navigator.share === 'function') {
    try {
      await navigator.share({ text: texto });
      return 'compartido';
    } catch (error) {
      if (error instanceof DOMException && error.name === 'AbortError') return 'cancelado';
    }
  }
  try {
    await navigator.clipboard.writeText(texto);
    return 'copiado';
  } catch {
    return 'fallido';
  }
}

/** The short message a screen shows after `compartir`, or null when nothing needs saying. */
export function avisoCompartir(resultado: ResultadoCompartir): string | null {
  if (resultado === 'copiado') return 'Texto copiado: pégalo donde quieras compartirlo';
  if (resultado === 'fallido') return 'No se pudo compartir';
  return null;
}
