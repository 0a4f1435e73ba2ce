// The control that leaves a screen: a back arrow, or a cross where leaving drops what is on screen.
// An installed app on a phone without a system back button has no other way out.
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { cerrarPantalla } from '../plataforma/navegacion';
import './botonCerrarPantalla.css';

const kIconos = {
  atras: { icono: arrowBack, etiqueta: 'Volver' },
  cerrar: { icono: close, etiqueta: 'Cerrar' },
};

export type IconoCierre = keyof typeof kIconos;

/** `flotante` draws it over a full-screen video, in the top-left corner. */
export function BotonCerrarPantalla({ icono = 'atras', flotante = false }: { icono?: IconoCierre; flotante?: boolean }) {
  return (
    <button
      type="button"
      className={flotante ? 'boton-cerrar-pantalla flotante' : 'boton-cerrar-pantalla'}
      aria-label={kIconos[icono].etiqueta}
      onClick={cerrarPantalla}
    >
      <IonIcon icon={kIconos[icono].icono} aria-hidden="true" />
    </button>
  );
}
