// The community wall: the whole store as the viewer sees it, in six requests whatever its size.
import { leerGrupo, rutaDelPadre, videoDeDocumento, type Documento } from './consultas';
import { buscarGimnasios, atletaElegido } from './lecturas';
import { leerVotosVisor, postsDeFotos, postsDeVideos } from './publicaciones';
import { usuarioDesdeDocumento, type BoxGimnasioFB, type PostFB, type UsuarioFB, type Video } from './registros';
import { kColFoto, kColUsuarios, kColVideo } from './rutas';

export interface Muro {
  /** Every gym document. */
  gimnasios: BoxGimnasioFB[];
  /** Every athlete of every gym. */
  usuarios: UsuarioFB[];
  /** Every video document of every athlete, placeholders included. */
  videos: Video[];
  /** A post per photo and per video that is not a placeholder, in no particular order. */
  posts: PostFB[];
  /** The viewer's own athlete document, chosen as `buscarUsuario` does; null when there is none. */
  visor: UsuarioFB | null;
  /** The athlete each entry of `videos` belongs to, whose gym and e-mail address the video. */
  duenoDeVideo: ReadonlyMap<Video, UsuarioFB>;
}

// Documents grouped under the athlete whose sub-collection holds them.
function porAtleta(docs: readonly Documento[]): Map<string | undefined, Documento[]> {
  const grupos = new Map<string | undefined, Documento[]>();
  for (const d of docs) {
    const ruta = rutaDelPadre(d);
    const grupo = grupos.get(ruta);
    if (grupo) grupo.push(d);
    else grupos.set(ruta, [d]);
  }
  return grupos;
}

/**
 * Every gym, athlete, video and photo, and the viewer's votes, all read at once and joined here by
 * path. Uploads under a path that holds no athlete document belong to nobody and are left out. Any
 * failed read rejects: a wall with whole parts missing is not shown as the wall.
 */
export async function leerMuro(correoVisor: string): Promise<Muro> {
  const [gimnasios, docsAtletas, docsVideos, docsFotos, votoEn] = await Promise.all([
    buscarGimnasios(), leerGrupo(kColUsuarios), leerGrupo(kColVideo), leerGrupo(kColFoto), leerVotosVisor(correoVisor),
  ]);
  const videosDe = porAtleta(docsVideos);
  const fotosDe = porAtleta(docsFotos);
  const usuarios: UsuarioFB[] = [];
  const videos: Video[] = [];
  const posts: PostFB[] = [];
  const duenoDeVideo = new Map<Video, UsuarioFB>();
  for (const d of docsAtletas) {
    const dueno = usuarioDesdeDocumento(d.data());
    const propios = videosDe.get(d.ref.path) ?? [];
    usuarios.push(dueno);
    // The post and the video list share one record, so judging and validation follow the document.
    const registros = new Map<Documento, Video>();
    for (const v of propios) {
      const video = videoDeDocumento(v);
      registros.set(v, video);
      videos.push(video);
      duenoDeVideo.set(video, dueno);
    }
    posts.push(...postsDeVideos(dueno, propios, votoEn, registros), ...postsDeFotos(dueno, fotosDe.get(d.ref.path) ?? []));
  }
  return { gimnasios, usuarios, videos, posts, visor: atletaElegido(usuarios, correoVisor), duenoDeVideo };
}
