// The access policy, one table of who does what and whether it is allowed. Every row gets its own
// gym with the same fixture, so rows never depend on each other.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection, collectionGroup, deleteDoc, doc, getDoc, getDocs, query, runTransaction, serverTimestamp, setDoc, updateDoc, where,
  writeBatch, type Firestore,
} from 'firebase/firestore/lite';
import { getAuth } from 'firebase/auth';
import { atletaDePrueba } from '../../testing/registros.ts';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { documentsRoot } from './names.ts';

const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
type Who = 'nadie' | 'ana' | 'beto';

interface Place {
  gym: string;
  users: string;
  athlete(email: string): string;
  video(id: string): string;
}

function place(row: number): Place {
  const gym = `Box ${row}`;
  const users = `BoxGimnasio/${gym}/Usuarios`;
  return { gym, users, athlete: (email) => `${users}/${email}`, video: (id) => `${users}/${ana}/Video/${id}` };
}

const athlete = (p: Place, email: string) => atletaDePrueba(p.gym, email);

const video = (id: string, cantRep: string, cantNoRep: string) => ({
  nombreVideo: '2026-01-01 10:00:00.000', linkVideo: 'http://v', cantRep, cantNoRep, tipoVideo: 'Snatch', pesoVideo: '100',
  lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: id,
});
const allOne = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, '1']));
const placeholderVideo = allOne(Object.keys(video('x', '1', '0')));
const voteBy = (email: string) => ({ correoVoto: email, horaVoto: '2026-01-01 10:00:00.000' });

// V: fresh upload; Q qualifies (14 votes, 4/10 < 0.42); R does not (5/10); W has beto's valid vote;
// D was deleted after ana moved her own vote to not valid and beto voted valid; X holds both of
// ana's votes at once (a double vote).
// Otra/{gym}: a document outside the app's tree.
function fixture(p: Place): Record<string, Record<string, string>> {
  return {
    [`BoxGimnasio/${p.gym}`]: { nombreBox: p.gym },
    [`BoxGimnasio/${p.gym}/Fotos/f1`]: { nombreFoto: '1', urlImage: 'http://g' },
    [p.athlete(ana)]: athlete(p, ana),
    [p.athlete(beto)]: athlete(p, beto),
    [`${p.athlete(ana)}/Foto/p1`]: { nombreFoto: 'x', urlImage: 'http://p' },
    [`${p.athlete(ana)}/Foto/Foto1`]: allOne(['nombreFoto', 'urlImage']),
    [p.video('V')]: video('V', '1', '0'),
    [`${p.video('V')}/Validado/${ana}`]: voteBy(ana),
    [p.video('Q')]: video('Q', '10', '4'),
    [p.video('R')]: video('R', '10', '5'),
    [p.video('W')]: video('W', '2', '0'),
    [`${p.video('W')}/Validado/${ana}`]: voteBy(ana),
    [`${p.video('W')}/Validado/${beto}`]: voteBy(beto),
    [p.video('Video1')]: placeholderVideo,
    [`${p.video('D')}/NoValidado/${ana}`]: voteBy(ana),
    [`${p.video('D')}/Validado/${beto}`]: voteBy(beto),
    [p.video('X')]: video('X', '1', '1'),
    [`${p.video('X')}/Validado/${ana}`]: voteBy(ana),
    [`${p.video('X')}/NoValidado/${ana}`]: voteBy(ana),
    [`Otra/${p.gym}`]: { a: 'b' },
  };
}

// One commit: sets (data) and deletes (null), in order.
function commitOf(db: Firestore, writes: [string, Record<string, unknown> | null][]): Promise<void> {
  const batch = writeBatch(db);
  for (const [path, data] of writes) {
    if (data) batch.set(doc(db, path), data);
    else batch.delete(doc(db, path));
  }
  return batch.commit();
}

// The uploader's batch: the video and its own valid vote.
function upload(db: Firestore, p: Place, owner: string, fields: Record<string, string>, ownVote = true) {
  const ref = doc(collection(db, `${p.users}/${owner}/Video`));
  const data = { ...video(ref.id, '1', '0'), ...fields };
  const writes: [string, Record<string, unknown>][] = [[ref.path, data]];
  if (ownVote) writes.push([`${ref.path}/Validado/${owner}`, voteBy(owner)]);
  return commitOf(db, writes);
}

