// The bench's report: the walk against the app at one size, the app's openings at each size with how
// they grow, an active athlete's day of reads and what it costs, and the targets.
import type { Medida } from './contador';

// The openings some targets are set for.
export const kInicio = 'inicio';
export const kMuro = 'muro';
export const kRanking = 'ranking';
export const kPerfilPropio = 'perfil propio';
export const kPerfilMiembro = 'perfil de miembro';

/** The sizes the targets are set for, and that the bench measures unless told one. */
export const kAtletasChico = 2000;
export const kAtletasGrande = 20_000;

/** One opening read as the walk and as the app, at the size the walk was run. */
export interface Fila {
  nombre: string;
  patron: Medida;
  app: Medida;
  mismosDatos: boolean;
}

/** The app's openings at one size of community, by name. */
export interface MedidasTamano {
  atletas: number;
  aperturas: ReadonlyMap<string, Medida>;
}

const kPeticionesMuroMaximo = 8;
const kBytesMuroMaximo = 150_000;
const kMsMuroMaximo = 300;
const kBytesRankingMaximo = 200_000;
const kPeticionesPerfilPropioMaximo = 6;
const kCrecimientoMaximo = 1.5;
const kCrecimientoLecturasMaximo = 1.1;
const kMenosPeticiones = 100;
const kMenosTiempo = 10;

const entero = (n: number): string => Math.round(n).toLocaleString('es-CL');
const cifra = (n: number): string => n.toLocaleString('es-CL', { maximumFractionDigits: 1 });
const razon = (de: number, sobre: number): string => (sobre === 0 ? '—' : `${cifra(de / sobre)}×`);

function tamano(bytes: number): string {
  if (bytes < 1000) return `${bytes} B`;
  if (bytes < 1_000_000) return `${cifra(bytes / 1000)} kB`;
  return `${cifra(bytes / 1_000_000)} MB`;
}

// A Markdown table, the first column to the left and the figures to the right.
function dibujar(cabecera: readonly string[], cuerpo: readonly string[][]): string {
  const anchos = cabecera.map((c, i) => Math.max(c.length, ...cuerpo.map((fila) => fila[i].length)));
  const linea = (celdas: readonly string[]) => `| ${celdas.map((c, i) => (i === 0 ? c.padEnd(anchos[i]) : c.padStart(anchos[i]))).join(' | ')} |`;
  return [linea(cabecera), `|${anchos.map((a, i) => (i === 0 ? `:${'-'.repeat(a + 1)}` : `${'-'.repeat(a + 1)}:`)).join('|')}|`, ...cuerpo.map(linea)].join('\n');
}

export function tablaPatron(filas: readonly Fila[]): string {
  const cabecera = ['apertura', 'peticiones patrón', 'peticiones app', '×', 'lecturas patrón', 'lecturas app', '×', 'bytes patrón', 'bytes app', '×',
    'ms patrón', 'ms app', '×', 'mismos datos'];
  return dibujar(cabecera, filas.map((f) => [
    f.nombre,
    entero(f.patron.peticiones), entero(f.app.peticiones), razon(f.patron.peticiones, f.app.peticiones),
    entero(f.patron.lecturas), entero(f.app.lecturas), razon(f.patron.lecturas, f.app.lecturas),
    tamano(f.patron.bytes), tamano(f.app.bytes), razon(f.patron.bytes, f.app.bytes),
    entero(f.patron.ms), entero(f.app.ms), razon(f.patron.ms, f.app.ms),
    f.mismosDatos ? 'sí' : 'NO',
  ]));
}

/** The app's openings at every size measured; with two or more, the last ÷ the first in bytes and time. */
export function tablaTamanos(tamanos: readonly MedidasTamano[]): string {
  const [primero, ultimo] = [tamanos[0], tamanos[tamanos.length - 1]];
  const crece = tamanos.length > 1;
  const columnas = (titulo: string) => tamanos.map((t) => `${titulo} ${entero(t.atletas)}`);
  const veces = crece ? ['×'] : [];
  const cabecera = ['apertura', ...columnas('peticiones'), ...columnas('lecturas'), ...veces, ...columnas('bytes'), ...veces, ...columnas('ms'), ...veces];
  const cuerpo = [...primero.aperturas.keys()].map((nombre) => {
    const de = (t: MedidasTamano) => t.aperturas.get(nombre) ?? { peticiones: 0, bytes: 0, lecturas: 0, ms: 0 };
    const crecimiento = (campo: 'lecturas' | 'bytes' | 'ms') => (crece ? [razon(de(ultimo)[campo], de(primero)[campo])] : []);
    return [
      nombre,
      ...tamanos.map((t) => entero(de(t).peticiones)),
      ...tamanos.map((t) => entero(de(t).lecturas)), ...crecimiento('lecturas'),
      ...tamanos.map((t) => tamano(de(t).bytes)), ...crecimiento('bytes'),
      ...tamanos.map((t) => entero(de(t).ms)), ...crecimiento('ms'),
    ];
  });
  return dibujar(cabecera, cuerpo);
}

export interface Meta {
  texto: string;
  medido: string;
  cumplida: boolean;
}

