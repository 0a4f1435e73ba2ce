// Listing a folder through the real SDK under the deployed rules: the owner finds every own file, in
// pages, and nobody else lists the folder.
import { list, listAll, ref, uploadBytes, type StorageError } from 'firebase/storage';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type Client, type TestCloud } from '../../testing/testcloud.ts';

const anaEmail = 'ana.perez@box.cl';
const png = Uint8Array.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Kept in ascending order, since the listing sorts by name and the assertions below compare whole
 * arrays.
 */
const names = ['a.png', 'b.png', 'c.png', 'd.png', 'e.png'];

describe('listing a folder', () => {
  let t: TestCloud;
  let ana: Client;

  beforeAll(async () => {
    t = await startTestCloud();
    ana = await t.client(anaEmail);
    // The uploads race, so their rows may be inserted in any order; the expectations hold because
    // folderPage orders by name.
    await Promise.all(names.map((n) => uploadBytes(ref(ana.storage, `${anaEmail}/${n}`), png, { contentType: 'image/png' })));
    // A neighbour whose e-mail starts like hers stays out of her folder.
    const anab = await t.client('ana.perez@box.clx');
    await uploadBytes(ref(anab.storage, 'ana.perez@box.clx/z.png'), png, { contentType: 'image/png' });
  });
  afterAll(() => t?.close());

  it('listAll gives the own files, and pages of two give each once', async () => {
    const all = await listAll(ref(ana.storage, anaEmail));
    expect(all.items.map((i) => i.name)).toEqual(names);
    expect(all.prefixes).toEqual([]);
    const seen: string[] = [];
    let pageToken: string | undefined;
    // Five names at two per page take three rounds: a and b, c and d, then e, whose reply carries
    // no nextPageToken and so ends the loop.
    do {
      const page = await list(ref(ana.storage, anaEmail), { maxResults: 2, pageToken });
      expect(page.items.length).toBeLessThanOrEqual(2);
      seen.push(...page.items.map((i) => i.name));
      pageToken = page.nextPageToken;
    } while (pageToken);
    expect(seen).toEqual(names);
  });

  it.each<[string, string | null]>([
    ["another athlete's folder", 'beto@box.cl'],
    ['nobody signed in', null],
  ])('%s may not list it', async (_, who) => {
    const client = await t.client(who);
    // A listing that succeeds becomes null, so the check on the code fails instead of passing
    // unnoticed.
    const error = await listAll(ref(client.storage, anaEmail)).then(() => null, (e: StorageError) => e);
    expect(error?.code).toBe('storage/unauthorized');
  });
});
