// One facility line of the gym page: an icon, then its text.
import { IonIcon } from '@ionic/react';
import './cuadroCategoriasBox.css';

export function CuadroCategoriasBox({ texto, icono }: { texto: string; icono: string }) {
  return (
    <div className="cuadro-categorias-box">
      <span className="cuadro-categorias-box-icono">
        <IonIcon icon={icono} aria-hidden="true" />
      </span>
      <span className="cuadro-categorias-box-texto">{texto}</span>
    </div>
  );
}
