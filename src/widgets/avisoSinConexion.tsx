// What the app says when something needs the cloud and it cannot be reached: why, the way back, and
// "Reintentar", which tries again without reloading the app. The home screen loads this, so it takes
// no Ionic (the screen form, which does, is in pantallaSinConexion.tsx).
import { abrirDialogo, useIdTituloDialogo } from '../plataforma/navegacion';
import { CajaDialogo } from './cajaDialogo';
import { mostrarMensaje } from './dialogoMensaje';
import './avisoVolver.css';
import './avisoSinConexion.css';

export const kSinConexion = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo';

export function avisarSinConexion(): void {
  mostrarMensaje(kSinConexion);
}

/** Without `alVolver`, no "Volver" here: the screen's own way back at its top serves. */
export function PanelSinConexion({ alVolver, alReintentar }: { alVolver?: () => void; alReintentar: () => void }) {
  return (
    <div className="sin-conexion" role="alert">
      <div id={useIdTituloDialogo()} className="sin-conexion-texto">
        {kSinConexion}
      </div>
      <div className="sin-conexion-botones">
        {alVolver && (
          <button type="button" className="boton-volver" onClick={alVolver}>
            Volver
          </button>
        )}
        <button type="button" className="boton-volver reintentar" onClick={alReintentar}>
          Reintentar
        </button>
      </div>
    </div>
  );
}

/** The same as a dialog, over a screen that stays: "Reintentar" closes it and runs `alReintentar`. */
export function preguntarReintentar(alReintentar: () => void): void {
  abrirDialogo((cerrar) => (
    <CajaDialogo clase="dialogo-sin-conexion">
      <PanelSinConexion
        alVolver={cerrar}
        alReintentar={() => {
          cerrar();
          alReintentar();
        }}
      />
    </CajaDialogo>
  ));
}
