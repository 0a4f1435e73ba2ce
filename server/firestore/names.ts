// Resource names: `projects/{p}/databases/(default)/documents/{path}` <-> the stored path.
import { ApiError, assert } from '../errors.ts';

// Firestore's limits: one id, and the whole path below `documents`.
const kMaxIdBytes = 1500;
const kMaxPathBytes = 6 * 1024;

export function documentsRoot(projectId: string): string {
  return `projects/${projectId}/databases/(default)/documents`;
}

function checkId(id: string, name: string): void {
  assert(id.length > 0 && id !== '.' && id !== '..', 'INVALID_ARGUMENT', `Invalid resource name: ${name}`);
  assert(!/^__.*__$/.test(id), 'INVALID_ARGUMENT', `Resource id "${id}" is reserved: ${name}`);
  assert(Buffer.byteLength(id) <= kMaxIdBytes, 'INVALID_ARGUMENT', `Resource id longer than ${kMaxIdBytes} bytes: ${name}`);
}

// The segments below `documents`, each checked; `kind` says how many segments are expected.
function relativePath(root: string, name: string, kind: 'document' | 'parent'): string {
  if (name === root) {
    assert(kind === 'parent', 'INVALID_ARGUMENT', `Not a ${kind} name: ${name}`);
    return '';
  }
  if (!name.startsWith(`${root}/`)) throw new ApiError('INVALID_ARGUMENT', `Name outside this database: ${name}`);
  const path = name.slice(root.length + 1);
  assert(Buffer.byteLength(path) <= kMaxPathBytes, 'INVALID_ARGUMENT', `Document name longer than ${kMaxPathBytes} bytes: ${name.slice(0, 200)}…`);
  const segments = path.split('/');
  segments.forEach((s) => checkId(s, name));
  assert(segments.length % 2 === 0, 'INVALID_ARGUMENT', `Not a ${kind} name: ${name}`);
  return path;
}

export function documentPath(root: string, name: string): string {
  return relativePath(root, name, 'document');
}

// A query's parent: '' for the database root, otherwise a document path.
export function parentPath(root: string, name: string): string {
  return relativePath(root, name, 'parent');
}

export function fullName(root: string, path: string): string {
  return path === '' ? root : `${root}/${path}`;
}

export function splitPath(path: string): { parent: string; collectionId: string; id: string } {
  const segments = path.split('/');
  return {
    parent: segments.slice(0, -1).join('/'),
    collectionId: segments[segments.length - 2],
    id: segments[segments.length - 1],
  };
}

// Firestore orders documents segment by segment, so "a/b" sorts before "a-x/…". This key gives SQLite
// that order byte by byte: "/" becomes 0x00, below every character; NUL and U+0001 become two bytes
// to make room for it; every UTF-16 unit, surrogates alone too, is written as UTF-8 writes a character,
// so the bytes order as JavaScript compares strings.
export function sortKey(path: string): Buffer {
  const bytes: number[] = [];
  for (let i = 0; i < path.length; i++) {
    const u = path.charCodeAt(i);
    if (u === 0x2f) bytes.push(0);
    else if (u < 2) bytes.push(1, u + 1);
    else if (u < 0x80) bytes.push(u);
    else if (u < 0x800) bytes.push(0xc0 | (u >> 6), 0x80 | (u & 0x3f));
    else bytes.push(0xe0 | (u >> 12), 0x80 | ((u >> 6) & 0x3f), 0x80 | (u & 0x3f));
  }
  return Buffer.from(bytes);
}

// The sort keys of every document below `path`: those that continue its key with a separator.
export function subtreeRange(path: string): { from: Buffer; to: Buffer } {
  const key = sortKey(path);
  return { from: Buffer.concat([key, Buffer.of(0)]), to: Buffer.concat([key, Buffer.of(1)]) };
}
