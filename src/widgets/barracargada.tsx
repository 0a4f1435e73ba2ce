// Side view of the loaded bar: 31 slots, the left sleeve outermost first, the bar, then the right
// sleeve innermost first, each plate slot drawn from its counter.
import { Fragment } from 'react';
import type { Barra, ContadoresDiscos } from '../calculo/discos';
import { kAzulDisco, kColorPrimario, kRojoDisco } from '../constantes';
import { useAjusteAncho } from './ajusteancho';
import { figurasPorLado, kOrdenManga, type DiscoManga } from './ordendiscos';

export type BarraCargadaProps = { barraElegida: Barra } & ContadoresDiscos;

function Ranura({ disco, cantidad, lado }: { disco: DiscoManga; cantidad: number; lado: 'izquierda' | 'derecha' }) {
  const { figuras, mas } = figurasPorLado(disco, cantidad);
  const marca = mas > 0 && (
    <span
      aria-label={`${mas} más por lado`}
      style={{ alignSelf: 'center', flex: 'none', padding: '0 2px', fontSize: 12, fontWeight: 'bold', color: kColorPrimario }}
    >
      +{mas}
    </span>
  );
  return (
    <span data-ranura={disco.etiqueta} style={{ display: 'flex', alignItems: 'center', flex: 'none' }}>
      {lado === 'izquierda' && marca}
      {Array.from({ length: figuras }, (_, i) => (
        <Fragment key={i}>{disco.figura}</Fragment>
      ))}
      {lado === 'derecha' && marca}
    </span>
  );
}

export function BarraCargada({ barraElegida, ...contadores }: BarraCargadaProps) {
  const { caja, fila, escala } = useAjusteAncho<HTMLDivElement, HTMLDivElement>();
  const izquierda = [...kOrdenManga].reverse();
  return (
    <div
      style={{
        height: 170,
        margin: 10,
        boxSizing: 'border-box',
        background: 'white',
        border: `1px solid ${kColorPrimario}`,
        borderRadius: 10,
        display: 'flex',
        alignItems: 'center',
        justifyContent: 'center',
      }}
    >
      <div ref={caja} style={{ height: 100, width: '100%', display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
        <div ref={fila} data-barra-cargada style={{ display: 'flex', alignItems: 'center', flex: 'none', transform: `scale(${escala})` }}>
          {izquierda.map((d) => (
            <Ranura key={d.tipo} disco={d} cantidad={contadores[d.tipo]} lado="izquierda" />
          ))}
          <span
            data-barra={barraElegida}
            style={{ flex: 'none', width: 80, height: 10, margin: '5px 1px', background: barraElegida === '35 lb' ? kRojoDisco : kAzulDisco }}
          />
          {kOrdenManga.map((d) => (
            <Ranura key={d.tipo} disco={d} cantidad={contadores[d.tipo]} lado="derecha" />
          ))}
        </div>
      </div>
    </div>
  );
}
