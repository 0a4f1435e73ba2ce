// The access policy of firestore.rules, enforced on each whole commit and on reads.
// Kept side by side with firestore.rules (same rule names) until the local cloud evaluates that file.
// A commit is judged as a whole, like getAfter()/existsAfter() in the rules language, so a vote
// and the counter it moves must land in one commit and can never drift apart.
import type { Caller } from '../context.ts';
import { ApiError } from '../errors.ts';
import { splitPath } from './names.ts';
import { valuesEqual, type Fields, type Value } from './values.ts';

/**
 * One document's net effect in a commit. A null `before` means the document did not exist, which
 * makes the write a create. A deletion needs a null `after`, because the rules of other documents
 * read it as the state the commit leaves behind.
 */
export interface Change {
  path: string;
  before: Fields | null;
  after: Fields | null;
  deleted: boolean;
}

/**
 * What a path points at, with the ids its rule needs taken straight from the segments. `kind`
 * selects the rule in allowed(), and 'other' is refused for users on both reads and writes.
 */
type Place =
  | { kind: 'gym' | 'gymPhoto' | 'other' }
  | { kind: 'index'; e: string }
  | { kind: 'athlete'; g: string; e: string }
  | { kind: 'private'; g: string; e: string; id: string }
  | { kind: 'photo'; g: string; e: string; f: string }
  | { kind: 'video'; g: string; e: string; v: string }
  | { kind: 'vote'; g: string; e: string; v: string; collection: VoteCollection; voter: string; videoPath: string };

type VoteCollection = 'Validado' | 'NoValidado';

/**
 * Ties each vote collection to the counter on the video that it moves. The vote rule and the video
 * rule both go through this table, so they judge the same pair.
 */
const voteCounters: Record<VoteCollection, 'cantRep' | 'cantNoRep'> = { Validado: 'cantRep', NoValidado: 'cantNoRep' };
/**
 * Unlike the choice keys, which may be absent, all of these must be present in an athlete document
 * as whole numbers from 0 to 2220.
 */
const rmKeys = ['pesoCleanJerk', 'pesoSnatch', 'pesoClean', 'pesoDeadlift', 'pesoBackSquat', 'pesoFrontSquat'];
const choiceKeys = ['chosenValueTD', 'chosenValueTB', 'categoriaCF', 'categoriaLV', 'categoriaMF'];
const athleteKeys = ['nombrePerfil', 'nombreFotoPerfil', 'correoPerfil', 'boxPerfil', 'presentPerfil', ...rmKeys, ...choiceKeys];
const videoKeys = ['nombreVideo', 'linkVideo', 'cantRep', 'cantNoRep', 'tipoVideo', 'pesoVideo', 'validaVideo', 'docIdVideo', 'lbkgVideo'];
const lifts = ['Clean & Jerk', 'Snatch', 'Clean', 'Deadlift', 'BackSquat', 'FrontSquat'];
/**
 * Documents with these two ids may hold only the string '1' in each field. A real photo or video
 * is refused under them.
 */
const placeholderPhoto = 'Foto1';
const placeholderVideo = 'Video1';
/**
 * The collection groups that any signed-in user may query across all gyms. A group query on
 * 'Privado' or 'Atletas' is refused because neither is listed.
 */
const publicGroups = ['Usuarios', 'Foto', 'Video'];

