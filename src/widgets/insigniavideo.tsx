// The validation badge of an RM video card: a check mark on green once validated, circling arrows
// on red while it waits, nothing for the placeholder.
import { IonIcon } from '@ionic/react';
import { checkmark, sync } from 'ionicons/icons';
import { kMarcador } from '../usuarios';
import './insigniavideo.css';

export function InsigniaVideo({ validaVideo }: { validaVideo: string | null }) {
  if (validaVideo === kMarcador) return null;
  const validado = validaVideo === 'Validado';
  return (
    <span className={`insignia-video ${validado ? 'validado' : 'no-validado'}`} role="img" aria-label={validado ? 'Validado' : 'Sin validar'}>
      <IonIcon icon={validado ? checkmark : sync} aria-hidden="true" />
    </span>
  );
}
