// Test fixture: a whole local cloud (Auth emulator + server) in a temporary folder, and signed-in
// SDK clients on it, each its own Firebase app so several people can act at once.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { deleteApp, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { connectFirestoreEmulator, getFirestore, setLogLevel, type Firestore } from 'firebase/firestore/lite';
import { projectId, startCloud, type Cloud } from './cloud.ts';
import { documentsRoot } from './firestore/names.ts';
import { signInAs } from './storage/testclient.ts';

export interface TestCloud {
  cloud: Cloud;
  // A Firestore client signed in (Google credential on the emulator) as `email`, or signed out with null.
  client(email: string | null): Promise<Firestore>;
  // Writes documents of text fields as the admin, in one commit (gyms and fixtures).
  adminPut(docs: Record<string, Record<string, string>>): Promise<void>;
  restart(): Promise<void>;
  close(): Promise<void>;
}

// Refusals are what many tests expect; the SDK would log each one as a warning.
setLogLevel('error');

const config = { apiKey: 'fake-api-key', projectId, appId: 'demo-vantora-test' };

export async function startTestCloud(): Promise<TestCloud> {
  const dataDir = mkdtempSync(join(tmpdir(), 'vantora-cloud-'));
  // Free ports are picked by the first start itself (a port picked here could be taken before the
  // cloud binds it); a restart comes back on the same ones, where the clients point.
  const ports = { authPort: 0, cloudPort: 0, hubPort: 0 };
  const start = () => startCloud({ dataDir, ...ports, seedDemo: false, quiet: true });
  let cloud = await start();
  ports.authPort = Number(new URL(cloud.authUrl).port);
  ports.cloudPort = Number(new URL(cloud.cloudUrl).port);
  const apps: FirebaseApp[] = [];

  const fixture: TestCloud = {
    get cloud() {
      return cloud;
    },
    async client(email) {
      const app = initializeApp(config, `client-${apps.length}`);
      apps.push(app);
      const db = getFirestore(app);
      connectFirestoreEmulator(db, '127.0.0.1', ports.cloudPort);
      if (email) {
        const auth = getAuth(app);
        connectAuthEmulator(auth, cloud.authUrl, { disableWarnings: true });
        await signInAs(auth, email);
      }
      return db;
    },
    async adminPut(docs) {
      const root = documentsRoot(projectId);
      const writes = Object.entries(docs).map(([path, fields]) => ({
        update: { name: `${root}/${path}`, fields: Object.fromEntries(Object.entries(fields).map(([k, v]) => [k, { stringValue: v }])) },
      }));
      const r = await fetch(`${cloud.cloudUrl}/v1/${root}:commit`, {
        method: 'POST',
        headers: { Authorization: `Bearer admin.${cloud.adminKey}` },
        body: JSON.stringify({ writes }),
      });
      if (!r.ok) throw new Error(`admin write failed: ${await r.text()}`);
    },
    async restart() {
      await cloud.stop();
      cloud = await start();
    },
    async close() {
      await Promise.all(apps.map((a) => deleteApp(a)));
      await cloud.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
  return fixture;
}
