// The keys of the field index: two values share a key exactly when a query's EQUAL holds between
// them (`valuesEqual`), integers past 2^53 aside (see keyDecides), so equality filters become
// lookups in SQL.
import { parseTimestamp } from './time.ts';
import type { Fields, Value } from './values.ts';

type Canonical = string | number | Canonical[];

// Numbers by their double: 1 and 1.0 meet, -0 meets 0, NaN (undefined) meets nothing.
function canonicalNumber(n: number): string | undefined {
  return Number.isNaN(n) ? undefined : String(n);
}

function canonical(v: Value): Canonical | undefined {
  if ('nullValue' in v) return ['z'];
  if ('booleanValue' in v) return ['b', v.booleanValue ? 1 : 0];
  if ('integerValue' in v) return wrap('n', canonicalNumber(Number(v.integerValue)));
  if ('doubleValue' in v) return wrap('n', canonicalNumber(Number(v.doubleValue)));
  if ('timestampValue' in v) {
    const { seconds, nanos } = parseTimestamp(v.timestampValue);
    return ['t', seconds, nanos];
  }
  if ('stringValue' in v) return ['s', v.stringValue];
  if ('bytesValue' in v) return ['y', v.bytesValue];
  if ('referenceValue' in v) return ['r', v.referenceValue];
  if ('geoPointValue' in v) return ['g', String(v.geoPointValue.latitude), String(v.geoPointValue.longitude)];
  if ('arrayValue' in v) return wrap('a', all(v.arrayValue.values.map(canonical)));
  const entries = Object.entries(v.mapValue.fields).sort(([p], [q]) => (p < q ? -1 : p > q ? 1 : 0));
  return wrap('m', all(entries.map(([k, x]) => wrap(k, canonical(x)))));
}

function wrap(tag: string, inner: Canonical | undefined): Canonical | undefined {
  return inner === undefined ? undefined : [tag, inner];
}

function all(items: (Canonical | undefined)[]): Canonical[] | undefined {
  return items.includes(undefined) ? undefined : (items as Canonical[]);
}

// JSON text keeps lone surrogates and NULs as escapes, so the key is safe as SQLite TEXT.
export function equalityKey(v: Value): string | null {
  const c = canonical(v);
  return c === undefined ? null : JSON.stringify(c);
}

// Integers past 2^53 equal each other only digit for digit, yet equal any double they round to, so
// two such integers can share a key without being equal: their matches must be checked one by one.
export function keyDecides(v: Value): boolean {
  if ('integerValue' in v) return Number.isSafeInteger(Number(v.integerValue));
  if ('arrayValue' in v) return v.arrayValue.values.every(keyDecides);
  if ('mapValue' in v) return Object.values(v.mapValue.fields).every(keyDecides);
  return true;
}

export interface IndexEntry {
  field: string; // the field path, as fieldPathKey writes it
  value: string;
}

export function fieldPathKey(path: string[]): string {
  return JSON.stringify(path);
}

// Every field path a filter can name, maps both as wholes and field by field.
export function indexEntries(fields: Fields, prefix: string[] = []): IndexEntry[] {
  return Object.entries(fields).flatMap(([name, v]) => {
    const path = [...prefix, name];
    const value = equalityKey(v);
    const own = value === null ? [] : [{ field: fieldPathKey(path), value }];
    return 'mapValue' in v ? [...own, ...indexEntries(v.mapValue.fields, path)] : own;
  });
}
