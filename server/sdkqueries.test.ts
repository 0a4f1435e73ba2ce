// Ordered, ranged, paged and counted queries as the real SDK (firebase/firestore/lite) sends them.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection, collectionGroup, endBefore, getCount, getDocs, limit, limitToLast, orderBy, query, startAfter, startAt, where,
  type Firestore, type Query,
} from 'firebase/firestore/lite';
import { motorGoogle, startTestCloud, type TestCloud } from '../testing/testcloud.ts';

const users = 'BoxGimnasio/Paginas/Usuarios';
// Names as the app writes times: their text order is their time order.
const horas = ['2026-01-01 10:00', '2026-01-02 09:00', '2026-01-02 09:00', '2026-01-03 08:00', '2026-01-04 07:00'];

let t: TestCloud;
let db: Firestore;
beforeAll(async () => {
  t = await startTestCloud();
  await t.adminPut(Object.fromEntries(horas.map((hora, i) => [`${users}/atleta${i}`, { hora, box: i % 2 === 0 ? 'Par' : 'Impar' }])));
  db = (await t.client('ana@correo.cl')).db;
});
afterAll(() => t?.close());

const ids = async (q: Query) => (await getDocs(q)).docs.map((d) => d.id);

describe('queries through the SDK', () => {
  it('pages newest first with startAfter the last document, ties kept apart by name', async () => {
    const newest = query(collection(db, users), orderBy('hora', 'desc'), limit(2));
    const first = await getDocs(newest);
    expect(first.docs.map((d) => d.id)).toEqual(['atleta4', 'atleta3']);
    const second = await getDocs(query(newest, startAfter(first.docs[1])));
    expect(second.docs.map((d) => d.id)).toEqual(['atleta2', 'atleta1']);
    expect(await ids(query(newest, startAfter(second.docs[1])))).toEqual(['atleta0']);
  });

  it('reads the last ones with limitToLast and cuts with startAt and endBefore', async () => {
    expect(await ids(query(collection(db, users), orderBy('hora'), limitToLast(2)))).toEqual(['atleta3', 'atleta4']);
    expect(await ids(query(collection(db, users), orderBy('hora'), startAt('2026-01-02 09:00'), endBefore('2026-01-04')))).toEqual(['atleta1', 'atleta2', 'atleta3']);
  });

  it('filters by a range and counts with the same filters', async () => {
    const since = query(collection(db, users), where('hora', '>=', '2026-01-02'));
    expect(await ids(since)).toEqual(['atleta1', 'atleta2', 'atleta3', 'atleta4']);
    expect((await getCount(since)).data().count).toBe(4);
    expect((await getCount(query(collection(db, users), where('box', 'in', ['Par', 'Otro'])))).data().count).toBe(3);
    expect((await getCount(query(collection(db, users), where('box', '!=', 'Par')))).data().count).toBe(2);
  });

  // Google's emulator knows no indexes: production's refusal is the local cloud's alone to check.
  it.skipIf(motorGoogle)('refuses an order the indexes do not declare, naming the index', async () => {
    const undeclared = query(collection(db, users), where('box', '==', 'Par'), orderBy('hora', 'desc'));
    await expect(getDocs(undeclared)).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringContaining('"fieldPath":"hora","order":"DESCENDING"') });
    await expect(getCount(query(collectionGroup(db, 'Usuarios'), orderBy('hora')))).rejects.toMatchObject({ code: 'failed-precondition' });
  });

  // The lite SDK reads every HTTP 400 as failed-precondition; the message tells them apart. Google's
  // emulator takes such a limit, so only the local cloud's own check is tried.
  it.skipIf(motorGoogle)('refuses a limit out of range with a 400 naming it', async () => {
    await expect(getDocs(query(collection(db, users), limit(2 ** 31)))).rejects.toMatchObject({ code: 'failed-precondition', message: expect.stringContaining('limit') });
  });
});
