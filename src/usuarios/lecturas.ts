// The named reads of the app. Reads have no ordering or limit in the store: sorting happens here or in
// the screens, and the only query condition is the voter's e-mail.
import { collection, doc, getDoc, getDocs, query, where, type QueryDocumentSnapshot } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import {
  Foto, PostFB, UsuarioFB, Video, boxDesdeDocumento, fotoDesdeDocumento, kMarcador, postDeFoto, postDeVideo,
  usuarioDesdeDocumento, videoDesdeDocumento, type BoxGimnasioFB,
} from './registros';
import { rutaBox, rutaFotos, rutaFotosBox, rutaUsuario, rutaUsuarios, rutaVideos, rutaVotos, kColBoxes } from './rutas';

export type VotoVisor = 'Validado' | 'NoValidado' | 'SIN VOTO';

const leerColeccion = async (ruta: string): Promise<QueryDocumentSnapshot[]> => (await getDocs(collection(db, ruta))).docs;

/** Every gym document, in the order the store returns them. */
export async function buscarGimnasios(): Promise<BoxGimnasioFB[]> {
  return (await leerColeccion(kColBoxes)).map((d) => boxDesdeDocumento(d.data()));
}

/** One gym document by its name, or null when there is none. */
export async function leerGimnasio(nombreBox: string | null): Promise<BoxGimnasioFB | null> {
  const d = await getDoc(doc(db, rutaBox(nombreBox)));
  return d.exists() ? boxDesdeDocumento(d.data()) : null;
}

/**
 * Direct athlete read in every gym, all started together. A failed per-gym read counts as not found;
 * a failed gym list read rejects. `alLlegarGimnasios` lets the caller time its minimum wait from there.
 */
export async function existeUsuarioEnAlgunBox(correo: string, alLlegarGimnasios?: () => void): Promise<boolean> {
  const gimnasios = await buscarGimnasios();
  alLlegarGimnasios?.();
  const encontrados = await Promise.all(
    gimnasios.map(async (g) => {
      try {
        return (await getDoc(doc(db, rutaUsuario(g.nombreBox, correo)))).exists();
      } catch {
        return false;
      }
    }),
  );
  return encontrados.includes(true);
}

/** Gym members: every athlete document under one gym. */
export async function miembrosBox(nombreBox: string | null): Promise<UsuarioFB[]> {
  return (await leerColeccion(rutaUsuarios(nombreBox))).map((d) => usuarioDesdeDocumento(d.data()));
}

/**
 * Every athlete of every gym: the gym list, then every gym's members read together. A gym whose
 * athlete list cannot be read (say, a gym document made outside the app without its name) holds
 * nobody, so one failing gym does not hide the others.
 */
export async function buscarUsuariosTodos(): Promise<UsuarioFB[]> {
  const gimnasios = await buscarGimnasios();
  return (await Promise.all(gimnasios.map((g) => miembrosBox(g.nombreBox).catch(() => [])))).flat();
}

/** Athlete scan: the athlete whose `correoPerfil` is the e-mail; if several gyms hold one, the last wins. */
export async function buscarUsuario(correo: string): Promise<UsuarioFB | null> {
  return (await buscarUsuariosTodos()).findLast((u) => u.correoPerfil === correo) ?? null;
}

/** A gym's gallery, in the order received. */
export async function fotosBox(nombreBox: string | null): Promise<Foto[]> {
  return (await leerColeccion(rutaFotosBox(nombreBox))).map((d) => fotoDesdeDocumento(d.data()));
}

// Names are time texts, so the greatest plain text is the newest.
function masNuevoPrimero(a: string | null, b: string | null): number {
  const [x, y] = [a ?? '', b ?? ''];
  return x === y ? 0 : x > y ? -1 : 1;
}

export interface Subidas {
  fotos: Foto[];
  videos: Video[];
}

