/*
 * Exercises runQuery and batchGet over HTTP against one test app that all suites share. Documents
 * go in through commit, queries come back through small helpers that reduce the answer to paths or
 * ids, and the expected lists are in result order. Data stays in the store from one suite to the
 * next, so the suites use separate collection ids to keep out of each other's results. The last
 * suite reads votes written by the first setup.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { groupFieldIndexes, name, root, startTestApp, str, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
/**
 * The four Validado paths are in name order, so tests can use slices of this list as expected
 * results. The last one sits in NoValidado and must stay out of every Validado query.
 */
const votes = [
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/ana@x.cl',
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v1/Validado/beto@x.cl',
  'BoxGimnasio/A/Usuarios/ana@x.cl/Video/v2/Validado/beto@x.cl',
  'BoxGimnasio/B/Usuarios/ceci@x.cl/Video/v9/Validado/beto@x.cl',
  'BoxGimnasio/B/Usuarios/ceci@x.cl/Video/v9/NoValidado/ana@x.cl',
];
beforeAll(async () => {
  // Pairs of collection group and field. Each stored field that a group query below filters on has
  // its pair here, while the single collections, such as Tipos or Rutas, are filtered without one.
  const fields: [string, string][] = [['Validado', 'correoVoto'], ['Validado', 'n'], ['Voto', 'correoVoto'], ['Voto', 'gym'], ['Voto2', 'correoVoto'], ['Voto2', 'otro']];
  t = await startTestApp(undefined, undefined, groupFieldIndexes(fields));
  // correoVoto repeats the last path segment, so the voter can be read off the path. `n` is stored
  // as an integer so that a later test can look for it with a double.
  const writes = votes.map((path) => ({ update: { name: name(path), fields: { correoVoto: str(path.split('/').pop()!), n: { integerValue: '2' } } } }));
  await t.call('commit', { writes });
});
afterAll(() => t.close());

/**
 * Entries without a document, such as the lone readTime of an empty answer, are skipped. The extra
 * 1 removes the slash after the root.
 */
const ids = (body: { document?: { name: string } }[]) => body.flatMap((r) => (r.document ? [r.document.name.slice(root.length + 1)] : []));
const eq = (fieldPath: string, value: object) => ({ fieldFilter: { field: { fieldPath }, op: 'EQUAL', value } });
/**
 * An empty parent queries from the database root. `extra` is spread beside `from`, so it can carry
 * where, orderBy, limit or select.
 */
const query = (parent: string, from: object, extra: object = {}) => t.call('runQuery', { structuredQuery: { from: [from], ...extra } }, { parent });

describe('runQuery', () => {
  it('lists one collection in name order, parent ids percent-encoded in the URL', async () => {
    // The '@' travels as %40 in the parent, yet the returned names must have it decoded to equal
    // the entries of `votes`.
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
    // The same filter runs from the root and from gym A. Only the parent removes votes[3], which
    // lies under gym B.
    const r = await query(parent, { collectionId: 'Validado', allDescendants: true }, { where: eq('correoVoto', str('beto@x.cl')) });
    expect(ids(r.body)).toEqual(expected);
  });

  it('joins EQUAL filters with AND and compares numbers by value', async () => {
    // The stored integer 2 has to meet the double 2, which leaves the three votes by beto. The
    // string '2' in the second query must match none of them.
    const where = { compositeFilter: { op: 'AND', filters: [eq('correoVoto', str('beto@x.cl')), eq('n', { doubleValue: 2 })] } };
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, { where });
    expect(ids(r.body)).toHaveLength(3);
    const none = await query('', { collectionId: 'Validado', allDescendants: true }, { where: eq('n', str('2')) });
    expect(ids(none.body)).toEqual([]);
  });

  it('orders by __name__ descending and applies a limit', async () => {
    // Descending order comes first and the limit second, so the two last names remain, not the two
    // first ones reversed.
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, {
      orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }],
      limit: 2,
    });
    expect(ids(r.body)).toEqual([votes[3], votes[2]]);
  });

  it.each([
    ['an OR filter', { where: { compositeFilter: { op: 'OR', filters: [] } } }, 'OR'],
    ['a projection', { select: { fields: [] } }, 'select'],
  ])('refuses %s as UNIMPLEMENTED, naming it', async (_, extra, named) => {
    // The message must name the refused feature, so that a caller can tell which part of the query
    // to drop.
    const r = await query('', { collectionId: 'Validado', allDescendants: true }, extra);
    expect(r.status).toBe(501);
    expect(r.body.error.status).toBe('UNIMPLEMENTED');
    expect(r.body.error.message).toContain(named);
  });
});

