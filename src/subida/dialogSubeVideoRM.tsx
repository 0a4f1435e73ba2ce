// The RM video upload: the picked video playing, the weight in pounds or kilos, the lift, and
// "Subir Video" with the upload's progress; once stored, a fresh own profile takes the dialog's place.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { DibujoVideo } from '../plataforma/dibujoVideo';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { reemplazarDialogo } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { useReproductor } from '../ganchos/useReproductor';
import { ArchivoRechazado, SubidaCancelada, type ArchivoElegido } from '../datos/archivos';
import { ingresaVideo } from './subidas';
import { kLevantamientos, kUnidadesVideo, type UnidadVideo } from '../modelo/valores';
import { kPesoVideoMaximo, pesoVideoLibras } from '../modelo/pesos';
import { recordarUnidadSubida } from './unidadSubida';
import type { UsuarioFB, Video } from '../modelo/registros';
import { Desplegable } from '../widgets/desplegable';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { avisoDeSuspension } from '../denuncias/sancion';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import './dialogSubeVideoRM.css';

const kFilasChips = [kLevantamientos.slice(0, 3), kLevantamientos.slice(3)];

/** What is wrong with the entries, as the athlete is told; null when they can be uploaded. */
function faltaEnEntradas(tipo: string, peso: string, unidad: UnidadVideo): string | null {
  if (tipo === '' || peso === '') return 'Faltan datos';
  if (pesoVideoLibras(peso, unidad) !== null) return null;
  return `El peso debe ser un número entero\nde 1 a ${kPesoVideoMaximo} ${unidad === 'Kilos' ? 'kilos' : 'libras'}`;
}

function mensajeDeFallo(error: unknown): string {
  if (error instanceof SubidaCancelada) return 'Subida cancelada.\nTu video no se guardó.';
  if (error instanceof ArchivoRechazado) return error.message;
  registrar(`Got Error ${String(error)}`);
  return 'No se pudo subir tu video.\nIntenta de nuevo.';
}

export function DialogSubeVideoRM({ archivo, usuario, unidadInicial, alSubido }: {
  archivo: ArchivoElegido;
  usuario: UsuarioFB;
  /** The unit the athlete last used. */
  unidadInicial: UnidadVideo;
  /** Puts the stored video at the head of the profile's list under the dialog. */
  alSubido: (video: Video) => void;
}) {
  const [tipo, setTipo] = useState('');
  const [peso, setPeso] = useState('');
  const [unidad, setUnidad] = useState<UnidadVideo>(unidadInicial);
  const [progreso, setProgreso] = useState<number | null>(null);
  const subida = useRef<AbortController | null>(null);
  const cerrado = useRef(false);
  const { reproductor } = useReproductor(archivo, 'previaSubida');

  // Closing the dialog while the file goes up cancels it: dismissing stores nothing.
  useEffect(() => {
    cerrado.current = false;
    return () => {
      cerrado.current = true;
      subida.current?.abort();
    };
  }, []);

  // The button stays busy behind a message until the athlete acknowledges it.
  const avisar = (mensaje: string) => new Promise<void>((listo) => mostrarMensaje(mensaje, listo));

  const subirVideo = useAccionUnica(async () => {
    const falta = faltaEnEntradas(tipo, peso, unidad);
    if (falta !== null) return avisar(falta);
    subida.current = new AbortController();
    setProgreso(0);
    let video: Video;
    try {
      video = await ingresaVideo(archivo, usuario, tipo, peso, unidad, { alProgresar: setProgreso, senal: subida.current.signal });
    } catch (error) {
      setProgreso(null);
      const mensaje = (await avisoDeSuspension(error)) ?? mensajeDeFallo(error);
      if (!cerrado.current) await avisar(mensaje);
      return;
    } finally {
      subida.current = null;
    }
    recordarUnidadSubida(usuario.correoPerfil ?? '', unidad);
    alSubido(video);
    // Stored after the athlete closed the dialog: the profile under it lists the video already.
    if (!cerrado.current) reemplazarDialogo('perfilUsuario', { correoUsuario: usuario.correoPerfil ?? '' });
  });

  return (
    <div className="dialog-sube-video">
      <header id={useIdTituloDialogo()}>SUBE TÚ VIDEO</header>
      <div className="dialog-sube-video-peso">
        <label>
          <span>Peso : </span>
          <input aria-label="Peso" type="text" value={peso} onChange={(e) => setPeso(e.target.value)} />
        </label>
        <Desplegable etiqueta="Unidad" valor={unidad} opciones={kUnidadesVideo} alCambiar={(u) => setUnidad(u as UnidadVideo)} />
      </div>
      <div className="dialog-sube-video-chips" role="group" aria-label="Levantamiento">
        {kFilasChips.map((fila, i) => (
          <div key={i}>
            {fila.map((l) => (
              <button key={l.nombre} type="button" aria-pressed={tipo === l.nombre} onClick={() => setTipo(l.nombre)}>
                {l.nombre}
              </button>
            ))}
          </div>
        ))}
      </div>
      <button type="button" className="dialog-sube-video-previa" aria-label="Vista previa del video" onClick={() => reproductor?.alternar()}>
        {reproductor && <DibujoVideo reproductor={reproductor} />}
      </button>
      <button type="button" className="dialog-sube-video-subir" aria-label="Subir Video" aria-busy={subirVideo.ocupado} onClick={() => subirVideo.ejecutar()}>
        {subirVideo.ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Subir Video'}
      </button>
      {progreso !== null && (
        <div className="dialog-sube-video-progreso">
          <progress aria-label="Progreso de la subida" max={100} value={Math.floor(progreso * 100)} />
          <span>{`${Math.floor(progreso * 100)} %`}</span>
          <button type="button" onClick={() => subida.current?.abort()} disabled={progreso >= 1}>
            Cancelar
          </button>
        </div>
      )}
    </div>
  );
}
