// A question before something that cannot be undone: what will happen, "Cancelar" and "Aceptar";
// tapping outside dismisses it like "Cancelar" and does nothing.
import type { ReactNode } from 'react';
import { IonSpinner } from '@ionic/react';
import { cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import './dialogoConfirmar.css';

export function DialogoConfirmar({ titulo, texto, alAceptar, children }: {
  titulo: string;
  /** What accepting will do, under the question. */
  texto?: string;
  /** Runs once per tap; "Aceptar" is busy until it settles. */
  alAceptar: () => Promise<void>;
  /** What the athlete fills in before accepting, under the text. */
  children?: ReactNode;
}) {
  const aceptar = useAccionUnica(alAceptar);
  return (
    <div className="dialogo-confirmar">
      <h2 id={useIdTituloDialogo()}>{titulo}</h2>
      {texto && <div className="dialogo-confirmar-texto">{texto}</div>}
      {children}
      <div className="dialogo-confirmar-botones">
        <button type="button" disabled={aceptar.ocupado} onClick={cerrarPantalla}>
          Cancelar
        </button>
        <button type="button" aria-label="Aceptar" aria-busy={aceptar.ocupado} onClick={() => aceptar.ejecutar()}>
          {aceptar.ocupado ? <IonSpinner name="crescent" aria-hidden="true" /> : 'Aceptar'}
        </button>
      </div>
    </div>
  );
}
