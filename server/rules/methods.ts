// The methods and functions of the rules language, applied to values already computed.
import { RE2JS } from 're2js';
import {
  checkedInt, contains, describe, distinct, Duration, equal, fault, MapDiff, RuleMap, RulePath, RuleSet, Timestamp, typeOf, unknown,
  type RuleValue,
} from './values.ts';

type Method = (self: never, args: RuleValue[]) => RuleValue;

// Patterns may come from stored data too, so the cache is kept small.
const patterns = new Map<string, RE2JS>();
const kCachedPatterns = 256;

// RE2, as production evaluates `matches`; a pattern RE2 refuses is a fault (and, when written in the
// file, an error at start).
export function compilePattern(pattern: string): RE2JS {
  let re = patterns.get(pattern);
  if (!re) {
    try {
      re = RE2JS.compile(pattern);
    } catch (e) {
      fault(`bad regular expression ${JSON.stringify(pattern)}: ${(e as Error).message}`);
    }
    if (patterns.size >= kCachedPatterns) patterns.clear();
    patterns.set(pattern, re);
  }
  return re;
}

function arg<T extends RuleValue>(args: RuleValue[], i: number, type: string, guard: (v: RuleValue) => v is T): T {
  const v = args[i];
  if (!guard(v)) fault(`argument ${i + 1} must be ${type}, not ${describe(v)}`);
  return v;
}

const isString = (v: RuleValue): v is string => typeof v === 'string';
const isInt = (v: RuleValue): v is bigint => typeof v === 'bigint';
const isNumber = (v: RuleValue): v is bigint | number => typeof v === 'bigint' || typeof v === 'number';
const isMap = (v: RuleValue): v is RuleMap => v instanceof RuleMap;
const isList = (v: RuleValue): v is RuleValue[] => Array.isArray(v);
const isCollection = (v: RuleValue): v is RuleValue[] | RuleSet => Array.isArray(v) || v instanceof RuleSet;

const itemsOf = (v: RuleValue[] | RuleSet): readonly RuleValue[] => (Array.isArray(v) ? v : v.items);

// Every item of `items` is in `pool` (hasAll) / some is (hasAny), with unknowns kept unknown.
function every(items: readonly RuleValue[], test: (v: RuleValue) => boolean | typeof unknown): boolean | typeof unknown {
  let result: boolean | typeof unknown = true;
  for (const item of items) {
    const r = test(item);
    if (r === false) return false;
    if (r === unknown) result = unknown;
  }
  return result;
}

function some(items: readonly RuleValue[], test: (v: RuleValue) => boolean | typeof unknown): boolean | typeof unknown {
  const none = every(items, (v) => {
    const r = test(v);
    return r === unknown ? unknown : !r;
  });
  return none === unknown ? unknown : !none;
}

const collectionMethods: Record<string, Method> = {
  size: (self: RuleValue[] | RuleSet) => BigInt(itemsOf(self).length),
  hasAll: (self: RuleValue[] | RuleSet, args) => every(itemsOf(arg(args, 0, 'a list or set', isCollection)), (v) => contains(itemsOf(self), v)),
  hasAny: (self: RuleValue[] | RuleSet, args) => some(itemsOf(arg(args, 0, 'a list or set', isCollection)), (v) => contains(itemsOf(self), v)),
  hasOnly: (self: RuleValue[] | RuleSet, args) => {
    const allowed = itemsOf(arg(args, 0, 'a list or set', isCollection));
    return every(itemsOf(self), (v) => contains(allowed, v));
  },
};

const listMethods: Record<string, Method> = {
  ...collectionMethods,
  join: (self: RuleValue[], args) => {
    const separator = arg(args, 0, 'a string', isString);
    return self.map(toText).join(separator);
  },
  toSet: (self: RuleValue[]) => new RuleSet(distinct(self)),
  concat: (self: RuleValue[], args) => [...self, ...arg(args, 0, 'a list', isList)],
  removeAll: (self: RuleValue[], args) => {
    const gone = arg(args, 0, 'a list', isList);
    return self.filter((v) => contains(gone, v) !== true);
  },
};

