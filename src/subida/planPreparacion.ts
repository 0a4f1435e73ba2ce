// What the device does to a picked clip before it goes up: a judge needs a few seconds of 720p, not
// a phone's 1080p original, and a gym's signal is thin. Re-encoding only pays when the clip is
// trimmed, bigger than 720p or heavier than the target bit rate; otherwise the original goes up.

/** The shorter side of what goes up, in pixels: 720p whether the clip stands or lies. */
export const kLadoCortoMaximo = 720;
/** Video bits per second: a 30-second lift comes to about 6 MB, leaving room for grainy footage within 8 MB. */
export const kBitsPorSegundo = 1_700_000;
// A clip a little over the target is not worth a re-encode.
const kHolgura = 1.25;
// Trimming less than this off either end is no trim.
const kRecorteMinimo = 0.05;

export interface Clip {
  ancho: number;
  alto: number;
  /** Seconds. */
  duracion: number;
  bytes: number;
}

/** The part of the clip that goes up, in seconds from its start. */
export interface Recorte {
  inicio: number;
  fin: number;
}

export type Plan = { recodificar: false } | { recodificar: true; ancho: number; alto: number; bitsPorSegundo: number };

const par = (n: number): number => Math.max(2, 2 * Math.round(n / 2));

export function esRecorte(clip: Pick<Clip, 'duracion'>, recorte: Recorte | null): recorte is Recorte {
  return recorte !== null && (recorte.inicio > kRecorteMinimo || recorte.fin < clip.duracion - kRecorteMinimo);
}

/** The size of the clip once re-encoded: its own, brought down to 720p. */
export function medidaPreparada({ ancho, alto }: Pick<Clip, 'ancho' | 'alto'>): { ancho: number; alto: number } {
  const escala = Math.min(1, kLadoCortoMaximo / Math.min(ancho, alto));
  return { ancho: par(ancho * escala), alto: par(alto * escala) };
}

export function planPreparacion(clip: Clip, recorte: Recorte | null): Plan {
  const { ancho, alto, duracion, bytes } = clip;
  const bitsFuente = duracion > 0 ? (bytes * 8) / duracion : Infinity;
  const recortado = esRecorte(clip, recorte);
  if (!recortado && Math.min(ancho, alto) <= kLadoCortoMaximo && bitsFuente <= kBitsPorSegundo * kHolgura) return { recodificar: false };
  return {
    recodificar: true,
    ...medidaPreparada(clip),
    // A light clip that is only trimmed keeps its own rate, so trimming never makes it heavier.
    bitsPorSegundo: Math.round(Math.min(kBitsPorSegundo, Math.max(300_000, bitsFuente))),
  };
}

/** The bytes the plan is expected to send. */
export function bytesEsperados(clip: Clip, recorte: Recorte | null, plan: Plan): number {
  if (!plan.recodificar) return clip.bytes;
  const segundos = esRecorte(clip, recorte) ? recorte.fin - recorte.inicio : clip.duracion;
  return Math.round((plan.bitsPorSegundo * segundos) / 8);
}

/** A size as the athlete reads it: "45,2 MB", "820 kB". */
export function textoTamano(bytes: number): string {
  const mb = bytes / (1024 * 1024);
  if (mb >= 1) return `${mb.toFixed(1).replace('.', ',')} MB`;
  return `${Math.max(1, Math.round(bytes / 1024))} kB`;
}
