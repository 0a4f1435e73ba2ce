// Signing out from anywhere: only the signed-out home screen is left, so back cannot show the
// athlete's screens.
import { kMarcador } from '../modelo/registros';
import { LoginGoogle } from './loginGoogle';
import { reiniciarPila } from './pilaPantallas';

export function cerrarSesion(): void {
  // Nobody waits for the sign-out, so a failure must not surface as an unhandled rejection.
  void new LoginGoogle().signOutGoogle().catch(() => {});
  reiniciarPila('ventanaInicial', { sesionIniciada: false, correoUsuario: kMarcador });
}
