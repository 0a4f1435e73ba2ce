// firestore.rules as the local cloud enforces it: each read and each write of a commit is put to
// the deployed rules, in the shape production gives them (`request`, `resource`, get/getAfter).
import type { Caller } from '../caller.ts';
import { ApiError } from '../errors.ts';
import { authValue, timestampOfMicros } from '../rules/auth.ts';
import { emptyTally, kMaxAccessCallsPerOperation, kMaxAccessCallsPerRequest, type Tally } from '../rules/limits.ts';
import { Ruleset, type RequestMethod, type RequestTarget } from '../rules/ruleset.ts';
import { fault, Opaque, RuleMap, RulePath, Timestamp, unknown, type RuleValue } from '../rules/values.ts';
import { DocumentReads } from './documentreads.ts';
import { parseFieldPath } from './fieldpaths.ts';
import { splitPath } from './names.ts';
import type { EqualFilter } from './queryrequest.ts';
import { parseTimestamp } from './time.ts';
import type { Fields, Value } from './values.ts';

/**
 * Paths in rules start at `databases`, without the `projects/{p}` pair that resource names carry.
 * This prefix is used both to build such paths and to check the ones rules pass to get().
 */
const kDatabase = ['databases', '(default)', 'documents'];

/**
 * The two globals named here are the ones `allows` fills in for each decision, so the two places
 * have to change together.
 */
export function loadFirestoreRules(text: string, file: string): Ruleset {
  return new Ruleset(text, file, { name: 'cloud.firestore', globals: ['request', 'resource'], documents: true });
}

function ruleValue(v: Value): RuleValue {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  // BigInt keeps all 64 bits, where Number would round past 2^53. It also keeps integers distinct
  // from doubles, which stay JavaScript numbers.
  if ('integerValue' in v) return BigInt(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) {
    const { seconds, nanos } = parseTimestamp(v.timestampValue);
    // One count of nanoseconds: 1 second and 5 nanos become 1_000_000_005n.
    return new Timestamp(BigInt(seconds) * 1_000_000_000n + BigInt(nanos));
  }
  // Drops `projects` and the project id, so the path starts at `databases` like those `pathValue`
  // builds.
  if ('referenceValue' in v) return new RulePath(v.referenceValue.split('/').slice(2));
  if ('bytesValue' in v) return new Opaque('bytes', v.bytesValue);
  if ('geoPointValue' in v) return new Opaque('latlng', `${v.geoPointValue.latitude},${v.geoPointValue.longitude}`);
  if ('arrayValue' in v) return v.arrayValue.values.map(ruleValue);
  return dataValue(v.mapValue.fields);
}

const dataValue = (fields: Fields): RuleMap => new RuleMap(new Map(Object.entries(fields).map(([k, v]) => [k, ruleValue(v)])));

const pathValue = (path: string): RulePath => new RulePath([...kDatabase, ...path.split('/')]);

/**
 * A document that does not exist is null, while an existing one without fields is still a map with
 * empty `data`; rules can tell the two apart.
 */
function resourceValue(path: string, fields: Fields | null): RuleValue {
  return fields === null ? null : RuleMap.of({ data: dataValue(fields), __name__: pathValue(path), id: splitPath(path).id });
}

// A document path of this database from a rules path; null when no document can have it.
function storedPath(path: RulePath): string | null {
  const s = path.segments;
  // The three segments of the prefix plus a collection and an id make five, the shortest path a
  // document can have.
  if (s.length < 5 || kDatabase.some((part, i) => s[i] !== part)) fault(`${path.toString()} is not a document of this database`);
  const rest = s.slice(kDatabase.length);
  if (rest.length % 2 !== 0) fault(`${path.toString()} names a collection, not a document`);
  // A segment holding a slash must not be joined: 'A' and 'b/C/d' would become `A/b/C/d`, which is
  // another document. Such a path reads as a missing document instead.
  return rest.some((segment) => segment === '' || segment.includes('/')) ? null : rest.join('/');
}

// One operation of a request as the rules judged it, with what the evaluator counted.
export interface JudgedOperation {
  method: RequestMethod;
  path: string; // the document, or the collection a query reads
  allowed: boolean;
  tally: Tally;
}

