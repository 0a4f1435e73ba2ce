// Deleting objects and updating their metadata through the real SDK: refused by the deployed rules
// (but the owner's deletes), open to the admin, and answered in production's shapes where rules allow them.
import { readdirSync } from 'node:fs';
import { join } from 'node:path';
import { deleteObject, getBytes, getDownloadURL, getMetadata, ref, updateMetadata, uploadBytes, type StorageError } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucket } from '../cloud.ts';
import { startTestCloud, type Client, type TestCloud } from '../../testing/testcloud.ts';

const anaEmail = 'ana.perez@box.cl';
const betoEmail = 'beto@box.cl';
/**
 * Uploaded both as video/mp4 and as image/png: these tests go by the declared type, not the
 * content.
 */
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 5, 6, 7]);

/**
 * Turns the expected rejection into a value to inspect, and a success into a failure. Both
 * handlers sit in one then(), so the error raised on success isn't caught by the second and
 * mistaken for a refusal.
 */
const refusal = (p: Promise<unknown>): Promise<StorageError> => p.then(() => Promise.reject(new Error('expected a refusal')), (e: StorageError) => e);
/**
 * Counts files on disk, which shows whether the bytes went and not just the row. Comparing two
 * counts needs that nothing else uploads or deletes between them.
 */
const storedFiles = (t: TestCloud): number => readdirSync(join(t.dataDir, 'objects')).length;

describe('under the deployed rules', () => {
  let t: TestCloud;
  let ana: Client;
  let beto: Client;
  let nobody: Client;
  const name = `${anaEmail}/rm-juzgado.mp4`;

  beforeAll(async () => {
    t = await startTestCloud();
    [ana, beto, nobody] = await Promise.all([t.client(anaEmail), t.client(betoEmail), t.client(null)]);
    // The cases below share this one file, and each expects to find lift still set to "snatch".
    await uploadBytes(ref(ana.storage, name), png, { contentType: 'video/mp4', customMetadata: { lift: 'snatch' } });
  });
  afterAll(() => t?.close());

  // A function, because t is assigned only in beforeAll.
  const admin = () => ({ Authorization: `Bearer admin.${t.cloud.adminKey}` });
  // Encoding the whole name turns its slash into %2F, so the name stays one part of the URL path.
  const objectUrl = (n: string): string => `${t.cloud.cloudUrl}/v0/b/${bucket}/o/${encodeURIComponent(n)}`;

  // The owner may delete the own files (leaving the app), but no client changes a file's metadata.
  it.each<[string, () => Client, string, boolean]>([
    ['the owner', () => ana, name, false],
    ['another athlete', () => beto, name, true],
    ['nobody signed in', () => nobody, name, true],
    // Judged before existence is told, as reads are.
    ['the owner, a file never stored', () => ana, `${anaEmail}/nada.mp4`, false],
  ])('%s may not change its metadata (nor delete another\'s file), and the file stays as it was', async (_, who, target, deleteToo) => {
    // Taken afresh in each case, so that a case doesn't depend on which ran before it.
    const before = await getMetadata(ref(ana.storage, name));
    const url = await getDownloadURL(ref(ana.storage, name));
    // who() is called here because the table is built before beforeAll assigns the clients. The
    // owner's cases skip the delete: the rules allow it, so it would remove the file the other
    // cases need.
    const attempts = [
      updateMetadata(ref(who().storage, target), { cacheControl: 'public, max-age=60', customMetadata: { lift: 'clean' } }),
      ...(deleteToo ? [deleteObject(ref(who().storage, target))] : []),
    ];
    for (const attempt of attempts) {
      const error = await refusal(attempt);
      expect([error.code, error.status]).toEqual(['storage/unauthorized', 403]);
    }
    // An unchanged metageneration and updated time show that nothing was written, not merely that
    // the old values were put back.
    expect(await getMetadata(ref(ana.storage, name))).toMatchObject({ metageneration: before.metageneration, updated: before.updated, customMetadata: { lift: 'snatch' } });
    expect((await getMetadata(ref(ana.storage, name))).cacheControl).toBeUndefined();
    // The link was made before the attempts, so a 200 shows that both the bytes and the token
    // survived them.
    expect((await fetch(url)).status).toBe(200);
  });

  it('the admin changes metadata and deletes; the file is gone, bytes and row, and its link with it', async () => {
    const target = `${anaEmail}/de-la-herramienta.png`;
    await uploadBytes(ref(ana.storage, target), png, { contentType: 'image/png' });
    const url = await getDownloadURL(ref(ana.storage, target));
    // Sent with plain fetch, since the SDK clients here act as users and the admin key goes in a
    // header.
    const patched = await fetch(objectUrl(target), { method: 'PATCH', headers: { ...admin(), 'Content-Type': 'application/json' }, body: JSON.stringify({ contentLanguage: 'es' }) });
    expect([patched.status, ((await patched.json()) as { contentLanguage: string }).contentLanguage]).toEqual([200, 'es']);

    // Counted after the upload and just before the delete, so the difference is this one file.
    const files = storedFiles(t);
    expect((await fetch(objectUrl(target), { method: 'DELETE', headers: admin() })).status).toBe(204);
    expect(storedFiles(t)).toBe(files - 1);
    // Not found, rather than unauthorized, also shows that the deployed rules let another
    // signed-in athlete read here: readableObject asks the rules first.
    expect((await refusal(getBytes(ref(beto.storage, target)))).code).toBe('storage/object-not-found');
    // With the row gone there is no token to match, so the request falls back to the rules with
    // nobody signed in. The test asks only that the bytes are not served.
    expect((await fetch(url)).status).not.toBe(200);
    // A second delete is answered 404, not 204 again, so a client that repeats the request must
    // expect it.
    expect((await fetch(objectUrl(target), { method: 'DELETE', headers: admin() })).status).toBe(404);
  });
});

