// The community's rule for a validated RM video, read from its two counters, and the pass that
// applies it to the wall when the community screen opens.
import { enteroONull } from './pesos';
import { esPostDeVideo, kMarcador, type PostFB, type Texto, type Video } from './registros';

export const kVotosMinimos = 10;
export const kRazonMaxima = 0.42;
export const kValidado = 'Validado';

/**
 * Whether the counters qualify the video as validated: at least ten votes and not-valid ÷ valid below
 * 0.42 (no valid votes never qualifies). Null when a counter is not a whole number.
 */
export const videoCalifica = (video: Video): boolean | null => contadoresCalifican(video.cantRep, video.cantNoRep);

/** The same rule on the two counters' texts. */
export function contadoresCalifican(cantRep: Texto, cantNoRep: Texto): boolean | null {
  const validos = enteroONull(cantRep);
  const noValidos = enteroONull(cantNoRep);
  if (validos === null || noValidos === null) return null;
  return validos + noValidos >= kVotosMinimos && noValidos / validos < kRazonMaxima;
}

/** Where a video document lies: its owner's gym and e-mail, and its own id. */
export interface RutaDeVideo {
  nombreBox: Texto;
  correoDueno: Texto;
  idVideo: Texto;
}

export interface PasoValidacion {
  /** The wall without the posts of qualifying videos. */
  posts: PostFB[];
  /** Qualifying videos not yet stored as validated. */
  porMarcar: RutaDeVideo[];
}

/**
 * validacionVideo: goes through the videos in list order. A qualifying video's post leaves the wall
 * (photo posts never do), and the video is to be marked through its owner's path, found from its
 * post, unless it is stored as validated already. Posts and videos are joined by the video record the
 * post carries, never by name, so a video named like another athlete's never touches that one. A
 * video whose counters are not whole numbers is skipped alone: the videos after it are still examined.
 */
export function validacionVideo(videos: readonly Video[], posts: readonly PostFB[]): PasoValidacion {
  const duenos = new Map(posts.filter(esPostDeVideo).map((p) => [p.video, p]));
  let muro: PostFB[] = [...posts];
  const porMarcar: RutaDeVideo[] = [];
  for (const video of videos) {
    if (video.nombreVideo === kMarcador || videoCalifica(video) !== true) continue;
    muro = muro.filter((p) => p.video !== video);
    const dueno = duenos.get(video);
    if (dueno && video.validaVideo !== kValidado) {
      porMarcar.push({ nombreBox: dueno.boxPerfil, correoDueno: dueno.correoPerfil, idVideo: video.docIdVideo });
    }
  }
  return { posts: muro, porMarcar };
}
