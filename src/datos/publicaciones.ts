// Wall posts from photo and video documents, and the viewer's vote on each video, read by the
// paths the viewer's votes on those videos would have.
import { where } from 'firebase/firestore/lite';
import { idActual } from '../plataforma/sesion';
import { enteroONull } from '../modelo/pesos';
import { fotoDesdeDocumento, kMarcador, PostFB, postDeFoto, postDeVideo, Video, type Texto, type UsuarioFB } from '../modelo/registros';
import { porRutas, rutaDelPadre, videoDeDocumento, type Documento } from './consultas';
import { segmento, type ColVoto } from '../modelo/rutas';

export type VotoVisor = 'Validado' | 'NoValidado' | 'SIN VOTO';

/** The viewer's vote on a video, by the video document's path. */
export type VotoEn = (rutaVideo: string) => VotoVisor;

/**
 * The signed-in viewer's votes on these videos alone, read by path: a vote document's id is its judge's
 * account id and it lies under the video it judges. A valid vote wins where both exist, as it does when
 * a video's two collections are asked one after the other.
 */
export async function leerVotosVisor(videos: readonly Documento[]): Promise<VotoEn> {
  const id = segmento(idActual());
  const votados = async (col: ColVoto) => new Set((await porRutas(col, videos.map((v) => `${v.ref.path}/${col}/${id}`),
    [where('uidVoto', '==', id)])).map(rutaDelPadre));
  const [validos, noValidos] = await Promise.all([votados('Validado'), votados('NoValidado')]);
  return (ruta) => (validos.has(ruta) ? 'Validado' : noValidos.has(ruta) ? 'NoValidado' : 'SIN VOTO');
}

/**
 * A post per video but the placeholder, each carrying the viewer's vote and its video, whose id comes
 * from the document's path. `registros` gives the record already made for a document, if any.
 */
export function postsDeVideos(dueno: UsuarioFB, videos: readonly Documento[], votoEn: VotoEn, registros?: ReadonlyMap<Documento, Video>): PostFB[] {
  return videos.filter((d) => d.get('validaVideo') !== kMarcador)
    .map((d) => postDeVideo(dueno, d.data(), votoEn(d.ref.path), registros?.get(d) ?? videoDeDocumento(d), d.ref.path));
}

/** A post per photo but the placeholder. */
export function postsDeFotos(dueno: UsuarioFB, fotos: readonly Documento[]): PostFB[] {
  return fotos.filter((d) => d.get('nombreFoto') !== kMarcador).map((d) => postDeFoto(dueno, fotoDesdeDocumento(d.data()), d.get('creadoEn'), d.ref.path));
}

/**
 * A video post as it stands after the viewer's counted vote: the vote shown and one counter up, the
 * other down when the vote moved from it; the transaction moved the stored counters the same way.
 */
export function postVotado(post: PostFB, valido: boolean): PostFB {
  const v = post.video;
  if (v === null) return post;
  const antes = post.votoUsuario;
  const mas = (texto: Texto, d: number) => String((enteroONull(texto) ?? 0) + d);
  const cantRep = mas(v.cantRep, (valido ? 1 : 0) - (antes === 'Validado' && !valido ? 1 : 0));
  const cantNoRep = mas(v.cantNoRep, (valido ? 0 : 1) - (antes === 'NoValidado' && valido ? 1 : 0));
  const video = new Video(v.nombreVideo, v.linkVideo, cantRep, cantNoRep, v.tipoVideo, v.pesoVideo, v.validaVideo, v.docIdVideo);
  const p = post;
  return new PostFB(
    p.nombrePerfil, p.nombreFotoPerfil, p.correoPerfil, p.nombreFoto, p.urlImage, p.lbkgVideo, p.pesoVideo, p.tipoVideo,
    p.nombreVideo, p.linkVideo, p.fechaPost, p.boxPerfil, valido ? 'Validado' : 'NoValidado', video, p.creadoEn, p.ruta,
  );
}
