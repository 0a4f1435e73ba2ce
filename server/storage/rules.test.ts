import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import type { Caller } from '../context.ts';
import { kMaxImageBytes, kMaxVideoBytes, sizeLimit } from './limits.ts';
import { canRead, kGymFolder, writeRefusal } from './rules.ts';

const ana: Caller = { kind: 'user', uid: 'u-ana', email: 'ana.perez@box.cl' };
const admin: Caller = { kind: 'admin' };
const MB = 1024 * 1024;

describe('file-store policy', () => {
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
    expect(canRead(caller, name)).toBe(allowed);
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
    ['type prefix in capitals (rules match case-sensitively)', ana, 'ana.perez@box.cl/a.png', 'Image/png', 10, false],
    ["another athlete's folder", ana, 'beto@box.cl/foto.png', 'image/png', 10, false],
    ['a sub-folder of the own folder', ana, 'ana.perez@box.cl/a/foto.png', 'image/png', 10, false],
    ['a gym gallery', ana, 'gimnasios/Box Uno/foto.png', 'image/png', 10, false],
    ['admin in a gym gallery, any size', admin, 'gimnasios/Box Uno/foto.png', 'image/png', 500 * MB, true],
  ])('write: %s', (_, caller, name, contentType, size, allowed) => {
    expect(writeRefusal(caller, name, { contentType, size }) === null).toBe(allowed);
  });

  it('says why a write is refused', () => {
    expect(writeRefusal(ana, 'ana.perez@box.cl/a.jpg', { contentType: 'image/jpeg', size: 21 * MB })).toBe('images may be at most 20 MB');
    expect(writeRefusal(ana, 'ana.perez@box.cl/a.mp4', { contentType: 'video/mp4', size: 301 * MB })).toBe('videos may be at most 300 MB');
  });

  // storage.rules cannot run here; this keeps its numbers and folders the ones the server enforces.
  it('is the policy storage.rules states', () => {
    const rules = readFileSync(new URL('../../storage.rules', import.meta.url), 'utf8');
    const limits = [...rules.matchAll(/matches\('(\w+)\/\.\*'\) && request\.resource\.size <= ([\d *]+)\)/g)].map(([, kind, expr]) => [
      kind,
      expr.split('*').reduce((product, n) => product * Number(n), 1),
    ]);
    expect(limits).toEqual([
      ['image', kMaxImageBytes],
      ['video', kMaxVideoBytes],
    ]);
    expect(limits.map(([kind]) => sizeLimit(`${kind}/x`))).toEqual([kMaxImageBytes, kMaxVideoBytes]);
    expect(rules).toContain(`match /${kGymFolder}/{box}/{archivo} {\n      allow read: if request.auth != null;\n    }`);
    expect(rules).toContain('request.auth.token.email == correo');
  });
});
