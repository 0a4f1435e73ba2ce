// The calculator's percentage boxes: a preset percentage with what it weighs, and the shared box
// the typed-percentage entry is drawn in too.
import type { ReactNode } from 'react';
import { kColorPrimario, shadowBoxesInicio } from '../constantes';
import { kFactorPeso } from '../usuarios';
import { manejadoresPresion } from './presion';

interface CajaPorcentajeProps {
  onTap: () => void;
  onTapDown: () => void;
  onTapUp: () => void;
  escala: number;
  elegida: boolean;
  etiqueta: string;
  children: ReactNode;
}

/** A 110 × 80 box, filled and shadowed when chosen, scaled with the screen's press animation. */
export function CajaPorcentaje({ onTap, onTapDown, onTapUp, escala, elegida, etiqueta, children }: CajaPorcentajeProps) {
  return (
    <button
      type="button"
      aria-label={etiqueta}
      aria-pressed={elegida}
      onClick={onTap}
      {...manejadoresPresion(onTapDown, onTapUp)}
      style={{
        width: 110,
        height: 80,
        margin: 5,
        // Three to a row still fit a phone narrower than 360 px: the boxes give way a little.
        flex: '0 1 auto',
        minWidth: 0,
        boxSizing: 'border-box',
        border: '1px solid grey',
        borderRadius: 10,
        background: elegida ? kColorPrimario : 'white',
        boxShadow: elegida ? shadowBoxesInicio : 'none',
        color: elegida ? 'white' : 'grey',
        display: 'flex',
        flexDirection: 'column',
        alignItems: 'center',
        justifyContent: 'center',
        padding: 0,
        transform: `scale(${escala})`,
      }}
    >
      {children}
    </button>
  );
}

/** "96kg | 213lb" under a percentage: what `factor` of the RM (in pounds) weighs. */
export function FilaPesos({ rm, factor }: { rm: number; factor: number }) {
  const kg = Math.trunc(rm * kFactorPeso * factor);
  const lb = Math.trunc(rm * factor);
  return (
    <span style={{ display: 'flex', alignItems: 'flex-end', fontSize: 15, whiteSpace: 'pre' }}>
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
      <span style={{ fontSize: 25 }}>{porcentajeBoton}%</span>
      <FilaPesos rm={rm} factor={factor} />
    </CajaPorcentaje>
  );
}
