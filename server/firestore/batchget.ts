// :batchGet — the SDK's getDoc and every transaction read.
import { documentPath, fullName } from './names.ts';
import { toRestDocument, type RestDocument } from './documents.ts';
import { requestObject } from './requestbody.ts';
import { delayRead, type FirestoreCall } from './state.ts';
import { formatTimestamp } from './time.ts';
import { assert } from '../errors.ts';

export interface BatchGetRequest {
  paths: string[];
}

export type BatchGetResponse = ({ found: RestDocument; readTime: string } | { missing: string; readTime: string })[];

export function readBatchGetRequest(root: string, raw: unknown): BatchGetRequest {
  const body = requestObject(raw, 'batchGet', ['documents']);
  const names = body.documents ?? [];
  assert(Array.isArray(names) && names.every((n) => typeof n === 'string'), 'INVALID_ARGUMENT', 'documents must be a list of names');
  return { paths: names.map((n: string) => documentPath(root, n)) };
}

export async function batchGet({ state, caller }: FirestoreCall, request: BatchGetRequest): Promise<BatchGetResponse> {
  state.policy.checkGets(caller, request.paths);
  await delayRead(state);
  const readTime = formatTimestamp(state.nextCommitTime());
  return request.paths.map((path) => {
    const doc = state.store.get(path);
    return doc ? { found: toRestDocument(state.root, doc), readTime } : { missing: fullName(state.root, path), readTime };
  });
}
