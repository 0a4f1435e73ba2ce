// The RM video upload: the picked video playing, trimmed on a strip of its frames where the device
// can re-encode it, the weight in pounds or kilos, the lift, both sizes, and "Subir Video" with the
// preparation's and the upload's progress; once stored, a fresh own profile takes the dialog's place.
import { useEffect, useRef, useState } from 'react';
import { IonSpinner } from '@ionic/react';
import { DibujoVideo } from '../plataforma/dibujoVideo';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { reemplazarDialogo } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { useReproductor } from '../ganchos/useReproductor';
import { ArchivoRechazado, SubidaCancelada, type ArchivoElegido } from '../datos/archivos';
import { prepararSubidaVideo } from './subidas';
import { cancelarSubida, subirVideoPendiente } from './colaSubidas';
import { useSubidasEnCurso } from './useSubidasEnCurso';
import { useClipElegido } from './useClipElegido';
import { prepararVideo } from './prepararVideo';
import { bytesEsperados, esRecorte, planPreparacion, textoTamano, type Recorte } from './planPreparacion';
import { RecorteClip } from './recorteClip';
import { kTextoSinConexionSubida } from './textoSubida';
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

/** What the upload is doing: preparing the file on the device, or sending it. */
type Fase = { paso: 'preparando'; fraccion: number } | { paso: 'subiendo'; id: string };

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
  const [fase, setFase] = useState<Fase | null>(null);
  const [aSubir, setASubir] = useState<number | null>(null);
  const preparacion = useRef<AbortController | null>(null);
  const cerrado = useRef(false);
  const { reproductor } = useReproductor(archivo, 'previaSubida');
  const { clip, recorte, setRecorte, recortable } = useClipElegido(archivo);
  const enCurso = useSubidasEnCurso(usuario.correoPerfil).find((s) => fase?.paso === 'subiendo' && s.id === fase.id);

  // Closing the dialog stops a preparation (nothing is kept yet); an upload goes on, listed in the profile.
  useEffect(() => {
    cerrado.current = false;
    return () => {
      cerrado.current = true;
      preparacion.current?.abort();
    };
  }, []);

  // Once trimmed, the clip plays the part that goes up, round and round; untrimmed it plays once.
  useEffect(() => {
    if (!reproductor || !clip || !esRecorte(clip, recorte)) return;
    return reproductor.escuchar(() => {
      if (reproductor.tiempo() >= recorte.fin - 0.02 || (reproductor.tiempo() < recorte.inicio - 0.2)) {
        reproductor.irA(recorte.inicio);
        reproductor.reproducir();
      }
    });
  }, [reproductor, clip, recorte]);

  const alRecortar = (nuevo: Recorte, cambiado: 'inicio' | 'fin') => {
    setRecorte(nuevo);
    reproductor?.irA(cambiado === 'inicio' ? nuevo.inicio : Math.max(nuevo.inicio, nuevo.fin - 1));
    reproductor?.reproducir();
  };

  // The button stays busy behind a message until the athlete acknowledges it.
  const avisar = (mensaje: string) => new Promise<void>((listo) => mostrarMensaje(mensaje, listo));

  const subirVideo = useAccionUnica(async () => {
    const falta = faltaEnEntradas(tipo, peso, unidad);
    if (falta !== null) return avisar(falta);
    let video: Video;
    try {
      preparacion.current = new AbortController();
      setFase({ paso: 'preparando', fraccion: 0 });
      const preparado = await prepararVideo(archivo, clip, recorte, {
        senal: preparacion.current.signal,
        alProgresar: (fraccion) => setFase({ paso: 'preparando', fraccion }),
      }).catch((error: unknown) => {
        if (preparacion.current?.signal.aborted) throw new SubidaCancelada();
        // A device that fails half way through sends the original, as one that cannot encode does.
        registrar(`No se pudo preparar el video: ${String(error)}`);
        return archivo;
      });
      preparacion.current = null;
      setASubir(preparado.size);
      const pendiente = prepararSubidaVideo(preparado, usuario, tipo, peso, unidad, archivo);
      setFase({ paso: 'subiendo', id: pendiente.id });
      video = await subirVideoPendiente(pendiente);
    } catch (error) {
      setFase(null);
      const mensaje = (await avisoDeSuspension(error)) ?? mensajeDeFallo(error);
      if (!cerrado.current) await avisar(mensaje);
      return;
    } finally {
      preparacion.current = null;
    }
    recordarUnidadSubida(usuario.correoPerfil ?? '', unidad);
    alSubido(video);
    // Stored after the athlete closed the dialog: the profile under it lists the video already.
    if (!cerrado.current) reemplazarDialogo('perfilUsuario', { correoUsuario: usuario.correoPerfil ?? '' });
  });

  const cancelar = () => {
    if (fase?.paso === 'preparando') preparacion.current?.abort();
    else if (fase?.paso === 'subiendo') void cancelarSubida(fase.id);
  };
  const progreso = fase?.paso === 'subiendo' ? enCurso?.progreso ?? 0 : null;
  // An estimate only where the device can re-encode; elsewhere the original is what goes up.
  const esperado = clip && recortable && aSubir === null ? bytesEsperados(clip, recorte, planPreparacion(clip, recorte)) : null;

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
      {recortable && clip && recorte && fase === null && <RecorteClip archivo={archivo} duracion={clip.duracion} recorte={recorte} alCambiar={alRecortar} />}
      <p className="dialog-sube-video-tamanos" aria-label="Tamaños del video">
        {`Original: ${textoTamano(archivo.size)}`}
        {aSubir !== null ? ` · Se suben: ${textoTamano(aSubir)}` : esperado !== null && esperado < archivo.size ? ` · Se suben: ≈ ${textoTamano(esperado)}` : ''}
      </p>
      <button type="button" className="dialog-sube-video-subir" aria-label="Subir Video" aria-busy={subirVideo.ocupado} onClick={() => subirVideo.ejecutar()}>
        {subirVideo.ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Subir Video'}
      </button>
      {fase?.paso === 'preparando' && (
        <div className="dialog-sube-video-progreso">
          <progress aria-label="Preparación del video" max={100} value={Math.floor(fase.fraccion * 100)} />
          <span>{`Preparando ${Math.floor(fase.fraccion * 100)} %`}</span>
          <button type="button" onClick={cancelar}>
            Cancelar
          </button>
        </div>
      )}
      {progreso !== null && (
        <div className="dialog-sube-video-progreso">
          <progress aria-label="Progreso de la subida" max={100} value={Math.floor(progreso * 100)} />
          <span>{`${Math.floor(progreso * 100)} %`}</span>
          <button type="button" onClick={cancelar} disabled={progreso >= 1}>
            Cancelar
          </button>
        </div>
      )}
      {enCurso?.sinConexion && (
        <p className="dialog-sube-video-red" role="status">
          {kTextoSinConexionSubida}
        </p>
      )}
    </div>
  );
}
