// The home screen: sign-in and sign-out, and the two entry tiles and the person icon, each of
// which first checks that a signed-in account has an athlete document.
import type { ReactNode } from 'react';
import { LoginGoogle } from '../logingoogle';
import { esperar, kEsperaMinimaMs } from '../plataforma/espera';
import { abrirDialogo, abrirPantalla, reiniciarPila } from '../plataforma/navegacion';
import { registrar } from '../plataforma/registro';
// The home screen loads first, so it takes only the data layer's light modules; the check's reads
// (and with them Firestore's SDK) load with the first tap that needs them.
import { esFaltaDeConexion } from '../usuarios/conexion';
import { kMarcador } from '../usuarios/registros';
import { correoActual, haySesion } from '../usuarios/sesion';
import { avisarSinConexion, preguntarReintentar } from '../widgets/avisosinconexion';
import { BotonAceptar } from '../widgets/botonaceptar';
import { IconoPersona } from '../widgets/iconopersona';
import { Pagina } from '../widgets/pagina';
import { Rueda } from '../widgets/rueda';
import { estiloEscala, usePresion } from '../widgets/presion';
import { useOcupado } from '../widgets/usoocupado';
import { CargaBarraPage, ComunidadPage, PerfilUsuarioPage, RegistraPerfilPage } from './perezosas';
import './ventanainicial_page.css';

type Usuarios = typeof import('../usuarios');

/**
 * Opens the area for a registered athlete, registration otherwise. The per-gym reads start
 * together; the decision waits for all of them and for two seconds after the gym list arrived.
 * A failed gym list ends the check without opening anything; when the cloud cannot be reached it
 * says so and offers `reintentar`, unless `abrirSinConexion` gives a screen that works from what
 * this device kept.
 */
async function existeUserRM(
  abrirArea: (correo: string) => ReactNode,
  correoUsuario: string,
  reintentar: () => void,
  abrirSinConexion?: (correo: string, datos: Usuarios) => ReactNode | null,
): Promise<void> {
  let esperaMinima = Promise.resolve();
  let existeUsuario = false;
  let datos: Usuarios | undefined;
  try {
    datos = await import('../usuarios');
    existeUsuario = await datos.existeUsuarioEnAlgunBox(correoActual() ?? correoUsuario, () => {
      esperaMinima = esperar(kEsperaMinimaMs);
    });
  } catch (error) {
    // The data layer not arriving means it could not be fetched: no network either.
    if (!datos || esFaltaDeConexion(error)) {
      const pantalla = datos && abrirSinConexion?.(correoActual() ?? correoUsuario, datos);
      if (pantalla) abrirPantalla(pantalla);
      else preguntarReintentar(reintentar);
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
  const { escala, onTapDown, onTapUp } = usePresion();
  // Each entry shows it is working from the tap until its check has opened a screen (or given up).
  const cargaBarra = useOcupado();
  const comunidad = useOcupado();
  const perfil = useOcupado();

  const calculadora = (c: string) => <CargaBarraPage correoUsuario={c} />;
  // Without the cloud, the calculator still opens, on the athlete's record this device has kept.
  const calculadoraSinConexion = (c: string, datos: Usuarios) => {
    const copia = datos.copiaAtleta(c);
    return copia && <CargaBarraPage correoUsuario={c} copiaSinConexion={copia} />;
  };
  const existeUserRMCargaBarra = () => existeUserRM(calculadora, correoUsuario, onTapCargaBarra, calculadoraSinConexion);
  const existeUserRMComunidad = () => existeUserRM((c) => <ComunidadPage correoUsuario={c} />, correoUsuario, onTapComunidad);
  const existeUserRMPerfil = () => existeUserRM((c) => <PerfilUsuarioPage correoUsuario={c} />, correoUsuario, onTapPerfil);

  function onTapCargaBarra() {
    if (haySesion()) cargaBarra.ocupar(existeUserRMCargaBarra);
    else abrirPantalla(<CargaBarraPage correoUsuario={correoUsuario} />);
  }
  function onTapComunidad() {
    if (haySesion()) comunidad.ocupar(existeUserRMComunidad);
    else mostrarBotonAceptar();
  }
  function onTapPerfil() {
    if (haySesion()) perfil.ocupar(existeUserRMPerfil);
    else mostrarBotonAceptar();
  }

  const iniciarSesion = () => {
    new LoginGoogle().signinGoogle().then(
      () => abrirPantalla(<VentanaInicial sesionIniciada correoUsuario={correoUsuario} />),
      (error: unknown) => {
        if (esFaltaDeConexion(error)) avisarSinConexion();
      },
    );
  };
  // Signing out leaves only the signed-out home screen, so back cannot show the athlete's screens.
  const cerrarSesion = () => {
    void new LoginGoogle().signOutGoogle().catch(() => {});
    reiniciarPila(<VentanaInicial sesionIniciada={false} correoUsuario={kMarcador} />);
  };

  // Only press and release run the animation here: a cancelled press leaves it where it is.
  const cuadro = (imagen: string, texto: string, onTap: () => void, ocupado: boolean) => (
    <button
      type="button"
      className="cuadro-inicio"
      aria-busy={ocupado}
      style={estiloEscala(escala)}
      onPointerDown={onTapDown}
      onPointerUp={onTapUp}
      onClick={onTap}
    >
      <span className="cuadro-inicio-foto">
        <img src={imagen} alt="" width={150} height={150} />
        {ocupado && (
          <span className="cuadro-inicio-ocupado" aria-hidden="true">
            <Rueda />
          </span>
        )}
      </span>
      <span>{texto}</span>
    </button>
  );

  return (
    <Pagina clase="ventana-inicial">
      <div className="hueco-arriba" />
      <div className="fila-perfil">
        <button type="button" aria-label="Perfil" aria-busy={perfil.ocupado} className="boton-perfil" onClick={onTapPerfil}>
          {perfil.ocupado ? <Rueda /> : <IconoPersona />}
        </button>
      </div>
      <div className="hueco-logo" />
      <img className="logo-inicio" src="images/logo_rm.png" alt="RM Vantora" />
      <div className="banda-cuadros">
        {cuadro('images/cargabarraInicio.png', 'Carga tú barra', onTapCargaBarra, cargaBarra.ocupado)}
        {cuadro('images/marketplaceInicio.png', 'Comunidad', onTapComunidad, comunidad.ocupado)}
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
    </Pagina>
  );
}
