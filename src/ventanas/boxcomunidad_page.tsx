import type { UsuarioFB } from '../usuarios';

// Until this screen is built: its name and the gym, so that the screens opening it can be checked.
export function BoxComunidadPage({ correoUsuario, nombreBox }: { correoUsuario: string; nombreBox: string; usuario: UsuarioFB }) {
  return (
    <div className="ion-page" style={{ background: 'white' }}>
      <h1 style={{ textAlign: 'center' }}>BoxComunidadPage</h1>
      <p style={{ textAlign: 'center' }} data-correo-usuario={correoUsuario}>{nombreBox}</p>
    </div>
  );
}
