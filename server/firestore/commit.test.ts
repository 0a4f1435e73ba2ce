/*
 * Commits writes to one running test server and reads the documents back through batchGet,
 * checking both the reply and what was stored. The server lives for the whole run and its
 * documents stay between tests, so order matters: the first test creates C/a, and later ones rely
 * on it. The second suite builds documents that sit exactly on a size or depth limit and others
 * just past it, under paths of its own.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, root, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
// A frozen clock: commit times must still differ, or an updateTime precondition could not tell versions apart.
const frozen = new Date('2026-03-04T05:06:07.891Z');
beforeAll(async () => {
  t = await startTestApp(() => frozen);
});
afterAll(() => t.close());

/**
 * One name is asked for, so the answer has one entry, holding either `found` or `missing`.
 */
const get = async (path: string) => (await t.call('batchGet', { documents: [name(path)] })).body[0];
/**
 * `extra` lands beside `update` within the write, which is where a mask, a precondition or
 * transforms belong.
 */
const set = (path: string, fields: object, extra: object = {}) => t.call('commit', { writes: [{ update: { name: name(path), fields }, ...extra }] });

describe('commit', () => {
  it('writes a document with createTime and updateTime, and a rewrite keeps createTime', async () => {
    const first = await set('C/a', { x: str('1') });
    expect(first.status).toBe(200);
    // Only the second is pinned. The fraction is left open because the server has to move it to
    // tell commits apart while the clock stands still.
    expect(first.body.commitTime).toMatch(/^2026-03-04T05:06:07\.\d{6}Z$/);
    const second = await set('C/a', { x: str('2') });
    // Both times have the same fixed width, so comparing them as strings orders them in time.
    expect(second.body.commitTime > first.body.commitTime).toBe(true);
    const doc = (await get('C/a')).found;
    expect(doc).toMatchObject({ name: name('C/a'), fields: { x: str('2') }, createTime: first.body.commitTime, updateTime: second.body.commitTime });
  });

  it('keeps updateTime when a write changes nothing, key order aside; another value kind is a change', async () => {
    const fields = { a: str('1'), m: { mapValue: { fields: { x: { integerValue: '1' }, y: str('2') } } } };
    const written = await set('C/same', fields);
    // The keys are swapped at both levels, the top one and inside the map, so a comparison of
    // serialized text would wrongly see a change.
    const again = await set('C/same', { m: { mapValue: { fields: { y: str('2'), x: { integerValue: '1' } } } }, a: str('1') });
    expect(again.body.writeResults[0].updateTime).toBe(written.body.writeResults[0].updateTime);
    expect((await get('C/same')).found.updateTime).toBe(written.body.writeResults[0].updateTime);
    // 1 as an integer and 1 as a double are equal numbers in JavaScript, yet they are different
    // Firestore values, so updateTime must move while createTime stays.
    const retyped = await set('C/same', { ...fields, m: { mapValue: { fields: { x: { doubleValue: 1 }, y: str('2') } } } });
    expect((await get('C/same')).found).toMatchObject({ createTime: written.body.commitTime, updateTime: retyped.body.commitTime });
    expect(retyped.body.commitTime > written.body.commitTime).toBe(true);
  });

  it('updateMask sets the named fields, removes named fields that are absent and keeps the rest', async () => {
    await set('C/mask', { keep: str('k'), gone: str('g'), m: { mapValue: { fields: { a: str('1'), b: str('2') } } } });
    // x
    const r = await set('C/mask', { m: { mapValue: { fields: { a: str('9') } } }, added: str('n') }, {
      updateMask: { fieldPaths: ['m.a', 'gone', 'added', '`odd name`'] },
    });
    expect(r.status).toBe(200);
    expect((await get('C/mask')).found.fields).toEqual({ keep: str('k'), m: { mapValue: { fields: { a: str('9'), b: str('2') } } }, added: str('n') });
  });

  // The reply holds one transform result for each transform of the write, and each equals the
  // commit time.
  it('sets server timestamps to the commit time and reports them', async () => {
    const r = await set('C/ts', { a: str('x') }, { updateTransforms: [{ fieldPath: 'when', setToServerValue: 'REQUEST_TIME' }] });
    expect(r.body.writeResults[0].transformResults).toEqual([{ timestampValue: r.body.commitTime }]);
    expect((await get('C/ts')).found.fields.when).toEqual({ timestampValue: r.body.commitTime });
  });

  // C/a exists since the first test and C/none is never stored, as its writes are refused. An
  // updateTime condition on a missing document gives FAILED_PRECONDITION, not NOT_FOUND, because
  // there is no time that could match.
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
    // The server reports six fractional digits and the SDK sends nine, so 07.891005Z becomes
    // 07.891005000Z, which is the same instant.
    const nanos = updateTime.replace('Z', '000Z');
    expect((await set('C/a', { x: str('3') }, { currentDocument: { updateTime: nanos } })).status).toBe(200);
    // The write above changed x from '2' to '3' and so moved updateTime, which makes the same
    // condition stale. Had it written '2' again, the time would have stayed and this verify would
    // pass.
    expect((await t.call('commit', { writes: [{ verify: name('C/a'), currentDocument: { updateTime: nanos } }] })).status).toBe(400);
  });

  // The third write fails because C/atomic2 does not exist. By then the first two have been worked
  // out, so neither the new document nor the deletion may show afterwards.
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

  // The second write demands a document that only the first one creates, so it must see the result
  // of the first before anything is stored. Its mask names b alone, which keeps a.
  it('applies writes to one document in order within a commit', async () => {
    const r = await t.call('commit', {
      writes: [
        { update: { name: name('C/seq'), fields: { a: str('1') } }, currentDocument: { exists: false } },
        { update: { name: name('C/seq'), fields: { b: str('2') } }, updateMask: { fieldPaths: ['b'] }, currentDocument: { exists: true } },
      ],
    });
    expect(r.status).toBe(200);
    expect((await get('C/seq')).found.fields).toEqual({ a: str('1'), b: str('2') });
    // The second delete finds the document already gone and, having no precondition, is still
    // accepted.
    expect((await t.call('commit', { writes: [{ delete: name('C/seq') }, { delete: name('C/seq') }] })).status).toBe(200);
    expect(await get('C/seq')).toHaveProperty('missing');
  });

  it('keeps ids with @ and . whole', async () => {
    expect((await set('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl', { a: str('1') })).status).toBe(200);
    expect((await get('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl')).found.name).toBe(name('BoxGimnasio/Box Uno/Usuarios/ana.perez@correo.cl'));
  });

  // The path C is odd because it has one segment, while a document path alternates collection and
  // id. The reserved field goes through JSON.parse because __proto__ in an object literal would
  // set the prototype instead of adding a key.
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
    // Where a row writes to C/v, this shows that the refused request left nothing behind.
    expect(await get('C/v')).toHaveProperty('missing');
  });
});

