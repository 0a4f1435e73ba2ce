// Firestore's typed JSON values: checked on the way in, compared the way queries compare them.
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import { parseTimestamp } from './time.ts';

/**
 * Each value is an object whose single key names its kind. Integers travel as decimal text because
 * a JavaScript number is exact only up to 2^53, and NaN and the infinities as words because JSON
 * has no number for them.
 */
export type Value =
  | { nullValue: null | 'NULL_VALUE' }
  | { booleanValue: boolean }
  | { integerValue: string }
  | { doubleValue: number | 'NaN' | 'Infinity' | '-Infinity' }
  | { timestampValue: string }
  | { stringValue: string }
  | { bytesValue: string }
  | { referenceValue: string }
  | { geoPointValue: { latitude: number; longitude: number } }
  | { arrayValue: { values: Value[] } }
  | { mapValue: { fields: Fields } };

export type Fields = { [key: string]: Value };

// Firestore refuses maps and arrays nested deeper than this. Reading stops there too, so the input
// never decides how deep this server recurses.
export const kMaxDepth = 20;

/**
 * Returns the error instead of throwing it, so that callers write `throw invalid(...)` and
 * TypeScript narrows the types after the check.
 */
function invalid(where: string, what: string): ApiError {
  return new ApiError('INVALID_ARGUMENT', `Invalid value at '${where}': ${what}`);
}

// `depth`: how many maps and arrays hold the value being entered.
function deeper(depth: number, where: string): number {
  // A document's own fields are read at depth 0, so 20 nested containers pass (the last enters at
  // depth 19) and the 21st is refused. Plain values don't come through here and may sit at depth
  // 20.
  if (depth >= kMaxDepth) throw invalid(where, `maps and arrays may be nested at most ${kMaxDepth} deep`);
  return depth + 1;
}

// One known kind per value, in the canonical form this server stores and answers. `depth` counts
// the maps and arrays around it.
export function readValue(raw: unknown, where: string, depth = 0): Value {
  if (!isRecord(raw)) throw invalid(where, 'not an object');
  const kinds = Object.keys(raw);
  if (kinds.length !== 1) throw invalid(where, `expected one value kind, got ${kinds.length}`);
  const kind = kinds[0];
  const v = raw[kind];
  switch (kind) {
    case 'nullValue':
      if (v !== null && v !== 'NULL_VALUE') throw invalid(where, 'bad nullValue');
      return { nullValue: null };
    case 'booleanValue':
      if (typeof v !== 'boolean') throw invalid(where, 'bad booleanValue');
      return { booleanValue: v };
    case 'integerValue': {
      // A JSON number is accepted as well, but it must print as plain digits: 1.5 and 1e21
      // (printed `1e+21`) fail the pattern.
      const text = typeof v === 'number' ? String(v) : v;
      if (typeof text !== 'string' || !/^-?\d+$/.test(text)) throw invalid(where, 'bad integerValue');
      // BigInt checks the 64-bit range without rounding and drops odd spellings: `007` becomes `7`
      // and `-0` becomes `0`. valuesEqual relies on this when it compares two integers as text.
      const n = BigInt(text);
      if (n > 9223372036854775807n || n < -9223372036854775808n) throw invalid(where, 'integerValue out of range');
      return { integerValue: n.toString() };
    }
    case 'doubleValue':
      if (typeof v === 'number' || v === 'NaN' || v === 'Infinity' || v === '-Infinity') return { doubleValue: v };
      throw invalid(where, 'bad doubleValue');
    case 'timestampValue':
      if (typeof v !== 'string') throw invalid(where, 'bad timestampValue');
      // Called only for its throw; the text is stored as it was sent.
      parseTimestamp(v);
      return { timestampValue: v };
    case 'stringValue':
    case 'bytesValue':
    case 'referenceValue':
      if (typeof v !== 'string') throw invalid(where, `bad ${kind}`);
      return { [kind]: v } as Value;
    case 'geoPointValue': {
      const p = isRecord(v) ? v : {};
      const latitude = p.latitude ?? 0;
      const longitude = p.longitude ?? 0;
      if (typeof latitude !== 'number' || typeof longitude !== 'number') throw invalid(where, 'bad geoPointValue');
      return { geoPointValue: { latitude, longitude } };
    }
    case 'arrayValue': {
      const values = isRecord(v) ? (v.values ?? []) : null;
      if (!Array.isArray(values)) throw invalid(where, 'bad arrayValue');
      // Counted before any element is read, so the refusal comes ahead of the recursion.
      const inner = deeper(depth, where);
      return { arrayValue: { values: values.map((x, i) => readValue(x, `${where}[${i}]`, inner)) } };
    }
    case 'mapValue': {
      if (!isRecord(v)) throw invalid(where, 'bad mapValue');
      return { mapValue: { fields: readFields(v.fields ?? {}, where, deeper(depth, where)) } };
    }
    default:
      throw new ApiError('UNIMPLEMENTED', `Value kind ${kind} at '${where}' is not implemented`);
  }
}

