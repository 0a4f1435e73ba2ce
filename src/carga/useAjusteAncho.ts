// Shrinks a row that is wider than its box so it stays whole on a narrow phone.
import { useLayoutEffect, useRef, useState } from 'react';

export function useAjusteAncho<C extends HTMLElement, F extends HTMLElement>() {
  const caja = useRef<C>(null);
  const fila = useRef<F>(null);
  const [escala, setEscala] = useState(1);

  useLayoutEffect(() => {
    const c = caja.current;
    const f = fila.current;
    if (!c || !f) return;
    // offsetWidth ignores the transform, so the row's natural width is measured every time.
    const medir = () => setEscala(f.offsetWidth > c.clientWidth && c.clientWidth > 0 ? c.clientWidth / f.offsetWidth : 1);
    medir();
    const observador = new ResizeObserver(medir);
    observador.observe(c);
    observador.observe(f);
    return () => observador.disconnect();
  }, []);

  // The scale changes with the box's width, so it is drawn inline.
  return { caja, fila, estilo: { transform: `scale(${escala})` } };
}
