import type { UsuarioFB } from '../usuarios';
import { Pagina } from '../widgets/pagina';
import './boxcomunidad_page.css';

// Until this screen is built: its name and the gym, so that the screens opening it can be checked.
export function BoxComunidadPage({ correoUsuario, nombreBox }: { correoUsuario: string; nombreBox: string; usuario: UsuarioFB }) {
  return (
    <Pagina clase="box-comunidad">
      <h1>BoxComunidadPage</h1>
      <p data-correo-usuario={correoUsuario}>{nombreBox}</p>
    </Pagina>
  );
}
