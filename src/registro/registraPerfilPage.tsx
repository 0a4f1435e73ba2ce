// The one-time registration form of a new athlete: profile, gym, RMs in kilograms, choices and photo.
import { useState } from 'react';
import { IonIcon, IonSpinner } from '@ionic/react';
import { eye, eyeOff, person } from 'ionicons/icons';
import { esperar, kEsperaMinimaMs } from '../plataforma/espera';
import { abrirDireccion, abrirPantalla } from '../plataforma/pilaPantallas';
import { registrar } from '../plataforma/depuracion';
import { elegirImagen } from '../plataforma/selector';
import { useUrlArchivo } from '../ganchos/useUrlArchivo';
import { buscarGimnasios } from '../datos/buscarGimnasios';
import { kClavesRM, type ClaveRM } from '../modelo/valores';
import { kLargoNombre, kLargoPresentacion } from '../modelo/registros';
import { kRMInicial, rmLibrasDesdeKilos } from '../modelo/pesos';
import { RegistradoEnOtroBox, registrarPerfil } from './escrituraPerfil';
import { subirArchivo } from '../datos/archivos';
import { CabeceraAtras } from './cabeceraAtras';
import { CampoTexto } from './campoTexto';
import { Cargando } from '../widgets/cargando';
import { Desplegable } from '../widgets/desplegable';
import { EleccionesPerfil, kEleccionesIniciales, type ClaveEleccion, type Elecciones } from './eleccionesPerfil';
import { EntradasRM, kEntradasRMVacias, mensajeRMInvalido, rmsParaGuardar, type EntradasRMTexto } from './entradasRM';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { Pagina } from '../widgets/pagina';
import { TituloFormulario } from './tituloFormulario';
import { PantallaSinConexion } from '../widgets/pantallaSinConexion';
import { cargaSinConexion, useCarga } from '../ganchos/useCarga';
import './registraPerfilPage.css';

/**
 * First option of the gym list and also the mark of "nothing chosen yet":
 * `registrarPerfilPantalla` compares the selection with this very text, so both must come from
 * this constant.
 */
const kSinGimnasio = 'Elige el tuyo';

/**
 * 'Press' lasts from the tap until the registration succeeds or its error message is acknowledged;
 * meanwhile the button is disabled and shows a spinner.
 */
type Fase = 'Lista' | 'Press';

/**
 * Pounds shown beside each entry before anything valid is typed. They are only for display: the
 * entries themselves start empty.
 */
const kLibrasIniciales = Object.fromEntries(kClavesRM.map((c) => [c, kRMInicial])) as EntradasRMTexto;

async function cargaBox(): Promise<string[]> {
  // A gym without a name is dropped, since its name is what the athlete picks and what the profile
  // stores as `boxPerfil`.
  return (await buscarGimnasios()).flatMap((g) => (g.nombreBox === null ? [] : [g.nombreBox]));
}

// callme: the gym list, then 2 more seconds. A failed read leaves the loading indicator, unless the
// cloud could not be reached, which the screen says.
async function callme(): Promise<string[]> {
  try {
    const nombres = await cargaBox();
    // The wait starts after the read has finished, so it adds to the reading time instead of
    // running alongside it.
    await esperar(kEsperaMinimaMs);
    return [kSinGimnasio, ...nombres];
  } catch (error) {
    registrar(`Got Error ${String(error)}`);
    // Thrown again after logging, so that `useCarga` sees the failure and the screen can tell a
    // lost connection from other errors.
    throw error;
  }
}

/**
 * Loads the gym list, keeps each field in its own state and, on the button, checks the data,
 * uploads the photo, writes the profile and opens the next screen, in that order. A failure at any
 * of these checks or writes ends in `fallar`, which leaves what was typed in place.
 */
