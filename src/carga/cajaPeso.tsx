// The calculator's weight box: the RM in kilograms beside a wheel of whole pounds.
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '@ionic/react';
import { librasAKilos } from '../modelo/pesos';
import './cajaPeso.css';

const kRuedaMin = 35;
const kRuedaMax = 500;

/** The wheel's values; a stored RM outside its range is added so the wheel still shows it. */
function valoresRueda(rmActual: number): number[] {
  const valores = Array.from({ length: kRuedaMax - kRuedaMin + 1 }, (_, i) => kRuedaMin + i);
  if (rmActual < kRuedaMin) valores.unshift(rmActual);
  if (rmActual > kRuedaMax) valores.push(rmActual);
  return valores;
}

export function CajaPeso({ rmActual, alCambiar }: { rmActual: number; alCambiar: (rm: number) => void }) {
  return (
    <div className="caja-peso">
      <span data-kg-rm className="caja-peso-kg">
        {librasAKilos(rmActual)} kg
      </span>
      <span className="caja-peso-linea" />
      <div className="rueda-peso">
        <IonPicker>
          <IonPickerColumn
            aria-label="RM en libras"
            value={rmActual}
            onIonChange={(ev) => {
              const rm = Number(ev.detail.value);
              if (rm !== rmActual) alCambiar(rm);
            }}
          >
            {valoresRueda(rmActual).map((v) => (
              <IonPickerColumnOption key={v} value={v}>
                {v}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        </IonPicker>
      </div>
      <span className="caja-peso-lb">lb</span>
    </div>
  );
}