/**
 * Sends all the given documents in one commit, as updates without a mask.
 */
const put = (docs: Record<string, object>) => t.call('commit', { writes: Object.entries(docs).map(([path, fields]) => ({ update: { name: name(path), fields } })) });
const int = (integerValue: string) => ({ integerValue });
const dbl = (doubleValue: number | string) => ({ doubleValue });
const arr = (...values: object[]) => ({ arrayValue: { values } });
const map = (fields: object) => ({ mapValue: { fields } });
const ref = (path: string) => ({ referenceValue: name(path) });
const group = (collectionId: string, extra: object = {}, parent = '') => query(parent, { collectionId, allDescendants: true }, extra);
/**
 * Keeps only the document id, for suites where the rest of the path is the same or does not
 * matter.
 */
const lastIds = (body: { document?: { name: string } }[]) => ids(body).map((path) => path.split('/').pop());

describe('runQuery equality', () => {
  // Each key becomes a document id that names its case, and its value goes into the single field
  // `v`. The three timestamps are one instant: 21:00 at -03:00 is midnight UTC of the next day.
  // Several entries differ only in type, such as `bytes` and `bytesText`, to show that equal text
  // is not enough.
  const stored: Record<string, object> = {
    int1: int('1'), dbl1: dbl(1), str1: str('1'), nan: dbl('NaN'), inf: dbl('Infinity'), yes: { booleanValue: true }, nil: { nullValue: null },
    utc: { timestampValue: '2026-01-01T00:00:00Z' }, nanosText: { timestampValue: '2026-01-01T00:00:00.000000000Z' }, chile: { timestampValue: '2025-12-31T21:00:00-03:00' },
    bytes: { bytesValue: 'AAE=' }, bytesText: str('AAE='), ref: ref('Tipos/int1'), refText: str(name('Tipos/int1')),
    geo: { geoPointValue: { latitude: -33.45, longitude: -70.66 } },
    big2: int('9007199254740992'), big3: int('9007199254740993'), bigD: dbl(9007199254740992),
    list: arr(int('1'), str('a')), listD: arr(dbl(1), str('a')), listLonger: arr(int('1'), str('a'), str('b')), listNaN: arr(dbl('NaN')),
    m: map({ a: int('1'), b: str('x') }), mOtherOrder: map({ b: str('x'), a: dbl(1) }), mFewer: map({ a: int('1') }), empty: map({}), none: arr(),
  };
  beforeAll(() => put(Object.fromEntries(Object.entries(stored).map(([id, v]) => [`Tipos/${id}`, { v }]))));

  // Expected ids are in name order, where digits come before letters. The big integers sit around
  // 2^53: 9007199254740993 has no exact double and rounds to 9007199254740992. Compared as
  // integers, big2 and big3 differ, but each of them equals bigD. Equality is therefore not
  // transitive here, and the double finds all three.
  it.each([
    ['an integer meets the same double', int('1'), ['dbl1', 'int1']],
    ['a double meets the same integer', dbl(1), ['dbl1', 'int1']],
    ['a string is not a number', str('1'), ['str1']],
    ['NaN meets nothing, not even NaN', dbl('NaN'), []],
    ['Infinity meets Infinity', dbl('Infinity'), ['inf']],
    ['true', { booleanValue: true }, ['yes']],
    ['false meets nothing stored', { booleanValue: false }, []],
    ['null', { nullValue: null }, ['nil']],
    ['one instant however it is written', { timestampValue: '2026-01-01T00:00:00.000Z' }, ['chile', 'nanosText', 'utc']],
    ['bytes are not their base64 text', { bytesValue: 'AAE=' }, ['bytes']],
    ['a reference is not its text', ref('Tipos/int1'), ['ref']],
    ['a geo point', { geoPointValue: { latitude: -33.45, longitude: -70.66 } }, ['geo']],
    ['a big integer meets itself and the double it rounds to, not its neighbour', int('9007199254740993'), ['big3', 'bigD']],
    ['a double meets every integer that rounds to it', dbl(9007199254740992), ['big2', 'big3', 'bigD']],
    ['an array element by element, 1 meeting 1.0', arr(int('1'), str('a')), ['list', 'listD']],
    ['an array holding NaN meets nothing', arr(dbl('NaN')), []],
    ['an empty array', arr(), ['none']],
    ['a map as a whole, key order aside', map({ a: dbl(1), b: str('x') }), ['m', 'mOtherOrder']],
    ['an empty map', map({}), ['empty']],
  ])('%s', async (_, value, expected) => {
    const r = await query('', { collectionId: 'Tipos' }, { where: eq('v', value) });
    expect(r.status).toBe(200);
    expect(lastIds(r.body)).toEqual(expected);
  });

  it('limits the matches of a big integer after checking them one by one', async () => {
    // The value equals big2 and bigD but not big3. With a limit of 1, the first of the matches by
    // id remains.
    const r = await query('', { collectionId: 'Tipos' }, { where: eq('v', int('9007199254740992')), limit: 1 });
    expect(lastIds(r.body)).toEqual(['big2']);
  });

  it('answers every field of a match as batchGet does', async () => {
    const r = await query('', { collectionId: 'Tipos' }, { where: eq('v', map({ a: int('1'), b: str('x') })) });
    // Asks for the two matches in the order the query returns them, so whole documents can be
    // compared one against one, including the key order and number types that the filter ignored.
    const got = await t.call('batchGet', { documents: [name('Tipos/m'), name('Tipos/mOtherOrder')] });
    expect(r.body.map((x: { document: object }) => x.document)).toEqual(got.body.map((x: { found: object }) => x.found));
  });
});

