// The registration-required dialog, shown to someone who may not enter an area yet.
import { cerrarPantalla, useIdTituloDialogo } from '../plataforma/navegacion';
import { BotonDialogoAceptar } from './botonDialogoAceptar';
import { CajaDialogo } from './cajaDialogo';
import './botonAceptar.css';

export function BotonAceptar() {
  return (
    <CajaDialogo relleno clase="boton-aceptar">
      <div id={useIdTituloDialogo()} className="boton-aceptar-texto">{'Crea tú Usuario\npara acceder!'}</div>
      <BotonDialogoAceptar onTap={cerrarPantalla} />
    </CajaDialogo>
  );
}
