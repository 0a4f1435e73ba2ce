// The drawn chart of one lift's history: the line of every video, validated ones filled, the best
// validated one larger. Loaded on its own with its library; its text alternative lives beside it.
import { useEffect, useRef } from 'react';
import uPlot, { type Options } from 'uplot';
import 'uplot/dist/uPlot.min.css';
import type { PuntoHistorial, UnidadHistorial } from './historialLevantamientos';
import { conMargen, rangoFechas } from './rangoHistorial';

const kAlto = 170;
/**
 * In seconds, not milliseconds, because the x column holds epoch seconds and the axis steps and
 * range are compared with it.
 */
const kDia = 86_400;
/**
 * No step is shorter than a day, since the labels carry no hour: finer ticks would repeat the same
 * date along the axis.
 */
const kIncrementosDias = [1, 2, 7, 14, 30, 61, 91, 182, 365, 730].map((d) => d * kDia);
const dos = (n: number): string => String(n).padStart(2, '0');

function fechasEje(u: uPlot, marcas: number[]): string[] {
  const { min = 0, max = 0 } = u.scales.x;
  // Above 365 days the day gives way to the year, so 5 January 2026 reads "01/26" rather than
  // "05/01". Undefined bounds count as 0 and take the short form.
  const largo = max - min > 365 * kDia;
  return marcas.map((s) => {
    const d = new Date(s * 1000);
    return largo ? `${dos(d.getMonth() + 1)}/${String(d.getFullYear()).slice(2)}` : `${dos(d.getDate())}/${dos(d.getMonth() + 1)}`;
  });
}

function opciones(caja: HTMLElement, unidad: UnidadHistorial): Options {
  const color = (nombre: string) => getComputedStyle(caja).getPropertyValue(nombre).trim();
  // The drawing is a canvas, which cannot resolve CSS variables itself, so the colours are read
  // from the container as it stands when the chart is built. The names and the destructured
  // variables must keep the same order.
  const [primario, valido, gris, fondo, mejor] = ['--vantora-primario', '--vantora-valido', '--vantora-gris', '--vantora-fondo', '--vantora-mejor'].map(color);
  // A series whose path is null draws no line, which leaves the validated and best series as bare
  // points over the one line of the first series.
  const soloPuntos = () => null;
  const eje = { stroke: primario, grid: { stroke: 'rgba(0, 0, 0, 0.08)' }, ticks: { show: false } };
  return {
    width: caja.clientWidth,
    height: kAlto,
    legend: { show: false },
    cursor: { show: false },
    scales: {
      // A lone point or several on one weight still get room around them.
      x: { time: true, range: (u, min, max) => rangoFechas(Array.from(u.data[0])) ?? [min, max] },
      y: { range: (_u, min, max) => conMargen(min, max, unidad === 'kg' ? 5 : 10) },
    },
    axes: [
      { ...eje, size: 32, space: 48, incrs: kIncrementosDias, values: fechasEje },
      { ...eje, size: 44, label: unidad, labelSize: 16, values: (_u, marcas) => marcas.map((v) => String(Math.round(v))) },
    ],
    series: [
      {},
      { stroke: primario, width: 2, points: { show: true, size: 8, width: 2, stroke: gris, fill: fondo } },
      { paths: soloPuntos, points: { show: true, size: 10, width: 2, stroke: valido, fill: valido } },
      { paths: soloPuntos, points: { show: true, size: 16, width: 2, stroke: primario, fill: mejor } },
    ],
  };
}

export function GraficoHistorial({ puntos, unidad }: { puntos: readonly PuntoHistorial[]; unidad: UnidadHistorial }) {
  const caja = useRef<HTMLDivElement>(null);
  // Both dependencies rebuild the whole chart, so the caller should hand over the same array
  // between renders; HistorialRM does so by memoising the history.
  useEffect(() => {
    const elemento = caja.current;
    if (elemento === null) return;
    // One x column and three y columns of equal length, where null means no point. Weights 200,
    // 230 and 250 with the first two validated give [200, 230, 250], [200, 230, null] and [null,
    // 230, null]; the later series paint over the earlier, so the order decides which marker
    // shows.
    const datos: uPlot.AlignedData = [
      puntos.map((p) => p.fecha.getTime() / 1000),
      puntos.map((p) => p.peso),
      puntos.map((p) => (p.validado ? p.peso : null)),
      puntos.map((p) => (p.mejor ? p.peso : null)),
    ];
    const grafico = new uPlot(opciones(elemento, unidad), datos, elemento);
    // Only the width follows the container; the height stays at kAlto. The observer is
    // disconnected before the chart is destroyed, so no resize reaches a destroyed one.
    const ajustar = new ResizeObserver(() => grafico.setSize({ width: elemento.clientWidth, height: kAlto }));
    ajustar.observe(elemento);
    return () => {
      ajustar.disconnect();
      grafico.destroy();
    };
  }, [puntos, unidad]);
  // The points are read from the list beside it, not from the drawing.
  return <div ref={caja} className="grafico-historial" aria-hidden="true" />;
}
