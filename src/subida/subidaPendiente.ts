// One RM video upload from the tap to the stored video: everything needed to finish it is in the
// record (kept on the device until the video is stored), so it can be taken up again after a drop or
// a restart. The video's id is chosen up front: writing the documents twice stores them once.
import { abrirSesion, completarSesion, FallaSubida } from '../plataforma/subidaReanudable';
import { textoTiempo } from '../plataforma/tiempo';
import { direccionDescarga, tipoDe, type ArchivoElegido } from '../datos/archivos';
import { rutaArchivo } from '../modelo/rutas';
import type { UnidadVideo } from '../modelo/valores';

export interface SubidaPendiente {
  /** The video document's id. */
  id: string;
  box: string;
  correo: string;
  tipoVideo: string;
  /** Pounds, as stored. */
  pesoVideo: string;
  unidad: UnidadVideo;
  /** The time text of the tap: the video's name. */
  nombreVideo: string;
  /** Where the file goes in the store. */
  ruta: string;
  tipo: string;
  /** The file that goes up: the prepared one, or the original where the device cannot prepare it. */
  archivo: Blob;
  /** Bytes of the file as picked. */
  tamanoOriginal: number;
  /** The store's upload session, once opened. */
  sesion: string | null;
}

export function nuevaSubida(
  id: string, box: string, correo: string, campos: Pick<SubidaPendiente, 'tipoVideo' | 'pesoVideo' | 'unidad'>,
  archivo: ArchivoElegido, original: Pick<ArchivoElegido, 'size'> = archivo,
): SubidaPendiente {
  return {
    id, box, correo, ...campos, nombreVideo: textoTiempo(), ruta: rutaArchivo(correo, archivo.name),
    tipo: tipoDe(archivo) ?? 'video/mp4', archivo, tamanoOriginal: original.size, sesion: null,
  };
}

export interface Avance {
  /** The fraction of the file the store holds, 0 to 1. */
  alProgresar?: (fraccion: number) => void;
  /** The link seems to have stalled: a chunk is long overdue. */
  alDetenerse?: () => void;
  /** Called with the session's address as soon as it is opened, to keep it. */
  alAbrirSesion?: (sesion: string) => Promise<void> | void;
  senal?: AbortSignal;
}

/**
 * Puts the file whole in the store, resuming the record's session when the store still has it, and
 * gives its download address.
 */
export async function subirArchivoPendiente(pendiente: SubidaPendiente, avance: Avance = {}): Promise<string> {
  const { alProgresar, alDetenerse, alAbrirSesion, senal } = avance;
  const { archivo } = pendiente;
  const envio = { senal, alDetenerse, alProgresar: (recibidos: number) => alProgresar?.(archivo.size > 0 ? recibidos / archivo.size : 1) };
  let sesion = pendiente.sesion;
  if (sesion !== null) {
    try {
      await completarSesion(sesion, archivo, envio);
    } catch (error) {
      // A session the store dropped (expired, or refused bytes) starts again from the first byte.
      if (!(error instanceof FallaSubida && error.estado === 404)) throw error;
      sesion = null;
    }
  }
  if (sesion === null) {
    sesion = await abrirSesion(pendiente.ruta, pendiente.tipo, archivo.size, senal);
    await alAbrirSesion?.(sesion);
    await completarSesion(sesion, archivo, envio);
  }
  return direccionDescarga(pendiente.ruta);
}