export function RegistraPerfilPage({ correoUsuario, despues }: {
  correoUsuario: string;
  /** An address to open once registered: the link that sent the athlete here. */
  despues?: string;
}) {
  // The empty list means the gyms are not loaded again as the form changes; `recargar` serves the
  // retry button of the no-connection screen.
  const { carga, recargar } = useCarga(callme, []);
  const [fase, setFase] = useState<Fase>('Lista');
  // Once registered, coming back to this form must not register again over what the athlete has
  // changed since (a new registration replaces the whole document and its placeholders).
  const [registrado, setRegistrado] = useState(false);
  const [gimnasio, setGimnasio] = useState(kSinGimnasio);
  const [foto, setFoto] = useState<File | null>(null);
  const [verContrasena, setVerContrasena] = useState(false);
  const [entradasRM, setEntradasRM] = useState(kEntradasRMVacias);
  // Kept apart from `entradasRM` because the two can disagree: the entry holds the raw text, this
  // holds the last figure that could be converted.
  const [figurasLibras, setFigurasLibras] = useState(kLibrasIniciales);
  const [nombre, setNombre] = useState('');
  const [contrasena, setContrasena] = useState('');
  const [presentacion, setPresentacion] = useState('');
  const [elecciones, setElecciones] = useState<Elecciones>(kEleccionesIniciales);
  const urlFoto = useUrlArchivo(foto);

  const cambiarRM = (clave: ClaveRM, texto: string) => {
    // The text is stored even when it is not a number, or the controlled input would refuse the
    // keystroke. Typing "9a" after "9" shows "9a" beside the pounds for 9, and registering is then
    // refused.
    setEntradasRM((actual) => ({ ...actual, [clave]: texto }));
    // An entry that is not a whole number keeps the previous figure.
    const libras = rmLibrasDesdeKilos(texto);
    if (libras !== null) setFigurasLibras((actual) => ({ ...actual, [clave]: libras }));
  };

  // Building on `actual` keeps the other choices even when several changes land before the next
  // render.
  const cambiarEleccion = (clave: ClaveEleccion, valor: string) => setElecciones((actual) => ({ ...actual, [clave]: valor }));

  const pickImage = async () => {
    const elegida = await elegirImagen();
    // Leaving the picker without an image keeps the photo chosen before.
    if (elegida) setFoto(elegida);
  };

  // Every refusal and failure keeps the form as it was; the button stays busy until the message is acknowledged.
  const fallar = (mensaje: string) => mostrarMensaje(mensaje, () => setFase('Lista'));

  const registrarPerfilPantalla = async () => {
    setFase('Press');
    // The checks that need no network come first, so an incomplete form uploads nothing. The
    // `!foto` test also narrows the type for the upload below.
    if (gimnasio === kSinGimnasio || !foto) return fallar('Faltan datos');
    // Converted again from the typed text, not taken from `figurasLibras`, which may still show an
    // earlier number. The values returned are pounds, while the message speaks of kilos, the unit
    // the athlete typed.
    const rms = rmsParaGuardar((l) => rmLibrasDesdeKilos(entradasRM[l.claveRM]));
    if ('invalido' in rms) return fallar(mensajeRMInvalido(rms.invalido, 'kilos'));
    let enlaceFoto: string;
    try {
      // The photo goes up before the profile because the document stores its link. If the profile
      // write then fails, the next attempt uploads the photo again.
      enlaceFoto = await subirArchivo(correoUsuario, foto);
    } catch (error) {
      registrar(`Got Error ${String(error)}`);
      return fallar('No se pudo subir tu foto.\nIntenta de nuevo.');
    }
    registrar('Ingreso Correcto');
    try {
      // `DatosPerfil` requires every key of the document except the password hash, so a field left
      // out here does not compile. The password travels as a separate argument, to be hashed into
      // the private document.
      await registrarPerfil(
        {
          nombrePerfil: nombre,
          correoPerfil: correoUsuario,
          boxPerfil: gimnasio,
          nombreFotoPerfil: enlaceFoto,
          ...rms.rms,
          presentPerfil: presentacion,
          ...elecciones,
        },
        contrasena,
      );
    } catch (error) {
      registrar(`Got Error ${String(error)}`);
      // This case has its own message because trying again cannot help: the e-mail is tied to the
      // gym named in the error. Other failures, which may pass, invite a retry.
      if (error instanceof RegistradoEnOtroBox) {
        return fallar(`Ya estás registrado en ${error.nombreBox}.\nUn atleta pertenece a un solo gimnasio.`);
      }
      return fallar('No se pudo guardar tu perfil.\nIntenta de nuevo.');
    }
    setRegistrado(true);
    // The spinner stops, but `registrado` keeps the button disabled.
    setFase('Lista');
    abrirPantalla('ventanaInicial', { sesionIniciada: true, correoUsuario });
    // Opened after the initial screen, so the address that brought the athlete here is the last
    // one opened.
    if (despues !== undefined) abrirDireccion(despues);
  };

  // Must come before the next check, which would show a lost connection as endless loading.
  if (cargaSinConexion(carga)) return <PantallaSinConexion clase="registra-perfil" alReintentar={recargar} />;
  // Covers both a load under way and a failure of another kind. Past this point `carga.datos` is
  // known to exist, which the gym drop-down needs.
  if (carga.estado !== 'listo') {
    return (
      <Pagina>
        <Cargando />
      </Pagina>
    );
  }

  // The e-mail appears only as a hint, without value or handler; what is saved is `correoUsuario`.
  // The "15" in the RM entries is a hint too: an entry left untouched is still empty text when the
  // button is pressed.
  return (
    <Pagina clase="registra-perfil">
      <CabeceraAtras titulo="Información Personal" icono="cerrar" />

      <button type="button" className="foto-perfil" aria-label="Cambia tú foto de perfil" onClick={pickImage}>
        {urlFoto ? <img src={urlFoto} alt="Foto de perfil elegida" /> : <IonIcon icon={person} aria-hidden="true" />}
      </button>
      <p className="leyenda-foto">Cambia tú foto de perfil</p>

      <CampoTexto etiqueta="Nombre de usuario" valor={nombre} alCambiar={setNombre} largoMaximo={kLargoNombre} />
      <CampoTexto etiqueta="Correo" pista={correoUsuario} />
      <CampoTexto
        etiqueta="Contraseña"
        tipo={verContrasena ? 'text' : 'password'}
        autocompletar="new-password"
        valor={contrasena}
        alCambiar={setContrasena}
        alFinal={
          <button
            type="button"
            aria-label={verContrasena ? 'Ocultar contraseña' : 'Mostrar contraseña'}
            onClick={() => setVerContrasena((v) => !v)}
          >
            <IonIcon icon={verContrasena ? eyeOff : eye} aria-hidden="true" />
          </button>
        }
      />
      <CampoTexto etiqueta="Presentación" valor={presentacion} alCambiar={setPresentacion} largoMaximo={kLargoPresentacion} />

      <div className="campo-formulario">
        <span>Gimnasio/Box</span>
        <Desplegable etiqueta="Gimnasio/Box" valor={gimnasio} opciones={carga.datos} alCambiar={setGimnasio} />
      </div>

      <TituloFormulario texto="Sube tus RM (Kilos)" />
      <EntradasRM
        valores={entradasRM}
        alCambiar={cambiarRM}
        pista={() => '15'}
        sufijo={(clave) => `kg/${figurasLibras[clave]} lb`}
        maxLength={3}
        teclado="tel"
      />

      <EleccionesPerfil elecciones={elecciones} alCambiar={cambiarEleccion} />

      <button type="button" className="boton-registrar" disabled={fase === 'Press' || registrado} onClick={registrarPerfilPantalla}>
        {fase === 'Press' ? <IonSpinner name="crescent" aria-label="Registrando" /> : 'Registrar'}
      </button>
    </Pagina>
  );
}