describe('runQuery field paths', () => {
  // 'punto' has one field whose name contains a dot, while 'mapa' has a map `a` holding `b`. Both
  // store 'x', so only the reading of the path can tell them apart.
  beforeAll(() =>
    put({
      'Rutas/anidado': { perfil: map({ pais: map({ nombre: str('Chile') }), edad: int('30') }) },
      'Rutas/punto': { 'a.b': str('x'), 'con espacio': int('1') },
      'Rutas/mapa': { a: map({ b: str('x') }) },
    }),
  );

  // Backquotes make a dot part of the name; without them it steps into a map. A map must match as
  // a whole, so one extra key in the filter value finds nothing. Stepping through the integer
  // `edad` gives an empty result, not an error.
  it.each([
    ['a field inside maps', 'perfil.pais.nombre', str('Chile'), ['anidado']],
    ['a map field as a whole', 'perfil.pais', map({ nombre: str('Chile') }), ['anidado']],
    ['a map field with a field more', 'perfil.pais', map({ nombre: str('Chile'), x: int('1') }), []],
    ['a quoted name holding a dot', '`a.b`', str('x'), ['punto']],
    ['the same text as a path into a map', 'a.b', str('x'), ['mapa']],
    ['a quoted name holding a space', '`con espacio`', dbl(1), ['punto']],
    ['a path through a field that is not a map', 'perfil.edad.x', int('30'), []],
  ])('matches %s', async (_, fieldPath, value, expected) => {
    const r = await query('', { collectionId: 'Rutas' }, { where: eq(fieldPath, value) });
    expect(lastIds(r.body)).toEqual(expected);
  });
});

