// A screen with nothing to show (its record is missing, or could not be read): why, and the way
// back at its top, where every screen has it.
import { BotonCerrarPantalla } from './botonCerrarPantalla';
import { Pagina } from './pagina';
import './avisoVolver.css';

export function AvisoVolver({ clase, texto }: { clase: string; texto: string }) {
  return (
    <Pagina clase={`${clase} aviso-volver`}>
      <div className="aviso-volver-banda">
        <BotonCerrarPantalla />
      </div>
      <p role="alert">{texto}</p>
    </Pagina>
  );
}