/** Athlete uploads: photos and videos, placeholders skipped, newest first. */
export async function subidasUsuario(nombreBox: string | null, correo: string | null): Promise<Subidas> {
  const [fotos, videos] = await Promise.all([leerColeccion(rutaFotos(nombreBox, correo)), leerColeccion(rutaVideos(nombreBox, correo))]);
  return {
    fotos: fotos.map((d) => fotoDesdeDocumento(d.data())).filter((f) => f.nombreFoto !== kMarcador)
      .sort((a, b) => masNuevoPrimero(a.nombreFoto, b.nombreFoto)),
    videos: videos.map((d) => videoDesdeDocumento(d.data())).filter((v) => v.nombreVideo !== kMarcador)
      .sort((a, b) => masNuevoPrimero(a.nombreVideo, b.nombreVideo)),
  };
}

async function hayVoto(rutaColeccion: string, correoVisor: string): Promise<boolean> {
  return !(await getDocs(query(collection(db, rutaColeccion), where('correoVoto', '==', correoVisor)))).empty;
}

/** Viewer's vote on one video; the not-valid query runs only when the valid one finds nothing. */
export async function votoDelUsuario(nombreBox: string | null, correoDueno: string | null, idVideo: string | null, correoVisor: string): Promise<VotoVisor> {
  if (await hayVoto(rutaVotos(nombreBox, correoDueno, idVideo, 'Validado'), correoVisor)) return 'Validado';
  if (await hayVoto(rutaVotos(nombreBox, correoDueno, idVideo, 'NoValidado'), correoVisor)) return 'NoValidado';
  return 'SIN VOTO';
}

export interface VotosVideo {
  validos: string[];
  noValidos: string[];
}

/** The voters' e-mails of the athlete's video with this name, or null when no video has it. */
export async function votosDelVideo(nombreBox: string | null, correo: string | null, nombreVideo: string | null): Promise<VotosVideo | null> {
  const video = (await leerColeccion(rutaVideos(nombreBox, correo))).find((d) => d.get('nombreVideo') === nombreVideo);
  if (video === undefined) return null;
  const ids = async (col: 'Validado' | 'NoValidado') => (await leerColeccion(rutaVotos(nombreBox, correo, video.id, col))).map((d) => d.id);
  return { validos: await ids('Validado'), noValidos: await ids('NoValidado') };
}

export interface Publicaciones {
  /** Every video document, placeholders included. */
  videos: Video[];
  /** A post per photo and per video that is not a placeholder, in no particular order. */
  posts: PostFB[];
}

/** One athlete's share of the wall, each video post carrying the viewer's vote. */
export async function publicacionesUsuario(dueno: UsuarioFB, correoVisor: string): Promise<Publicaciones> {
  const [docsVideo, docsFoto] = await Promise.all([
    leerColeccion(rutaVideos(dueno.boxPerfil, dueno.correoPerfil)),
    leerColeccion(rutaFotos(dueno.boxPerfil, dueno.correoPerfil)),
  ]);
  const postsVideo = docsVideo
    .filter((d) => d.get('validaVideo') !== kMarcador)
    .map(async (d) => postDeVideo(dueno, d.data(), await votoDelUsuario(dueno.boxPerfil, dueno.correoPerfil, d.id, correoVisor)));
  const postsFoto = docsFoto.map((d) => fotoDesdeDocumento(d.data())).filter((f) => f.nombreFoto !== kMarcador).map((f) => postDeFoto(dueno, f));
  return { videos: docsVideo.map((d) => videoDesdeDocumento(d.data())), posts: [...(await Promise.all(postsVideo)), ...postsFoto] };
}

export interface Muro extends Publicaciones {
  /** Every athlete of every gym. */
  usuarios: UsuarioFB[];
}

/**
 * The whole wall as the viewer sees it: every athlete, and every athlete's videos and posts, all read
 * together. An athlete whose uploads cannot be read is simply missing from the videos and posts.
 */
export async function leerMuro(correoVisor: string): Promise<Muro> {
  const usuarios = await buscarUsuariosTodos();
  const partes = await Promise.all(usuarios.map((u) => publicacionesUsuario(u, correoVisor).catch(() => ({ videos: [], posts: [] }))));
  return { usuarios, videos: partes.flatMap((p) => p.videos), posts: partes.flatMap((p) => p.posts) };
}
