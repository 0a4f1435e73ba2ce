// "Eliminar mi cuenta": what goes and what stays, and the e-mail typed to confirm it; only then is
// anything removed. Afterwards the athlete is signed out on the home screen.
import { useState } from 'react';
import { cerrarSesion } from '../plataforma/cerrarSesion';
import { cerrarPantalla } from '../plataforma/navegacion';
import { registrar } from '../plataforma/depuracion';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { BajaIncompleta, eliminarCuenta } from './bajaCuenta';
import { DialogoConfirmar } from './dialogoConfirmar';
import './dialogoEliminarCuenta.css';

/**
 * Has to agree with what `eliminarCuenta` does: votes on other athletes' lifts stay, kept by
 * account id. Change one and the other must follow.
 */
const kQueSeBorra = 'Se borrarán tu perfil, tus RM, tus fotos y tus videos. Los votos que diste a otros atletas siguen contando, sin tu nombre ni tu correo. No se puede deshacer.';

const mismoCorreo = (escrito: string, correo: string): boolean => escrito.trim().toLowerCase() === correo.toLowerCase();

/**
 * Shared by the two endings in which the account is already gone, wholly or in part.
 */
function salir(mensaje: string): void {
  cerrarSesion();
  mostrarMensaje(mensaje);
}

export function DialogoEliminarCuenta({ correo }: { correo: string }) {
  const [escrito, setEscrito] = useState('');
  const [aviso, setAviso] = useState('');
  // Failures of the removal are caught here and told to the athlete, so they don't reach
  // `DialogoConfirmar` as a rejection.
  const eliminar = async () => {
    if (!mismoCorreo(escrito, correo)) {
      setAviso(`El correo escrito no es el de tu cuenta. Escribe ${correo} para eliminarla.`);
      return;
    }
    // Clears the warning of an earlier mistyped try before the removal starts.
    setAviso('');
    try {
      await eliminarCuenta(correo);
    } catch (error) {
      // `BajaIncompleta` only says that the removal was partial, so the log takes the error it
      // wraps.
      registrar(`Got Error ${String(error instanceof BajaIncompleta ? error.causa : error)}`);
      // Once begun, the removal finishes the next time the athlete signs in.
      if (error instanceof BajaIncompleta) salir('Tu cuenta quedó eliminada a medias por un problema de conexión.\nSe terminará de borrar la próxima vez que entres.');
      else mostrarMensaje('No se pudo eliminar tu cuenta.\nRevisa tu conexión e inténtalo de nuevo.');
      // After a failure of the first commit nothing has changed: the athlete stays signed in and
      // can accept again.
      return;
    }
    // Closes this dialog first, before `salir` signs out and puts up its message.
    cerrarPantalla();
    salir('Tu cuenta fue eliminada.');
  };
  return (
    <DialogoConfirmar titulo="¿Eliminar tu cuenta?" texto={kQueSeBorra} alAceptar={eliminar}>
      <label className="dialogo-eliminar-cuenta-campo">
        <span>Escribe tu correo para confirmar</span>
        <input type="email" value={escrito} placeholder={correo} autoComplete="off" onChange={(e) => setEscrito(e.target.value)} />
      </label>
      {aviso && <div role="alert" className="dialogo-eliminar-cuenta-aviso">{aviso}</div>}
    </DialogoConfirmar>
  );
}
