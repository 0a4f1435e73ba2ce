// A short message with its "Aceptar" button: missing data, refused entries, failed uploads.
import { kColorPrimario } from '../constantes';
import { abrirDialogo } from '../plataforma/navegacion';
import { BotonDialogoAceptar } from './botondialogoaceptar';

function DialogoMensaje({ texto, cerrar }: { texto: string; cerrar: () => void }) {
  return (
    <div
      style={{
        background: 'white',
        borderRadius: 20,
        padding: '24px 16px',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        gap: 20,
      }}
    >
      <div style={{ color: kColorPrimario, textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16, fontWeight: 'bold' }}>
        {texto}
      </div>
      <BotonDialogoAceptar alPulsar={cerrar} fondo={kColorPrimario} borde="grey" />
    </div>
  );
}

/** `alCerrar` runs once the message has gone, however it was closed. */
export function mostrarMensaje(texto: string, alCerrar?: () => void): void {
  abrirDialogo((cerrar) => <DialogoMensaje texto={texto} cerrar={cerrar} />, alCerrar);
}
