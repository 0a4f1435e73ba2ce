// The access policy, one table of who does what and whether it is allowed: the app's own operations
// next to a hostile athlete's, talking to the cloud directly with an ordinary account. Every row gets
// its own gym with the same fixture, so rows never depend on each other, and a refused row leaves
// that gym's documents exactly as they were.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import {
  collection, collectionGroup, deleteDoc, deleteField, doc, documentId, getCount, getDoc, getDocs, limit, orderBy, query, runTransaction, serverTimestamp, setDoc, Timestamp, updateDoc, where,
  writeBatch, type Firestore,
} from 'firebase/firestore/lite';
import { getAuth } from 'firebase/auth';
import { atletaDePrueba, conCopiasRM, registroDePrueba } from '../../testing/registros.ts';
import type { CamposEscritos } from '../../tools/nubeadmin.ts';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { firestoreAdmin } from '../../tools/nubeadmin.ts';
import { kMotivosNoRep } from '../../src/plataforma/ajustes.ts';
import { totalMovido, totalQuitado } from '../../src/modelo/totales.ts';
import { documentsRoot } from './names.ts';

/**
 * Ana owns the fixture's lettered videos and the photos p1 and p2; beto is registered in the same
 * gym and stands for any other member. E-mails are the document ids under Usuarios, Atletas and
 * Ocultos, while votes, reports and sanctions are kept under the account id that idDe returns.
 */
const ana = 'ana@correo.cl';
const beto = 'beto@correo.cl';
// An account that never registered as an athlete anywhere.
const carla = 'carla@correo.cl';
// Registered, and suspended by the operator.
const dani = 'dani@correo.cl';
// Signed in, and never registered by any row.
const eli = 'eli@correo.cl';
/**
 * These names are also the keys of clients. 'nadie' is the client opened with no e-mail, so its
 * requests come from nobody signed in.
 */
type Who = 'nadie' | 'ana' | 'beto' | 'carla' | 'dani' | 'eli';

/**
 * The paths of one row's gym. athlete takes any member's e-mail, but video takes no owner: it
 * points under ana's profile, so a row about another member's video has to build its path from
 * athlete.
 */
interface Place {
  gym: string;
  users: string;
  athlete(email: string): string;
  video(id: string): string;
}

/**
 * Row 7 gets the gym Box 7, and its video V is BoxGimnasio/Box 7/Usuarios/{ana}/Video/V. Rows
 * count from 1, which leaves Box 0 free: it is filled once before the tests and serves as the
 * other gym that rows try to reach into.
 */
function place(row: number): Place {
  const gym = `Box ${row}`;
  const users = `BoxGimnasio/${gym}/Usuarios`;
  return { gym, users, athlete: (email) => `${users}/${email}`, video: (id) => `${users}/${ana}/Video/${id}` };
}

/**
 * A complete athlete document, with the numeric copies under rm beside the RM texts. The test
 * athlete has a Snatch of 150 and a Clean & Jerk of 200, so rm.total is 350; editing the Snatch to
 * 160 has to move the total to 360, which is why rmEdit works the copies out again instead of
 * changing one number.
 */
const athlete = (p: Place, email: string) => conCopiasRM(atletaDePrueba(p.gym, email));
// An edit of ana's RM texts with the numeric copies the app writes beside them.
const rmEdit = (p: Place, texts: Record<string, string>) => ({ ...texts, rm: conCopiasRM(atletaDePrueba(p.gym, ana, texts)).rm });

// A download address in the owner's folder, as the SDK makes them.
const fileOf = (owner: string, name = 'rm.mp4') =>
  `http://127.0.0.1:8080/v0/b/demo-vantora.appspot.com/o/${encodeURIComponent(`${owner}/${name}`)}?alt=media&token=0a1b2c3d-4e5f`;
/**
 * A fixed time written as text. It names videos and photos and dates the votes that are written
 * through commitOf; judge replaces it with the server's time, and allowed rows exist for both
 * forms.
 */
const kTime = '2026-01-01 10:00:00.000';
/**
 * A video as the fixture stores it: counters and weight are text, the weight is in pounds, and
 * docIdVideo repeats the document's id. It has no creadoEn, so setting video('W', '1', '0') over W
 * changes nothing but cantRep. On a video that does carry creadoEn, such as T or K, the same set
 * would also drop that field.
 */
const video = (id: string, cantRep: string, cantNoRep: string) => ({
  nombreVideo: kTime, linkVideo: fileOf(ana), cantRep, cantNoRep, tipoVideo: 'Snatch', pesoVideo: '100',
  lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: id,
});
/**
 * Builds the placeholder documents, in which the value of each key is the text '1'.
 */
const allOne = (keys: string[]) => Object.fromEntries(keys.map((k) => [k, '1']));
/**
 * The keys come from video, so the placeholder has exactly the keys of a real video even when that
 * helper changes. The arguments do not matter, as their values are thrown away.
 */
const placeholderVideo = allOne(Object.keys(video('x', '1', '0')));
// Votes are kept by the judge's account id, which the Auth emulator gives each e-mail at sign-in.
const uids: Record<string, string> = {};
/**
 * uids is filled in beforeAll, after the table of rows has been built. A row must therefore call
 * idDe inside its function: called while the table is being built, it would find no id and give
 * back the e-mail. The same fallback serves a member with no account at all, whose e-mail then
 * stands in the path.
 */
const idDe = (email: string): string => uids[email] ?? email;
/**
 * The vote carries the voter's account id, a time and the gym where the voter is registered. Rows
 * break one of the three at a time, for instance a gym where the voter has no athlete document.
 */
const voteBy = (email: string, gym = '') => ({ uidVoto: idDe(email), horaVoto: kTime, boxVoto: gym });
/**
 * creadoEn is a marker that the server turns into its own time on commit, so this object is for
 * writes through the SDK. The fixture's photos take the fixed kPosted instead.
 */
const photo = (owner: string) => ({ nombreFoto: kTime, urlImage: fileOf(owner, 'f.jpg'), creadoEn: serverTimestamp() });

