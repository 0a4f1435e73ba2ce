// The athlete record last loaded on this device, so the calculator still has the athlete's RMs, bar and
// plates with no network. The password never leaves the cloud.
import { guardarLocal, leerLocal } from '../plataforma/almacenLocal';
import { esFaltaDeConexion } from '../plataforma/conexion';
import { buscarUsuario } from './lecturas';
import { kClavesUsuario, usuarioDesdeDocumento, type UsuarioFB } from '../modelo/registros';

const claveCopia = (correo: string) => `vantora.atleta.${correo}`;

export function guardarCopiaAtleta(usuario: UsuarioFB): void {
  if (!usuario.correoPerfil) return;
  const campos = Object.fromEntries(kClavesUsuario.filter((c) => c !== 'contrasenaPerfil').map((c) => [c, usuario[c]]));
  guardarLocal(claveCopia(usuario.correoPerfil), campos);
}

/** This device's copy of the athlete with this e-mail, or null when there is none. */
export function copiaAtleta(correo: string): UsuarioFB | null {
  const guardado = leerLocal(claveCopia(correo));
  if (typeof guardado !== 'object' || guardado === null) return null;
  const usuario = usuarioDesdeDocumento(guardado as Record<string, unknown>);
  return usuario.correoPerfil === correo ? usuario : null;
}

/**
 * The athlete scan, keeping a copy of what it finds; when the cloud cannot be reached, the copy, and
 * `sinConexion` says so. Any other failure, or no connection and no copy, rejects as the scan did.
 */
export async function buscarUsuarioOCopia(correo: string): Promise<{ usuario: UsuarioFB | null; sinConexion: boolean }> {
  try {
    const usuario = await buscarUsuario(correo);
    if (usuario) guardarCopiaAtleta(usuario);
    return { usuario, sinConexion: false };
  } catch (error) {
    const copia = esFaltaDeConexion(error) ? copiaAtleta(correo) : null;
    if (copia) return { usuario: copia, sinConexion: true };
    throw error;
  }
}
