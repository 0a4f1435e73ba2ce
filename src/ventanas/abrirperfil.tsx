// A tap on an athlete in the wall or the ranking: the viewer's own profile, or that member's.
import { abrirPantalla } from '../plataforma/navegacion';
import type { Texto, UsuarioFB } from '../usuarios';
import { PerfilComunidadPage, PerfilUsuarioPage } from './perezosas';

export function abrirPerfil(visor: UsuarioFB, correoMiembro: Texto): void {
  const correoVisor = visor.correoPerfil ?? '';
  abrirPantalla(
    correoMiembro === visor.correoPerfil
      ? <PerfilUsuarioPage correoUsuario={correoVisor} />
      : <PerfilComunidadPage correoUsuario={correoVisor} correoMiembro={correoMiembro ?? ''} />,
  );
}
