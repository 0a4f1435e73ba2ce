// The unit an athlete last uploaded a video in, kept on this device, so the next upload starts on it.
import { guardarLocal, leerLocal } from '../plataforma/almacenLocal';
import type { UsuarioFB } from '../modelo/registros';
import { kUnidadesVideo, type UnidadVideo } from '../modelo/valores';

const claveUnidad = (correo: string) => `vantora.unidadVideo.${correo}`;

export function recordarUnidadSubida(correo: string, unidad: UnidadVideo): void {
  guardarLocal(claveUnidad(correo), unidad);
}

/** The unit of the athlete's last upload on this device; before any, the unit of the athlete's plates. */
export function unidadParaSubir(usuario: Pick<UsuarioFB, 'correoPerfil' | 'chosenValueTD'>): UnidadVideo {
  const guardada = leerLocal(claveUnidad(usuario.correoPerfil ?? ''));
  const conocida = kUnidadesVideo.find((u) => u === guardada);
  return conocida ?? (usuario.chosenValueTD === 'Kilos (kg)' ? 'Kilos' : 'Libras');
}