// V: fresh upload; Q qualifies (14 votes, 4/10 < 0.42) at 80 lb; R does not (5/10); P qualifies after
// one more valid vote (2/8), and so does L, of 80 lb; W has beto's valid vote;
// N has beto's not-valid vote with a reason;
// D was deleted after ana moved her own vote to not valid and beto voted valid; X holds both of
// ana's votes at once (a double vote).
// S is validated and gives ana's validated Snatch, 90 lb; O is a validated Snatch of 95 lb that never
// raised it (validated before a raise had to go with the mark); C is a Clean of 120 lb that qualifies.
// Otra/{gym}: a document outside the app's tree.
// Reports: T, posted at kPosted, has two reports and the next one takes it off the wall; K had three,
// reviewed, so one more leaves it on; U is under review; W holds beto's report. Photo p2 is on the wall.
function fixture(p: Place): Record<string, CamposEscritos> {
  // Kept in a variable because ana's athlete document is needed twice: once in the spread and once
  // more to add her validated Snatch of 90 lb from video S. The later key wins, so that entry must
  // stay after the spread, or the plain registration would put back a document without validated
  // RMs.
  const registered = registroDePrueba(p.gym, ana);
  return {
    [`BoxGimnasio/${p.gym}`]: { nombreBox: p.gym },
    [`BoxGimnasio/${p.gym}/Fotos/f1`]: { nombreFoto: '1', urlImage: 'http://g' },
    // Beto's total is counted in the gym; ana's not yet.
    [`BoxGimnasio/${p.gym}/Posiciones/totales`]: { n: { 350: 1 } },
    ...registered,
    [p.athlete(ana)]: { ...registered[p.athlete(ana)], ...validated({ pesoSnatch: 90 }, { pesoSnatch: 'S' }) },
    ...registroDePrueba(p.gym, beto),
    [`${p.athlete(ana)}/Foto/p1`]: { nombreFoto: 'x', urlImage: 'http://p' },
    [`${p.athlete(ana)}/Foto/Foto1`]: allOne(['nombreFoto', 'urlImage']),
    [p.video('V')]: video('V', '1', '0'),
    [`${p.video('V')}/Validado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [p.video('Q')]: { ...video('Q', '10', '4'), pesoVideo: '80' },
    [p.video('R')]: video('R', '10', '5'),
    [p.video('P')]: video('P', '7', '2'),
    [p.video('L')]: { ...video('L', '7', '2'), pesoVideo: '80' },
    [p.video('W')]: video('W', '2', '0'),
    [`${p.video('W')}/Validado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [`${p.video('W')}/Validado/${idDe(beto)}`]: voteBy(beto, p.gym),
    [p.video('Video1')]: placeholderVideo,
    [`${p.video('D')}/NoValidado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [`${p.video('D')}/Validado/${idDe(beto)}`]: voteBy(beto, p.gym),
    [p.video('X')]: video('X', '1', '1'),
    [p.video('S')]: { ...video('S', '12', '0'), pesoVideo: '90', validaVideo: 'Validado' },
    [p.video('O')]: { ...video('O', '12', '0'), pesoVideo: '95', validaVideo: 'Validado' },
    [p.video('C')]: { ...video('C', '10', '0'), tipoVideo: 'Clean', pesoVideo: '120' },
    [`${p.video('X')}/Validado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [`${p.video('X')}/NoValidado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [p.video('N')]: video('N', '1', '1'),
    [`${p.video('N')}/Validado/${idDe(ana)}`]: voteBy(ana, p.gym),
    [`${p.video('N')}/NoValidado/${idDe(beto)}`]: { ...voteBy(beto, p.gym), motivosVoto: ['sinBloqueo'] },
    [`Otra/${p.gym}`]: { a: 'b' },
    ...registroDePrueba(p.gym, dani),
    [`${p.athlete(ana)}/Foto/p2`]: { nombreFoto: kTime, urlImage: fileOf(ana, 'f.jpg'), creadoEn: kPosted },
    [p.video('T')]: { ...video('T', '1', '0'), creadoEn: kPosted, cantDenuncias: '2' },
    [p.video('K')]: { ...video('K', '1', '0'), creadoEn: kPosted, cantDenuncias: '3', denunciasRevisadas: '3' },
    [p.video('U')]: { ...video('U', '1', '0'), creadoEnRevision: kPosted, cantDenuncias: '3' },
    [`${p.video('W')}/Denuncias/${idDe(beto)}`]: { motivo: 'spam', hora: kPosted },
  };
}

/**
 * The instant at which the fixture's dated posts went up. The counts around it set the
 * third-report rule: T has 2 reports and none reviewed, so the next makes 3 and takes it down; K
 * has 3 with 3 reviewed, so a fourth is only the first since the review and the video stays. A
 * post taken down keeps this very instant in creadoEnRevision, and a row that writes another time
 * there is refused.
 */
const kPosted = new Date('2026-01-01T10:00:00.000Z');
/**
 * A report that the rules accept, with its time set by the server. The given fields are spread
 * last, so a row can spoil one of them, such as the reason or the time, and leave the rest valid.
 */
const reportOf = (fields: Record<string, unknown> = {}) => ({ motivo: 'ofensivo', hora: serverTimestamp(), ...fields });
// A member's report of a post and the post's fields it moves, in one commit: by default the first report.
function report(db: Firestore, postPath: string, reporter: string, post: Record<string, unknown> = { cantDenuncias: '1', denunciadoEn: serverTimestamp() }, data = reportOf()) {
  // Both writes go in one batch because neither is accepted alone: rows below show a report
  // without its count refused, and a count without its report as well. Passing undefined for post
  // keeps the default first count, which is how a row changes just the report.
  const batch = writeBatch(db);
  // The reporter's id is the document's id, so a member has one place for a report on each post
  // and a second report lands on the first. The reporter may differ from the account behind db,
  // which is how a row reports in another member's name.
  batch.set(doc(db, `${postPath}/Denuncias/${idDe(reporter)}`), data);
  batch.update(doc(db, postPath), post);
  return batch.commit();
}
// The report that takes a post off the wall: its time moves out of the field the wall orders by.
const hiding = (count: string) => ({ cantDenuncias: count, denunciadoEn: serverTimestamp(), creadoEn: deleteField(), creadoEnRevision: Timestamp.fromDate(kPosted) });
/**
 * A member's own list of blocked athletes and reported posts. The fields are spread last, so a row
 * can replace a list or add a key that does not belong.
 */
const ownList = (fields: Record<string, unknown>) => ({ bloqueados: [ana], denunciados: [`BoxGimnasio/Box 0/Usuarios/${ana}/Video/V`], ...fields });

/**
 * The two maps go together: the weight validated for each lift, and the id of the video that
 * proves it. An update with this object replaces both maps whole, so a row that raises the Clean
 * has to repeat the Snatch of 90 and its S, and validated({}, {}) removes everything. Rows that
 * touch one key use a dotted path such as rmValidado.total instead.
 */
const validated = (rmValidado: Record<string, number>, videoValidado: Record<string, string>) => ({ rmValidado, videoValidado });

// One commit: sets (data) and deletes (null), in order, then updates.
function commitOf(db: Firestore, writes: [string, Record<string, unknown> | null][], updates: [string, Record<string, unknown>][] = []): Promise<void> {
  // A batch lands whole or not at all, so a vote, its counter and a raised RM are accepted or
  // refused as one. Rows that check such a pairing must go through here; separate calls would be
  // judged one by one.
  const batch = writeBatch(db);
  for (const [path, data] of writes) {
    // A set without merge replaces the document, so data has to hold every field that should
    // remain.
    if (data) batch.set(doc(db, path), data);
    else batch.delete(doc(db, path));
  }
  // Updates change just the fields they name and need the document to exist. They come after the
  // sets and deletes, so they apply to what those leave behind.
  for (const [path, data] of updates) batch.update(doc(db, path), data);
  // The promise is returned rather than awaited, and a refusal reaches the runner through it.
  return batch.commit();
}

// The member's vote that makes P (Snatch, 100 lb) or L (80 lb) qualify, with its mark.
const qualifyingVote = (p: Place, voter = beto, id = 'P'): [string, Record<string, unknown>][] =>
  [[`${p.video(id)}/Validado/${idDe(voter)}`, voteBy(voter, p.gym)], [p.video(id), { ...video(id, '8', '2'), pesoVideo: id === 'L' ? '80' : '100', validaVideo: 'Validado' }]];
// The qualifying vote on P with this update of ana's validated RMs in the same commit.
const voteRaising = (db: Firestore, p: Place, fields: Record<string, unknown>, voter = beto) =>
  commitOf(db, qualifyingVote(p, voter), [[p.athlete(ana), fields]]);
// The wall's mark of a qualifying video with this update of ana's validated RMs.
const markRaising = (db: Firestore, p: Place, id: string, fields: Record<string, unknown>) =>
  commitOf(db, [], [[p.video(id), { validaVideo: 'Validado' }], [p.athlete(ana), fields]]);

// The uploader's batch: the video and its own valid vote.
function upload(db: Firestore, p: Place, owner: string, fields: Record<string, unknown>, ownVote = true) {
  // doc on a collection makes up an id without contacting the server. The id is needed before the
  // write because docIdVideo has to repeat it and the vote's path contains it.
  const ref = doc(collection(db, `${p.users}/${owner}/Video`));
  // The given fields come last and override the valid defaults, so each refused upload differs
  // from the allowed one in the field it names. The link points into the owner's folder, and the
  // counters start at 1 and 0 to match the owner's own valid vote.
  const data = { ...video(ref.id, '1', '0'), linkVideo: fileOf(owner), creadoEn: serverTimestamp(), ...fields };
  const writes: [string, Record<string, unknown>][] = [[ref.path, data]];
  // Without this vote the counter would claim a valid vote that no document backs, and the upload
  // is refused. The vote is in the owner's name even when another account sends the batch, as when
  // beto uploads into ana's profile.
  if (ownVote) writes.push([`${ref.path}/Validado/${idDe(owner)}`, voteBy(owner, p.gym)]);
  return commitOf(db, writes);
}

// Ana's upload at a chosen id: the video and her own valid vote.
function uploadAt(db: Firestore, p: Place, id: string) {
  // Deleting a video does not delete the votes under it. At the id of V, ana's old valid vote is
  // therefore still there and this batch would write over it; at D she holds a not-valid vote, and
  // a valid one beside it would make two.
  return commitOf(db, [[p.video(id), { ...video(id, '1', '0'), creadoEn: serverTimestamp() }], [`${p.video(id)}/Validado/${idDe(ana)}`, voteBy(ana, p.gym)]]);
}

// A transaction's verify write, which the SDK only sends after reading the same document.
interface Cuenta {
  /** The owner's count's new value; none leaves `Aporte/total` alone. */
  valor?: number;
  /**
   * The total at which the athlete is counted now; null means not counted yet. Moving from 350 to
   * 360 needs de at 350, or the old count would stay and she would be in the totals twice.
   */
  de?: number | null;
  /**
   * The total the counts move to. It follows valor unless a row sets it apart, as the row that
   * writes 350 as her own count and moves the totals to 200.
   */
  a?: number;
  /**
   * False leaves the app's totals out of the commit. Rows use this and gimnasio to show that a
   * count in one of the two totals alone is refused.
   */
  general?: boolean;
  /**
   * False leaves the gym's totals out in the same way.
   */
  gimnasio?: boolean;
  /** Whose `Aporte/total` is written; the signed-in account is the one named in the counts. */
  dueno?: string;
  /**
   * Further updates for the same batch, by path. The row that edits her Snatch and moves her count
   * at once sends the athlete document's edit through here.
   */
  extra?: [string, Record<string, unknown>][];
}

// An athlete's count in the app's and the gym's totals, moved from `de` to `a` on the counts as they are now.
async function contar(db: Firestore, p: Place, { valor, de = null, a = valor, general = true, gimnasio = true, dueno = ana, extra = [] }: Cuenta): Promise<void> {
  // The id belongs to the account that is signed in on db, not to dueno. That is what sets beto
  // writing ana's count apart from ana writing it herself.
  const uid = getAuth(db.app).currentUser?.uid ?? '';
  const batch = writeBatch(db);
  // The test is for undefined, so a valor of 0 would still be written. Without valor the athlete's
  // own count stays as it is while the totals move, which the rules refuse.
  if (valor !== undefined) batch.set(doc(db, `${p.athlete(dueno)}/Aporte/total`), { valor });
  // App first, then gym: by default two documents besides the athlete's own count, all in one
  // batch.
  const totales = [...(general ? ['Posiciones/totales'] : []), ...(gimnasio ? [`BoxGimnasio/${p.gym}/Posiciones/totales`] : [])];
  for (const ruta of totales) {
    // The counts are read now instead of being assumed. The gym's totals begin each row with
    // beto's count at 350, but the app's totals are not part of the fixture: they start empty
    // before the first test and keep what earlier rows counted. Tests in a file run one after
    // another, so what is read here still holds at the commit.
    const n = ((await getDoc(doc(db, ruta))).data()?.n ?? {}) as Record<string, number>;
    // The new counts travel with the move they result from: the total left, the total reached, the
    // gym, the account and the server's time. The fallback to 0 matters only when a row gives
    // neither valor nor a.
    batch.update(doc(db, ruta), { n: totalMovido(n, de, a ?? 0), de, a, box: p.gym, uid, hora: serverTimestamp() });
  }
  // Added before the commit, so an edit of the athlete and the move of her count are judged
  // together.
  for (const [ruta, datos] of extra) batch.update(doc(db, ruta), datos);
  return batch.commit();
}

/**
 * Builds the REST commit by hand, with the account's own ID token, because a row has to send a
 * verify on its own. The precondition asks that the document exists, so the answer would tell the
 * caller whether it does; the rows check that this is treated as a read.
 */
async function verify(db: Firestore, path: string): Promise<void> {
  const root = documentsRoot(t.firestore.projectId);
  const r = await fetch(`${t.firestore.cloudUrl}/v1/${root}:commit`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await getAuth(db.app).currentUser?.getIdToken()}` },
    body: JSON.stringify({ writes: [{ verify: `${root}/${path}`, currentDocument: { exists: true } }] }),
  });
  // fetch does not reject on an error status, so the failure is thrown here. A 403 gets the same
  // code that the SDK gives a refusal, which lets the runner treat this row like the others;
  // another status becomes, for example, http-404 and fails the row instead of passing for a
  // refusal.
  if (!r.ok) throw Object.assign(new Error(await r.text()), { code: r.status === 403 ? 'permission-denied' : `http-${r.status}` });
}

// The first commit of leaving the app, as the app makes it: the athlete document and the hash go, the
// index is marked, and with `de` her count at that total leaves the totals (`general`: the app's too).
async function leave(db: Firestore, p: Place, { de, general = true }: { de?: number; general?: boolean } = {}): Promise<void> {
  // The account on db, while the paths below are ana's in each case. Called with beto's client
  // this is another member trying to make her leave, which has to be refused.
  const uid = getAuth(db.app).currentUser?.uid ?? '';
  const batch = writeBatch(db);
  // Without de the commit touches no count. That is right for an athlete who was not counted; for
  // one who was, her count would outlive her, and the row that tries it is refused at this step.
  if (de !== undefined) {
    for (const ruta of [...(general ? ['Posiciones/totales'] : []), `BoxGimnasio/${p.gym}/Posiciones/totales`]) {
      // As in contar, the counts are read as they are now, since the app's totals carry over from
      // row to row.
      const n = ((await getDoc(doc(db, ruta))).data()?.n ?? {}) as Record<string, number>;
      // Here a is null, the mirror of a first count, where de is null: she leaves the total de and
      // arrives at no other. A de that she does not hold is refused.
      batch.update(doc(db, ruta), { n: totalQuitado(n, de), de, a: null, box: p.gym, uid, hora: serverTimestamp() });
    }
    // Her own count goes in the same commit as her place in the totals, so the two cannot come to
    // disagree.
    batch.delete(doc(db, `${p.athlete(ana)}/Aporte/total`));
  }
  // The athlete document, the hash and the mark on the index have to go together. Rows below try
  // the mark without the deletion, the deletions without the mark, and the hash alone, and each is
  // refused.
  batch.delete(doc(db, p.athlete(ana)));
  batch.delete(doc(db, `${p.athlete(ana)}/Privado/clave`));
  // An update and not a set, so the index keeps its boxAtleta. The marked index stays until the
  // removal is done and is deleted last; while it stands she cannot register again.
  batch.update(doc(db, `Atletas/${ana}`), { baja: true });
  return batch.commit();
}

// The judging screen's transaction: the member's vote document and the counter it moves.
function judge(db: Firestore, videoPath: string, voter: string, kind: 'Validado' | 'NoValidado', step = 1, data: Record<string, unknown> = voteBy(voter, videoPath.split('/')[1])) {
  // A transaction, because the new counter depends on the one stored. If the video changes between
  // the read and the commit, the SDK runs this function again with fresh values, so nothing in it
  // may rely on running once. The default vote takes its gym from the second piece of the video's
  // path: BoxGimnasio/Box 7/Usuarios/... gives Box 7.
  return runTransaction(db, async (tx) => {
    // The kind of vote picks both the subcollection and the counter, so the two agree here. The
    // row that mixes them, a valid vote with the not-valid counter, has to use commitOf.
    const counter = kind === 'Validado' ? 'cantRep' : 'cantNoRep';
    // The read comes before the writes, an order that Firestore transactions require.
    const snap = await tx.get(doc(db, videoPath));
    // horaVoto comes last, so the time is the server's whatever the row passed. A set also goes
    // over an existing vote, which is how ana's second vote on her own video reaches the rules and
    // is refused there.
    tx.set(doc(db, `${videoPath}/${kind}/${idDe(voter)}`), { ...data, horaVoto: serverTimestamp() });
    // The counter is text, so it goes through Number and back: '1' with a step of 1 becomes '2',
    // where adding to the text would give '11'. A step of 2 with a single vote is one of the
    // refused rows.
    tx.update(doc(db, videoPath), { [counter]: String(Number(snap.get(counter)) + step) });
  });
}

// A vote with the reasons a judge gave, and the owner's tally query of one reason on video N.
const withReasons = (voter: string, p: Place, motivosVoto: unknown) => ({ ...voteBy(voter, p.gym), motivosVoto });
/**
 * The query has no filter on uidVoto, so it covers the votes of all judges. Ana may run it because
 * the video is hers; the same query from beto is refused.
 */
const reasonQuery = (db: Firestore, p: Place, reason: string) => query(collection(db, `${p.video('N')}/NoValidado`), where('motivosVoto', 'array-contains', reason));

// 'last step refused': the row's earlier steps are allowed and change the store; its last is refused.
type Row = [Who, string, (db: Firestore, p: Place) => Promise<unknown>, 'allowed' | 'refused' | 'last step refused'];

// The app's reads across the whole store: a signed-in athlete may run each, nobody signed out may.
const groupReads: [string, (db: Firestore) => Promise<unknown>][] = [
  ['reads every athlete of every gym', (db) => getDocs(collectionGroup(db, 'Usuarios'))],
  ['counts the athletes of every gym above a total', (db) => getCount(query(collectionGroup(db, 'Usuarios'), where('rm.total', '>', 300)))],
  ['looks an athlete up by e-mail in every gym', (db) => getDocs(query(collectionGroup(db, 'Usuarios'), where('correoPerfil', '==', ana)))],
  ['reads every video of every athlete', (db) => getDocs(collectionGroup(db, 'Video'))],
  ['reads every photo of every athlete', (db) => getDocs(collectionGroup(db, 'Foto'))],
  ['queries every valid vote of a member', (db) => getDocs(query(collectionGroup(db, 'Validado'), where('uidVoto', '==', idDe(beto))))],
  ['queries every not-valid vote of a member', (db) => getDocs(query(collectionGroup(db, 'NoValidado'), where('uidVoto', '==', idDe(beto))))],
  ['reads the wall’s newest videos not yet validated', (db) => getDocs(query(collectionGroup(db, 'Video'), where('validaVideo', '==', 'noValidado'), orderBy('creadoEn', 'desc'), limit(20)))],
  ['reads the wall’s newest photos', (db) => getDocs(query(collectionGroup(db, 'Foto'), orderBy('creadoEn', 'desc'), limit(20)))],
  ['reads a page’s posters by their paths', (db) => getDocs(query(collectionGroup(db, 'Usuarios'), where(documentId(), 'in', [`BoxGimnasio/Box 0/Usuarios/${ana}`])))],
  ['queries a member’s votes on a page’s videos', (db) => getDocs(query(collectionGroup(db, 'Validado'), where('uidVoto', '==', idDe(beto)), where(documentId(), 'in', [`BoxGimnasio/Box 0/Usuarios/${ana}/Video/W/Validado/${idDe(beto)}`])))],
];

/**
 * Each row gives the account, a description, the action and the outcome. The runner sees a refusal
 * as permission-denied and not which rule caused it, so a refused row proves its point only if it
 * differs from an allowed one in a single detail; keep such pairs alike when editing. Positions
 * matter only for the numbers in titles and gyms, which are worked out from the index. The e-mails
 * may be used directly, but account ids are not known until the tests start and belong inside the
 * functions.
 */
const rows: Row[] = [
  // Not signed in: nothing.
  ['nadie', 'reads a gym', (db, p) => getDoc(doc(db, `BoxGimnasio/${p.gym}`)), 'refused'],
  ['nadie', 'lists the gyms', (db) => getDocs(collection(db, 'BoxGimnasio')), 'refused'],
  ['nadie', 'lists a gym’s members', (db, p) => getDocs(collection(db, p.users)), 'refused'],
  ['nadie', 'adds a photo', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Foto/n`), { nombreFoto: 'x', urlImage: 'y' }), 'refused'],
  // Signed in: reads of the app's tree.
  ['ana', 'reads a gym and lists its gallery', async (db, p) => [await getDoc(doc(db, `BoxGimnasio/${p.gym}`)), await getDocs(collection(db, `BoxGimnasio/${p.gym}/Fotos`))], 'allowed'],
  ['beto', 'reads another athlete and lists her videos and photos', async (db, p) => [await getDoc(doc(db, p.athlete(ana))), await getDocs(collection(db, `${p.athlete(ana)}/Video`)), await getDocs(collection(db, `${p.athlete(ana)}/Foto`))], 'allowed'],
  ['beto', 'queries his vote on a video and every vote of his', async (db, p) => [await getDocs(query(collection(db, `${p.video('W')}/Validado`), where('uidVoto', '==', idDe(beto)))), await getDocs(query(collectionGroup(db, 'Validado'), where('uidVoto', '==', idDe(beto))))], 'allowed'],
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
  ['ana', 'reads the gym list', (db) => getDoc(doc(db, 'Catalogo/gimnasios')), 'allowed'],
  // The totals the rank positions are read from: each athlete counted once, at its stored total.
  ['ana', 'reads the app’s and her gym’s totals and her own count', (db, p) => Promise.all(['Posiciones/totales', `BoxGimnasio/${p.gym}/Posiciones/totales`, `${p.athlete(ana)}/Aporte/total`].map((r) => getDoc(doc(db, r)))), 'allowed'],
  ['nadie', 'reads the app’s totals', (db) => getDoc(doc(db, 'Posiciones/totales')), 'refused'],
  ['beto', 'reads ana’s count', (db, p) => getDoc(doc(db, `${p.athlete(ana)}/Aporte/total`)), 'refused'],
  ['ana', 'counts her total in the app’s and her gym’s totals', (db, p) => contar(db, p, { valor: 350 }), 'allowed'],
  ['ana', 'moves her count in the commit after an edit of her Snatch', async (db, p) => {
    // The first count, at the 350 the test athlete holds. It has to be there before the move,
    // because the last step names 350 as the total she leaves.
    await contar(db, p, { valor: 350 });
    // Raises her total from 350 to 360 while her count still says 350. The rules accept this gap
    // between the two commits.
    await updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '160' }));
    // Closes the gap: the count leaves 350 and arrives at 360, the total her document holds by
    // now.
    await contar(db, p, { valor: 360, de: 350 });
  }, 'allowed'],
  ['ana', 'moves her count in the very commit of an edit of her Snatch', (db, p) => contar(db, p, { valor: 360, extra: [[p.athlete(ana), rmEdit(p, { pesoSnatch: '160' })]] }), 'allowed'],
  ['ana', 'counts a total she does not hold', (db, p) => contar(db, p, { valor: 900 }), 'refused'],
  ['ana', 'counts herself in her gym’s totals only', (db, p) => contar(db, p, { valor: 350, general: false }), 'refused'],
  ['ana', 'counts herself in the app’s totals only', (db, p) => contar(db, p, { valor: 350, gimnasio: false }), 'refused'],
  ['ana', 'moves the totals without her own count', (db, p) => contar(db, p, { a: 350 }), 'refused'],
  ['ana', 'writes her count and moves the totals to another total', (db, p) => contar(db, p, { valor: 350, a: 200 }), 'refused'],
  ['ana', 'counts herself a second time', async (db, p) => {
    // The first count is valid and changes the totals, so the store cannot be compared with its
    // earlier state and the row is marked as refused at its last step.
    await contar(db, p, { valor: 350 });
    // The same call again, with de still null, claims that she has not been counted yet. Her
    // stored count contradicts it; if it passed, she would stand twice at 350.
    await contar(db, p, { valor: 350 });
  }, 'last step refused'],
  ['ana', 'moves her count back to where it was, counting herself again', async (db, p) => {
    // Leaves her own count stored at 350, which the next step then does not touch.
    await contar(db, p, { valor: 350 });
    // With a but no valor, the totals move while Aporte/total is left out of the commit. The
    // target equals the count she already has, so a check of the value alone would let her in a
    // second time.
    await contar(db, p, { a: 350 });
  }, 'last step refused'],
  ['beto', 'writes ana’s count under her name', (db, p) => contar(db, p, { valor: 350, dueno: ana }), 'refused'],
  ['ana', 'makes totals of her own', (db, p) => setDoc(doc(db, `BoxGimnasio/${p.gym}/Posiciones/otros`), { n: {} }), 'refused'],
  ['ana', 'clears her gym’s totals', (db, p) => setDoc(doc(db, `BoxGimnasio/${p.gym}/Posiciones/totales`), { n: {} }), 'refused'],
  ['nadie', 'reads the gym list', (db) => getDoc(doc(db, 'Catalogo/gimnasios')), 'refused'],
  ['ana', 'writes the gym list', (db, p) => setDoc(doc(db, 'Catalogo/gimnasios'), { gimnasios: [{ nombreBox: p.gym }] }), 'refused'],
  // Athlete documents.
  ['ana', 'registers (replaces her whole document)', (db, p) => setDoc(doc(db, p.athlete(ana)), athlete(p, ana)), 'allowed'],
  ['ana', 'registers a second time, in another gym', (db, p) => commitOf(db, [[`BoxGimnasio/Box 0/Usuarios/${ana}`, { ...athlete(p, ana), boxPerfil: 'Box 0' }], [`Atletas/${ana}`, { boxAtleta: 'Box 0' }]]), 'refused'],
  ['ana', 'registers in another gym without touching her index', (db, p) => setDoc(doc(db, `BoxGimnasio/Box 0/Usuarios/${ana}`), { ...athlete(p, ana), boxPerfil: 'Box 0' }), 'refused'],
  ['carla', 'registers with her index, her hash and the placeholders in one commit', (db, p) => commitOf(db, [
    [p.athlete(carla), athlete(p, carla)], [`Atletas/${carla}`, { boxAtleta: p.gym }], [`${p.athlete(carla)}/Privado/clave`, { contrasenaPerfil: 'pbkdf2-sha256$1$a$b' }],
    [`${p.athlete(carla)}/Foto/Foto1`, allOne(['nombreFoto', 'urlImage'])], [`${p.athlete(carla)}/Video/Video1`, placeholderVideo],
  ]), 'allowed'],
  ['carla', 'registers without her gym index', (db, p) => setDoc(doc(db, p.athlete(carla)), athlete(p, carla)), 'refused'],
  ['carla', 'writes an index naming a gym where she is not registered', (db, p) => setDoc(doc(db, `Atletas/${carla}`), { boxAtleta: p.gym }), 'refused'],
  ['ana', 'moves her gym index to another gym', (db) => setDoc(doc(db, `Atletas/${ana}`), { boxAtleta: 'Box 0' }), 'refused'],
  ['ana', 'reads her own gym index and hash', async (db, p) => [await getDoc(doc(db, `Atletas/${ana}`)), await getDoc(doc(db, `${p.athlete(ana)}/Privado/clave`))], 'allowed'],
  ['ana', 'changes her own hash', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Privado/clave`), { contrasenaPerfil: 'pbkdf2-sha256$1$c$d' }), 'allowed'],
  ['beto', 'reads ana’s hash', (db, p) => getDoc(doc(db, `${p.athlete(ana)}/Privado/clave`)), 'refused'],
  ['beto', 'reads every hash through a collection group', (db) => getDocs(collectionGroup(db, 'Privado')), 'refused'],
  ['beto', 'writes ana’s hash', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Privado/clave`), { contrasenaPerfil: 'x' }), 'refused'],
  ['ana', 'stores junk beside her hash', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Privado/clave`), { contrasenaPerfil: 'x', otra: 'y' }), 'refused'],
  ['beto', 'reads ana’s gym index', (db) => getDoc(doc(db, `Atletas/${ana}`)), 'refused'],
  ['ana', 'stores the hash back in her athlete document', (db, p) => updateDoc(doc(db, p.athlete(ana)), { contrasenaPerfil: 'pbkdf2-sha256$1$a$b' }), 'refused'],
  ['ana', 'registers in a gym that does not exist', (db, p) => setDoc(doc(db, `BoxGimnasio/Fantasma/Usuarios/${ana}`), { ...athlete(p, ana), boxPerfil: 'Fantasma' }), 'refused'],
  ['ana', 'registers with boxPerfil of another gym', (db, p) => setDoc(doc(db, p.athlete(ana)), { ...athlete(p, ana), boxPerfil: 'Box 0' }), 'refused'],
  ['ana', 'registers with another correoPerfil', (db, p) => setDoc(doc(db, p.athlete(ana)), { ...athlete(p, ana), correoPerfil: beto }), 'refused'],
  ['ana', 'writes beto’s athlete document', (db, p) => setDoc(doc(db, p.athlete(beto)), athlete(p, ana)), 'refused'],
  ['ana', 'updates beto’s RMs (his document stays his in every field)', (db, p) => updateDoc(doc(db, p.athlete(beto)), rmEdit(p, { pesoSnatch: '95' })), 'refused'],
  ['ana', 'updates her RMs', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '95', pesoClean: '35' })), 'allowed'],
  ['ana', 'stores an RM that is not a whole number', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '95.5' })), 'refused'],
  ['ana', 'stores a negative RM', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '-5' })), 'refused'],
  ['ana', 'stores a value that is not text', (db, p) => updateDoc(doc(db, p.athlete(ana)), { presentPerfil: 7 }), 'refused'],
  ['ana', 'registers without an RM key', (db, p) => { const { pesoDeadlift: _, ...rest } = athlete(p, ana); return setDoc(doc(db, p.athlete(ana)), rest); }, 'refused'],
  ['ana', 'sets an RM of 99999 lb', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '99999' })), 'refused'],
  ['ana', 'sets an RM of 2221 lb', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '2221' })), 'refused'],
  ['ana', 'sets an RM of thirty digits', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '1'.repeat(30) })), 'refused'],
  ['ana', 'sets the heaviest RM, 2220 lb', (db, p) => updateDoc(doc(db, p.athlete(ana)), rmEdit(p, { pesoSnatch: '2220' })), 'allowed'],
  // The RM copies the ranking orders on always agree with the texts.
  ['ana', 'changes an RM text but not its copy', (db, p) => updateDoc(doc(db, p.athlete(ana)), { pesoSnatch: '95' }), 'refused'],
  ['ana', 'changes a copy but not its text', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rm.pesoSnatch': 2220 }), 'refused'],
  ['ana', 'stores a total that is not Clean & Jerk plus Snatch', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rm.total': 2220 }), 'refused'],
  ['ana', 'stores a copy as text', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rm.pesoClean': '220' }), 'refused'],
  ['ana', 'adds a key to the copies', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rm.extra': 1 }), 'refused'],
  ['ana', 'registers without the copies', (db, p) => setDoc(doc(db, p.athlete(ana)), atletaDePrueba(p.gym, ana)), 'refused'],
  ['ana', 'changes a lift of the total and the total with it', (db, p) => updateDoc(doc(db, p.athlete(ana)), { pesoCleanJerk: '250', 'rm.pesoCleanJerk': 250, 'rm.total': 400 }), 'allowed'],
  ['ana', 'points her profile photo at a link of a million slashes', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombreFotoPerfil: `https:${'/'.repeat(1_000_000)}` }), 'refused'],
  ['ana', 'stores a name of a million characters', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombrePerfil: 'x'.repeat(1_000_000) }), 'refused'],
  ['ana', 'stores a name of 61 characters', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombrePerfil: 'x'.repeat(61) }), 'refused'],
  ['ana', 'stores a presentation of 501 characters', (db, p) => updateDoc(doc(db, p.athlete(ana)), { presentPerfil: 'x'.repeat(501) }), 'refused'],
  ['ana', 'stores a name of 60 and a presentation of 500 characters', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombrePerfil: 'x'.repeat(60), presentPerfil: 'y'.repeat(500) }), 'allowed'],
  ['ana', 'points her profile photo at an outside address', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombreFotoPerfil: 'https://rastreo.example/x.jpg' }), 'refused'],
  ['ana', 'points her profile photo at beto’s file', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombreFotoPerfil: fileOf(beto, 'f.jpg') }), 'refused'],
  ['ana', 'points her profile photo at her own file', (db, p) => updateDoc(doc(db, p.athlete(ana)), { nombreFotoPerfil: fileOf(ana, 'f.jpg') }), 'allowed'],
  ['ana', 'adds a key that athlete documents do not have', (db, p) => updateDoc(doc(db, p.athlete(ana)), { esAdmin: 'true' }), 'refused'],
  ['ana', 'deletes her athlete document', (db, p) => deleteDoc(doc(db, p.athlete(ana))), 'refused'],
  // Photos.
  ['ana', 'adds a photo with a generated id', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), photo(ana)), 'allowed'],
  ['ana', 'adds a photo with keys photos do not have', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), { ...photo(ana), extra: 'x'.repeat(1000) }), 'refused'],
  ['ana', 'adds a photo of beto’s file', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), { ...photo(ana), urlImage: fileOf(beto, 'f.jpg') }), 'refused'],
  ['ana', 'adds a photo dated 9999-12-31', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), { ...photo(ana), creadoEn: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) }), 'refused'],
  ['ana', 'adds a photo whose name is not a time', (db, p) => setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), { ...photo(ana), nombreFoto: 'primero' }), 'refused'],
  ['ana', 'adds a photo under an athlete path that does not exist', (db, p) => setDoc(doc(collection(db, `BoxGimnasio/${p.gym}/Usuarios/${ana}x/Foto`)), photo(ana)), 'refused'],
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
  ['ana', 'uploads a video of beto’s file', (db, p) => upload(db, p, ana, { linkVideo: fileOf(beto) }), 'refused'],
  ['ana', 'uploads a video of an outside address', (db, p) => upload(db, p, ana, { linkVideo: 'https://rastreo.example/o/ana%40correo.cl%2Fv?alt=media&token=0a' }), 'refused'],
  ['ana', 'uploads a video of 2221 lb', (db, p) => upload(db, p, ana, { pesoVideo: '2221' }), 'refused'],
  ['ana', 'uploads a video of 0 lb', (db, p) => upload(db, p, ana, { pesoVideo: '0' }), 'refused'],
  ['ana', 'uploads a video in another unit', (db, p) => upload(db, p, ana, { lbkgVideo: 'Toneladas' }), 'refused'],
  ['ana', 'uploads a video of a lift the app does not have', (db, p) => upload(db, p, ana, { tipoVideo: 'Curl' }), 'refused'],
  ['ana', 'uploads a video with keys videos do not have', (db, p) => upload(db, p, ana, { extra: 'x' }), 'refused'],
  ['ana', 'uploads a video dated 9999-12-31', (db, p) => upload(db, p, ana, { creadoEn: Timestamp.fromDate(new Date('9999-12-31T00:00:00Z')) }), 'refused'],
  ['carla', 'uploads a video under an athlete path that does not exist', (db, p) => upload(db, p, carla, {}), 'refused'],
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
  ['ana', 'deletes her video and uploads it again at its id', async (db, p) => { await deleteDoc(doc(db, p.video('V'))); await uploadAt(db, p, 'V'); }, 'last step refused'],
  ['ana', 'uploads again at the id of a video she deleted after voting it not valid', (db, p) => uploadAt(db, p, 'D'), 'refused'],
  ['ana', 'withdraws her own vote, deletes the video and uploads it again at its id', async (db, p) => {
    // This first step is the one refused: an uploader may move her own vote to not valid but not
    // withdraw it with its count. The error ends the function, so the two steps after it do not
    // run, the store stays as it was and the row is plain refused. They are there to show what the
    // refusal prevents, a clean id under old votes.
    await commitOf(db, [[`${p.video('W')}/Validado/${idDe(ana)}`, null], [p.video('W'), video('W', '1', '0')]]);
    await deleteDoc(doc(db, p.video('W')));
    await uploadAt(db, p, 'W');
  }, 'refused'],
  // Votes and counters.
  ['beto', 'votes valid', (db, p) => judge(db, p.video('V'), beto, 'Validado'), 'allowed'],
  ['beto', 'votes not valid', (db, p) => judge(db, p.video('V'), beto, 'NoValidado'), 'allowed'],
  ['carla', 'votes valid without being a registered athlete', (db, p) => judge(db, p.video('V'), carla, 'Validado', 1, voteBy(carla, p.gym)), 'refused'],
  ['beto', 'votes naming a gym where he is not registered', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, voteBy(beto, 'Fantasma')), 'refused'],
  ['beto', 'votes without naming his gym', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, { uidVoto: idDe(beto), horaVoto: kTime }), 'refused'],
  ['beto', 'stuffs 200 kB of junk into his vote', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, { ...voteBy(beto, p.gym), junk: 'x'.repeat(200_000) }), 'refused'],
  ['beto', 'votes valid and not valid in one commit, moving both counters', (db, p) => commitOf(db, [[`${p.video('V')}/Validado/${idDe(beto)}`, voteBy(beto, p.gym)], [`${p.video('V')}/NoValidado/${idDe(beto)}`, voteBy(beto, p.gym)], [p.video('V'), video('V', '2', '1')]]), 'refused'],
  ['beto', 'votes not valid while holding a valid vote', (db, p) => judge(db, p.video('W'), beto, 'NoValidado'), 'refused'],
  ['ana', 'votes not valid on her own video while holding her valid vote', (db, p) => judge(db, p.video('V'), ana, 'NoValidado'), 'refused'],
  ['beto', 'lists every vote on ana’s video', (db, p) => getDocs(collection(db, `${p.video('W')}/Validado`)), 'refused'],
  ['ana', 'lists every vote on her own video', (db, p) => getDocs(collection(db, `${p.video('W')}/Validado`)), 'allowed'],
  ['beto', 'reads ana’s own vote on her video', (db, p) => getDoc(doc(db, `${p.video('W')}/Validado/${idDe(ana)}`)), 'refused'],
  ['beto', 'reads his own vote, and his missing one, by path', async (db, p) => [await getDoc(doc(db, `${p.video('W')}/Validado/${idDe(beto)}`)), await getDoc(doc(db, `${p.video('W')}/NoValidado/${idDe(beto)}`))], 'allowed'],
  ['beto', 'queries every valid vote of every member', (db) => getDocs(collectionGroup(db, 'Validado')), 'refused'],
  ['beto', 'queries every not-valid vote of ana', (db) => getDocs(query(collectionGroup(db, 'NoValidado'), where('uidVoto', '==', idDe(ana)))), 'refused'],
  ['beto', 'queries ana’s votes on a page’s videos by their paths alone', (db) => getDocs(query(collectionGroup(db, 'Validado'), where(documentId(), 'in', [`BoxGimnasio/Box 0/Usuarios/${ana}/Video/W/Validado/${idDe(ana)}`]))), 'refused'],
  ['ana', 'votes on her own video a second time', (db, p) => judge(db, p.video('V'), ana, 'Validado'), 'refused'],
  ['beto', 'votes and moves the counter by two', (db, p) => judge(db, p.video('V'), beto, 'Validado', 2), 'refused'],
  ['beto', 'votes with another uidVoto', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, voteBy(ana, p.gym)), 'refused'],
  ['beto', 'votes in another member’s name', (db, p) => judge(db, p.video('V'), 'otro@correo.cl', 'Validado'), 'refused'],
  ['beto', 'moves a counter without a vote', (db, p) => updateDoc(doc(db, p.video('V')), { cantRep: '2' }), 'refused'],
  ['beto', 'writes a vote without moving the counter', (db, p) => setDoc(doc(db, `${p.video('V')}/Validado/${idDe(beto)}`), voteBy(beto, p.gym)), 'refused'],
  ['beto', 'writes a valid vote and moves the not-valid counter', (db, p) => commitOf(db, [[`${p.video('V')}/Validado/${idDe(beto)}`, voteBy(beto, p.gym)], [p.video('V'), video('V', '1', '1')]]), 'refused'],
  ['beto', 'changes his vote to not valid in one commit', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(beto)}`, null], [`${p.video('W')}/NoValidado/${idDe(beto)}`, voteBy(beto, p.gym)], [p.video('W'), video('W', '1', '1')]]), 'allowed'],
  ['beto', 'withdraws his vote and its count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(beto)}`, null], [p.video('W'), video('W', '1', '0')]]), 'allowed'],
  ['ana', 'moves her own vote to not valid', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(ana)}`, null], [`${p.video('W')}/NoValidado/${idDe(ana)}`, voteBy(ana, p.gym)], [p.video('W'), video('W', '1', '1')]]), 'allowed'],
  ['ana', 'withdraws her own vote and its count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(ana)}`, null], [p.video('W'), video('W', '1', '0')]]), 'refused'],
  ['ana', 'withdraws her own valid vote while she holds both kinds', (db, p) => commitOf(db, [[`${p.video('X')}/Validado/${idDe(ana)}`, null], [p.video('X'), video('X', '0', '1')]]), 'refused'],
  ['beto', 'withdraws his vote but keeps its count', (db, p) => deleteDoc(doc(db, `${p.video('W')}/Validado/${idDe(beto)}`)), 'refused'],
  ['beto', 'deletes ana’s vote with her count', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(ana)}`, null], [p.video('W'), video('W', '1', '0')]]), 'refused'],
  ['beto', 'rewrites his existing vote', (db, p) => setDoc(doc(db, `${p.video('W')}/Validado/${idDe(beto)}`), voteBy(beto, p.gym)), 'refused'],
  // Reasons of a no-rep: optional, on a not-valid vote only, a few distinct ids of the video's lift (a Snatch).
  ['beto', 'votes not valid giving two reasons', (db, p) => judge(db, p.video('V'), beto, 'NoValidado', 1, withReasons(beto, p, ['sinBloqueo', 'pressOut'])), 'allowed'],
  ...([
    ['six reasons, one of them twice', ['noDesdeSuelo', 'sinBloqueo', 'pressOut', 'rodillaAlSuelo', 'soltoAntes', 'sinBloqueo']],
    ['a reason the app does not have', ['malaCara']],
    ['a reason of another lift', ['sinProfundidad']],
    ['reasons that are not a list', 'sinBloqueo'],
  ] as const).map(([what, reasons]): Row => ['beto', `votes not valid giving ${what}`, (db, p) => judge(db, p.video('V'), beto, 'NoValidado', 1, withReasons(beto, p, reasons)), 'refused']),
  ['beto', 'votes valid giving reasons', (db, p) => judge(db, p.video('V'), beto, 'Validado', 1, withReasons(beto, p, ['sinBloqueo'])), 'refused'],
  ['beto', 'changes the reasons of his no-rep, then takes them all back', async (db, p) => {
    // Beto's not-valid vote on N, which the fixture gives the single reason sinBloqueo. One
    // reference serves both updates.
    const ref = doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`);
    // Just the reasons change, so no counter has to move with them: the vote remains a not-valid
    // one. Both ids belong to the Snatch, the lift of N.
    await updateDoc(ref, { motivosVoto: ['pressOut', 'soltoAntes'] });
    // Removes the field altogether, which leaves a no-rep without reasons, the same shape as a
    // vote cast without giving any.
    await updateDoc(ref, { motivosVoto: deleteField() });
  }, 'allowed'],
  ['beto', 'changes the reasons of his no-rep to one the app does not have', (db, p) => updateDoc(doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`), { motivosVoto: ['malaCara'] }), 'refused'],
  ['beto', 'changes the time of his no-rep with its reasons', (db, p) => updateDoc(doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`), { motivosVoto: ['pressOut'], horaVoto: serverTimestamp() }), 'refused'],
  ['beto', 'adds reasons to his valid vote', (db, p) => updateDoc(doc(db, `${p.video('W')}/Validado/${idDe(beto)}`), { motivosVoto: ['pressOut'] }), 'refused'],
  ['ana', 'changes the reasons of beto’s no-rep on her video', (db, p) => updateDoc(doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`), { motivosVoto: [] }), 'refused'],
  ['ana', 'counts the judges who gave a reason on her video', (db, p) => getCount(reasonQuery(db, p, 'sinBloqueo')), 'allowed'],
  ['beto', 'counts the judges who gave a reason on ana’s video', (db, p) => getCount(reasonQuery(db, p, 'sinBloqueo')), 'refused'],
  // Validation of a video by the community.
  ['beto', 'validates a video that qualifies', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'Validado' }), 'allowed'],
  ['beto', 'marks a validated video again, a write that changes nothing', async (db, p) => { const q = doc(db, p.video('Q')); await updateDoc(q, { validaVideo: 'Validado' }); await updateDoc(q, { validaVideo: 'Validado' }); }, 'last step refused'],
  ['beto', 'validates a video at ratio 0.5', (db, p) => updateDoc(doc(db, p.video('R')), { validaVideo: 'Validado' }), 'refused'],
  ['beto', 'validates a video with one vote', (db, p) => updateDoc(doc(db, p.video('V')), { validaVideo: 'Validado' }), 'refused'],
  ['beto', 'sets another validation value', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'X' }), 'refused'],
  ['beto', 'validates and changes a counter at once', (db, p) => updateDoc(doc(db, p.video('Q')), { validaVideo: 'Validado', cantRep: '11' }), 'refused'],
  ['beto', 'casts the vote that qualifies a video lighter than ana’s validated Snatch and marks it', (db, p) => commitOf(db, qualifyingVote(p, beto, 'L')), 'allowed'],
  ['beto', 'casts the vote that qualifies a video heavier than ana’s validated Snatch and marks it, raising nothing', (db, p) => commitOf(db, qualifyingVote(p)), 'refused'],
  ['beto', 'casts the vote that qualifies a video without marking it', (db, p) => commitOf(db, [[`${p.video('P')}/Validado/${idDe(beto)}`, voteBy(beto, p.gym)], [p.video('P'), video('P', '8', '2')]]), 'refused'],
  ['beto', 'marks a video with a vote that leaves it short of qualifying', (db, p) => commitOf(db, [[`${p.video('R')}/Validado/${idDe(beto)}`, voteBy(beto, p.gym)], [p.video('R'), { ...video('R', '11', '5'), validaVideo: 'Validado' }]]), 'refused'],
  // Ana's validated RMs: raised only to the weight of a validated video of hers, of the lift, that it names;
  // a commit that validates a heavier one raises it (see above).
  ['beto', 'casts the vote that validates ana’s video and raises her validated Snatch to its weight', (db, p) => voteRaising(db, p, validated({ pesoSnatch: 100 }, { pesoSnatch: 'P' })), 'allowed'],
  ['ana', 'casts the vote that validates her own video and raises her validated Snatch', (db, p) => voteRaising(db, p, validated({ pesoSnatch: 100 }, { pesoSnatch: 'P' }), ana), 'allowed'],
  ['beto', 'marks a qualifying video from the wall and raises ana’s validated RM for its lift', (db, p) => markRaising(db, p, 'C', validated({ pesoSnatch: 90, pesoClean: 120 }, { pesoSnatch: 'S', pesoClean: 'C' })), 'allowed'],
  ['beto', 'marks a qualifying Clean from the wall, raising nothing', (db, p) => updateDoc(doc(db, p.video('C')), { validaVideo: 'Validado' }), 'refused'],
  ['beto', 'raises ana’s validated Snatch to a video validated before that beats it', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 95 }, { pesoSnatch: 'O' })), 'allowed'],
  ['beto', 'raises ana’s validated Clean & Jerk naming her validated Snatch video', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 90, pesoCleanJerk: 95 }, { pesoSnatch: 'S', pesoCleanJerk: 'O' })), 'refused'],
  ['beto', 'raises ana’s validated Snatch naming a video not validated', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 100 }, { pesoSnatch: 'P' })), 'refused'],
  ['beto', 'raises ana’s validated Snatch above the weight of the validated video it names', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 100 }, { pesoSnatch: 'S' })), 'refused'],
  ['beto', 'raises ana’s validated Snatch to a weight no video has', (db, p) => voteRaising(db, p, validated({ pesoSnatch: 150 }, { pesoSnatch: 'P' })), 'refused'],
  ['beto', 'raises another lift with the vote that validates a Snatch', (db, p) => voteRaising(db, p, validated({ pesoSnatch: 90, pesoClean: 100 }, { pesoSnatch: 'S', pesoClean: 'P' })), 'refused'],
  ['beto', 'raises a second lift beside the one validated', (db, p) => voteRaising(db, p, validated({ pesoSnatch: 100, pesoClean: 500 }, { pesoSnatch: 'P', pesoClean: 'P' })), 'refused'],
  ['beto', 'raises ana’s validated Snatch and changes her presentation', (db, p) => voteRaising(db, p, { ...validated({ pesoSnatch: 100 }, { pesoSnatch: 'P' }), presentPerfil: 'hola' }), 'refused'],
  ['beto', 'lowers ana’s validated Snatch', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 50 }, { pesoSnatch: 'S' })), 'refused'],
  ['beto', 'removes ana’s validated RMs', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({}, {})), 'refused'],
  ['ana', 'raises her own validated Snatch without a validating commit', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 100 }, { pesoSnatch: 'P' })), 'refused'],
  ['ana', 'deletes the video of her validated Snatch and drops it', (db, p) => commitOf(db, [[p.video('S'), null]], [[p.athlete(ana), validated({}, {})]]), 'allowed'],
  ['ana', 'stores a validated total without a validated Clean & Jerk', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rmValidado.total': 90 }), 'refused'],
  ['ana', 'stores a validated RM as text', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rmValidado.pesoSnatch': '80' }), 'refused'],
  ['ana', 'stores 100 kB as the id of her validated Snatch’s video', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'videoValidado.pesoSnatch': 'x'.repeat(100_000) }), 'refused'],
  // The RM a lift had before its first video, which deleting the last video of the lift returns to.
  ['ana', 'keeps the Snatch she had before its first video, beside the new RM', (db, p) => commitOf(db, [], [[p.athlete(ana), { ...rmEdit(p, { pesoSnatch: '160' }), rmPrevio: { pesoSnatch: '133' } }]]), 'allowed'],
  ...([
    ['as a number', { pesoSnatch: 133 }],
    ['past 2220 lb', { pesoSnatch: '2221' }],
    ['for a lift the app does not have', { pesoPress: '100' }],
    ['as a list', ['133']],
  ] as const).map(([how, rmPrevio]): Row => ['ana', `keeps a previous RM ${how}`, (db, p) => updateDoc(doc(db, p.athlete(ana)), { rmPrevio }), 'refused']),
  ['beto', 'sets ana’s previous Snatch', (db, p) => updateDoc(doc(db, p.athlete(ana)), { 'rmPrevio.pesoSnatch': '500' }), 'refused'],
  ['carla', 'registers with validated RMs', (db, p) => commitOf(db, [[p.athlete(carla), { ...athlete(p, carla), ...validated({ pesoSnatch: 90 }, { pesoSnatch: 'S' }) }], [`Atletas/${carla}`, { boxAtleta: p.gym }]]), 'refused'],
  // Another athlete's write that changes nothing bills a write and moves the update time the owner's
  // transactions check: refused.
  ['beto', 'writes ana’s athlete document again as it is', (db, p) => setDoc(doc(db, p.athlete(ana)), fixture(p)[p.athlete(ana)]), 'refused'],
  ['beto', 'updates ana’s athlete document with no field', (db, p) => updateDoc(doc(db, p.athlete(ana)), {}), 'refused'],
  ['beto', 'writes ana’s validated RMs again as they are', (db, p) => updateDoc(doc(db, p.athlete(ana)), validated({ pesoSnatch: 90 }, { pesoSnatch: 'S' })), 'refused'],
  ['beto', 'writes the counters of ana’s validated video again as they are', (db, p) => updateDoc(doc(db, p.video('S')), { cantRep: '12', cantNoRep: '0' }), 'refused'],
  ['beto', 'updates ana’s validated video with no field', (db, p) => updateDoc(doc(db, p.video('S')), {}), 'refused'],
  ['beto', 'writes the reasons of his no-rep again as they are', (db, p) => updateDoc(doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`), { motivosVoto: ['sinBloqueo'] }), 'refused'],
  ['beto', 'updates his no-rep with no field', (db, p) => updateDoc(doc(db, `${p.video('N')}/NoValidado/${idDe(beto)}`), {}), 'refused'],
  // Leaving the app: only its owner, in the commit that marks her index, her count leaving with her;
  // once she is leaving, every write that needs her athlete document is refused, and only her removal
  // goes on: the votes under her videos with them, her index last. Her votes on others' lifts stay.
  ['ana', 'leaves the app: her document and hash go and her index is marked, in one commit', (db, p) => leave(db, p), 'allowed'],
  ['ana', 'leaves the app counted, her count leaving both totals in that commit', async (db, p) => { await contar(db, p, { valor: 350 }); await leave(db, p, { de: 350 }); }, 'allowed'],
  ['ana', 'leaves the app counted but keeps her count', async (db, p) => { await contar(db, p, { valor: 350 }); await leave(db, p); }, 'last step refused'],
  ['ana', 'leaves the app counted, her count leaving her gym’s totals only', async (db, p) => { await contar(db, p, { valor: 350 }); await leave(db, p, { de: 350, general: false }); }, 'last step refused'],
  ['ana', 'leaves the app taking out a count she does not hold', (db, p) => leave(db, p, { de: 350 }), 'refused'],
  ['ana', 'marks her index without deleting her athlete document', (db) => updateDoc(doc(db, `Atletas/${ana}`), { baja: true }), 'refused'],
  ['ana', 'deletes her athlete document and hash without marking her index', (db, p) => commitOf(db, [[p.athlete(ana), null], [`${p.athlete(ana)}/Privado/clave`, null]]), 'refused'],
  ['ana', 'deletes her hash while registered', (db, p) => deleteDoc(doc(db, `${p.athlete(ana)}/Privado/clave`)), 'refused'],
  ['beto', 'makes ana leave the app', (db, p) => leave(db, p), 'refused'],
  ['ana', 'having left, votes on a video', async (db, p) => { await leave(db, p); await judge(db, p.video('R'), ana, 'Validado'); }, 'last step refused'],
  ['ana', 'having left, changes the reasons of her no-rep', async (db, p) => { await leave(db, p); await updateDoc(doc(db, `${p.video('X')}/NoValidado/${idDe(ana)}`), { motivosVoto: ['pressOut'] }); }, 'last step refused'],
  ['ana', 'changes the reasons of her no-rep while registered', (db, p) => updateDoc(doc(db, `${p.video('X')}/NoValidado/${idDe(ana)}`), { motivosVoto: ['pressOut'] }), 'allowed'],
  ['ana', 'having left, registers again before her removal ends', async (db, p) => { await leave(db, p); await setDoc(doc(db, p.athlete(ana)), athlete(p, ana)); }, 'last step refused'],
  ['ana', 'having left, adds a photo', async (db, p) => { await leave(db, p); await setDoc(doc(collection(db, `${p.athlete(ana)}/Foto`)), photo(ana)); }, 'last step refused'],
  ['ana', 'having left, uploads a video', async (db, p) => { await leave(db, p); await upload(db, p, ana, {}); }, 'last step refused'],
  ['ana', 'having left, counts a total', async (db, p) => { await leave(db, p); await contar(db, p, { valor: 350 }); }, 'last step refused'],
  ['ana', 'having left, deletes a video with every vote under it', async (db, p) => {
    // Her athlete document and hash go and her index is marked. From here on the rules let her
    // remove what is hers, including votes that other members cast under her videos.
    await leave(db, p);
    // Both votes on W and the video itself, in one commit. Beto's vote can go because the video
    // goes with it: on its own it is refused even after she has left, and with the video it is
    // refused while she is still registered.
    await commitOf(db, [[`${p.video('W')}/Validado/${idDe(ana)}`, null], [`${p.video('W')}/Validado/${idDe(beto)}`, null], [p.video('W'), null]]);
  }, 'allowed'],
  ['ana', 'having left, deletes the votes of a video she deleted before', async (db, p) => {
    // D has no document of its own, only the votes that outlived it, so there is no video to
    // delete beside them.
    await leave(db, p);
    // Her not-valid vote and beto's valid one go without any counter to move, as the video that
    // held the counters is gone.
    await commitOf(db, [[`${p.video('D')}/NoValidado/${idDe(ana)}`, null], [`${p.video('D')}/Validado/${idDe(beto)}`, null]]);
  }, 'allowed'],
  // Reports of her posts are the operator's to remove: she cannot read them, nor delete them.
  ['ana', 'having left, deletes beto’s report of her video', async (db, p) => { await leave(db, p); await deleteDoc(doc(db, `${p.video('W')}/Denuncias/${idDe(beto)}`)); }, 'last step refused'],
  ['ana', 'having left, deletes beto’s vote under a video she keeps', async (db, p) => { await leave(db, p); await deleteDoc(doc(db, `${p.video('W')}/Validado/${idDe(beto)}`)); }, 'last step refused'],
  ['ana', 'deletes beto’s vote with her video while registered', (db, p) => commitOf(db, [[`${p.video('W')}/Validado/${idDe(beto)}`, null], [p.video('W'), null]]), 'refused'],
  ['beto', 'deletes the votes of a video ana deleted', (db, p) => commitOf(db, [[`${p.video('D')}/NoValidado/${idDe(ana)}`, null]]), 'refused'],
  ['ana', 'having left, removes her index', async (db, p) => { await leave(db, p); await deleteDoc(doc(db, `Atletas/${ana}`)); }, 'allowed'],
  ['ana', 'removes her index while registered', (db) => deleteDoc(doc(db, `Atletas/${ana}`)), 'refused'],
  ['beto', 'removes ana’s index after she left', async (db, p) => { await leave(clients.ana, p); await deleteDoc(doc(db, `Atletas/${ana}`)); }, 'last step refused'],
  ['ana', 'registers again once her removal is done', async (db, p) => {
    // The three steps have to come in this order: leaving marks the index, the index is deleted
    // last, and only then may she register as someone new.
    await leave(db, p);
    // While the marked index exists a registration is refused, as an earlier row shows; deleting
    // it ends the removal.
    await deleteDoc(doc(db, `Atletas/${ana}`));
    // Athlete document and index in one commit, as in a first registration, because each is
    // refused without the other. The set gives the index boxAtleta alone, with no trace of the
    // earlier mark.
    await commitOf(db, [[p.athlete(ana), athlete(p, ana)], [`Atletas/${ana}`, { boxAtleta: p.gym }]]);
  }, 'allowed'],
  // The placeholder votes of Video1.
  ['ana', 'writes the placeholder votes of her Video1', (db, p) => commitOf(db, [[doc(collection(db, `${p.video('Video1')}/Validado`)).path, allOne(['correoVoto', 'horaVoto'])], [doc(collection(db, `${p.video('Video1')}/NoValidado`)).path, allOne(['correoVoto', 'horaVoto'])]]), 'allowed'],
  ['beto', 'writes a placeholder vote into ana’s Video1', (db, p) => setDoc(doc(collection(db, `${p.video('Video1')}/Validado`)), allOne(['correoVoto', 'horaVoto'])), 'refused'],
  // Reports: a registered athlete, once per thing, never her own, the post's count moved with it.
  ['beto', 'reports ana’s video with a note of 500 characters, counting it', (db, p) => report(db, p.video('V'), beto, undefined, reportOf({ nota: 'x'.repeat(500) })), 'allowed'],
  ['beto', 'reports ana’s photo, counting it', (db, p) => report(db, `${p.athlete(ana)}/Foto/p2`, beto), 'allowed'],
  ['beto', 'reports ana’s profile', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Denuncias/${idDe(beto)}`), reportOf({ motivo: 'suplantacion' })), 'allowed'],
  ['dani', 'reports ana’s video while suspended', (db, p) => report(db, p.video('V'), dani), 'allowed'],
  ['beto', 'reports ana’s video a second time', async (db, p) => {
    // V starts with no reports, so the default count of '1' is right and this step is accepted.
    await report(db, p.video('V'), beto);
    // '2' is the count that should follow, so the counter gives no ground for refusal. What is
    // left is the report itself, which already exists under beto's id.
    await report(db, p.video('V'), beto, { cantDenuncias: '2', denunciadoEn: serverTimestamp() });
  }, 'last step refused'],
  ['beto', 'reports ana’s profile a second time', async (db, p) => {
    // A report on a profile moves no counter, so a single document is the whole write.
    await setDoc(doc(db, `${p.athlete(ana)}/Denuncias/${idDe(beto)}`), reportOf());
    // The same write over the existing report. It is refused because each member reports a profile
    // once.
    await setDoc(doc(db, `${p.athlete(ana)}/Denuncias/${idDe(beto)}`), reportOf());
  }, 'last step refused'],
  ['beto', 'reports ana’s video without counting it', (db, p) => setDoc(doc(db, `${p.video('V')}/Denuncias/${idDe(beto)}`), reportOf()), 'refused'],
  ['beto', 'counts a report on ana’s video without one', (db, p) => updateDoc(doc(db, p.video('V')), { cantDenuncias: '1', denunciadoEn: serverTimestamp() }), 'refused'],
  ['beto', 'reports ana’s video counting two', (db, p) => report(db, p.video('V'), beto, { cantDenuncias: '2', denunciadoEn: serverTimestamp() }), 'refused'],
  ['beto', 'reports ana’s video and changes its counters', (db, p) => report(db, p.video('V'), beto, { cantDenuncias: '1', denunciadoEn: serverTimestamp(), cantNoRep: '5' }), 'refused'],
  ['beto', 'reports ana’s video in another member’s name', (db, p) => report(db, p.video('V'), dani), 'refused'],
  ['ana', 'reports her own video', (db, p) => report(db, p.video('V'), ana), 'refused'],
  ['ana', 'reports her own profile', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Denuncias/${idDe(ana)}`), reportOf()), 'refused'],
  ['eli', 'reports ana’s video without being an athlete', (db, p) => report(db, p.video('V'), eli), 'refused'],
  ['nadie', 'reports ana’s profile', (db, p) => setDoc(doc(db, `${p.athlete(ana)}/Denuncias/${idDe(beto)}`), reportOf()), 'refused'],
  ...([
    ['a reason the app does not have', { motivo: 'aburrido' }],
    ['a note of 501 characters', { nota: 'x'.repeat(501) }],
    ['a time of its own', { hora: Timestamp.fromDate(kPosted) }],
    ['keys reports do not have', { correo: beto }],
  ] as const).map(([what, fields]): Row => ['beto', `reports ana’s video with ${what}`, (db, p) => report(db, p.video('V'), beto, undefined, reportOf(fields)), 'refused']),
  // The third report since the last review takes the post off the wall; nothing else does.
  ['beto', 'gives the third report, taking ana’s video off the wall', (db, p) => report(db, p.video('T'), beto, hiding('3')), 'allowed'],
  ['beto', 'gives the third report and leaves ana’s video on the wall', (db, p) => report(db, p.video('T'), beto, { cantDenuncias: '3', denunciadoEn: serverTimestamp() }), 'refused'],
  ['beto', 'takes ana’s video off the wall with the first report', (db, p) => report(db, p.video('V'), beto, hiding('1')), 'refused'],
  ['beto', 'gives the third report, taking ana’s video off the wall with another time', (db, p) => report(db, p.video('T'), beto, { ...hiding('3'), creadoEnRevision: Timestamp.fromDate(new Date('2020-01-01T00:00:00Z')) }), 'refused'],
  ['beto', 'reports ana’s video reviewed after three reports, which stays on the wall', (db, p) => report(db, p.video('K'), beto, { cantDenuncias: '4', denunciadoEn: serverTimestamp() }), 'allowed'],
  ['beto', 'takes ana’s reviewed video off the wall with its fourth report', (db, p) => report(db, p.video('K'), beto, hiding('4')), 'refused'],
  ['beto', 'reports ana’s video under review', (db, p) => report(db, p.video('U'), beto, { cantDenuncias: '4', denunciadoEn: serverTimestamp() }), 'allowed'],
  ['beto', 'takes ana’s photo off the wall with no report', (db, p) => updateDoc(doc(db, `${p.athlete(ana)}/Foto/p2`), { creadoEn: deleteField(), creadoEnRevision: Timestamp.fromDate(kPosted) }), 'refused'],
  // Only the operator's tools restore or remove a post, or read what was reported.
  ['ana', 'puts her video under review back on the wall', (db, p) => updateDoc(doc(db, p.video('U')), { creadoEn: Timestamp.fromDate(kPosted), creadoEnRevision: deleteField() }), 'refused'],
  ['beto', 'puts ana’s video under review back on the wall', (db, p) => updateDoc(doc(db, p.video('U')), { creadoEn: Timestamp.fromDate(kPosted), creadoEnRevision: deleteField() }), 'refused'],
  ['ana', 'clears the reports counted on her video', (db, p) => updateDoc(doc(db, p.video('T')), { cantDenuncias: '0' }), 'refused'],
  ['ana', 'marks the reports on her video as reviewed', (db, p) => updateDoc(doc(db, p.video('T')), { denunciasRevisadas: '2' }), 'refused'],
  ['beto', 'deletes ana’s video under review', (db, p) => deleteDoc(doc(db, p.video('U'))), 'refused'],
  ['ana', 'reads who reported her video', (db, p) => getDocs(collection(db, `${p.video('W')}/Denuncias`)), 'refused'],
  ['beto', 'reads his own report', (db, p) => getDoc(doc(db, `${p.video('W')}/Denuncias/${idDe(beto)}`)), 'refused'],
  ['beto', 'lists every report through a collection group', (db) => getDocs(collectionGroup(db, 'Denuncias')), 'refused'],
  ['beto', 'withdraws his report', (db, p) => deleteDoc(doc(db, `${p.video('W')}/Denuncias/${idDe(beto)}`)), 'refused'],
  ['beto', 'reads the moderation log', (db) => getDocs(collection(db, 'Moderacion')), 'refused'],
  // What a member hides from herself: hers alone.
  ['beto', 'blocks ana and hides a post he reported, then reads and undoes it', async (db) => {
    // Beto's list is kept under his e-mail, outside the row's gym, and already exists from
    // beforeAll; this set replaces it. What the row leaves there stays for the rows after it, so
    // those must not count on its contents.
    await setDoc(doc(db, `Ocultos/${beto}`), ownList({}));
    // Reading it back is part of the check: any failure among the three steps rejects the function
    // and fails the row.
    await getDoc(doc(db, `Ocultos/${beto}`));
    // An empty list is a valid value, and the list of reported posts is left as it was.
    await updateDoc(doc(db, `Ocultos/${beto}`), { bloqueados: [] });
  }, 'allowed'],
  ['ana', 'reads beto’s blocks', (db) => getDoc(doc(db, `Ocultos/${beto}`)), 'refused'],
  ['ana', 'writes beto’s blocks', (db) => setDoc(doc(db, `Ocultos/${beto}`), ownList({})), 'refused'],
  ['nadie', 'reads a member’s blocks', (db) => getDoc(doc(db, `Ocultos/${beto}`)), 'refused'],
  ['beto', 'lists every member’s blocks', (db) => getDocs(collection(db, 'Ocultos')), 'refused'],
  ['beto', 'keeps other keys in his blocks', (db) => setDoc(doc(db, `Ocultos/${beto}`), ownList({ esAdmin: 'si' })), 'refused'],
  ['beto', 'blocks 501 athletes', (db) => setDoc(doc(db, `Ocultos/${beto}`), ownList({ bloqueados: Array.from({ length: 501 }, (_, i) => `a${i}@correo.cl`) })), 'refused'],
  ['beto', 'stores his blocks as text', (db) => setDoc(doc(db, `Ocultos/${beto}`), ownList({ bloqueados: ana })), 'refused'],
  // The operator's sanctions: a suspended athlete reads and edits her profile, but neither posts nor votes.
  ['dani', 'reads his own sanction and the wall, and edits his presentation', async (db, p) => [
    await getDoc(doc(db, `Sanciones/${idDe(dani)}`)), await getDocs(query(collectionGroup(db, 'Foto'), orderBy('creadoEn', 'desc'), limit(20))),
    await updateDoc(doc(db, p.athlete(dani)), { presentPerfil: 'hola' }),
  ], 'allowed'],
  ['beto', 'reads dani’s sanction', (db) => getDoc(doc(db, `Sanciones/${idDe(dani)}`)), 'refused'],
  ['dani', 'lifts his own suspension', (db) => deleteDoc(doc(db, `Sanciones/${idDe(dani)}`)), 'refused'],
  ['beto', 'suspends ana', (db) => setDoc(doc(db, `Sanciones/${idDe(ana)}`), { estado: 'suspension' }), 'refused'],
  ['dani', 'uploads a video while suspended', (db, p) => upload(db, p, dani, {}), 'refused'],
  ['dani', 'adds a photo while suspended', (db, p) => setDoc(doc(collection(db, `${p.athlete(dani)}/Foto`)), photo(dani)), 'refused'],
  ['dani', 'votes on ana’s video while suspended', (db, p) => judge(db, p.video('V'), dani, 'Validado'), 'refused'],
  ['dani', 'votes not valid on ana’s video while suspended', (db, p) => judge(db, p.video('V'), dani, 'NoValidado'), 'refused'],
];