/**
 * `where` grows into the path shown in errors, such as `rm.snatch` or `list[0]`. `depth` is passed
 * on unchanged, since the mapValue case has already counted the map around these fields.
 */
export function readFields(raw: unknown, where = '', depth = 0): Fields {
  if (!isRecord(raw)) throw invalid(where, 'fields is not an object');
  const fields: Fields = {};
  for (const [key, v] of Object.entries(raw)) {
    assert(key.length > 0, 'INVALID_ARGUMENT', `Empty field name at '${where}'`);
    // `__proto__` matches too, so the assignment below can't set the object's prototype in place
    // of a field.
    assert(!/^__.*__$/.test(key), 'INVALID_ARGUMENT', `Field name ${key} at '${where}' is reserved`);
    fields[key] = readValue(v, where ? `${where}.${key}` : key, depth);
  }
  return fields;
}

function asNumber(v: Value): number | null {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  return null;
}

// Equality as a query's EQUAL filter sees it: 1 equals 1.0, NaN equals nothing, instants by value.
export function valuesEqual(a: Value, b: Value): boolean {
  const x = asNumber(a);
  const y = asNumber(b);
  // One number is enough to decide the answer here: a number against a string or a null is false.
  // Two integers compare as text because Number() would merge 9007199254740993 with
  // 9007199254740992.
  if (x !== null || y !== null) {
    if ('integerValue' in a && 'integerValue' in b) return a.integerValue === b.integerValue;
    return x !== null && y !== null && x === y;
  }
  // `2026-01-01T01:00:00+01:00` equals `2026-01-01T00:00:00Z`, and a missing fraction equals
  // `.000`.
  if ('timestampValue' in a && 'timestampValue' in b) {
    const p = parseTimestamp(a.timestampValue);
    const q = parseTimestamp(b.timestampValue);
    return p.seconds === q.seconds && p.nanos === q.nanos;
  }
  if ('arrayValue' in a && 'arrayValue' in b) {
    const p = a.arrayValue.values;
    const q = b.arrayValue.values;
    return p.length === q.length && p.every((v, i) => valuesEqual(v, q[i]));
  }
  if ('mapValue' in a && 'mapValue' in b) {
    const p = a.mapValue.fields;
    const q = b.mapValue.fields;
    const keys = Object.keys(p);
    // Key order doesn't matter. Without the count check, a map would equal a larger one that holds
    // the same fields and more.
    return keys.length === Object.keys(q).length && keys.every((k) => k in q && valuesEqual(p[k], q[k]));
  }
  if ('geoPointValue' in a && 'geoPointValue' in b) {
    return a.geoPointValue.latitude === b.geoPointValue.latitude && a.geoPointValue.longitude === b.geoPointValue.longitude;
  }
  if ('nullValue' in a && 'nullValue' in b) return true;
  // What remains are kinds holding one primitive, and pairs of different kinds, which differ in
  // their key.
  const [ka] = Object.keys(a);
  const [kb] = Object.keys(b);
  return ka === kb && Object.values(a)[0] === Object.values(b)[0];
}

// Keys in one order, so two field sets compare as text.
function canonicalText(fields: Fields): string {
  // The replacer also runs on the nested values of what it returns, so maps are sorted at every
  // level.
  return JSON.stringify(fields, (_, v: unknown) => (isRecord(v) ? Object.fromEntries(Object.entries(v).sort(([p], [q]) => (p < q ? -1 : p > q ? 1 : 0))) : v));
}

// The same stored content to the letter: value kinds count, unlike in a query's EQUAL (1 is not 1.0).
export function sameFields(a: Fields, b: Fields): boolean {
  // NaN matches itself here because it is compared as text, while valuesEqual says it doesn't.
  return canonicalText(a) === canonicalText(b);
}
