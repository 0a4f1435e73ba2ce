// The real Firebase SDK (firebase/auth + firebase/firestore/lite) against the local cloud: every
// database operation the app uses, preconditions, contention, queries and restarts.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  Bytes, GeoPoint, Timestamp, addDoc, collection, collectionGroup, deleteDoc, doc, getAggregate, getCount, getDoc, getDocs,
  or, query, runTransaction, serverTimestamp, setDoc, sum, updateDoc, where, writeBatch, type Firestore,
} from 'firebase/firestore/lite';
import { getAuth } from 'firebase/auth';
import { atletaDePrueba, conCopiasRM } from '../testing/registros.ts';
import { motorGoogle, startTestCloud, type TestCloud } from '../testing/testcloud.ts';

const gym = 'CrossFit Ñuñoa';
const ana = 'ana.perez@correo.cl';
const beto = 'beto@correo.cl';
const users = `BoxGimnasio/${gym}/Usuarios`;
const videos = `${users}/${ana}/Video`;

const athlete = (email: string) => conCopiasRM(atletaDePrueba(gym, email));
// Votes are kept by the judge's account id.
const uidOf = (db: Firestore): string => getAuth(db.app).currentUser?.uid ?? '';

let t: TestCloud;
let asAna: Firestore;
let asBeto: Firestore;
beforeAll(async () => {
  t = await startTestCloud();
  await t.adminPut({ [`BoxGimnasio/${gym}`]: { nombreBox: gym }, [`BoxGimnasio/${gym}/Fotos/f1`]: { nombreFoto: '1', urlImage: 'http://g' } });
  asAna = (await t.client(ana)).db;
  asBeto = (await t.client(beto)).db;
  await register(asAna, ana);
  await register(asBeto, beto);
});
afterAll(() => t?.close());

// Registration: the athlete and the e-mail's gym index in one commit, as the rules ask.
function register(db: Firestore, email: string): Promise<void> {
  return writeBatch(db).set(doc(db, users, email), athlete(email)).set(doc(db, 'Atletas', email), { boxAtleta: gym }).commit();
}

const fileOf = (owner: string, name: string) =>
  `http://127.0.0.1:8080/v0/b/demo-vantora.appspot.com/o/${encodeURIComponent(`${owner}/${name}`)}?alt=media&token=0a1b`;
const photo = (nombreFoto: string) => ({ nombreFoto, urlImage: fileOf(ana, `${nombreFoto}.jpg`.replace(/[ :]/g, '_')), creadoEn: serverTimestamp() });
const kOpenRules = `rules_version = '2';
service cloud.firestore {
  match /databases/{database}/documents {
    match /Libre/{id} {
      allow read, write: if request.auth != null;
    }
  }
}`;

// What the upload does: the video and the uploader's own valid vote, in one batch.
async function uploadVideo(db: Firestore, owner: string): Promise<string> {
  const uid = uidOf(db);
  const ref = doc(collection(db, `${users}/${owner}/Video`));
  const batch = writeBatch(db);
  const linkVideo = fileOf(owner, 'v.mp4');
  batch.set(ref, { nombreVideo: '2026-01-01 10:00:00.000', linkVideo, cantRep: '1', cantNoRep: '0', tipoVideo: 'Snatch', pesoVideo: '150', lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: ref.id, creadoEn: serverTimestamp() });
  batch.set(doc(ref, 'Validado', uid), { uidVoto: uid, horaVoto: '2026-01-01 10:00:00.000', boxVoto: gym });
  await batch.commit();
  return ref.id;
}

// What the judging screen does: the vote document and the counter it moves, in one transaction,
// with the app's allowance of retries for a crowd voting at once.
// The rules judge a commit before its read times: a vote that read a counter another judge moved since
// is refused rather than retried by the SDK, and is sent again after a while, as the app does. Twenty
// judges at once may each need twenty turns.
async function vote(db: Firestore, videoPath: string, valid: boolean, attempts = 25): Promise<void> {
  try {
    await voteOnce(db, videoPath, valid);
  } catch (e) {
    if ((e as { code?: string }).code !== 'permission-denied' || attempts <= 1) throw e;
    await new Promise((resolve) => setTimeout(resolve, 20 + Math.random() * 200));
    await vote(db, videoPath, valid, attempts - 1);
  }
}

