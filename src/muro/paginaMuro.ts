// The community wall a page at a time, newest first by the cloud's time of each post. Photos and
// videos stay where the athletes' uploads write them: the page is two ordered group queries merged
// here, then the posters and the viewer's votes for that page alone, so a page costs the same
// whatever the size of the community. What a merge read and did not show waits in the cursor for
// the next page, so each post is read about once.
import {
  collectionGroup, endAt, getDocs, limit, orderBy, query, startAfter, startAt, where, type QueryConstraint,
} from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { porRutas, rutaDelPadre, videoDeDocumento, type Documento } from '../datos/consultas';
import { leerVotosVisor, postsDeFotos, postsDeVideos } from '../datos/publicaciones';
import { usuarioDesdeDocumento, type PostFB, type UsuarioFB, type Video } from '../modelo/registros';
import { kColFoto, kColUsuarios, kColVideo } from '../modelo/rutas';
import { validacionVideo } from '../modelo/validacion';
import { validarVideo } from '../juicio/votos';
import { leerOcultos } from '../denuncias/ocultos';
import { postOculto, rutaDePost } from '../modelo/denuncias';

export const kPostsPorPagina = 20;

// Where one of the two queries stands.
interface Tramo {
  /** The last post of its kind shown: what the wall showed of this kind ends here. */
  ultimo: Documento | null;
  /** `ultimo` is the first of a page read again, not the last before it. */
  incluido?: boolean;
  /** Read after `ultimo` and not shown yet, in the query's order. */
  leidos: readonly Documento[];
  /** The query has nothing after `leidos`. */
  terminado: boolean;
}

/** Where the next page starts; opaque to the screens. */
export interface CursorMuro {
  readonly fotos: Tramo;
  readonly videos: Tramo;
}

export interface PaginaMuro {
  posts: PostFB[];
  /** The first page's own start, at its first post of each kind, for reading it again as it was. */
  inicio?: CursorMuro;
  /** The next page's start, or null when this page is the wall's last. */
  siguiente: CursorMuro | null;
}

const kTramoInicial: Tramo = { ultimo: null, leidos: [], terminado: false };
const kInicio: CursorMuro = { fotos: kTramoInicial, videos: kTramoInicial };

// Validated videos and the placeholders are left out by the query itself; documents without a
// cloud time (placeholders, data not yet migrated) have no place in the order.
const kFuentes = {
  fotos: { id: kColFoto, filtros: [] as QueryConstraint[] },
  videos: { id: kColVideo, filtros: [where('validaVideo', '==', 'noValidado')] },
};
type Fuente = keyof typeof kFuentes;
const kTipos: readonly Fuente[] = ['fotos', 'videos'];

const consulta = (fuente: Fuente, ...cortes: QueryConstraint[]) =>
  getDocs(query(collectionGroup(db, kFuentes[fuente].id), ...kFuentes[fuente].filtros, orderBy('creadoEn', 'desc'), ...cortes)).then((r) => r.docs);

const milisegundos = (d: Documento): number => d.get('creadoEn')?.toMillis?.() ?? 0;

// The query's own order: time, then the document's path, both descending.
const masNuevo = (a: Documento, b: Documento): number =>
  milisegundos(b) - milisegundos(a) || (a.ref.path < b.ref.path ? 1 : a.ref.path > b.ref.path ? -1 : 0);

// The query's next `cuantos` after what the tramo holds.
async function leerMas(fuente: Fuente, tramo: Tramo, cuantos: number): Promise<Tramo> {
  const desde = tramo.leidos.at(-1) ?? tramo.ultimo;
  const nuevos = await consulta(fuente, ...(desde ? [startAfter(desde)] : []), limit(cuantos));
  return { ...tramo, leidos: [...tramo.leidos, ...nuevos], terminado: nuevos.length < cuantos };
}

const vivo = (t: Tramo): boolean => !t.terminado;

/**
 * The next `kPostsPorPagina` documents of the merged order, read in at most two rounds: first each
 * query up to its share of the page, then, if one ran dry before the page filled, each up to what
 * the page still lacks. Either way a document in the page is read once, and one read but not shown
 * stays in the cursor.
 */