// Ana's upload at a chosen id: the video and her own valid vote.
function uploadAt(db: Firestore, p: Place, id: string) {
  return commitOf(db, [[p.video(id), video(id, '1', '0')], [`${p.video(id)}/Validado/${ana}`, voteBy(ana)]]);
}

// A transaction's verify write, which the SDK only sends after reading the same document.
async function verify(db: Firestore, path: string): Promise<void> {
  const root = documentsRoot('demo-vantora');
  const r = await fetch(`${t.cloud.cloudUrl}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await getAuth(db.app).currentUser?.getIdToken()}` },
    body: JSON.stringify({ writes: [{ verify: `${root}/${path}`, currentDocument: { exists: true } }] }),
  });
  if (!r.ok) throw Object.assign(new Error(await r.text()), { code: r.status === 403 ? 'permission-denied' : `http-${r.status}` });
}

// The judging screen's transaction: the member's vote document and the counter it moves.
function judge(db: Firestore, videoPath: string, voter: string, kind: 'Validado' | 'NoValidado', step = 1, data = voteBy(voter)) {
  return runTransaction(db, async (tx) => {
    const counter = kind === 'Validado' ? 'cantRep' : 'cantNoRep';
    const snap = await tx.get(doc(db, videoPath));
    tx.set(doc(db, `${videoPath}/${kind}/${voter}`), { ...data, horaVoto: serverTimestamp() });
    tx.update(doc(db, videoPath), { [counter]: String(Number(snap.get(counter)) + step) });
  });
}

type Row = [Who, string, (db: Firestore, p: Place) => Promise<unknown>, 'allowed' | 'refused'];

// The app's reads across the whole store: a signed-in athlete may run each, nobody signed out may.
const groupReads: [string, (db: Firestore) => Promise<unknown>][] = [
  ['reads every athlete of every gym', (db) => getDocs(collectionGroup(db, 'Usuarios'))],
  ['looks an athlete up by e-mail in every gym', (db) => getDocs(query(collectionGroup(db, 'Usuarios'), where('correoPerfil', '==', ana)))],
  ['reads every video of every athlete', (db) => getDocs(collectionGroup(db, 'Video'))],
  ['reads every photo of every athlete', (db) => getDocs(collectionGroup(db, 'Foto'))],
  ['queries every valid vote of a member', (db) => getDocs(query(collectionGroup(db, 'Validado'), where('correoVoto', '==', beto)))],
  ['queries every not-valid vote of a member', (db) => getDocs(query(collectionGroup(db, 'NoValidado'), where('correoVoto', '==', beto)))],
];

