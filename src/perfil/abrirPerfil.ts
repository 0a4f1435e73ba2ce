// A tap on an athlete in the wall or the ranking: the viewer's own profile, or that member's.
import { abrirPantalla } from '../plataforma/pilaPantallas';
import type { Texto, UsuarioFB } from '../modelo/registros';

export function abrirPerfil(visor: UsuarioFB, correoMiembro: Texto): void {
  const correoVisor = visor.correoPerfil ?? '';
  if (correoMiembro === visor.correoPerfil) abrirPantalla('perfilUsuario', { correoUsuario: correoVisor });
  else abrirPantalla('perfilComunidad', { correoUsuario: correoVisor, correoMiembro: correoMiembro ?? '' });
}
