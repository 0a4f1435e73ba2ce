// What another athlete's profile reads when it opens: the member, every athlete for the rank
// positions, the member's uploads and gym, and the member's video posts with the viewer's votes.
import { buscarUsuario, leerGimnasio, leerMuro, subidasUsuario, type Subidas } from './lecturas';
import { esPostDeVideo, type BoxGimnasioFB, type PostFB, type UsuarioFB, type Video } from './registros';

export interface PerfilMiembro extends Subidas {
  miembro: UsuarioFB;
  /** Every athlete of every gym. */
  usuarios: UsuarioFB[];
  /** The viewer's own athlete document (if several gyms hold it, the last); null when there is none. */
  visor: UsuarioFB | null;
  /** A post per video of the member's (placeholder aside), carrying the viewer's vote, as on the wall. */
  postsVideos: PostFB[];
  /** The member's gym document; null when it is missing. */
  gimnasio: BoxGimnasioFB | null;
}

/**
 * Another athlete's profile as the viewer sees it: null when no gym holds the member's e-mail.
 * Once the member is found, the wall, the member's uploads and the gym document are read together;
 * the gym is read here, once, so redrawing the screen never reads it again.
 */
export async function leerPerfilMiembro(correoMiembro: string, correoVisor: string): Promise<PerfilMiembro | null> {
  const miembro = await buscarUsuario(correoMiembro);
  if (miembro === null) return null;
  const [muro, subidas, gimnasio] = await Promise.all([
    leerMuro(correoVisor), subidasUsuario(miembro.boxPerfil, miembro.correoPerfil), leerGimnasio(miembro.boxPerfil),
  ]);
  // Only the member's own videos: another athlete's video with the same time text must not stand in.
  const delMiembro = (p: PostFB) => esPostDeVideo(p) && p.correoPerfil === miembro.correoPerfil && p.boxPerfil === miembro.boxPerfil;
  return {
    miembro,
    usuarios: muro.usuarios,
    visor: muro.usuarios.findLast((u) => u.correoPerfil === correoVisor) ?? null,
    ...subidas,
    postsVideos: muro.posts.filter(delMiembro),
    gimnasio,
  };
}

export interface Juicio {
  /** The tapped video's wall post, carrying the viewer's vote. */
  post: PostFB;
  idVideo: string;
  /** The viewer, who votes. */
  visor: UsuarioFB;
}

/**
 * The judging entry's look-ups for a tapped video of the member's: its post and document id, and
 * the viewer's record. Null when any is missing, or when the name matches more than one post or
 * video, so an ambiguous tap never sends a vote to the wrong video.
 */
export function juicioDeVideo(perfil: Pick<PerfilMiembro, 'postsVideos' | 'videos' | 'visor'>, video: Pick<Video, 'nombreVideo'>): Juicio | null {
  const posts = perfil.postsVideos.filter((p) => p.nombreVideo === video.nombreVideo);
  const videos = perfil.videos.filter((v) => v.nombreVideo === video.nombreVideo);
  const idVideo = videos.length === 1 ? videos[0].docIdVideo : null;
  if (posts.length !== 1 || !idVideo || perfil.visor === null) return null;
  return { post: posts[0], idVideo, visor: perfil.visor };
}
