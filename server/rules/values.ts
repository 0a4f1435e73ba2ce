// The values rules compute with. Ints are bigints (64-bit, as in the rules language), floats are
// numbers; `unknown` stands for what a query does not fix (a field it does not filter on).
export class RuleMap {
  // A partial map knows only some of its keys; reading any other gives `unknown`.
  constructor(
    readonly entries: ReadonlyMap<string, RuleValue>,
    readonly partial = false,
  ) {}
  static of(record: Record<string, RuleValue>): RuleMap {
    return new RuleMap(new Map(Object.entries(record)));
  }
}

export class RuleSet {
  constructor(readonly items: readonly RuleValue[]) {}
}

export class RulePath {
  constructor(readonly segments: readonly string[]) {}
  toString(): string {
    return `/${this.segments.join('/')}`;
  }
}

export class Timestamp {
  constructor(readonly nanos: bigint) {}
}

export class Duration {
  constructor(readonly nanos: bigint) {}
}

// The result of map.diff(): only its key-set methods are usable.
export class MapDiff {
  constructor(
    readonly left: RuleMap,
    readonly right: RuleMap,
  ) {}
}

// bytes and latlng: stored values rules may compare but not take apart.
export class Opaque {
  constructor(
    readonly type: 'bytes' | 'latlng',
    readonly text: string,
  ) {}
}

export const unknown = Symbol('unknown');
export type Unknown = typeof unknown;

export type RuleValue =
  | null
  | boolean
  | bigint
  | number
  | string
  | RuleValue[]
  | RuleMap
  | RuleSet
  | RulePath
  | Timestamp
  | Duration
  | MapDiff
  | Opaque
  | Unknown;

// A condition that cannot be computed (a missing key, a wrong type): it never allows anything.
export class RuleFault extends Error {}

export function fault(message: string): never {
  throw new RuleFault(message);
}

export type TypeName = 'null' | 'bool' | 'int' | 'float' | 'string' | 'list' | 'map' | 'set' | 'path' | 'timestamp' | 'duration' | 'map_diff' | 'bytes' | 'latlng';

export function typeOf(v: Exclude<RuleValue, Unknown>): TypeName {
  if (v === null) return 'null';
  if (Array.isArray(v)) return 'list';
  switch (typeof v) {
    case 'boolean':
      return 'bool';
    case 'bigint':
      return 'int';
    case 'number':
      return 'float';
    case 'string':
      return 'string';
  }
  if (v instanceof RuleMap) return 'map';
  if (v instanceof RuleSet) return 'set';
  if (v instanceof RulePath) return 'path';
  if (v instanceof Timestamp) return 'timestamp';
  if (v instanceof Duration) return 'duration';
  if (v instanceof MapDiff) return 'map_diff';
  return v.type;
}

// The names `x is T` accepts; `number` is either kind of number.
export const typeNames: Record<string, (t: TypeName) => boolean> = Object.fromEntries([
  ...(['null', 'bool', 'int', 'float', 'string', 'list', 'map', 'set', 'path', 'timestamp', 'duration', 'bytes', 'latlng'] as const).map(
    (name) => [name, (t: TypeName) => t === name],
  ),
  ['number', (t: TypeName) => t === 'int' || t === 'float'],
  ['boolean', (t: TypeName) => t === 'bool'],
]);

const kMaxInt = 2n ** 63n - 1n;

export function checkedInt(n: bigint): bigint {
  if (n > kMaxInt || n < -kMaxInt - 1n) fault('integer overflow');
  return n;
}

function sameItems(a: readonly RuleValue[], b: readonly RuleValue[]): boolean | Unknown {
  if (a.length !== b.length) return false;
  let result: boolean | Unknown = true;
  for (let i = 0; i < a.length; i++) {
    const same = equal(a[i], b[i]);
    if (same === false) return false;
    if (same === unknown) result = unknown;
  }
  return result;
}

function setContains(items: readonly RuleValue[], v: RuleValue): boolean | Unknown {
  let result: boolean | Unknown = false;
  for (const item of items) {
    const same = equal(item, v);
    if (same === true) return true;
    if (same === unknown) result = unknown;
  }
  return result;
}

function sameSet(a: readonly RuleValue[], b: readonly RuleValue[]): boolean | Unknown {
  const inB = a.map((x) => setContains(b, x));
  const inA = b.map((x) => setContains(a, x));
  const all = [...inA, ...inB];
  if (all.includes(false)) return false;
  return all.includes(unknown) ? unknown : true;
}

function sameMap(a: RuleMap, b: RuleMap): boolean | Unknown {
  if (a.partial || b.partial) return unknown;
  if (a.entries.size !== b.entries.size) return false;
  let result: boolean | Unknown = true;
  for (const [k, v] of a.entries) {
    if (!b.entries.has(k)) return false;
    const same = equal(v, b.entries.get(k) as RuleValue);
    if (same === false) return false;
    if (same === unknown) result = unknown;
  }
  return result;
}

// `==`: ints and floats compare as numbers; values of different types are simply not equal.
export function equal(a: RuleValue, b: RuleValue): boolean | Unknown {
  if (a === unknown || b === unknown) return unknown;
  const ta = typeOf(a);
  const tb = typeOf(b);
  if ((ta === 'int' || ta === 'float') && (tb === 'int' || tb === 'float')) {
    return ta === 'int' && tb === 'int' ? a === b : Number(a) === Number(b);
  }
  if (ta !== tb) return false;
  if (Array.isArray(a)) return sameItems(a, b as RuleValue[]);
  if (a instanceof RuleMap) return sameMap(a, b as RuleMap);
  if (a instanceof RuleSet) return sameSet(a.items, (b as RuleSet).items);
  if (a instanceof RulePath) return a.toString() === (b as RulePath).toString();
  if (a instanceof Timestamp || a instanceof Duration) return a.nanos === (b as Timestamp | Duration).nanos;
  if (a instanceof Opaque) return a.text === (b as Opaque).text;
  if (a instanceof MapDiff) fault('map diffs cannot be compared');
  return a === b;
}

export function contains(items: readonly RuleValue[], v: RuleValue): boolean | Unknown {
  return setContains(items, v);
}

// A set's items without repeats, first occurrence kept.
export function distinct(items: readonly RuleValue[]): RuleValue[] {
  const out: RuleValue[] = [];
  for (const item of items) if (setContains(out, item) !== true) out.push(item);
  return out;
}

export function describe(v: RuleValue): string {
  return v === unknown ? 'unknown' : typeOf(v);
}