describe('runQuery scope, names and order', () => {
  // Group "Voto" under three gyms whose names share a beginning, and one collection "Voto" deeper down.
  const paths = [
    'Gym/A/Video/v1/Voto/ana', 'Gym/A/Video/v1/Voto/beto', 'Gym/A/Video/v2/Voto/beto',
    'Gym/A-x/Video/v1/Voto/beto', 'Gym/AB/Video/v1/Voto/beto', 'Gym/A/Video/v1/Voto/beto/Voto/beto',
  ];
  // Both fields come from the path: the last segment is the voter and the second is the gym, so
  // 'Gym/AB/Video/v1/Voto/beto' gets 'beto' and 'AB'.
  beforeAll(() => put(Object.fromEntries(paths.map((path) => [path, { correoVoto: str(path.split('/').pop()!), gym: str(path.split('/')[1]) }]))));
  const byBeto = eq('correoVoto', str('beto'));

  it('orders a group segment by segment, ascending and descending, with and without filters', async () => {
    // Whole segments are compared, so gym 'A' comes before 'A-x'. Comparing plain strings would
    // reverse them, because '-' sorts before '/'. The deeper paths[5] follows its ancestor
    // paths[1] and precedes everything under v2.
    const expected = [paths[1], paths[5], paths[2], paths[3], paths[4]];
    expect(ids((await group('Voto', { where: byBeto })).body)).toEqual(expected);
    const desc = { orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }] };
    expect(ids((await group('Voto', { where: byBeto, ...desc })).body)).toEqual([...expected].reverse());
    // Without the filter, the vote by ana joins the list; being the first name, it comes last in
    // descending order.
    expect(ids((await group('Voto', desc)).body)).toEqual([paths[4], paths[3], paths[2], paths[5], paths[1], paths[0]]);
  });

  it('applies the limit after the order: the last matches first when descending', async () => {
    const r = await group('Voto', { where: byBeto, orderBy: [{ field: { fieldPath: '__name__' }, direction: 'DESCENDING' }], limit: 2 });
    expect(ids(r.body)).toEqual([paths[4], paths[3]]);
    // A limit of 0 means no documents, and must not be taken for a limit left out.
    expect((await group('Voto', { where: byBeto, limit: 0 })).body).toEqual([{ readTime: expect.any(String) }]);
  });

  it('keeps a group below a parent to that document, not to names that begin the same', async () => {
    // 'A-x' and 'AB' begin with the same letter as 'A' but are other documents, so a prefix test
    // without the slash would let them in.
    expect(ids((await group('Voto', { where: byBeto }, 'Gym/A')).body)).toEqual([paths[1], paths[5], paths[2]]);
    // The parent document belongs to a collection with the same id, yet it is not below itself.
    // Only the vote nested under it is returned.
    expect(ids((await group('Voto', {}, 'Gym/A/Video/v1/Voto/beto')).body)).toEqual([paths[5]]);
  });

  it('keeps a collection to its own documents, not those of a deeper collection of the same id', async () => {
    // Without allDescendants, paths[5] stays out although its collection is also called Voto and
    // its voter matches.
    const r = await query('Gym/A/Video/v1', { collectionId: 'Voto' }, { where: byBeto });
    expect(ids(r.body)).toEqual([paths[1]]);
  });

  // A filter on __name__ takes a full reference. Names that cannot be in the group, from another
  // collection id or another database, give an empty answer instead of an error, and so do two
  // different names joined by AND.
  it.each([
    ['a name in the group', [eq('__name__', ref(paths[2]))], [paths[2]]],
    ['a name and a field that holds', [eq('__name__', ref(paths[2])), byBeto], [paths[2]]],
    ['a name and a field that does not', [eq('__name__', ref(paths[2])), eq('correoVoto', str('ana'))], []],
    ['two different names', [eq('__name__', ref(paths[1])), eq('__name__', ref(paths[2]))], []],
    ['a name of another collection id', [eq('__name__', ref('Gym/A'))], []],
    ['a name of another database', [eq('__name__', { referenceValue: `projects/otro/databases/(default)/documents/${paths[2]}` })], []],
    ['two fields that both hold', [byBeto, eq('gym', str('AB'))], [paths[4]]],
  ])('filters by %s', async (_, filters, expected) => {
    const r = await group('Voto', { where: { compositeFilter: { op: 'AND', filters } } });
    expect(ids(r.body)).toEqual(expected);
  });

  it('orders ids by their UTF-16 units: NUL first, a shorter id before its continuations, an emoji before U+FFFF', async () => {
    // The emoji is stored as two surrogate units beginning with 0xD83D, which is below 0xFFFF, so
    // it comes before the last id. Ordering by code point or by UTF-8 bytes would swap the two.
    const order = ['\u0000', '\u0001', 'A', 'a', 'a\u0000b', 'ab', 'é', '😀', '\uffff'];
    // Written in reverse, so a result that merely followed insertion order would fail.
    await put(Object.fromEntries([...order].reverse().map((id) => [`Orden/${id}`, { n: int('1') }])));
    expect(lastIds((await query('', { collectionId: 'Orden' })).body)).toEqual(order);
    // The filtered query has to give the same order as the plain listing above.
    expect(lastIds((await query('', { collectionId: 'Orden' }, { where: eq('n', int('1')) })).body)).toEqual(order);
  });
});