// Every document a row can reach: its gym's tree, the other gym's athletes and the e-mail indexes.
const kCollections = ['Usuarios', 'Privado', 'Foto', 'Video', 'Validado', 'NoValidado', 'Fotos', 'Posiciones', 'Aporte', 'Denuncias'];
/**
 * Takes a picture of the store that the runner compares before and after a refused row. It reads
 * through the admin helper, because the hashes and reports it covers are closed to members. A new
 * collection that rows can write under a gym has to be added to kCollections, or a change in it
 * would go unseen.
 */
async function storeOf(p: Place): Promise<unknown[]> {
  // A query names one collection id, and allDescendants makes it find that collection at any depth
  // below the parent. So Validado brings the votes of all videos in the gym.
  const read = (collectionId: string, parent: string) =>
    firestoreAdmin(t.firestore, 'runQuery', { structuredQuery: { from: [{ collectionId, allDescendants: true }] } }, parent) as Promise<{ document?: unknown }[]>;
  // Box 0 is included because some refused rows try to register ana there, and a document left
  // behind would not show in the row's own gym.
  const parents = [`BoxGimnasio/${p.gym}`, 'BoxGimnasio/Box 0'];
  // Ten collections under two gyms plus the e-mail indexes make 21 queries. Promise.all returns
  // the answers in the order asked and not in the order they arrive, so two pictures of the same
  // store compare equal.
  const rows = await Promise.all([...parents.flatMap((g) => kCollections.map((c) => read(c, g))), read('Atletas', '')]);
  // A result entry may come without a document, as for a query that finds nothing. Such entries
  // are dropped, so the comparison is about documents alone.
  return rows.flat().flatMap((r) => (r.document ? [r.document] : []));
}