export interface RulesEvaluation {
  request: 'get' | 'batchGet' | 'query' | 'commit';
  operations: JudgedOperation[];
  accessCalls: number; // distinct documents the request's rules read
}

export interface Change {
  path: string;
  before: Fields | null;
  after: Fields | null;
  deleted: boolean;
  /** How the rules judge it, where a precondition says other than before and after do (an update of nothing). */
  method?: 'update';
}

/**
 * `parent` is '' at the database root, otherwise a document path. A null `limit` means none was
 * asked, and a missing `offset` counts as 0.
 */
export interface QueryShape {
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  filters: EqualFilter[];
  limit: number | null;
  offset?: number;
}

const denied = (what: string, why: string | undefined): ApiError =>
  new ApiError('PERMISSION_DENIED', `Missing or insufficient permissions: ${what}${why ? `: ${why}` : ''}`);

interface Operation {
  method: RequestMethod;
  path: string;
  target: RequestTarget;
  request: Record<string, RuleValue>;
  resource: RuleValue;
}

const documentTarget = (path: string): RequestTarget => ({ head: pathValue(path).segments.slice(), gap: false, tail: [] });

export class FirestorePolicy {
  constructor(
    private readonly rules: Ruleset,
    private readonly root: string,
    private readonly stored: (path: string) => Fields | null,
    private readonly now: () => Date,
    // Told of every request the rules judge (the rule budget reads it); nothing is kept otherwise.
    private readonly onEvaluation?: (evaluation: RulesEvaluation) => void,
  ) {}

  private readTime(): Timestamp {
    return timestampOfMicros(this.now().getTime() * 1000);
  }

  private reads(after: (path: string) => Fields | null, written: ReadonlySet<string>, requestLimit: number): DocumentReads {
    const source = {
      before: (path: string) => resourceValue(path, this.stored(path)),
      after: (path: string) => resourceValue(path, after(path)),
      storedPath,
    };
    return new DocumentReads(source, written, requestLimit);
  }

  // Judges one operation; refuses with the reason production gives when a limit stopped it.
  private judge(
    caller: Caller,
    op: Operation,
    reads: DocumentReads,
    ownPath: string | null,
    judged: JudgedOperation[],
    what: string,
  ): void {
    const globals: Record<string, RuleValue> = { request: RuleMap.of({ auth: authValue(caller), method: op.method, ...op.request }), resource: op.resource };
    const tally = emptyTally();
    reads.refusal = null;
    const verdict = this.rules.judge(op.method, op.target, globals, reads.operation(ownPath, tally), tally);
    judged.push({ method: op.method, path: op.path, allowed: verdict.allowed, tally });
    if (!verdict.allowed) throw denied(what, verdict.limit ?? reads.refusal ?? undefined);
  }

  // Every operation is judged in full before the verdict is passed on, so a refusal is recorded too.
  private request(kind: RulesEvaluation['request'], reads: DocumentReads, run: (judged: JudgedOperation[]) => void): void {
    const judged: JudgedOperation[] = [];
    try {
      run(judged);
    } finally {
      this.onEvaluation?.({ request: kind, operations: judged, accessCalls: reads.count });
    }
  }

  // A single-document read: a commit's verify and preconditions.
  checkGet(caller: Caller | null, path: string): void {
    this.checkGets(caller, [path], 'get');
  }

  // batchGet: each document judged on its own, the documents the rules read counted over them all.
  checkGets(caller: Caller | null, paths: readonly string[], kind: 'get' | 'batchGet' = 'batchGet'): void {
    if (caller?.kind === 'admin') return;
    const reads = this.reads(this.stored, new Set(), paths.length > 1 ? kMaxAccessCallsPerRequest : kMaxAccessCallsPerOperation);
    const time = this.readTime();
    this.request(kind, reads, (judged) => {
      for (const path of paths) {
        const op: Operation = { method: 'get', path, target: documentTarget(path), request: { time, path: pathValue(path) }, resource: resourceValue(path, this.stored(path)) };
        this.judge(caller as Caller, op, reads, path, judged, `read of ${path}`);
      }
    });
  }

