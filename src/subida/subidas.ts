// The athlete's own photos and RM videos: adding, uploading and deleting them. Each change to the
// store is one commit, so a failure never leaves half of it behind.
import { collection, doc, getDocs, runTransaction, serverTimestamp, writeBatch } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { textoTiempo } from '../plataforma/tiempo';
import { seguirTotal } from '../datos/aporte';
import { copiasRM, kCampoRM } from '../modelo/copiasRM';
import { ArchivoRechazado, rechazoArchivo, subirArchivo, type ArchivoElegido, type SeguimientoSubida } from '../datos/archivos';
import { pesoVideoLibras } from '../modelo/pesos';
import { Foto, usuarioDesdeDocumento, Video, videoDesdeDocumento, type UsuarioFB } from '../modelo/registros';
import { camposValidados, validadosDe, validadosTrasBorrar } from '../modelo/rmValidado';
import { kIdFotoMarcador, rutaFotos, rutaUsuario, rutaVideo, rutaVideos, rutaVotos, segmento } from '../modelo/rutas';
import { kClavesRM, levantamientoDe, type ClaveRM, type UnidadVideo } from '../modelo/valores';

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
 * RM video upload: the file, then in one commit the video document, the uploader's own valid vote
 * and the athlete's six RMs with the lift's RM replaced by the video's weight. Gives the new video.
 * A weight that is not a whole number from 1 to 999, an unknown lift or a file the store would refuse
 * rejects before anything is uploaded.
 */
export async function ingresaVideo(
  archivo: ArchivoElegido, usuario: UsuarioFB, tipoVideo: string, pesoEntrada: string, unidad: UnidadVideo,
  seguimiento?: SeguimientoSubida,
): Promise<Video> {
  const lift = levantamientoDe(tipoVideo);
  const pesoVideo = pesoVideoLibras(pesoEntrada, unidad);
  const rechazo = rechazoArchivo(archivo, 'video');
  if (lift === undefined) throw new Error(`Levantamiento desconocido: "${tipoVideo}"`);
  if (pesoVideo === null) throw new Error(`El peso debe ser un número entero de 1 a 999, no "${pesoEntrada}"`);
  if (rechazo !== null) throw new ArchivoRechazado(rechazo);
  const { boxPerfil: box, correoPerfil: correo } = usuario;
  const refVideo = doc(collection(db, rutaVideos(box, correo)));
  const linkVideo = await subirArchivo(correo ?? '', archivo, seguimiento);

  const video = new Video(textoTiempo(), linkVideo, '1', '0', tipoVideo, pesoVideo, 'noValidado', refVideo.id);
  // The other five RMs are written back as the record holds them; one the record lacks is left alone.
  const rms: Partial<Record<ClaveRM, string>> = {};
  for (const clave of kClavesRM) {
    const valor = clave === lift.claveRM ? pesoVideo : usuario[clave];
    if (valor !== null) rms[clave] = valor;
  }
  const lote = writeBatch(db);
  lote.set(refVideo, { ...video, lbkgVideo: unidad, creadoEn: serverTimestamp() });
  const idPropio = segmento(idActual());
  lote.set(doc(db, rutaVotos(box, correo, refVideo.id, 'Validado'), idPropio), { uidVoto: idPropio, horaVoto: textoTiempo(), boxVoto: box });
  lote.update(doc(db, rutaUsuario(box, correo)), { ...rms, [kCampoRM]: copiasRM({ ...usuario, [lift.claveRM]: pesoVideo }) });
  await lote.commit();
  await seguirTotal(box, correo);
  return video;
}
