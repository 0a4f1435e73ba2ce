// The athlete's own photos and RM videos: adding, uploading and deleting them. Each change to the
// store is one commit, so a failure never leaves half of it behind.
import { collection, doc, getDoc, getDocs, limit, query, runTransaction, serverTimestamp, where, writeBatch } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { textoTiempo } from '../plataforma/tiempo';
import { seguirTotal } from '../datos/aporte';
import { copiasRM, kCampoRM } from '../modelo/copiasRM';
import { ArchivoRechazado, rechazoArchivo, SubidaCancelada, type ArchivoElegido, type SeguimientoSubida } from '../datos/archivos';
import { SubidaAbortada } from '../plataforma/subidaReanudable';
import { nuevaSubida, subirArchivoPendiente, type SubidaPendiente } from './subidaPendiente';
import { enteroONull, pesoVideoLibras } from '../modelo/pesos';
import { Foto, kCampoRMPrevio, usuarioDesdeDocumento, Video, videoDesdeDocumento, type UsuarioFB } from '../modelo/registros';
import { camposValidados, validadosDe, validadosTrasBorrar } from '../modelo/rmValidado';
import { kIdFotoMarcador, rutaFotos, rutaUsuario, rutaVideo, rutaVideos, rutaVotos, segmento } from '../modelo/rutas';
import { levantamientoDe, type ClaveRM, type UnidadVideo } from '../modelo/valores';

/** Removes the placeholder photo and stores the new one, in one commit. Gives the stored photo. */
export async function agregarFoto(nombreBox: string | null, correo: string | null, urlImage: string): Promise<Foto> {
  const foto = new Foto(textoTiempo(), urlImage);
  const lote = writeBatch(db);
  lote.delete(doc(db, rutaFotos(nombreBox, correo), kIdFotoMarcador));
  lote.set(doc(collection(db, rutaFotos(nombreBox, correo))), { nombreFoto: foto.nombreFoto, urlImage, creadoEn: serverTimestamp() });
  await lote.commit();
  return foto;
}

/** Deletes the athlete's photo documents with this address; the file itself stays in the store. */
export async function borrarFoto(nombreBox: string | null, correo: string | null, urlImage: string | null): Promise<void> {
  const fotos = (await getDocs(collection(db, rutaFotos(nombreBox, correo)))).docs.filter((d) => d.get('urlImage') === urlImage);
  const lote = writeBatch(db);
  for (const foto of fotos) lote.delete(foto.ref);
  await lote.commit();
}

/**
 * The RM the lift had before its first video, as the athlete document holds it now (a profile opened
 * before that video went up does not know it); null for data stored before that figure was kept.
 */
export async function rmPrevioGuardado(nombreBox: string | null, correo: string | null, clave: ClaveRM): Promise<string | null> {
  const datos = (await getDoc(doc(db, rutaUsuario(nombreBox, correo)))).data();
  return datos ? usuarioDesdeDocumento(datos).rmPrevio[clave] ?? null : null;
}

/**
 * Deletes the video document at its own path and sets its lift's RM to `rmNuevo` (what
 * `rmTrasBorrarVideo` gave the athlete to confirm), in one commit; when the video gave the lift's
 * validated RM, that falls back to the next validated video of the lift in the same commit. Its votes
 * and its file stay in the store.
 */
export async function borrarVideo(
  nombreBox: string | null, correo: string | null, video: Pick<Video, 'docIdVideo' | 'tipoVideo'>, rmNuevo: string,
): Promise<void> {
  const refVideo = doc(db, rutaVideo(nombreBox, correo, video.docIdVideo));
  const lift = levantamientoDe(video.tipoVideo);
  if (lift === undefined) {
    const lote = writeBatch(db);
    lote.delete(refVideo);
    await lote.commit();
    return;
  }
  // The total also needs the other lift's RM as stored now, not as this screen last read it.
  const refAtleta = doc(db, rutaUsuario(nombreBox, correo));
  await runTransaction(db, async (t) => {
    const datos = (await t.get(refAtleta)).data() ?? {};
    const guardado = usuarioDesdeDocumento(datos);
    const validados = validadosDe(datos);
    // The athlete's videos are read only when this one gave the lift's validated RM.
    const dioValidado = validados.videos[lift.claveRM] === video.docIdVideo;
    const videos = dioValidado ? (await getDocs(collection(db, rutaVideos(nombreBox, correo)))).docs.map((d) => videoDesdeDocumento({ ...d.data(), docIdVideo: d.id })) : [];
    t.delete(refVideo);
    t.update(refAtleta, {
      [lift.claveRM]: rmNuevo, [kCampoRM]: copiasRM({ ...guardado, [lift.claveRM]: rmNuevo }),
      ...(dioValidado ? camposValidados(validadosTrasBorrar(validados, video, videos)) : {}),
    });
  });
  await seguirTotal(nombreBox, correo);
}

