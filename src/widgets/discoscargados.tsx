// The row of plate badges: one per plate kind in use, in sleeve order, each with the count on the
// whole bar (both sides together).
import type { ContadoresDiscos } from '../calculo/discos';
import { useAjusteAncho } from './ajusteancho';
import { BumperAutFracc } from './bumper_aut_fracc';
import { BumperAutom } from './bumper_autom';
import { kOrdenManga } from './ordendiscos';

export function DiscosCargados(contadores: ContadoresDiscos) {
  const { caja, fila, escala } = useAjusteAncho<HTMLDivElement, HTMLDivElement>();
  return (
    <div ref={caja} style={{ height: 110, display: 'flex', alignItems: 'center', justifyContent: 'center' }}>
      <div ref={fila} data-discos-cargados style={{ display: 'flex', alignItems: 'center', flex: 'none', transform: `scale(${escala})` }}>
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