function voteOnce(db: Firestore, videoPath: string, valid: boolean) {
  const voter = uidOf(db);
  return runTransaction(db, async (tx) => {
    const video = await tx.get(doc(db, videoPath));
    const counts = { cantRep: Number(video.get('cantRep')), cantNoRep: Number(video.get('cantNoRep')) };
    counts[valid ? 'cantRep' : 'cantNoRep'] += 1;
    tx.set(doc(db, videoPath, valid ? 'Validado' : 'NoValidado', voter), { uidVoto: voter, horaVoto: serverTimestamp(), boxVoto: gym });
    // The vote that makes the video qualify marks it in the same commit, as the rules require.
    const qualifies = counts.cantRep + counts.cantNoRep >= 10 && counts.cantNoRep / counts.cantRep < 0.42;
    tx.update(doc(db, videoPath), {
      cantRep: String(counts.cantRep), cantNoRep: String(counts.cantNoRep), ...(qualifies ? { validaVideo: 'Validado' } : {}),
    });
  }, { maxAttempts: 12 });
}

describe('documents', () => {
  it('creates, reads and tests the existence of a document whose id is an e-mail', async () => {
    const snap = await getDoc(doc(asBeto, users, ana));
    expect(snap.exists()).toBe(true);
    expect(snap.id).toBe(ana);
    expect(snap.data()).toEqual(athlete(ana));
    expect((await getDoc(doc(asBeto, users, 'nadie@correo.cl'))).exists()).toBe(false);
  });

  it('reads all documents of a collection', async () => {
    const snap = await getDocs(collection(asAna, users));
    expect(snap.docs.map((d) => d.id)).toEqual([ana, beto]);
    expect((await getDocs(collection(asAna, `BoxGimnasio/${gym}/Fotos`))).docs.map((d) => d.data())).toEqual([{ nombreFoto: '1', urlImage: 'http://g' }]);
    expect((await getDocs(collection(asAna, `${users}/${ana}/Foto`))).empty).toBe(true);
  });

  it('replaces a whole document: fields left out are gone', async () => {
    const { presentPerfil: _, ...withoutPresentation } = athlete(beto);
    await setDoc(doc(asBeto, users, beto), withoutPresentation);
    expect((await getDoc(doc(asAna, users, beto))).data()).toEqual(withoutPresentation);
    await setDoc(doc(asBeto, users, beto), athlete(beto));
  });

  it('updates named fields and keeps the others; updating a missing document fails', async () => {
    await updateDoc(doc(asAna, users, ana), { presentPerfil: 'Hola de nuevo' });
    expect((await getDoc(doc(asAna, users, ana))).data()).toEqual({ ...athlete(ana), presentPerfil: 'Hola de nuevo' });
    // The rules judge it before its precondition, as an update of nothing, and refuse it.
    await expect(updateDoc(doc(asAna, `BoxGimnasio/${gym}/Usuarios/${ana}/Video/nada`), { cantRep: '2' })).rejects.toMatchObject({ code: 'permission-denied' });
  });

  it('creates documents with generated ids, known before writing, and deletes them', async () => {
    const ref = doc(collection(asAna, `${users}/${ana}/Foto`));
    expect(ref.id).toMatch(/^[A-Za-z0-9]{20}$/);
    await setDoc(ref, photo('2026-01-01 10:00:00.000'));
    const added = await addDoc(collection(asAna, `${users}/${ana}/Foto`), photo('2026-01-02 10:00:00.000'));
    expect((await getDocs(collection(asAna, `${users}/${ana}/Foto`))).docs.map((d) => d.id).sort()).toEqual([ref.id, added.id].sort());
    await deleteDoc(ref);
    await deleteDoc(added);
    expect((await getDoc(ref)).exists()).toBe(false);
  });

  it('round-trips every value type (in a collection of its own, open to any value)', async () => {
    const value = {
      text: 'ñandú «»', int: 42, big: 9007199254740991, neg: -7, double: 1.5, nan: NaN, inf: -Infinity, yes: true, nothing: null,
      when: Timestamp.fromMillis(1767225600123), bytes: Bytes.fromUint8Array(new Uint8Array([0, 1, 255])), where: new GeoPoint(-33.45, -70.66),
      ref: doc(asAna, users, ana), list: [1, 'dos', { tres: [3] }, null], map: { a: { b: { c: 'd' } }, 'con espacio': 1 }, empty: {}, none: [],
    };
    const open = await startTestCloud({ rules: { firestore: kOpenRules } });
    const db = (await open.client(ana)).db;
    const ref = doc(collection(db, 'Libre'));
    await setDoc(ref, { ...value, ref: doc(db, users, ana) });
    const back = (await getDoc(ref)).data()!;
    expect({ ...back, ref: back.ref.path, bytes: back.bytes.toUint8Array() }).toEqual({ ...value, ref: `${users}/${ana}`, bytes: new Uint8Array([0, 1, 255]) });
    await open.close();
  });

  it('stores a server timestamp as the commit time', async () => {
    const before = Date.now();
    const id = await uploadVideo(asAna, ana);
    await vote(asBeto, `${videos}/${id}`, true);
    const horaVoto = (await getDoc(doc(asAna, `${videos}/${id}/Validado/${uidOf(asBeto)}`))).get('horaVoto') as Timestamp;
    expect(horaVoto).toBeInstanceOf(Timestamp);
    expect(horaVoto.toMillis()).toBeGreaterThanOrEqual(before - 5);
    expect(horaVoto.toMillis()).toBeLessThanOrEqual(Date.now() + 5);
  });
});

