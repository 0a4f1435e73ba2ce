// A scrolling list that builds only the rows in view (and a few around them), so thousands of
// entries scroll as smoothly as ten. Rows may differ in height: each is measured once drawn.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './listavirtual.css';

const kFilasFuera = 4;
const kAltoPie = 64;
// How far a pull from the top must go before it counts.
const kTironPx = 70;

export function ListaVirtual({
  cantidad,
  altoEstimado,
  dibujar,
  clase,
  etiqueta,
  pie,
  alLlegarAlFinal,
  alTirarArriba,
}: {
  cantidad: number;
  /** A row's likely height before it is measured. */
  altoEstimado: (indice: number) => number;
  dibujar: (indice: number) => ReactNode;
  /** Gives the list its height. */
  clase: string;
  etiqueta: string;
  /** Drawn after the last row (a spinner, the end of the list). */
  pie?: ReactNode;
  /** Called whenever the last row comes into view, so the next page can be read. */
  alLlegarAlFinal?: () => void;
  /** Called when the athlete pulls the list down from its top. */
  alTirarArriba?: () => void;
}) {
  const contenedor = useRef<HTMLDivElement>(null);
  useTirarArriba(contenedor, alTirarArriba);
  const filas = cantidad + (pie === undefined ? 0 : 1);
  const virtual = useVirtualizer({
    count: filas,
    getScrollElement: () => contenedor.current,
    estimateSize: (i) => (i < cantidad ? altoEstimado(i) : kAltoPie),
    overscan: kFilasFuera,
  });
  const ultima = virtual.getVirtualItems().at(-1)?.index ?? -1;
  const alFinal = useRef(alLlegarAlFinal);
  alFinal.current = alLlegarAlFinal;
  // After every render, not only when the range moves: a list that let its first rows go keeps its
  // length and its last row in view, and must still ask for more; so must one whose page left nothing
  // to show (its footer is then the last row).
  useEffect(() => {
    if (filas > 0 && ultima >= cantidad - 1) alFinal.current?.();
  });
  return (
    <div ref={contenedor} className={`lista-virtual ${clase}`} role="list" aria-label={etiqueta}>
      <div className="lista-virtual-alto" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((fila) => (
          <div
            key={fila.key}
            ref={virtual.measureElement}
            data-index={fila.index}
            role="listitem"
            className="lista-virtual-fila"
            style={{ transform: `translateY(${fila.start}px)` }}
          >
            {fila.index < cantidad ? dibujar(fila.index) : pie}
          </div>
        ))}
      </div>
    </div>
  );
}

// A pull down from the very top: a touch that starts there and moves far enough down.
function useTirarArriba(contenedor: RefObject<HTMLDivElement | null>, alTirar?: () => void) {
  const accion = useRef(alTirar);
  accion.current = alTirar;
  useEffect(() => {
    const el = contenedor.current;
    if (!el) return;
    let desde: number | null = null;
    const empezar = (e: TouchEvent) => {
      desde = el.scrollTop <= 0 ? e.touches[0].clientY : null;
    };
    const terminar = (e: TouchEvent) => {
      if (desde !== null && e.changedTouches[0].clientY - desde >= kTironPx) accion.current?.();
      desde = null;
    };
    el.addEventListener('touchstart', empezar, { passive: true });
    el.addEventListener('touchend', terminar, { passive: true });
    return () => {
      el.removeEventListener('touchstart', empezar);
      el.removeEventListener('touchend', terminar);
    };
  }, [contenedor]);
}
