// What a judge is told of a lift still arriving: how much of it is left to load, and that it waits
// for the network when there is none.

/** The line for a lift of `duracion` seconds whose loaded share (0 to 1) is `cargado`; null when there is nothing to say. */
export function textoFaltaCargar(cargado: number, duracion: number, conRed: boolean): string | null {
  // A recording that does not say its length tells nothing of what is left.
  if (duracion <= 0) return conRed ? null : 'Sin conexión: el levantamiento seguirá cargando cuando vuelva la señal';
  if (cargado >= 1) return null;
  // Never "0 %" while a last piece is missing, nor "100 %" once the first frames are there.
  const falta = Math.min(99, Math.max(1, Math.round((1 - cargado) * 100)));
  return conRed ? `Falta cargar el ${falta} % del levantamiento` : `Sin conexión: falta cargar el ${falta} % del levantamiento`;
}
