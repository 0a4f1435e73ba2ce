// Who may read the data folder: it holds the admin key and every download token.
import { chmodSync, mkdirSync, mkdtempSync, readdirSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, expect, it } from 'vitest';
import { createApp } from './app.ts';
import { root } from '../testing/testapp.ts';

const bucket = 'demo-vantora.appspot.com';
let parent: string;
beforeAll(() => {
  parent = mkdtempSync(join(tmpdir(), 'vantora-modes-'));
});
afterAll(() => rmSync(parent, { recursive: true, force: true }));

/**
 * The mask drops the file type bits, so a regular file of mode 0100600 reads as '600'.
 */
const mode = (path: string) => (statSync(path).mode & 0o777).toString(8);

// Starts a server on the folder, stores a document, a file and an unfinished upload, and stops it.
async function use(dataDir: string): Promise<void> {
  // No Auth emulator is started for this address; all three calls carry the admin key instead.
  const app = createApp({ dataDir, authUrl: 'http://127.0.0.1:9' });
  const base = `http://127.0.0.1:${await app.listen(0)}`;
  const admin = { Authorization: `Bearer admin.${app.adminKey}` };
  try {
    const calls = [
      fetch(`${base}/v1/${root}:commit`, { method: 'POST', headers: admin, body: JSON.stringify({ writes: [{ update: { name: `${root}/C/a`, fields: {} } }] }) }),
      fetch(`${base}/v0/b/${bucket}/o?name=gimnasios%2FB%2Flogo.png`, {
        method: 'POST',
        headers: { ...admin, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
        body: '--b\r\nContent-Type: application/json\r\n\r\n{"contentType":"image/png"}\r\n--b\r\nContent-Type: image/png\r\n\r\npng\r\n--b--',
      }),
      fetch(`${base}/v0/b/${bucket}/o?name=gimnasios%2FB%2Fv.mp4`, {
        method: 'POST',
        headers: { ...admin, 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start' },
        body: JSON.stringify({ contentType: 'video/mp4' }),
      }),
    ];
    for (const answer of await Promise.all(calls)) expect(answer.status).toBe(200);
    // This has to be checked while the server runs, because SQLite normally removes the -wal file
    // when the last connection closes.
    expect(mode(join(dataDir, 'cloud.sqlite-wal'))).toBe('600');
  } finally {
    await app.close();
  }
}

/**
 * The file lists come from the disk, so a folder left empty would add nothing to check; that is
 * why use() stores something first. Comparing name-to-mode objects makes a failure show which path
 * is too open. The name '' is the data folder itself.
 */
function expectPrivate(dataDir: string): void {
  const files = ['cloud.sqlite', 'admin-key', ...['objects', 'uploads'].flatMap((d) => readdirSync(join(dataDir, d)).map((f) => join(d, f)))];
  expect(Object.fromEntries(['', 'objects', 'uploads'].map((d) => [d, mode(join(dataDir, d))]))).toEqual({ '': '700', objects: '700', uploads: '700' });
  expect(Object.fromEntries(files.map((f) => [f, mode(join(dataDir, f))]))).toEqual(Object.fromEntries(files.map((f) => [f, '600'])));
}

it('a new data folder, and everything the server stores in it, is its owner’s alone', async () => {
  // Both levels are missing, so the folder created on the way, 'nueva', must come out private as
  // well.
  const dataDir = join(parent, 'nueva', 'datos');
  await use(dataDir);
  expect(mode(join(parent, 'nueva'))).toBe('700');
  expectPrivate(dataDir);
});

it('a data folder an older version left open is closed up', async () => {
  const dataDir = join(parent, 'antigua');
  mkdirSync(dataDir);
  await use(dataDir);
  // The first run made the database, and that matters: prepareDataFolder tightens an existing
  // folder only if it finds cloud.sqlite in it. Opening both to 0755 gives the second run
  // something to close.
  for (const path of [dataDir, join(dataDir, 'cloud.sqlite')]) chmodSync(path, 0o755);
  await use(dataDir);
  expectPrivate(dataDir);
});
