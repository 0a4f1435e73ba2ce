// Judging an RM video: the video in a loop, who lifted what, the lift's movement standard and a
// demonstration, and the two vote buttons. A confirmed vote is recorded once, then the wall opens.
import { useId, useState } from 'react';
import { IonIcon } from '@ionic/react';
import { checkmark, close, send } from 'ionicons/icons';
import { kAnimacionMovimiento } from '../plataforma/ajustes';
import { abrirDialogo, cerrarPantalla } from '../plataforma/navegacion';
import { abrirPantalla, enlacePantalla } from '../plataforma/pilaPantallas';
import { useReproductor } from '../ganchos/useReproductor';
import { textoCompartirVideo } from '../compartir/textoCompartir';
import { insertarFBVoto, VotoNoContado } from './votos';
import { motivosDeMiVoto } from './motivos';
import { textoKilos } from '../modelo/pesos';
import type { PostFB, UsuarioFB } from '../modelo/registros';
import { AlertaVoto } from './alertaVoto';
import { CargaLevantamiento } from './cargaLevantamiento';
import { EnvioVoto } from './envioVoto';
import { LineaCarga } from './lineaCarga';
import { useEnvioVoto } from './useEnvioVoto';
import { BotonCerrarPantalla } from '../widgets/botonCerrarPantalla';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { FotoCirculo } from '../widgets/fotoCirculo';
import { ReproductorJuez } from './reproductorJuez';
import { useCompartir } from '../compartir/useCompartir';
import { BotonOpciones } from '../denuncias/opcionesModeracion';
import { avisoDeSuspension } from '../denuncias/sancion';
import { useOcultos } from '../denuncias/useOcultos';
import { postOculto } from '../modelo/denuncias';
import { rutaVideo } from '../modelo/rutas';
import { AvisoVolver } from '../widgets/avisoVolver';
import './validacionMovPage.css';

const kEstandarCadera = 'Extensión de cadera debe\nser completa antes de soltar\nla barra';
const kEstandarSentadilla = 'Se debe romper el paralelo de 90°\ny la extensión de cadera debe\nser completa';

/** What a valid lift must show, by `tipoVideo`. */
const kEstandarMovimiento: Readonly<Record<string, string>> = {
  'Clean & Jerk': 'El Clean debe partir desde\nel suelo y la extensión de\ncodos debe ser completa',
  Snatch: 'Desde el suelo y la extensión de\ncodos debe ser completa en\nun solo movimiento',
  Clean: kEstandarCadera,
  Deadlift: kEstandarCadera,
  BackSquat: kEstandarSentadilla,
  FrontSquat: kEstandarSentadilla,
};

function mensajeVotoFallido(error: unknown): string {
  if (error instanceof VotoNoContado) {
    const motivo = error.motivo === 'sinVideo' ? 'Este video ya no está en RM Vantora.' : 'Los votos de este video no se pueden contar.';
    return `${motivo}\nTu voto no se registró.`;
  }
  return 'No se pudo registrar tu voto.\nRevisa tu conexión e inténtalo de nuevo.';
}

