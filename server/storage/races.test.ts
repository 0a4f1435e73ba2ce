// Uploads racing to one new name: a stored file is never replaced, however close together they land.
import { createHash } from 'node:crypto';
import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import { getBytes, getDownloadURL, getMetadata, ref, uploadBytes, type StorageError } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucket } from '../cloud.ts';
import { startTestCloud, type Client, type TestCloud } from '../../testing/testcloud.ts';

const anaEmail = 'ana.perez@box.cl';
// Each racer's own bytes, so the stored file tells who won.
const bytesOf = (racer: number, n: number): Uint8Array<ArrayBuffer> => Uint8Array.from({ length: n }, (_, i) => (i * 31 + racer * 7) % 256);
const md5 = (b: Uint8Array): string => createHash('md5').update(b).digest('base64');

let t: TestCloud;
let ana: Client;

const files = (dir: string): string[] => (existsSync(join(t.dataDir, dir)) ? readdirSync(join(t.dataDir, dir)) : []);

beforeAll(async () => {
  t = await startTestCloud();
  ana = await t.client(anaEmail);
});
afterAll(() => t?.close());

// The one stored file is a winner's, whole, and the link the store gives for it serves it.
async function expectOneStored(name: string, sent: Uint8Array<ArrayBuffer>[], winner: number, objectsBefore: number): Promise<void> {
  expect(files('objects')).toHaveLength(objectsBefore + 1);
  expect(files('uploads')).toEqual([]);
  const meta = await getMetadata(ref(ana.storage, name));
  expect(meta.md5Hash).toBe(md5(sent[winner]));
  const link = await fetch(await getDownloadURL(ref(ana.storage, name)));
  expect(link.status).toBe(200);
  expect(Buffer.from(await link.arrayBuffer()).equals(Buffer.from(sent[winner]))).toBe(true);
  expect(md5(new Uint8Array(await getBytes(ref(ana.storage, name))))).toBe(md5(sent[winner]));
}

describe('uploads racing to one new name', () => {
  it('six multipart uploads at once: one stored, five refused as an overwrite is', async () => {
    const name = `${anaEmail}/carrera.png`;
    const sent = Array.from({ length: 6 }, (_, i) => bytesOf(i, 50_000 + i));
    const before = files('objects').length;
    const results = await Promise.allSettled(sent.map((b) => uploadBytes(ref(ana.storage, name), b, { contentType: 'image/png' })));
    const won = results.flatMap((r, i) => (r.status === 'fulfilled' ? [i] : []));
    expect(won).toHaveLength(1);
    for (const r of results) {
      if (r.status === 'rejected') expect([(r.reason as StorageError).code, (r.reason as StorageError).status]).toEqual(['storage/unauthorized', 403]);
    }
    await expectOneStored(name, sent, won[0], before);
  });

  it('three resumable sessions finalised together: one 200, two 403, and the refused sessions are gone', async () => {
    const name = `${anaEmail}/carrera.mp4`;
    const sent = Array.from({ length: 3 }, (_, i) => bytesOf(i, 300_000));
    const auth = { Authorization: `Firebase ${await ana.idToken()}` };
    const sessions = await Promise.all(sent.map(async (b) => {
      const opened = await fetch(`${t.cloud.cloudUrl}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
        method: 'POST',
        headers: { ...auth, 'X-Goog-Upload-Protocol': 'resumable', 'X-Goog-Upload-Command': 'start', 'X-Goog-Upload-Header-Content-Length': String(b.length) },
        body: JSON.stringify({ name, contentType: 'video/mp4' }),
      });
      expect(opened.status).toBe(200);
      const url = new URL(opened.headers.get('x-goog-upload-url') ?? '');
      const command = (what: string, chunk?: { offset: number; body: Uint8Array<ArrayBuffer> }) => fetch(`${t.cloud.cloudUrl}${url.pathname}${url.search}`, {
        method: 'POST',
        headers: { ...auth, 'X-Goog-Upload-Command': what, ...(chunk ? { 'X-Goog-Upload-Offset': String(chunk.offset) } : {}) },
        body: chunk?.body,
      });
      const half = 262_144;
      expect((await command('upload', { offset: 0, body: b.slice(0, half) })).status).toBe(200);
      return () => command('upload, finalize', { offset: half, body: b.slice(half) });
    }));
    const before = files('objects').length;
    const answers = await Promise.all(sessions.map((finalize) => finalize()));
    expect(answers.map((a) => a.status).sort()).toEqual([200, 403, 403]);
    for (const a of answers.filter((x) => x.status === 403)) expect(((await a.json()) as { error: { status: string } }).error.status).toBe('PERMISSION_DENIED');
    await expectOneStored(name, sent, answers.findIndex((a) => a.status === 200), before);
  });
});
