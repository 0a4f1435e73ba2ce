// The press animation shared by a screen's tiles: 0.0 → 0.1 in 500 ms while pressed, back on
// release; the tiles are drawn scaled by 1 − value.
import { useCallback, useEffect, useRef, useState } from 'react';

const kValorPresion = 0.1;
const kDuracionPresionMs = 500;

export interface AnimacionPresion {
  escala: number;
  alPresionar: () => void;
  alSoltar: () => void;
}

export function useAnimacionPresion(): AnimacionPresion {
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

  const alPresionar = useCallback(() => animarHacia(kValorPresion), [animarHacia]);
  const alSoltar = useCallback(() => animarHacia(0), [animarHacia]);
  return { escala: 1 - valor, alPresionar, alSoltar };
}