export function placeOf(path: string): Place {
  const s = path.split('/');
  if (s[0] === 'Atletas' && s.length === 2) return { kind: 'index', e: s[1] };
  if (s[0] !== 'BoxGimnasio') return { kind: 'other' };
  // The sixth segment lands in `v` whatever the fifth one is, so the private and photo places
  // below take their own id from it too.
  const [, g, sub, e, kind, v, votes, voter] = s;
  if (s.length === 2) return { kind: 'gym' };
  if (s.length === 4 && sub === 'Fotos') return { kind: 'gymPhoto' };
  if (sub !== 'Usuarios') return { kind: 'other' };
  if (s.length === 4) return { kind: 'athlete', g, e };
  if (s.length === 6 && kind === 'Privado') return { kind: 'private', g, e, id: v };
  if (s.length === 6 && kind === 'Foto') return { kind: 'photo', g, e, f: v };
  if (kind !== 'Video') return { kind: 'other' };
  if (s.length === 6) return { kind: 'video', g, e, v };
  if (s.length === 8 && (votes === 'Validado' || votes === 'NoValidado')) {
    return { kind: 'vote', g, e, v, collection: votes, voter, videoPath: s.slice(0, 6).join('/') };
  }
  return { kind: 'other' };
}

function denied(what: string): ApiError {
  return new ApiError('PERMISSION_DENIED', `Missing or insufficient permissions: ${what}`);
}

/** A read: one document as stored, or a query with its equality filters (field path → value). */
export type ReadTarget =
  | { document: string; stored: Fields | null }
  | { collection: string; equal: ReadonlyMap<string, Value> }
  | { group: string; equal: ReadonlyMap<string, Value> };

/**
 * Gives undefined for a null document, an absent key or a value of another type, so a comparison
 * with an expected string simply fails. The own-key test keeps inherited names such as 'toString'
 * from being found.
 */
const text = (fields: Fields | null, key: string): string | undefined => {
  const v = fields && Object.hasOwn(fields, key) ? fields[key] : undefined;
  return v && 'stringValue' in v ? v.stringValue : undefined;
};

// Votes are read only by their voter and by the video's owner. A query is judged once, from what its
// filters fix: a filter on the voter's e-mail, or a parent under the owner's own athlete.
function voteReadAllowed(email: string, target: ReadTarget): boolean {
  // The owner and the voter are recognised from the path alone, so they get past this check even
  // when the vote does not exist. The stored correoVoto covers a vote whose id is not the voter's
  // e-mail.
  if ('document' in target) {
    const p = placeOf(target.document);
    return p.kind === 'vote' && (p.e === email || p.voter === email || text(target.stored, 'correoVoto') === email);
  }
  // This filter is enough under any parent or for a whole group, since each result must then carry
  // the caller's e-mail.
  const filtered = target.equal.get('correoVoto');
  if (filtered && 'stringValue' in filtered && filtered.stringValue === email) return true;
  if ('group' in target) return false;
  // The 'x' stands for any document id. It completes the path to eight segments, so that placeOf
  // can name the owner of the collection.
  const p = placeOf(`${target.collection}/x`);
  return p.kind === 'vote' && p.e === email;
}

/**
 * Returns silently when the read is allowed and throws PERMISSION_DENIED otherwise. An admin
 * passes before any path is examined.
 */
export function checkRead(caller: Caller | null, target: ReadTarget): void {
  if (!caller) throw denied('sign in to read');
  if (caller.kind === 'admin') return;
  const where = 'document' in target ? target.document : 'group' in target ? target.group : target.collection;
  const collectionId = 'group' in target ? target.group : 'document' in target ? splitPath(target.document).collectionId : target.collection.split('/').pop();
  const allowed = (() => {
    // Decided by collection id before the general group test, so votes never depend on
    // publicGroups.
    if (collectionId === 'Validado' || collectionId === 'NoValidado') return voteReadAllowed(caller.email, target);
    if ('group' in target) return publicGroups.includes(target.group);
    const p = placeOf('document' in target ? target.document : `${target.collection}/x`);
    // The index and the private documents open one at a time, and only to their athlete. Listing
    // their collection is refused even to that athlete.
    if (p.kind === 'index' || p.kind === 'private') return 'document' in target && p.e === caller.email;
    return p.kind !== 'other' && p.kind !== 'vote';
  })();
  if (!allowed) throw denied(`read of ${where}`);
}

