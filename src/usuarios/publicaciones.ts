// Wall posts from photo and video documents, and the viewer's vote on each video, found by the
// video's path among every vote the viewer has cast.
import { fotoDesdeDocumento, kMarcador, postDeFoto, postDeVideo, type PostFB, type UsuarioFB, type Video } from './registros';
import { leerGrupo, rutaDelPadre, videoDeDocumento, type Documento } from './consultas';
import type { ColVoto } from './rutas';

export type VotoVisor = 'Validado' | 'NoValidado' | 'SIN VOTO';

/** The viewer's vote on a video, by the video document's path. */
export type VotoEn = (rutaVideo: string) => VotoVisor;

/**
 * Every vote of the viewer in two queries, whatever the number of videos: a vote document's id is its
 * voter and it lies under the video it judges. A valid vote wins where both exist, as it does when a
 * video's two collections are asked one after the other.
 */
export async function leerVotosVisor(correoVisor: string): Promise<VotoEn> {
  const votados = async (col: ColVoto) => new Set((await leerGrupo(col, 'correoVoto', correoVisor)).map(rutaDelPadre));
  const [validos, noValidos] = await Promise.all([votados('Validado'), votados('NoValidado')]);
  return (ruta) => (validos.has(ruta) ? 'Validado' : noValidos.has(ruta) ? 'NoValidado' : 'SIN VOTO');
}

/**
 * A post per video but the placeholder, each carrying the viewer's vote and its video, whose id comes
 * from the document's path. `registros` gives the record already made for a document, if any.
 */
export function postsDeVideos(dueno: UsuarioFB, videos: readonly Documento[], votoEn: VotoEn, registros?: ReadonlyMap<Documento, Video>): PostFB[] {
  return videos.filter((d) => d.get('validaVideo') !== kMarcador)
    .map((d) => postDeVideo(dueno, d.data(), votoEn(d.ref.path), registros?.get(d) ?? videoDeDocumento(d)));
}

/** A post per photo but the placeholder. */
export function postsDeFotos(dueno: UsuarioFB, fotos: readonly Documento[]): PostFB[] {
  return fotos.filter((d) => d.get('nombreFoto') !== kMarcador).map((d) => postDeFoto(dueno, fotoDesdeDocumento(d.data()), d.get('creadoEn')));
}
