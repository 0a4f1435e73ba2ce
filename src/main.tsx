// Start-up, the application root, the waiting screen and the home screen.
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './tema.css';
import './main.css';
import { StrictMode, useEffect, useState } from 'react';
import type { ReactNode } from 'react';
import { createRoot } from 'react-dom/client';
import { IonApp, IonIcon, IonSpinner, setupIonicReact } from '@ionic/react';
import { person } from 'ionicons/icons';
import { kColorPrimario, shadowBoxesInicio } from './constantes';
import { LoginGoogle } from './logingoogle';
import { esperar, kEsperaMinimaMs } from './plataforma/espera';
import { abrirDialogo, abrirPantalla, PilaPantallas } from './plataforma/navegacion';
import { registrarServiceWorker } from './plataforma/pwa';
import { registrar } from './plataforma/registro';
import { copiaAtleta, correoActual, escucharSesion, esFaltaDeConexion, existeUsuarioEnAlgunBox, haySesion } from './usuarios';
import { AvisoVersion } from './widgets/avisoversion';
import { avisarSinConexion } from './widgets/avisosinconexion';
import { BotonAceptar } from './widgets/botonaceptar';
import { useAnimacionPresion } from './widgets/animacionpresion';
import { CargaBarraPage, ComunidadPage, PerfilUsuarioPage, RegistraPerfilPage } from './ventanas/perezosas';

export function MyApp() {
  return (
    <IonApp>
      <PilaPantallas raiz={<VentanaEspera />} />
      <AvisoVersion />
    </IonApp>
  );
}

/** Waits for the first authentication state, then shows the home screen and keeps it following it. */
export function VentanaEspera() {
  const [sesionIniciada, setSesionIniciada] = useState<boolean | null>(null);
  useEffect(() => escucharSesion(setSesionIniciada), []);
  if (sesionIniciada === null) {
    return (
      <div className="ventana-espera">
        <IonSpinner name="circular" />
      </div>
    );
  }
  return <VentanaInicial sesionIniciada={sesionIniciada} correoUsuario="1" />;
}

/**
 * Opens the area for a registered athlete, registration otherwise. The per-gym reads start
 * together; the decision waits for all of them and for two seconds after the gym list arrived.
 * A failed gym list ends the check without opening anything; without a network it says so, unless
 * `abrirSinConexion` gives a screen that works from what this device kept.
 */
async function existeUserRM(
  abrirArea: (correo: string) => ReactNode,
  correoUsuario: string,
  abrirSinConexion?: (correo: string) => ReactNode | null,
): Promise<void> {
  let esperaMinima = Promise.resolve();
  let existeUsuario = false;
  try {
    existeUsuario = await existeUsuarioEnAlgunBox(correoActual() ?? correoUsuario, () => {
      esperaMinima = esperar(kEsperaMinimaMs);
    });
  } catch (error) {
    if (esFaltaDeConexion(error)) {
      const pantalla = abrirSinConexion?.(correoActual() ?? correoUsuario);
      if (pantalla) abrirPantalla(pantalla);
      else avisarSinConexion();
    }
    return;
  }
  await esperaMinima;
  registrar(String(existeUsuario));
  const correo = correoActual() ?? correoUsuario;
  abrirPantalla(existeUsuario ? abrirArea(correo) : <RegistraPerfilPage correoUsuario={correo} />);
}

const mostrarBotonAceptar = () => abrirDialogo(() => <BotonAceptar />);

export function VentanaInicial({ sesionIniciada, correoUsuario }: { sesionIniciada: boolean; correoUsuario: string }) {
  const { escala, alPresionar, alSoltar } = useAnimacionPresion();

  const calculadora = (c: string) => <CargaBarraPage correoUsuario={c} />;
  // Offline, the calculator still opens for an athlete whose record this device has kept.
  const existeUserRMCargaBarra = () => existeUserRM(calculadora, correoUsuario, (c) => (copiaAtleta(c) ? calculadora(c) : null));
  const existeUserRMComunidad = () => existeUserRM((c) => <ComunidadPage correoUsuario={c} />, correoUsuario);
  const existeUserRMPerfil = () => existeUserRM((c) => <PerfilUsuarioPage correoUsuario={c} />, correoUsuario);

  const alPulsarCargaBarra = () =>
    haySesion() ? void existeUserRMCargaBarra() : abrirPantalla(<CargaBarraPage correoUsuario={correoUsuario} />);
  const alPulsarComunidad = () => (haySesion() ? void existeUserRMComunidad() : mostrarBotonAceptar());
  const alPulsarPerfil = () => (haySesion() ? void existeUserRMPerfil() : mostrarBotonAceptar());

  const iniciarSesion = () => {
    new LoginGoogle().signinGoogle().then(
      () => abrirPantalla(<VentanaInicial sesionIniciada correoUsuario={correoUsuario} />),
      (error: unknown) => {
        if (esFaltaDeConexion(error)) avisarSinConexion();
      },
    );
  };
  const cerrarSesion = () => {
    void new LoginGoogle().signOutGoogle().catch(() => {});
    abrirPantalla(<VentanaInicial sesionIniciada={false} correoUsuario="1" />);
  };

  const cuadro = (imagen: string, texto: string, alPulsar: () => void) => (
    <button
      type="button"
      className="cuadro-inicio"
      style={{ transform: `scale(${escala})`, color: kColorPrimario }}
      onPointerDown={alPresionar}
      onPointerUp={alSoltar}
      onClick={alPulsar}
    >
      <img src={imagen} alt="" width={150} height={150} style={{ boxShadow: shadowBoxesInicio }} />
      <span>{texto}</span>
    </button>
  );

  return (
    <div className="ventana-inicial" style={{ background: kColorPrimario }}>
      <div style={{ height: 20 }} />
      <div className="fila-perfil">
        <button type="button" aria-label="Perfil" className="boton-perfil" onClick={alPulsarPerfil}>
          <IonIcon icon={person} />
        </button>
      </div>
      <div style={{ height: 40 }} />
      <img className="logo-inicio" src="images/logo_rm.png" alt="RM Vantora" />
      <div className="banda-cuadros">
        {cuadro('images/cargabarraInicio.png', 'Carga tú barra', alPulsarCargaBarra)}
        {cuadro('images/marketplaceInicio.png', 'Comunidad', alPulsarComunidad)}
      </div>
      {sesionIniciada && <p className="correo-inicio">{correoActual()}</p>}
      {!sesionIniciada && (
        <button type="button" className="boton-google" onClick={iniciarSesion}>
          <img src="images/logogoogle.png" alt="" />
          <span>{'  Sing in with Google'}</span>
        </button>
      )}
      {sesionIniciada && (
        <button type="button" className="cerrar-sesion" onClick={cerrarSesion}>
          Cerrar Sesión
        </button>
      )}
    </div>
  );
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
