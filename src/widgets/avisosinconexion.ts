// What the app says when something needs the cloud and the device has no connection.
import { mostrarMensaje } from './dialogomensaje';

export const kSinConexion = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo';

export function avisarSinConexion(): void {
  mostrarMensaje(kSinConexion);
}
