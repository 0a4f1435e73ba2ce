// The own profile's "Atletas bloqueados": the athletes the member blocked, each with "Desbloquear".
// The list is read only when she opens it.
import { IonSpinner } from '@ionic/react';
import { abrirDialogo, cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { desbloquear, leerOcultos } from './ocultos';
import { useOcultos } from './useOcultos';
import './moderacion.css';

/**
 * Needs the lists to have been read before it opens: `useOcultos` starts no read and gives empty
 * lists until then, which would show here as "No has bloqueado a nadie."
 */
function DialogoBloqueados({ correo }: { correo: string }) {
  // A subscription, so an unblocked athlete's row goes away when `desbloquear` commits and
  // notifies, with no copy of the list to update here.
  const { bloqueados } = useOcultos(correo);
  // One action shared by the whole list: while one athlete is being unblocked, the buttons of all
  // rows are disabled.
  const quitar = useAccionUnica(async (bloqueado: string) => {
    // Caught here because `useAccionUnica` does not handle a rejection. The row stays after a
    // failure, as the kept lists change after the commit.
    await desbloquear(correo, bloqueado).catch(() => mostrarMensaje('No se pudo desbloquear.\nRevisa tu conexión e inténtalo de nuevo.'));
  });
  return (
    <div className="dialogo-moderacion">
      <h2 id={useIdTituloDialogo()}>Atletas bloqueados</h2>
      {bloqueados.length === 0 ? (
        <p>No has bloqueado a nadie.</p>
      ) : (
        <ul className="lista-bloqueados">
          {bloqueados.map((b) => (
            <li key={b}>
              <span>{b}</span>
              <button type="button" disabled={quitar.ocupado} onClick={() => quitar.ejecutar(b)}>
                Desbloquear
              </button>
            </li>
          ))}
        </ul>
      )}
      <div className="dialogo-moderacion-botones">
        <button type="button" onClick={cerrarPantalla}>
          Cerrar
        </button>
      </div>
    </div>
  );
}

export function BotonBloqueados({ correo }: { correo: string }) {
  const abrir = useAccionUnica(async () => {
    try {
      // Awaited for its effect of filling the kept lists that the dialog draws from; its result is
      // not used. Once they are kept for this member it resolves without asking the cloud.
      await leerOcultos(correo);
      abrirDialogo(() => <DialogoBloqueados correo={correo} />);
    } catch {
      // A failed read keeps nothing, so the next tap asks the cloud again.
      mostrarMensaje('No se pudieron leer tus bloqueos.\nRevisa tu conexión e inténtalo de nuevo.');
    }
  });
  return (
    <button type="button" className="boton-bloqueados" aria-busy={abrir.ocupado} onClick={() => abrir.ejecutar()}>
      {abrir.ocupado ? <IonSpinner name="crescent" aria-label="Cargando" /> : 'Atletas bloqueados'}
    </button>
  );
}
