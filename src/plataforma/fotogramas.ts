// One frame of a clip, learnt from the frames the browser presents while it plays. Recorded clips
// carry frame times that jitter by a millisecond or two, so a step aims at the middle of the
// neighbouring frame rather than at its edge.

/** Used until the clip has shown two consecutive frames in play. */
export const kFotogramaPorDefecto = 1 / 30;

// Enough recent intervals for a steady median; a clip whose rate changes is followed soon.
const kIntervalosGuardados = 31;

export class MedidorFotogramas {
  private intervalos: number[] = [];
  private anterior: { tiempo: number; cuadros: number } | null = null;
  /** Media time of the frame on screen, null until one has been presented. */
  mostrado: number | null = null;

  /**
   * A frame presented at media time `tiempo`, the `cuadros`-th presented so far. Only frames shown
   * in play (`enMarcha`) measure: after a seek the next frame may be anywhere.
   */
  registrar(tiempo: number, cuadros: number, enMarcha: boolean): void {
    const a = this.anterior;
    if (enMarcha && a && cuadros === a.cuadros + 1 && tiempo > a.tiempo) {
      this.intervalos.push(tiempo - a.tiempo);
      if (this.intervalos.length > kIntervalosGuardados) this.intervalos.shift();
    }
    this.anterior = enMarcha ? { tiempo, cuadros } : null;
    this.mostrado = tiempo;
  }

  /** The median interval between consecutive frames: a dropped frame or a loop does not skew it. */
  duracion(): number {
    if (this.intervalos.length === 0) return kFotogramaPorDefecto;
    const orden = [...this.intervalos].sort((x, y) => x - y);
    return orden[Math.floor(orden.length / 2)];
  }
}

export interface Posicion {
  /** The element's current time. */
  actual: number;
  /** Media time of the frame on screen, if known. */
  mostrado: number | null;
  fotograma: number;
  duracion: number;
}

/** Where to seek for the frame after (`sentido` 1) or before (-1) the one on screen. */
export function destinoPaso({ actual, mostrado, fotograma, duracion }: Posicion, sentido: 1 | -1): number {
  // The frame on screen is known only when it is the one at the current time: a seek just asked
  // for may not have presented its frame yet (and is then half a frame or more past it).
  const alineado = mostrado !== null && mostrado <= actual + 1e-3 && actual - mostrado < fotograma * 1.25;
  const destino = alineado ? mostrado + (sentido > 0 ? 1.5 : -0.5) * fotograma : actual + sentido * fotograma;
  return Math.min(Math.max(destino, 0), duracion);
}
