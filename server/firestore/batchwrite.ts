// :batchWrite — what the Admin SDK's BulkWriter sends: each write lands or fails on its own (a commit
// of its own), and the answer gives every write its own status, as Firestore's does.
import { ApiError, assert, type GrpcStatus } from '../errors.ts';
import { commit, readCommitRequest, type CommitRequest } from './commit.ts';
import { requestObject } from './requestbody.ts';
import type { FirestoreCall } from './state.ts';

const kGrpcCodes: Record<GrpcStatus, number> = {
  INVALID_ARGUMENT: 3, NOT_FOUND: 5, ALREADY_EXISTS: 6, PERMISSION_DENIED: 7, RESOURCE_EXHAUSTED: 8, FAILED_PRECONDITION: 9,
  ABORTED: 10, OUT_OF_RANGE: 11, UNIMPLEMENTED: 12, INTERNAL: 13, UNAVAILABLE: 14, UNAUTHENTICATED: 16,
};

export interface BatchWriteResponse {
  writeResults: { updateTime?: string }[];
  status: { code: number; message?: string }[];
}

export function readBatchWriteRequest(root: string, raw: unknown): CommitRequest {
  const { writes } = requestObject(raw, 'batchWrite', ['writes', 'labels']);
  const request = readCommitRequest(root, { writes });
  const paths = request.writes.map((w) => w.path);
  assert(new Set(paths).size === paths.length, 'INVALID_ARGUMENT', 'batchWrite cannot write one document twice');
  return request;
}

// One SQLite transaction around them all for speed; each write's own commit is a savepoint in it.
export function batchWrite(call: FirestoreCall, request: CommitRequest): BatchWriteResponse {
  const answers = call.state.store.db.transaction(() => request.writes.map((write) => {
    try {
      const [result] = commit(call, { writes: [write] }).writeResults;
      return { result: { updateTime: result.updateTime }, status: { code: 0 } };
    } catch (e) {
      if (!(e instanceof ApiError)) throw e;
      return { result: {}, status: { code: kGrpcCodes[e.status], message: e.message } };
    }
  }))();
  return { writeResults: answers.map((a) => a.result), status: answers.map((a) => a.status) };
}