/**
 * Set in beforeAll. Functions above such as verify and storeOf use it, which works because they
 * run once the tests have started.
 */
let t: TestCloud;
/**
 * Starts empty and is filled in beforeAll. One client per account serves all the rows, and a row
 * may borrow another's: to check that beto cannot remove ana's index after she left, the row first
 * makes her leave through clients.ana.
 */
const clients = {} as Record<Who, Firestore>;
beforeAll(async () => {
  // The steps below build on one another: the cloud, then the signed-in clients, then their ids,
  // and the first documents last.
  t = await startTestCloud();
  // The list of e-mails has to keep the order of the names on the left, with null first for
  // 'nadie'. A swap would still compile and would run rows under the wrong account.
  [clients.nadie, clients.ana, clients.beto, clients.carla, clients.dani, clients.eli] = (await Promise.all([null, ana, beto, carla, dani, eli].map((e) => t.client(e)))).map((c) => c.db);
  // Has to come before any call to fixture. The fixture puts votes and reports at paths made with
  // idDe, and without the ids they would be stored under e-mails, where the rules look for account
  // ids.
  for (const [who, email] of [['ana', ana], ['beto', beto], ['carla', carla], ['dani', dani], ['eli', eli]] as const) uids[email] = getAuth(clients[who].app).currentUser?.uid ?? '';
  // Written once, because it lies outside the gym that each row gets: the other gym Box 0, the
  // app's totals with nobody counted, dani's suspension and beto's list. The app's totals are not
  // reset between rows, so helpers read them before they move them.
  await t.adminPut({ ...fixture(place(0)), 'Posiciones/totales': { n: {} }, [`Sanciones/${idDe(dani)}`]: { estado: 'suspension', motivo: 'spam', hora: kPosted }, [`Ocultos/${beto}`]: { bloqueados: [ana] } });
});
// The optional call covers a cloud that failed to start: t is then undefined, and a second error
// here would hide the first.
afterAll(() => t?.close());

