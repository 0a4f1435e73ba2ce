// The signed-in athlete's own profile: photo, Olympic total, rank positions, choices, categories,
// and the athlete's RM videos and photos with everything done to them.
import { useCallback, useState, type ReactNode } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, camera } from 'ionicons/icons';
import { cerrarSesion } from '../plataforma/cerrarSesion';
import { reducirFoto } from '../plataforma/imagen';
import { abrirDialogo, cerrarPantalla } from '../plataforma/navegacion';
import { abrirPantalla, reemplazarDialogo } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { elegirImagen, elegirVideo } from '../plataforma/selector';
import { agregarFoto, borrarFoto, borrarVideo, rmPrevioGuardado } from '../subida/subidas';
import { rmTrasBorrarVideo } from '../modelo/rmTrasBorrar';
import { kMarcador, type Foto, type UsuarioFB, type Video } from '../modelo/registros';
import { leerPerfilPropio } from './perfiles';
import { levantamientoDe } from '../modelo/valores';
import { rechazoArchivo, subirArchivo } from '../datos/archivos';
import { unidadParaSubir } from '../subida/unidadSubida';
import { votosDelVideo } from '../datos/lecturas';
import { AvisoVolver } from '../widgets/avisoVolver';
import { BotonFotoAceptar } from './botonFotoAceptar';
import { Cargando } from '../widgets/cargando';
import { CeldaFoto } from './celdaFoto';
import { DatosPerfil } from './datosPerfil';
import { HistorialRM } from './historialRM';
import { DialogoConfirmar } from './dialogoConfirmar';
import { DialogoEliminarCuenta } from './dialogoEliminarCuenta';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { DialogSubeVideoRM } from '../subida/dialogSubeVideoRM';
import { SubidasPendientes } from '../subida/subidasPendientes';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { FotoDialog } from '../widgets/fotoDialog';
import { Pagina } from '../widgets/pagina';
import { TarjetaVideo } from './tarjetaVideo';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import { unidadDelAtleta } from './historialLevantamientos';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import { BotonBloqueados } from '../denuncias/listaBloqueados';
import { avisoDeSuspension } from '../denuncias/sancion';
import './perfilUsuarioPage.css';

const kEsperaMs = 3000;

interface Perfil {
  propio: UsuarioFB;
  posicionGimnasio: number;
  posicionGeneral: number;
  fotos: Foto[];
  videos: Video[];
  /** `nombreFotoBox` of the athlete's gym; "" when it has none. */
  fotoGimnasio: string;
  /** How many of the athlete's posts wait for the operator's review, off the wall. */
  enRevision: number;
}

// callmeInicial: every read of the opening, the positions counted by the store; the screen shows no sooner
// than three seconds after it opened.
async function callmeInicial(correo: string): Promise<Perfil | null> {
  const leido = await leerPerfilPropio(correo);
  if (!leido) return null;
  return {
    propio: leido.propio,
    posicionGimnasio: leido.posiciones.gimnasio,
    posicionGeneral: leido.posiciones.general,
    fotos: leido.fotos,
    videos: leido.videos,
    fotoGimnasio: leido.gimnasio?.nombreFotoBox ?? '',
    enRevision: leido.enRevision,
  };
}

export function PerfilUsuarioPage({ correoUsuario }: { correoUsuario: string }) {
  const { carga, recargar } = useCarga(() => callmeInicial(correoUsuario), [correoUsuario], kEsperaMs);

  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="perfil-usuario" alReintentar={recargar} />;
  // Any other failed read keeps the progress indicator; going back leaves the screen.
  if (carga.estado !== 'listo') {
    return (
      <Pagina clase="perfil-usuario">
        <Cargando />
      </Pagina>
    );
  }
  if (carga.datos === null) return <AvisoVolver clase="perfil-usuario" texto={`No encontramos un perfil de atleta\npara ${correoUsuario}`} />;
  return <PerfilListo correoUsuario={correoUsuario} perfil={carga.datos} />;
}

