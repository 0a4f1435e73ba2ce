// The dialog for typing a percentage of one's own: three characters from the phone keypad.
import { useIdTituloDialogo } from '../plataforma/navegacion';
import { CajaDialogo } from '../widgets/cajaDialogo';
import { useTextoControlador, type ControladorTexto } from './useTextoControlador';
import './elegirPorcentaje.css';

export function ElegirPorcentaje({ onAceptar, controlador }: { onAceptar: () => void; controlador: ControladorTexto }) {
  const texto = useTextoControlador(controlador);
  return (
    <CajaDialogo clase="elegir-porcentaje">
      <div className="elegir-porcentaje-caja">
        <input
          aria-label="Porcentaje"
          value={texto}
          onChange={(e) => (controlador.texto = e.target.value)}
          onKeyDown={(e) => e.key === 'Enter' && onAceptar()}
          maxLength={3}
          type="tel"
          inputMode="tel"
          autoFocus
        />
      </div>
      {/* The button says what the dialog is for. */}
      <button type="button" id={useIdTituloDialogo()} onClick={onAceptar}>
        Ingresar %
      </button>
    </CajaDialogo>
  );
}