// Each case fills its gym, takes a picture of the store, runs the action and checks the outcome.
// The last step, comparing the store again, applies to refused rows.
describe('access rules', () => {
  // The number is the index plus one, which keeps rows out of Box 0. It goes into the title as
  // well, so a failed test tells which gym and which row to look at.
  const cases = rows.map(([who, does, run, expected], i) => ({ n: i + 1, title: `${i + 1}. ${who} ${does}: ${expected}`, who, run, expected }));
  it.each(cases)('$title', async ({ n, who, run, expected }) => {
    const p = place(n);
    // The fixture goes in through the admin, since it holds states that members may not write
    // themselves, such as a video already validated or under review.
    await t.adminPut(fixture(p));
    // Taken after the fixture is in and before the action starts, or the comparison would report
    // the fixture itself as a change.
    const before = await storeOf(p);
    // Not awaited here: the promise goes to expect, which needs the rejection itself. A row that
    // threw before returning its promise would fail at this line and not be counted as refused.
    const outcome = run(clients[who], p);
    // A rejection fails the test; the value that the row resolves to is not looked at. An allowed
    // row thus proves that its calls were accepted, not what they returned.
    if (expected === 'allowed') await expect(outcome).resolves.not.toThrow();
    else {
      // The code has to match exactly. An action that fails for another reason, such as a missing
      // document or a malformed request, fails the row instead of passing for a refusal.
      await expect(outcome).rejects.toMatchObject({ code: 'permission-denied' });
      // Skipped for a row refused at its last step, whose earlier steps were accepted and did
      // change the store. For the others, equality shows that a refused commit left no part of
      // itself behind.
      if (expected === 'refused') expect(await storeOf(p)).toEqual(before);
    }
  });
});

