// LoginGoogle against the Auth emulator, with the account chooser's answer given by the test.
import { afterAll, beforeAll, describe, expect, test, vi } from 'vitest';
import type { ClienteGoogle, TokensGoogle } from './google';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';

/**
 * Assigned in the first hook, so code that runs while tests are being collected, such as the
 * `fallos` table, must not read `nube` or `modulos`.
 */
let nube: UsuariosDePrueba;
let modulos: {
  LoginGoogle: typeof import('./loginGoogle').LoginGoogle;
  idTokenLocal: typeof import('./google').idTokenLocal;
  auth: typeof import('./nube').auth;
  onAuthStateChanged: typeof import('firebase/auth').onAuthStateChanged;
};

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  // `nube.ts` picks its Auth address and connects as soon as it is evaluated, so these imports
  // wait for the local users to be ready; static ones would evaluate it first.
  const [{ LoginGoogle }, { idTokenLocal }, { auth }, { onAuthStateChanged }] = await Promise.all([
    import('./loginGoogle'),
    import('./google'),
    import('./nube'),
    import('firebase/auth'),
  ]);
  modulos = { LoginGoogle, idTokenLocal, auth, onAuthStateChanged };
});

afterAll(async () => {
  // `nube` is still undefined if start-up rejected, and teardown must not add a second error.
  await nube?.cerrar();
});

const cliente = (respuesta: TokensGoogle | null): ClienteGoogle => ({ signIn: async () => respuesta });

describe('signinGoogle', () => {
  test('signs in as the chosen account and logs the user without its tokens', async () => {
    const registro = vi.spyOn(console, 'log').mockImplementation(() => {});
    const tokens = { accessToken: null, idToken: modulos.idTokenLocal('elegida@ejemplo.com') };
    const usuario = await new modulos.LoginGoogle(cliente(tokens)).signinGoogle();
    expect(usuario.email).toBe('elegida@ejemplo.com');
    expect(modulos.auth.currentUser?.uid).toBe(usuario.uid);
    expect(usuario.providerData[0]?.providerId).toBe('google.com');
    // Copied before the spy is restored, since restoring can discard the recorded calls.
    const lineas = registro.mock.calls.map(([linea]) => String(linea));
    registro.mockRestore();
    const exito = lineas.find((l) => l.startsWith('sign in succeeded: '));
    // With no matching line `exito` is undefined and this fails, so the two negative checks below
    // cannot pass on nothing.
    expect(exito).toContain('elegida@ejemplo.com');
    expect(exito).not.toContain(await usuario.getIdToken());
    expect(exito).not.toContain(usuario.refreshToken);
  });
});

describe('signinGoogle failing', () => {
  beforeAll(() => nube.entrar('previa@ejemplo.com'));

  // A null answer stops before any credential is built, while the malformed token gets as far as
  // `signInWithCredential`.
  const fallos: [string, TokensGoogle | null][] = [
    ['a dismissed chooser', null],
    ['a token the service rejects', { accessToken: null, idToken: 'no-es-un-token' }],
    ['an account without tokens', { accessToken: null, idToken: null }],
  ];

  test.each(fallos)('%s fails and leaves the signed-in user as it was', async (_caso, respuesta) => {
    const antes = modulos.auth.currentUser?.uid;
    // Without a signed-in user here, the last check would compare undefined with undefined and
    // pass.
    expect(modulos.auth.currentUser?.email).toBe('previa@ejemplo.com');
    await expect(new modulos.LoginGoogle(cliente(respuesta)).signinGoogle()).rejects.toThrow();
    expect(modulos.auth.currentUser?.uid).toBe(antes);
  });
});

describe('signOutGoogle', () => {
  test('leaves no current user and the state stream reports nobody', async () => {
    await nube.entrar('saliente@ejemplo.com');
    const estados: (string | null)[] = [];
    const dejar = modulos.onAuthStateChanged(modulos.auth, (u) => estados.push(u?.email ?? null));
    // The first report arrives asynchronously; signing out before it could leave the list as only
    // `[null]`.
    await vi.waitFor(() => expect(estados).toEqual(['saliente@ejemplo.com']));
    await new modulos.LoginGoogle(cliente(null)).signOutGoogle();
    expect(modulos.auth.currentUser).toBeNull();
    await vi.waitFor(() => expect(estados).toEqual(['saliente@ejemplo.com', null]));
    dejar();
  });
});