describe("Firestore's own limits", () => {
  // `n` maps (or arrays) one inside the other, around one string; built without recursion.
  function nested(kind: 'map' | 'array', n: number): object {
    let value: object = str('x');
    // The value is wrapped from the inside out: with n = 2 and maps, the string sits at a.a.
    for (let i = 0; i < n; i++) value = kind === 'map' ? { mapValue: { fields: { a: value } } } : { arrayValue: { values: [value] } };
    return value;
  }
  // The same as JSON text, for depths JSON.stringify itself cannot write.
  const nestedText = (n: number) => `${'{"arrayValue":{"values":['.repeat(n)}{"stringValue":"x"}${']}}'.repeat(n)}`;
  // A document path of exactly `bytes` bytes, its ids under Firestore's 1500-byte limit for one id.
  function pathOf(bytes: number): string {
    const segments: string[] = [];
    while (segments.join('/').length + 1002 < bytes) segments.push('c', 'x'.repeat(1000));
    // The 3 stands for the two slashes and the 'c' that this last pair adds. For 6,144 bytes the
    // loop makes six pairs, 6,017 bytes with their slashes, so the last id gets 124 characters:
    // 6,017 + 3 + 124 = 6,144.
    segments.push('c', 'x'.repeat(bytes - segments.join('/').length - 3));
    return segments.join('/');
  }
  // Each x is one byte in UTF-8, so the length of the string is its size in bytes.
  const text = (bytes: number) => str('x'.repeat(bytes));
  // Google's count: a document is its name (each segment + 1, plus 16), each field name + 1 and
  // value (a string + 1), plus 32. 'L/8' with strings x and y: 20 + 32 + 2 + 600,001 + 2 + (y + 1).
  const postText = async (body: string) => {
    const response = await fetch(`${t.url}/v1/${root}:commit`, { method: 'POST', headers: { Authorization: t.adminAuth }, body });
    return { status: response.status, body: await response.json() };
  };
  const update = (path: string, fields: object, extra: object = {}) => ({ writes: [{ update: { name: name(path), fields }, ...extra }] });
  // The last segment is the field itself, so a path of 21 segments puts the time inside 20 maps.
  const serverTimeAt = (segments: number) => ({ updateTransforms: [{ fieldPath: Array(segments).fill('a').join('.'), setToServerValue: 'REQUEST_TIME' }] });

  // Rows come in pairs around a limit, so a count that is off by one fails one of the two. For
  // L/8, y has 448,518 bytes, and 20 + 32 + 2 + 600,001 + 2 + 448,519 is exactly 1,048,576. L/11
  // comes to 21 + 32 + 2 + 1,048,488 = 1,048,543 as a whole document, still under 1 MiB, so only
  // the limit on a single value can refuse it.
  it.each([
    ['maps nested 20 deep', 'stored', 'L/1', update('L/1', { v: nested('map', 20) })],
    ['maps nested 21 deep', 'refused', 'L/2', update('L/2', { v: nested('map', 21) })],
    ['arrays nested 21 deep', 'refused', 'L/3', update('L/3', { v: nested('array', 21) })],
    ['arrays nested 200,000 deep', 'refused', 'L/4', `{"writes":[{"update":{"name":"${name('L/4')}","fields":{"v":${nestedText(200_000)}}}}]}`],
    ['a server time inside 20 maps', 'stored', 'L/5', update('L/5', {}, serverTimeAt(21))],
    ['a server time inside 21 maps', 'refused', 'L/6', update('L/6', {}, serverTimeAt(22))],
    ['a mask path of 200,000 fields', 'refused', 'L/7', update('L/7', {}, { updateMask: { fieldPaths: [Array(200_000).fill('a').join('.')] } })],
    ['a document of exactly 1 MiB', 'stored', 'L/8', update('L/8', { x: text(600_000), y: text(1_048_576 - 600_058) })],
    ['a document one byte over 1 MiB', 'refused', 'L/9', update('L/9', { x: text(600_000), y: text(1_048_576 - 600_057) })],
    ['a field value of 1 MiB less 89 bytes', 'stored', 'L/10', update('L/10', { x: text(1_048_487 - 1) })],
    ['a field value one byte larger', 'refused', 'L/11', update('L/11', { x: text(1_048_487) })],
    ['a document name of 6 KiB', 'stored', pathOf(6144), update(pathOf(6144), {})],
    ['a document name one byte longer', 'refused', pathOf(6145), update(pathOf(6145), {})],
  ])('%s is %s', async (_, outcome, path, body) => {
    // A body given as text goes out as it stands; the others are objects that t.call sends.
    const r = typeof body === 'string' ? await postText(body) : await t.call('commit', body);
    if (outcome === 'stored') {
      expect(r.status).toBe(200);
      expect(await get(path)).toHaveProperty('found');
      return;
    }
    expect([r.status, r.body.error.status]).toEqual([400, 'INVALID_ARGUMENT']);
    // The name of 6,145 bytes is itself what is refused, so only paths within the limit are read
    // back.
    if (path.length <= 6144) expect(await get(path)).toHaveProperty('missing');
  });

  it('counts every value kind the way Google does', async () => {
    // 24 (name L/kinds) + 32 + 2 (key a) + 600,000 (bytes) + 8 (integer) + 8 (double) + 16 (geo point)
    // + 1 (null) + 1 (boolean) + 8 (time) + 20 (reference L/x) + 2 (key b) + a string: 1 MiB at 448,453 bytes.
    const kinds = [
      { bytesValue: Buffer.alloc(600_000).toString('base64') }, { integerValue: '1' }, { doubleValue: 1.5 },
      { geoPointValue: { latitude: 1, longitude: 2 } }, { nullValue: null }, { booleanValue: true },
      { timestampValue: '2026-01-01T00:00:00Z' }, { referenceValue: name('L/x') },
    ];
    // The array adds nothing of its own to the count, only its values do. The bytes count as the
    // 600,000 they decode to, not as their 800,000 base64 characters.
    const at = (n: number) => ({ a: { arrayValue: { values: kinds } }, b: text(n) });
    expect((await t.call('commit', update('L/kinds', at(448_453)))).status).toBe(200);
    // L/kindz is as long as L/kinds, so the name counts 24 in both and the one extra byte of b
    // decides. The optional chaining turns an unexpected success into a failed comparison instead
    // of a TypeError.
    expect((await t.call('commit', update('L/kindz', at(448_454)))).body.error?.status).toBe('INVALID_ARGUMENT');
  });
});
