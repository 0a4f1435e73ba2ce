// The registration-required dialog, shown to someone who may not enter an area yet.
import { kColorPrimario } from '../constantes';
import { cerrarPantalla } from '../plataforma/navegacion';
import { BotonDialogoAceptar } from './botondialogoaceptar';

/**
 * Stateless box 200 px high: the newline in its text shows as a break only because of `pre-line`,
 * and the button gets `cerrarPantalla` itself as its tap handler, so closing is left entirely to
 * the navigation module.
 */
export function BotonAceptar() {
  return (
    <div
      style={{
        background: kColorPrimario,
        height: 200,
        borderRadius: 20,
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        gap: 20,
      }}
    >
      <div style={{ color: 'white', textAlign: 'center', whiteSpace: 'pre-line', fontSize: 16 }}>
        {'Crea tú Usuario\npara acceder!'}
      </div>
      <BotonDialogoAceptar alPulsar={cerrarPantalla} fondo="transparent" borde="white" />
    </div>
  );
}