/**
 * Accepts '0' and '12' but not '', '-1' or '01', so each count has exactly one spelling.
 */
const wholeNumber = (t: string | undefined): t is string => t !== undefined && /^(0|[1-9][0-9]*)$/.test(t);
/**
 * Both bounds are inclusive. With `least` 0 the text '0' passes, as for an athlete's records; with
 * 1 it fails, as for the weight of a video.
 */
const pounds = (t: string | undefined, least: number): boolean => t !== undefined && /^(0|[1-9][0-9]{0,3})$/.test(t) && Number(t) >= least && Number(t) <= 2220;
/**
 * An absent key passes, but a key holding something other than a string fails. Callers that need
 * the field present must check that separately.
 */
const shortText = (fields: Fields, key: string, most: number): boolean => {
  if (!Object.hasOwn(fields, key)) return true;
  const t = text(fields, key);
  return t !== undefined && t.length <= most;
};
const timeText = (t: string | undefined): boolean => t !== undefined && /^[0-9]{4}-[0-9]{2}-[0-9]{2} [0-9]{2}:[0-9]{2}:[0-9]{2}[.][0-9]{3}([0-9]{3})?$/.test(t);
/**
 * Equal counts plus every expected key present means no extra key can hide, provided `keys` has no
 * duplicates.
 */
const exactKeys = (fields: Fields, keys: readonly string[]): boolean =>
  Object.keys(fields).length === keys.length && keys.every((k) => Object.hasOwn(fields, k));
const placeholder = (fields: Fields, keys: readonly string[]): boolean =>
  exactKeys(fields, keys) && Object.values(fields).every((v) => 'stringValue' in v && v.stringValue === '1');

