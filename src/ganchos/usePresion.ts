// The press animation shared by a screen's tiles: 0.0 → 0.1 in 500 ms while pressed, back on
// release; the tiles are drawn scaled by 1 − value. Every tile takes it under the same names.
import { useCallback, useEffect, useRef, useState } from 'react';

const kValorPresion = 0.1;
const kDuracionPresionMs = 500;

export interface Presion {
  escala: number;
  onTapDown: () => void;
  onTapUp: () => void;
}

export function usePresion(): Presion {
  const [valor, setValor] = useState(0);
  const valorRef = useRef(0);
  const cuadro = useRef<number | null>(null);

  const parar = () => {
    if (cuadro.current !== null) cancelAnimationFrame(cuadro.current);
    cuadro.current = null;
  };

  // Runs from the current value towards `destino` at the full range's speed, as a controller would.
  const animarHacia = useCallback((destino: number) => {
    parar();
    const desde = valorRef.current;
    const duracion = (Math.abs(destino - desde) / kValorPresion) * kDuracionPresionMs;
    const inicio = performance.now();
    const paso = (ahora: number) => {
      const t = duracion === 0 ? 1 : Math.min(1, (ahora - inicio) / duracion);
      valorRef.current = desde + (destino - desde) * t;
      setValor(valorRef.current);
      cuadro.current = t < 1 ? requestAnimationFrame(paso) : null;
    };
    cuadro.current = requestAnimationFrame(paso);
  }, []);

  useEffect(() => parar, []);

  const onTapDown = useCallback(() => animarHacia(kValorPresion), [animarHacia]);
  const onTapUp = useCallback(() => animarHacia(0), [animarHacia]);
  return { escala: 1 - valor, onTapDown, onTapUp };
}

/**
 * Pointer handlers of a tile that runs the screen's press animation. A cancelled press (the finger
 * starts scrolling the strip) also runs it back, or the whole screen would stay shrunk.
 */
export function manejadoresPresion({ onTapDown, onTapUp }: Partial<Presion>) {
  return { onPointerDown: onTapDown, onPointerUp: onTapUp, onPointerCancel: onTapUp };
}

/** The scale a tile is drawn at: computed on every frame of the animation, so it stays inline. */
export const estiloEscala = (escala = 1) => ({ transform: `scale(${escala})` });
