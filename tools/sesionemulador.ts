// Signing in to the local cloud's Auth emulator as a Google account, for the benchmarks and the test
// fixtures: the emulator takes an unsigned Google ID token carrying the account's claims.
import { GoogleAuthProvider, signInWithCredential, type Auth } from 'firebase/auth';

export async function signInAs(auth: Auth, email: string): Promise<void> {
  const token = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
  await signInWithCredential(auth, GoogleAuthProvider.credential(token));
}
