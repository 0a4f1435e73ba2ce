// A tap on an athlete in the wall or the ranking: the viewer's own profile at once, without a read;
// another member only once a direct read of their document finds them still in that gym.
import { abrirPantalla } from '../plataforma/navegacion';
import { leerMiembro, type Texto, type UsuarioFB } from '../usuarios';
import { PerfilUsuarioPage } from './perezosas';

/** buscarPerfilPress: a failed read, or a member their gym no longer lists, opens nothing. */
async function buscarPerfilPress(correoMiembro: Texto, boxMiembro: Texto): Promise<UsuarioFB | null> {
  return leerMiembro(boxMiembro, correoMiembro).catch(() => null);
}

export function abrirPerfil(visor: UsuarioFB, correoMiembro: Texto, boxMiembro: Texto): void {
  if (correoMiembro === visor.correoPerfil) {
    abrirPantalla(<PerfilUsuarioPage correoUsuario={visor.correoPerfil ?? ''} />);
    return;
  }
  // The member profile screen is still to come: until it does, a confirmed member opens nothing.
  void buscarPerfilPress(correoMiembro, boxMiembro);
}