describe('queries', () => {
  it('finds a voter by uidVoto in one video and across all videos (collection group)', async () => {
    const first = await uploadVideo(asAna, ana);
    const second = await uploadVideo(asAna, ana);
    const judge = uidOf(asBeto);
    await vote(asBeto, `${videos}/${first}`, true);
    await vote(asBeto, `${videos}/${second}`, false);
    const inFirst = await getDocs(query(collection(asAna, `${videos}/${first}/Validado`), where('uidVoto', '==', judge)));
    expect(inFirst.docs.map((d) => d.ref.path)).toEqual([`${videos}/${first}/Validado/${judge}`]);
    const noneYet = await getDocs(query(collection(asAna, `${videos}/${first}/NoValidado`), where('uidVoto', '==', judge)));
    expect(noneYet.empty).toBe(true);
    // Across all videos, a voter's votes are the voter's to read.
    const everywhere = await getDocs(query(collectionGroup(asBeto, 'NoValidado'), where('uidVoto', '==', judge)));
    expect(everywhere.docs.map((d) => d.ref.path)).toEqual([`${videos}/${second}/NoValidado/${judge}`]);
  });

  // What the local cloud leaves out; Google's emulator has it all.
  it.skipIf(motorGoogle)('refuses what it does not implement with an unimplemented error naming it', async () => {
    const either = or(where('pesoSnatch', '==', '1'), where('pesoSnatch', '==', '2'));
    await expect(getDocs(query(collection(asAna, users), either))).rejects.toMatchObject({ code: 'unimplemented', message: expect.stringContaining('OR') });
    await expect(getAggregate(collection(asAna, users), { total: sum('pesoSnatch') })).rejects.toMatchObject({ code: 'unimplemented', message: expect.stringContaining('only count') });
  });

  it('counts what the same query would return, under the same read rules', async () => {
    expect((await getCount(collection(asAna, users))).data().count).toBe(2);
    expect((await getCount(query(collectionGroup(asAna, 'Usuarios'), where('correoPerfil', '==', beto)))).data().count).toBe(1);
    expect((await getCount(collection(asAna, 'BoxGimnasio/Sin Nadie/Usuarios'))).data().count).toBe(0);
    const signedOut = (await t.client(null)).db;
    await expect(getCount(collection(signedOut, users))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('commits', () => {
  it('lands nothing of a batch with one refused write', async () => {
    const photo = doc(collection(asAna, `${users}/${ana}/Foto`));
    const batch = writeBatch(asAna);
    batch.set(photo, { nombreFoto: 'x', urlImage: 'y' });
    batch.set(doc(asAna, `BoxGimnasio/${gym}`), { nombreBox: 'hack' });
    await expect(batch.commit()).rejects.toMatchObject({ code: 'permission-denied' });
    expect((await getDoc(photo)).exists()).toBe(false);
  });

  it('keeps a text counter exact under 20 concurrent transactions', async () => {
    const id = await uploadVideo(asAna, ana);
    const voters = await Promise.all(Array.from({ length: 20 }, async (_, i) => ({ email: `juez${i}@correo.cl`, db: (await t.client(`juez${i}@correo.cl`)).db })));
    await Promise.all(voters.map((v) => register(v.db, v.email)));
    // Not-valid votes: the video never qualifies, so no commit needs to raise its owner's validated RM.
    await Promise.all(voters.map((v) => vote(v.db, `${videos}/${id}`, false)));
    expect((await getDoc(doc(asAna, videos, id))).get('cantNoRep')).toBe('20');
    expect((await getDocs(collection(asAna, `${videos}/${id}/NoValidado`))).size).toBe(20);
  }, 60_000);

  it('refuses reads and writes to a client that is not signed in', async () => {
    const nobody = (await t.client(null)).db;
    await expect(getDoc(doc(nobody, `BoxGimnasio/${gym}`))).rejects.toMatchObject({ code: 'permission-denied' });
    await expect(setDoc(doc(nobody, users, ana), athlete(ana))).rejects.toMatchObject({ code: 'permission-denied' });
  });
});

describe('identity', () => {
  const encode = (part: string) => Buffer.from(part).toString('base64url');
  // Unsigned, like the emulator's own tokens, for an account the emulator never made.
  const now = Math.floor(Date.now() / 1000);
  const forged = ['{"alg":"none","typ":"JWT"}', JSON.stringify({ user_id: 'nadie', sub: 'nadie', email: ana, iat: now, exp: now + 3600, aud: 'demo-vantora', iss: 'https://securetoken.google.com/demo-vantora' }), '']
    .map(encode)
    .join('.');
  // Ana's own token with some claims rewritten: the emulator itself would still take it.
  async function rewritten(claims: Record<string, unknown>): Promise<string> {
    const [header, payload, signature] = (await getAuth(asAna.app).currentUser!.getIdToken()).split('.');
    const changed = { ...JSON.parse(Buffer.from(payload, 'base64url').toString('utf8')), ...claims };
    return `Bearer ${[header, encode(JSON.stringify(changed)), signature].join('.')}`;
  }

  it.each([
    ['an emulator ID token as Bearer', async () => `Bearer ${await getAuth(asAna.app).currentUser!.getIdToken()}`, 200],
    ['an emulator ID token as Firebase (the Storage SDK)', async () => `Firebase ${await getAuth(asAna.app).currentUser!.getIdToken()}`, 200],
    ['a forged token for an unknown account', async () => `Bearer ${forged}`, 401],
    ['a token rewritten for another project', () => rewritten({ aud: 'otro-proyecto' }), 401],
    ['a token rewritten for another issuer', () => rewritten({ iss: 'https://securetoken.google.com/otro-proyecto' }), 401],
    ['a token without an audience', () => rewritten({ aud: undefined }), 401],
  ])('answers %s with %i', async (_, header, status) => {
    const r = await fetch(`${t.cloud.cloudUrl}/v1/projects/demo-vantora/databases/(default)/documents:batchGet`, {
      method: 'POST',
      headers: { Authorization: await header() },
      body: JSON.stringify({ documents: [`projects/demo-vantora/databases/(default)/documents/${users}/${ana}`] }),
    });
    expect(r.status).toBe(status);
  });
});

describe('restart', () => {
  // The emulator keeps accounts but revokes earlier sessions on import, so clients sign in again.
  it('keeps documents and accounts across a restart of the whole cloud', async () => {
    await updateDoc(doc(asAna, users, ana), { presentPerfil: 'antes del reinicio' });
    const uid = getAuth(asAna.app).currentUser?.uid;
    await t.restart();
    const again = (await t.client(ana)).db;
    expect(getAuth(again.app).currentUser?.uid).toBe(uid);
    expect((await getDoc(doc(again, users, ana))).get('presentPerfil')).toBe('antes del reinicio');
    await updateDoc(doc(again, users, ana), { presentPerfil: 'después' });
    expect((await getDoc(doc(again, users, ana))).get('presentPerfil')).toBe('después');
  }, 60_000);
});
