// The bench's baseline: each screen opening read as a walk over the store, every gym, then every
// gym's athletes, then every athlete's uploads, then one or two vote queries per video, through the
// same SDK as the app. It gives the app's results, so the two can be compared as well as timed.
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { db } from '../../src/plataforma/baseDatos';
import { atletaElegido, votoDelUsuario } from '../../src/datos/lecturas';
import { boxDesdeDocumento, esPostDeVideo, fotoDesdeDocumento, kMarcador, usuarioDesdeDocumento, type BoxGimnasioFB, type PostFB, type UsuarioFB, type Video } from '../../src/modelo/registros';
import { kColBoxes, rutaBox, rutaFotos, rutaFotosBox, rutaUsuario, rutaUsuarios, rutaVideos } from '../../src/modelo/rutas';
import { kFilasPorPagina } from '../../src/ranking/paginaRanking';
import { kPostsPorPagina } from '../../src/muro/paginaMuro';
import { kValidado, validacionVideo } from '../../src/modelo/validacion';
import type { PaginaBox } from '../../src/gimnasios/miembros';
import type { PerfilMiembro, PerfilPropio } from '../../src/perfil/perfiles';
import { cuantosEnRevision, subidasDe, videoDeDocumento, type Documento } from '../../src/datos/consultas';
import { posicionesRanking } from '../../src/modelo/posiciones';
import { consultaRanking, valorRanking, type FiltrosRanking } from '../../src/ranking/opcionesRanking';
import { postsDeFotos, postsDeVideos, type VotoVisor } from '../../src/datos/publicaciones';

const leer = async (ruta: string): Promise<Documento[]> => (await getDocs(collection(db, ruta))).docs;
const gimnasios = async (): Promise<BoxGimnasioFB[]> => (await leer(kColBoxes)).map((d) => boxDesdeDocumento(d.data()));

async function gimnasio(nombreBox: string | null): Promise<BoxGimnasioFB | null> {
  const d = await getDoc(doc(db, rutaBox(nombreBox)));
  return d.exists() ? boxDesdeDocumento(d.data()) : null;
}

// Athlete scan: the gym list, then every gym's athletes, all together.
async function atletasPorGimnasio(): Promise<{ nombreBox: string | null; docs: Documento[] }[]> {
  const lista = await gimnasios();
  return Promise.all(lista.map(async (g) => ({ nombreBox: g.nombreBox, docs: await leer(rutaUsuarios(g.nombreBox)) })));
}

const atletas = async (): Promise<UsuarioFB[]> => (await atletasPorGimnasio()).flatMap((g) => g.docs.map((d) => usuarioDesdeDocumento(d.data())));

/** Home check: a direct read of the athlete in every gym. */
export async function patronInicio(correo: string): Promise<boolean> {
  const lista = await gimnasios();
  const hallados = await Promise.all(lista.map(async (g) => (await getDoc(doc(db, rutaUsuario(g.nombreBox, correo)))).exists()));
  return hallados.includes(true);
}

// Every athlete again, and the uploads under the athlete documents that carry the e-mail.
async function atletasYSubidas(correo: string): Promise<{ usuarios: UsuarioFB[]; fotos: Documento[]; videos: Documento[] }> {
  const porGimnasio = await atletasPorGimnasio();
  const propios = porGimnasio.flatMap((g) => g.docs.filter((d) => d.get('correoPerfil') === correo).map(() => g.nombreBox));
  const subidas = await Promise.all(propios.map((box) => Promise.all([leer(rutaFotos(box, correo)), leer(rutaVideos(box, correo))])));
  return {
    usuarios: porGimnasio.flatMap((g) => g.docs.map((d) => usuarioDesdeDocumento(d.data()))),
    fotos: subidas.flatMap(([fotos]) => fotos),
    videos: subidas.flatMap(([, videos]) => videos),
  };
}

/** Own profile: the athlete scan, the scan again with the athlete's uploads, the gym document. */
export async function patronPerfilPropio(correo: string): Promise<PerfilPropio | null> {
  const propio = atletaElegido(await atletas(), correo);
  if (propio === null) return null;
  const { usuarios, ...docs } = await atletasYSubidas(correo);
  return { propio, posiciones: posicionesRanking(usuarios, propio), ...subidasDe(docs), gimnasio: await gimnasio(propio.boxPerfil), enRevision: cuantosEnRevision(docs) };
}

interface MuroB {
  usuarios: UsuarioFB[];
  videos: Video[];
  posts: PostFB[];
  duenoDeVideo: Map<Video, UsuarioFB>;
}

