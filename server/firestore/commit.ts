// :commit — every write of the SDK (set, update, delete, batches, transactions) lands here, all or nothing.
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import type { StoredDocument } from './documents.ts';
import { parseFieldPath, getField, setField } from './fieldpaths.ts';
import { checkDocument } from './limits.ts';
import { documentPath, fullName } from './names.ts';
import type { Change } from './policy.ts';
import { requestObject } from './requestbody.ts';
import type { FirestoreCall } from './state.ts';
import { formatTimestamp, timestampMicros } from './time.ts';
import { readFields, sameFields, type Fields, type Value } from './values.ts';

interface Precondition {
  exists?: boolean;
  updateTime?: number;
}

export interface Write {
  kind: 'update' | 'delete' | 'verify';
  path: string;
  fields: Fields;
  mask: string[][] | null; // null: replace the whole document
  serverTimes: string[][]; // fields set to the commit time
  precondition: Precondition | null;
}

export interface CommitRequest {
  writes: Write[];
}

export interface CommitResponse {
  writeResults: { updateTime: string; transformResults?: Value[] }[];
  commitTime: string;
}

function readPrecondition(raw: unknown, where: string): Precondition | null {
  if (raw === undefined) return null;
  const p = requestObject(raw, `${where}.currentDocument`, ['exists', 'updateTime']);
  if (typeof p.exists === 'boolean') return { exists: p.exists };
  if (typeof p.updateTime === 'string') return { updateTime: timestampMicros(p.updateTime) };
  throw new ApiError('INVALID_ARGUMENT', `${where}.currentDocument needs exists or updateTime`);
}

function readServerTimes(raw: unknown, where: string): string[][] {
  const transforms = raw ?? [];
  assert(Array.isArray(transforms), 'INVALID_ARGUMENT', `${where}.updateTransforms must be a list`);
  return transforms.map((t, i) => {
    assert(isRecord(t) && typeof t.fieldPath === 'string', 'INVALID_ARGUMENT', `${where}.updateTransforms[${i}].fieldPath is missing`);
    const kinds = Object.keys(t).filter((k) => k !== 'fieldPath');
    if (kinds.join() !== 'setToServerValue' || t.setToServerValue !== 'REQUEST_TIME') {
      throw new ApiError('UNIMPLEMENTED', `Field transform ${kinds.join(', ')} is not implemented; only setToServerValue REQUEST_TIME is`);
    }
    return parseFieldPath(t.fieldPath);
  });
}

function readWrite(root: string, raw: unknown, where: string): Write {
  const w = requestObject(raw, where, ['update', 'updateMask', 'delete', 'verify', 'updateTransforms', 'currentDocument', 'transform']);
  if (w.transform !== undefined) throw new ApiError('UNIMPLEMENTED', `${where}.transform is not implemented; use updateTransforms`);
  const precondition = readPrecondition(w.currentDocument, where);
  const serverTimes = readServerTimes(w.updateTransforms, where);
  if (typeof w.delete === 'string' || typeof w.verify === 'string') {
    assert(serverTimes.length === 0 && w.updateMask === undefined, 'INVALID_ARGUMENT', `${where}: a delete or verify takes no fields`);
    const kind = typeof w.delete === 'string' ? 'delete' : 'verify';
    return { kind, path: documentPath(root, String(w[kind])), fields: {}, mask: null, serverTimes, precondition };
  }
  const doc = requestObject(w.update, `${where}.update`, ['name', 'fields', 'createTime', 'updateTime']);
  assert(typeof doc.name === 'string', 'INVALID_ARGUMENT', `${where}.update.name is missing`);
  let mask: string[][] | null = null;
  if (w.updateMask !== undefined) {
    const m = requestObject(w.updateMask, `${where}.updateMask`, ['fieldPaths']);
    const paths = m.fieldPaths ?? [];
    assert(Array.isArray(paths) && paths.every((p) => typeof p === 'string'), 'INVALID_ARGUMENT', `${where}.updateMask.fieldPaths must be a list`);
    mask = paths.map((p: string) => parseFieldPath(p));
  }
  return { kind: 'update', path: documentPath(root, doc.name), fields: readFields(doc.fields ?? {}), mask, serverTimes, precondition };
}

