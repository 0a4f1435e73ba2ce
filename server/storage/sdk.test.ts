// The file store driven by the real Firebase SDK (and raw HTTP where the SDK cannot go).
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { getBytes, getDownloadURL, getMetadata, ref, uploadBytes, uploadBytesResumable, uploadString, type StorageError } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it, vi } from 'vitest';
import { bucket } from '../cloud.ts';
import { startTestCloud, type Client, type TestCloud } from '../../testing/testcloud.ts';

/**
 * Runs a test cloud and drives its file store from outside, through SDK clients for two athletes
 * and for nobody, and through plain fetch where a test needs exact headers or URLs. The cloud, its
 * data folder and the clients are shared by all tests, so stored objects stay from one test to the
 * next and each test works under names of its own. The restart test replaces the shared `ana`
 * client, and what follows it uses the new one. Several tests also look into the data folder to
 * see which files are left.
 */
const anaEmail = 'ana.perez@box.cl';
const betoEmail = 'beto@box.cl';
/**
 * The i >> 8 term keeps the pattern from repeating every 256 bytes, so data shifted by one such
 * block does not compare equal. With seed 7, byte 1 is 7 while byte 257 is (1799 + 1) % 256 = 8.
 */
const bytes = (n: number, seed = 7): Uint8Array<ArrayBuffer> => Uint8Array.from({ length: n }, (_, i) => (i * seed + (i >> 8)) % 256);
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
// The ceilings storage.rules states for images and videos.
const kMaxImageBytes = 20 * 1024 * 1024;
/**
 * Used only for a declared length, so no test has to send this many bytes.
 */
const kMaxVideoBytes = 300 * 1024 * 1024;

let t: TestCloud;
let ana: Client;
let beto: Client;
let nobody: Client;

/**
 * Turns the expected rejection into a value whose code can be checked. An unexpected success
 * rejects instead, and since both handlers belong to one `then`, the second does not catch that
 * error and the test fails.
 */
const refusal = (p: Promise<unknown>): Promise<StorageError> => p.then(() => Promise.reject(new Error('expected a refusal')), (e: StorageError) => e);
/**
 * Encoding turns the slashes of the name into %2F, so the whole name travels as one path segment.
 */
const objectUrl = (name: string): string => `${t.cloud.cloudUrl}/v0/b/${bucket}/o/${encodeURIComponent(name)}`;

// The resumable protocol by hand, for what the SDK keeps out of sight: declared sizes, sessions, restarts.
async function openSession(who: Client, name: string, size: number | null, contentType = 'video/mp4'): Promise<Response> {
  // A null size leaves the length header out, which opens a session with no declared size. The raw
  // response is returned, so a test can also check a refused start.
  return fetch(`${t.cloud.cloudUrl}/v0/b/${bucket}/o?name=${encodeURIComponent(name)}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${await who.idToken()}`,
      'X-Goog-Upload-Protocol': 'resumable',
      'X-Goog-Upload-Command': 'start',
      ...(size === null ? {} : { 'X-Goog-Upload-Header-Content-Length': String(size) }),
    },
    body: JSON.stringify({ name, contentType }),
  });
}

// Sent to the session's path on the cloud running now, whichever start of it opened the session.
async function sessionCommand(who: Client, opened: Response, command: string, chunk?: { offset: number; body: Uint8Array<ArrayBuffer> }): Promise<Response> {
  // A refused start carries no session URL, so new URL throws here and the command is not sent.
  const session = new URL(opened.headers.get('x-goog-upload-url') ?? '');
  return fetch(`${t.cloud.cloudUrl}${session.pathname}${session.search}`, {
    method: 'POST',
    headers: {
      Authorization: `Firebase ${await who.idToken()}`,
      'X-Goog-Upload-Command': command,
      ...(chunk === undefined ? {} : { 'X-Goog-Upload-Offset': String(chunk.offset) }),
    },
    body: chunk?.body,
  });
}

