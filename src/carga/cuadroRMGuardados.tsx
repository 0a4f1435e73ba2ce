// A lift tile of the calculator: the lift's picture with its saved RM in kilograms and pounds.
import { librasAKilos } from '../modelo/pesos';
import { estiloEscala, manejadoresPresion } from '../ganchos/usePresion';
import './cuadroRMGuardados.css';

export interface CuadroRMGuardadosProps {
  onTap: () => void;
  onTapDown: () => void;
  onTapUp: () => void;
  movimientoElegido: string;
  movimiento: string;
  /**
   * Whole pounds; the kilograms are derived from it when drawing.
   */
  rm: number;
  escala: number;
  urlImagen: string;
}

/**
 * Keeps no state of its own: the tile is selected when the two labels match exactly, so the caller
 * must take movimientoElegido and movimiento from the same set of labels. The page passes
 * etiquetaCalculadora for both.
 */
export function CuadroRMGuardados({ onTap, onTapDown, onTapUp, movimientoElegido, movimiento, rm, escala, urlImagen }: CuadroRMGuardadosProps) {
  const elegido = movimientoElegido === movimiento;
  // The dark layer shares this width, while the picture stays 10 narrower in both states: 150 in
  // 160, or 120 in 130.
  const ancho = elegido ? 160 : 130;
  const texto = { fontSize: elegido ? 20 : 18 };
  return (
    <button
      type="button"
      className="cuadro-rm"
      aria-pressed={elegido}
      onClick={onTap}
      {...manejadoresPresion({ onTapDown, onTapUp })}
      style={{ ...estiloEscala(escala), width: ancho }}
    >
      <img src={urlImagen} alt="" style={{ width: elegido ? 150 : 120 }} />
      <div className="cuadro-rm-velo" style={{ width: ancho }} />
      <div className="cuadro-rm-textos">
        <span style={texto}>{movimiento}</span>
        <span style={texto}>{`${librasAKilos(rm)}kg\n${rm}lb`}</span>
      </div>
    </button>
  );
}
