// What the two profile screens read when they open: the athlete, its rank positions (counted),
// the athlete's uploads and gym; the member profile adds the viewer and the viewer's votes.
import { cuantosEnRevision, leerDocsSubidas, subidasDe, type Documento, type Subidas } from '../datos/consultas';
import { buscarUsuario, leerGimnasio } from '../datos/lecturas';
import { contarPosiciones, type Posiciones } from '../ranking/contarPosiciones';
import { leerVotosVisor, postsDeVideos } from '../datos/publicaciones';
import type { BoxGimnasioFB, PostFB, UsuarioFB } from '../modelo/registros';
import { enRevision } from '../modelo/denuncias';
import { leerOcultos } from '../denuncias/ocultos';

interface AtletaLeido {
  atleta: UsuarioFB;
  posiciones: Posiciones;
  docs: { fotos: Documento[]; videos: Documento[] };
  gimnasio: BoxGimnasioFB | null;
}

// The athlete's positions, uploads and gym are read as soon as its document is found, while the
// other reads of the opening are still on their way.
async function leerAtleta(correo: string): Promise<AtletaLeido | null> {
  const atleta = await buscarUsuario(correo);
  if (atleta === null) return null;
  const [posiciones, docs, gimnasio] = await Promise.all([
    contarPosiciones(atleta), leerDocsSubidas(atleta.boxPerfil, atleta.correoPerfil), leerGimnasio(atleta.boxPerfil),
  ]);
  return { atleta, posiciones, docs, gimnasio };
}

export interface PerfilPropio extends Subidas {
  propio: UsuarioFB;
  /** The athlete's places by Olympic total, overall and in the gym. */
  posiciones: Posiciones;
  /** The athlete's gym document; null when it is missing. */
  gimnasio: BoxGimnasioFB | null;
  /** How many of the athlete's posts wait for the operator's review, off the wall. */
  enRevision: number;
}

/** The own profile: null when no gym holds the e-mail. */
export async function leerPerfilPropio(correo: string): Promise<PerfilPropio | null> {
  const leido = await leerAtleta(correo);
  if (leido === null) return null;
  return { propio: leido.atleta, posiciones: leido.posiciones, ...subidasDe(leido.docs), gimnasio: leido.gimnasio, enRevision: cuantosEnRevision(leido.docs) };
}

export interface PerfilMiembro extends Subidas {
  miembro: UsuarioFB;
  /** The member's places by Olympic total, overall and in the gym. */
  posiciones: Posiciones;
  /** The viewer's own athlete document, as `buscarUsuario` finds it; null when there is none. */
  visor: UsuarioFB | null;
  /** A post per video of the member's (placeholder aside), carrying the viewer's vote, as on the wall. */
  postsVideos: PostFB[];
  /** The member's gym document; null when it is missing. */
  gimnasio: BoxGimnasioFB | null;
}

/** Another athlete's profile as the viewer sees it: null when no gym holds the member's e-mail. */
export async function leerPerfilMiembro(correoMiembro: string, correoVisor: string): Promise<PerfilMiembro | null> {
  const [visor, leido, ocultos] = await Promise.all([buscarUsuario(correoVisor), leerAtleta(correoMiembro), leerOcultos(correoVisor)]);
  if (leido === null) return null;
  // Posts under review, and those the viewer reported, are not for her to see.
  const aLaVista = (docs: Documento[]) => docs.filter((d) => !enRevision(d.data()) && !ocultos.denunciados.includes(d.ref.path));
  const docs = { fotos: aLaVista(leido.docs.fotos), videos: aLaVista(leido.docs.videos) };
  // Only the votes on this member's videos: a judge's own history never weighs on the profiles they open.
  const votoEn = await leerVotosVisor(docs.videos);
  return {
    miembro: leido.atleta,
    posiciones: leido.posiciones,
    visor,
    ...subidasDe(docs),
    postsVideos: postsDeVideos(leido.atleta, docs.videos, votoEn),
    gimnasio: leido.gimnasio,
  };
}
