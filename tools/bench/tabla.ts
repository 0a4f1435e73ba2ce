// The bench's report: one table of every opening, walk against app, and the targets for the wall.
import type { Medida } from './contador';

/** The opening the targets are set for. */
export const kMuro = 'muro';

export interface Fila {
  nombre: string;
  patron: Medida;
  app: Medida;
  mismosDatos: boolean;
}

export const kAtletasMeta = 2000;
const kPeticionesMuroMaximo = 8;
const kMenosPeticiones = 100;
const kMenosTiempo = 10;

const entero = (n: number): string => Math.round(n).toLocaleString('es-CL');
const razon = (patron: number, app: number): string => (app === 0 ? '—' : `${(patron / app).toLocaleString('es-CL', { maximumFractionDigits: 1 })}×`);

function tamano(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${(bytes / 1000).toLocaleString('es-CL', { maximumFractionDigits: 1 })} kB`;
  return `${(bytes / 1_000_000).toLocaleString('es-CL', { maximumFractionDigits: 1 })} MB`;
}

export function tabla(filas: readonly Fila[]): string {
  const cabecera = ['apertura', 'peticiones patrón', 'peticiones app', '×', 'bytes patrón', 'bytes app', '×', 'ms patrón', 'ms app', '×', 'mismos datos'];
  const cuerpo = filas.map((f) => [
    f.nombre,
    entero(f.patron.peticiones), entero(f.app.peticiones), razon(f.patron.peticiones, f.app.peticiones),
    tamano(f.patron.bytes), tamano(f.app.bytes), razon(f.patron.bytes, f.app.bytes),
    entero(f.patron.ms), entero(f.app.ms), razon(f.patron.ms, f.app.ms),
    f.mismosDatos ? 'sí' : 'NO',
  ]);
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...cuerpo.map((fila) => fila[i].length)));
  const linea = (celdas: readonly string[]) => `| ${celdas.map((c, i) => (i === 0 ? c.padEnd(anchos[i]) : c.padStart(anchos[i]))).join(' | ')} |`;
  return [linea(cabecera), `|${anchos.map((a, i) => (i === 0 ? `:${'-'.repeat(a + 1)}` : `${'-'.repeat(a + 1)}:`)).join('|')}|`, ...cuerpo.map(linea)].join('\n');
}

export interface Meta {
  texto: string;
  medido: string;
  cumplida: boolean;
}

/** The wall's targets, as measured in this run. */
export function metas(filas: readonly Fila[]): Meta[] {
  const muro = filas.find((f) => f.nombre === kMuro);
  if (muro === undefined) return [];
  const { patron, app } = muro;
  return [
    { texto: `el muro en ${kPeticionesMuroMaximo} peticiones o menos`, medido: entero(app.peticiones), cumplida: app.peticiones <= kPeticionesMuroMaximo },
    {
      texto: `el muro con al menos ${kMenosPeticiones}× menos peticiones que el patrón`,
      medido: razon(patron.peticiones, app.peticiones),
      cumplida: patron.peticiones >= kMenosPeticiones * app.peticiones,
    },
    { texto: `el muro en al menos ${kMenosTiempo}× menos tiempo que el patrón`, medido: razon(patron.ms, app.ms), cumplida: patron.ms >= kMenosTiempo * app.ms },
  ];
}
