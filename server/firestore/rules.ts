// The access policy of firestore.rules, enforced on each whole commit and on reads.
// Kept side by side with firestore.rules (same rule names): change both together.
// A commit is judged as a whole, like getAfter()/existsAfter() in the rules language, so a vote
// and the counter it moves must land in one commit and can never drift apart.
import type { Caller } from '../context.ts';
import { ApiError } from '../errors.ts';
import { splitPath } from './names.ts';
import { valuesEqual, type Fields } from './values.ts';

export interface Change {
  path: string;
  before: Fields | null;
  after: Fields | null;
  deleted: boolean;
}

type Place =
  | { kind: 'gym' | 'gymPhoto' | 'other' }
  | { kind: 'athlete'; g: string; e: string }
  | { kind: 'photo'; g: string; e: string; f: string }
  | { kind: 'video'; g: string; e: string; v: string }
  | { kind: 'vote'; g: string; e: string; v: string; collection: VoteCollection; voter: string; videoPath: string };

type VoteCollection = 'Validado' | 'NoValidado';

const voteCounters: Record<VoteCollection, 'cantRep' | 'cantNoRep'> = { Validado: 'cantRep', NoValidado: 'cantNoRep' };
const rmKeys = ['pesoCleanJerk', 'pesoSnatch', 'pesoClean', 'pesoDeadlift', 'pesoBackSquat', 'pesoFrontSquat'];
// The seventeen keys of an athlete document: naming them is how the rules language checks "all text".
const athleteKeys = [
  'nombrePerfil', 'nombreFotoPerfil', 'correoPerfil', 'contrasenaPerfil', 'boxPerfil', 'presentPerfil', ...rmKeys,
  'chosenValueTD', 'chosenValueTB', 'categoriaCF', 'categoriaLV', 'categoriaMF',
];
// Registration writes these with every field "1"; writing them again (a repeated registration) is allowed.
const placeholderPhoto = 'Foto1';
const placeholderVideo = 'Video1';
const knownCollections = ['BoxGimnasio', 'Fotos', 'Usuarios', 'Foto', 'Video', 'Validado', 'NoValidado'];

