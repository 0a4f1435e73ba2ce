import { describe, expect, it } from 'vitest';
import { hashContrasena, verificarContrasena } from './contrasena';

describe('hashContrasena', () => {
  it('stores algorithm, cost, salt and hash, never the password', async () => {
    const guardado = await hashContrasena('barra45');
    const [algoritmo, iteraciones, sal, hash] = guardado.split('$');
    expect(algoritmo).toBe('pbkdf2-sha256');
    expect(Number(iteraciones)).toBeGreaterThanOrEqual(600_000);
    expect(atob(sal)).toHaveLength(16);
    expect(atob(hash)).toHaveLength(32);
    expect(guardado).not.toContain('barra45');
  });

  it('uses a new salt every time, so equal passwords give different texts', async () => {
    const [a, b] = await Promise.all([hashContrasena('igual'), hashContrasena('igual')]);
    expect(a.split('$')[2]).not.toBe(b.split('$')[2]);
    expect(a).not.toBe(b);
  });

  it('hashes the empty password too', async () => {
    const guardado = await hashContrasena('');
    expect(await verificarContrasena('', guardado)).toBe(true);
    expect(await verificarContrasena(' ', guardado)).toBe(false);
  });
});

describe('verificarContrasena', () => {
  it('accepts the right password and refuses others', async () => {
    const guardado = await hashContrasena('Snatch ñandú 2026');
    expect(await verificarContrasena('Snatch ñandú 2026', guardado)).toBe(true);
    expect(await verificarContrasena('snatch ñandú 2026', guardado)).toBe(false);
  });

  it.each([
    ['the password in clear', 'secreto'],
    ['another algorithm', 'md5$1$AAAA$AAAA'],
    ['a zero cost', 'pbkdf2-sha256$0$AAAAAAAAAAAAAAAAAAAAAA==$AAAA'],
    ['broken base64', 'pbkdf2-sha256$1000$***$***'],
    ['a placeholder value', '1'],
  ])('refuses %s as a stored hash', async (_caso, guardado) => {
    expect(await verificarContrasena('secreto', guardado)).toBe(false);
  });
});