export function ValidacionMovPage({
  enlaceVideo,
  post,
  votoUsuario,
  idVideo,
  usuario,
  cantRep,
  cantNoRep,
  alVotar,
}: {
  enlaceVideo: string;
  post: PostFB;
  votoUsuario: string;
  idVideo: string;
  usuario: UsuarioFB;
  cantRep: string;
  cantNoRep: string;
  /** Given by the wall that opened this screen: it takes the counted vote, and this screen closes back to it. */
  alVotar?: (valido: boolean) => void;
}) {
  const [votoValido, setVotoValido] = useState(votoUsuario === 'Validado');
  // The shared player hook: released while another screen (the wall after a vote) covers this one.
  const { reproductor, listo, fallo } = useReproductor(enlaceVideo, 'juicio');
  // A judge votes on a lift seen through to its end at least once.
  const [visto, setVisto] = useState(false);
  const correoVisor = usuario.correoPerfil ?? '';
  const ocultos = useOcultos(correoVisor);
  const rutaPost = rutaVideo(post.boxPerfil, post.correoPerfil, idVideo);
  const idAvisoVer = useId();
  const compartir = useCompartir();

  // insertarFBVoto: the transaction counts the vote once, whatever this screen believed about the
  // viewer's earlier vote; the wall opens only while this screen is still there.
  const { envio, votar, reintentar } = useEnvioVoto({
    enviar: ({ valido, motivos }) => insertarFBVoto(post.boxPerfil, post.correoPerfil, idVideo, usuario, valido, motivos),
    alContar: (valido, contado) => {
      if (alVotar) {
        // Back to the wall it came from, that tile brought up to date, rather than a copy stacked on top.
        cerrarPantalla();
        if (contado) alVotar(valido);
      } else abrirPantalla('comunidad', { correoUsuario: usuario.correoPerfil ?? '' });
    },
    // A suspended judge is told why; any other refusal says what failed.
    alFallar: (error) => void avisoDeSuspension(error).then((suspension) => mostrarMensaje(suspension ?? mensajeVotoFallido(error))),
  });
  const registrando = envio.estado !== 'libre';

  // A judge who gave a no-rep before finds its reasons chosen, to change them or keep them.
  const motivosPrevios = votoUsuario === 'NoValidado'
    ? () => motivosDeMiVoto({ nombreBox: post.boxPerfil, correoDueno: post.correoPerfil, idVideo })
    : undefined;

  // ventanaEmergente: the alert closes on "Aceptar", so a second tap cannot send the vote again.
  const ventanaEmergente = (valido: boolean) =>
    abrirDialogo((cerrar) => (
      <AlertaVoto
        valido={valido}
        tipoVideo={post.tipoVideo}
        motivosPrevios={motivosPrevios}
        alAceptar={(motivos) => {
          cerrar();
          votar({ valido, motivos });
        }}
      />
    ));

  const elegirVoto = (valido: boolean) => {
    setVotoValido(valido);
    reproductor?.pausar();
    ventanaEmergente(valido);
  };

  if (!listo || !reproductor) {
    return (
      <div className="ion-page validacion-mov">
        <CargaLevantamiento fallo={fallo} alReintentar={() => reproductor?.reintentar()} />
        <BotonCerrarPantalla icono="cerrar" flotante />
      </div>
    );
  }

  // Reported or blocked, here or elsewhere: the lift is no longer the viewer's to see.
  if (postOculto(ocultos, rutaPost, post.boxPerfil, post.correoPerfil)) {
    return <AvisoVolver clase="validacion-mov" texto={'Ya no ves esta publicación.'} />;
  }
  const animacion = kAnimacionMovimiento[post.tipoVideo ?? ''];
  const opciones = { correoVisor, rutaCosa: rutaPost, esPost: true, correoAtleta: post.correoPerfil ?? '', nombreAtleta: post.nombrePerfil };

  return (
    <div className="ion-page validacion-mov">
      <ReproductorJuez reproductor={reproductor} alVerCompleto={() => setVisto(true)} />
      <BotonCerrarPantalla icono="cerrar" flotante />

      <div className="validacion-quien">
        <FotoCirculo src={post.nombreFotoPerfil} />
        <div>
          <strong>{post.nombrePerfil}</strong>
          <span>{`${post.tipoVideo ?? ''} / ${post.pesoVideo ?? ''} lb - ${textoKilos(post.pesoVideo)} kg`}</span>
        </div>
        <BotonOpciones opciones={opciones} />
      </div>
      <p className="validacion-estandar">{kEstandarMovimiento[post.tipoVideo ?? ''] ?? ''}</p>
      {animacion && <img className="validacion-demostracion" src={animacion} alt={`Demostración de ${post.tipoVideo ?? ''}`} />}

      <div className="validacion-votos">
        <div className="validacion-avisos">
          <LineaCarga reproductor={reproductor} fallo={fallo} clase="validacion-carga" />
          {!visto && <p id={idAvisoVer} className="validacion-aviso-ver">Mira el levantamiento completo para votar</p>}
        </div>
        <button
          type="button"
          className={votoValido ? 'boton-voto elegido' : 'boton-voto'}
          aria-label="Válido"
          aria-pressed={votoValido}
          disabled={registrando || !visto}
          aria-describedby={visto ? undefined : idAvisoVer}
          onClick={() => elegirVoto(true)}
        >
          <IonIcon icon={checkmark} aria-hidden="true" />
        </button>
        <span className="cuenta-votos" aria-label="Votos válidos">{cantRep}</span>
        <button
          type="button"
          className={votoValido ? 'boton-voto' : 'boton-voto elegido'}
          aria-label="No válido"
          aria-pressed={!votoValido}
          disabled={registrando || !visto}
          aria-describedby={visto ? undefined : idAvisoVer}
          onClick={() => elegirVoto(false)}
        >
          <IonIcon icon={close} aria-hidden="true" />
        </button>
        <span className="cuenta-votos" aria-label="Votos no válidos">{cantNoRep}</span>
        <button type="button" className="validacion-compartir" aria-label="Compartir" onClick={() => compartir(textoCompartirVideo(post, enlacePantalla('validacionMov', { box: post.boxPerfil ?? '', correo: post.correoPerfil ?? '', video: idVideo })))}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>

      {registrando && <EnvioVoto envio={envio} alReintentar={reintentar} />}
    </div>
  );
}
