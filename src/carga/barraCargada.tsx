// Side view of the loaded bar: 31 slots, the left sleeve outermost first, the bar, then the right
// sleeve innermost first, each plate slot drawn from its counter.
import { Fragment } from 'react';
import type { Barra, ContadoresDiscos } from './discos';
import { kAzulBarra, kRojoBarra } from './constantes';
import { useAjusteAncho } from './useAjusteAncho';
import { figurasPorLado, kOrdenManga, type DiscoManga } from './ordenDiscos';
import './barraCargada.css';

export type BarraCargadaProps = { barraElegida: Barra } & ContadoresDiscos;

/**
 * The marker sits on the outer end of the slot: before the pictures on the left sleeve, after them
 * on the right.
 */
function Ranura({ disco, cantidad, lado }: { disco: DiscoManga; cantidad: number; lado: 'izquierda' | 'derecha' }) {
  // `cantidad` counts both sleeves; the split happens here. Fourteen 45lb plates give five
  // pictures and a `+2` on this side.
  const { figuras, mas } = figurasPorLado(disco, cantidad);
  // With nothing left over this is `false`, which React renders as nothing; a bare `mas &&` would
  // print a 0.
  const marca = mas > 0 && (
    <span className="ranura-disco-mas" aria-label={`${mas} más por lado`}>
      +{mas}
    </span>
  );
  return (
    <span data-ranura={disco.etiqueta} className="ranura-disco">
      {lado === 'izquierda' && marca}
      {Array.from({ length: figuras }, (_, i) => (
        <Fragment key={i}>{disco.figura}</Fragment>
      ))}
      {lado === 'derecha' && marca}
    </span>
  );
}

export function BarraCargada({ barraElegida, ...contadores }: BarraCargadaProps) {
  const { caja, fila, estilo } = useAjusteAncho<HTMLDivElement, HTMLDivElement>();
  // Copied first because `reverse` works in place: on the shared array it would turn the right
  // sleeve around too, and flip the order again at the next render.
  const izquierda = [...kOrdenManga].reverse();
  return (
    <div className="barra-cargada">
      <div ref={caja} className="barra-cargada-caja">
        <div ref={fila} data-barra-cargada className="barra-cargada-fila" style={estilo}>
          {izquierda.map((d) => (
            <Ranura key={d.tipo} disco={d} cantidad={contadores[d.tipo]} lado="izquierda" />
          ))}
          <span data-barra={barraElegida} style={{ background: barraElegida === '35 lb' ? kRojoBarra : kAzulBarra }} className="barra-cargada-barra" />
          {kOrdenManga.map((d) => (
            <Ranura key={d.tipo} disco={d} cantidad={contadores[d.tipo]} lado="derecha" />
          ))}
        </div>
      </div>
    </div>
  );
}
