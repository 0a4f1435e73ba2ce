// Test support: a local cloud in a temporary folder, and real SDK clients signed in as any e-mail.
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, GoogleAuthProvider, signInWithCredential, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, type Firestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { bucket, projectId, startCloud, type Cloud } from '../cloud.ts';

export const newDataDir = (): string => mkdtempSync(join(tmpdir(), 'vantora-files-'));

/**
 * With every port 0 the system picks free ones, so clouds can run side by side. Callers take the
 * real addresses from the Cloud they get back.
 */
export const startTestCloud = (dataDir: string, seedDemo = false): Promise<Cloud> =>
  startCloud({ dataDir, authPort: 0, cloudPort: 0, hubPort: 0, seedDemo, quiet: true });

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  idToken(): Promise<string>;
  close(): Promise<void>;
}

/**
 * Firebase keeps apps by name within a process. Without a new number for each client, two of them
 * would share one app, and with it the signed-in user.
 */
let apps = 0;

// The Auth emulator takes an unsigned Google ID token carrying the account's claims.
export async function signInAs(auth: Auth, email: string): Promise<void> {
  // `sub` is derived from the e-mail, so signing in twice with the same address reaches the same
  // account, and different addresses give different accounts.
  const token = JSON.stringify({ sub: `google-${email}`, email, email_verified: true });
  await signInWithCredential(auth, GoogleAuthProvider.credential(token));
}

// `email` null: a client nobody is signed in to.
export async function client(cloud: Cloud, email: string | null): Promise<Client> {
  const app = initializeApp({ apiKey: 'fake-api-key', projectId, storageBucket: bucket, appId: 'demo-vantora-test' }, `client-${++apps}`);
  const auth = getAuth(app);
  connectAuthEmulator(auth, cloud.authUrl, { disableWarnings: true });
  const db = getFirestore(app);
  const storage = getStorage(app);
  // Firestore and Storage are served from one host and port, so both emulator connections use the
  // same pair.
  const [host, port] = cloud.cloudHost.split(':');
  connectFirestoreEmulator(db, host, Number(port));
  connectStorageEmulator(storage, host, Number(port));
  // Signing in comes after connectAuthEmulator because that call must precede any request the Auth
  // instance makes.
  if (email !== null) await signInAs(auth, email);
  return {
    app,
    auth,
    db,
    storage,
    async idToken() {
      // The user is looked up at each call, so a later signInAs on this client's `auth` changes
      // whose token is returned.
      if (auth.currentUser === null) throw new Error('nobody is signed in to this client');
      return auth.currentUser.getIdToken();
    },
    close: () => deleteApp(app),
  };
}
