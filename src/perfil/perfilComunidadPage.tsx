// Another athlete's profile as the signed-in athlete sees it: the same top as the own profile,
// read-only, with the member's RM videos to judge and photos to look at.
import { abrirPantalla } from '../plataforma/pilaPantallas';
import { juicioDeVideo } from './juicioDeVideo';
import { kMarcador, type Video } from '../modelo/registros';
import { leerPerfilMiembro, type PerfilMiembro } from './perfiles';
import { AvisoVolver } from '../widgets/avisoVolver';
import { Cargando } from '../widgets/cargando';
import { CeldaFoto } from './celdaFoto';
import { DatosPerfil } from './datosPerfil';
import { HistorialRM } from './historialRM';
import { CajaActual, CajaIcono, FilaNavegacion } from '../widgets/filaNavegacion';
import { Pagina } from '../widgets/pagina';
import { TarjetaVideoMiembro } from './tarjetaVideoMiembro';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import { unidadDelAtleta } from './historialLevantamientos';
import { verFoto } from '../widgets/verFoto';
import { BotonOpciones } from '../denuncias/opcionesModeracion';
import { useOcultos } from '../denuncias/useOcultos';
import { atletaOculto } from '../modelo/denuncias';
import { rutaUsuario } from '../modelo/rutas';
import './perfilComunidadPage.css';

const kEsperaMs = 3000;

/**
 * Repeats the two places of posiciones as flat fields, the form the page hands to DatosPerfil.
 */
interface Perfil extends PerfilMiembro {
  posicionGimnasio: number;
  posicionGeneral: number;
}

// callmeInicial: every read of the opening, gym document and rank positions included.
async function callmeInicial(correoMiembro: string, correoVisor: string): Promise<Perfil | null> {
  const leido = await leerPerfilMiembro(correoMiembro, correoVisor);
  // Null passes through as a successful load without a member, and the page answers it with its
  // own notice instead of the failure one.
  if (leido === null) return null;
  return { ...leido, posicionGimnasio: leido.posiciones.gimnasio, posicionGeneral: leido.posiciones.general };
}

export function PerfilComunidadPage({ correoUsuario, correoMiembro }: { correoUsuario: string; correoMiembro: string }) {
  // The read takes the member first, the reverse of the props' order, and two strings swapped
  // would still compile. Both emails are dependencies because the closure reads both.
  const { carga, recargar } = useCarga(() => callmeInicial(correoMiembro, correoUsuario), [correoMiembro, correoUsuario], kEsperaMs);

  if (carga.estado === 'cargando') {
    return (
      <Pagina clase="perfil-comunidad">
        <Cargando />
      </Pagina>
    );
  }
  // Asked before the general failure, because this screen offers recargar; a failure that gets
  // past it ends in a notice without a retry.
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="perfil-comunidad" alReintentar={recargar} />;
  if (carga.estado === 'fallo') {
    return <AvisoVolver clase="perfil-comunidad" texto={'No se pudo cargar el perfil.\nRevisa tu conexión e intenta de nuevo.'} />;
  }
  // Reached only once the loading and failed states have returned, so null here means the read
  // worked and found no such athlete.
  if (carga.datos === null) {
    return <AvisoVolver clase="perfil-comunidad" texto={`No encontramos un perfil de atleta\npara ${correoMiembro}`} />;
  }
  // A component of its own, so that the hook for hidden athletes runs only with a loaded profile
  // and still unconditionally within its component.
  return <PerfilMiembroListo correoUsuario={correoUsuario} perfil={carga.datos} />;
}

function PerfilMiembroListo({ correoUsuario, perfil }: { correoUsuario: string; perfil: Perfil }) {
  const { miembro } = perfil;
  const ocultos = useOcultos(correoUsuario);
  // Gym and email together identify the athlete. The check stands before any of the content, so a
  // hidden member's videos and photos are not rendered at all.
  if (atletaOculto(ocultos, miembro.boxPerfil, miembro.correoPerfil)) {
    return <AvisoVolver clase="perfil-comunidad" texto={'Ya no ves el perfil de este atleta.\nLos atletas que bloqueaste se desbloquean desde tu perfil.'} />;
  }
  // The path is that of the athlete's own record, hence esPost false. A missing email becomes an
  // empty text, while the name is passed on as it is, null included.
  const opciones = {
    correoVisor: correoUsuario, rutaCosa: rutaUsuario(miembro.boxPerfil, miembro.correoPerfil), esPost: false,
    correoAtleta: miembro.correoPerfil ?? '', nombreAtleta: miembro.nombrePerfil,
  };
  // Two people go into this call: correoUsuario is the signed-in viewer, usuario the member whose
  // gym is opened.
  const abrirGimnasio = () =>
    abrirPantalla('boxComunidad', { correoUsuario, nombreBox: miembro.boxPerfil ?? '', usuario: miembro });

  // buscarVotoUserDocId: a look-up that finds nothing, or more than one video, opens nothing.
  const juzgar = (video: Video) => {
    // The result mixes sources: the link and counters come from the tapped video, the vote and id
    // from the post found by document id, and usuario is the viewer, who votes, not the member. A
    // null vote is passed as "SIN VOTO".
    const juicio = juicioDeVideo(perfil, video);
    if (juicio === null) return;
    abrirPantalla('validacionMov', {
      enlaceVideo: video.linkVideo ?? '',
      post: juicio.post,
      votoUsuario: juicio.post.votoUsuario ?? 'SIN VOTO',
      idVideo: juicio.idVideo,
      usuario: juicio.visor,
      cantRep: video.cantRep ?? '',
      cantNoRep: video.cantNoRep ?? '',
    });
  };

  // The history uses the unit of the member's plates, not the viewer's, and receives perfil.videos
  // itself, so its memo holds while the same profile re-renders. Photo keys include the index
  // because two photos may share a name; video keys fall back to the name when there is no
  // document id.
  return (
    <Pagina clase="perfil-comunidad">
      <FilaNavegacion correoUsuario={correoUsuario}>
        <CajaIcono destino="perfil" />
        <CajaActual
          texto={miembro.nombrePerfil === kMarcador ? 'RM Vantora' : (miembro.nombrePerfil ?? '')}
          ancho={160}
          alto={40}
          tamanoTexto={12}
          sombra
        />
        <CajaIcono destino="comunidad" />
        <CajaIcono destino="gimnasios" />
        <CajaIcono destino="carga" />
      </FilaNavegacion>
      <BotonOpciones opciones={opciones} clase="perfil-comunidad-opciones" />

      <DatosPerfil
        usuario={miembro}
        posicionGimnasio={perfil.posicionGimnasio}
        posicionGeneral={perfil.posicionGeneral}
        fotoGimnasio={perfil.gimnasio?.nombreFotoBox ?? ''}
        alAbrirGimnasio={abrirGimnasio}
      />

      <section className="videos-miembro" aria-label="Videos RM">
        {perfil.videos.map((video) => (
          <TarjetaVideoMiembro key={video.docIdVideo ?? video.nombreVideo} video={video} alJuzgar={() => juzgar(video)} />
        ))}
      </section>

      <HistorialRM videos={perfil.videos} unidad={unidadDelAtleta(miembro)} />

      <section className="fotos-miembro" aria-label="Fotos">
        {perfil.fotos.map((foto, i) => (
          <CeldaFoto key={`${i}-${foto.nombreFoto}`} urlImage={foto.urlImage} alAbrirFoto={verFoto} />
        ))}
      </section>
    </Pagina>
  );
}
