// Firestore's limits on one stored document, counted the way Google's service counts storage size.
import { ApiError } from '../errors.ts';
import { kMaxDepth, type Fields, type Value } from './values.ts';

const kMaxDocumentBytes = 1024 * 1024;
const kMaxFieldValueBytes = 1024 * 1024 - 89;

const textSize = (text: string): number => Buffer.byteLength(text) + 1;

// Each collection id and document id, plus 16.
function nameSize(path: string): number {
  return path.split('/').reduce((sum, segment) => sum + textSize(segment), 16);
}

function valueSize(v: Value): number {
  if ('stringValue' in v) return textSize(v.stringValue);
  if ('bytesValue' in v) return Buffer.byteLength(v.bytesValue, 'base64');
  if ('referenceValue' in v) return nameSize(v.referenceValue.split('/documents/')[1] ?? v.referenceValue);
  if ('geoPointValue' in v) return 16;
  if ('arrayValue' in v) return v.arrayValue.values.reduce((sum, x) => sum + valueSize(x), 0);
  if ('mapValue' in v) return fieldsSize(v.mapValue.fields);
  if ('nullValue' in v || 'booleanValue' in v) return 1;
  return 8; // integer, double, timestamp
}

function fieldsSize(fields: Fields): number {
  return Object.entries(fields).reduce((sum, [key, v]) => sum + textSize(key) + valueSize(v), 0);
}

// Maps and arrays, one inside the other, at the deepest point of the value.
function depthOf(v: Value): number {
  const inner = 'arrayValue' in v ? v.arrayValue.values : 'mapValue' in v ? Object.values(v.mapValue.fields) : null;
  return inner === null ? 0 : 1 + Math.max(0, ...inner.map(depthOf));
}

// The document as it would be stored: values are checked as they arrive, but a mask or a server time
// at a long field path builds maps the request never sent.
export function checkDocument(path: string, fields: Fields): void {
  const refuse = (why: string) => new ApiError('INVALID_ARGUMENT', `Document ${path.slice(0, 200)} ${why}`);
  for (const [key, v] of Object.entries(fields)) {
    if (depthOf(v) > kMaxDepth) throw refuse(`nests maps and arrays more than ${kMaxDepth} deep at ${key}`);
    if (valueSize(v) > kMaxFieldValueBytes) throw refuse(`has a field value larger than ${kMaxFieldValueBytes} bytes at ${key}`);
  }
  if (nameSize(path) + fieldsSize(fields) + 32 > kMaxDocumentBytes) throw refuse(`is larger than ${kMaxDocumentBytes} bytes`);
}
