import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
// A frozen clock: commit times must still differ, or an updateTime precondition could not tell versions apart.
const frozen = new Date('2026-03-04T05:06:07.891Z');
beforeAll(async () => {
  t = await startTestApp(() => frozen);
});
afterAll(() => t.close());

const get = async (path: string) => (await t.call('batchGet', { documents: [name(path)] })).body[0];
const set = (path: string, fields: object, extra: object = {}) => t.call('commit', { writes: [{ update: { name: name(path), fields }, ...extra }] });

describe('commit', () => {
  it('writes a document with createTime and updateTime, and a rewrite keeps createTime', async () => {
    const first = await set('C/a', { x: str('1') });
    expect(first.status).toBe(200);
    expect(first.body.commitTime).toMatch(/^2026-03-04T05:06:07\.\d{6}Z$/);
    const second = await set('C/a', { x: str('2') });
    expect(second.body.commitTime > first.body.commitTime).toBe(true);
    const doc = (await get('C/a')).found;
    expect(doc).toMatchObject({ name: name('C/a'), fields: { x: str('2') }, createTime: first.body.commitTime, updateTime: second.body.commitTime });
  });

  it('keeps updateTime when a write changes nothing, key order aside; another value kind is a change', async () => {
    const fields = { a: str('1'), m: { mapValue: { fields: { x: { integerValue: '1' }, y: str('2') } } } };
    const written = await set('C/same', fields);
    const again = await set('C/same', { m: { mapValue: { fields: { y: str('2'), x: { integerValue: '1' } } } }, a: str('1') });
    expect(again.body.writeResults[0].updateTime).toBe(written.body.writeResults[0].updateTime);
    expect((await get('C/same')).found.updateTime).toBe(written.body.writeResults[0].updateTime);
    const retyped = await set('C/same', { ...fields, m: { mapValue: { fields: { x: { doubleValue: 1 }, y: str('2') } } } });
    expect((await get('C/same')).found).toMatchObject({ createTime: written.body.commitTime, updateTime: retyped.body.commitTime });
    expect(retyped.body.commitTime > written.body.commitTime).toBe(true);
  });

  it('updateMask sets the named fields, removes named fields that are absent and keeps the rest', async () => {
    await set('C/mask', { keep: str('k'), gone: str('g'), m: { mapValue: { fields: { a: str('1'), b: str('2') } } } });
    const r = await set('C/mask', { m: { mapValue: { fields: { a: str('9') } } }, added: str('n') }, {
      updateMask: { fieldPaths: ['m.a', 'gone', 'added', '`odd name`'] },
    });
    expect(r.status).toBe(200);
    expect((await get('C/mask')).found.fields).toEqual({ keep: str('k'), m: { mapValue: { fields: { a: str('9'), b: str('2') } } }, added: str('n') });
  });

  it('sets server timestamps to the commit time and reports them', async () => {
    const r = await set('C/ts', { a: str('x') }, { updateTransforms: [{ fieldPath: 'when', setToServerValue: 'REQUEST_TIME' }] });
    expect(r.body.writeResults[0].transformResults).toEqual([{ timestampValue: r.body.commitTime }]);
    expect((await get('C/ts')).found.fields.when).toEqual({ timestampValue: r.body.commitTime });
  });

  it.each([
    ['exists: true on a missing document', { exists: true }, 'C/none', 404, 'NOT_FOUND'],
    ['exists: false on an existing document', { exists: false }, 'C/a', 409, 'ALREADY_EXISTS'],
    ['a stale updateTime', { updateTime: '2000-01-01T00:00:00.000001Z' }, 'C/a', 400, 'FAILED_PRECONDITION'],
    ['an updateTime on a missing document', { updateTime: '2000-01-01T00:00:00.000001Z' }, 'C/none', 400, 'FAILED_PRECONDITION'],
  ])('refuses %s', async (_, currentDocument, path, status, grpc) => {
    const r = await set(path, { y: str('1') }, { currentDocument });
    expect(r.status).toBe(status);
    expect(r.body.error.status).toBe(grpc);
    expect(r.body.error.message).toContain(path);
  });

  it('accepts the exact updateTime it reported, with the SDK nanosecond form', async () => {
    const { updateTime } = (await get('C/a')).found;
    const nanos = updateTime.replace('Z', '000Z');
    expect((await set('C/a', { x: str('3') }, { currentDocument: { updateTime: nanos } })).status).toBe(200);
    expect((await t.call('commit', { writes: [{ verify: name('C/a'), currentDocument: { updateTime: nanos } }] })).status).toBe(400);
  });

  it('lands all writes of a commit or none', async () => {
    const r = await t.call('commit', {
      writes: [
        { update: { name: name('C/atomic1'), fields: { a: str('1') } } },
        { delete: name('C/a') },
        { update: { name: name('C/atomic2'), fields: {} }, currentDocument: { exists: true } },
      ],
    });
    expect(r.status).toBe(404);
    expect(await get('C/atomic1')).toHaveProperty('missing');
    expect(await get('C/a')).toHaveProperty('found');
  });

  it('applies writes to one document in order within a commit', async () => {
    const r = await t.call('commit', {
      writes: [
        { update: { name: name('C/seq'), fields: { a: str('1') } }, currentDocument: { exists: false } },
        { update: { name: name('C/seq'), fields: { b: str('2') } }, updateMask: { fieldPaths: ['b'] }, currentDocument: { exists: true } },
      ],
    });
    expect(r.status).toBe(200);
    expect((await get('C/seq')).found.fields).toEqual({ a: str('1'), b: str('2') });
    expect((await t.call('commit', { writes: [{ delete: name('C/seq') }, { delete: name('C/seq') }] })).status).toBe(200);
    expect(await get('C/seq')).toHaveProperty('missing');
  });

  it('keeps ids with @ and . whole', async () => {
    expect((await set('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl', { a: str('1') })).status).toBe(200);
    expect((await get('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl')).found.name).toBe(name('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl'));
  });

  it.each([
    ['an odd path', { writes: [{ update: { name: name('C'), fields: {} } }] }, 'INVALID_ARGUMENT'],
    ['a reserved id', { writes: [{ update: { name: name('C/__x__'), fields: {} } }] }, 'INVALID_ARGUMENT'],
    ['a name in another project', { writes: [{ delete: 'projects/other/databases/(default)/documents/C/a' }] }, 'INVALID_ARGUMENT'],
    ['a value with two kinds', { writes: [{ update: { name: name('C/v'), fields: { a: { stringValue: 'x', integerValue: '1' } } } }] }, 'INVALID_ARGUMENT'],
    ['a reserved field name', { writes: [{ update: { name: name('C/v'), fields: JSON.parse('{"__proto__": {"stringValue": "x"}}') } }] }, 'INVALID_ARGUMENT'],
    ['a reserved name in a mask', { writes: [{ update: { name: name('C/v'), fields: {} }, updateMask: { fieldPaths: ['__proto__'] } }] }, 'INVALID_ARGUMENT'],
    ['a bad integer', { writes: [{ update: { name: name('C/v'), fields: { a: { integerValue: '1.5' } } } }] }, 'INVALID_ARGUMENT'],
    ['an increment transform', { writes: [{ update: { name: name('C/v'), fields: {} }, updateTransforms: [{ fieldPath: 'n', increment: { integerValue: '1' } }] }] }, 'UNIMPLEMENTED'],
    ['a server transaction', { writes: [], transaction: 'abc' }, 'UNIMPLEMENTED'],
  ])('refuses %s', async (_, body, grpc) => {
    const r = await t.call('commit', body);
    expect(r.body.error.status).toBe(grpc);
    expect(await get('C/v')).toHaveProperty('missing');
  });
});
