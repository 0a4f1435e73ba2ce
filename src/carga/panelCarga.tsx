// The calculator's loading panel: it rises over the screen with the plates to load, as badges and
// drawn on the bar, and the weight chosen.
import { IonIcon } from '@ionic/react';
import { chevronDown, chevronUp } from 'ionicons/icons';
import type { Barra, ContadoresDiscos, UnidadDiscos } from './discos';
import { kFactorPeso } from '../modelo/pesos';
import { BarraCargada } from './barraCargada';
import { DiscosCargados } from './discosCargados';
import { estiloEscala, manejadoresPresion, type Presion } from '../ganchos/usePresion';
import './panelCarga.css';

/** Bottom offset of the lowered panel: only its header shows. */
export const kPanelAbajo = -380;

export interface PanelCargaProps extends Presion {
  posicionPanel: number;
  estadoPanel: 'arriba' | 'abajo';
  rmActual: number;
  porcentaje: number;
  unidadDiscos: UnidadDiscos;
  barraElegida: Barra;
  contadores: ContadoresDiscos;
  /** The header's tap: raises or lowers the panel. */
  onTap: () => void;
}

export function PanelCarga({
  posicionPanel, estadoPanel, rmActual, porcentaje, unidadDiscos, barraElegida, contadores, onTap, escala, onTapDown, onTapUp,
}: PanelCargaProps) {
  // The summary multiplies by the percentage first, unlike the plates, so the two can differ by one.
  const kgElegidos = Math.trunc((porcentaje * (rmActual * kFactorPeso)) / 100.0);
  const lbElegidas = Math.trunc((porcentaje * rmActual) / 100.0);
  return (
    <section className="panel-carga" aria-label="Carga" style={{ bottom: posicionPanel }}>
      <button
        type="button"
        aria-expanded={posicionPanel !== kPanelAbajo}
        onClick={onTap}
        {...manejadoresPresion({ onTapDown, onTapUp })}
        className="cabecera-panel"
        style={estiloEscala(escala)}
      >
        CARGA TU BARRA!
        {/* Named: it tells which way a tap moves the panel. */}
        <IonIcon
          icon={estadoPanel === 'arriba' ? chevronUp : chevronDown}
          data-flecha={estadoPanel}
          aria-label={estadoPanel === 'arriba' ? 'Subir' : 'Bajar'}
        />
      </button>
      <DiscosCargados {...contadores} />
      <div className="panel-carga-barra">
        <BarraCargada barraElegida={barraElegida} {...contadores} />
        <div aria-hidden="true" className="panel-carga-marca">
          {porcentaje}%
        </div>
      </div>
      <div className="panel-carga-resumen">
        <div>{`Peso elegido: ${kgElegidos} kg / ${lbElegidas} lb (${porcentaje}% del RM)`}</div>
        <div>{`Discos elegidos: ${unidadDiscos}`}</div>
        <div>{`Barra elegida: ${barraElegida}`}</div>
      </div>
    </section>
  );
}
