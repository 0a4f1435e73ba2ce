// A drop-down list of plain-text items, drawn in the app's outlined style; items may come in
// labelled groups.
import { IonIcon } from '@ionic/react';
import { caretDown } from 'ionicons/icons';
import './desplegable.css';

export interface GrupoOpciones {
  grupo: string;
  opciones: readonly string[];
}

export type Opciones = readonly (string | GrupoOpciones)[];

const dibujarOpciones = (opciones: readonly string[], clave: string) =>
  opciones.map((opcion, i) => (
    <option key={`${clave}${i}-${opcion}`} value={opcion}>
      {opcion}
    </option>
  ));

export function Desplegable({
  etiqueta,
  valor,
  opciones,
  alCambiar,
}: {
  etiqueta: string;
  valor: string;
  opciones: Opciones;
  alCambiar: (valor: string) => void;
}) {
  return (
    <div className="desplegable">
      <select aria-label={etiqueta} value={valor} onChange={(e) => alCambiar(e.target.value)}>
        {opciones.map((opcion, i) =>
          typeof opcion === 'string' ? (
            dibujarOpciones([opcion], `${i}-`)
          ) : (
            <optgroup key={`${i}-${opcion.grupo}`} label={opcion.grupo}>
              {dibujarOpciones(opcion.opciones, `${i}-`)}
            </optgroup>
          ),
        )}
      </select>
      <IonIcon icon={caretDown} aria-hidden="true" />
    </div>
  );
}
