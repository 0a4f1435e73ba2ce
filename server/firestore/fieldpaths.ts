// Field paths as the REST API writes them: dot-separated, `backquoted` where a name needs it.
import { ApiError } from '../errors.ts';
import type { Fields, Value } from './values.ts';

// Firestore's limit, which also bounds how deep a path's maps go.
const kMaxPathBytes = 1500;

export function parseFieldPath(text: string): string[] {
  if (Buffer.byteLength(text) > kMaxPathBytes) throw new ApiError('INVALID_ARGUMENT', `Field path longer than ${kMaxPathBytes} bytes: ${text.slice(0, 100)}…`);
  const segments: string[] = [];
  let i = 0;
  while (i <= text.length) {
    let segment = '';
    if (text[i] === '`') {
      i++;
      while (i < text.length && text[i] !== '`') {
        if (text[i] === '\\') i++;
        segment += text[i++] ?? '';
      }
      if (text[i] !== '`') throw new ApiError('INVALID_ARGUMENT', `Invalid field path: ${text}`);
      i++;
    } else {
      const m = /^[A-Za-z_][A-Za-z_0-9]*/.exec(text.slice(i));
      if (!m) throw new ApiError('INVALID_ARGUMENT', `Invalid field path: ${text}`);
      segment = m[0];
      i += segment.length;
    }
    // Names like __x__ are reserved (and __proto__ would reach the object's prototype).
    if (/^__.*__$/.test(segment)) throw new ApiError('INVALID_ARGUMENT', `Field name ${segment} is reserved: ${text}`);
    segments.push(segment);
    if (i === text.length) return segments;
    if (text[i] !== '.') throw new ApiError('INVALID_ARGUMENT', `Invalid field path: ${text}`);
    i++;
  }
  throw new ApiError('INVALID_ARGUMENT', `Invalid field path: ${text}`);
}

export function getField(fields: Fields, path: string[]): Value | undefined {
  let current: Fields | undefined = fields;
  for (const [i, name] of path.entries()) {
    const v: Value | undefined = current && Object.hasOwn(current, name) ? current[name] : undefined;
    if (i === path.length - 1 || v === undefined) return v;
    current = 'mapValue' in v ? v.mapValue.fields : undefined;
  }
  return undefined;
}

// Sets (or with `undefined` removes) one field, creating the maps on the way.
export function setField(fields: Fields, path: string[], value: Value | undefined): void {
  const [name, ...rest] = path;
  if (rest.length === 0) {
    if (value === undefined) delete fields[name];
    else fields[name] = value;
    return;
  }
  const child = fields[name];
  if (child === undefined || !('mapValue' in child)) {
    if (value === undefined) return;
    fields[name] = { mapValue: { fields: {} } };
  }
  setField((fields[name] as { mapValue: { fields: Fields } }).mapValue.fields, rest, value);
}