/**
 * RM video upload: the file, resumably, then `guardarVideoSubido`. Gives the new video. A weight that
 * is not a whole number from 1 to 999, an unknown lift or a file the store would refuse rejects
 * before anything is uploaded.
 */
export async function ingresaVideo(
  archivo: ArchivoElegido, usuario: UsuarioFB, tipoVideo: string, pesoEntrada: string, unidad: UnidadVideo,
  seguimiento: SeguimientoSubida = {},
): Promise<Video> {
  const pendiente = prepararSubidaVideo(archivo, usuario, tipoVideo, pesoEntrada, unidad);
  let linkVideo: string;
  try {
    linkVideo = await subirArchivoPendiente(pendiente, seguimiento);
  } catch (error) {
    if (error instanceof SubidaAbortada) throw new SubidaCancelada();
    throw error;
  }
  return guardarVideoSubido(pendiente, linkVideo);
}

/**
 * The record of an upload about to start, with the video's id chosen; `original` is the file as
 * picked when `archivo` is a prepared copy of it. Refuses what `ingresaVideo` refuses.
 */
export function prepararSubidaVideo(
  archivo: ArchivoElegido, usuario: UsuarioFB, tipoVideo: string, pesoEntrada: string, unidad: UnidadVideo,
  original: Pick<ArchivoElegido, 'size'> = archivo,
): SubidaPendiente {
  const lift = levantamientoDe(tipoVideo);
  const pesoVideo = pesoVideoLibras(pesoEntrada, unidad);
  const rechazo = rechazoArchivo(archivo, 'video');
  if (lift === undefined) throw new Error(`Levantamiento desconocido: "${tipoVideo}"`);
  if (pesoVideo === null) throw new Error(`El peso debe ser un número entero de 1 a 999, no "${pesoEntrada}"`);
  if (rechazo !== null) throw new ArchivoRechazado(rechazo);
  const { boxPerfil: box, correoPerfil: correo } = usuario;
  const id = doc(collection(db, rutaVideos(box, correo))).id;
  return nuevaSubida(id, box ?? '', correo ?? '', { tipoVideo, pesoVideo, unidad }, archivo, original);
}

/**
 * Once the file is whole: in one commit the video document, the uploader's own valid vote and the
 * lift's RM replaced by the video's weight; the lift's first video also keeps the RM it replaces, so
 * deleting the last one gives it back. A video already stored under the record's id (the documents
 * written before a restart, or by another tab) is given as stored and nothing is written again.
 */
export async function guardarVideoSubido(pendiente: SubidaPendiente, linkVideo: string): Promise<Video> {
  const { id, box, correo, tipoVideo, pesoVideo, unidad, nombreVideo } = pendiente;
  const lift = levantamientoDe(tipoVideo);
  if (lift === undefined) throw new Error(`Levantamiento desconocido: "${tipoVideo}"`);
  const refVideo = doc(db, rutaVideo(box, correo, id));
  const refAtleta = doc(db, rutaUsuario(box, correo));
  const otrosDelLevantamiento = await getDocs(query(collection(db, rutaVideos(box, correo)), where('tipoVideo', '==', tipoVideo), limit(2)));
  const primero = otrosDelLevantamiento.docs.every((d) => d.id === id);
  const video = new Video(nombreVideo, linkVideo, '1', '0', tipoVideo, pesoVideo, 'noValidado', id);
  const escribir = () => runTransaction(db, async (t) => {
    const guardado = await t.get(refVideo);
    if (guardado.exists()) return false;
    const atleta = await t.get(refAtleta);
    if (!atleta.exists()) throw new Error(`No hay atleta ${correo} en ${box}`);
    const usuario = usuarioDesdeDocumento(atleta.data());
    const previo = usuario[lift.claveRM];
    t.set(refVideo, { ...video, lbkgVideo: unidad, creadoEn: serverTimestamp() });
    const idPropio = segmento(idActual());
    t.set(doc(db, rutaVotos(box, correo, id, 'Validado'), idPropio), { uidVoto: idPropio, horaVoto: textoTiempo(), boxVoto: box });
    t.update(refAtleta, {
      [lift.claveRM]: pesoVideo,
      [kCampoRM]: copiasRM({ ...usuario, [lift.claveRM]: pesoVideo }),
      ...(primero && previo !== null && enteroONull(previo) !== null ? { [`${kCampoRMPrevio}.${lift.claveRM}`]: previo } : {}),
    });
    return true;
  });
  let escrito: boolean;
  try {
    escrito = await escribir();
  } catch (error) {
    // Another writer got there between this one's read and its commit, which the rules then refuse.
    if (!(await getDoc(refVideo).then((d) => d.exists(), () => false))) throw error;
    escrito = false;
  }
  if (escrito) await seguirTotal(box, correo);
  return video;
}
