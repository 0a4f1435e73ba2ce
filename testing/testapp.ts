// Test fixture for focused tests of the server: its Firestore/Storage half alone, on a free port in
// a temporary folder, spoken to over REST with the admin key (no Auth emulator needed: admin calls
// never ask it).
import { rmSync } from 'node:fs';
import { createApp } from '../server/app.ts';
import { documentsRoot } from '../server/firestore/names.ts';
import { newDataDir } from './datadir.ts';

export const root = documentsRoot('demo-vantora');

export interface TestApp {
  url: string;
  adminAuth: string;
  // POST {root}[/{parent}]:{method}; `auth` null sends no credential.
  call(method: string, body: unknown, opts?: { parent?: string; auth?: string | null }): Promise<{ status: number; body: any }>;
  close(): Promise<void>;
}

// `dataDir` lets a test start on a data folder it made itself; it is removed on close all the same.
// `indexes` stands for firestore.indexes.json.
export async function startTestApp(now?: () => Date, dataDir = newDataDir(), indexes?: object): Promise<TestApp> {
  const app = createApp({ dataDir, now, authUrl: 'http://127.0.0.1:9', indexes: indexes && JSON.stringify(indexes) });
  const port = await app.listen(0);
  const url = `http://127.0.0.1:${port}`;
  const adminAuth = `Bearer admin.${app.adminKey}`;
  return {
    url,
    adminAuth,
    async call(method, body, opts = {}) {
      const auth = opts.auth === undefined ? adminAuth : opts.auth;
      const response = await fetch(`${url}/v1/${root}${opts.parent ? `/${opts.parent}` : ''}:${method}`, {
        method: 'POST',
        headers: { 'Content-Type': 'text/plain', ...(auth ? { Authorization: auth } : {}) },
        body: JSON.stringify(body),
      });
      return { status: response.status, body: await response.json() };
    },
    async close() {
      await app.close();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

export const name = (path: string) => `${root}/${path}`;
export const str = (stringValue: string) => ({ stringValue });

/** Index declarations letting collection group queries filter on these fields, as [group, field]. */
export const groupFieldIndexes = (pairs: [string, string][]) => ({
  fieldOverrides: pairs.map(([collectionGroup, fieldPath]) => ({
    collectionGroup,
    fieldPath,
    indexes: [{ order: 'ASCENDING', queryScope: 'COLLECTION' }, { order: 'ASCENDING', queryScope: 'COLLECTION_GROUP' }],
  })),
});
