// The "⋯" of a post or a profile: report it, or block its athlete, who then no longer shows to the
// viewer anywhere; the own profile undoes a block.
import { IonIcon, IonSpinner } from '@ionic/react';
import { ellipsisHorizontal } from 'ionicons/icons';
import { abrirDialogo, cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { useAccionUnica } from '../ganchos/useAccionUnica';
import { mostrarMensaje } from '../widgets/dialogoMensaje';
import { DialogoDenuncia, type QueSeDenuncia } from './dialogoDenuncia';
import { bloquear } from './ocultos';
import './moderacion.css';

/**
 * Extends `QueSeDenuncia` so that the same object can be handed on to `DialogoDenuncia` as its
 * `cosa`.
 */
export interface Opciones extends QueSeDenuncia {
  /** The athlete of the post or profile. */
  correoAtleta: string;
  /**
   * When null, the athlete's `correoAtleta` stands in for it in the heading, the block button and
   * the message.
   */
  nombreAtleta: string | null;
}

/**
 * Offers two ways out: blocking runs here and closes the dialog when it succeeds, while reporting
 * hands over to `DialogoDenuncia`.
 */
function DialogoOpciones({ opciones }: { opciones: Opciones }) {
  const { correoVisor, correoAtleta, nombreAtleta, esPost } = opciones;
  const bloqueo = useAccionUnica(async () => {
    try {
      // Resolves after the commit and after the listeners of the kept lists were called, so
      // screens using `useOcultos` have been told of the block before this dialog closes. A
      // failure skips the closing, and she can tap again.
      await bloquear(correoVisor, correoAtleta);
      cerrarPantalla();
      mostrarMensaje(`Bloqueaste a ${nombreAtleta ?? correoAtleta}.\nPuedes desbloquearlo desde tu perfil.`);
    } catch {
      mostrarMensaje('No se pudo bloquear.\nRevisa tu conexión e inténtalo de nuevo.');
    }
  });
  // Sends nothing itself, despite sharing its name with the function that does. This dialog is
  // closed before the next one opens, so the report takes its place instead of being opened over
  // it.
  const denunciar = () => {
    cerrarPantalla();
    abrirDialogo(() => <DialogoDenuncia cosa={opciones} />);
  };
  return (
    <div className="dialogo-moderacion">
      <h2 id={useIdTituloDialogo()}>{nombreAtleta ?? correoAtleta}</h2>
      <div className="dialogo-moderacion-acciones">
        <button type="button" onClick={denunciar}>
          {esPost ? 'Denunciar publicación' : 'Denunciar perfil'}
        </button>
        <button type="button" aria-busy={bloqueo.ocupado} onClick={() => bloqueo.ejecutar()}>
          {bloqueo.ocupado ? <IonSpinner name="crescent" aria-label="Bloqueando" /> : `Bloquear a ${nombreAtleta ?? correoAtleta}`}
        </button>
        <button type="button" onClick={cerrarPantalla}>
          Cancelar
        </button>
      </div>
    </div>
  );
}

/** Nothing for the viewer's own post or profile. */
export function BotonOpciones({ opciones, clase }: { opciones: Opciones; clase?: string }) {
  // Compares the two strings exactly. With no button there is no way from here to block or report
  // oneself.
  if (opciones.correoAtleta === opciones.correoVisor) return null;
  // `clase` is added after the base class: "x" gives "boton-opciones x", and without it no
  // trailing space is left.
  return (
    <button
      type="button"
      className={`boton-opciones${clase ? ` ${clase}` : ''}`}
      aria-label={opciones.esPost ? 'Opciones de la publicación' : 'Opciones del perfil'}
      onClick={() => abrirDialogo(() => <DialogoOpciones opciones={opciones} />)}
    >
      <IonIcon icon={ellipsisHorizontal} aria-hidden="true" />
    </button>
  );
}