function PerfilListo({ correoUsuario, perfil }: { correoUsuario: string; perfil: Perfil }) {
  const { propio, posicionGimnasio, posicionGeneral, fotoGimnasio } = perfil;
  const abrirGimnasio = () =>
    abrirPantalla('boxComunidad', { correoUsuario, nombreBox: propio.boxPerfil ?? '', usuario: propio });

  return (
    <Pagina clase="perfil-usuario">
      <div className="contenido-perfil">
        <FilaNavegacion correoUsuario={correoUsuario}>
          {propio.nombrePerfil === kMarcador ? (
            <CajaActual texto="RM Vantora" ancho={200} alto={40} sombra />
          ) : (
            <CajaActual texto={propio.nombrePerfil ?? ''} ancho={200} alto={40} icono="perfil" ladoIcono="izquierda" sombra />
          )}
          <CajaIcono destino="comunidad" />
          <CajaIcono destino="gimnasios" />
          <CajaIcono destino="carga" />
        </FilaNavegacion>

        <DatosPerfil
          usuario={propio}
          posicionGimnasio={posicionGimnasio}
          posicionGeneral={posicionGeneral}
          fotoGimnasio={fotoGimnasio}
          alAbrirGimnasio={abrirGimnasio}
        />

        <MediosPerfil correoUsuario={correoUsuario} perfil={perfil}>
          <button
            type="button"
            className="boton-perfil"
            onClick={() => abrirPantalla('editarPerfil', { usuario: propio, correoUsuario })}
          >
            Editar Perfil
          </button>
          <button type="button" className="boton-perfil" onClick={cerrarSesion}>
            Cerrar Sesión
          </button>
        </MediosPerfil>
        {perfil.enRevision > 0 && (
          <p className="aviso-revision" role="status">
            {perfil.enRevision === 1
              ? 'Una de tus publicaciones está en revisión: otros atletas la denunciaron y no se verá en la comunidad hasta que la revisemos.'
              : `${perfil.enRevision} de tus publicaciones están en revisión: otros atletas las denunciaron y no se verán en la comunidad hasta que las revisemos.`}
          </p>
        )}
        <BotonBloqueados correo={correoUsuario} />

        <button type="button" className="boton-eliminar-cuenta" onClick={() => abrirDialogo(() => <DialogoEliminarCuenta correo={propio.correoPerfil ?? correoUsuario} />)}>
          Eliminar mi cuenta
        </button>
      </div>
    </Pagina>
  );
}

const kFallo = Symbol('fallo');

/**
 * Waits for a cloud operation; a failure goes to the debug log and the athlete is told `fallo`, or
 * that her account is suspended when that is why the cloud refused it.
 */
async function conAviso<T>(operacion: Promise<T>, fallo: string): Promise<T | typeof kFallo> {
  try {
    return await operacion;
  } catch (error) {
    registrar(`Got Error ${String(error)}`);
    mostrarMensaje((await avisoDeSuspension(error)) ?? fallo);
    return kFallo;
  }
}

/**
 * The button row (the profile's own buttons, then adding a photo), the video row and the photo grid.
 * Every change to the store is awaited; a failure is told and the screen is reloaded only after the
 * store has changed.
 */
