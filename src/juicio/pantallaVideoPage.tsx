// One of the athlete's own RM videos, full screen: whose it is, the lift and weight, the vote counts,
// the judges' reasons and the share action.
import { IonIcon } from '@ionic/react';
import { checkmark, close, send } from 'ionicons/icons';
import { useCompartir } from '../compartir/useCompartir';
import { useReproductor } from '../ganchos/useReproductor';
import { enlacePantalla } from '../plataforma/pilaPantallas';
import { textoCompartirVideo, textoPesoVideo } from '../compartir/textoCompartir';
import type { CuentaMotivos } from '../modelo/motivosNoRep';
import type { UsuarioFB, Video } from '../modelo/registros';
import { BotonCerrarPantalla } from '../widgets/botonCerrarPantalla';
import { Pagina } from '../widgets/pagina';
import { RecuentoMotivos } from '../widgets/recuentoMotivos';
import { CargaLevantamiento } from './cargaLevantamiento';
import { LineaCarga } from './lineaCarga';
import { ReproductorJuez } from './reproductorJuez';
import './pantallaVideoPage.css';

/**
 * Shows the waiting view until the player is ready, then the video with its details over it. The
 * figures are the lengths of the two voter lists, not the counters kept in the video's own
 * document, so the caller must pass the complete lists.
 */
export function PantallaVideoPage({ video, validos, noValidos, motivos, dueno }: {
  video: Video;
  /** The voters of the video's valid and not-valid votes; only counted. */
  validos: readonly string[];
  noValidos: readonly string[];
  /** How many not-valid judges gave each reason. */
  motivos: CuentaMotivos;
  /**
   * Supplies the name and photo shown, and also the box and e-mail that, with the video's id, make
   * up the shared link.
   */
  dueno: UsuarioFB;
}) {
  // `fallo` matters in both views: before the first frames it changes the loading notice, and once
  // the video plays it makes `LineaCarga` offer the retry.
  const { reproductor, listo, fallo } = useReproductor(video.linkVideo, 'pantallaVideo');
  // Stays above the early return below, since React needs the same hooks to run in the same order
  // on every render.
  const compartir = useCompartir();

  // Past this point `reproductor` is known to exist, which the player and the loading line rely
  // on. While it is still missing, a tap on the retry does nothing. The close button is drawn in
  // this view too, so a video that never arrives does not hold the athlete here.
  if (!reproductor || !listo) {
    return (
      <Pagina clase="pantalla-video">
        <CargaLevantamiento fallo={fallo} alReintentar={() => reproductor?.reintentar()} />
        <BotonCerrarPantalla icono="cerrar" flotante />
      </Pagina>
    );
  }

  // The link opens the lift for judging: whoever receives it is another athlete.
  const enlace = () => enlacePantalla('validacionMov', { box: dueno.boxPerfil ?? '', correo: dueno.correoPerfil ?? '', video: video.docIdVideo ?? '' });
  // The link is built at the tap, not on each render. `void` marks the promise as deliberately not
  // awaited, as nothing on this screen depends on how the sharing ends.
  const alCompartir = () =>
    void compartir(textoCompartirVideo({ nombrePerfil: dueno.nombrePerfil, tipoVideo: video.tipoVideo, pesoVideo: video.pesoVideo }, enlace()));

  // The extra `lista` class tells this view apart from the waiting one for the stylesheet.
  return (
    <Pagina clase="pantalla-video lista">
      <ReproductorJuez reproductor={reproductor} />
      <BotonCerrarPantalla icono="cerrar" flotante />
      <RecuentoMotivos tipoVideo={video.tipoVideo} cuentas={motivos} clase="pantalla-video-motivos" />
      <LineaCarga reproductor={reproductor} fallo={fallo} clase="pantalla-video-carga" />
      <div className="pantalla-video-dueno">
        <img src={dueno.nombreFotoPerfil ?? ''} alt="Foto de perfil" />
        <div>
          <strong>{dueno.nombrePerfil}</strong>
          <span>{`${video.tipoVideo ?? ''} / ${textoPesoVideo(video.pesoVideo)}`}</span>
        </div>
      </div>
      <div className="pantalla-video-votos">
        <span className="pantalla-video-circulo" aria-hidden="true">
          <IonIcon icon={checkmark} aria-hidden="true" />
        </span>
        <strong aria-label="Votos válidos">{validos.length}</strong>
        <span className="pantalla-video-circulo" aria-hidden="true">
          <IonIcon icon={close} aria-hidden="true" />
        </span>
        <strong aria-label="Votos no válidos">{noValidos.length}</strong>
        <button type="button" aria-label="Compartir" onClick={alCompartir}>
          <IonIcon icon={send} aria-hidden="true" />
        </button>
      </div>
    </Pagina>
  );
}
