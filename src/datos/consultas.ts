// The raw reads the data functions are built from. They hand out SDK snapshots, so only data modules
// import it, never a screen.
import {
  collection, collectionGroup, documentId, getDocs, limit, query, where, type Query, type QueryConstraint, type QueryDocumentSnapshot,
} from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { fotoDesdeDocumento, kMarcador, videoDesdeDocumento, type Foto, type Video } from '../modelo/registros';
import { rutaFotos, rutaVideos } from '../modelo/rutas';
import { enRevision } from '../modelo/denuncias';
import { masNuevoPrimero } from '../modelo/rmTrasBorrar';

export type Documento = QueryDocumentSnapshot;

// With a field, only the documents holding `valor` there; with `maximo`, no more than that many.
async function leer(origen: Query, campo?: string, valor?: string, maximo?: number): Promise<Documento[]> {
  const filtros: QueryConstraint[] = [];
  if (campo !== undefined) filtros.push(where(campo, '==', valor));
  if (maximo !== undefined) filtros.push(limit(maximo));
  return (await getDocs(query(origen, ...filtros))).docs;
}

/** The documents directly under one collection path. */
export const leerColeccion = (ruta: string, campo?: string, valor?: string): Promise<Documento[]> =>
  leer(collection(db, ruta), campo, valor);

/**
 * The documents of every collection with this id, wherever it lies, in path order: one request for
 * what a walk over every gym (and every athlete) would read.
 */
export const leerGrupo = (id: string, campo?: string, valor?: string, maximo?: number): Promise<Documento[]> =>
  leer(collectionGroup(db, id), campo, valor, maximo);

// The most paths one `in` filter takes.
const kRutasPorConsulta = 30;

/**
 * Documents of a collection group by their full paths, in as many `in` queries of 30 as the paths need:
 * what a screen reads grows with what it shows, never with the community.
 */
export async function porRutas(id: string, rutas: readonly string[], filtros: QueryConstraint[] = []): Promise<Documento[]> {
  const tandas: string[][] = [];
  for (let i = 0; i < rutas.length; i += kRutasPorConsulta) tandas.push(rutas.slice(i, i + kRutasPorConsulta));
  const leidas = await Promise.all(tandas.map(async (tanda) => (await getDocs(query(collectionGroup(db, id), ...filtros, where(documentId(), 'in', tanda)))).docs));
  return leidas.flat();
}

/** The path of the document whose sub-collection holds this one: a video's athlete, a vote's video. */
export const rutaDelPadre = (d: Documento): string | undefined => d.ref.parent.parent?.path;

/** A video record whose id is its document's own, whatever the stored `docIdVideo` says. */
export const videoDeDocumento = (d: Documento): Video => videoDesdeDocumento({ ...d.data(), docIdVideo: d.id });

export interface Subidas {
  fotos: Foto[];
  videos: Video[];
}

/** One athlete's photo and video documents, read together. */
export async function leerDocsSubidas(nombreBox: string | null, correo: string | null): Promise<{ fotos: Documento[]; videos: Documento[] }> {
  const [fotos, videos] = await Promise.all([leerColeccion(rutaFotos(nombreBox, correo)), leerColeccion(rutaVideos(nombreBox, correo))]);
  return { fotos, videos };
}

/** An athlete's uploads from their documents: placeholders skipped, newest first. */
export function subidasDe(docs: { fotos: Documento[]; videos: Documento[] }): Subidas {
  return {
    fotos: docs.fotos.map((d) => fotoDesdeDocumento(d.data())).filter((f) => f.nombreFoto !== kMarcador)
      .sort((a, b) => masNuevoPrimero(a.nombreFoto, b.nombreFoto)),
    videos: docs.videos.map(videoDeDocumento).filter((v) => v.nombreVideo !== kMarcador)
      .sort((a, b) => masNuevoPrimero(a.nombreVideo, b.nombreVideo)),
  };
}

/** How many of an athlete's uploads the community's reports took off the wall until they are reviewed. */
export function cuantosEnRevision(docs: { fotos: Documento[]; videos: Documento[] }): number {
  return [...docs.fotos, ...docs.videos].filter((d) => enRevision(d.data())).length;
}
