// The small red circle with a white cross that deletes a photo or a video; where it sits is the
// caller's stylesheet's business.
import { IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import './botonEliminar.css';

export function BotonEliminar({ etiqueta, onTap, ocupado = false, clase }: {
  etiqueta: string;
  onTap: () => void;
  /** While the deletion runs the cross turns into a spinner and taps do nothing. */
  ocupado?: boolean;
  clase?: string;
}) {
  return (
    <button
      type="button"
      className={clase ? `boton-eliminar ${clase}` : 'boton-eliminar'}
      aria-label={etiqueta}
      aria-busy={ocupado}
      onClick={ocupado ? undefined : onTap}
    >
      {ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : <IonIcon icon={close} aria-hidden="true" />}
    </button>
  );
}
