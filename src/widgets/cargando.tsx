// The one loading picture of the app: a spinner, or the animated logo where a screen waits longer.
// Before Ionic has loaded (the home screen) the spinner is our own; after, Ionic's.
import { ionicPreparado } from '../plataforma/ionic';
import { Rueda } from './rueda';
import './cargando.css';

// The view carries the name; the spinner inside is only its picture.
export function Cargando({ forma = 'rueda', etiqueta = 'Cargando' }: { forma?: 'rueda' | 'logo'; etiqueta?: string }) {
  const rueda = ionicPreparado() ? <ion-spinner name="circular" aria-hidden="true" /> : <Rueda />;
  return (
    <div className="cargando-vista" role="status" aria-label={etiqueta}>
      {forma === 'logo' ? <img className="cargando-logo" src="images/logo_rm.gif" alt="" /> : rueda}
    </div>
  );
}