// The wall's walk: every athlete of every gym, each one's videos and photos, and for each video the
// viewer's vote asked of its own two collections.
async function muroB(): Promise<MuroB> {
  const muro: MuroB = { usuarios: [], videos: [], posts: [], duenoDeVideo: new Map() };
  const porGimnasio = await atletasPorGimnasio();
  await Promise.all(porGimnasio.flatMap((g) => g.docs.map(async (d) => {
    const dueno = usuarioDesdeDocumento(d.data());
    muro.usuarios.push(dueno);
    const [videos, fotos] = await Promise.all([leer(rutaVideos(g.nombreBox, dueno.correoPerfil)), leer(rutaFotos(g.nombreBox, dueno.correoPerfil))]);
    const votos = new Map<string, VotoVisor>(await Promise.all(videos.filter((v) => v.get('validaVideo') !== kMarcador)
      .map(async (v) => [v.ref.path, await votoDelUsuario(g.nombreBox, dueno.correoPerfil, v.id)] as const)));
    const registros = new Map<Documento, Video>();
    for (const v of videos) {
      const video = videoDeDocumento(v);
      registros.set(v, video);
      muro.videos.push(video);
      muro.duenoDeVideo.set(video, dueno);
    }
    muro.posts.push(...postsDeVideos(dueno, videos, (ruta) => votos.get(ruta) ?? 'SIN VOTO', registros), ...postsDeFotos(dueno, fotos));
  })));
  return muro;
}

/** What the community screen first shows: the viewer and the wall's first page. */
export interface PrimeraPagina {
  visor: UsuarioFB | null;
  posts: PostFB[];
}

const momentoDe = (p: PostFB): number => p.creadoEn?.getTime() ?? -1;

/**
 * The wall: the walk with the viewer's votes and the athlete scan for the viewer, cut to the app's
 * first page (the newest posts that are not validated videos, those that qualify now left out).
 */
export async function patronMuro(correoVisor: string): Promise<PrimeraPagina> {
  const [muro, todos] = await Promise.all([muroB(), atletas()]);
  const candidatos = muro.posts.filter((p) => p.creadoEn !== null && p.video?.validaVideo !== kValidado)
    .sort((a, b) => momentoDe(b) - momentoDe(a)).slice(0, kPostsPorPagina);
  return { visor: atletaElegido(todos, correoVisor), posts: validacionVideo(muro.videos, candidatos).posts };
}

/** Member profile: the athlete scan, the scan with the member's uploads, the whole wall, the gym. */
export async function patronPerfilMiembro(correoMiembro: string, correoVisor: string): Promise<PerfilMiembro | null> {
  const miembro = atletaElegido(await atletas(), correoMiembro);
  if (miembro === null) return null;
  const [{ usuarios, ...docs }, muro, suGimnasio] = await Promise.all([
    atletasYSubidas(correoMiembro), muroB(), gimnasio(miembro.boxPerfil),
  ]);
  return {
    miembro,
    posiciones: posicionesRanking(usuarios, miembro),
    visor: atletaElegido(usuarios, correoVisor),
    ...subidasDe(docs),
    postsVideos: muro.posts.filter((p) => esPostDeVideo(p) && p.correoPerfil === correoMiembro),
    gimnasio: suGimnasio,
  };
}

/** The ranking tab's first screen: the gyms for its selector and the top rows of the list. */
export interface PrimeraPaginaRanking {
  gimnasios: BoxGimnasioFB[];
  filas: UsuarioFB[];
}


/** Ranking: the gym list and the athlete scan, narrowed and ordered as the tab does, cut to its first rows. */
export async function patronRanking(filtros: FiltrosRanking): Promise<PrimeraPaginaRanking> {
  const [lista, todos] = await Promise.all([gimnasios(), atletas()]);
  return { gimnasios: lista, filas: ordenDelRanking(todos, filtros).slice(0, kFilasPorPagina) };
}

const porTexto = (a: string | null, b: string | null): number => ((a ?? '') < (b ?? '') ? -1 : (a ?? '') > (b ?? '') ? 1 : 0);

// The tab's query done in memory: its equalities, athletes without a gym or bar category left out,
// the figure heaviest first, then the e-mail and the gym.
function ordenDelRanking(todos: readonly UsuarioFB[], filtros: FiltrosRanking): UsuarioFB[] {
  const { gimnasio, igualdades } = consultaRanking(filtros);
  const figura = (u: UsuarioFB) => valorRanking(u, filtros.levantamiento);
  return todos
    .filter((u) => !!u.boxPerfil && !!u.categoriaMF && (gimnasio === null || u.boxPerfil === gimnasio))
    .filter((u) => Object.entries(igualdades).every(([campo, valor]) => u[campo as keyof UsuarioFB] === valor))
    .sort((a, b) => figura(b) - figura(a) || porTexto(a.correoPerfil, b.correoPerfil) || porTexto(a.boxPerfil, b.boxPerfil));
}

/** Gym page: the gym list, then the named gym's gallery and members, counted once they arrived. */
export async function patronPaginaBox(nombreBox: string): Promise<PaginaBox> {
  const suyo = (await gimnasios()).find((g) => g.nombreBox === nombreBox) ?? null;
  if (suyo === null) return { gimnasio: null, galeria: [], miembros: null };
  const [miembros, galeria] = await Promise.all([leer(rutaUsuarios(nombreBox)), leer(rutaFotosBox(nombreBox))]);
  return { gimnasio: suyo, galeria: galeria.map((d) => fotoDesdeDocumento(d.data())), miembros: miembros.length };
}
