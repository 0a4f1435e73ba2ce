// The test cloud: a whole local cloud (Auth emulator + server) in a temporary folder, documents
// seeded as the admin, and signed-in SDK clients on it, each its own Firebase app so several people
// can act at once. In the parity run Firestore is Google's emulator instead, a project of its own per
// test cloud with the same rules; Auth and Storage stay on the local cloud.
import { readFileSync, rmSync } from 'node:fs';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, type Auth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { connectStorageEmulator, getStorage, type FirebaseStorage } from 'firebase/storage';
import { bucket, projectId, startCloud, type Cloud, type CloudOptions } from '../server/cloud.ts';
import { seedDemoGyms } from '../tools/demo.ts';
import { escribirDocumentos, type CamposEscritos, type NubeAdmin } from '../tools/nubeadmin.ts';
import { signInAs } from '../tools/sesionemulador.ts';
import { newDataDir } from './datadir.ts';
import { cargarReglas } from './motorgoogle.ts';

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
  /** Where Firestore answers, as its admin: the local cloud, or Google's emulator in the parity run. */
  readonly firestore: NubeAdmin;
  /** The engine judging Firestore's rules and queries. */
  readonly motor: 'local' | 'google';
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

/** Google's Firestore emulator (host:port) when this run checks parity with it; the test config sets it. */
export const motorGoogle = process.env.VANTORA_FIRESTORE_GOOGLE || null;
let proyectosGoogle = 0;

// A fresh project of Google's emulator holding the rules the local cloud holds: nothing of another
// test cloud is seen there.
async function firestoreEnGoogle(host: string, reglas: string | undefined): Promise<NubeAdmin> {
  const proyecto = `${projectId}-${process.pid}-${++proyectosGoogle}`;
  await cargarReglas(host, proyecto, reglas ?? readFileSync(new URL('../firestore.rules', import.meta.url), 'utf8'));
  return { cloudUrl: `http://${host}`, adminKey: '', projectId: proyecto, credencial: 'Bearer owner' };
}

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
  const enGoogle = motorGoogle ? await firestoreEnGoogle(motorGoogle, options.rules?.firestore) : null;
  const firestore = (): NubeAdmin => enGoogle ?? { cloudUrl: cloud.cloudUrl, adminKey: cloud.adminKey, projectId };

  return {
    get cloud() {
      return cloud;
    },
    dataDir,
    get firestore() {
      return firestore();
    },
    motor: enGoogle ? 'google' : 'local',
    async client(email) {
      const app = initializeApp({ ...config, projectId: firestore().projectId }, `client-${++apps}`);
      open.add(app);
      const auth = getAuth(app);
      connectAuthEmulator(auth, cloud.authUrl, { disableWarnings: true });
      const db = getFirestore(app);
      const storage = getStorage(app);
      const donde = new URL(firestore().cloudUrl);
      connectFirestoreEmulator(db, donde.hostname, Number(donde.port));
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
    adminPut: (docs) => escribirDocumentos(firestore(), docs),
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