describe('runQuery after writes', () => {
  const videoVotes = (parent = '') => group('Voto2', { where: eq('correoVoto', str('ceci')) }, parent);

  it('drops a document updated so it no longer matches, and finds it again when it matches once more', async () => {
    // Document 2 carries a second field, `otro`, so that it can still be found after its
    // correoVoto is gone.
    await put({ 'Gym/C/Voto2/1': { correoVoto: str('ceci') }, 'Gym/C/Voto2/2': { correoVoto: str('ceci'), otro: str('x') } });
    expect(lastIds((await videoVotes()).body)).toEqual(['1', '2']);
    await put({ 'Gym/C/Voto2/1': { correoVoto: str('dani') } });
    expect(lastIds((await videoVotes()).body)).toEqual(['2']);
    expect(lastIds((await group('Voto2', { where: eq('correoVoto', str('dani')) })).body)).toEqual(['1']);
    // A masked update changes only what it names: the index follows the merged document.
    await t.call('commit', { writes: [{ update: { name: name('Gym/C/Voto2/2'), fields: {} }, updateMask: { fieldPaths: ['correoVoto'] } }] });
    // The mask names correoVoto but the update gives no value for it, which removes the field. No
    // document matches any more, since document 1 now belongs to dani.
    expect((await videoVotes()).body).toEqual([{ readTime: expect.any(String) }]);
    // `otro` was not in the mask, so it must survive the update and still be found by its own
    // filter.
    expect(lastIds((await group('Voto2', { where: eq('otro', str('x')) })).body)).toEqual(['2']);
    await put({ 'Gym/C/Voto2/1': { correoVoto: str('ceci') } });
    expect(lastIds((await videoVotes()).body)).toEqual(['1']);
  });

  it('drops a deleted document from every query, filtered or not', async () => {
    await put({ 'Gym/D/Voto2/1': { correoVoto: str('ceci') } });
    await t.call('commit', { writes: [{ delete: name('Gym/D/Voto2/1') }] });
    expect(ids((await videoVotes('Gym/D')).body)).toEqual([]);
    expect(ids((await group('Voto2', {}, 'Gym/D')).body)).toEqual([]);
    // The document returns under the same path without correoVoto. Finding it by 'ceci' would mean
    // that an entry from before the deletion was still in use.
    await put({ 'Gym/D/Voto2/1': { otro: str('y') } });
    expect(ids((await videoVotes('Gym/D')).body)).toEqual([]);
  });
});

