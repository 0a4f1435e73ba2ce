// The community wall a page at a time, newest first by the cloud's time of each post. Photos and
// videos stay where the athletes' uploads write them: the page is two ordered group queries merged
// here, then the posters and the viewer's votes for that page alone, so a page costs the same
// whatever the size of the community.
import {
  collectionGroup, getDocs, limit, orderBy, query, startAfter, where, type QueryConstraint,
} from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { porRutas, rutaDelPadre, videoDeDocumento, type Documento } from './consultas';
import { leerVotosVisor, postsDeFotos, postsDeVideos } from './publicaciones';
import { usuarioDesdeDocumento, type PostFB, type UsuarioFB, type Video } from './registros';
import { kColFoto, kColUsuarios, kColVideo } from './rutas';
import { validacionVideo } from './validacion';
import { validarVideo } from './votos';

export const kPostsPorPagina = 20;

// Where each of the two queries goes on: after the last post of its kind shown, or done.
interface Tramo {
  ultimo: Documento | null;
  terminado: boolean;
}

/** Where the next page starts; opaque to the screens. */
export interface CursorMuro {
  readonly fotos: Tramo;
  readonly videos: Tramo;
}

export interface PaginaMuro {
  posts: PostFB[];
  /** The next page's start, or null when this page is the wall's last. */
  siguiente: CursorMuro | null;
}

const kInicio: CursorMuro = { fotos: { ultimo: null, terminado: false }, videos: { ultimo: null, terminado: false } };

// Validated videos and the placeholders are left out by the query itself; documents without a
// cloud time (placeholders, data not yet migrated) have no place in the order.
async function leerTramo(id: string, filtros: QueryConstraint[], tramo: Tramo): Promise<Documento[]> {
  if (tramo.terminado) return [];
  const desde = tramo.ultimo ? [startAfter(tramo.ultimo)] : [];
  return (await getDocs(query(collectionGroup(db, id), ...filtros, orderBy('creadoEn', 'desc'), ...desde, limit(kPostsPorPagina)))).docs;
}

const milisegundos = (d: Documento): number => d.get('creadoEn')?.toMillis?.() ?? 0;

// The query's own order: time, then the document's path, both descending.
const masNuevo = (a: Documento, b: Documento): number =>
  milisegundos(b) - milisegundos(a) || (a.ref.path < b.ref.path ? 1 : a.ref.path > b.ref.path ? -1 : 0);

function siguienteTramo(tramo: Tramo, leidos: readonly Documento[], usados: readonly Documento[]): Tramo {
  const ultimo = usados.at(-1) ?? tramo.ultimo;
  return { ultimo, terminado: leidos.length < kPostsPorPagina && usados.length === leidos.length };
}

/**
 * One page of the wall after `cursor` (the first page without one). A post whose path holds no
 * athlete document belongs to nobody and is left out. A video stored before votes marked their
 * qualifying video is left out too and marked now; a failed mark waits for the next time it is met.
 * Any failed read rejects.
 */
export async function leerPaginaMuro(correoVisor: string, cursor: CursorMuro = kInicio): Promise<PaginaMuro> {
  const [fotos, videos] = await Promise.all([
    leerTramo(kColFoto, [], cursor.fotos),
    leerTramo(kColVideo, [where('validaVideo', '==', 'noValidado')], cursor.videos),
  ]);
  const pagina = [...fotos, ...videos].sort(masNuevo).slice(0, kPostsPorPagina);
  const fotosUsadas = fotos.filter((d) => pagina.includes(d));
  const videosUsados = videos.filter((d) => pagina.includes(d));
  const autores = [...new Set(pagina.map(rutaDelPadre).filter((r) => r !== undefined))];
  const [docsAutores, votoEn] = await Promise.all([porRutas(kColUsuarios, autores), leerVotosVisor(correoVisor, videosUsados)]);
  const autorEn = new Map<string, UsuarioFB>(docsAutores.map((d) => [d.ref.path, usuarioDesdeDocumento(d.data())]));

  const registros = new Map<Documento, Video>(videosUsados.map((d) => [d, videoDeDocumento(d)]));
  const posts = pagina.flatMap((d) => {
    const autor = autorEn.get(rutaDelPadre(d) ?? '');
    if (!autor) return [];
    return registros.has(d) ? postsDeVideos(autor, [d], votoEn, registros) : postsDeFotos(autor, [d]);
  });
  const paso = validacionVideo([...registros.values()], posts);
  await Promise.all(paso.porMarcar.map((ruta) => validarVideo(ruta).catch(() => undefined)));

  const siguiente = { fotos: siguienteTramo(cursor.fotos, fotos, fotosUsadas), videos: siguienteTramo(cursor.videos, videos, videosUsados) };
  return { posts: paso.posts, siguiente: siguiente.fotos.terminado && siguiente.videos.terminado ? null : siguiente };
}