describe('where rules allow them', () => {
  // The shapes of the protocol, not the policy: the owner may delete, and change anything but the type.
  const kRules = `rules_version = '2';
service firebase.storage {
  match /b/{bucket}/o/{correo}/{archivo} {
    allow read: if request.auth != null;
    allow create, delete: if request.auth.token.email == correo;
    allow update: if request.auth.token.email == correo
      && request.resource.contentType == resource.contentType
      && request.resource.size == resource.size
      && request.resource.metadata.keys().hasOnly(['lift', 'box']);
  }
}`;
  let t: TestCloud;
  let ana: Client;
  let beto: Client;

  beforeAll(async () => {
    // A separate cloud with its own rules, so no file or count is shared with the group above.
    t = await startTestCloud({ rules: { storage: kRules } });
    [ana, beto] = await Promise.all([t.client(anaEmail), t.client(betoEmail)]);
  });
  afterAll(() => t?.close());

  it('updateMetadata changes only what it names, merges custom metadata, and keeps the link', async () => {
    // This file is left in place at the end; the delete test further down tries to remove it as
    // another user.
    const target = ref(ana.storage, `${anaEmail}/perfil.png`);
    const uploaded = await uploadBytes(target, png, { contentType: 'image/png', customMetadata: { lift: 'snatch', box: 'Cumbre' } });
    const url = await getDownloadURL(target);
    // The null asks for box to be removed, and the cast is there because the SDK types allow only
    // strings. Lift isn't named, so it must survive the merge.
    const meta = await updateMetadata(target, { cacheControl: 'public, max-age=60', contentDisposition: 'attachment', customMetadata: { box: null as unknown as string } });
    // The generation and hash stay as uploaded because the bytes didn't change, while
    // metageneration goes from 1 to 2 for the one update.
    expect(meta).toMatchObject({
      contentType: 'image/png', cacheControl: 'public, max-age=60', contentDisposition: 'attachment',
      generation: uploaded.metadata.generation, metageneration: '2', size: png.length, md5Hash: uploaded.metadata.md5Hash,
    });
    expect(meta.customMetadata).toEqual({ lift: 'snatch' });
    expect(await getDownloadURL(target)).toBe(url);
    const served = await fetch(url);
    // Fetched without signing in, so the token alone admits it, and the headers show that getMedia
    // sends the patched values.
    expect([served.status, served.headers.get('cache-control'), served.headers.get('content-disposition')]).toEqual([200, 'public, max-age=60', 'attachment']);

    // Null clears a header field, which toResource then leaves out. The disposition from the
    // earlier update stays, and metageneration moves on to 3.
    const cleared = await updateMetadata(target, { cacheControl: null as unknown as string });
    expect([cleared.cacheControl, cleared.contentDisposition, cleared.metageneration]).toEqual([undefined, 'attachment', '3']);
  });

  it('the rules judge the object as the update leaves it, against the stored one', async () => {
    const target = ref(ana.storage, `${anaEmail}/juzgada.png`);
    await uploadBytes(target, png, { contentType: 'image/png' });
    // Each change breaks one condition of the update rule: the first alters the content type, the
    // second leaves a key other than lift and box.
    for (const change of [{ contentType: 'image/gif' }, { customMetadata: { otra: 'cosa' } }]) {
      expect((await refusal(updateMetadata(target, change))).code).toBe('storage/unauthorized');
    }
    // The change itself would pass; it is refused because beto's address isn't the folder's.
    expect((await refusal(updateMetadata(ref(beto.storage, target.fullPath), { cacheControl: 'no-cache' }))).code).toBe('storage/unauthorized');
    // Still at 1 after three refused updates, so none of them was stored.
    expect(await getMetadata(target)).toMatchObject({ contentType: 'image/png', metageneration: '1' });
  });

  it('new download tokens replace the old ones; an empty list revokes them all, leaving one fresh link', async () => {
    const target = ref(ana.storage, `${anaEmail}/enlace.png`);
    await uploadBytes(target, png, { contentType: 'image/png' });
    const first = await getDownloadURL(target);
    // The tokens travel under a reserved custom metadata key. The update passes although the rule
    // allows only lift and box, so that key isn't among those the rules judge.
    await updateMetadata(target, { customMetadata: { firebaseStorageDownloadTokens: 'token-nuevo' } });
    const second = await getDownloadURL(target);
    expect(second).toMatch(/token=token-nuevo$/);
    // Emptying the list leaves no old token valid, yet getDownloadURL still works afterwards
    // because a new token has been made.
    await updateMetadata(target, { customMetadata: { firebaseStorageDownloadTokens: '' } });
    const third = await getDownloadURL(target);
    expect(new Set([first, second, third]).size).toBe(3);
    // A revoked token doesn't match, so the rules decide, and they require a signed-in reader:
    // hence 403 and not 404.
    expect([(await fetch(first)).status, (await fetch(second)).status, (await fetch(third)).status]).toEqual([403, 403, 200]);
    // The tokens are the store's, never shown as custom metadata.
    expect((await getMetadata(target)).customMetadata).toBeUndefined();
  });

  it.each([
    ['a content type that is not one', 'tipo.png', { contentType: 'no es un tipo' }],
    ['a header value with a line break', 'cabecera.png', { cacheControl: 'max-age=1\r\nX-Otro: 1' }],
    ['custom metadata that is not text', 'numero.png', { customMetadata: { lift: 5 as unknown as string } }],
  ])('updateMetadata with %s is an invalid argument and changes nothing', async (_, file, change) => {
    const target = ref(ana.storage, `${anaEmail}/${file}`);
    await uploadBytes(target, png, { contentType: 'image/png' });
    // The first change also breaks the rule on content types, so 400 instead of 403 shows that the
    // patch is checked before the rules are asked. The status is compared, not the SDK's code.
    expect((await refusal(updateMetadata(target, change))).status).toBe(400);
    expect((await getMetadata(target)).metageneration).toBe('1');
  });

  it('deleteObject removes the file: reads fail as not found, the name may be used again', async () => {
    const target = ref(ana.storage, `${anaEmail}/borrada.png`);
    await uploadBytes(target, png, { contentType: 'image/png' });
    const files = storedFiles(t);
    await deleteObject(target);
    expect(storedFiles(t)).toBe(files - 1);
    // Beto may read any file under these rules, so he is told that it is missing.
    expect((await refusal(getMetadata(ref(beto.storage, target.fullPath)))).code).toBe('storage/object-not-found');
    expect((await refusal(deleteObject(target))).code).toBe('storage/object-not-found');
    // Deleting is for the owner alone, so the same user is refused here.
    expect((await refusal(deleteObject(ref(beto.storage, `${anaEmail}/perfil.png`)))).code).toBe('storage/unauthorized');
    // The upload works only if the delete left nothing behind that blocks the name.
    await expect(uploadBytes(target, png, { contentType: 'image/png' })).resolves.toBeDefined();
  });
});
