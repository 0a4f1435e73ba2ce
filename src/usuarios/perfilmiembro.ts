// The member profile's judging entry: which post and video a tapped card stands for.
import type { PerfilMiembro } from './perfiles';
import type { PostFB, UsuarioFB, Video } from './registros';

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
