// What the Firestore handlers share: the store, the commit clock and the caller of this request.
import type { Caller } from '../caller.ts';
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

export function delayRead(state: FirestoreState): Promise<void> {
  return state.readDelayMs > 0 ? new Promise((resolve) => setTimeout(resolve, state.readDelayMs)) : Promise.resolve();
}
