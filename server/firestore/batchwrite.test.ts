import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

const get = async (path: string) => (await t.call('batchGet', { documents: [name(path)] })).body[0];
const update = (path: string, fields: object, extra: object = {}) => ({ update: { name: name(path), fields }, ...extra });

describe('batchWrite', () => {
  it('lands each write on its own: a refused one fails alone, with its own status', async () => {
    await t.call('commit', { writes: [update('B/hay', { x: str('antes') })] });
    const r = await t.call('batchWrite', {
      writes: [
        update('B/uno', { x: str('1') }),
        update('B/hay', { x: str('2') }, { currentDocument: { exists: false } }),
        update('B/falta', { x: str('3') }, { currentDocument: { exists: true } }),
        { delete: name('B/hay2') },
      ],
      labels: { tool: 'prueba' },
    });
    expect(r.status).toBe(200);
    expect(r.body.status.map((s: { code: number }) => s.code)).toEqual([0, 6, 5, 0]);
    expect(r.body.status[1].message).toContain('already exists');
    expect(r.body.writeResults[0].updateTime).toMatch(/Z$/);
    expect((await get('B/uno')).found.fields).toEqual({ x: str('1') });
    expect((await get('B/hay')).found.fields).toEqual({ x: str('antes') });
    expect(await get('B/falta')).toHaveProperty('missing');
  });

  it.each([
    ['one document written twice', { writes: [update('B/d', {}), { delete: name('B/d') }] }, 'INVALID_ARGUMENT'],
    ['an unknown key', { writes: [], transaction: 'x' }, 'UNIMPLEMENTED'],
  ])('refuses the whole request for %s', async (_, body, status) => {
    const r = await t.call('batchWrite', body);
    expect(r.body.error.status).toBe(status);
  });

  it('judges each write by the rules for a signed-out caller', async () => {
    const r = await t.call('batchWrite', { writes: [update('BoxGimnasio/Intruso', { nombreBox: str('Intruso') })] }, { auth: null });
    expect(r.body.status[0].code).toBe(7);
    expect(await get('BoxGimnasio/Intruso')).toHaveProperty('missing');
  });
});
