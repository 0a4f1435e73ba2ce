// What the two video screens need when they open from an address rather than from a tap: the video
// and its athlete read at their own paths, so a shared link costs a fixed handful of requests.
import { doc, getDoc } from 'firebase/firestore/lite';
import { enRevision } from '../modelo/denuncias';
import { db } from '../plataforma/baseDatos';
import { buscarUsuario, votoDelUsuario, votosDelVideo, type VotosVideo } from '../datos/lecturas';
import { postDeVideo, usuarioDesdeDocumento, videoDesdeDocumento, type PostFB, type UsuarioFB, type Video } from '../modelo/registros';
import { rutaUsuario, rutaVideo } from '../modelo/rutas';

interface VideoLeido {
  dueno: UsuarioFB;
  video: Video;
  datos: Readonly<Record<string, unknown>>;
}

async function leerVideo(nombreBox: string, correo: string, idVideo: string): Promise<VideoLeido | null> {
  const [dueno, video] = await Promise.all([getDoc(doc(db, rutaUsuario(nombreBox, correo))), getDoc(doc(db, rutaVideo(nombreBox, correo, idVideo)))]);
  if (!dueno.exists() || !video.exists()) return null;
  return { dueno: usuarioDesdeDocumento(dueno.data()), video: videoDesdeDocumento(video.data()), datos: video.data() };
}

export interface JuicioEnlazado {
  post: PostFB;
  video: Video;
  /** The viewer, who votes; null when no gym holds an athlete record of theirs (they register first). */
  visor: UsuarioFB | null;
}

/** A video to judge by its path, as the viewer sees it; null when it or its athlete is missing, or it is under review and the viewer is not its owner. */
export async function leerJuicioEnlazado(nombreBox: string, correo: string, idVideo: string, correoVisor: string): Promise<JuicioEnlazado | null> {
  const [leido, visor, voto] = await Promise.all([
    leerVideo(nombreBox, correo, idVideo),
    buscarUsuario(correoVisor),
    votoDelUsuario(nombreBox, correo, idVideo),
  ]);
  // A lift under review shows to its owner only.
  if (leido === null || (enRevision(leido.datos) && correoVisor !== correo)) return null;
  return { post: postDeVideo(leido.dueno, leido.datos, voto), video: leido.video, visor };
}

export interface VideoPropioEnlazado extends VotosVideo {
  video: Video;
  dueno: UsuarioFB;
}

/** One of an athlete's videos with its voters, by its path; null when either is missing. */
export async function leerVideoPropioEnlazado(nombreBox: string, correo: string, idVideo: string): Promise<VideoPropioEnlazado | null> {
  const leido = await leerVideo(nombreBox, correo, idVideo);
  if (leido === null) return null;
  const votos = await votosDelVideo(nombreBox, correo, leido.video);
  return votos && { ...votos, video: leido.video, dueno: leido.dueno };
}
