// Who is signed in, read from the authentication service, so screens need not touch the SDK.
import { onAuthStateChanged } from 'firebase/auth';
import { auth } from './nube';

export const haySesion = (): boolean => auth.currentUser !== null;

/** The signed-in user's e-mail, or null when nobody is signed in. */
export const correoActual = (): string | null => auth.currentUser?.email ?? null;

/** The signed-in account's id, which keeps its votes and counts without naming it; null when nobody is signed in. */
export const idActual = (): string | null => auth.currentUser?.uid ?? null;

/** Calls `alCambiar` with each authentication-state change; returns the unsubscribe. */
export function escucharSesion(alCambiar: (haySesion: boolean) => void): () => void {
  return onAuthStateChanged(auth, (usuario) => alCambiar(usuario !== null));
}