export function readCommitRequest(root: string, raw: unknown): CommitRequest {
  const body = requestObject(raw, 'commit', ['writes']);
  const writes = body.writes ?? [];
  assert(Array.isArray(writes), 'INVALID_ARGUMENT', 'commit.writes must be a list');
  return { writes: writes.map((w, i) => readWrite(root, w, `writes[${i}]`)) };
}

function preconditionFailure(root: string, write: Write, doc: StoredDocument | null): ApiError | null {
  const p = write.precondition;
  const name = fullName(root, write.path);
  if (p?.exists === true && !doc) return new ApiError('NOT_FOUND', `No document to update: ${name}`);
  if (p?.exists === false && doc) return new ApiError('ALREADY_EXISTS', `Document already exists: ${name}`);
  // FAILED_PRECONDITION is what the SDK's transaction runner retries on.
  if (p?.updateTime !== undefined && doc?.updateTime !== p.updateTime) {
    return new ApiError('FAILED_PRECONDITION', `The document changed since it was read: ${name}`);
  }
  return null;
}

function applyUpdate(write: Write, before: Fields | null, commitValue: Value): Fields {
  const fields: Fields = write.mask ? structuredClone(before ?? {}) : structuredClone(write.fields);
  for (const path of write.mask ?? []) setField(fields, path, getField(write.fields, path));
  for (const path of write.serverTimes) setField(fields, path, commitValue);
  return fields;
}

export function commit({ state, caller }: FirestoreCall, request: CommitRequest): CommitResponse {
  const { store, root, policy } = state;
  return store.db.transaction(() => {
    const commitTime = state.nextCommitTime();
    const commitValue: Value = { timestampValue: formatTimestamp(commitTime) };
    const changes = new Map<string, Change & { doc: StoredDocument | null }>();
    // As Firestore does, the rules judge the commit before its preconditions fail it: a transaction
    // that read a document someone changed since may be refused by them rather than retried.
    const failures: ApiError[] = [];
    const writeResults = request.writes.map((write) => {
      const known = changes.get(write.path);
      const stored = known ? known.doc : store.get(write.path);
      if (write.kind === 'verify' || write.precondition) policy.checkGet(caller, write.path);
      const failure = preconditionFailure(root, write, stored);
      if (failure) failures.push(failure);
      const result = { updateTime: commitValue.timestampValue };
      if (write.kind === 'verify') return result;
      // Judged as its precondition has it: a write that must create is a create, one that must update an update.
      const doc = write.precondition?.exists === false ? null : stored;
      const method = write.precondition?.exists === true && !stored ? 'update' : undefined;
      const change = known ?? { path: write.path, before: doc?.fields ?? null, after: null, deleted: false, doc, method };
      if (write.kind === 'delete') {
        Object.assign(change, { after: null, deleted: true, doc: null });
      } else {
        const fields = applyUpdate(write, doc?.fields ?? null, commitValue);
        checkDocument(write.path, fields);
        // A write that changes nothing keeps the document's updateTime, as Firestore's does.
        const next = doc && sameFields(doc.fields, fields) ? doc : { path: write.path, fields, createTime: doc?.createTime ?? commitTime, updateTime: commitTime };
        Object.assign(change, { after: fields, deleted: false, doc: next });
        result.updateTime = formatTimestamp(next.updateTime);
      }
      changes.set(write.path, change);
      return write.serverTimes.length > 0 ? { ...result, transformResults: write.serverTimes.map(() => commitValue) } : result;
    });
    policy.checkCommit(caller, [...changes.values()], commitTime);
    if (failures.length > 0) throw failures[0];
    for (const { path, doc } of changes.values()) {
      if (doc) store.put(doc);
      else store.delete(path);
    }
    return { writeResults, commitTime: commitValue.timestampValue };
  })();
}
