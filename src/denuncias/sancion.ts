// The operator's sanction of the signed-in athlete, read only when the cloud refuses her a post or a
// vote, to say why instead of blaming the connection.
import { doc, getDoc } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { rutaSancion } from '../modelo/denuncias';

/** What to tell a suspended athlete whose write `error` refused; null for any other failure. */
export async function avisoDeSuspension(error: unknown): Promise<string | null> {
  if ((error as { code?: unknown } | null)?.code !== 'permission-denied') return null;
  const sancion = await getDoc(doc(db, rutaSancion(idActual()))).catch(() => null);
  if (sancion?.get('estado') !== 'suspension') return null;
  const motivo = sancion.get('motivo');
  return `Tu cuenta está suspendida: puedes ver la comunidad, pero no publicar ni juzgar.${typeof motivo === 'string' && motivo !== '' ? `\nMotivo: ${motivo}` : ''}`;
}
