// A short message with its "Aceptar" button: missing data, refused entries, failed uploads.
import { abrirDialogo, useIdTituloDialogo } from '../plataforma/navegacion';
import { BotonDialogoAceptar } from './botonDialogoAceptar';
import { CajaDialogo } from './cajaDialogo';
import './dialogoMensaje.css';

function DialogoMensaje({ texto, cerrar }: { texto: string; cerrar: () => void }) {
  return (
    <CajaDialogo clase="dialogo-mensaje">
      <div id={useIdTituloDialogo()} className="dialogo-mensaje-texto">
        {texto}
      </div>
      <BotonDialogoAceptar onTap={cerrar} relleno />
    </CajaDialogo>
  );
}

/** `alCerrar` runs once the message has gone, however it was closed. */
export function mostrarMensaje(texto: string, alCerrar?: () => void): void {
  abrirDialogo((cerrar) => <DialogoMensaje texto={texto} cerrar={cerrar} />, alCerrar);
}