/** The ceilings at one size (set for the larger one): the wall's requests, bytes and time, the ranking's bytes, the own profile's requests. */
export function metasTamano(t: MedidasTamano): Meta[] {
  const techo = (nombre: string, campo: keyof Medida, maximo: number, texto: string, ver: (n: number) => string): Meta[] => {
    const m = t.aperturas.get(nombre);
    return m === undefined ? [] : [{ texto: `${nombre} en ${texto} o menos`, medido: ver(m[campo]), cumplida: m[campo] <= maximo }];
  };
  return [
    ...techo(kMuro, 'peticiones', kPeticionesMuroMaximo, `${kPeticionesMuroMaximo} peticiones`, entero),
    ...techo(kMuro, 'bytes', kBytesMuroMaximo, tamano(kBytesMuroMaximo), tamano),
    ...techo(kMuro, 'ms', kMsMuroMaximo, `${kMsMuroMaximo} ms`, (ms) => `${entero(ms)} ms`),
    ...techo(kRanking, 'bytes', kBytesRankingMaximo, tamano(kBytesRankingMaximo), tamano),
    ...techo(kPerfilPropio, 'peticiones', kPeticionesPerfilPropioMaximo, `${kPeticionesPerfilPropioMaximo} peticiones`, entero),
  ];
}

/**
 * Each opening's growth from the smaller size to the larger: billed reads at most 1.1×, bytes and
 * time (medians of the rounds) at most 1.5×. A time that grows is reported as growing, however short.
 */
export function metasCrecimiento(chico: MedidasTamano, grande: MedidasTamano): Meta[] {
  const veces = (maximo: number) => `con ${entero(grande.atletas)} ÷ con ${entero(chico.atletas)} a lo más ${cifra(maximo)}×`;
  return [...chico.aperturas].flatMap(([nombre, antes]) => {
    const despues = grande.aperturas.get(nombre);
    if (despues === undefined) return [];
    return [
      {
        texto: `${nombre}: lecturas ${veces(kCrecimientoLecturasMaximo)}`,
        medido: `${razon(despues.lecturas, antes.lecturas)} (${entero(antes.lecturas)} → ${entero(despues.lecturas)})`,
        cumplida: despues.lecturas <= kCrecimientoLecturasMaximo * antes.lecturas,
      },
      {
        texto: `${nombre}: bytes ${veces(kCrecimientoMaximo)}`,
        medido: `${razon(despues.bytes, antes.bytes)} (${tamano(antes.bytes)} → ${tamano(despues.bytes)})`,
        cumplida: despues.bytes <= kCrecimientoMaximo * antes.bytes,
      },
      {
        texto: `${nombre}: tiempo ${veces(kCrecimientoMaximo)}`,
        medido: `${razon(despues.ms, antes.ms)} (${entero(antes.ms)} → ${entero(despues.ms)} ms)`,
        cumplida: despues.ms <= kCrecimientoMaximo * antes.ms,
      },
    ];
  });
}

// An active athlete's day: each of these screens opened five times, and twenty votes.
const kAperturasDia = [kInicio, kMuro, kRanking, kPerfilPropio, kPerfilMiembro];
const kVecesPorDia = 5;
const kVotosPorDia = 20;
export const kAtletasActivos = 2000;
const kLecturasDiaMaximo = 500;
// Firestore's price of 100,000 document reads in most regions (us-central1 and the other single
// regions priced alike), in dollars.
const kDolaresCienMilLecturas = 0.06;

export interface Dia {
  lecturas: number;
  /** What the day of every active athlete costs, in dollars. */
  dolares: number;
}

/** The reads of one active athlete's day at this size, from its openings and the reads of one vote. */
export function diaActivo(t: MedidasTamano, lecturasPorVoto: number): Dia {
  const aperturas = kAperturasDia.reduce((suma, nombre) => suma + (t.aperturas.get(nombre)?.lecturas ?? 0), 0);
  const lecturas = kVecesPorDia * aperturas + kVotosPorDia * lecturasPorVoto;
  return { lecturas, dolares: (kAtletasActivos * lecturas * kDolaresCienMilLecturas) / 100_000 };
}

const dolares = (n: number): string => `US$ ${n.toLocaleString('es-CL', { minimumFractionDigits: 2, maximumFractionDigits: 2 })}`;

export const textoDia = (dia: Dia): string =>
  `${entero(dia.lecturas)} lecturas por atleta al día; ${entero(kAtletasActivos)} atletas activos, ` +
  `${entero(kAtletasActivos * dia.lecturas)} lecturas: ${dolares(dia.dolares)} al día (${dolares(kDolaresCienMilLecturas)} cada 100.000 lecturas)`;

/** The ceiling of an active athlete's day, in billed reads. */
export const metasDia = (dia: Dia): Meta[] => [{
  texto: `día de un atleta activo (${kAperturasDia.join(', ')}: ${kVecesPorDia} veces cada una; ${kVotosPorDia} votos) en ${kLecturasDiaMaximo} lecturas o menos`,
  medido: `${entero(dia.lecturas)} lecturas`,
  cumplida: dia.lecturas <= kLecturasDiaMaximo,
}];

/** The wall against the walk over the store: far fewer requests and far less time. */
export function metasPatron(filas: readonly Fila[]): Meta[] {
  const muro = filas.find((f) => f.nombre === kMuro);
  if (muro === undefined) return [];
  const { patron, app } = muro;
  return [
    {
      texto: `${kMuro} con al menos ${kMenosPeticiones}× menos peticiones que el patrón`,
      medido: razon(patron.peticiones, app.peticiones),
      cumplida: patron.peticiones >= kMenosPeticiones * app.peticiones,
    },
    { texto: `${kMuro} en al menos ${kMenosTiempo}× menos tiempo que el patrón`, medido: razon(patron.ms, app.ms), cumplida: patron.ms >= kMenosTiempo * app.ms },
  ];
}
