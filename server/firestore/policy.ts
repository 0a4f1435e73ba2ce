// firestore.rules as the local cloud enforces it: each read and each write of a commit is put to
// the deployed rules, in the shape production gives them (`request`, `resource`, get/getAfter).
import type { Caller } from '../context.ts';
import { ApiError } from '../errors.ts';
import { authValue, timestampOfMicros } from '../rules/auth.ts';
import type { DocumentLookup } from '../rules/evaluate.ts';
import { Ruleset, type RequestMethod, type RequestTarget } from '../rules/ruleset.ts';
import { fault, Opaque, RuleMap, RulePath, Timestamp, unknown, type RuleValue } from '../rules/values.ts';
import { parseFieldPath } from './fieldpaths.ts';
import { splitPath } from './names.ts';
import type { EqualFilter } from './queryrequest.ts';
import { parseTimestamp } from './time.ts';
import type { Fields, Value } from './values.ts';

const kDatabase = ['databases', '(default)', 'documents'];

export function loadFirestoreRules(text: string, file: string): Ruleset {
  return new Ruleset(text, file, { name: 'cloud.firestore', globals: ['request', 'resource'], documents: true });
}

function ruleValue(v: Value): RuleValue {
  if ('nullValue' in v) return null;
  if ('booleanValue' in v) return v.booleanValue;
  if ('integerValue' in v) return BigInt(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  if ('stringValue' in v) return v.stringValue;
  if ('timestampValue' in v) {
    const { seconds, nanos } = parseTimestamp(v.timestampValue);
    return new Timestamp(BigInt(seconds) * 1_000_000_000n + BigInt(nanos));
  }
  if ('referenceValue' in v) return new RulePath(v.referenceValue.split('/').slice(2));
  if ('bytesValue' in v) return new Opaque('bytes', v.bytesValue);
  if ('geoPointValue' in v) return new Opaque('latlng', `${v.geoPointValue.latitude},${v.geoPointValue.longitude}`);
  if ('arrayValue' in v) return v.arrayValue.values.map(ruleValue);
  return dataValue(v.mapValue.fields);
}

const dataValue = (fields: Fields): RuleMap => new RuleMap(new Map(Object.entries(fields).map(([k, v]) => [k, ruleValue(v)])));

const pathValue = (path: string): RulePath => new RulePath([...kDatabase, ...path.split('/')]);

function resourceValue(path: string, fields: Fields | null): RuleValue {
  return fields === null ? null : RuleMap.of({ data: dataValue(fields), __name__: pathValue(path), id: splitPath(path).id });
}

// A document path of this database from a rules path; null when no document can have it.
function storedPath(path: RulePath): string | null {
  const s = path.segments;
  if (s.length < 5 || kDatabase.some((part, i) => s[i] !== part)) fault(`${path.toString()} is not a document of this database`);
  const rest = s.slice(kDatabase.length);
  if (rest.length % 2 !== 0) fault(`${path.toString()} names a collection, not a document`);
  return rest.some((segment) => segment === '' || segment.includes('/')) ? null : rest.join('/');
}

// get() results are kept for the rest of the request, as production bills them once.
function lookup(before: (path: string) => Fields | null, after: (path: string) => Fields | null): DocumentLookup {
  const cached = (read: (path: string) => Fields | null) => {
    const seen = new Map<string, RuleValue>();
    return (path: RulePath): RuleValue => {
      const stored = storedPath(path);
      if (stored === null) return null;
      if (!seen.has(stored)) seen.set(stored, resourceValue(stored, read(stored)));
      return seen.get(stored) as RuleValue;
    };
  };
  return { before: cached(before), after: cached(after) };
}

export interface Change {
  path: string;
  before: Fields | null;
  after: Fields | null;
  deleted: boolean;
  /** How the rules judge it, where a precondition says other than before and after do (an update of nothing). */
  method?: 'update';
}

export interface QueryShape {
  parent: string;
  collectionId: string;
  allDescendants: boolean;
  filters: EqualFilter[];
  limit: number | null;
  offset?: number;
}

const denied = (what: string): ApiError => new ApiError('PERMISSION_DENIED', `Missing or insufficient permissions: ${what}`);

export class FirestorePolicy {
  constructor(
    private readonly rules: Ruleset,
    private readonly root: string,
    private readonly stored: (path: string) => Fields | null,
    private readonly now: () => Date,
  ) {}

  private readTime(): Timestamp {
    return timestampOfMicros(this.now().getTime() * 1000);
  }

  private allows(caller: Caller, method: RequestMethod, target: RequestTarget, request: Record<string, RuleValue>, resource: RuleValue, documents: DocumentLookup): boolean {
    const globals: Record<string, RuleValue> = { request: RuleMap.of({ auth: authValue(caller), method, ...request }), resource };
    return this.rules.allows(method, target, globals, documents);
  }

  // A single-document read: batchGet, and a commit's verify and preconditions.
  checkGet(caller: Caller | null, path: string): void {
    if (caller?.kind === 'admin') return;
    const request = { time: this.readTime(), path: pathValue(path) };
    const target = { head: pathValue(path).segments.slice(), gap: false, tail: [] };
    if (!this.allows(caller as Caller, 'get', target, request, resourceValue(path, this.stored(path)), lookup(this.stored, this.stored))) {
      throw denied(`read of ${path}`);
    }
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
    if (!this.allows(caller as Caller, 'list', target, request, resource, lookup(this.stored, this.stored))) {
      throw denied(`${query.allDescendants ? 'collection group query of' : 'query of'} ${collection}`);
    }
  }

  private nameFilter(filters: EqualFilter[]): string | null {
    const filter = filters.find((f) => f.field === '__name__');
    const name = filter && 'referenceValue' in filter.value ? filter.value.referenceValue : null;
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
    const documents = lookup(this.stored, after);
    const time = timestampOfMicros(commitMicros);
    for (const change of changes) {
      const method: RequestMethod = change.deleted ? 'delete' : change.method ?? (change.before === null ? 'create' : 'update');
      const request: Record<string, RuleValue> = { time, path: pathValue(change.path) };
      if (!change.deleted) request.resource = resourceValue(change.path, change.after);
      const target = { head: pathValue(change.path).segments.slice(), gap: false, tail: [] };
      if (!this.allows(caller as Caller, method, target, request, resourceValue(change.path, change.before), documents)) {
        throw denied(`${method} of ${change.path}`);
      }
    }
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
        if (!at.has(key)) at.set(key, ruleValue(filter.value));
        return;
      }
      const next = at.get(key);
      if (next instanceof RuleMap) at = next.entries as Map<string, RuleValue>;
      else if (next === undefined) {
        const inner = new Map<string, RuleValue>();
        at.set(key, new RuleMap(inner, true));
        at = inner;
      }
    });
  }
  return new RuleMap(root, true);
}