const setOf = (v: RuleValue): readonly RuleValue[] => {
  if (!(v instanceof RuleSet)) fault(`argument must be a set, not ${describe(v)}`);
  return v.items;
};

const setMethods: Record<string, Method> = {
  ...collectionMethods,
  difference: (self: RuleSet, args) => new RuleSet(self.items.filter((v) => contains(setOf(args[0]), v) !== true)),
  intersection: (self: RuleSet, args) => new RuleSet(self.items.filter((v) => contains(setOf(args[0]), v) === true)),
  union: (self: RuleSet, args) => new RuleSet(distinct([...self.items, ...setOf(args[0])])),
};

const stringMethods: Record<string, Method> = {
  size: (self: string) => BigInt([...self].length),
  matches: (self: string, args) => compilePattern(arg(args, 0, 'a string', isString)).matches(self),
  lower: (self: string) => self.toLowerCase(),
  upper: (self: string) => self.toUpperCase(),
  trim: (self: string) => self.trim(),
  split: (self: string, args) => compilePattern(arg(args, 0, 'a string', isString)).split(self, -1),
  replace: (self: string, args) => compilePattern(arg(args, 0, 'a string', isString)).matcher(self).replaceAll(arg(args, 1, 'a string', isString)),
};

function keysDiff(diff: MapDiff, pick: (inLeft: boolean, inRight: boolean, same: boolean) => boolean): RuleValue {
  const { left, right } = diff;
  if (left.partial || right.partial) return unknown;
  const keys = new Set([...left.entries.keys(), ...right.entries.keys()]);
  const picked: string[] = [];
  for (const k of keys) {
    const inLeft = left.entries.has(k);
    const inRight = right.entries.has(k);
    const same = inLeft && inRight ? equal(left.entries.get(k) as RuleValue, right.entries.get(k) as RuleValue) : false;
    if (same === unknown) return unknown;
    if (pick(inLeft, inRight, same)) picked.push(k);
  }
  return new RuleSet(picked);
}

const diffMethods: Record<string, Method> = {
  addedKeys: (self: MapDiff) => keysDiff(self, (l, r) => l && !r),
  removedKeys: (self: MapDiff) => keysDiff(self, (l, r) => !l && r),
  changedKeys: (self: MapDiff) => keysDiff(self, (l, r, same) => l && r && !same),
  unchangedKeys: (self: MapDiff) => keysDiff(self, (l, r, same) => l && r && same),
  affectedKeys: (self: MapDiff) => keysDiff(self, (l, r, same) => !(l && r && same)),
};

// map.get(key, default), where a list of keys walks into nested maps.
function mapGet(self: RuleMap, args: RuleValue[]): RuleValue {
  const key = args[0];
  const keys = typeof key === 'string' ? [key] : Array.isArray(key) && key.every(isString) ? (key as string[]) : fault('get needs a key or a list of keys');
  let at: RuleValue = self;
  for (const k of keys) {
    if (!(at instanceof RuleMap)) return args[1];
    if (!at.entries.has(k)) return at.partial ? unknown : args[1];
    at = at.entries.get(k) as RuleValue;
  }
  return at;
}

const whole = (self: RuleMap): RuleMap | typeof unknown => (self.partial ? unknown : self);

const mapMethods: Record<string, Method> = {
  keys: (self: RuleMap) => (whole(self) === unknown ? unknown : [...self.entries.keys()]),
  values: (self: RuleMap) => (whole(self) === unknown ? unknown : [...self.entries.values()]),
  size: (self: RuleMap) => (whole(self) === unknown ? unknown : BigInt(self.entries.size)),
  get: mapGet,
  diff: (self: RuleMap, args) => new MapDiff(self, arg(args, 0, 'a map', isMap)),
};

const kNanosPerMilli = 1_000_000n;

const timeMethods: Record<string, Method> = {
  toMillis: (self: Timestamp) => self.nanos / kNanosPerMilli - (self.nanos % kNanosPerMilli < 0n ? 1n : 0n),
  seconds: (self: Timestamp | Duration) => self.nanos / 1_000_000_000n,
  nanos: (self: Timestamp | Duration) => self.nanos % 1_000_000_000n,
};

