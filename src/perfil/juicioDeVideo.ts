// The member profile's judging entry: which post and video a tapped card stands for.
import type { PerfilMiembro } from './perfiles';
import type { PostFB, UsuarioFB, Video } from '../modelo/registros';

export interface Juicio {
  /** The tapped video's wall post, carrying the viewer's vote. */
  post: PostFB;
  idVideo: string;
  /** The viewer, who votes. */
  visor: UsuarioFB;
}

/**
 * The judging entry's look-ups for a tapped video of the member's: its post, found by the id of the
 * video's own document under the member, and the viewer's record. Null when either is missing.
 */
export function juicioDeVideo(perfil: Pick<PerfilMiembro, 'postsVideos' | 'visor'>, video: Pick<Video, 'docIdVideo'>): Juicio | null {
  const post = perfil.postsVideos.find((p) => p.video !== null && p.video.docIdVideo === video.docIdVideo);
  const idVideo = post?.video?.docIdVideo;
  if (!post || !idVideo || perfil.visor === null) return null;
  return { post, idVideo, visor: perfil.visor };
}
