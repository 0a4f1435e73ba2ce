// A lift tile of the calculator: the lift's picture with its saved RM in kilograms and pounds.
import { kColorPrimario, shadowBoxesInicio } from '../constantes';
import { librasAKilos } from '../usuarios';
import { manejadoresPresion } from './presion';

export interface CuadroRMGuardadosProps {
  onTap: () => void;
  onTapDown: () => void;
  onTapUp: () => void;
  movimientoElegido: string;
  movimiento: string;
  rm: number;
  escala: number;
  urlImagen: string;
}

export function CuadroRMGuardados({ onTap, onTapDown, onTapUp, movimientoElegido, movimiento, rm, escala, urlImagen }: CuadroRMGuardadosProps) {
  const elegido = movimientoElegido === movimiento;
  const texto = { color: 'white', fontWeight: 'bold', fontSize: elegido ? 20 : 18, textShadow: '2px 2px 3px black', whiteSpace: 'pre-line' } as const;
  return (
    <button
      type="button"
      aria-pressed={elegido}
      onClick={onTap}
      {...manejadoresPresion(onTapDown, onTapUp)}
      style={{ position: 'relative', flex: 'none', height: 160, width: elegido ? 160 : 130, padding: 0, border: 'none', background: 'none', textAlign: 'left', transform: `scale(${escala})` }}
    >
      <img
        src={urlImagen}
        alt=""
        style={{
          position: 'absolute',
          left: 10,
          top: 0,
          width: elegido ? 150 : 120,
          height: 160,
          boxSizing: 'border-box',
          objectFit: 'cover',
          borderRadius: 10,
          border: `2px solid ${elegido ? kColorPrimario : 'white'}`,
          boxShadow: elegido ? shadowBoxesInicio : 'none',
        }}
      />
      <div style={{ position: 'absolute', left: 0, top: 0, width: elegido ? 160 : 130, height: 160, background: 'rgba(255, 255, 255, 0.2)' }} />
      <div style={{ position: 'absolute', left: 0, top: 0, padding: '10px 0 15px 15px', display: 'flex', flexDirection: 'column' }}>
        <span style={texto}>{movimiento}</span>
        <span style={texto}>{`${librasAKilos(rm)}kg\n${rm}lb`}</span>
      </div>
    </button>
  );
}