const methodsByType: Partial<Record<string, Record<string, Method>>> = {
  string: stringMethods,
  list: listMethods,
  set: setMethods,
  map: mapMethods,
  map_diff: diffMethods,
  timestamp: timeMethods,
  duration: { seconds: timeMethods.seconds, nanos: timeMethods.nanos },
};

// Every method name some value has: a call of any other is an error at start.
export const methodNames = new Set(Object.values(methodsByType).flatMap((table) => Object.keys(table ?? {})));

// Methods of partial maps answer only what the known keys decide; a diff is still taken.
export function callMethod(self: RuleValue, name: string, args: RuleValue[]): RuleValue {
  if (self === unknown) return unknown;
  const method = methodsByType[typeOf(self)]?.[name];
  if (!method) fault(`${typeOf(self)} has no method ${name}()`);
  if (self instanceof RuleMap && name === 'get' ? args[0] === unknown : args.includes(unknown)) return unknown;
  return method(self as never, args);
}

function toInt(v: RuleValue): RuleValue {
  if (typeof v === 'bigint') return v;
  if (typeof v === 'number') return Number.isFinite(v) ? checkedInt(BigInt(Math.trunc(v))) : fault(`int(${v})`);
  if (typeof v === 'string' && /^[+-]?\d+$/.test(v)) return checkedInt(BigInt(v));
  return fault(`int() of ${JSON.stringify(v) ?? describe(v)}`);
}

function toFloat(v: RuleValue): RuleValue {
  if (typeof v === 'number') return v;
  if (typeof v === 'bigint') return Number(v);
  if (typeof v === 'string' && /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$|^[+-]?(Infinity|NaN)$/.test(v.trim())) return Number(v);
  return fault(`float() of ${describe(v)}`);
}

function toText(v: RuleValue): RuleValue {
  if (v === null || typeof v === 'boolean' || typeof v === 'bigint' || typeof v === 'number' || typeof v === 'string') return String(v);
  if (v instanceof RulePath) return v.toString();
  return fault(`string() of ${describe(v)}`);
}

const kUnitNanos: Record<string, bigint> = {
  w: 604_800_000_000_000n, d: 86_400_000_000_000n, h: 3_600_000_000_000n, m: 60_000_000_000n, s: 1_000_000_000n, ms: 1_000_000n, us: 1_000n, ns: 1n,
};

function roundWith(f: (n: number) => number): (args: RuleValue[]) => RuleValue {
  return (args) => {
    const n = arg(args, 0, 'a number', isNumber);
    return typeof n === 'bigint' ? n : f(n); // Google's engine answers a float
  };
}

// Functions that need no document store; `get`/`exists` and the rest are the binding's.
export const pureFunctions: Record<string, (args: RuleValue[]) => RuleValue> = {
  int: (args) => toInt(args[0]),
  float: (args) => toFloat(args[0]),
  string: (args) => toText(args[0]),
  path: (args) => new RulePath(arg(args, 0, 'a string', isString).split('/').filter((s) => s !== '')),
  'math.abs': (args) => {
    const n = arg(args, 0, 'a number', isNumber);
    return typeof n === 'bigint' ? checkedInt(n < 0n ? -n : n) : Math.abs(n);
  },
  'math.ceil': roundWith(Math.ceil),
  'math.floor': roundWith(Math.floor),
  'math.round': roundWith((n) => Math.sign(n) * Math.round(Math.abs(n))),
  'duration.value': (args) => {
    const unit = arg(args, 1, 'a unit', isString);
    if (!Object.hasOwn(kUnitNanos, unit)) fault(`unknown duration unit ${unit}`);
    return new Duration(arg(args, 0, 'an int', isInt) * kUnitNanos[unit]);
  },
  'timestamp.value': (args) => new Timestamp(arg(args, 0, 'milliseconds since the epoch', isInt) * kUnitNanos.ms),
};

export const namespaces = new Set(['math', 'duration', 'timestamp']);