// A download address of a file in the athlete's own folder (see ownFile in firestore.rules).
export function ownFile(url: string | undefined, e: string): boolean {
  if (url === undefined || url.length > 1024) return false;
  const parts = url.split('/');
  if (parts.length !== 8 || parts[1] !== '' || parts[6] !== 'o') return false;
  const host = (parts[0] === 'https:' && parts[2] === 'firebasestorage.googleapis.com')
    || (parts[0] === 'http:' && /^(127[.]0[.]0[.]1|localhost):[0-9]{1,5}$/.test(parts[2]));
  const object = parts[7].split('?')[0].split('%2F');
  const encoded = e.replace('%', '%25').replace('+', '%2B').replace('@', '%40');
  return host && parts[3] === 'v0' && parts[4] === 'b' && /^[a-z0-9-]+[.](appspot[.]com|firebasestorage[.]app)$/.test(parts[5])
    && object.length === 2 && object[0] === encoded && /^[^?#&/]+$/.test(object[1]) && /^[^?]+[?]alt=media&token=[0-9a-f-]+$/.test(parts[7]);
}

const profilePhoto = (t: string | undefined, e: string): boolean =>
  t !== undefined && (/^https?:/.test(t) ? ownFile(t, e) : t.length <= 200);

/**
 * Works on the union of both key sets, so a field added or removed counts as changed just like one
 * with a new value.
 */
function changedKeys(before: Fields, after: Fields): string[] {
  const keys = new Set([...Object.keys(before), ...Object.keys(after)]);
  return [...keys].filter((k) => !(Object.hasOwn(before, k) && Object.hasOwn(after, k) && valuesEqual(before[k], after[k])));
}

// At least ten votes and not-valid ÷ valid below 0.42.
export function videoQualifies(fields: Fields): boolean {
  const rep = text(fields, 'cantRep');
  const noRep = text(fields, 'cantNoRep');
  return wholeNumber(rep) && wholeNumber(noRep) && Number(rep) + Number(noRep) >= 10 && Number(noRep) / Number(rep) < 0.42;
}

/**
 * Two views of the whole store, one before any write of the commit and one after all of them.
 * Rules reach other documents only through these, so the order of the writes does not matter.
 */
interface Commit {
  email: string;
  time: Value;
  before(path: string): Fields | null;
  after(path: string): Fields | null;
}

const athletePath = (g: string, e: string) => `BoxGimnasio/${g}/Usuarios/${e}`;
const isRequestTime = (c: Commit, fields: Fields, key: string): boolean =>
  Object.hasOwn(fields, key) && valuesEqual(fields[key], c.time);

/**
 * '4' before and '5' after give 1. If the video is missing on either side, or a counter is not a
 * whole number, the result is null, which matches no expected move and so refuses the write.
 */
function counterMove(c: Commit, videoPath: string, counter: string): number | null {
  const b = text(c.before(videoPath), counter);
  const a = text(c.after(videoPath), counter);
  return wholeNumber(b) && wholeNumber(a) ? Number(a) - Number(b) : null;
}

/**
 * Judges the resulting document in full, on update as on create. The index must name this gym once
 * the commit is done, while indexAllowed wants the athlete to exist by then, so a registration has
 * to write both in one commit.
 */
function athleteAllowed(c: Commit, p: { g: string; e: string }, after: Fields): boolean {
  return (
    c.email === p.e &&
    Object.keys(after).every((k) => athleteKeys.includes(k)) &&
    text(after, 'correoPerfil') === p.e &&
    text(after, 'boxPerfil') === p.g &&
    c.after(`BoxGimnasio/${p.g}`) !== null &&
    text(c.after(`Atletas/${p.e}`), 'boxAtleta') === p.g &&
    shortText(after, 'nombrePerfil', 60) && shortText(after, 'presentPerfil', 500) &&
    (!Object.hasOwn(after, 'nombreFotoPerfil') || profilePhoto(text(after, 'nombreFotoPerfil'), p.e)) &&
    choiceKeys.every((k) => shortText(after, k, 60)) &&
    rmKeys.every((k) => pounds(text(after, k), 0))
  );
}

function indexAllowed(c: Commit, op: Op, p: { e: string }, before: Fields | null, after: Fields | null): boolean {
  if (c.email !== p.e || !after) return false;
  // Only a rewrite with identical content passes, so an athlete's gym cannot be changed here once
  // the index exists.
  if (op === 'update') return before !== null && changedKeys(before, after).length === 0;
  const box = text(after, 'boxAtleta');
  return op === 'create' && exactKeys(after, ['boxAtleta']) && box !== undefined && c.after(athletePath(box, p.e)) !== null;
}

function photoAllowed(c: Commit, op: Op, p: { g: string; e: string; f: string }, after: Fields | null): boolean {
  if (c.email !== p.e) return false;
  if (op === 'delete') return true;
  if (!after || c.after(athletePath(p.g, p.e)) === null) return false;
  const isPlaceholder = p.f === placeholderPhoto && placeholder(after, ['nombreFoto', 'urlImage']);
  // An update can only leave the placeholder content behind. A real photo is therefore replaced by
  // deleting it and creating another.
  if (op === 'update') return isPlaceholder;
  return isPlaceholder || (p.f !== placeholderPhoto && exactKeys(after, ['nombreFoto', 'urlImage', 'creadoEn'])
    && timeText(text(after, 'nombreFoto')) && ownFile(text(after, 'urlImage'), p.e) && isRequestTime(c, after, 'creadoEn'));
}

// The uploader's own vote, in one collection or the other, outlives the video: its id is never used
// again, or the counters of the new video would disagree with the votes still stored under it.
function newVideoAllowed(c: Commit, path: string, p: { g: string; e: string; v: string }, after: Fields): boolean {
  // The counters start at 1 and 0 because the uploader's own Validado vote must be created in the
  // same commit. The athlete must already exist before it, and neither collection may still hold
  // an earlier vote by the uploader under this id.
  return (
    c.email === p.e && p.v !== placeholderVideo &&
    exactKeys(after, [...videoKeys, 'creadoEn']) &&
    text(after, 'cantRep') === '1' && text(after, 'cantNoRep') === '0' &&
    text(after, 'validaVideo') === 'noValidado' && text(after, 'docIdVideo') === p.v &&
    timeText(text(after, 'nombreVideo')) && ownFile(text(after, 'linkVideo'), p.e) &&
    lifts.includes(text(after, 'tipoVideo') ?? '') && pounds(text(after, 'pesoVideo'), 1) &&
    ['Libras', 'Kilos'].includes(text(after, 'lbkgVideo') ?? '') &&
    isRequestTime(c, after, 'creadoEn') &&
    c.before(athletePath(p.g, p.e)) !== null &&
    c.before(`${path}/Validado/${p.e}`) === null && c.before(`${path}/NoValidado/${p.e}`) === null &&
    c.after(`${path}/Validado/${p.e}`) !== null
  );
}

// (a) a member's vote: each counter moves exactly as that member's vote documents appear or vanish;
// (b) the community's validation once the counters qualify. Every opening of the wall marks each
// qualifying video again, so marking one already "Validado" (no key changes) is allowed too.
function videoUpdateAllowed(c: Commit, path: string, before: Fields, after: Fields): boolean {
  const changed = changedKeys(before, after);
  // An empty change list satisfies every(), so a repeated marking takes this branch and must still
  // qualify. A commit that changes validaVideo and a counter together fails here and again at the
  // counter test below.
  if (changed.every((k) => k === 'validaVideo')) return text(after, 'validaVideo') === 'Validado' && videoQualifies(after);
  const counters = Object.values(voteCounters) as string[];
  if (!changed.every((k) => counters.includes(k))) return false;
  return (Object.keys(voteCounters) as VoteCollection[]).every((collection) => {
    const vote = `${path}/${collection}/${c.email}`;
    // Moving a vote from Validado to NoValidado expects -1 on cantRep and +1 on cantNoRep. Both
    // collections are checked even if only one counter changed, so a counter cannot move without
    // its vote document.
    const expected = (c.after(vote) ? 1 : 0) - (c.before(vote) ? 1 : 0);
    return counterMove(c, path, voteCounters[collection]) === expected;
  });
}

function videoAllowed(c: Commit, op: Op, path: string, p: { g: string; e: string; v: string }, before: Fields | null, after: Fields | null): boolean {
  if (op === 'delete') return c.email === p.e;
  if (!after) return false;
  // The placeholder video needs its athlete to exist after the commit only when it is created;
  // rewriting it needs just the owner.
  if (p.v === placeholderVideo && placeholder(after, videoKeys)) return c.email === p.e && (op === 'update' || c.after(athletePath(p.g, p.e)) !== null);
  return before === null ? newVideoAllowed(c, path, p, after) : p.v !== placeholderVideo && videoUpdateAllowed(c, path, before, after);
}

// Only a registered athlete judges, and holds one verdict at a time on a video.
function voteAllowed(c: Commit, op: Op, p: Extract<Place, { kind: 'vote' }>, after: Fields | null): boolean {
  // The one case where the document id need not be the caller's e-mail. It moves no counter, and
  // only the owner may create it under the placeholder video.
  if (op === 'create' && p.v === placeholderVideo && c.email === p.e && after && placeholder(after, ['correoVoto', 'horaVoto'])) {
    return c.after(athletePath(p.g, p.e)) !== null;
  }
  if (c.email !== p.voter) return false;
  // The video must exist on both sides for a counter to be compared. Without that, `move` stays
  // null and only the vote created along with a new video can pass.
  const video = c.before(p.videoPath) !== null && c.after(p.videoPath) !== null;
  const move = video ? counterMove(c, p.videoPath, voteCounters[p.collection]) : null;
  const other: VoteCollection = p.collection === 'Validado' ? 'NoValidado' : 'Validado';
  // When a vote changes sides, one commit deletes the old document and creates the new one. The
  // created side needs this false; for the uploader, the deleted side needs it true.
  const otherAfter = c.after(`${p.videoPath}/${other}/${p.voter}`) !== null;
  // The uploader moves the own vote but never withdraws it (see newVideoAllowed).
  if (op === 'delete') return move === -1 && (p.voter !== p.e || otherAfter);
  // A stored vote cannot be edited in place, so an update stops here.
  if (op !== 'create' || !after) return false;
  const hora = after.horaVoto;
  const box = text(after, 'boxVoto');
  // The voter's profile is looked up before the commit, so registering and voting cannot share one
  // commit.
  const sound = exactKeys(after, ['correoVoto', 'horaVoto', 'boxVoto']) && text(after, 'correoVoto') === p.voter
    && hora !== undefined && ('timestampValue' in hora || timeText(text(after, 'horaVoto')))
    && box !== undefined && c.before(athletePath(box, p.voter)) !== null && !otherAfter;
  // A new video has no counter to compare with, so `move` is null here. newVideoAllowed checks the
  // starting '1' instead.
  const uploadersOwnVote = p.collection === 'Validado' && p.voter === p.e && c.before(p.videoPath) === null && c.after(p.videoPath) !== null;
  return sound && (move === 1 || uploadersOwnVote);
}

/**
 * exactKeys makes the field mandatory, since shortText alone would accept its absence. Only the id
 * 'clave' can be written, and it cannot be deleted.
 */
function privateAllowed(c: Commit, op: Op, p: { g: string; e: string; id: string }, after: Fields | null): boolean {
  return op !== 'delete' && after !== null && c.email === p.e && p.id === 'clave' && c.after(athletePath(p.g, p.e)) !== null
    && exactKeys(after, ['contrasenaPerfil']) && shortText(after, 'contrasenaPerfil', 200);
}

type Op = 'create' | 'update' | 'delete';

function allowed(c: Commit, change: Change): boolean {
  // `deleted` is tested first, so a deletion stays one even if the document did not exist before.
  const op: Op = change.deleted ? 'delete' : change.before === null ? 'create' : 'update';
  const { before, after } = change;
  const p = placeOf(change.path);
  switch (p.kind) {
    case 'index':
      return indexAllowed(c, op, p, before, after);
    case 'athlete':
      return op !== 'delete' && after !== null && athleteAllowed(c, p, after);
    case 'private':
      return privateAllowed(c, op, p, after);
    case 'photo':
      return photoAllowed(c, op, p, after);
    case 'video':
      return videoAllowed(c, op, change.path, p, before, after);
    case 'vote':
      return voteAllowed(c, op, p, after);
    default:
      return false; // gyms and their galleries are written by the gym tools only
  }
}

// `stored` reads a document as it was before this commit (the commit's own writes are in `changes`);
// `time` is the commit's own time, the value of its server timestamps.
export function checkWrites(caller: Extract<Caller, { kind: 'user' }>, changes: Change[], stored: (path: string) => Fields | null, time: Value): void {
  // Each path should occur once in `changes`, because the map keeps only the last entry for a
  // path.
  const byPath = new Map(changes.map((ch) => [ch.path, ch]));
  const c: Commit = {
    email: caller.email,
    time,
    // The test is on the change itself and not on its `before`, so a document created by this
    // commit reads as null without asking `stored`.
    before: (path) => {
      const ch = byPath.get(path);
      return ch ? ch.before : stored(path);
    },
    // A document the commit leaves alone has the same state after as before. A vote sent without
    // its counter therefore sees a move of 0 and is refused.
    after: (path) => {
      const ch = byPath.get(path);
      return ch ? ch.after : stored(path);
    },
  };
  // The first refused change throws, which rejects the commit as a whole. Nothing is written here.
  for (const change of changes) {
    if (!allowed(c, change)) throw denied(`write of ${change.path}`);
  }
}
