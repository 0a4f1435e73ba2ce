// The part of a video a judge has zoomed into: a scale about the box's centre and a shift, in CSS
// pixels. The picture always covers its box, so no zoom or drag leaves an empty edge.

export interface Encuadre {
  escala: number;
  x: number;
  y: number;
}

export const kSinZoom: Encuadre = { escala: 1, x: 0, y: 0 };
export const kEscalaMaxima = 4;
/** What the zoom button gives, about the centre. */
export const kEscalaBoton = 2;

const entre = (valor: number, minimo: number, maximo: number): number => Math.min(Math.max(valor, minimo), maximo);

export function limitar({ escala, x, y }: Encuadre, ancho: number, alto: number): Encuadre {
  const s = entre(escala, 1, kEscalaMaxima);
  const mx = ((s - 1) * ancho) / 2;
  const my = ((s - 1) * alto) / 2;
  return { escala: s, x: entre(x, -mx, mx), y: entre(y, -my, my) };
}

/** Scaled to `escala` keeping still the point (px, py), measured from the box's centre: the pinch's middle. */
export function ampliarEn(e: Encuadre, escala: number, px: number, py: number, ancho: number, alto: number): Encuadre {
  const f = entre(escala, 1, kEscalaMaxima) / e.escala;
  return limitar({ escala, x: px - (px - e.x) * f, y: py - (py - e.y) * f }, ancho, alto);
}

export function desplazar(e: Encuadre, dx: number, dy: number, ancho: number, alto: number): Encuadre {
  return limitar({ escala: e.escala, x: e.x + dx, y: e.y + dy }, ancho, alto);
}
