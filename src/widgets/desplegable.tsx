// A drop-down list of plain-text items, drawn in the app's outlined style.
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './desplegable.css';

export function Desplegable({
  etiqueta,
  valor,
  opciones,
  alCambiar,
}: {
  etiqueta: string;
  valor: string;
  opciones: readonly string[];
  alCambiar: (valor: string) => void;
}) {
  return (
    <div className="desplegable">
      <select aria-label={etiqueta} value={valor} onChange={(e) => alCambiar(e.target.value)}>
        {opciones.map((opcion, i) => (
          <option key={`${i}-${opcion}`} value={opcion}>
            {opcion}
          </option>
        ))}
      </select>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </div>
  );
}
