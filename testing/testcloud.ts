// The test cloud: a whole local cloud (Auth emulator + server) in a temporary folder, documents
// seeded as the admin, and signed-in SDK clients on it, each its own Firebase app so several people
// can act at once.
import { rmSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { bucket, projectId, startCloud, type Cloud, type CloudOptions } from '../server/cloud.ts';
import { seedDemoGyms } from '../tools/demo.ts';
import { escribirDocumentos, type CamposEscritos } from '../tools/nubeadmin.ts';
import { signInAs } from '../tools/sesionemulador.ts';
import { newDataDir } from './datadir.ts';

export interface Client {
  app: FirebaseApp;
  auth: Auth;
  db: Firestore;
  storage: FirebaseStorage;
  idToken(): Promise<string>;
  close(): Promise<void>;
}

export interface TestCloud {
  /** The cloud running now; a restart replaces it. */
  readonly cloud: Cloud;
  readonly dataDir: string;
  /** SDK clients signed in (Google credential on the emulator) as `email`, or signed out with null. */
  client(email: string | null): Promise<Client>;
  /** Writes documents of text fields, keyed by path, as the admin in one commit (gyms and fixtures). */
  adminPut(docs: Record<string, CamposEscritos>): Promise<void>;
  /** Stops and starts the cloud on the same folder and ports, where the clients point. */
  restart(): Promise<void>;
  close(): Promise<void>;
}

export interface TestCloudOptions {
  /** The demo gyms in the new folder; off unless asked for. */
  seedDemo?: boolean;
  /** Rule texts instead of the deployed files (tests of the protocol, not of the policy). */
  rules?: CloudOptions['rules'];
  /** Told what the rules counted for each request. */
  onRulesEvaluated?: CloudOptions['onRulesEvaluated'];
}

// Refusals are what many tests expect; the SDK would log each one as a warning.
setLogLevel('error');

const config = { apiKey: 'fake-api-key', projectId, storageBucket: bucket, appId: 'demo-vantora-test' };
let apps = 0;

export async function startTestCloud(options: TestCloudOptions = {}): Promise<TestCloud> {
  const dataDir = newDataDir();
  // Free ports are picked by the first start itself (a port picked here could be taken before the
  // cloud binds it); a restart comes back on the same ones.
  const ports = { authPort: 0, cloudPort: 0, hubPort: 0 };
  const start = () => startCloud({ dataDir, ...ports, quiet: true, rules: options.rules, onRulesEvaluated: options.onRulesEvaluated });
  let cloud = await start();
  if (options.seedDemo) await seedDemoGyms(cloud.cloudUrl);
  ports.authPort = Number(new URL(cloud.authUrl).port);
  ports.cloudPort = Number(new URL(cloud.cloudUrl).port);
  const open = new Set<FirebaseApp>();

  return {
    get cloud() {
      return cloud;
    },
    dataDir,
    async client(email) {
      const app = initializeApp(config, `client-${++apps}`);
      open.add(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, cloud.authUrl, { disableWarnings: true });
      const db = getFirestore(app);
      const storage = getStorage(app);
      connectFirestoreEmulator(db, '127.0.0.1', ports.cloudPort);
      connectStorageEmulator(storage, '127.0.0.1', ports.cloudPort);
      if (email !== null) await signInAs(auth, email);
      return {
        app,
        auth,
        db,
        storage,
        async idToken() {
          if (auth.currentUser === null) throw new Error('nobody is signed in to this client');
          return auth.currentUser.getIdToken();
        },
        async close() {
          open.delete(app);
          await deleteApp(app);
        },
      };
    },
    adminPut: (docs) => escribirDocumentos({ cloudUrl: cloud.cloudUrl, adminKey: cloud.adminKey, projectId }, docs),
    async restart() {
      await cloud.stop();
      cloud = await start();
    },
    async close() {
      await Promise.all([...open].map((app) => deleteApp(app)));
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}
