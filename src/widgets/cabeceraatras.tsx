// A screen's top bar: the back arrow (or a cross, on a form that is left unsaved) that closes the
// screen, the title, and an optional action. `relleno` draws it on the primary colour.
import type { ReactNode } from 'react';
import { IonIcon } from '@ionic/react';
import { arrowBack, close } from 'ionicons/icons';
import { cerrarPantalla } from '../plataforma/navegacion';
import './cabeceraatras.css';

const kIconos = {
  atras: { icono: arrowBack, etiqueta: 'Volver' },
  cerrar: { icono: close, etiqueta: 'Cerrar' },
};

export function CabeceraAtras({
  titulo,
  accion,
  icono = 'atras',
  relleno = false,
}: {
  titulo: string;
  accion?: ReactNode;
  icono?: keyof typeof kIconos;
  relleno?: boolean;
}) {
  return (
    <header className={relleno ? 'cabecera-atras rellena' : 'cabecera-atras'}>
      <button type="button" aria-label={kIconos[icono].etiqueta} onClick={cerrarPantalla}>
        <IonIcon icon={kIconos[icono].icono} aria-hidden="true" />
      </button>
      <h1>{titulo}</h1>
      <span className="cabecera-atras-accion">{accion}</span>
    </header>
  );
}
