// One member's athlete document, read by its own path: confirms a poster or a ranked athlete before
// their profile opens.
import { doc, getDoc } from 'firebase/firestore/lite';
import { db } from '../plataforma/basedatos';
import { usuarioDesdeDocumento, type Texto, type UsuarioFB } from './registros';
import { rutaUsuario } from './rutas';

/** The member's document in that gym, or null when the gym no longer lists them. */
export async function leerMiembro(nombreBox: Texto, correo: Texto): Promise<UsuarioFB | null> {
  const d = await getDoc(doc(db, rutaUsuario(nombreBox, correo)));
  return d.exists() ? usuarioDesdeDocumento(d.data()) : null;
}
