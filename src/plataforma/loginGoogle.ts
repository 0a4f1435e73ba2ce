// The Google sign-in session: the app's only code that signs in to or out of Firebase Auth.
import { GoogleAuthProvider, signInWithCredential, signOut } from 'firebase/auth';
import type { Auth, User } from 'firebase/auth';
import { crearClienteGoogle } from './google';
import type { ClienteGoogle } from './google';
import { auth } from './nube';
import { registrar } from './depuracion';

export class LoginGoogle {
  readonly auth: Auth = auth;

  constructor(readonly googleSignIn: ClienteGoogle = crearClienteGoogle()) {}

  /** The signed-in user; rejects when the chooser is dismissed or any step fails. */
  async signinGoogle(): Promise<User> {
    const cuenta = await this.googleSignIn.signIn();
    if (!cuenta) throw new Error('No se eligió ninguna cuenta de Google');
    const credencial = GoogleAuthProvider.credential(cuenta.idToken, cuenta.accessToken);
    const resultado = await signInWithCredential(this.auth, credencial);
    if (!resultado.user) throw new Error('El inicio de sesión no devolvió usuario');
    return this._isCurrentSignIn(resultado.user);
  }

  async signOutGoogle(): Promise<void> {
    await signOut(this.auth);
  }

  // The user's printed form leaves out its tokens: a log is no place for credentials.
  async _isCurrentSignIn(user: User): Promise<User> {
    const { uid, email, displayName, providerId } = user;
    registrar('sign in succeeded: ' + JSON.stringify({ uid, email, displayName, providerId }));
    return user;
  }
}
