// The row of plate badges: one per plate kind in use, in sleeve order, each with the count on the
// whole bar (both sides together).
import type { ContadoresDiscos } from './discos';
import { useAjusteAncho } from './useAjusteAncho';
import { BumperAutFracc } from './bumperAutFracc';
import { BumperAutom } from './bumperAutom';
import { kOrdenManga } from './ordenDiscos';
import './discosCargados.css';

export function DiscosCargados(contadores: ContadoresDiscos) {
  const { caja, fila, estilo } = useAjusteAncho<HTMLDivElement, HTMLDivElement>();
  return (
    <div ref={caja} className="discos-cargados">
      <div ref={fila} data-discos-cargados className="discos-cargados-fila" style={estilo}>
        {kOrdenManga.map(({ tipo, etiqueta, color, fraccion }) => {
          const cantidad = contadores[tipo];
          if (cantidad === 0) return null;
          const Insignia = fraccion ? BumperAutFracc : BumperAutom;
          return <Insignia key={tipo} etiqueta={etiqueta} cantidad={cantidad} color={color} />;
        })}
      </div>
    </div>
  );
}
