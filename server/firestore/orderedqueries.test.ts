// Orders, ranges, cursors, counts and the indexes they need, spoken to as the SDK speaks REST.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, root, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

/**
 * Tests below lean on each entry. The first index serves `box == 'Sur'` ordered by rm descending,
 * the second rm descending with edad ascending. The empty list for notas takes away even the index
 * for ordering by that one field, and hora gets the index that lets the whole group be ordered by
 * it. An entry added here can turn an expected refusal into a 200.
 */
const indexes = {
  indexes: [
    { collectionGroup: 'Atletas', queryScope: 'COLLECTION', fields: [{ fieldPath: 'box', order: 'ASCENDING' }, { fieldPath: 'rm', order: 'DESCENDING' }] },
    { collectionGroup: 'Atletas', queryScope: 'COLLECTION', fields: [{ fieldPath: 'rm', order: 'DESCENDING' }, { fieldPath: 'edad', order: 'ASCENDING' }] },
  ],
  fieldOverrides: [
    { collectionGroup: 'Atletas', fieldPath: 'notas', indexes: [] },
    { collectionGroup: 'Publicacion', fieldPath: 'hora', indexes: [{ order: 'DESCENDING', queryScope: 'COLLECTION_GROUP' }] },
  ],
};

/**
 * Shared by every suite below and set only once the hook has run. The `it.each` tables are built
 * earlier, while tests are being collected, so they may hold plain values from the builders but
 * nothing that reads `t`.
 */
let t: TestApp;
beforeAll(async () => {
  t = await startTestApp(undefined, undefined, indexes);
});
afterAll(() => t.close());

/**
 * A 64-bit integer travels as a decimal string in Google's JSON, so no digit is lost to a
 * JavaScript number.
 */
const int = (integerValue: string) => ({ integerValue });
/**
 * Takes text too, because JSON has no way to write NaN or the infinities as numbers: they go as
 * 'NaN', 'Infinity' and '-Infinity'.
 */
const dbl = (doubleValue: number | string) => ({ doubleValue });
const arr = (...values: object[]) => ({ arrayValue: { values } });
const map = (fields: object) => ({ mapValue: { fields } });
const ref = (path: string) => ({ referenceValue: name(path) });
/**
 * Keys are paths below the documents root, such as `Atletas/a`, and all the writes go in a single
 * commit.
 */
const put = (docs: Record<string, object>) => t.call('commit', { writes: Object.entries(docs).map(([path, fields]) => ({ update: { name: name(path), fields } })) });
const field = (fieldPath: string) => ({ fieldPath });
const filter = (fieldPath: string, op: string, value: object) => ({ fieldFilter: { field: field(fieldPath), op, value } });
const unary = (fieldPath: string, op: string) => ({ unaryFilter: { field: field(fieldPath), op } });
const and = (...filters: object[]) => ({ compositeFilter: { op: 'AND', filters } });
const order = (fieldPath: string, direction = 'ASCENDING') => ({ field: field(fieldPath), direction });
/**
 * Hands back the raw answer, status included, so the refusal tests can look at errors; `ids` is
 * the shortcut for queries that must succeed.
 */
const run = (collectionId: string, extra: object, allDescendants = false) => t.call('runQuery', { structuredQuery: { from: [{ collectionId, allDescendants }], ...extra } });
/**
 * An entry of the answer may carry no document, and those are dropped. The id is the last segment
 * of the name, so `Mixto/nan` gives 'nan'.
 */
const lastIds = (body: { document?: { name: string } }[]) => body.flatMap((r) => (r.document ? [r.document.name.slice(root.length + 1).split('/').pop()!] : []));
/**
 * The status is checked before the ids are read, with the body as the message, so a refused query
 * shows the server's error and not a puzzling difference between lists.
 */
const ids = async (collectionId: string, extra: object) => {
  const r = await run(collectionId, extra);
  expect(r.status, JSON.stringify(r.body)).toBe(200);
  return lastIds(r.body);
};

