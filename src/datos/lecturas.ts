// The named reads of the app. Each costs a fixed number of requests, however many gyms, athletes and
// videos the store holds: collection groups and direct paths, never one read per gym or athlete.
// Sorting happens here or in the screens; the only query conditions are equalities on an e-mail.
import { doc, getDoc } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { leerColeccion, leerDocsSubidas, leerGrupo, subidasDe, type Documento, type Subidas } from './consultas';
import { buscarGimnasios } from './buscarGimnasios';
import { contarMotivos, type CuentaMotivos } from '../modelo/motivosNoRep';
import { bajaEnCurso } from '../modelo/marcaBaja';
import {
  boxDesdeDocumento, fotoDesdeDocumento, usuarioDesdeDocumento, type BoxGimnasioFB, type Foto, type UsuarioFB, type Video,
} from '../modelo/registros';
import type { VotoVisor } from './publicaciones';
import {
  kColUsuarios, rutaBox, rutaFotosBox, rutaIndiceAtleta, rutaUsuario, rutaUsuarios, rutaVideo, rutaVotos, segmento, type ColVoto,
} from '../modelo/rutas';

export type { Subidas } from './consultas';
export type { VotoVisor } from './publicaciones';

/** One gym document by its name, or null when there is none. */
export async function leerGimnasio(nombreBox: string | null): Promise<BoxGimnasioFB | null> {
  const d = await getDoc(doc(db, rutaBox(nombreBox)));
  return d.exists() ? boxDesdeDocumento(d.data()) : null;
}

/** Gym members: every athlete document under one gym. */
export async function miembrosBox(nombreBox: string | null): Promise<UsuarioFB[]> {
  return (await leerColeccion(rutaUsuarios(nombreBox))).map((d) => usuarioDesdeDocumento(d.data()));
}

/** A gym's gallery, in the order received. */
export async function fotosBox(nombreBox: string | null): Promise<Foto[]> {
  return (await leerColeccion(rutaFotosBox(nombreBox))).map((d) => fotoDesdeDocumento(d.data()));
}

/**
 * The athlete with this e-mail among `atletas`. An athlete who registered again under another gym has a
 * document in each; lists come ordered by gym name, and the last, the gym whose name sorts last, wins,
 * so every screen settles on the same one.
 */
export function atletaElegido(atletas: readonly UsuarioFB[], correo: string): UsuarioFB | null {
  return atletas.findLast((u) => u.correoPerfil === correo) ?? null;
}

/** The athlete whose `correoPerfil` is the e-mail, in whichever gym; null when there is none. */
export async function buscarUsuario(correo: string): Promise<UsuarioFB | null> {
  const atletas = (await leerGrupo(kColUsuarios, 'correoPerfil', correo)).map((d) => usuarioDesdeDocumento(d.data()));
  return atletaElegido(atletas, correo);
}

// The athlete document the e-mail's index names, in one or two reads: false when there is no index,
// it is not the signed-in account's to read, or it names a gym that holds no such athlete; 'baja'
// when the index says the athlete is leaving the app.
async function atletaIndexado(correo: string, alLlegar?: () => void): Promise<boolean | 'baja'> {
  const indice = await getDoc(doc(db, rutaIndiceAtleta(correo))).catch((e: unknown) => {
    if ((e as { code?: unknown }).code === 'permission-denied') return null;
    throw e;
  });
  alLlegar?.();
  if (bajaEnCurso(indice?.data())) return 'baja';
  const box: unknown = indice?.exists() ? indice.data().boxAtleta : null;
  return typeof box === 'string' && (await getDoc(doc(db, rutaUsuario(box, correo)))).exists();
}

/**
 * Whether the e-mail has an athlete document in any gym. The e-mail's index is read first because
 * the home screen times its minimum wait from its arrival (`alLlegar`); it names the athlete's gym
 * once registered (or migrated). Without it, as in a store not yet migrated or for someone about to
 * register, the athlete is looked for by one query, then read directly in every gym, where the
 * document's id is the e-mail whatever its `correoPerfil` says. A failed index, gym list or query
 * rejects; a failed read in one gym counts as not found there. An index that says the athlete is
 * leaving the app hands the rest of her removal to `alHallarBaja`; once it is done she has no athlete.
 */
export async function existeUsuarioEnAlgunBox(correo: string, alLlegar?: () => void, alHallarBaja?: () => Promise<void>): Promise<boolean> {
  const indexado = await atletaIndexado(correo, alLlegar);
  if (indexado === 'baja') {
    await alHallarBaja?.();
    return false;
  }
  if (indexado) return true;
  const gimnasios = await buscarGimnasios();
  if ((await leerGrupo(kColUsuarios, 'correoPerfil', correo, 1)).length > 0) return true;
  const encontrados = await Promise.all(gimnasios.map(async (g) => {
    try {
      return (await getDoc(doc(db, rutaUsuario(g.nombreBox, correo)))).exists();
    } catch {
      return false;
    }
  }));
  return encontrados.includes(true);
}

/** Athlete uploads: photos and videos, placeholders skipped, newest first. */
export async function subidasUsuario(nombreBox: string | null, correo: string | null): Promise<Subidas> {
  return subidasDe(await leerDocsSubidas(nombreBox, correo));
}

/**
 * The signed-in viewer's vote on one video, read at its own path (a vote's id is its judge's account
 * id); the not-valid one is read only when there is no valid one.
 */
export async function votoDelUsuario(nombreBox: string | null, correoDueno: string | null, idVideo: string | null): Promise<VotoVisor> {
  const id = segmento(idActual());
  const hayVoto = async (col: ColVoto) => (await getDoc(doc(db, rutaVotos(nombreBox, correoDueno, idVideo, col), id))).exists();
  if (await hayVoto('Validado')) return 'Validado';
  if (await hayVoto('NoValidado')) return 'NoValidado';
  return 'SIN VOTO';
}

export interface VotosVideo {
  validos: string[];
  noValidos: string[];
  /** How many of the not-valid votes gave each reason. */
  motivos: CuentaMotivos;
}

/**
 * The voters' account ids of one of the athlete's videos and the tallies of the judges' reasons, read at
 * the video's own path (its owner alone may list the votes), or null when the video is gone (its votes
 * stay in the store after a deletion).
 */
export async function votosDelVideo(nombreBox: string | null, correo: string | null, video: Video): Promise<VotosVideo | null> {
  const ruta = rutaVideo(nombreBox, correo, video.docIdVideo);
  const votos = (col: ColVoto) => leerColeccion(rutaVotos(nombreBox, correo, video.docIdVideo, col));
  const [existe, validos, noValidos] = await Promise.all([getDoc(doc(db, ruta)).then((d) => d.exists()), votos('Validado'), votos('NoValidado')]);
  const ids = (docs: readonly Documento[]) => docs.map((d) => d.id);
  return existe ? { validos: ids(validos), noValidos: ids(noValidos), motivos: contarMotivos(noValidos.map((d) => d.data())) } : null;
}
