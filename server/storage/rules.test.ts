// The deployed storage.rules, one table of who reads and writes which file.
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../caller.ts';
import { loadStorageRules, StoragePolicy, type ObjectDraft } from './policy.ts';
import type { StoredObject } from './object.ts';

const policy = new StoragePolicy(loadStorageRules(readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8'), 'storage.rules'), () => new Date());
const bucket = 'demo-vantora.appspot.com';
const ana: Caller = { kind: 'user', uid: 'u-ana', email: 'ana.perez@box.cl', emailVerified: true };
const admin: Caller = { kind: 'admin' };
const MB = 1024 * 1024;

const stored = (name: string): StoredObject => ({
  bucket, name, file: 'f', size: 10, contentType: 'image/png', md5Hash: 'x', generation: '1', metageneration: 1,
  timeCreated: '2026-01-01T00:00:00.000Z', updated: '2026-01-01T00:00:00.000Z', downloadTokens: 't', settable: {},
});

describe('storage.rules', () => {
  it.each<[string, Caller | null, string, boolean]>([
    ['nobody signed in', null, 'ana.perez@box.cl/foto.png', false],
    ['own folder', ana, 'ana.perez@box.cl/foto.png', true],
    ["another athlete's folder", ana, 'beto@box.cl/rm.mp4', true],
    ['a gym gallery', ana, 'gimnasios/Box Uno/logo.png', true],
    ['a gym gallery, nobody signed in', null, 'gimnasios/Box Uno/logo.png', false],
    ['a file outside any folder', ana, 'suelto.png', false],
    ['a sub-folder of an athlete folder', ana, 'ana.perez@box.cl/sub/foto.png', false],
    ['admin, anywhere', admin, 'otra/cosa/mas/honda.bin', true],
  ])('read: %s', (_, caller, name, allowed) => {
    expect(policy.canRead(caller, bucket, name, stored(name))).toBe(allowed);
    expect(policy.canRead(caller, bucket, name, null)).toBe(allowed);
  });

  it.each<[string, Caller | null, string, string, number, boolean]>([
    ['nobody signed in', null, 'ana.perez@box.cl/foto.png', 'image/png', 1000, false],
    ['own photo', ana, 'ana.perez@box.cl/foto.png', 'image/png', 1000, true],
    ['own video', ana, 'ana.perez@box.cl/rm.mp4', 'video/mp4', 100 * MB, true],
    ['image at its limit', ana, 'ana.perez@box.cl/a.jpg', 'image/jpeg', 20 * MB, true],
    ['image one byte over', ana, 'ana.perez@box.cl/a.jpg', 'image/jpeg', 20 * MB + 1, false],
    ['image under the video limit is still an image', ana, 'ana.perez@box.cl/a.jpg', 'image/jpeg', 25 * MB, false],
    ['video at its limit', ana, 'ana.perez@box.cl/rm.mov', 'video/quicktime', 300 * MB, true],
    ['video one byte over', ana, 'ana.perez@box.cl/rm.mov', 'video/quicktime', 300 * MB + 1, false],
    ['neither image nor video', ana, 'ana.perez@box.cl/doc.pdf', 'application/pdf', 10, false],
    ['a type that only contains image/', ana, 'ana.perez@box.cl/a.png', 'x-image/png', 10, false],
    ['type prefix in capitals (rules match case-sensitively)', ana, 'ana.perez@box.cl/a.png', 'Image/png', 10, false],
    ["another athlete's folder", ana, 'beto@box.cl/foto.png', 'image/png', 10, false],
    ['a sub-folder of the own folder', ana, 'ana.perez@box.cl/a/foto.png', 'image/png', 10, false],
    ['a gym gallery', ana, 'gimnasios/Box Uno/foto.png', 'image/png', 10, false],
    ['admin in a gym gallery, any size', admin, 'gimnasios/Box Uno/foto.png', 'image/png', 500 * MB, true],
  ])('write: %s', (_, caller, name, contentType, size, allowed) => {
    const draft: ObjectDraft = { bucket, name, contentType, size, settable: {} };
    expect(policy.canWrite(caller, draft, null)).toBe(allowed);
  });

  // Only the owner deletes a file (leaving the app takes them all); no client changes metadata, so a
  // judged video keeps the link its votes judged.
  it.each<[string, Caller | null, string, boolean, boolean]>([
    ['nobody signed in', null, 'ana.perez@box.cl/rm.mp4', false, false],
    ['the owner', ana, 'ana.perez@box.cl/rm.mp4', true, false],
    ['another athlete', { ...ana, uid: 'u-beto', email: 'beto@box.cl' }, 'ana.perez@box.cl/rm.mp4', false, false],
    ['the owner, a file not stored', ana, 'ana.perez@box.cl/nada.mp4', true, false],
    ['the owner, a gym gallery', ana, 'gimnasios/Box Uno/logo.png', false, false],
    ['admin', admin, 'ana.perez@box.cl/rm.mp4', true, true],
  ])('delete and metadata update: %s', (_, caller, name, deletes, updates) => {
    const existing = name.endsWith('nada.mp4') ? null : stored(name);
    const changed = existing === null ? null : { ...existing, settable: { cacheControl: 'public, max-age=60' }, metageneration: 2 };
    expect(policy.canDelete(caller, bucket, name, existing)).toBe(deletes);
    expect(policy.canUpdateMetadata(caller, bucket, name, changed, existing)).toBe(updates);
  });

  it.each<[string, Caller | null, string, boolean]>([
    ['the own folder', ana, 'ana.perez@box.cl', true],
    ["another athlete's folder", ana, 'beto@box.cl', false],
    ['nobody signed in', null, 'ana.perez@box.cl', false],
    ['the whole bucket', ana, '', false],
    ['a gym gallery, readable by every member', ana, 'gimnasios/Box Uno', true],
  ])('list: %s', (_, caller, folder, allowed) => {
    expect(policy.canList(caller, bucket, folder)).toBe(allowed);
  });

  it('an upload that names its own download token is refused: a deleted file could come back under its old link', () => {
    const draft: ObjectDraft = { bucket, name: 'ana.perez@box.cl/rm.mp4', contentType: 'video/mp4', size: 10, settable: { metadata: { firebaseStorageDownloadTokens: 't' } } };
    expect(policy.canWrite(ana, draft, null)).toBe(false);
  });

  it('a stored file is never replaced by an athlete, its own included; the admin still may', () => {
    const name = 'ana.perez@box.cl/rm.mp4';
    const draft: ObjectDraft = { bucket, name, contentType: 'video/mp4', size: 10, settable: {} };
    expect(policy.canWrite(ana, draft, stored(name))).toBe(false);
    expect(policy.canWrite(admin, draft, stored(name))).toBe(true);
  });
});