async function siguientes(cursor: CursorMuro): Promise<{ pagina: Documento[]; siguiente: CursorMuro }> {
  const tramos: Record<Fuente, Tramo> = { ...cursor };
  // Each query still going, up to `cuantos` read and not shown.
  const llenar = async (cuantos: number) => {
    await Promise.all(kTipos.map(async (f) => {
      const faltan = cuantos - tramos[f].leidos.length;
      if (vivo(tramos[f]) && faltan > 0) tramos[f] = await leerMas(f, tramos[f], faltan);
    }));
  };
  const parte = Math.ceil(kPostsPorPagina / Math.max(1, kTipos.filter((f) => vivo(tramos[f])).length));
  await llenar(parte);
  const pagina: Documento[] = [];
  while (pagina.length < kPostsPorPagina) {
    const faltan = kPostsPorPagina - pagina.length;
    if (kTipos.some((f) => vivo(tramos[f]) && tramos[f].leidos.length === 0)) {
      await llenar(faltan);
      continue;
    }
    const conLeidos = kTipos.filter((f) => tramos[f].leidos.length > 0);
    if (conLeidos.length === 0) break;
    const f = conLeidos.reduce((a, b) => (masNuevo(tramos[a].leidos[0], tramos[b].leidos[0]) <= 0 ? a : b));
    const [primero, ...resto] = tramos[f].leidos;
    pagina.push(primero);
    tramos[f] = { ...tramos[f], ultimo: primero, leidos: resto };
  }
  return { pagina, siguiente: tramos };
}

const mismoLugar = (a: Documento | null, b: Documento | null): boolean => (a?.ref.path ?? null) === (b?.ref.path ?? null);

/** What the wall showed between two cursors, read again: each query from one cursor's place to the other's. */
async function entre(desde: CursorMuro, hasta: CursorMuro): Promise<Documento[]> {
  const leidos = await Promise.all(kTipos.map((f) => {
    const [inicio, fin] = [desde[f].ultimo, hasta[f].ultimo];
    if (fin === null || (!desde[f].incluido && mismoLugar(inicio, fin))) return [];
    const corte = inicio ? [desde[f].incluido ? startAt(inicio) : startAfter(inicio)] : [];
    return consulta(f, ...corte, endAt(fin), limit(kPostsPorPagina));
  }));
  return leidos.flat().sort(masNuevo).slice(0, kPostsPorPagina);
}

/** Only the place where the cursor stands, without what it read ahead: what a page let go keeps. */
export const lugarDelCursor = (c: CursorMuro): CursorMuro => ({
  fotos: { ultimo: c.fotos.ultimo, leidos: [], terminado: false },
  videos: { ultimo: c.videos.ultimo, leidos: [], terminado: false },
});

/**
 * One page of the wall after `cursor` (the first page without one), with the signed-in viewer's votes; with `hasta`, the page that ran
 * from `cursor` to `hasta` when it was first read, read again. A post whose path holds no athlete
 * document belongs to nobody and is left out. A video stored before votes marked their qualifying
 * video is left out too and marked now; a failed mark waits for the next time it is met. So are
 * the posts the viewer reported and those of athletes she blocked. Any failed read rejects.
 */
export async function leerPaginaMuro(correoVisor: string, cursor: CursorMuro = kInicio, hasta?: CursorMuro): Promise<PaginaMuro> {
  // The first page's own start with nothing after it: that page was the whole wall, read it from the top.
  const desde = kTipos.some((f) => cursor[f].incluido) ? kInicio : cursor;
  const { pagina, siguiente } = hasta ? { pagina: await entre(cursor, hasta), siguiente: hasta } : await siguientes(desde);
  const videosUsados = pagina.filter((d) => d.ref.parent.id === kColVideo);
  const autores = [...new Set(pagina.map(rutaDelPadre).filter((r) => r !== undefined))];
  const [docsAutores, votoEn, ocultos] = await Promise.all([porRutas(kColUsuarios, autores), leerVotosVisor(videosUsados), leerOcultos(correoVisor)]);
  const autorEn = new Map<string, UsuarioFB>(docsAutores.map((d) => [d.ref.path, usuarioDesdeDocumento(d.data())]));

  const registros = new Map<Documento, Video>(videosUsados.map((d) => [d, videoDeDocumento(d)]));
  const posts = pagina.flatMap((d) => {
    const autor = autorEn.get(rutaDelPadre(d) ?? '');
    if (!autor) return [];
    return registros.has(d) ? postsDeVideos(autor, [d], votoEn, registros) : postsDeFotos(autor, [d]);
  });
  const paso = validacionVideo([...registros.values()], posts);
  await Promise.all(paso.porMarcar.map((ruta) => validarVideo(ruta).catch(() => undefined)));

  const fin = kTipos.every((f) => siguiente[f].terminado && siguiente[f].leidos.length === 0);
  // Posts made after the first page was read wait for a refresh rather than push its own out.
  const primeroDe = (f: Fuente): Tramo => ({ ...kTramoInicial, ultimo: pagina.find((d) => d.ref.parent.id === kFuentes[f].id) ?? null, incluido: true });
  const inicio = cursor === kInicio ? { fotos: primeroDe('fotos'), videos: primeroDe('videos') } : undefined;
  // What the viewer reported or blocked is hers alone to leave out: the cursor moves past it all the same.
  const visibles = paso.posts.filter((p) => !postOculto(ocultos, rutaDePost(p), p.boxPerfil, p.correoPerfil));
  return { posts: visibles, inicio, siguiente: fin ? null : siguiente };
}
