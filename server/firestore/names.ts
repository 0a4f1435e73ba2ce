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

// Firestore orders documents segment by segment, so "a/b" sorts before "a-x/…".
export function comparePaths(a: string, b: string): number {
  const x = a.split('/');
  const y = b.split('/');
  for (let i = 0; i < Math.min(x.length, y.length); i++) {
    if (x[i] !== y[i]) return x[i] < y[i] ? -1 : 1;
  }
  return x.length - y.length;
}
