import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, root, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
const votes = [
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/ana@x.cl',
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl',
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v2/Validado/beto@x.cl',
  'BoxGimnasio/B/Usuarios/ceci@x.cl/Video/v9/Validado/beto@x.cl',
  'BoxGimnasio/B/Usuarios/ceci@x.cl/Video/v9/NoValidado/ana@x.cl',
];
beforeAll(async () => {
  t = await startTestApp();
  const writes = votes.map((path) => ({ update: { name: name(path), fields: { correoVoto: str(path.split('/').pop()!), n: { integerValue: '2' } } } }));
  await t.call('commit', { writes });
});
afterAll(() => t.close());

const ids = (body: { document?: { name: string } }[]) => body.flatMap((r) => (r.document ? [r.document.name.slice(root.length + 1)] : []));
const eq = (fieldPath: string, value: object) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
const query = (parent: string, from: object, extra: object = {}) => t.call('runQuery', { structuredQuery: { from: [from], ...extra } }, { parent });

describe('runQuery', () => {
  it('lists one collection in name order, parent ids percent-encoded in the URL', async () => {
    const r = await query(`BoxGimnasio/A/Usuarios/${encodeURIComponent('ana@x.cl')}/Video/v1`, { collectionId: 'Validado' });
    expect(r.status).toBe(200);
    expect(ids(r.body)).toEqual([votes[0], votes[1]]);
    expect(r.body[0].readTime).toMatch(/Z$/);
  });

  it('answers an empty collection with a lone readTime', async () => {
    const r = await query('BoxGimnasio/A', { collectionId: 'Nada' });
    expect(r.body).toEqual([{ readTime: expect.any(String) }]);
  });

  it.each([
    ['a collection group from the root', '', [votes[1], votes[2], votes[3]]],
    ['a collection group below one gym', 'BoxGimnasio/A', [votes[1], votes[2]]],
  ])('filters %s by correoVoto', async (_, parent, expected) => {
    const r = await query(parent, { collectionId: 'Validado', allDescendants: true }, { where: eq('correoVoto', str('beto@x.cl')) });
    expect(ids(r.body)).toEqual(expected);
  });

  it('joins EQUAL filters with AND and compares numbers by value', async () => {
    const where = { compositeFilter: { op: 'AND', filters: [eq('correoVoto', str('beto@x.cl')), eq('n', { doubleValue: 2 })] } };
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, { where });
    expect(ids(r.body)).toHaveLength(3);
    const none = await query('', { collectionId: 'Validado', allDescendants: true }, { where: eq('n', str('2')) });
    expect(ids(none.body)).toEqual([]);
  });

  it('orders by __name__ descending and applies a limit', async () => {
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, {
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
      limit: 2,
    });
    expect(ids(r.body)).toEqual([votes[3], votes[2]]);
  });

  it.each([
    ['a range filter', { where: { fieldFilter: { field: { fieldPath: 'n' }, op: 'GREATER_THAN', value: { integerValue: '1' } } } }, 'GREATER_THAN'],
    ['an OR filter', { where: { compositeFilter: { op: 'OR', filters: [] } } }, 'OR'],
    ['a null test', { where: { unaryFilter: { field: { fieldPath: 'n' }, op: 'IS_NULL' } } }, 'IS_NULL'],
    ['ordering by a field', { orderBy: [{ field: { fieldPath: 'n' }, direction: 'ASCENDING' }] }, 'orderBy n'],
    ['a cursor', { startAt: { values: [] } }, 'startAt'],
    ['a projection', { select: { fields: [] } }, 'select'],
  ])('refuses %s as UNIMPLEMENTED, naming it', async (_, extra, named) => {
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, extra);
    expect(r.status).toBe(501);
    expect(r.body.error.status).toBe('UNIMPLEMENTED');
    expect(r.body.error.message).toContain(named);
  });
});

describe('batchGet', () => {
  it('answers found and missing documents in the order asked', async () => {
    const r = await t.call('batchGet', { documents: [name(votes[4]), name('BoxGimnasio/Z')] });
    expect(r.body).toEqual([
      { found: expect.objectContaining({ name: name(votes[4]), fields: expect.any(Object) }), readTime: expect.any(String) },
      { missing: name('BoxGimnasio/Z'), readTime: expect.any(String) },
    ]);
  });

  it.each([['mask'], ['transaction'], ['newTransaction'], ['readTime']])('refuses %s as UNIMPLEMENTED', async (field) => {
    const r = await t.call('batchGet', { documents: [], [field]: {} });
    expect(r.body.error).toMatchObject({ status: 'UNIMPLEMENTED', message: expect.stringContaining(field) });
  });
});