  // A query is judged once for every document it could return: only what its equality filters fix is known.
  checkQuery(caller: Caller | null, query: QueryShape): void {
    if (caller?.kind === 'admin') return;
    const collection = query.parent === '' ? query.collectionId : `${query.parent}/${query.collectionId}`;
    const byName = this.nameFilter(query.filters);
    const id = byName !== null && !query.allDescendants && splitPath(byName).parent === collection ? splitPath(byName).id : unknown;
    const parent = [...kDatabase, ...(query.parent === '' ? [] : query.parent.split('/'))];
    const target: RequestTarget = query.allDescendants
      ? { head: parent, gap: true, tail: [query.collectionId, unknown] }
      : { head: [...parent, query.collectionId, id], gap: false, tail: [] };
    const resource = RuleMap.of({ data: knownData(query.filters), __name__: byName === null ? unknown : pathValue(byName), id });
    const request: Record<string, RuleValue> = {
      time: this.readTime(),
      path: byName === null ? unknown : pathValue(byName),
      query: RuleMap.of({ limit: query.limit === null ? null : BigInt(query.limit), offset: BigInt(query.offset ?? 0) }),
    };
    // Google's emulator lets a query read 20 documents; the documented 10 is kept.
    const reads = this.reads(this.stored, new Set(), kMaxAccessCallsPerOperation);
    const what = `${query.allDescendants ? 'collection group query of' : 'query of'} ${collection}`;
    this.request('query', reads, (judged) => this.judge(caller as Caller, { method: 'list', path: collection, target, request, resource }, reads, null, judged, what));
  }

  private nameFilter(filters: EqualFilter[]): string | null {
    const filter = filters.find((f) => f.field === '__name__');
    const name = filter && 'referenceValue' in filter.value ? filter.value.referenceValue : null;
    // The slash after the root is part of the test, so a name that merely begins with the same
    // text is not taken for one inside it.
    return name !== null && name.startsWith(`${this.root}/`) ? name.slice(this.root.length + 1) : null;
  }

  // Each write against the commit as a whole: `resource` before it, `request.resource` after it;
  // get()/exists() see the store before the commit, getAfter()/existsAfter() as it would leave it.
  checkCommit(caller: Caller | null, changes: readonly Change[], commitMicros: number): void {
    if (caller?.kind === 'admin') return;
    const byPath = new Map(changes.map((ch) => [ch.path, ch]));
    const after = (path: string) => {
      const ch = byPath.get(path);
      return ch ? ch.after : this.stored(path);
    };
    const reads = this.reads(after, new Set(byPath.keys()), kMaxAccessCallsPerRequest);
    const time = timestampOfMicros(commitMicros);
    this.request('commit', reads, (judged) => {
      for (const change of changes) {
        const method: RequestMethod = change.deleted ? 'delete' : change.method ?? (change.before === null ? 'create' : 'update');
        const request: Record<string, RuleValue> = { time, path: pathValue(change.path) };
        if (!change.deleted) request.resource = resourceValue(change.path, change.after);
        const op: Operation = { method, path: change.path, target: documentTarget(change.path), request, resource: resourceValue(change.path, change.before) };
        this.judge(caller as Caller, op, reads, change.path, judged, `${method} of ${change.path}`);
      }
    });
  }
}

// resource.data of a query: the fields its equality filters fix, nothing else known.
function knownData(filters: EqualFilter[]): RuleMap {
  const root = new Map<string, RuleValue>();
  for (const filter of filters) {
    if (filter.field === '__name__') continue;
    const path = parseFieldPath(filter.field);
    let at = root;
    path.forEach((key, i) => {
      if (i === path.length - 1) {
        // The first filter on a field stands; a later one on the same field does not replace it.
        if (!at.has(key)) at.set(key, ruleValue(filter.value));
        return;
      }
      // Filters under one parent share its map: `a.b == 1` and then `a.c == 2` leave a single `a`
      // holding both b and c.
      const next = at.get(key);
      if (next instanceof RuleMap) at = next.entries as Map<string, RuleValue>;
      else if (next === undefined) {
        const inner = new Map<string, RuleValue>();
        // Nested maps get the same `true` as the root, because a filter on `a.b` says nothing
        // about the other keys of `a`.
        at.set(key, new RuleMap(inner, true));
        at = inner;
      }
    });
  }
  return new RuleMap(root, true);
}
