// The athlete's own photos and RM videos: adding, uploading and deleting them.
import { collection, deleteDoc, doc, getDocs, updateDoc, writeBatch } from 'firebase/firestore/lite';
import { db } from '../plataforma/nube';
import { textoTiempo } from '../plataforma/tiempo';
import { subirArchivo, type ArchivoElegido } from './archivos';
import { kRMInicial, pesoVideoLibras } from './pesos';
import { Foto, Video, type UsuarioFB } from './registros';
import { kIdFotoMarcador, rutaFotos, rutaUsuario, rutaVideo, rutaVideos, rutaVotos } from './rutas';
import { kClavesRM, levantamientoDe, type ClaveRM, type UnidadVideo } from './valores';

/** Removes the placeholder photo and stores the new one, in one commit. Gives the stored photo. */
export async function agregarFoto(nombreBox: string | null, correo: string | null, urlImage: string): Promise<Foto> {
  const foto = new Foto(textoTiempo(), urlImage);
  const lote = writeBatch(db);
  lote.delete(doc(db, rutaFotos(nombreBox, correo), kIdFotoMarcador));
  lote.set(doc(collection(db, rutaFotos(nombreBox, correo))), { nombreFoto: foto.nombreFoto, urlImage });
  await lote.commit();
  return foto;
}

/** Deletes every document of `coleccion` whose `clave` holds `valor`. */
async function borrarDondeIgual(coleccion: string, clave: string, valor: string | null): Promise<void> {
  const docs = (await getDocs(collection(db, coleccion))).docs.filter((d) => d.get(clave) === valor);
  await Promise.all(docs.map((d) => deleteDoc(d.ref)));
}

/** Deletes the athlete's photo documents with this address; the file itself stays in the store. */
export async function borrarFoto(nombreBox: string | null, correo: string | null, urlImage: string | null): Promise<void> {
  await borrarDondeIgual(rutaFotos(nombreBox, correo), 'urlImage', urlImage);
}

/**
 * Deletes the athlete's video, at its own path, and resets the lift's RM to the initial value,
 * whatever other videos of that lift remain. Votes and the file stay in the store.
 */
export async function borrarVideo(nombreBox: string | null, correo: string | null, video: Video): Promise<void> {
  await deleteDoc(doc(db, rutaVideo(nombreBox, correo, video.docIdVideo)));
  const lift = levantamientoDe(video.tipoVideo);
  if (lift !== undefined) await updateDoc(doc(db, rutaUsuario(nombreBox, correo)), { [lift.claveRM]: kRMInicial });
}

/**
 * RM video upload: the file, then the video document with the uploader's own valid vote in one commit,
 * then the athlete's six RMs with the lift's RM replaced by the video's weight. Gives the new video.
 * A weight that is not a whole number, or an unknown lift, is refused before anything is uploaded.
 */
export async function ingresaVideo(
  archivo: ArchivoElegido, usuario: UsuarioFB, tipoVideo: string, pesoEntrada: string, unidad: UnidadVideo,
): Promise<Video> {
  const lift = levantamientoDe(tipoVideo);
  const pesoVideo = pesoVideoLibras(pesoEntrada, unidad);
  if (lift === undefined) throw new Error(`Levantamiento desconocido: "${tipoVideo}"`);
  if (pesoVideo === null) throw new Error(`El peso debe ser un número entero, no "${pesoEntrada}"`);
  const { boxPerfil: box, correoPerfil: correo } = usuario;
  const refVideo = doc(collection(db, rutaVideos(box, correo)));
  const linkVideo = await subirArchivo(correo ?? '', archivo);

  const video = new Video(textoTiempo(), linkVideo, '1', '0', tipoVideo, pesoVideo, 'noValidado', refVideo.id);
  const lote = writeBatch(db);
  lote.set(refVideo, { ...video, lbkgVideo: unidad });
  lote.set(doc(db, rutaVotos(box, correo, refVideo.id, 'Validado'), correo ?? ''), { correoVoto: correo, horaVoto: textoTiempo() });
  await lote.commit();

  // The other five RMs are written back as the record holds them; one the record lacks is left alone.
  const rms: Partial<Record<ClaveRM, string>> = {};
  for (const clave of kClavesRM) {
    const valor = clave === lift.claveRM ? pesoVideo : usuario[clave];
    if (valor !== null) rms[clave] = valor;
  }
  await updateDoc(doc(db, rutaUsuario(box, correo)), rms);
  return video;
}
