import { describe, expect, it } from 'vitest';
import { ApiError } from '../errors.ts';
import { checkObjectName, decodeObjectName } from './names.ts';

describe('object names', () => {
  it.each(['ana.perez@box.cl/foto.png', 'gimnasios/Box Uno/2026-01-02 10:11:12.123 logo.png', 'ñandú@correo.cl/vídeo rm.mov', 'a..b/c..'])('accepts %j', (name) => {
    expect(checkObjectName(name)).toBe(name);
  });

  it.each([
    ['', 'empty'],
    ['../etc/passwd', '".."'],
    ['ana@box.cl/../../x', '".."'],
    ['ana@box.cl/./x', '"."'],
    ['/etc/passwd', 'absolute'],
    ['ana@box.cl//x', 'empty path segment'],
    ['ana@box.cl/', 'empty path segment'],
    ['ana@box.cl\\..\\x', 'backslash'],
    ['ana@box.cl/a\u0000b', 'control'],
    ['ana@box.cl/a\nb', 'control'],
    ['ana@box.cl/a\u007fb', 'control'],
    ['x'.repeat(1025), 'longer than 1024 bytes'],
  ])('refuses %j (%s)', (name, why) => {
    expect(() => checkObjectName(name)).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT', message: expect.stringContaining(why) }));
  });

  it('decodes names from the URL and refuses what decodes to a climb or does not decode', () => {
    expect(decodeObjectName('ana%40box.cl%2Ffoto.png')).toBe('ana@box.cl/foto.png');
    expect(() => decodeObjectName('ana%40box.cl%2F..%2F..%2Fx')).toThrow(ApiError);
    expect(() => decodeObjectName('%E0%A4%A')).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});
