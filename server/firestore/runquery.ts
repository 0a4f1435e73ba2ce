// {parent}:runQuery — filters joined by AND, orders, cursors, offset and limit, all answered in SQL
// from the field index and streamed back document by document.
import { JsonArrayStream } from '../http.ts';
import { restDocumentJson, type StoredRow } from './documents.ts';
import { getField, parseFieldPath } from './fieldpaths.ts';
import { requireIndexes } from './indexes.ts';
import { planQuery, type QueryPlan } from './queryplan.ts';
import type { EqualFilter, QueryRequest } from './queryrequest.ts';
import { delayRead, type FirestoreCall, type FirestoreState } from './state.ts';
import { formatTimestamp } from './time.ts';
import { valuesEqual, type Fields } from './values.ts';

export { readQueryRequest, type EqualFilter, type QueryRequest } from './queryrequest.ts';

function passes(fields: Fields, filter: EqualFilter): boolean {
  const value = getField(fields, parseFieldPath(filter.field));
  return value !== undefined && valuesEqual(value, filter.value);
}

// The SQL answer is exact unless an equality's key only narrows it: then offset and limit wait for
// the check.
function* matchingRows(state: FirestoreState, { query, recheck }: QueryPlan): Generator<StoredRow> {
  if (recheck.length === 0) return yield* state.store.query(query);
  let skip = query.offset;
  let left = query.limit ?? Infinity;
  for (const row of state.store.query({ ...query, offset: 0, limit: null })) {
    if (left === 0) return;
    const fields = JSON.parse(row.fieldsJson) as Fields;
    if (!recheck.every((filter) => passes(fields, filter))) continue;
    if (skip > 0) {
      skip--;
      continue;
    }
    left--;
    yield row;
  }
}

function* answerItems(state: FirestoreState, plan: QueryPlan | null, readTime: string): Generator<string> {
  let found = false;
  for (const row of plan ? matchingRows(state, plan) : []) {
    found = true;
    yield `{"document":${restDocumentJson(state.root, row)},"readTime":"${readTime}"}`;
  }
  // No document is still an answer: a lone readTime.
  if (!found) yield `{"readTime":"${readTime}"}`;
}

// What every query goes through first: the indexes it needs, the read rules, the delay for tests
// and the read time.
async function startQuery({ state, caller }: FirestoreCall, request: QueryRequest): Promise<{ plan: QueryPlan | null; readTime: string }> {
  requireIndexes(state.indexes, request);
  state.policy.checkQuery(caller, request);
  await delayRead(state);
  return { plan: planQuery(state.root, request), readTime: formatTimestamp(state.nextCommitTime()) };
}

export async function runQuery(call: FirestoreCall, request: QueryRequest): Promise<JsonArrayStream> {
  const { plan, readTime } = await startQuery(call, request);
  return new JsonArrayStream(answerItems(call.state, plan, readTime));
}

/** How many documents `runQuery` would answer for the request, without sending them. */
export async function countQuery(call: FirestoreCall, request: QueryRequest): Promise<{ count: number; readTime: string }> {
  const { plan, readTime } = await startQuery(call, request);
  if (plan === null) return { count: 0, readTime };
  if (plan.recheck.length === 0) return { count: call.state.store.count(plan.query), readTime };
  let count = 0;
  for (const _ of matchingRows(call.state, plan)) count++;
  return { count, readTime };
}
