// The Google Sign-In client: shows an account chooser and hands back the chosen account's tokens.
// In production the chooser is Google's own popup; against the local cloud it is a small chooser
// of ours that makes the unsigned ID token the Auth emulator accepts, because Firebase's popup flow
// loads Google's script loader from the internet even against the emulator. A native plugin can
// take this module's place.
import { deleteApp, initializeApp } from 'firebase/app';
import { browserPopupRedirectResolver, GoogleAuthProvider, inMemoryPersistence, initializeAuth, signInWithPopup } from 'firebase/auth';
import { app, modoLocal } from './nube';
import { elegirCuentaLocal } from './seleccionCuenta';

export interface TokensGoogle {
  accessToken: string | null;
  idToken: string | null;
}

export interface ClienteGoogle {
  /** The chosen account's tokens, or null when the chooser is dismissed. */
  signIn(): Promise<TokensGoogle | null>;
}

// Google's chooser runs on a throwaway app with in-memory persistence: only its tokens are kept,
// and the app's own session is then created from them with a credential.
async function elegirCuentaGoogle(): Promise<TokensGoogle | null> {
  const selector = initializeApp(app.options, `selector-google-${Date.now()}`);
  try {
    const auth = initializeAuth(selector, { persistence: inMemoryPersistence, popupRedirectResolver: browserPopupRedirectResolver });
    const resultado = await signInWithPopup(auth, new GoogleAuthProvider());
    const credencial = GoogleAuthProvider.credentialFromResult(resultado);
    return credencial ? { accessToken: credencial.accessToken ?? null, idToken: credencial.idToken ?? null } : null;
  } finally {
    await deleteApp(selector);
  }
}

function base64Url(texto: string): string {
  return btoa(String.fromCharCode(...new TextEncoder().encode(texto)))
    .replace(/\+/g, '-')
    .replace(/\//g, '_')
    .replace(/=+$/, '');
}

/** An unsigned Google ID token for `correo`; the Auth emulator accepts it for google.com. */
export function idTokenLocal(correo: string): string {
  const ahora = Math.floor(Date.now() / 1000);
  const cabecera = base64Url(JSON.stringify({ alg: 'none', typ: 'JWT' }));
  const datos = base64Url(
    JSON.stringify({ iss: 'https://accounts.google.com', sub: correo, email: correo, email_verified: true, iat: ahora, exp: ahora + 3600 }),
  );
  return `${cabecera}.${datos}.`;
}

async function elegirCuentaEnLocal(): Promise<TokensGoogle | null> {
  const correo = await elegirCuentaLocal();
  return correo === null ? null : { accessToken: null, idToken: idTokenLocal(correo) };
}

export function crearClienteGoogle(): ClienteGoogle {
  return { signIn: modoLocal ? elegirCuentaEnLocal : elegirCuentaGoogle };
}