export function placeOf(path: string): Place {
  const s = path.split('/');
  if (s[0] !== 'BoxGimnasio') return { kind: 'other' };
  const [, g, sub, e, kind, v, votes, voter] = s;
  if (s.length === 2) return { kind: 'gym' };
  if (s.length === 4 && sub === 'Fotos') return { kind: 'gymPhoto' };
  if (sub !== 'Usuarios') return { kind: 'other' };
  if (s.length === 4) return { kind: 'athlete', g, e };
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

export type ReadTarget = { document: string } | { collection: string } | { group: string };

// Any document of the app's own collections, as the rules' recursive read match says. A commit's
// verify and its preconditions tell whether a document exists, so they are reads too.
export function checkRead(caller: Caller | null, target: ReadTarget): void {
  if (!caller) throw denied('sign in to read');
  if (caller.kind === 'admin') return;
  const collectionId =
    'group' in target ? target.group : 'document' in target ? splitPath(target.document).collectionId : target.collection.split('/').pop();
  if (!knownCollections.includes(collectionId ?? '')) throw denied(`read of ${Object.values(target)[0]}`);
}

const text = (fields: Fields | null, key: string): string | undefined => {
  const v = fields && Object.hasOwn(fields, key) ? fields[key] : undefined;
  return v && 'stringValue' in v ? v.stringValue : undefined;
};
const wholeNumber = (t: string | undefined): t is string => t !== undefined && /^(0|[1-9][0-9]*)$/.test(t);
const allText = (fields: Fields) => Object.values(fields).every((v) => 'stringValue' in v);
const allOne = (fields: Fields) => Object.keys(fields).length > 0 && Object.values(fields).every((v) => 'stringValue' in v && v.stringValue === '1');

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

interface Commit {
  email: string;
  before(path: string): Fields | null;
  after(path: string): Fields | null;
}

function created(c: Commit, path: string): boolean {
  return c.before(path) === null && c.after(path) !== null;
}

// How much a video's counter moves in this commit; null when the video is not updated or not a number.
function counterMove(c: Commit, videoPath: string, counter: string): number | null {
  const b = text(c.before(videoPath), counter);
  const a = text(c.after(videoPath), counter);
  return wholeNumber(b) && wholeNumber(a) ? Number(a) - Number(b) : null;
}

function athleteAllowed(c: Commit, p: { g: string; e: string }, after: Fields): boolean {
  return (
    c.email === p.e &&
    text(after, 'correoPerfil') === p.e &&
    text(after, 'boxPerfil') === p.g &&
    c.after(`BoxGimnasio/${p.g}`) !== null &&
    Object.keys(after).every((k) => athleteKeys.includes(k)) &&
    allText(after) &&
    rmKeys.every((k) => wholeNumber(text(after, k)))
  );
}

// The uploader's own vote, in one collection or the other, outlives the video: its id is never used
// again, or the counters of the new video would disagree with the votes still stored under it.
function newVideoAllowed(c: Commit, path: string, p: { e: string; v: string }, after: Fields): boolean {
  return (
    c.email === p.e &&
    text(after, 'cantRep') === '1' &&
    text(after, 'cantNoRep') === '0' &&
    text(after, 'validaVideo') === 'noValidado' &&
    text(after, 'docIdVideo') === p.v &&
    created(c, `${path}/Validado/${p.e}`) &&
    c.before(`${path}/NoValidado/${p.e}`) === null
  );
}

// (a) a member's vote: each counter moves exactly as that member's vote documents appear or vanish;
// (b) the community's validation once the counters qualify. Every opening of the wall marks each
// qualifying video again, so marking one already "Validado" (no key changes) is allowed too.
function videoUpdateAllowed(c: Commit, path: string, before: Fields, after: Fields): boolean {
  const changed = changedKeys(before, after);
  if (changed.every((k) => k === 'validaVideo')) return text(after, 'validaVideo') === 'Validado' && videoQualifies(after);
  const counters = Object.values(voteCounters) as string[];
  if (!changed.every((k) => counters.includes(k))) return false;
  return (Object.keys(voteCounters) as VoteCollection[]).every((collection) => {
    const vote = `${path}/${collection}/${c.email}`;
    const expected = (c.after(vote) ? 1 : 0) - (c.before(vote) ? 1 : 0);
    return counterMove(c, path, voteCounters[collection]) === expected;
  });
}

function voteAllowed(c: Commit, op: Op, p: Extract<Place, { kind: 'vote' }>, after: Fields | null): boolean {
  if (op === 'create' && p.v === placeholderVideo && c.email === p.e && after && allOne(after)) return true;
  if (c.email !== p.voter) return false;
  const move = counterMove(c, p.videoPath, voteCounters[p.collection]);
  // The uploader moves the own vote but never withdraws it (see newVideoAllowed).
  const other: VoteCollection = p.collection === 'Validado' ? 'NoValidado' : 'Validado';
  if (op === 'delete') return move === -1 && (p.voter !== p.e || created(c, `${p.videoPath}/${other}/${p.voter}`));
  if (op !== 'create' || text(after, 'correoVoto') !== p.voter) return false;
  const uploadersOwnVote = p.collection === 'Validado' && p.voter === p.e && created(c, p.videoPath);
  return move === 1 || uploadersOwnVote;
}

type Op = 'create' | 'update' | 'delete';

function allowed(c: Commit, change: Change): boolean {
  const op: Op = change.deleted ? 'delete' : change.before === null ? 'create' : 'update';
  const { before, after } = change;
  const p = placeOf(change.path);
  switch (p.kind) {
    case 'athlete':
      return op !== 'delete' && after !== null && athleteAllowed(c, p, after);
    case 'photo':
      if (p.f === placeholderPhoto && after) return c.email === p.e && allOne(after);
      return op !== 'update' && c.email === p.e;
    case 'video':
      if (op === 'delete') return c.email === p.e;
      if (!after) return false;
      if (p.v === placeholderVideo) return c.email === p.e && allOne(after);
      return before === null ? newVideoAllowed(c, change.path, p, after) : videoUpdateAllowed(c, change.path, before, after);
    case 'vote':
      return voteAllowed(c, op, p, after);
    default:
      return false; // gyms and their galleries are written by the gym tools only
  }
}

// `stored` reads a document as it was before this commit (the commit's own writes are in `changes`).
export function checkWrites(caller: Extract<Caller, { kind: 'user' }>, changes: Change[], stored: (path: string) => Fields | null): void {
  const byPath = new Map(changes.map((ch) => [ch.path, ch]));
  const c: Commit = {
    email: caller.email,
    before: (path) => {
      const ch = byPath.get(path);
      return ch ? ch.before : stored(path);
    },
    after: (path) => {
      const ch = byPath.get(path);
      return ch ? ch.after : stored(path);
    },
  };
  for (const change of changes) {
    if (!allowed(c, change)) throw denied(`write of ${change.path}`);
  }
}