describe('ordering across types', () => {
  // In Firestore's order of types and, within each, of values.
  const ordered: [string, object][] = [
    ['null', { nullValue: null }], ['false', { booleanValue: false }], ['true', { booleanValue: true }],
    ['nan', dbl('NaN')], ['minusInf', dbl('-Infinity')], ['minus2', int('-2')], ['minus1half', dbl(-1.5)], ['zero', int('0')],
    ['half', dbl(0.5)], ['one', int('1')], ['big', int('9007199254740000')], ['inf', dbl('Infinity')],
    ['time1', { timestampValue: '1969-12-31T23:59:59.5Z' }], ['time2', { timestampValue: '2026-01-01T00:00:00.000000001Z' }],
    ['emptyText', str('')], ['upperZ', str('Z')], ['lowerA', str('a')], ['aNul', str('a\u0000')], ['ab', str('ab')], ['eAcute', str('é')],
    ['uffff', str('\uffff')], ['emoji', str('😀')],
    ['bytes0', { bytesValue: '' }], ['bytes1', { bytesValue: 'AA==' }], ['bytes2', { bytesValue: '/w==' }],
    ['refShort', ref('A/b')], ['refLong', ref('A/b/C/d')], ['refB', ref('A/c')],
    ['geoSouth', { geoPointValue: { latitude: -33, longitude: 10 } }], ['geoNorth', { geoPointValue: { latitude: 10, longitude: -70 } }],
    ['arrEmpty', arr()], ['arrOne', arr(int('1'))], ['arrOneA', arr(int('1'), str('a'))], ['arrTwo', arr(int('2'))],
    ['mapEmpty', map({})], ['mapA1', map({ a: int('1') })], ['mapA1B', map({ a: int('1'), b: int('0') })], ['mapA2', map({ a: int('2') })], ['mapB', map({ b: int('0') })],
  ];
  // Each id names its value, so a position in `ordered` is itself the expectation. The ids are not
  // in alphabetical order, and an answer sorted by name would fail. `sinCampo` has no `v` and must
  // appear in no result ordered or filtered by it.
  beforeAll(() => put(Object.fromEntries([...ordered.map(([id, v]) => [`Mixto/${id}`, { v }]), ['Mixto/sinCampo', { otro: int('1') }]])));

  it('orders every type and value as Firestore does, leaving out documents without the field', async () => {
    // No two values in the list are equal, so the tie-break by name never acts and the descending
    // answer must be the exact reverse.
    const expected = ordered.map(([id]) => id);
    expect(await ids('Mixto', { orderBy: [order('v')] })).toEqual(expected);
    expect(await ids('Mixto', { orderBy: [order('v', 'DESCENDING')] })).toEqual([...expected].reverse());
  });

  // A range stays within the type of its operand: `< 0` starts at minusInf and leaves out nan,
  // which has a type tag of its own below the numbers. Equality crosses integer and double, so 1.0
  // finds the integer 1, while a NaN inside an `in` list matches nothing. The __name__ row picks
  // by id, where 'upperZ' and 'zero' are the only ones from 'upperZ' on, yet answers in the order
  // of `v`: the number before the string.
  it.each([
    ['< keeps to numbers', filter('v', 'LESS_THAN', int('0')), ['minusInf', 'minus2', 'minus1half']],
    ['<= one type up', filter('v', 'LESS_THAN_OR_EQUAL', dbl(0)), ['minusInf', 'minus2', 'minus1half', 'zero']],
    ['> keeps to strings', filter('v', 'GREATER_THAN', str('ab')), ['eAcute', 'uffff', 'emoji']],
    ['>= on timestamps', filter('v', 'GREATER_THAN_OR_EQUAL', { timestampValue: '2026-01-01T00:00:00.000000001Z' }), ['time2']],
    ['> on arrays, a longer one after its prefix', filter('v', 'GREATER_THAN', arr(int('1'))), ['arrOneA', 'arrTwo']],
    ['!= leaves out null and the missing field', filter('v', 'NOT_EQUAL', { booleanValue: true }), ordered.map(([id]) => id).filter((id) => id !== 'null' && id !== 'true')],
    ['is not null', unary('v', 'IS_NOT_NULL'), ordered.map(([id]) => id).slice(1)],
    ['is NaN', unary('v', 'IS_NAN'), ['nan']],
    ['is null', unary('v', 'IS_NULL'), ['null']],
    ['in, 1 meeting 1.0', filter('v', 'IN', arr(dbl(1), str('a'), dbl('NaN'))), ['one', 'lowerA']],
    ['a range on __name__', filter('__name__', 'GREATER_THAN_OR_EQUAL', ref('Mixto/upperZ')), ['zero', 'upperZ']],
  ])('filters by %s, in the order of the field', async (_, where, expected) => {
    // The order is asked for explicitly so that equality and __name__ filters answer in the order
    // of `v` as well.
    expect(await ids('Mixto', { where, orderBy: [order('v')] })).toEqual(expected);
  });

  it('orders by the inequality field when no order is asked, and not-in leaves out null', async () => {
    // The expected list starts at index 3 because null, false and true are the first three
    // entries: the two booleans are excluded by the filter, null by not-in itself.
    const notIn = filter('v', 'NOT_IN', arr({ booleanValue: false }, { booleanValue: true }));
    expect(await ids('Mixto', { where: notIn })).toEqual(ordered.map(([id]) => id).slice(3));
  });
});

