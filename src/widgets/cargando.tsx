// The one loading picture of the app: a spinner, or the animated logo where a screen waits longer.
import { IonSpinner } from '@ionic/react';
import './cargando.css';

// The view carries the name; the spinner inside is only its picture.
export function Cargando({ forma = 'rueda', etiqueta = 'Cargando' }: { forma?: 'rueda' | 'logo'; etiqueta?: string }) {
  return (
    <div className="cargando-vista" role="status" aria-label={etiqueta}>
      {forma === 'logo' ? <img className="cargando-logo" src="images/logo_rm.gif" alt="" /> : <IonSpinner name="circular" aria-hidden="true" />}
    </div>
  );
}
