// The signed-in athlete's own profile: photo, Olympic total, rank positions, choices, categories,
// and the places of the RM videos and the photos.
import { useEffect, useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { add, camera } from 'ionicons/icons';
import { LoginGoogle } from '../logingoogle';
import { posicionesRanking, textoTotalOlimpico } from '../posiciones';
import { kIconoBarra, kIconoNivel, kIconoPeso } from '../plataforma/ajustes';
import { esperar } from '../plataforma/espera';
import { abrirPantalla, cerrarPantalla } from '../plataforma/navegacion';
import { registrar } from '../plataforma/registro';
import { prepararVideo, type ReproductorVideo } from '../plataforma/video';
import {
  buscarUsuario, buscarUsuariosTodos, kMarcador, leerGimnasio, levantamientoDe, subidasUsuario,
  type Foto, type UsuarioFB, type Video,
} from '../usuarios';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filanavegacion';
import { BoxComunidadPage, EditarPerfilPage, VentanaInicial } from './perezosas';
import './perfilusuario_page.css';

const kEsperaMs = 3000;

/** One preview per lift, keyed by the lift's name. */
type Previas = Readonly<Record<string, ReproductorVideo>>;

interface Perfil {
  propio: UsuarioFB;
  posicionGimnasio: number;
  posicionGeneral: number;
  fotos: Foto[];
  videos: Video[];
  /** `nombreFotoBox` of the athlete's gym; "" when it has none. */
  fotoGimnasio: string;
}

/** What the media area works on: the loaded profile and the previews made for its videos. */
type PerfilConPrevias = Perfil & { previas: Previas };

type Carga = { estado: 'cargando' } | { estado: 'sinPerfil' } | ({ estado: 'listo' } & PerfilConPrevias);

async function buscarFoto(nombreBox: string | null): Promise<string> {
  return nombreBox === null ? '' : ((await leerGimnasio(nombreBox))?.nombreFotoBox ?? '');
}

// callmeInicial: each step waits for all of its reads; then the 3-second wait and the gym photo.
async function callmeInicial(correo: string): Promise<Perfil | null> {
  const propio = await buscarUsuario(correo);
  if (!propio) return null;
  const [todos, subidas] = await Promise.all([buscarUsuariosTodos(), subidasUsuario(propio.boxPerfil, correo)]);
  await esperar(kEsperaMs);
  const fotoGimnasio = await buscarFoto(propio.boxPerfil);
  const posiciones = posicionesRanking(todos, propio);
  return {
    propio,
    posicionGimnasio: posiciones.gimnasio,
    posicionGeneral: posiciones.general,
    fotos: subidas.fotos,
    videos: subidas.videos,
    fotoGimnasio,
  };
}

// The list is newest first and each lift's preview is the last of its videos there: the oldest.
function hacerPrevias(videos: readonly Video[]): Previas {
  const ultimoPorLevantamiento = new Map<string, string>();
  for (const video of videos) {
    const levantamiento = levantamientoDe(video.tipoVideo);
    if (levantamiento && video.linkVideo) ultimoPorLevantamiento.set(levantamiento.nombre, video.linkVideo);
  }
  return Object.fromEntries([...ultimoPorLevantamiento].map(([nombre, enlace]) => [nombre, prepararVideo(enlace, 'previaPerfil')]));
}

export function PerfilUsuarioPage({ correoUsuario }: { correoUsuario: string }) {
  const [carga, setCarga] = useState<Carga>({ estado: 'cargando' });

  useEffect(() => {
    let abierta = true;
    let creadas: Previas = {};
    callmeInicial(correoUsuario)
      .then((perfil) => {
        if (!abierta) return;
        if (!perfil) return setCarga({ estado: 'sinPerfil' });
        creadas = hacerPrevias(perfil.videos);
        setCarga({ estado: 'listo', ...perfil, previas: creadas });
      })
      // A failed read keeps the progress indicator; going back leaves the screen.
      .catch((error: unknown) => registrar(`Got Error ${String(error)}`));
    return () => {
      abierta = false;
      for (const reproductor of Object.values(creadas)) reproductor.liberar();
    };
  }, [correoUsuario]);

  if (carga.estado === 'cargando') {
    return (
      <div className="perfil-usuario cargando">
        <IonSpinner name="circular" aria-label="Cargando" />
      </div>
    );
  }
  if (carga.estado === 'sinPerfil') {
    return (
      <div className="perfil-usuario sin-perfil">
        <p>{`No encontramos un perfil de atleta\npara ${correoUsuario}`}</p>
        <button type="button" className="boton-perfil" onClick={cerrarPantalla}>
          Volver
        </button>
      </div>
    );
  }
  return <PerfilListo correoUsuario={correoUsuario} perfil={carga} />;
}

function PerfilListo({ correoUsuario, perfil }: { correoUsuario: string; perfil: PerfilConPrevias }) {
  const { propio, posicionGimnasio, posicionGeneral, fotoGimnasio } = perfil;
  const cerrarSesion = () => {
    // Nobody waits for the sign-out, so a failure must not surface as an unhandled rejection.
    void new LoginGoogle().signOutGoogle().catch(() => {});
    abrirPantalla(<VentanaInicial sesionIniciada={false} correoUsuario="1" />);
  };
  const abrirGimnasio = () =>
    abrirPantalla(<BoxComunidadPage correoUsuario={correoUsuario} nombreBox={propio.boxPerfil ?? ''} usuario={propio} />);

  const filas: [string, string | null][] = [
    ['Ranking en\nGimnasio', `${posicionGimnasio}°`],
    ['Ranking RM\nVantora', `${posicionGeneral}°`],
    ['Tipo de\nDiscos', propio.chosenValueTD],
    ['Tipo de\nBarra', propio.chosenValueTB],
  ];

  return (
    <div className="perfil-usuario">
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

        <section className="bloque-principal">
          <div className="columna-foto">
            <img className="foto-perfil" src={propio.nombreFotoPerfil ?? ''} alt="Foto de perfil" />
            <strong className="correo-perfil">{propio.correoPerfil}</strong>
            <p className="presentacion-perfil">{propio.presentPerfil}</p>
          </div>
          <section className="tarjeta-total" aria-label="Total Olímpico">
            <h2>Total Olímpico</h2>
            <p className="total-olimpico">{textoTotalOlimpico(propio)}</p>
            {filas.map(([etiqueta, valor]) => (
              <div key={etiqueta} className="fila-total">
                <span>{etiqueta}</span>
                <span className="valor-total">{valor}</span>
              </div>
            ))}
            <div className="fila-total">
              <span>{'Gimnasio\nBox'}</span>
              <button type="button" className="cuadro-gimnasio" aria-label="Gimnasio" onClick={abrirGimnasio}>
                {fotoGimnasio === '' ? 'BOX' : <img src={fotoGimnasio} alt={propio.boxPerfil ?? ''} />}
              </button>
            </div>
          </section>
        </section>

        <section className="fila-categorias">
          <img src={kIconoNivel} alt="" />
          <span style={{ width: 65 }}>{propio.categoriaCF}</span>
          <hr />
          <img src={kIconoPeso} alt="" />
          <span style={{ width: 80 }}>{propio.categoriaLV}</span>
          <hr />
          <img className="icono-invertido" src={kIconoBarra} alt="" />
          <span style={{ width: 80 }}>{propio.categoriaMF}</span>
        </section>

        <section className="fila-botones">
          <button
            type="button"
            className="boton-perfil"
            onClick={() => abrirPantalla(<EditarPerfilPage usuario={propio} correoUsuario={correoUsuario} />)}
          >
            Editar Perfil
          </button>
          <button type="button" className="boton-perfil" onClick={cerrarSesion}>
            Cerrar Sesión
          </button>
          <div className="boton-perfil boton-mas" role="img" aria-label="Agregar foto">
            <IonIcon icon={add} aria-hidden="true" />
          </div>
        </section>

        <section className="fila-videos">
          <div className="sube-rm">
            <IonIcon icon={camera} aria-hidden="true" />
            <strong>Sube tú RM</strong>
          </div>
          <div className="lista-videos" role="group" aria-label="Videos RM" />
        </section>

        <section className="grilla-fotos" aria-label="Fotos" />
      </div>
    </div>
  );
}