function MediosPerfil({ correoUsuario, perfil, children }: { correoUsuario: string; perfil: Perfil; children: ReactNode }) {
  const { propio } = perfil;
  const { boxPerfil: box, correoPerfil: correo } = propio;
  const [fotos, setFotos] = useState(perfil.fotos);
  const [videos, setVideos] = useState(perfil.videos);
  const perfilNuevo = () => reemplazarDialogo('perfilUsuario', { correoUsuario });
  // A stored upload is told both by its dialog and by the list of uploads under way.
  const agregarVideo = useCallback((nuevo: Video) => setVideos((l) => (l.some((v) => v.docIdVideo === nuevo.docIdVideo) ? l : [nuevo, ...l])), []);

  // Busy from the moment a photo is picked: a picker that never reports a cancel cannot leave it spinning.
  const subirFoto = useAccionUnica(async (elegida: File) => {
    const foto = await reducirFoto(elegida);
    const rechazo = rechazoArchivo(foto, 'imagen');
    if (rechazo !== null) return mostrarMensaje(rechazo);
    const subida = async () => agregarFoto(box, correo, await subirArchivo(correo ?? '', foto));
    const guardada = await conAviso(subida(), 'No se pudo subir tu foto.\nIntenta de nuevo.');
    if (guardada === kFallo) return;
    setFotos((actuales) => [guardada, ...actuales]);
    abrirDialogo((cerrar) => <BotonFotoAceptar alAceptar={cerrar} archivo={foto} />);
  });
  const pickImage = async () => {
    const elegida = await elegirImagen();
    if (elegida) subirFoto.ejecutar(elegida);
  };

  const eliminarFotoFB = async (urlImage: string) => {
    if ((await conAviso(borrarFoto(box, correo, urlImage), 'No se pudo eliminar la foto.\nIntenta de nuevo.')) === kFallo) return;
    // The question goes first, so the fresh profile takes the photo's place, not the question's.
    cerrarPantalla();
    perfilNuevo();
  };
  const preguntarEliminarFoto = async (urlImage: string) =>
    abrirDialogo(() => <DialogoConfirmar titulo="Eliminar la foto?" alAceptar={() => eliminarFotoFB(urlImage)} />);
  const abrirFoto = (urlImage: string) =>
    abrirDialogo((cerrar) => <FotoDialog urlImage={urlImage} alAceptar={cerrar} alEliminar={() => preguntarEliminarFoto(urlImage)} />);

  const pickVideo = async () => {
    const elegido = await elegirVideo();
    if (!elegido) return;
    const rechazo = rechazoArchivo(elegido, 'video');
    if (rechazo !== null) return mostrarMensaje(rechazo);
    abrirDialogo(() => (
      <DialogSubeVideoRM archivo={elegido} usuario={propio} unidadInicial={unidadParaSubir(propio)} alSubido={agregarVideo} />
    ));
  };

  // If no video document has that name any more, nothing opens.
  const irPantallaVideo = useAccionUnica(async (video: Video) => {
    const votos = await conAviso(votosDelVideo(box, correo, video), 'No se pudo abrir el video.\nIntenta de nuevo.');
    if (votos === kFallo || votos === null) return;
    abrirPantalla('pantallaVideo', { video, validos: votos.validos, noValidos: votos.noValidos, motivos: votos.motivos, dueno: propio });
  });

  const eliminarVideoFB = async (video: Video, rmNuevo: string) => {
    if ((await conAviso(borrarVideo(box, correo, video, rmNuevo), 'No se pudo eliminar el video.\nIntenta de nuevo.')) === kFallo) return;
    setVideos((l) => l.filter((v) => v.nombreVideo !== video.nombreVideo));
    perfilNuevo();
  };
  // The lift's last video gives back the RM kept when its first one went up, read as stored now.
  const ventanaEmergente = useAccionUnica(async (video: Video) => {
    const lift = levantamientoDe(video.tipoVideo);
    const ultimo = !videos.some((v) => v.tipoVideo === video.tipoVideo && v.nombreVideo !== video.nombreVideo);
    const previo = lift && ultimo ? await conAviso(rmPrevioGuardado(box, correo, lift.claveRM), 'No se pudo eliminar el video.\nIntenta de nuevo.') : null;
    if (previo === kFallo) return;
    const rmNuevo = rmTrasBorrarVideo(videos, video, previo);
    const texto = lift && `Tu RM de ${lift.etiquetaTarjeta.replace('\n', ' ')} volverá a ${rmNuevo} lb`;
    abrirDialogo(() => <DialogoConfirmar titulo="Eliminar el video?" texto={texto} alAceptar={() => eliminarVideoFB(video, rmNuevo)} />);
  });

  return (
    <>
      <section className="fila-botones">
        {children}
        <button
          type="button"
          className="boton-perfil boton-mas"
          aria-label="Agregar foto"
          aria-busy={subirFoto.ocupado}
          onClick={subirFoto.ocupado ? undefined : () => void pickImage()}
        >
          {subirFoto.ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={add} aria-hidden="true" />}
        </button>
      </section>

      <SubidasPendientes correo={correo} alSubido={agregarVideo} />

      <section className="fila-videos">
        <button type="button" className="sube-rm" onClick={() => void pickVideo()}>
          <IonIcon icon={camera} aria-hidden="true" />
          <strong>Sube tú RM</strong>
        </button>
        <div className="lista-videos" role="group" aria-label="Videos RM">
          {videos.map((video) => (
            <TarjetaVideo
              key={video.docIdVideo ?? video.nombreVideo}
              video={video}
              nombreBox={box}
              correoDueno={correo}
              alAbrir={() => irPantallaVideo.ejecutar(video)}
              alEliminar={() => ventanaEmergente.ejecutar(video)}
            />
          ))}
        </div>
      </section>

      <HistorialRM videos={videos} unidad={unidadDelAtleta(propio)} />

      <section className="grilla-fotos" aria-label="Fotos">
        {fotos.map((foto, i) => (
          <CeldaFoto key={`${i}-${foto.nombreFoto}`} urlImage={foto.urlImage} alAbrirFoto={abrirFoto} />
        ))}
      </section>
    </>
  );
}