describe('orders, cursors and counts', () => {
  // rm descending, then name descending too (it follows the last order): c before b, tied on 100.
  const athletes: Record<string, object> = {
    a: { box: str('Sur'), rm: int('120'), edad: int('30'), tags: arr(str('snatch'), str('clean')) },
    b: { box: str('Norte'), rm: int('100'), edad: int('25'), tags: arr(str('clean')) },
    c: { box: str('Sur'), rm: dbl(100), edad: int('40') },
    d: { box: str('Sur'), rm: int('90'), edad: int('25'), tags: arr(str('jerk')) },
    e: { box: str('Norte'), rm: int('80'), edad: int('35'), notas: str('x') },
    sinRm: { box: str('Sur') },
  };
  // b and c tie although one rm is the integer 100 and the other the double 100. `sinRm` has no
  // rm, so it counts in the whole collection but drops out of anything ordered or filtered by rm.
  beforeAll(() => put(Object.fromEntries(Object.entries(athletes).map(([id, f]) => [`Atletas/${id}`, f]))));
  const byRm = { orderBy: [order('rm', 'DESCENDING')] };
  // `before` places the cursor just before or just after everything equal to its values. A start
  // with true therefore includes ties and with false skips them; an end is the other way round,
  // true leaving them out and false keeping them.
  const at = (values: object[], before: boolean) => ({ values, before });

  // The full order is a, c, b, d, e. A cursor with one value covers the whole tie on 100; a second
  // value reaches the implied order by name and splits it. After [100, Atletas/c] comes b, because
  // names run descending too.
  it.each([
    ['startAt a tie includes it', { startAt: at([int('100')], true) }, ['c', 'b', 'd', 'e']],
    ['startAfter a tie skips all of it', { startAt: at([int('100')], false) }, ['d', 'e']],
    ['startAfter a document goes on after its name', { startAt: at([int('100'), ref('Atletas/c')], false) }, ['b', 'd', 'e']],
    ['endAt a tie includes it', { endAt: at([int('100')], false) }, ['a', 'c', 'b']],
    ['endBefore a document', { endAt: at([int('100'), ref('Atletas/b')], true) }, ['a', 'c']],
    ['both ends', { startAt: at([int('110')], true), endAt: at([int('90')], true) }, ['c', 'b']],
    ['a cursor between values', { startAt: at([dbl(95)], true) }, ['d', 'e']],
    ['offset and limit', { offset: 1, limit: 2 }, ['c', 'b']],
  ])('pages by rm descending: %s', async (_, extra, expected) => {
    expect(await ids('Atletas', { ...byRm, ...extra })).toEqual(expected);
  });

  it('pages with startAfter through every document exactly once, and back with the order reversed', async () => {
    const seen: string[] = [];
    let cursor: object | undefined;
    // Five documents in pages of two make a, c, then b, d, then e, and a fourth, empty page ends
    // the loop. The bound of five keeps a cursor that fails to advance from looping forever.
    for (let page = 0; page < 5; page++) {
      const r = await run('Atletas', { ...byRm, limit: 2, ...(cursor ? { startAt: cursor } : {}) });
      const docs = r.body.flatMap((x: { document?: { name: string; fields: { rm: object } } }) => (x.document ? [x.document] : []));
      if (docs.length === 0) break;
      seen.push(...lastIds(r.body));
      const last = docs.at(-1);
      // The name must be in the cursor. The first page ends on c, tied with b on 100, so a cursor
      // holding rm alone would skip b. The values are sent back just as the server returned them.
      cursor = at([last.fields.rm, { referenceValue: last.name }], false);
    }
    expect(seen).toEqual(['a', 'c', 'b', 'd', 'e']);
    // What limitToLast(2) sends: the order reversed (the SDK turns the answer round).
    expect(await ids('Atletas', { orderBy: [order('rm')], limit: 2 })).toEqual(['e', 'd']);
  });

  // With edad as the second order the tie on 100 is settled by age, so b (25) now comes before c
  // (40), the reverse of the order by rm alone. The two array filters ask for no order and answer
  // by name, ascending.
  it('uses a declared composite index: equality then order, and two orders in mixed directions', async () => {
    expect(await ids('Atletas', { where: filter('box', 'EQUAL', str('Sur')), ...byRm })).toEqual(['a', 'c', 'd']);
    expect(await ids('Atletas', { orderBy: [order('rm', 'DESCENDING'), order('edad')] })).toEqual(['a', 'b', 'c', 'd', 'e']);
    expect(await ids('Atletas', { where: filter('tags', 'ARRAY_CONTAINS', str('clean')) })).toEqual(['a', 'b']);
    expect(await ids('Atletas', { where: filter('tags', 'ARRAY_CONTAINS_ANY', arr(str('jerk'), str('snatch'))) })).toEqual(['a', 'd']);
  });

  // The whole collection gives 6 because `sinRm` is included. For box 'Sur' by rm descending the
  // documents are a, c, d, and starting after 100 leaves only d. The limit stops the count at 4 of
  // the 5 that have rm.
  it.each([
    ['the whole collection', {}, 6],
    ['a range', { where: filter('rm', 'GREATER_THAN_OR_EQUAL', int('100')) }, 3],
    ['an equality and an order, after a cursor', { where: filter('box', 'EQUAL', str('Sur')), ...byRm, startAt: at([int('100')], false) }, 1],
    ['up to a limit', { ...byRm, limit: 4 }, 4],
    ['nothing', { where: filter('rm', 'GREATER_THAN', int('1000')) }, 0],
  ])('counts %s as runQuery would answer it', async (_, extra, expected) => {
    const r = await t.call('runAggregationQuery', { structuredAggregationQuery: { structuredQuery: { from: [{ collectionId: 'Atletas' }], ...extra }, aggregations: [{ alias: 'n', count: {} }] } });
    expect(r.body[0].result.aggregateFields.n).toEqual({ integerValue: String(expected) });
    // The same query also goes through runQuery, so the two methods cannot drift apart on what
    // they match.
    expect(await ids('Atletas', extra)).toHaveLength(expected);
  });
});

