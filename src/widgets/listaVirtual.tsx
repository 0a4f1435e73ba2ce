// A scrolling list that builds only the rows in view (and a few around them), so thousands of
// entries scroll as smoothly as ten. Rows may differ in height: each is measured once drawn, and a
// row whose page was let go keeps its height, so nothing in view moves when pages come and go.
import { useEffect, useRef, type ReactNode, type RefObject } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './listaVirtual.css';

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
  guardada,
  alVerHueco,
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
  /** Called when the athlete moves the list with its last row near, so the next page can be read. */
  alLlegarAlFinal?: () => void;
  /** Called when the athlete pulls the list down from its top. */
  alTirarArriba?: () => void;
  /** Whether a row is held; one that is not keeps the height it was drawn with. */
  guardada?: (indice: number) => boolean;
  /** Called with a row not held that the athlete scrolled near, so its page can be read again. */
  alVerHueco?: (indice: number) => void;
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
  const tenida = (i: number) => i >= cantidad || (guardada?.(i) ?? true);
  const ahora = useRef({ virtual, cantidad, tenida, alLlegarAlFinal, alVerHueco });
  ahora.current = { virtual, cantidad, tenida, alLlegarAlFinal, alVerHueco };
  // Rows near the view that are not held, nearest the middle first.
  const huecosCerca = () => {
    const a = ahora.current;
    const cerca = a.virtual.getVirtualItems().map((f) => f.index);
    const medio = cerca[Math.floor(cerca.length / 2)] ?? 0;
    return cerca.filter((i) => !a.tenida(i)).sort((x, y) => Math.abs(x - medio) - Math.abs(y - medio));
  };
  // Pages are asked for by the athlete's own moves, never by a render: a list that let pages go
  // keeps its end where it was, and left alone it reads nothing.
  useEffect(() => {
    const el = contenedor.current;
    if (!el) return;
    const alMover = () => {
      const a = ahora.current;
      const hueco = huecosCerca()[0];
      const ultima = a.virtual.getVirtualItems().at(-1)?.index;
      if (hueco !== undefined) a.alVerHueco?.(hueco);
      else if (ultima !== undefined && ultima >= a.cantidad - 1) a.alLlegarAlFinal?.();
    };
    const eventos = ['scroll', 'wheel', 'touchmove'] as const;
    for (const e of eventos) el.addEventListener(e, alMover, { passive: true });
    return () => {
      for (const e of eventos) el.removeEventListener(e, alMover);
    };
  }, []);
  // A page read again may leave other rows near the view still to read: one page at a time, until
  // the view is whole. The pages let go for it are the farthest from the view, so this ends.
  useEffect(() => {
    const hueco = huecosCerca()[0];
    if (hueco !== undefined) ahora.current.alVerHueco?.(hueco);
  });
  return (
    <div ref={contenedor} className={`lista-virtual ${clase}`} role="list" aria-label={etiqueta}>
      <div className="lista-virtual-alto" style={{ height: virtual.getTotalSize() }}>
        {virtual.getVirtualItems().map((fila) => (
          <div
            key={fila.key}
            ref={tenida(fila.index) ? virtual.measureElement : undefined}
            data-index={fila.index}
            role="listitem"
            className="lista-virtual-fila"
            style={{ transform: `translateY(${fila.start}px)`, ...(tenida(fila.index) ? {} : { height: fila.size }) }}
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
