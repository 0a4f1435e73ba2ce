// Start-up, the application root and the waiting screen. What is imported here is what the home
// screen needs to draw; Ionic's JavaScript and the Firestore and Storage SDKs load with the first
// screen that uses them. Ionic's stylesheets stay: they set the page's box model and type.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { PilaPantallas } from './plataforma/navegacion';
import { abrirDireccionInicio } from './plataforma/pilaPantallas';
import { prepararPantallas } from './pantallas';
import { registrarServiceWorker } from './plataforma/pwa';
import { kMarcador } from './modelo/registros';
import { escucharSesion } from './plataforma/sesion';
import { contarRegistros, hayBaseLocal } from './plataforma/baseLocal';
import { AvisoVersion } from './widgets/avisoVersion';
import { Cargando } from './widgets/cargando';
import { VentanaInicial } from './inicio/ventanaInicial';

// <ion-app> is a plain element until Ionic loads and upgrades it.
export function MyApp() {
  return (
    <ion-app>
      <PilaPantallas raiz={<VentanaEspera />} espera={<Cargando />} />
      <AvisoVersion />
    </ion-app>
  );
}

/**
 * Waits for the first authentication state, then shows the home screen and keeps it following it;
 * the address the app started at opens on top of it then.
 */
export function VentanaEspera() {
  const [sesionIniciada, setSesionIniciada] = useState<boolean | null>(null);
  useEffect(() => {
    let primera = true;
    return escucharSesion((sesion) => {
      setSesionIniciada(sesion);
      if (sesion) reanudarSubidasGuardadas();
      if (primera) abrirDireccionInicio(sesion);
      primera = false;
    });
  }, []);
  if (sesionIniciada === null) return <Cargando />;
  return <VentanaInicial sesionIniciada={sesionIniciada} correoUsuario={kMarcador} />;
}

// An upload a drop or a closed app left under way goes on by itself once someone is signed in; the
// upload code loads only when there is one.
function reanudarSubidasGuardadas(): void {
  if (!hayBaseLocal()) return;
  void contarRegistros('subidas')
    .then((n) => (n > 0 ? import('./subida/colaSubidas').then((m) => m.reanudarSubidas()) : undefined))
    .catch(() => undefined);
}

// Importing the cloud module initialises the default Firebase app; if that throws, nothing runs.
function arrancar(): void {
  registrarServiceWorker();
  prepararPantallas();
  document.title = 'Vantora';
  document.documentElement.lang = 'en-US';
  const raiz = document.getElementById('root');
  if (!raiz) throw new Error('Falta el elemento #root');
  createRoot(raiz).render(
    <StrictMode>
      <MyApp />
    </StrictMode>,
  );
}

arrancar();
