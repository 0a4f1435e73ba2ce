// Resumable upload sessions over raw HTTP with the admin key: the address they answer, and what they
// leave on disk when refused, abandoned or cut short by a crash.
import { existsSync, mkdirSync, mkdtempSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createApp, type App } from '../app.ts';
import { kMaxOpenUploadsPerAccount } from './leftovers.ts';

const bucket = 'demo-vantora.appspot.com';
/**
 * The app reads this through the closure handed to createApp, so a test ages sessions by adding to
 * it instead of waiting. It is never set back: each test starts at the time the one before it
 * reached, and a restart keeps it.
 */
let now = Date.parse('2026-05-01T10:00:00Z');
let dataDir: string;
let app: App;
let base: string;

async function start(): Promise<void> {
  app = createApp({ dataDir, authUrl: 'http://127.0.0.1:9', now: () => new Date(now) });
  // Port 0 has the system pick a free port, so `base` can differ after a restart. Whatever
  // outlives a restart has to be stored without it.
  base = `http://127.0.0.1:${await app.listen(0)}`;
}

async function restart(): Promise<void> {
  await app.close();
  await start();
}

beforeAll(async () => {
  dataDir = mkdtempSync(join(tmpdir(), 'vantora-sessions-'));
  await start();
});

afterAll(async () => {
  await app?.close();
  rmSync(dataDir, { recursive: true, force: true });
});

/**
 * Built on each call because restart() replaces `app`, and the key must be read from the one now
 * running.
 */
const admin = () => ({ Authorization: `Bearer admin.${app.adminKey}` });
/**
 * The folder is created when the first temporary file is needed, so before that the answer is an
 * empty list instead of a read error.
 */
const uploads = () => (existsSync(join(dataDir, 'uploads')) ? readdirSync(join(dataDir, 'uploads')) : []);

// A session's path and query, to send to whichever server runs now.
async function openSession(name: string, declared: number): Promise<string> {
  const r = await fetch(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...admin(), 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start', 'X-Goog-Upload-Header-Content-Length': String(declared) },
    body: JSON.stringify({ contentType: 'video/mp4' }),
  });
  expect(r.status).toBe(200);
  const session = new URL(r.headers.get('x-goog-upload-url') ?? '');
  return `${session.pathname}${session.search}`;
}

/**
 * A chunk is sent at offset 0 whatever the session already holds, so this helper suits only the
 * first chunk of a session. A query carries neither chunk nor offset.
 */
function command(session: string, what: string, chunk?: Uint8Array<ArrayBuffer>): Promise<Response> {
  return fetch(`${base}${session}`, {
    method: 'POST',
    headers: { ...admin(), 'X-Goog-Upload-Command': what, ...(chunk ? { 'X-Goog-Upload-Offset': '0' } : {}) },
    body: chunk,
  });
}