const rows: Row[] = [
  // Not signed in: nothing.
  ['nadie', 'reads a gym', (db, p) => getDoc(doc(db, `BoxGimnasio/${p.gym}`)), 'refused'],
  ['nadie', 'lists the gyms', (db) => getDocs(collection(db, 'BoxGimnasio')), 'refused'],
  ['nadie', 'lists a gym’s members', (db, p) => getDocs(collection(db, p.users)), 'refused'],
  ['nadie', 'adds a photo', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Foto/n`), { nombreFoto: 'x', urlImage: 'y' }), 'refused'],
  // Signed in: reads of the app's tree.
  ['ana', 'reads a gym and lists its gallery', async (db, p) => [await getDoc(doc(db, `BoxGimnasio/${p.gym}`)), await getDocs(collection(db, `BoxGimnasio/${p.gym}/Fotos`))], 'allowed'],
  ['beto', 'reads another athlete and lists her videos and photos', async (db, p) => [await getDoc(doc(db, p.athlete(ana))), await getDocs(collection(db, `${p.athlete(ana)}/Video`)), await getDocs(collection(db, `${p.athlete(ana)}/Foto`))], 'allowed'],
  ['beto', 'queries a video’s votes and every vote of his', async (db, p) => [await getDocs(query(collection(db, `${p.video('W')}/Validado`), where('correoVoto', '==', beto))), await getDocs(query(collectionGroup(db, 'Validado'), where('correoVoto', '==', beto)))], 'allowed'],
  ['ana', 'reads a document outside the app’s tree', (db) => getDoc(doc(db, 'Otra/cosa')), 'refused'],
  // A verify or a precondition tells whether a document exists: it is a read.
  ['beto', 'verifies that ana’s video exists', (db, p) => verify(db, p.video('V')), 'allowed'],
  ['ana', 'verifies that a document outside the app’s tree exists', (db, p) => verify(db, `Otra/${p.gym}`), 'refused'],
  ['ana', 'updates a missing document outside the app’s tree', (db) => updateDoc(doc(db, 'Otra/nada'), { a: 'b' }), 'refused'],
  ...groupReads.flatMap(([does, run]): Row[] => [['beto', does, run, 'allowed'], ['nadie', does, run, 'refused']]),
  // Gyms and galleries: never written by a client.
  ['ana', 'changes a gym', (db, p) => updateDoc(doc(db, `BoxGimnasio/${p.gym}`), { nombreBox: 'otro' }), 'refused'],
  ['ana', 'creates a gym', (db) => setDoc(doc(db, 'BoxGimnasio/Nuevo'), { nombreBox: 'Nuevo' }), 'refused'],
  ['ana', 'adds a gym photo', (db, p) => setDoc(doc(db, `BoxGimnasio/${p.gym}/Fotos/f2`), { nombreFoto: 'x', urlImage: 'y' }), 'refused'],
  ['ana', 'deletes a gym photo', (db, p) => deleteDoc(doc(db, `BoxGimnasio/${p.gym}/Fotos/f1`)), 'refused'],
  ['ana', 'writes outside the app’s tree', (db) => setDoc(doc(db, 'Otra/cosa'), { a: 'b' }), 'refused'],
  // Athlete documents.
  ['ana', 'registers (replaces her whole document)', (db, p) => setDoc(doc(db, p.athlete(ana)), athlete(p, ana)), 'allowed'],
  ['ana', 'registers with her id in another existing gym', (db, p) => setDoc(doc(db, `BoxGimnasio/Box 0/Usuarios/${ana}`), { ...athlete(p, ana), boxPerfil: 'Box 0' }), 'allowed'],
  ['ana', 'registers in a gym that does not exist', (db, p) => setDoc(doc(db, `BoxGimnasio/Fantasma/Usuarios/${ana}`), { ...athlete(p, ana), boxPerfil: 'Fantasma' }), 'refused'],
  ['ana', 'registers with boxPerfil of another gym', (db, p) => setDoc(doc(db, p.athlete(ana)), { ...athlete(p, ana), boxPerfil: 'Box 0' }), 'refused'],
  ['ana', 'registers with another correoPerfil', (db, p) => setDoc(doc(db, p.athlete(ana)), { ...athlete(p, ana), correoPerfil: beto }), 'refused'],
  ['ana', 'writes beto’s athlete document', (db, p) => setDoc(doc(db, p.athlete(beto)), athlete(p, ana)), 'refused'],
  ['ana', 'updates beto’s RMs (his document stays his in every field)', (db, p) => updateDoc(doc(db, p.athlete(beto)), { pesoSnatch: '95' }), 'refused'],
  ['ana', 'updates her RMs', (db, p) => updateDoc(doc(db, p.athlete(ana)), { pesoSnatch: '95', pesoClean: '35' }), 'allowed'],
  ['ana', 'stores an RM that is not a whole number', (db, p) => updateDoc(doc(db, p.athlete(ana)), { pesoSnatch: '95.5' }), 'refused'],
  ['ana', 'stores a negative RM', (db, p) => updateDoc(doc(db, p.athlete(ana)), { pesoSnatch: '-5' }), 'refused'],
  ['ana', 'stores a value that is not text', (db, p) => updateDoc(doc(db, p.athlete(ana)), { presentPerfil: 7 }), 'refused'],
  ['ana', 'registers without an RM key', (db, p) => { const { pesoDeadlift: _, ...rest } = athlete(p, ana); return setDoc(doc(db, p.athlete(ana)), rest); }, 'refused'],
  ['ana', 'adds a key that athlete documents do not have', (db, p) => updateDoc(doc(db, p.athlete(ana)), { esAdmin: 'true' }), 'refused'],
  ['ana', 'deletes her athlete document', (db, p) => deleteDoc(doc(db, p.athlete(ana))), 'refused'],
  // Photos.
  ['ana', 'adds a photo with a generated id', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), { nombreFoto: 'x', urlImage: 'y' }), 'allowed'],
  ['ana', 'deletes her photo', (db, p) => deleteDoc(doc(db, `${p.athlete(ana)}/Foto/p1`)), 'allowed'],
  ['ana', 'changes her photo', (db, p) => updateDoc(doc(db, `${p.athlete(ana)}/Foto/p1`), { urlImage: 'z' }), 'refused'],
  ['ana', 'writes her placeholder photo again (a repeated registration)', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Foto/Foto1`), allOne(['nombreFoto', 'urlImage'])), 'allowed'],
  ['ana', 'deletes her placeholder photo (the first photo added)', (db, p) => deleteDoc(doc(db, `${p.athlete(ana)}/Foto/Foto1`)), 'allowed'],
  ['ana', 'puts a picture into her placeholder photo', (db, p) => updateDoc(doc(db, `${p.athlete(ana)}/Foto/Foto1`), { urlImage: 'http://x' }), 'refused'],
  ['beto', 'adds a photo to ana', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Foto/b`), { nombreFoto: 'x', urlImage: 'y' }), 'refused'],
  ['beto', 'deletes ana’s photo', (db, p) => deleteDoc(doc(db, `${p.athlete(ana)}/Foto/p1`)), 'refused'],
  // Videos.
  ['ana', 'uploads a video with her own vote', (db, p) => upload(db, p, ana, {}), 'allowed'],
  ['ana', 'uploads a video without her own vote', (db, p) => upload(db, p, ana, {}, false), 'refused'],
  ['ana', 'uploads a video that starts with 5 valid votes', (db, p) => upload(db, p, ana, { cantRep: '5' }), 'refused'],
  ['ana', 'uploads a video that starts with a not-valid vote', (db, p) => upload(db, p, ana, { cantNoRep: '1' }), 'refused'],
  ['ana', 'uploads a video already validated', (db, p) => upload(db, p, ana, { validaVideo: 'Validado' }), 'refused'],
  ['ana', 'uploads a video whose docIdVideo is not its id', (db, p) => upload(db, p, ana, { docIdVideo: 'otro' }), 'refused'],
  ['beto', 'uploads a video into ana’s profile', (db, p) => upload(db, p, ana, {}), 'refused'],
  ['beto', 'writes his placeholder video', (db, p) => setDoc(doc(db, `${p.athlete(beto)}/Video/Video1`), placeholderVideo), 'allowed'],
  ['ana', 'writes her placeholder video again (a repeated registration)', (db, p) => setDoc(doc(db, p.video('Video1')), placeholderVideo), 'allowed'],
  ['beto', 'writes a placeholder video that is not all "1"', (db, p) => setDoc(doc(db, `${p.athlete(beto)}/Video/Video1`), { ...placeholderVideo, cantRep: '3' }), 'refused'],
  ['ana', 'turns her placeholder video into a real one', (db, p) => setDoc(doc(db, p.video('Video1')), video('Video1', '1', '0')), 'refused'],
  ['beto', 'writes ana’s placeholder video', (db, p) => setDoc(doc(db, p.video('Video1')), placeholderVideo), 'refused'],
  ['ana', 'deletes her video', (db, p) => deleteDoc(doc(db, p.video('V'))), 'allowed'],
  ['beto', 'deletes ana’s video', (db, p) => deleteDoc(doc(db, p.video('V'))), 'refused'],
  ['beto', 'changes the lift of ana’s video', (db, p) => updateDoc(doc(db, p.video('V')), { tipoVideo: 'Clean' }), 'refused'],
  // A video id is used once: the uploader's vote stays behind it, so counters always match the votes.
  ['ana', 'deletes her video and uploads it again at its id', async (db, p) => { await deleteDoc(doc(db, p.video('V'))); await uploadAt(db, p, 'V'); }, 'refused'],
  ['ana', 'uploads again at the id of a video she deleted after voting it not valid', (db, p) => uploadAt(db, p, 'D'), 'refused'],
  ['ana', 'withdraws her own vote, deletes the video and uploads it again at its id', async (db, p) => {
    await commitOf(db, [[`${p.video('W')}/Validado/${ana}`, null], [p.video('W'), video('W', '1', '0')]]);
    await deleteDoc(doc(db, p.video('W')));
    await uploadAt(db, p, 'W');
  }, 'refused'],
  // Votes and counters.
  ['beto', 'votes valid', (db, p) => judge(db, p.video('V'), beto, 'Validado'), 'allowed'],
  ['beto', 'votes not valid', (db, p) => judge(db, p.video('V'), beto, 'NoValidado'), 'allowed'],
  ['ana', 'votes on her own video a second time', (db, p) => judge(db, p.video('V'), ana, 'Validado'), 'refused'],
  ['beto', 'votes and moves the counter by two', (db, p) => judge(db, p.video('V'), beto, 'Validado', 2), 'refused'],
  ['beto', 'votes with another correoVoto', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, voteBy(ana)), 'refused'],
  ['beto', 'votes in another member’s name', (db, p) => judge(db, p.video('V'), 'otro@correo.cl', 'Validado'), 'refused'],
  ['beto', 'moves a counter without a vote', (db, p) => updateDoc(doc(db, p.video('V')), { cantRep: '2' }), 'refused'],
  ['beto', 'writes a vote without moving the counter', (db, p) => setDoc(doc(db, `${p.video('V')}/Validado/${beto}`), voteBy(beto)), 'refused'],
  ['beto', 'writes a valid vote and moves the not-valid counter', (db, p) => commitOf(db, [[`${p.video('V')}/Validado/${beto}`, voteBy(beto)], [p.video('V'), video('V', '1', '1')]]), 'refused'],
  ['beto', 'changes his vote to not valid in one commit', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${beto}`, null], [`${p.video('W')}/NoValidado/${beto}`, voteBy(beto)], [p.video('W'), video('W', '1', '1')]]), 'allowed'],
  ['beto', 'withdraws his vote and its count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${beto}`, null], [p.video('W'), video('W', '1', '0')]]), 'allowed'],
  ['ana', 'moves her own vote to not valid', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${ana}`, null], [`${p.video('W')}/NoValidado/${ana}`, voteBy(ana)], [p.video('W'), video('W', '1', '1')]]), 'allowed'],
  ['ana', 'withdraws her own vote and its count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${ana}`, null], [p.video('W'), video('W', '1', '0')]]), 'refused'],
  ['ana', 'withdraws her own valid vote while she holds both kinds', (db, p) => commitOf(db, [[`${p.video('X')}/Validado/${ana}`, null], [p.video('X'), video('X', '0', '1')]]), 'refused'],
  ['beto', 'withdraws his vote but keeps its count', (db, p) => deleteDoc(doc(db, `${p.video('W')}/Validado/${beto}`)), 'refused'],
  ['beto', 'deletes ana’s vote with her count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${ana}`, null], [p.video('W'), video('W', '1', '0')]]), 'refused'],
  ['beto', 'rewrites his existing vote', (db, p) => setDoc(doc(db, `${p.video('W')}/Validado/${beto}`), voteBy(beto)), 'refused'],
  // Validation of a video by the community.
  ['beto', 'validates a video that qualifies', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'Validado' }), 'allowed'],
  ['beto', 'marks a validated video again, as every opening of the wall does', async (db, p) => { const q = doc(db, p.video('Q')); await updateDoc(q, { validaVideo: 'Validado' }); await updateDoc(q, { validaVideo: 'Validado' }); }, 'allowed'],
  ['beto', 'validates a video at ratio 0.5', (db, p) => updateDoc(doc(db, p.video('R')), { validaVideo: 'Validado' }), 'refused'],
  ['beto', 'validates a video with one vote', (db, p) => updateDoc(doc(db, p.video('V')), { validaVideo: 'Validado' }), 'refused'],
  ['beto', 'sets another validation value', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'X' }), 'refused'],
  ['beto', 'validates and changes a counter at once', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'Validado', cantRep: '11' }), 'refused'],
  // The placeholder votes of Video1.
  ['ana', 'writes the placeholder votes of her Video1', (db, p) => commitOf(db, [[doc(collection(db, `${p.video('Video1')}/Validado`)).path, allOne(['correoVoto', 'horaVoto'])], [doc(collection(db, `${p.video('Video1')}/NoValidado`)).path, allOne(['correoVoto', 'horaVoto'])]]), 'allowed'],
  ['beto', 'writes a placeholder vote into ana’s Video1', (db, p) => setDoc(doc(collection(db, `${p.video('Video1')}/Validado`)), allOne(['correoVoto', 'horaVoto'])), 'refused'],
];

let t: TestCloud;
const clients = {} as Record<Who, Firestore>;
beforeAll(async () => {
  t = await startTestCloud();
  await t.adminPut(fixture(place(0)));
  [clients.nadie, clients.ana, clients.beto] = (await Promise.all([t.client(null), t.client(ana), t.client(beto)])).map((c) => c.db);
});
afterAll(() => t?.close());

describe('access rules', () => {
  const cases = rows.map(([who, does, run, expected], i) => ({ n: i + 1, title: `${i + 1}. ${who} ${does}: ${expected}`, who, run, expected }));
  it.each(cases)('$title', async ({ n, who, run, expected }) => {
    const p = place(n);
    await t.adminPut(fixture(p));
    const outcome = run(clients[who], p);
    if (expected === 'allowed') await expect(outcome).resolves.not.toThrow();
    else await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
  });
});
