// A question with its one action, "Aceptar"; tapping outside dismisses it and does nothing.
import { IonSpinner } from '@ionic/react';
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { useAccionUnica } from '../ganchos/usoaccion';
import './dialogoconfirmar.css';

export function DialogoConfirmar({ titulo, alAceptar }: {
  titulo: string;
  /** Runs once per tap; "Aceptar" is busy until it settles. */
  alAceptar: () => Promise<void>;
}) {
  const aceptar = useAccionUnica(alAceptar);
  return (
    <div className="dialogo-confirmar">
      <h2 id={useIdTituloDialogo()}>{titulo}</h2>
      <button type="button" aria-label="Aceptar" aria-busy={aceptar.ocupado} onClick={() => aceptar.ejecutar()}>
        {aceptar.ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Aceptar'}
      </button>
    </div>
  );
}
