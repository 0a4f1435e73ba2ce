// A screen with nothing to show (its record is missing, or could not be read): why, and the way back.
import { cerrarPantalla } from '../plataforma/navegacion';
import { Pagina } from './pagina';
import './avisovolver.css';

export function AvisoVolver({ clase, texto }: { clase: string; texto: string }) {
  return (
    <Pagina clase={`${clase} aviso-volver`}>
      <p role="alert">{texto}</p>
      <button type="button" className="boton-volver" onClick={cerrarPantalla}>
        Volver
      </button>
    </Pagina>
  );
}
