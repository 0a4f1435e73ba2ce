// Token checks against an Auth emulator that takes connections and never answers them.
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer, type Server, type Socket } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createApp, type App } from './app.ts';

const now = Math.floor(Date.now() / 1000);
const claims = { user_id: 'u', sub: 'u', email: 'ana@correo.cl', iat: now, exp: now + 3600, aud: 'demo-vantora', iss: 'https://securetoken.google.com/demo-vantora' };
const token = ['{"alg":"none","typ":"JWT"}', JSON.stringify(claims), ''].map((p) => Buffer.from(p).toString('base64url')).join('.');

let silent: Server;
const held: Socket[] = [];
let app: App;
let url: string;
let dataDir: string;

beforeAll(async () => {
  silent = createServer((socket) => held.push(socket));
  await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve));
  const port = (silent.address() as { port: number }).port;
  dataDir = mkdtempSync(join(tmpdir(), 'vantora-identity-'));
  app = createApp({ dataDir, authUrl: `http://127.0.0.1:${port}`, timeouts: { authMs: 300 } });
  url = `http://127.0.0.1:${await app.listen(0)}`;
});

afterAll(async () => {
  held.forEach((s) => s.destroy());
  silent?.close();
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

it('answers UNAVAILABLE when the Auth emulator does not answer, instead of hanging', async () => {
  const r = await fetch(`${url}/v1/projects/demo-vantora/databases/(default)/documents:batchGet`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${token}` },
    body: JSON.stringify({ documents: [] }),
    signal: AbortSignal.timeout(10_000),
  });
  expect(r.status).toBe(503);
  expect((await r.json()).error).toMatchObject({ status: 'UNAVAILABLE', message: expect.stringContaining('Auth emulator') });
});
