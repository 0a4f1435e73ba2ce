// Start-up, the application root and the waiting screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import { StrictMode, useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, setupIonicReact } from '@ionic/react';
import { PilaPantallas } from './plataforma/navegacion';
import { registrarServiceWorker } from './plataforma/pwa';
import { escucharSesion, kMarcador } from './usuarios';
import { AvisoVersion } from './widgets/avisoversion';
import { Cargando } from './widgets/cargando';
import { DestinosNavegacion } from './widgets/filanavegacion';
import { kPantallasDestino } from './ventanas/destinosnavegacion';
import { VentanaInicial } from './ventanas/ventanainicial_page';

export function MyApp() {
  return (
    <IonApp>
      <DestinosNavegacion.Provider value={kPantallasDestino}>
        <PilaPantallas raiz={<VentanaEspera />} />
      </DestinosNavegacion.Provider>
      <AvisoVersion />
    </IonApp>
  );
}

/** Waits for the first authentication state, then shows the home screen and keeps it following it. */
export function VentanaEspera() {
  const [sesionIniciada, setSesionIniciada] = useState<boolean | null>(null);
  useEffect(() => escucharSesion(setSesionIniciada), []);
  if (sesionIniciada === null) return <Cargando />;
  return <VentanaInicial sesionIniciada={sesionIniciada} correoUsuario={kMarcador} />;
}

// Importing the cloud module initialises the default Firebase app; if that throws, nothing runs.
function arrancar(): void {
  setupIonicReact();
  registrarServiceWorker();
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
