// A screen with nothing to show (its record is missing, or could not be read): why, the way back
// at its top, where every screen has it, and what the athlete can do about it, where there is something.
import { BotonCerrarPantalla } from './botonCerrarPantalla';
import { Pagina } from './pagina';
import './avisoVolver.css';

export function AvisoVolver({ clase, texto, accion }: { clase: string; texto: string; accion?: { texto: string; alTocar: () => void } }) {
  return (
    <Pagina clase={`${clase} aviso-volver`}>
      <div className="aviso-volver-banda">
        <BotonCerrarPantalla />
      </div>
      <p role="alert">{texto}</p>
      {accion && (
        <button type="button" className="boton-volver aviso-volver-accion" onClick={accion.alTocar}>
          {accion.texto}
        </button>
      )}
    </Pagina>
  );
}