beforeAll(async () => {
  t = await startTestCloud();
  [ana, beto, nobody] = await Promise.all([t.client(anaEmail), t.client(betoEmail), t.client(null)]);
});

// If startTestCloud fails, `t` is still undefined; the optional call keeps the clean-up from
// adding a second error to the real one.
afterAll(() => t?.close());

describe('uploads and reads through the SDK', () => {
  it('uploadBytes stores the bytes and answers their metadata; getDownloadURL serves them without sign-in', async () => {
    const result = await uploadBytes(ref(ana.storage, `${anaEmail}/perfil.png`), png, { contentType: 'image/png', customMetadata: { box: 'Cumbre' } });
    expect(result.metadata).toMatchObject({ fullPath: `${anaEmail}/perfil.png`, name: 'perfil.png', bucket, size: png.length, contentType: 'image/png' });

    // Read as the other athlete, which also shows that reading is not limited to the owner of the
    // folder. The equal generation ties the answer to the version just uploaded.
    const meta = await getMetadata(ref(beto.storage, `${anaEmail}/perfil.png`));
    expect(meta).toMatchObject({ size: png.length, contentType: 'image/png', customMetadata: { box: 'Cumbre' }, generation: result.metadata.generation });

    const url = await getDownloadURL(ref(ana.storage, `${anaEmail}/perfil.png`));
    expect(url).toMatch(/\?alt=media&token=[0-9a-f-]{36}$/);
    // A plain fetch with no Authorization header: the token in the URL is all that grants this
    // read.
    const answer = await fetch(url);
    expect(answer.status).toBe(200);
    expect(answer.headers.get('content-type')).toBe('image/png');
    expect(Buffer.from(await answer.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
  });

  it('computes md5Hash over the stored bytes', async () => {
    const { createHash } = await import('node:crypto');
    const result = await uploadBytes(ref(ana.storage, `${anaEmail}/md5.png`), png, { contentType: 'image/png' });
    // The digest is compared in base64, the form the metadata uses, and not in hex.
    expect(result.metadata.md5Hash).toBe(createHash('md5').update(png).digest('base64'));
  });

  it('uploadString stores the decoded text', async () => {
    const result = await uploadString(ref(ana.storage, `${anaEmail}/punto.gif`), 'R0lGODlhAQABAAAAACw=', 'base64', { contentType: 'image/gif' });
    // Twenty base64 characters with one padding sign decode to 15 - 1 = 14 bytes. A size of 20
    // would mean that the text had been stored undecoded.
    expect(result.metadata).toMatchObject({ size: 14, contentType: 'image/gif' });
    const stored = await getBytes(ref(beto.storage, `${anaEmail}/punto.gif`));
    expect(Buffer.from(stored).toString('base64')).toBe('R0lGODlhAQABAAAAACw=');
  });

  it('uploadBytesResumable of a small photo goes in one request and ends in success', async () => {
    // At 40,000 bytes the file is well below the 262,144 of one chunk.
    const snapshot = await uploadBytesResumable(ref(ana.storage, `${anaEmail}/galeria.png`), bytes(40_000), { contentType: 'image/png' });
    expect([snapshot.state, snapshot.bytesTransferred, snapshot.totalBytes]).toEqual(['success', 40_000, 40_000]);
    expect(snapshot.metadata).toMatchObject({ fullPath: `${anaEmail}/galeria.png`, size: 40_000, contentType: 'image/png' });
  });

  it('uploadBytesResumable without a content type ends in an error, not success', async () => {
    // The upload task can be awaited but is not a real Promise, so it is wrapped before it goes to
    // refusal.
    const error = await refusal(Promise.resolve(uploadBytesResumable(ref(ana.storage, `${anaEmail}/sin-tipo`), bytes(100))));
    expect(error.code).toBe('storage/unauthorized');
  });

  it('uploadBytesResumable sends a video in several chunks and ends in success; ranges of it read back exactly', async () => {
    // More than four times 256 KiB, so the upload cannot fit into a first chunk of that size.
    const video = bytes(1_300_000);
    const task = uploadBytesResumable(ref(ana.storage, `${anaEmail}/rm-snatch.mp4`), video, { contentType: 'video/mp4' });
    const progress: number[] = [];
    task.on('state_changed', (s) => progress.push(s.bytesTransferred));
    const snapshot = await task;
    expect(snapshot.state).toBe('success');
    expect(snapshot.bytesTransferred).toBe(video.length);
    expect(snapshot.metadata).toMatchObject({ size: video.length, contentType: 'video/mp4' });
    // Progress events can repeat a count, hence the set. Zero and the total make two values, so a
    // third one proves that progress was reported partway.
    expect(new Set(progress).size).toBeGreaterThan(2);

    const url = await getDownloadURL(task.snapshot.ref);
    // Each row gives the header and the first and last byte expected, both inclusive. "bytes=-10"
    // asks for the last ten bytes, here 1299990 to 1299999, and the open-ended range runs from
    // 1299000 to that same end.
    const cases: [string, number, number][] = [
      ['bytes=1000-1999', 1000, 1999],
      ['bytes=1299000-', 1_299_000, video.length - 1],
      ['bytes=-10', video.length - 10, video.length - 1],
    ];
    for (const [range, start, end] of cases) {
      const part = await fetch(url, { headers: { Range: range } });
      expect(part.status, range).toBe(206);
      expect(part.headers.get('content-range')).toBe(`bytes ${start}-${end}/${video.length}`);
      expect(part.headers.get('content-type')).toBe('video/mp4');
      // The end of subarray is exclusive while the end of a range is inclusive, hence the + 1.
      expect(Buffer.from(await part.arrayBuffer()).equals(Buffer.from(video.subarray(start, end + 1)))).toBe(true);
    }
    const whole = await fetch(url);
    expect([whole.status, whole.headers.get('accept-ranges'), whole.headers.get('content-length')]).toEqual([200, 'bytes', String(video.length)]);
    await whole.arrayBuffer();
    // Offsets count from 0, so a range that starts at the length begins one byte past the end. The
    // 416 answer still tells the full size.
    const outside = await fetch(url, { headers: { Range: `bytes=${video.length}-` } });
    expect([outside.status, outside.headers.get('content-range')]).toEqual([416, `bytes */${video.length}`]);
  });

  it('a reader that leaves mid-download, as a seeking <video> does, is not logged as a failure', async () => {
    const upload = await uploadBytes(ref(ana.storage, `${anaEmail}/largo-de-ver.mp4`), new Uint8Array(8_000_000), { contentType: 'video/mp4' });
    const errors = vi.spyOn(console, 'error');
    const leaving = new AbortController();
    const answer = await fetch(await getDownloadURL(upload.ref), { headers: { Range: 'bytes=0-' }, signal: leaving.signal });
    // Reading one piece first makes sure that the download has begun before it is aborted.
    await answer.body?.getReader().read();
    leaving.abort();
    // Gives the server time to notice the closed connection; without the wait the check could pass
    // before an error had been logged.
    await new Promise((done) => setTimeout(done, 200));
    expect(errors).not.toHaveBeenCalled();
    errors.mockRestore();
  });

  it('a second upload to one name replaces the object and its bytes file', async () => {
    const name = `${anaEmail}/reemplazo.png`;
    const first = await uploadBytes(ref(ana.storage, name), png, { contentType: 'image/png' });
    const filesBefore = readdirSync(join(t.dataDir, 'objects')).length;
    const second = await uploadBytes(ref(ana.storage, name), bytes(50), { contentType: 'image/png' });
    expect(BigInt(second.metadata.generation)).toBeGreaterThan(BigInt(first.metadata.generation));
    expect(readdirSync(join(t.dataDir, 'objects')).length).toBe(filesBefore);
    expect((await getBytes(ref(beto.storage, name))).byteLength).toBe(50);
  });

  it('getMetadata and getDownloadURL of a missing object fail with object-not-found', async () => {
    // A signed-in caller may read in this folder, so the answer can say that the object is
    // missing.
    expect((await refusal(getMetadata(ref(ana.storage, `${anaEmail}/no-existe.png`)))).code).toBe('storage/object-not-found');
    expect((await refusal(getDownloadURL(ref(ana.storage, `${anaEmail}/no-existe.png`)))).code).toBe('storage/object-not-found');
  });
});

describe('access policy as the server enforces it', () => {
  beforeAll(async () => {
    await uploadBytes(ref(ana.storage, `${anaEmail}/privada.png`), png, { contentType: 'image/png' });
  });

  // The clients are wrapped in functions because the table is built before beforeAll has assigned
  // them. A null code marks the case that must succeed.
  it.each<[string, () => Client, string, string | null]>([
    ['nobody signed in uploads', () => nobody, `${anaEmail}/x.png`, 'storage/unauthorized'],
    ["an athlete uploads into another athlete's folder", () => beto, `${anaEmail}/x.png`, 'storage/unauthorized'],
    ['an athlete uploads into a sub-folder', () => ana, `${anaEmail}/fotos/x.png`, 'storage/unauthorized'],
    ['an athlete uploads into a gym gallery', () => ana, 'gimnasios/Box Uno/x.png', 'storage/unauthorized'],
    ['an athlete uploads into the own folder', () => ana, `${anaEmail}/x.png`, null],
  ])('%s', async (_, who, name, code) => {
    const upload = uploadBytes(ref(who().storage, name), png, { contentType: 'image/png' });
    if (code === null) await expect(upload).resolves.toBeDefined();
    else expect((await refusal(upload)).code).toBe(code);
  });

  it('nobody signed in reads nothing but the media behind the right download token', async () => {
    const name = `${anaEmail}/privada.png`;
    expect((await refusal(getMetadata(ref(nobody.storage, name)))).code).toBe('storage/unauthorized');
    expect((await refusal(getBytes(ref(nobody.storage, name)))).code).toBe('storage/unauthorized');
    const url = new URL(await getDownloadURL(ref(ana.storage, name)));
    expect((await fetch(url)).status).toBe(200);
    url.searchParams.set('token', '00000000-0000-4000-8000-000000000000');
    expect((await fetch(url)).status).toBe(403);
    // The answer for a missing object is the same refusal, so tokens cannot probe for names.
    expect((await fetch(`${objectUrl(`${anaEmail}/nada.png`)}?alt=media&token=x`)).status).toBe(403);
  });

  it('a bad ID token is refused, not treated as nobody', async () => {
    const answer = await fetch(objectUrl(`${anaEmail}/privada.png`), { headers: { Authorization: 'Firebase not-a-token' } });
    // 401 tells a credential that cannot be verified from a known caller who lacks permission,
    // which is 403 elsewhere in these tests.
    expect(answer.status).toBe(401);
  });
});

describe('refused names and files', () => {
  it.each([
    ['a ".." segment', `${anaEmail}/../${betoEmail}/x.png`],
    ['a "." segment', `${anaEmail}/./x.png`],
    ['a backslash', `${anaEmail}\\..\\x.png`],
    ['a control character', `${anaEmail}/a\u0001.png`],
  ])('an upload whose name has %s fails as an invalid argument and stores nothing', async (_, name) => {
    const error = await refusal(uploadBytes(ref(ana.storage, name), png, { contentType: 'image/png' }));
    // The HTTP status is checked here, where other refusals are told apart by the SDK's error
    // code.
    expect(error.status).toBe(400);
    // The uploads folder holds partial bytes and is shared by the tests, so this also needs the
    // earlier ones to have left nothing behind.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
  });

  // These names are encoded by hand and sent with fetch, so they reach the server as written. With
  // its slashes as %2F, the climbing name is not collapsed by the URL parser, and the broken
  // escape is not repaired on the way.
  it.each([
    ['an absolute name', `%2F${encodeURIComponent(`${anaEmail}/x.png`)}`],
    ['a climbing name', encodeURIComponent(`${anaEmail}/../../etc/passwd`)],
    ['bad percent-encoding', '%E0%A4%A'],
  ])('reading %s is an invalid argument', async (_, encoded) => {
    const answer = await fetch(`${t.cloud.cloudUrl}/v0/b/${bucket}/o/${encoded}?alt=media`, { headers: { Authorization: `Firebase ${await ana.idToken()}` } });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { error: { status: string } }).error.status).toBe('INVALID_ARGUMENT');
  });

  it('answers 404 for any bucket but the project\'s, for reads and uploads alike', async () => {
    const name = `${anaEmail}/otra.png`;
    // The object is stored in the project's own bucket first, so the 404 for the read can only be
    // due to the other bucket name.
    await uploadBytes(ref(ana.storage, name), png, { contentType: 'image/png' });
    const auth = { Authorization: `Firebase ${await ana.idToken()}` };
    const other = `${t.cloud.cloudUrl}/v0/b/otro-proyecto.appspot.com/o`;
    const read = await fetch(`${other}/${encodeURIComponent(name)}`, { headers: auth });
    // A multipart body written out by hand: the first part is the JSON metadata, the second the
    // two bytes of the file.
    const upload = await fetch(`${other}?name=${encodeURIComponent(name)}`, {
      method: 'POST',
      headers: { ...auth, 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': 'multipart/related; boundary=b' },
      body: `--b\r\nContent-Type: application/json\r\n\r\n{"contentType":"image/png"}\r\n--b\r\nContent-Type: image/png\r\n\r\nxx\r\n--b--`,
    });
    for (const answer of [read, upload]) {
      expect(answer.status).toBe(404);
      expect(((await answer.json()) as { error: { status: string } }).error.status).toBe('NOT_FOUND');
    }
  });

  it('refuses what is neither image nor video, and an image over 20 MB, leaving no partial file', async () => {
    // The bytes are those of the accepted image uploads; only the declared content type differs,
    // and that alone causes the refusal.
    const pdf = await refusal(uploadBytes(ref(ana.storage, `${anaEmail}/doc.pdf`), png, { contentType: 'application/pdf' }));
    expect(pdf.code).toBe('storage/unauthorized');
    const big = await refusal(uploadBytes(ref(ana.storage, `${anaEmail}/enorme.jpg`), new Uint8Array(kMaxImageBytes + 1), { contentType: 'image/jpeg' }));
    expect(big.code).toBe('storage/unauthorized');
    // Exactly 20971520 bytes must pass, which places the refusal above at the first byte over the
    // limit.
    await expect(uploadBytes(ref(ana.storage, `${anaEmail}/justa.jpg`), new Uint8Array(kMaxImageBytes), { contentType: 'image/jpeg' })).resolves.toBeDefined();
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
    expect((await refusal(getMetadata(ref(ana.storage, `${anaEmail}/enorme.jpg`)))).code).toBe('storage/object-not-found');
  });

  it('refuses a resumable video declared over 300 MB before any byte is sent, and bytes past the declared size', async () => {
    // The declared 314572801 bytes are refused by the start request itself, so no session is
    // opened.
    expect((await openSession(ana, `${anaEmail}/largo.mp4`, kMaxVideoBytes + 1)).status).toBe(403);
    const session = await openSession(ana, `${anaEmail}/largo.mp4`, 1000);
    expect(session.status).toBe(200);
    // Sends 2000 bytes where 1000 were declared. The answer is 400 and not 403, because the upload
    // breaks its own declaration and not an access rule.
    const chunk = await sessionCommand(ana, session, 'upload, finalize', { offset: 0, body: bytes(2000) });
    expect(chunk.status).toBe(400);
    expect((await refusal(getMetadata(ref(ana.storage, `${anaEmail}/largo.mp4`)))).code).toBe('storage/object-not-found');
  });

  it('stops an image of no declared size at the 20 MB the rules take, while its bytes stream in', async () => {
    const session = await openSession(ana, `${anaEmail}/sin-talla.jpg`, null, 'image/jpeg');
    expect(session.status).toBe(200);
    // The command has no finalize, so the refusal must come while the chunk is being received and
    // not from the commit.
    const chunk = await sessionCommand(ana, session, 'upload', { offset: 0, body: bytes(kMaxImageBytes + 1) });
    expect(chunk.status).toBe(403);
    // The refusal drops the session together with its partial file, so the folder is empty again.
    expect(readdirSync(join(t.dataDir, 'uploads'))).toEqual([]);
    expect((await refusal(getMetadata(ref(ana.storage, `${anaEmail}/sin-talla.jpg`)))).code).toBe('storage/object-not-found');
  });
});

describe('after a restart', () => {
  it('serves the objects stored before and finishes a resumable upload begun before', async () => {
    const before = await uploadBytes(ref(ana.storage, `${anaEmail}/antes.png`), png, { contentType: 'image/png' });
    const url = new URL(await getDownloadURL(before.ref));
    const name = `${anaEmail}/a-medias.mp4`;
    const video = bytes(600_000, 11);
    const session = await openSession(ana, name, video.length);
    // One chunk of 256 KiB, which leaves 337,856 of the 600,000 bytes for after the restart.
    const half = 262_144;
    const first = await sessionCommand(ana, session, 'upload', { offset: 0, body: video.slice(0, half) });
    expect([first.status, first.headers.get('x-goog-upload-status'), first.headers.get('x-goog-upload-size-received')]).toEqual([200, 'active', String(half)]);

    await t.restart();
    await ana.close();
    // Signs in afresh after the restart. The session still accepts this client because its owner
    // is recorded by e-mail and not by token.
    ana = await t.client(anaEmail);

    // Only the path and query of the old URL are kept and put on the address of the cloud running
    // now; the token in the query must still be valid.
    const media = await fetch(`${t.cloud.cloudUrl}${url.pathname}${url.search}`);
    expect(media.status).toBe(200);
    expect(Buffer.from(await media.arrayBuffer()).equals(Buffer.from(png))).toBe(true);
    expect((await getMetadata(ref(ana.storage, `${anaEmail}/antes.png`))).generation).toBe(before.metadata.generation);

    // The count can only come from the data folder, since the process state of the first run is
    // gone.
    const query = await sessionCommand(ana, session, 'query');
    expect([query.headers.get('x-goog-upload-status'), query.headers.get('x-goog-upload-size-received')]).toEqual(['active', String(half)]);
    // Continues at the count just reported and commits in the same request, so the answer already
    // carries the object's metadata.
    const last = await sessionCommand(ana, session, 'upload, finalize', { offset: half, body: video.slice(half) });
    expect([last.status, last.headers.get('x-goog-upload-status')]).toEqual([200, 'final']);
    expect(((await last.json()) as { size: string }).size).toBe(String(video.length));
    // Compares the whole file, so a gap or an overlap where the two halves meet would show.
    expect(Buffer.from(await getBytes(ref(ana.storage, name))).equals(Buffer.from(video))).toBe(true);
  });

  it('keeps an upload session to the caller who opened it', async () => {
    const session = await openSession(ana, `${anaEmail}/ajena.mp4`, null);
    // Opens a new client for the second athlete, since the shared one dates from before the
    // restart.
    const other = await t.client(betoEmail);
    const hijack = await sessionCommand(other, session, 'upload, finalize', { offset: 0, body: bytes(10) });
    await other.close();
    // The owner check comes before the commands are read, so the foreign bytes are refused without
    // being written.
    expect(hijack.status).toBe(403);
  });
});