describe('queries refused', () => {
  // Distinct integers from 0 to n - 1, so removing duplicates could not bring a list back under
  // its limit. 31 and 11 are each one past what is allowed.
  const many = (n: number) => arr(...Array.from({ length: n }, (_, i) => int(String(i))));
  it.each([
    ['in with more than 30 values', { where: filter('rm', 'IN', many(31)) }],
    ['not-in with more than 10 values', { where: filter('rm', 'NOT_IN', many(11)) }],
    ['in without values', { where: filter('rm', 'IN', arr()) }],
    ['in with a value that is not a list', { where: filter('rm', 'IN', int('1')) }],
    ['two != filters', { where: and(filter('rm', 'NOT_EQUAL', int('1')), filter('edad', 'NOT_EQUAL', int('1'))) }],
    ['not-in with !=', { where: and(filter('rm', 'NOT_IN', many(2)), filter('edad', 'NOT_EQUAL', int('1'))) }],
    ['two array-contains', { where: and(filter('tags', 'ARRAY_CONTAINS', str('a')), filter('tags', 'ARRAY_CONTAINS', str('b'))) }],
    ['a range on null', { where: filter('rm', 'LESS_THAN', { nullValue: null }) }],
    ['a range on NaN', { where: filter('rm', 'GREATER_THAN', dbl('NaN')) }],
    ['__name__ compared with a string', { where: filter('__name__', 'EQUAL', str(name('Atletas/a'))) }],
    ['an unknown op', { where: filter('rm', 'LIKE', int('1')) }],
    ['the same field ordered twice', { orderBy: [order('rm'), order('rm', 'DESCENDING')] }],
    ['more cursor values than orders', { orderBy: [order('rm')], startAt: { values: [int('1'), ref('Atletas/a'), int('2')] } }],
    ['a cursor on __name__ that is not a reference', { startAt: { values: [str('a')] } }],
    ['a negative limit', { limit: -1 }],
    ['a limit past 2^31 - 1', { limit: 2 ** 31 }],
    ['a limit that is not whole', { limit: 1.5 }],
    ['a negative offset', { offset: -1 }],
  ])('refuses %s as INVALID_ARGUMENT (400)', async (_, extra) => {
    const r = await run('Atletas', extra);
    expect(r.status, JSON.stringify(r.body)).toBe(400);
    // FAILED_PRECONDITION answers 400 as well, so the HTTP status alone would not tell a malformed
    // query from one that lacks an index.
    expect(r.body.error.status).toBe('INVALID_ARGUMENT');
  });

  // Only the status matters here. No Publicacion document is written in these suites, so its rows
  // show that the query is accepted, not what it finds.
  it.each([
    ['several equalities: single-field indexes merge', 'Atletas', false, { where: and(filter('box', 'EQUAL', str('Sur')), filter('edad', 'EQUAL', int('25'))) }],
    ['an order on one field', 'Atletas', false, { orderBy: [order('edad', 'DESCENDING')] }],
    ['an equality ordered by its own field', 'Atletas', false, { where: filter('edad', 'EQUAL', int('25')), orderBy: [order('edad')] }],
    ['a group ordered by a field with a declared group index', 'Publicacion', true, { orderBy: [order('hora', 'DESCENDING')] }],
    ['a whole group by name', 'Publicacion', true, {}],
  ])('answers without a composite index %s', async (_, collectionId, group, extra) => {
    expect((await run(collectionId, extra, group)).status).toBe(200);
  });

  // The last column is a piece of JSON that must appear letter for letter in the message, so key
  // order and spacing count. Equality and array-contains fields come first, then the ordered or
  // ranged one. In the fourth row the declared index holds rm descending with edad ascending; read
  // backwards it gives rm ascending with edad descending, so both ascending fits neither way.
  it.each([
    ['an equality and an order on another field', false, { where: filter('edad', 'EQUAL', int('25')), orderBy: [order('rm')] },
      '{"collectionGroup":"Atletas","queryScope":"COLLECTION","fields":[{"fieldPath":"edad","order":"ASCENDING"},{"fieldPath":"rm","order":"ASCENDING"}]}'],
    ['a range and an equality on another field', false, { where: and(filter('edad', 'EQUAL', int('25')), filter('rm', 'GREATER_THAN', int('1'))) },
      '"fields":[{"fieldPath":"edad","order":"ASCENDING"},{"fieldPath":"rm","order":"ASCENDING"}]'],
    ['an array-contains and an order', false, { where: filter('tags', 'ARRAY_CONTAINS', str('clean')), orderBy: [order('rm')] },
      '"fields":[{"fieldPath":"tags","arrayConfig":"CONTAINS"},{"fieldPath":"rm","order":"ASCENDING"}]'],
    ['two orders the declared index holds the other way', false, { orderBy: [order('rm'), order('edad')] },
      '"fields":[{"fieldPath":"rm","order":"ASCENDING"},{"fieldPath":"edad","order":"ASCENDING"}]'],
    ['an order on a field whose indexes are exempted', false, { orderBy: [order('notas')] },
      '{"collectionGroup":"Atletas","fieldPath":"notas","indexes":[{"order":"ASCENDING","queryScope":"COLLECTION"}]}'],
    ['a group filtered on a field without a group index', true, { where: filter('box', 'EQUAL', str('Sur')) },
      '{"collectionGroup":"Atletas","fieldPath":"box","indexes":[{"order":"ASCENDING","queryScope":"COLLECTION_GROUP"}]}'],
  ])('refuses %s as FAILED_PRECONDITION, naming the index to declare', async (_, group, extra, named) => {
    // A count needs the same index as the query it counts, so both methods must refuse alike and
    // name the same definition.
    for (const method of ['runQuery', 'runAggregationQuery']) {
      const structuredQuery = { from: [{ collectionId: 'Atletas', allDescendants: group }], ...extra };
      const body = method === 'runQuery' ? { structuredQuery } : { structuredAggregationQuery: { structuredQuery, aggregations: [{ alias: 'n', count: {} }] } };
      const r = await t.call(method, body);
      expect(r.status).toBe(400);
      expect(r.body.error.status).toBe('FAILED_PRECONDITION');
      expect(r.body.error.message).toContain(named);
    }
  });
});
