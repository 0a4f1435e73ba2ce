// What the Firestore handlers share: the store, the commit clock and the caller of this request.
import type { Caller } from '../context.ts';
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import type { DocumentStore } from './documents.ts';
import type { IndexCatalog } from './indexes.ts';
import type { FirestorePolicy } from './policy.ts';

export interface FirestoreState {
  root: string;
  store: DocumentStore;
  policy: FirestorePolicy;
  indexes: IndexCatalog;
  nextCommitTime(): number;
  // Test-only slowness for every read, set through POST /admin/delay.
  readDelayMs: number;
}

export interface FirestoreCall {
  state: FirestoreState;
  caller: Caller | null;
}

// A request object whose every key is one this server understands; anything else is named back.
export function requestObject(raw: unknown, what: string, known: readonly string[]): Record<string, unknown> {
  assert(isRecord(raw), 'INVALID_ARGUMENT', `${what} must be a JSON object`);
  for (const key of Object.keys(raw)) {
    if (!known.includes(key)) throw new ApiError('UNIMPLEMENTED', `${what}.${key} is not implemented by the local cloud`);
  }
  return raw;
}

export function delayRead(state: FirestoreState): Promise<void> {
  return state.readDelayMs > 0 ? new Promise((resolve) => setTimeout(resolve, state.readDelayMs)) : Promise.resolve();
}
