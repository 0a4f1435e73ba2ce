// The small check beside an RM the community validated.
import { IonIcon } from '@ionic/react';
import { checkmarkCircle } from 'ionicons/icons';
import './marcaValidado.css';

export function MarcaValidado() {
  return (
    <span className="marca-validado" role="img" aria-label="validado">
      <IonIcon icon={checkmarkCircle} aria-hidden="true" />
    </span>
  );
}
