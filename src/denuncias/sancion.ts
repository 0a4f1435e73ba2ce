// The operator's sanction of the signed-in athlete: told once on each device when she opens the app
// (a warning would otherwise reach nobody), and read again when the cloud refuses her a post or a
// vote, to say why instead of blaming the connection.
import { doc, getDoc, type DocumentSnapshot } from 'firebase/firestore/lite';
import { db } from '../plataforma/baseDatos';
import { idActual } from '../plataforma/sesion';
import { guardarLocal, leerLocal } from '../plataforma/almacenLocal';
import { rutaSancion } from '../modelo/denuncias';

const leerSancion = (): Promise<DocumentSnapshot> => getDoc(doc(db, rutaSancion(idActual())));

function textoDeSancion(sancion: DocumentSnapshot): string | null {
  const motivo: unknown = sancion.get('motivo');
  const porque = typeof motivo === 'string' && motivo !== '' ? `\nMotivo: ${motivo}` : '';
  switch (sancion.get('estado')) {
    case 'suspension':
      return `Tu cuenta está suspendida: puedes ver la comunidad, pero no publicar ni juzgar.${porque}`;
    case 'aviso':
      return `La moderación de RM Vantora te envió un aviso.${porque}\nSi se repite, tu cuenta puede ser suspendida.`;
    default:
      return null;
  }
}

/** What to tell a suspended athlete whose write `error` refused; null for any other failure. */
export async function avisoDeSuspension(error: unknown): Promise<string | null> {
  if ((error as { code?: unknown } | null)?.code !== 'permission-denied') return null;
  const sancion = await leerSancion().catch(() => null);
  return sancion?.get('estado') === 'suspension' ? textoDeSancion(sancion) : null;
}

/**
 * Her warning or suspension, when this device has not told her of it yet (a new one is told again);
 * null when there is none. Counted as told once returned. One read, which a failure skips: she is
 * told the next time.
 */
export async function sancionPorContar(): Promise<string | null> {
  const sancion = await leerSancion().catch(() => null);
  const texto = sancion?.exists() ? textoDeSancion(sancion) : null;
  if (sancion === null || texto === null) return null;
  // The sanction's time tells one from the next.
  const clave = `sancionContada:${sancion.id}`;
  const marca = `${String(sancion.get('estado'))} ${JSON.stringify(sancion.get('hora') ?? null)}`;
  if (leerLocal(clave) === marca) return null;
  guardarLocal(clave, marca);
  return texto;
}