describe('runQuery streaming', () => {
  // Enough text that the answer cannot sit whole in the socket's buffers.
  const kDocs = 400;
  // 400 documents of 50,000 characters come to about 20 million characters in one answer.
  const filler = str('x'.repeat(50_000));
  beforeAll(async () => {
    // Four commits of 100 documents each. Ids are padded to four digits so that name order equals
    // numeric order; unpadded, '10' would sort before '2'.
    for (let i = 0; i < kDocs; i += 100) {
      await put(Object.fromEntries(Array.from({ length: 100 }, (_, j) => [`Grande/${String(i + j).padStart(4, '0')}`, { filler, n: int(String(i + j)) }])));
    }
  });
  // Calls fetch directly to get a response whose body is still unread, so a test can pause in the
  // middle of it or abort through the signal.
  const rawQuery = (signal?: AbortSignal) =>
    fetch(`${t.url}/v1/${root}:runQuery`, { method: 'POST', headers: { Authorization: t.adminAuth }, body: JSON.stringify({ structuredQuery: { from: [{ collectionId: 'Grande' }] } }), signal });

  it('answers from one snapshot while a commit lands before the answer is read', async () => {
    const response = await rawQuery();
    const reader = response.body!.getReader();
    // Only the first chunk is read before the commit, so most of the answer is still to come when
    // the data changes.
    const first = await reader.read();
    // Touches both ends of the result: the last document is deleted and the first gets a new `n`.
    // An answer that read live data could show either change.
    const changed = await t.call('commit', { writes: [{ delete: name('Grande/0399') }, { update: { name: name('Grande/0000'), fields: { n: int('-1') } } }] });
    expect(changed.status).toBe(200);
    let text = new TextDecoder().decode(first.value, { stream: true });
    for (let part = await reader.read(); !part.done; part = await reader.read()) text += new TextDecoder().decode(part.value, { stream: true });
    const body = JSON.parse(text);
    // The old state must appear complete: 400 documents, `n` still '0' in the first and 0399 still
    // at the end. The fresh query afterwards sees one document fewer.
    expect(body).toHaveLength(kDocs);
    expect(body[0].document.fields.n).toEqual(int('0'));
    expect(lastIds(body).at(-1)).toBe('0399');
    expect(ids((await query('', { collectionId: 'Grande' })).body)).toHaveLength(kDocs - 1);
  });

  it('keeps answering after a reader leaves in the middle of an answer', async () => {
    // Each round takes one chunk and then drops the connection, leaving an unfinished answer
    // behind. Eight in a row would show up if such answers kept something the next query needs.
    for (let i = 0; i < 8; i++) {
      const abort = new AbortController();
      const response = await rawQuery(abort.signal);
      await response.body!.getReader().read();
      abort.abort();
    }
    const r = await query('', { collectionId: 'Grande' }, { where: eq('n', int('5')) });
    expect(lastIds(r.body)).toEqual(['0005']);
  });
});

describe('batchGet', () => {
  it('answers found and missing documents in the order asked', async () => {
    // The missing document gets an entry of its own in its place, so answers can be matched to
    // requests by position.
    const r = await t.call('batchGet', { documents: [name(votes[4]), name('BoxGimnasio/Z')] });
    expect(r.body).toEqual([
      { found: expect.objectContaining({ name: name(votes[4]), fields: expect.any(Object) }), readTime: expect.any(String) },
      { missing: name('BoxGimnasio/Z'), readTime: expect.any(String) },
    ]);
  });

  // An empty object as the value and an empty document list are enough to trigger the refusal, so
  // the presence of the field is what counts.
  it.each([['mask'], ['transaction'], ['newTransaction'], ['readTime']])('refuses %s as UNIMPLEMENTED', async (field) => {
    const r = await t.call('batchGet', { documents: [], [field]: {} });
    expect(r.body.error).toMatchObject({ status: 'UNIMPLEMENTED', message: expect.stringContaining(field) });
  });
});
