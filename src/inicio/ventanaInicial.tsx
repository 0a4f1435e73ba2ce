// The home screen: sign-in and sign-out, and the two entry tiles and the person icon, each of
// which first checks that a signed-in account has an athlete document (the community does it behind
// its own loading logo).
import { LoginGoogle } from '../plataforma/loginGoogle';
import { cerrarSesion } from '../plataforma/cerrarSesion';
import { esperar, kEsperaMinimaMs } from '../plataforma/espera';
import { abrirDialogo } from '../plataforma/navegacion';
import { abrirPantalla, abrirPendiente, avisoPendiente, type NombrePantalla } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
// The home screen loads first, so it takes only the data layer's light modules; the check's reads
// (and with them Firestore's SDK) load with the first tap that needs them.
import { esFaltaDeConexion } from '../plataforma/conexion';
import { correoActual, haySesion } from '../plataforma/sesion';
import { avisarSinConexion, preguntarReintentar } from '../widgets/avisoSinConexion';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { BotonAceptar } from '../widgets/botonAceptar';
import { IconoPersona } from './iconoPersona';
import { Pagina } from '../widgets/pagina';
import { Rueda } from '../widgets/rueda';
import { estiloEscala, usePresion } from '../ganchos/usePresion';
import { useOcupado } from './useOcupado';
import './ventanaInicial.css';

type Lecturas = typeof import('../datos/lecturas');
type CopiaAtleta = (typeof import('../datos/copiaAtleta'))['copiaAtleta'];

/**
 * Opens the area for a registered athlete, registration otherwise. The decision waits for every read
 * of the check and for two seconds after its first answer (the e-mail's index) arrived.
 * A failed check ends without opening anything; when the cloud cannot be reached it
 * says so and offers `reintentar`, unless `abrirSinConexion` gives a screen that works from what
 * this device kept.
 */
type Area = Extract<NombrePantalla, 'cargaBarra' | 'perfilUsuario'>;

async function existeUserRM(
  area: Area,
  correoUsuario: string,
  reintentar: () => void,
  abrirSinConexion?: (correo: string, copiaAtleta: CopiaAtleta) => boolean,
): Promise<void> {
  let esperaMinima = Promise.resolve();
  let existeUsuario = false;
  let bajaTerminada = false;
  let datos: [Lecturas, { copiaAtleta: CopiaAtleta }] | undefined;
  try {
    datos = await Promise.all([import('../datos/lecturas'), import('../datos/copiaAtleta')]);
    const correo = correoActual() ?? correoUsuario;
    existeUsuario = await datos[0].existeUsuarioEnAlgunBox(correo, () => {
      esperaMinima = esperar(kEsperaMinimaMs);
    }, async () => {
      // A removal a lost connection stopped half-way: it ends now, before anything else; a failure
      // is told as the check's own.
      const { BajaIncompleta, eliminarCuenta } = await import('../perfil/bajaCuenta');
      await eliminarCuenta(correo).catch((e: unknown) => Promise.reject(e instanceof BajaIncompleta ? e.causa : e));
      bajaTerminada = true;
    });
  } catch (error) {
    // The data layer not arriving means it could not be fetched: no network either.
    if (!datos || esFaltaDeConexion(error)) {
      if (!(datos && abrirSinConexion?.(correoActual() ?? correoUsuario, datos[1].copiaAtleta))) preguntarReintentar(reintentar);
    }
    return;
  }
  await esperaMinima;
  if (bajaTerminada) {
    cerrarSesion();
    mostrarMensaje('Terminamos de eliminar tu cuenta.\nTus datos ya no están en RM Vantora.');
    return;
  }
  registrar(String(existeUsuario));
  const correo = correoActual() ?? correoUsuario;
  abrirPantalla(existeUsuario ? area : 'registraPerfil', { correoUsuario: correo });
  if (existeUsuario) void contarSancion();
}

// A warning or suspension this device has not told her of, over the screen just opened.
async function contarSancion(): Promise<void> {
  const texto = await import('../denuncias/sancion').then((m) => m.sancionPorContar()).catch(() => null);
  if (texto !== null) mostrarMensaje(texto);
}

const mostrarBotonAceptar = () => abrirDialogo(() => <BotonAceptar />);

export function VentanaInicial({ sesionIniciada, correoUsuario }: { sesionIniciada: boolean; correoUsuario: string }) {
  const { escala, onTapDown, onTapUp } = usePresion();
  const avisoEnlace = avisoPendiente();
  // Each entry shows it is working from the tap until its check has opened a screen (or given up).
  const cargaBarra = useOcupado();
  const perfil = useOcupado();

  // Without the cloud, the calculator still opens, on the athlete's record this device has kept.
  const calculadoraSinConexion = (c: string, copiaAtleta: CopiaAtleta) => {
    const copia = copiaAtleta(c);
    if (copia) abrirPantalla('cargaBarra', { correoUsuario: c, copiaSinConexion: copia });
    return copia !== null;
  };
  const existeUserRMCargaBarra = () => existeUserRM('cargaBarra', correoUsuario, onTapCargaBarra, calculadoraSinConexion);
  const existeUserRMPerfil = () => existeUserRM('perfilUsuario', correoUsuario, onTapPerfil);

  function onTapCargaBarra() {
    if (haySesion()) cargaBarra.ocupar(existeUserRMCargaBarra);
    else abrirPantalla('cargaBarra', { correoUsuario });
  }
  // The wall opens at once behind its animated logo, and makes the check itself while it loads.
  function onTapComunidad() {
    if (haySesion()) abrirPantalla('comunidad', { correoUsuario: correoActual() ?? correoUsuario, desdeInicio: true });
    else mostrarBotonAceptar();
  }
  function onTapPerfil() {
    if (haySesion()) perfil.ocupar(existeUserRMPerfil);
    else mostrarBotonAceptar();
  }

  const iniciarSesion = () => {
    new LoginGoogle().signinGoogle().then(
      () => {
        abrirPantalla('ventanaInicial', { sesionIniciada: true, correoUsuario });
        // An address opened before signing in, that needed the sign-in, opens now.
        abrirPendiente();
      },
      (error: unknown) => {
        if (esFaltaDeConexion(error)) avisarSinConexion();
      },
    );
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
        {cuadro('images/marketplaceInicio.png', 'Comunidad', onTapComunidad, false)}
      </div>
      {sesionIniciada && <p className="correo-inicio">{correoActual()}</p>}
      {/* A link opened signed out waits for the sign-in: the athlete hears that it will open then. */}
      {!sesionIniciada && avisoEnlace !== null && (
        <p className="aviso-enlace" role="status">
          {avisoEnlace}
        </p>
      )}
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
