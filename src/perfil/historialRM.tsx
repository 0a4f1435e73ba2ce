// A profile's progress: the six lifts as tabs, and for the chosen one its RM videos over time as a
// small chart, with the points also listed for screen readers. The chart and its library load only
// when a profile with videos shows it.
import { lazy, Suspense, useId, useMemo, useState, type ComponentProps, type ComponentType } from 'react';
import { historialRM, levantamientoInicial, textoFecha, type UnidadHistorial } from './historialLevantamientos';
import type { Video } from '../modelo/registros';
import type { GraficoHistorial as Grafico } from './graficoHistorial';
import './historialRM.css';

// Without the chart (a failed load) the list and the best lift still tell the history.
const GraficoHistorial = lazy(
  (): Promise<{ default: ComponentType<ComponentProps<typeof Grafico>> }> =>
    import('./graficoHistorial').then((m) => ({ default: m.GraficoHistorial }), () => ({ default: () => null })),
);

const nombreVisible = (etiqueta: string) => etiqueta.replace('\n', ' ');

/** Nothing while the athlete has no RM video of any of the six lifts. */
export function HistorialRM({ videos, unidad }: { videos: readonly Video[]; unidad: UnidadHistorial }) {
  const historial = useMemo(() => historialRM(videos, unidad), [videos, unidad]);
  const [elegido, setElegido] = useState<string | null>(null);
  const id = useId();
  if (historial.every((h) => h.puntos.length === 0)) return null;
  const actual = historial.find((h) => h.levantamiento.nombre === elegido) ?? levantamientoInicial(historial);
  const nombre = nombreVisible(actual.levantamiento.etiquetaTarjeta);
  const mejor = actual.puntos.find((p) => p.mejor);
  const idTab = (i: number) => `${id}-tab-${i}`;

  return (
    <section className="historial-rm" aria-labelledby={`${id}-titulo`}>
      <h2 id={`${id}-titulo`}>Progreso</h2>
      <div className="historial-rm-pestanas" role="tablist" aria-label="Levantamiento">
        {historial.map((h, i) => (
          <button
            key={h.levantamiento.nombre}
            id={idTab(i)}
            type="button"
            role="tab"
            aria-selected={h === actual}
            aria-controls={`${id}-panel`}
            className={h === actual ? 'elegida' : undefined}
            onClick={() => setElegido(h.levantamiento.nombre)}
          >
            {nombreVisible(h.levantamiento.etiquetaTarjeta)}
          </button>
        ))}
      </div>
      <div id={`${id}-panel`} role="tabpanel" aria-labelledby={idTab(historial.indexOf(actual))}>
        {actual.puntos.length === 0 ? (
          <p className="historial-rm-vacio">{`Aún no hay videos de ${nombre}.`}</p>
        ) : (
          <>
            <Suspense fallback={<div className="grafico-historial" />}>
              <GraficoHistorial puntos={actual.puntos} unidad={unidad} />
            </Suspense>
            <ul className="historial-rm-puntos" aria-label={`Videos de ${nombre}`}>
              {actual.puntos.map((p, i) => (
                <li key={i}>{p.texto}</li>
              ))}
            </ul>
            <p className="historial-rm-mejor">
              {mejor ? `Mejor validado: ${mejor.peso} ${unidad} · ${textoFecha(mejor.fecha)}` : 'Aún sin videos validados'}
            </p>
            <p className="historial-rm-leyenda" aria-hidden="true">
              <span className="marca sin-validar" />
              sin validar
              <span className="marca validado" />
              validado
              <span className="marca mejor" />
              mejor validado
            </p>
          </>
        )}
      </div>
    </section>
  );
}
