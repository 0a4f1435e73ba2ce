// The calculator's percentage boxes: a preset percentage with what it weighs, and the shared box
// the typed-percentage entry is drawn in too.
import type { ReactNode } from 'react';
import { kFactorPeso } from '../modelo/pesos';
import { estiloEscala, manejadoresPresion, type Presion } from '../ganchos/usePresion';
import './botonPorcentaje.css';

interface CajaPorcentajeProps extends Presion {
  onTap: () => void;
  elegida: boolean;
  etiqueta: string;
  children: ReactNode;
}

/** A 110 × 80 box, filled and shadowed when chosen, scaled with the screen's press animation. */
export function CajaPorcentaje({ onTap, onTapDown, onTapUp, escala, elegida, etiqueta, children }: CajaPorcentajeProps) {
  return (
    <button
      type="button"
      className="caja-porcentaje"
      aria-label={etiqueta}
      aria-pressed={elegida}
      onClick={onTap}
      {...manejadoresPresion({ onTapDown, onTapUp })}
      style={estiloEscala(escala)}
    >
      {children}
    </button>
  );
}

/** The box's first line: the percentage, 25 points. */
export function TituloPorcentaje({ children }: { children: ReactNode }) {
  return <span className="caja-porcentaje-titulo">{children}</span>;
}

/** "96kg | 213lb" under a percentage: what `factor` of the RM (in pounds) weighs. */
export function FilaPesos({ rm, factor }: { rm: number; factor: number }) {
  const kg = Math.trunc(rm * kFactorPeso * factor);
  const lb = Math.trunc(rm * factor);
  return (
    <span className="fila-pesos">
      <span>{kg}</span>
      <span>kg</span>
      <span>{' | '}</span>
      <span>{lb}</span>
      <span>lb</span>
    </span>
  );
}

export interface BotonPorcentajeProps {
  onTap: () => void;
  rm: number;
  factor: number;
  porcentajeBoton: number;
  porcentajeElegido: number;
  onTapDown: () => void;
  onTapUp: () => void;
  escala: number;
}

export function BotonPorcentaje({ onTap, rm, factor, porcentajeBoton, porcentajeElegido, onTapDown, onTapUp, escala }: BotonPorcentajeProps) {
  return (
    <CajaPorcentaje
      onTap={onTap}
      onTapDown={onTapDown}
      onTapUp={onTapUp}
      escala={escala}
      elegida={porcentajeElegido === porcentajeBoton}
      etiqueta={`${porcentajeBoton}%`}
    >
      <TituloPorcentaje>{porcentajeBoton}%</TituloPorcentaje>
      <FilaPesos rm={rm} factor={factor} />
    </CajaPorcentaje>
  );
}
