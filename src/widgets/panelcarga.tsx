// The calculator's loading panel: it rises over the screen with the plates to load, as badges and
// drawn on the bar, and the weight chosen.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Barra, ContadoresDiscos, UnidadDiscos } from '../calculo/discos';
import { kColorPrimario } from '../constantes';
import { kFactorPeso } from '../usuarios';
import { BarraCargada } from './barracargada';
import { DiscosCargados } from './discoscargados';
import { manejadoresPresion } from './presion';
import './panelcarga.css';

/** Bottom offset of the lowered panel: only its header shows. */
export const kPanelAbajo = -380;

export interface PanelCargaProps {
  posicionPanel: number;
  estadoPanel: 'arriba' | 'abajo';
  rmActual: number;
  porcentaje: number;
  unidadDiscos: UnidadDiscos;
  barraElegida: Barra;
  contadores: ContadoresDiscos;
  alPulsarCabecera: () => void;
  escala: number;
  alPresionar: () => void;
  alSoltar: () => void;
}

export function PanelCarga({
  posicionPanel, estadoPanel, rmActual, porcentaje, unidadDiscos, barraElegida, contadores, alPulsarCabecera, escala, alPresionar, alSoltar,
}: PanelCargaProps) {
  // The summary multiplies by the percentage first, unlike the plates, so the two can differ by one.
  const kgElegidos = Math.trunc((porcentaje * (rmActual * kFactorPeso)) / 100.0);
  const lbElegidas = Math.trunc((porcentaje * rmActual) / 100.0);
  return (
    <section className="panel-carga" aria-label="Carga" style={{ bottom: posicionPanel, background: kColorPrimario }}>
      <button
        type="button"
        aria-expanded={posicionPanel !== kPanelAbajo}
        onClick={alPulsarCabecera}
        {...manejadoresPresion(alPresionar, alSoltar)}
        className="cabecera-panel"
        style={{ transform: `scale(${escala})` }}
      >
        CARGA TU BARRA!
        <IonIcon
          icon={estadoPanel === 'arriba' ? chevronUp : chevronDown}
          data-flecha={estadoPanel}
          style={{ position: 'absolute', right: 15, bottom: 25, fontSize: 30, color: 'white' }}
        />
      </button>
      <DiscosCargados {...contadores} />
      <div style={{ position: 'relative' }}>
        <BarraCargada barraElegida={barraElegida} {...contadores} />
        <div
          aria-hidden="true"
          style={{
            position: 'absolute',
            inset: 0,
            height: 200,
            margin: 'auto',
            display: 'flex',
            alignItems: 'center',
            justifyContent: 'center',
            pointerEvents: 'none',
            fontSize: 150,
            fontWeight: 'bold',
            letterSpacing: -20,
            color: kColorPrimario,
            opacity: 0.1,
            whiteSpace: 'nowrap',
            overflow: 'hidden',
          }}
        >
          {porcentaje}%
        </div>
      </div>
      <div style={{ paddingLeft: 15, color: 'white', textAlign: 'left', fontSize: 16, lineHeight: 1.4 }}>
        <div>{`Peso elegido: ${kgElegidos} kg / ${lbElegidas} lb (${porcentaje}% del RM)`}</div>
        <div>{`Discos elegidos: ${unidadDiscos}`}</div>
        <div>{`Barra elegida: ${barraElegida}`}</div>
      </div>
    </section>
  );
}
