// What the two profile screens read when they open: the athlete, every athlete for the rank
// positions, the athlete's uploads and gym; the member profile adds the viewer's votes.
import { leerDocsSubidas, subidasDe, type Documento, type Subidas } from './consultas';
import { atletaElegido, buscarUsuario, buscarUsuariosTodos, leerGimnasio } from './lecturas';
import { leerVotosVisor, postsDeVideos } from './publicaciones';
import type { BoxGimnasioFB, PostFB, UsuarioFB } from './registros';

interface AtletaLeido {
  atleta: UsuarioFB;
  docs: { fotos: Documento[]; videos: Documento[] };
  gimnasio: BoxGimnasioFB | null;
}

// The athlete's uploads and gym are read as soon as its document is found, while the other reads
// of the opening are still on their way.
async function leerAtleta(correo: string): Promise<AtletaLeido | null> {
  const atleta = await buscarUsuario(correo);
  if (atleta === null) return null;
  const [docs, gimnasio] = await Promise.all([leerDocsSubidas(atleta.boxPerfil, atleta.correoPerfil), leerGimnasio(atleta.boxPerfil)]);
  return { atleta, docs, gimnasio };
}

export interface PerfilPropio extends Subidas {
  propio: UsuarioFB;
  /** Every athlete of every gym, the athlete included. */
  usuarios: UsuarioFB[];
  /** The athlete's gym document; null when it is missing. */
  gimnasio: BoxGimnasioFB | null;
}

/** The own profile: null when no gym holds the e-mail. */
export async function leerPerfilPropio(correo: string): Promise<PerfilPropio | null> {
  const [usuarios, leido] = await Promise.all([buscarUsuariosTodos(), leerAtleta(correo)]);
  if (leido === null) return null;
  return { propio: leido.atleta, usuarios, ...subidasDe(leido.docs), gimnasio: leido.gimnasio };
}

export interface PerfilMiembro extends Subidas {
  miembro: UsuarioFB;
  /** Every athlete of every gym. */
  usuarios: UsuarioFB[];
  /** The viewer's own athlete document, chosen as `buscarUsuario` does; null when there is none. */
  visor: UsuarioFB | null;
  /** A post per video of the member's (placeholder aside), carrying the viewer's vote, as on the wall. */
  postsVideos: PostFB[];
  /** The member's gym document; null when it is missing. */
  gimnasio: BoxGimnasioFB | null;
}

/** Another athlete's profile as the viewer sees it: null when no gym holds the member's e-mail. */
export async function leerPerfilMiembro(correoMiembro: string, correoVisor: string): Promise<PerfilMiembro | null> {
  const [usuarios, leido, votoEn] = await Promise.all([buscarUsuariosTodos(), leerAtleta(correoMiembro), leerVotosVisor(correoVisor)]);
  if (leido === null) return null;
  return {
    miembro: leido.atleta,
    usuarios,
    visor: atletaElegido(usuarios, correoVisor),
    ...subidasDe(leido.docs),
    postsVideos: postsDeVideos(leido.atleta, leido.docs.videos, votoEn),
    gimnasio: leido.gimnasio,
  };
}
