// Byte keys that sort the way Firestore orders values across types (null, booleans, numbers,
// timestamps, strings, bytes, references, geopoints, arrays, maps), so SQLite compares them as BLOBs
// and ranges, orders and cursors stay in SQL. Equal values (1 and 1.0, -0 and 0) share a key;
// integers past 2^53 are ordered by the double nearest them.
import { parseTimestamp } from './time.ts';
import type { Value } from './values.ts';

// One leading byte per type, in Firestore's order; NaN sorts before every other number.
export const kTypeTags = {
  null: 0x05,
  boolean: 0x0a,
  nan: 0x0f,
  number: 0x10,
  timestamp: 0x14,
  string: 0x18,
  bytes: 0x1c,
  reference: 0x20,
  geoPoint: 0x24,
  array: 0x28,
  map: 0x2c,
} as const;

type TypeName = keyof typeof kTypeTags;

// NUL bytes are escaped so that a 0x00 0x01 terminator sorts a text before its own extensions.
function escapedText(bytes: Uint8Array, out: number[]): void {
  for (const b of bytes) {
    if (b === 0) out.push(0, 0xff);
    else out.push(b);
  }
  out.push(0, 1);
}

// IEEE doubles as big-endian bytes that compare as the numbers do.
function sortableDouble(n: number, out: number[]): void {
  const bytes = Buffer.alloc(8);
  bytes.writeDoubleBE(n === 0 ? 0 : n);
  if (bytes[0] & 0x80) for (let i = 0; i < 8; i++) bytes[i] ^= 0xff;
  else bytes[0] ^= 0x80;
  out.push(...bytes);
}

function signedInt64(n: number, out: number[]): void {
  const bytes = Buffer.alloc(8);
  bytes.writeBigUInt64BE(BigInt(n) + 2n ** 63n);
  out.push(...bytes);
}

function numberOf(v: Value): number | null {
  if ('integerValue' in v) return Number(v.integerValue);
  if ('doubleValue' in v) return Number(v.doubleValue);
  return null;
}

export function typeOf(v: Value): TypeName {
  const n = numberOf(v);
  if (n !== null) return Number.isNaN(n) ? 'nan' : 'number';
  if ('nullValue' in v) return 'null';
  if ('booleanValue' in v) return 'boolean';
  if ('timestampValue' in v) return 'timestamp';
  if ('stringValue' in v) return 'string';
  if ('bytesValue' in v) return 'bytes';
  if ('referenceValue' in v) return 'reference';
  if ('geoPointValue' in v) return 'geoPoint';
  return 'arrayValue' in v ? 'array' : 'map';
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

function encode(v: Value, out: number[]): void {
  const type = typeOf(v);
  out.push(kTypeTags[type]);
  if ('booleanValue' in v) out.push(v.booleanValue ? 1 : 0);
  else if (type === 'number') sortableDouble(numberOf(v)!, out);
  else if ('timestampValue' in v) {
    const { seconds, nanos } = parseTimestamp(v.timestampValue);
    signedInt64(seconds, out);
    out.push(...Buffer.of(nanos >>> 24, (nanos >>> 16) & 0xff, (nanos >>> 8) & 0xff, nanos & 0xff));
  } else if ('stringValue' in v) escapedText(utf8(v.stringValue), out);
  else if ('bytesValue' in v) escapedText(Buffer.from(v.bytesValue, 'base64'), out);
  else if ('referenceValue' in v) {
    // Segment by segment, a shorter path before its own descendants.
    for (const segment of v.referenceValue.split('/')) {
      out.push(2);
      escapedText(utf8(segment), out);
    }
    out.push(1);
  } else if ('geoPointValue' in v) {
    sortableDouble(v.geoPointValue.latitude, out);
    sortableDouble(v.geoPointValue.longitude, out);
  } else if ('arrayValue' in v) {
    // Every element's key ends itself, and 0 is below every type tag: a prefix sorts first.
    for (const item of v.arrayValue.values) encode(item, out);
    out.push(0);
  } else if ('mapValue' in v) {
    const keys = Object.keys(v.mapValue.fields).sort((a, b) => Buffer.compare(utf8(a), utf8(b)));
    for (const key of keys) {
      out.push(1);
      escapedText(utf8(key), out);
      encode(v.mapValue.fields[key], out);
    }
    out.push(0);
  }
}

export function orderKey(v: Value): Buffer {
  const out: number[] = [];
  encode(v, out);
  return Buffer.from(out);
}

/** The keys of every value of this type lie in [start, end): ranges compare within one type. */
export function typeRange(v: Value): { start: Buffer; end: Buffer } {
  const tag = kTypeTags[typeOf(v)];
  return { start: Buffer.of(tag), end: Buffer.of(tag + 1) };
}
