// The rows of the field index: every field path a filter or an order can name, keyed by the value's
// order key (orderkeys.ts), so filters, orders and cursors become index lookups and ranges in SQL.
import { orderKey } from './orderkeys.ts';
import type { Fields, Value } from './values.ts';

export interface IndexEntry {
  field: string; // as fieldPathKey or containsKey writes it
  order: Buffer;
}

export function fieldPathKey(path: string[]): string {
  return JSON.stringify(path);
}

// Where an array's elements are indexed one by one, for array-contains.
export function containsKey(path: string[]): string {
  return `contains:${fieldPathKey(path)}`;
}

// Integers past 2^53 share the key of the double they round to, and texts with lone surrogates
// that of their replacement character: matches of such a value must be checked one by one.
export function keyDecides(v: Value): boolean {
  if ('integerValue' in v) return Number.isSafeInteger(Number(v.integerValue));
  if ('stringValue' in v) return v.stringValue.isWellFormed();
  if ('arrayValue' in v) return v.arrayValue.values.every(keyDecides);
  if ('mapValue' in v) return Object.keys(v.mapValue.fields).every((k) => k.isWellFormed()) && Object.values(v.mapValue.fields).every(keyDecides);
  return true;
}

// Maps both as wholes and field by field, and each array's distinct elements.
export function indexEntries(fields: Fields, prefix: string[] = []): IndexEntry[] {
  return Object.entries(fields).flatMap(([name, v]) => {
    const path = [...prefix, name];
    const own = [{ field: fieldPathKey(path), order: orderKey(v) }];
    if ('mapValue' in v) return [...own, ...indexEntries(v.mapValue.fields, path)];
    if (!('arrayValue' in v)) return own;
    const elements = new Map(v.arrayValue.values.map((x) => orderKey(x)).map((k) => [k.toString('latin1'), k]));
    return [...own, ...[...elements.values()].map((order) => ({ field: containsKey(path), order }))];
  });
}
