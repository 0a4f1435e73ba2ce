// A scrolling list that builds only the rows in view (and a few around them), so thousands of
// entries scroll as smoothly as ten. Rows may differ in height: each is measured once drawn.
import { useRef, type ReactNode } from 'react';
import { useVirtualizer } from '@tanstack/react-virtual';
import './listavirtual.css';

const kFilasFuera = 4;

export function ListaVirtual({
  cantidad,
  altoEstimado,
  dibujar,
  clase,
  etiqueta,
}: {
  cantidad: number;
  /** A row's likely height before it is measured. */
  altoEstimado: (indice: number) => number;
  dibujar: (indice: number) => ReactNode;
  /** Gives the list its height. */
  clase: string;
  etiqueta: string;
}) {
  const contenedor = useRef<HTMLDivElement>(null);
  const virtual = useVirtualizer({
    count: cantidad,
    getScrollElement: () => contenedor.current,
    estimateSize: altoEstimado,
    overscan: kFilasFuera,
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
            {dibujar(fila.index)}
          </div>
        ))}
      </div>
    </div>
  );
}
