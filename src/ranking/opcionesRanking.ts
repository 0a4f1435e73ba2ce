// The ranking's five selectors, the query they make (athletes narrowed by gym, bar category, level and
// weight class, ordered by the chosen lift, heaviest first) and the figures its rows show.
import { totalOlimpico } from '../modelo/posiciones';
import { enteroONull, librasAKilos } from '../modelo/pesos';
import { kGruposLV, kValoresCF, kValoresLV, kValoresMF, levantamientoDe, type ClaveRM } from '../modelo/valores';
import type { BoxGimnasioFB, UsuarioFB } from '../modelo/registros';
import type { ConsultaRanking } from './paginaRanking';
import { kCampoRM, kClaveTotal } from '../modelo/copiasRM';

// The first item of each narrowing selector narrows nothing.
export const kTodosGimnasios = 'Todos';
export const kTodasBarras = 'Barra Olí';
export const kTodosNiveles = 'Crossfit';
export const kTodosPesos = 'Levante';
export const kTotalOlimpico = 'Total Olímpico';

export const kOpcionesBarra: readonly string[] = [kTodasBarras, ...kValoresMF];
export const kOpcionesLevantamiento: readonly string[] = [
  kTotalOlimpico, 'Clean & Jerk', 'Snatch', 'Clean', 'Deadlift', 'FrontSquat', 'BackSquat',
];
export const kOpcionesNivel: readonly string[] = [kTodosNiveles, ...kValoresCF];
export const kOpcionesPeso = [kTodosPesos, ...kGruposLV] as const;

export const opcionesGimnasio = (gimnasios: readonly BoxGimnasioFB[]): string[] => [
  kTodosGimnasios,
  ...gimnasios.map((g) => g.nombreBox ?? ''),
];

export interface FiltrosRanking {
  gimnasio: string;
  barra: string;
  levantamiento: string;
  /** `categoriaCF` */
  nivel: string;
  /** `categoriaLV` */
  peso: string;
}

/** callme: the viewer's gym and bar category, the Olympic total, every level and weight class. */
export const filtrosIniciales = (visor: UsuarioFB): FiltrosRanking => ({
  gimnasio: visor.boxPerfil ?? '',
  barra: visor.categoriaMF ?? '',
  levantamiento: kTotalOlimpico,
  nivel: kTodosNiveles,
  peso: kTodosPesos,
});

const esNivel = (v: string | null): boolean => (kValoresCF as readonly (string | null)[]).includes(v);
const esPeso = (v: string | null): boolean => (kValoresLV as readonly (string | null)[]).includes(v);

/** The selectors whose item narrows the list (the lift only orders it). */
export function filtrosQueAcotan(f: FiltrosRanking): (keyof FiltrosRanking)[] {
  const todos: Partial<FiltrosRanking> = { gimnasio: kTodosGimnasios, barra: kTodasBarras, nivel: kTodosNiveles, peso: kTodosPesos };
  return (['gimnasio', 'barra', 'nivel', 'peso'] as const).filter((s) => f[s] !== todos[s]);
}

/** A selector's new item. Level and weight class exclude each other: the latest choice wins. */
export function elegir(filtros: FiltrosRanking, selector: keyof FiltrosRanking, valor: string): FiltrosRanking {
  const nuevos = { ...filtros, [selector]: valor };
  if (selector === 'nivel' && esNivel(valor)) nuevos.peso = kTodosPesos;
  if (selector === 'peso' && esPeso(valor)) nuevos.nivel = kTodosNiveles;
  return nuevos;
}

/** The key of the chosen lift in the RM maps: the Olympic total's, or the lift's RM key. */
export const claveRanking = (levantamiento: string): ClaveRM | typeof kClaveTotal =>
  (levantamiento === kTotalOlimpico ? kClaveTotal : (levantamientoDe(levantamiento)?.claveRM ?? kClaveTotal));

/**
 * The athlete's figure for the chosen lift, in pounds: from the typed RMs (a value that is not a whole
 * number counts 0), or, `validados`, the validated one.
 */
export function valorRanking(usuario: UsuarioFB, levantamiento: string, validados = false): number {
  if (validados) return usuario.rmValidado[claveRanking(levantamiento)] ?? 0;
  if (levantamiento === kTotalOlimpico) return totalOlimpico(usuario);
  const lift = levantamientoDe(levantamiento);
  return lift === undefined ? 0 : (enteroONull(usuario[lift.claveRM]) ?? 0);
}

/**
 * The selectors' query: the narrowing ones as equalities, ordered on the chosen lift's key of the
 * numeric map `mapa`.
 */
export function consultaRanking(f: FiltrosRanking, mapa: string = kCampoRM): ConsultaRanking {
  const igualdades: ConsultaRanking['igualdades'] = {};
  if (f.barra !== kTodasBarras) igualdades.categoriaMF = f.barra;
  if (esNivel(f.nivel)) igualdades.categoriaCF = f.nivel;
  if (esPeso(f.peso)) igualdades.categoriaLV = f.peso;
  return { gimnasio: f.gimnasio === kTodosGimnasios ? null : f.gimnasio, igualdades, orden: `${mapa}.${claveRanking(f.levantamiento)}` };
}

/** The row's figure: the total with its kilograms on a second line, or a single lift in pounds. */
export function figuraRanking(usuario: UsuarioFB, levantamiento: string, validados = false): string {
  const valor = valorRanking(usuario, levantamiento, validados);
  return levantamiento === kTotalOlimpico ? `+RM ${valor} lb/\n${librasAKilos(valor)} kg` : `+RM ${valor} lb`;
}

/** What the tab shows: the five selectors and "Solo validados". */
export interface EleccionRanking {
  filtros: FiltrosRanking;
  soloValidados: boolean;
}

/** The choices as the address carries them: every selector by name, and `validados` when on. */
export type EleccionEnDireccion = Partial<Record<keyof FiltrosRanking | 'validados', string>>;

export const eleccionEnDireccion = ({ filtros, soloValidados }: EleccionRanking): EleccionEnDireccion => ({
  ...filtros,
  ...(soloValidados && { validados: '1' }),
});

const kItemsFijos: Readonly<Record<Exclude<keyof FiltrosRanking, 'gimnasio'>, readonly string[]>> = {
  barra: kOpcionesBarra,
  levantamiento: kOpcionesLevantamiento,
  nivel: kOpcionesNivel,
  peso: [kTodosPesos, ...kValoresLV],
};

/**
 * The choices an address gives, over the viewer's first selection: a selector item the list does not
 * have is left as the viewer's own (a gym is checked once the gyms are read). Level and weight class
 * exclude each other; when an address gives both, the weight class wins, as the later selector.
 */
export function eleccionDesdeDireccion(direccion: EleccionEnDireccion, visor: UsuarioFB): EleccionRanking {
  let filtros = filtrosIniciales(visor);
  if (direccion.gimnasio) filtros = elegir(filtros, 'gimnasio', direccion.gimnasio);
  for (const selector of ['barra', 'levantamiento', 'nivel', 'peso'] as const) {
    const valor = direccion[selector];
    if (valor !== undefined && kItemsFijos[selector].includes(valor)) filtros = elegir(filtros, selector, valor);
  }
  return { filtros, soloValidados: direccion.validados === '1' };
}