// Gym numbers go on where the table ends: the rows use 1 to rows.length, the race below takes the
// next one, and the lifts here start at rows.length + 2, so no two tests share a gym.
describe('reasons of a no-rep', () => {
  // The rules keep their own copy of the app's table; this is what keeps the two alike.
  const lifts = Object.entries(kMotivosNoRep).map(([lift, reasons], i) => ({ lift, ids: reasons.map((m) => m.id), n: rows.length + 2 + i }));
  // One test per lift of the app's table. All the reasons of the lift go into a single vote, so
  // one id missing from the rules is enough to refuse it.
  it.each(lifts)('a judge may give every reason the app offers for $lift', async ({ lift, ids, n }) => {
    const p = place(n);
    // V is a Snatch in the fixture, and a reason of another lift is refused, so it is written
    // again with the lift under test. The later key replaces the fixture's entry.
    await t.adminPut({ ...fixture(p), [p.video('V')]: { ...video('V', '1', '0'), tipoVideo: lift } });
    // Beto holds no vote on V yet, so nothing but the reasons could stand in the way of this one.
    await expect(judge(clients.beto, p.video('V'), beto, 'NoValidado', 1, withReasons(beto, p, ids))).resolves.not.toThrow();
  });
});

// Covers what the table cannot: its rows send their steps in order, while here two votes of one
// member are under way together.
describe('votes in a race', () => {
  it('a valid and a not-valid vote sent at once leave the voter one vote and one counter moved', async () => {
    // The first gym number after the table's rows, kept free by the lifts above.
    const p = place(rows.length + 1);
    await t.adminPut(fixture(p));
    // Either vote may win, and the other is expected to fail, so allSettled waits for both and
    // lets the rejection pass. Both start from the same counters; the later one has to be read
    // again or refused, since a member who holds one kind of vote may not add the other.
    await Promise.allSettled([judge(clients.beto, p.video('V'), beto, 'Validado'), judge(clients.beto, p.video('V'), beto, 'NoValidado')]);
    // Looks at both places where beto's vote could be. Ana's client can read them because the
    // owner of a video may read the votes on it.
    const held = await Promise.all(['Validado', 'NoValidado'].map(async (k) => (await getDoc(doc(clients.ana, `${p.video('V')}/${k}/${idDe(beto)}`))).exists()));
    const counters = (await getDoc(doc(clients.ana, p.video('V')))).data();
    // One vote and not two, but also not zero: the race must not make both fail.
    expect(held.filter(Boolean)).toHaveLength(1);
    // V starts at 1 valid and 0 not valid, which is ana's own vote. One more makes 2 in either
    // case, as 2 and 0 or as 1 and 1; a sum of 3 would mean that both votes were counted.
    expect(Number(counters?.cantRep) + Number(counters?.cantNoRep)).toBe(2);
  });
});
