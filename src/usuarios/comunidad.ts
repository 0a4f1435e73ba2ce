// What the community screen opens with: the whole wall, the gyms and the viewer, with the
// validation pass already applied.
import { leerMuro } from './muro';
import type { BoxGimnasioFB, PostFB, UsuarioFB, Video } from './registros';
import { validacionVideo } from './validacion';
import { validarVideo } from './votos';

export interface Comunidad {
  /** Every athlete of every gym; handed to the ranking. */
  usuarios: UsuarioFB[];
  /** The wall posts, without those of the videos validated now. */
  posts: PostFB[];
  /** Every video document, placeholders included. */
  videos: Video[];
  gimnasios: BoxGimnasioFB[];
  /** The viewer's own athlete document; null when no gym holds one. */
  visor: UsuarioFB | null;
}

/**
 * callmeInicial's data: the wall's reads, then the validation pass over all the videos,
 * so no qualifying video reaches the wall. The markings are awaited but a failed one is left for the
 * next opening: the wall shows all the same.
 */
export async function leerComunidad(correoVisor: string): Promise<Comunidad> {
  const muro = await leerMuro(correoVisor);
  const { posts, porMarcar } = validacionVideo(muro.videos, muro.posts);
  await Promise.all(porMarcar.map((ruta) => validarVideo(ruta).catch(() => undefined)));
  return { usuarios: muro.usuarios, posts, videos: muro.videos, gimnasios: muro.gimnasios, visor: muro.visor };
}
