// The six screen openings the bench measures, each as the walk over the store and as the app's own
// read. This module runs in the app's module graph (the app's SDK instance and session).
import { auth } from '../../src/plataforma/nube';
import { consultaRanking, filtrosIniciales, type FiltrosRanking } from '../../src/ranking/opcionesRanking';
import { buscarUsuario, existeUsuarioEnAlgunBox } from '../../src/datos/lecturas';
import { insertarFBVoto } from '../../src/juicio/votos';
import { leerComunidad, leerDatosRanking } from '../../src/muro/comunidad';
import { leerPaginaMuro } from '../../src/muro/paginaMuro';
import type { PostFB } from '../../src/modelo/registros';
import { leerPaginaBox } from '../../src/gimnasios/miembros';
import { leerPerfilMiembro, leerPerfilPropio } from '../../src/perfil/perfiles';
import { olvidarGimnasios } from '../../src/datos/buscarGimnasios';
import { olvidarOcultos } from '../../src/denuncias/ocultos';
import { sancionPorContar } from '../../src/denuncias/sancion';
import { signInAs } from '../sesionemulador';
import { kInicio, kMuro, kPerfilMiembro, kPerfilPropio, kRanking } from './tabla';
import {
  patronInicio, patronMuro, patronPaginaBox, patronPerfilMiembro, patronPerfilPropio, patronRanking, type PrimeraPagina,
  type PrimeraPaginaRanking,
} from './patron';

export interface Escenario {
  /** The signed-in athlete who opens every screen. */
  visor: string;
  /** Another athlete, whose profile the viewer opens. */
  miembro: string;
  /** The gym whose page the viewer opens. */
  box: string;
}

export interface Apertura {
  nombre: string;
  patron: () => Promise<unknown>;
  app: () => Promise<unknown>;
}

// Each opening as the first of a session, so one that shows the gym list pays for reading it.
const enSesionNueva = (abrir: () => Promise<unknown>) => () => {
  olvidarGimnasios();
  olvidarOcultos();
  return abrir();
};

/** The openings, the ranking with the selectors it first shows the viewer (`filtrosDelVisor`). */
export const aperturas = (e: Escenario, ranking: FiltrosRanking): Apertura[] => [
  { nombre: kInicio, patron: () => patronInicio(e.visor), app: () => inicio(e.visor) },
  { nombre: kPerfilPropio, patron: () => patronPerfilPropio(e.visor), app: () => leerPerfilPropio(e.visor) },
  { nombre: kMuro, patron: () => patronMuro(e.visor), app: () => primeraPagina(e.visor) },
  { nombre: kRanking, patron: () => patronRanking(ranking), app: () => primeraPaginaRanking(ranking) },
  { nombre: kPerfilMiembro, patron: () => patronPerfilMiembro(e.miembro, e.visor), app: () => leerPerfilMiembro(e.miembro, e.visor) },
  { nombre: 'página del box', patron: () => patronPaginaBox(e.box), app: () => leerPaginaBox(e.box) },
].map((a) => ({ ...a, app: enSesionNueva(a.app) }));

// Opening the app from home: the athlete check, then, for a registered athlete, her sanction.
async function inicio(visor: string): Promise<boolean> {
  const existe = await existeUsuarioEnAlgunBox(visor);
  if (existe) await sancionPorContar();
  return existe;
}

// The wall's first screen of data, without the cursor's snapshots, which the walk has no match for.
async function primeraPagina(visor: string): Promise<PrimeraPagina> {
  const { visor: atleta, muro } = await leerComunidad(visor);
  return { visor: atleta, posts: muro.posts };
}

// The ranking tab's first screen: the gyms for its selector and the first page of rows.
async function primeraPaginaRanking(filtros: FiltrosRanking): Promise<PrimeraPaginaRanking> {
  const { primera, gimnasios } = await leerDatosRanking(consultaRanking(filtros));
  return { gimnasios, filas: primera.usuarios };
}

/** The ranking's selectors as the tab first sets them for this athlete (the community screen has read the viewer). */
export async function filtrosDelVisor(correo: string): Promise<FiltrosRanking> {
  const visor = await buscarUsuario(correo);
  if (visor === null) throw new Error(`${correo} no es un atleta registrado.`);
  return filtrosIniciales(visor);
}

/**
 * A judging session as the app makes it: the viewer's vote on one video of another athlete, after
 * which the judge is back on the wall already loaded; `votos` of them in a row, each on a video not
 * judged before.
 */
export async function sesionDeJuicio(visor: string, votos: number): Promise<Array<() => Promise<unknown>>> {
  const { muro, visor: votante } = await leerComunidad(visor);
  if (votante === null) throw new Error(`${visor} no es un atleta registrado.`);
  // Down the wall, as the judge scrolls, until there are enough videos to judge.
  const porJuzgar = (posts: readonly PostFB[]) => posts.filter((p) => p.votoUsuario === 'SIN VOTO' && p.correoPerfil !== visor);
  const sinJuzgar = porJuzgar(muro.posts);
  for (let siguiente = muro.siguiente; siguiente !== null && sinJuzgar.length < votos;) {
    const pagina = await leerPaginaMuro(visor, siguiente);
    sinJuzgar.push(...porJuzgar(pagina.posts));
    siguiente = pagina.siguiente;
  }
  if (sinJuzgar.length < votos) throw new Error(`Solo hay ${sinJuzgar.length} videos por juzgar; hacen falta ${votos}.`);
  return sinJuzgar.slice(0, votos).map((post, i) => async () => {
    // The judging screen takes the post's own video, as the wall does.
    return insertarFBVoto(post.boxPerfil, post.correoPerfil, post.video?.docIdVideo ?? null, votante, i % 2 === 0);
  });
}

/** Signs the app's session in as this athlete's Google account. */
export const entrar = (correo: string): Promise<void> => signInAs(auth, correo);

/**
 * A result as text that does not depend on the order lists arrived in: maps become lists of pairs,
 * records plain objects, and every list is sorted. Two openings read the same data when these match.
 */
export function comparable(valor: unknown): string {
  return JSON.stringify(ordenado(valor));
}

function ordenado(valor: unknown): unknown {
  if (valor instanceof Map) return ordenado([...valor.entries()]);
  if (Array.isArray(valor)) return valor.map((v) => JSON.stringify(ordenado(v))).sort();
  if (valor !== null && typeof valor === 'object') {
    return Object.fromEntries(Object.entries(valor).sort(([a], [b]) => (a < b ? -1 : 1)).map(([k, v]) => [k, ordenado(v)]));
  }
  return valor;
}
