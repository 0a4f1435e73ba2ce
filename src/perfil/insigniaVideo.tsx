// The validation badge of an RM video card: a check mark on green once validated, circling arrows
// on red while it waits, "No validado" with its counts once the votes decided against it, nothing for
// the placeholder.
import { IonIcon } from '@ionic/react';
import { checkmark, close, sync } from 'ionicons/icons';
import { veredictoVideo } from '../modelo/veredicto';
import type { Video } from '../modelo/registros';
import './insigniaVideo.css';

export function InsigniaVideo({ video }: { video: Video }) {
  const veredicto = veredictoVideo(video);
  if (veredicto === null) return null;
  if (veredicto === 'noValidado') {
    const [validos, noValidos] = [video.cantRep ?? '', video.cantNoRep ?? ''];
    return (
      <span className="insignia-video decidido" role="img" aria-label={`No validado: ${validos} válidos, ${noValidos} no válidos`}>
        <strong>No validado</strong>
        <span aria-hidden="true">
          <IonIcon icon={checkmark} /> {validos} <IonIcon icon={close} /> {noValidos}
        </span>
      </span>
    );
  }
  const validado = veredicto === 'validado';
  return (
    <span className={`insignia-video ${validado ? 'validado' : 'no-validado'}`} role="img" aria-label={validado ? 'Validado' : 'Sin validar'}>
      <IonIcon icon={validado ? checkmark : sync} aria-hidden="true" />
    </span>
  );
}
