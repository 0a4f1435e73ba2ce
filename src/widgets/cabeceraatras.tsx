// A screen's top bar: the back arrow that closes the screen, the title, and an optional action.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack } from 'ionicons/icons';
import { cerrarPantalla } from '../plataforma/navegacion';
import './cabeceraatras.css';

export function CabeceraAtras({ titulo, accion }: { titulo: string; accion?: ReactNode }) {
  return (
    <header className="cabecera-atras">
      <button type="button" aria-label="Volver" onClick={cerrarPantalla}>
        <IonIcon icon={arrowBack} />
      </button>
      <h1>{titulo}</h1>
      <span className="cabecera-atras-accion">{accion}</span>
    </header>
  );
}