describe('resumable sessions', () => {
  it('answer their address on this server, whatever Host the request names', async () => {
    const answer = await new Promise<string | undefined>((resolve, reject) => {
      // node:http sends the Host header exactly as given here, while the connection itself still
      // goes to `base`.
      const req = request(`${base}/v0/b/${bucket}/o?name=gimnasios%2FB%2Fv.mp4`, {
        method: 'POST',
        headers: { ...admin(), Host: 'atacante.example:666', 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' },
      });
      req.on('response', (res) => {
        // The body is of no interest but must be drained, or the response would never end and
        // would hold its connection.
        res.resume();
        resolve(res.headers['x-goog-upload-url'] as string | undefined);
      });
      req.on('error', reject);
      req.end(JSON.stringify({ contentType: 'video/mp4' }));
    });
    expect(answer?.startsWith(`${base}/v0/b/${bucket}/o?`)).toBe(true);
  });

  it('end with their bytes at once when a chunk passes the declared size', async () => {
    // The session opened by the test above was never finished and still has its file, so the
    // checks compare with this listing and not with an empty folder.
    const before = uploads();
    const session = await openSession('gimnasios/B/largo.mp4', 1000);
    expect(uploads()).toHaveLength(before.length + 1);
    // 2000 bytes arrive where 1000 were declared. The refusal must also remove the file and forget
    // the session, which is why the query below finds nothing to resume.
    expect((await command(session, 'upload, finalize', new Uint8Array(2000))).status).toBe(400);
    expect(uploads()).toEqual(before);
    expect((await command(session, 'query')).status).toBe(404);
  });

  it('idle for an hour are removed with their bytes; younger ones are kept', async () => {
    const old = await openSession('gimnasios/B/viejo.mp4', 600_000);
    expect((await command(old, 'upload', new Uint8Array(262_144))).status).toBe(200);
    now += 30 * 60_000;
    const young = await openSession('gimnasios/B/nuevo.mp4', 600_000);
    expect((await command(young, 'upload', new Uint8Array(262_144))).status).toBe(200);
    // The clock now reads 11:01. The old session was last written at 10:00 and has been idle for
    // 61 minutes, the young one since 10:30, for 31.
    now += 31 * 60_000;
    await restart();
    expect((await command(old, 'query')).status).toBe(404);
    // The app that opened this session is closed, so its received count can only come from what
    // was kept in the data folder.
    const kept = await command(young, 'query');
    expect([kept.status, kept.headers.get('x-goog-upload-size-received')]).toEqual([200, '262144']);
    // A session's file is named by its upload_id. The exact list also shows that the first test's
    // session, idle just as long as the old one, is gone.
    expect(uploads()).toEqual([new URLSearchParams(young.split('?')[1]).get('upload_id')]);
  });

  it('are bounded per account: starting one more gives up the oldest unfinished, with its bytes', async () => {
    const opened: string[] = [];
    // `<=` opens one more than the bound. The young session left by the test above is older than
    // all of these, so it is given up first, and the last round then pushes out opened[0].
    for (let i = 0; i <= kMaxOpenUploadsPerAccount; i++) {
      opened.push(await openSession(`gimnasios/B/serie${i}.mp4`, 600_000));
      // A second between sessions gives each its own age, so which one is oldest is never a tie.
      now += 1_000;
    }
    expect((await command(opened[0], 'query')).status).toBe(404);
    // Age counts from the last write, not from the opening. This chunk makes opened[1] newer than
    // opened[2], which is then the one to go when the next session starts.
    expect((await command(opened[1], 'upload', new Uint8Array(262_144))).status).toBe(200);
    now += 1_000;
    await openSession('gimnasios/B/otra.mp4', 600_000);
    // The one just written to is now among the newest; the next oldest went instead.
    expect((await command(opened[1], 'query')).status).toBe(200);
    expect((await command(opened[2], 'query')).status).toBe(404);
    expect(uploads()).toHaveLength(kMaxOpenUploadsPerAccount);
  });
});

it('start-up removes files a crash left behind and keeps every stored object', async () => {
  const name = 'gimnasios/B/logo.png';
  const stored = await fetch(`${base}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: { ...admin(), 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
    body: '--b\r\nContent-Type: application/json\r\n\r\n{"contentType":"image/png"}\r\n--b\r\nContent-Type: image/png\r\n\r\npng\r\n--b--',
  });
  expect(stored.status).toBe(200);
  // Stored files have random ids for names, so the listing is taken before the stray file is added
  // and compared as a whole afterwards.
  const before = readdirSync(join(dataDir, 'objects'));
  mkdirSync(join(dataDir, 'uploads'), { recursive: true });
  writeFileSync(join(dataDir, 'uploads', 'a-medias'), 'bytes of an upload cut short');
  // The state commitObject leaves if it stops between the rename and the commit of the row: a
  // complete file that no row points to.
  writeFileSync(join(dataDir, 'objects', 'sin-fila'), 'renamed into place, then the crash');
  await restart();
  expect(readdirSync(join(dataDir, 'objects'))).toEqual(before);
  // Sessions from the tests above may still hold files here, so only the stray one is checked for.
  expect(uploads()).not.toContain('a-medias');
  // Equal file names alone would not show that the row survived. Reading the object by name goes
  // through the row to its bytes.
  const media = await fetch(`${base}/v0/b/${bucket}/o/${encodeURIComponent(name)}?alt=media`, { headers: admin() });
  expect(await media.text()).toBe('png');
});
