// {parent}:runQuery — whole collections, collection groups, EQUAL filters joined by AND, all
// answered in SQL from the field index and streamed back document by document.
import { ApiError, assert } from '../errors.ts';
import { isRecord, JsonArrayStream } from '../http.ts';
import { restDocumentJson, type StoredRow } from './documents.ts';
import { equalityKey, fieldPathKey, keyDecides, type IndexEntry } from './equalitykeys.ts';
import { getField, parseFieldPath } from './fieldpaths.ts';
import { delayRead, requestObject, type FirestoreCall, type FirestoreState } from './state.ts';
import { formatTimestamp } from './time.ts';
import { readValue, valuesEqual, type Fields, type Value } from './values.ts';

export interface EqualFilter {
  field: string; // '__name__' or a field path
  value: Value;
}

export interface QueryRequest {
  parent: string; // '' for the database root, else a document path
  collectionId: string;
  allDescendants: boolean;
  filters: EqualFilter[];
  descending: boolean;
  limit: number | null;
}

function fieldPathOf(raw: unknown, where: string): string {
  assert(isRecord(raw) && typeof raw.fieldPath === 'string', 'INVALID_ARGUMENT', `${where}.field.fieldPath is missing`);
  return raw.fieldPath;
}

function readFilters(raw: unknown, where: string): EqualFilter[] {
  const filter = requestObject(raw, where, ['fieldFilter', 'compositeFilter', 'unaryFilter']);
  if (filter.unaryFilter !== undefined) {
    const op = isRecord(filter.unaryFilter) ? String(filter.unaryFilter.op) : '?';
    throw new ApiError('UNIMPLEMENTED', `Query filter unaryFilter ${op} is not implemented; only EQUAL field filters joined by AND are`);
  }
  if (filter.compositeFilter !== undefined) {
    const composite = requestObject(filter.compositeFilter, `${where}.compositeFilter`, ['op', 'filters']);
    if (composite.op !== 'AND') throw new ApiError('UNIMPLEMENTED', `Query compositeFilter ${String(composite.op)} is not implemented; only AND is`);
    assert(Array.isArray(composite.filters), 'INVALID_ARGUMENT', `${where}.compositeFilter.filters must be a list`);
    return composite.filters.flatMap((f, i) => readFilters(f, `${where}.compositeFilter.filters[${i}]`));
  }
  const field = requestObject(filter.fieldFilter, `${where}.fieldFilter`, ['field', 'op', 'value']);
  if (field.op !== 'EQUAL') throw new ApiError('UNIMPLEMENTED', `Query fieldFilter op ${String(field.op)} is not implemented; only EQUAL is`);
  const path = fieldPathOf(field.field, `${where}.fieldFilter`);
  if (path !== '__name__') parseFieldPath(path);
  return [{ field: path, value: readValue(field.value, `${where}.fieldFilter.value`) }];
}

function readDescending(raw: unknown): boolean {
  const orders = raw ?? [];
  assert(Array.isArray(orders), 'INVALID_ARGUMENT', 'structuredQuery.orderBy must be a list');
  const directions = orders.map((o, i) => {
    const order = requestObject(o, `structuredQuery.orderBy[${i}]`, ['field', 'direction']);
    const path = fieldPathOf(order.field, `structuredQuery.orderBy[${i}]`);
    if (path !== '__name__') throw new ApiError('UNIMPLEMENTED', `Query orderBy ${path} is not implemented; only orderBy __name__ is`);
    return order.direction === 'DESCENDING';
  });
  return directions[0] ?? false;
}

function readLimit(raw: unknown): number | null {
  if (raw === undefined) return null;
  const n = isRecord(raw) ? raw.value : raw;
  assert(typeof n === 'number' && Number.isInteger(n) && n >= 0, 'INVALID_ARGUMENT', 'structuredQuery.limit must be a whole number');
  return n;
}

export function readQueryRequest(parent: string, raw: unknown): QueryRequest {
  const body = requestObject(raw, 'runQuery', ['structuredQuery']);
  const query = requestObject(body.structuredQuery, 'structuredQuery', ['from', 'where', 'orderBy', 'limit']);
  assert(Array.isArray(query.from) && query.from.length === 1, 'INVALID_ARGUMENT', 'structuredQuery.from must name one collection');
  const from = requestObject(query.from[0], 'structuredQuery.from[0]', ['collectionId', 'allDescendants']);
  assert(typeof from.collectionId === 'string' && from.collectionId !== '', 'INVALID_ARGUMENT', 'structuredQuery.from[0].collectionId is missing');
  return {
    parent,
    collectionId: from.collectionId,
    allDescendants: from.allDescendants === true,
    filters: query.where === undefined ? [] : readFilters(query.where, 'structuredQuery.where'),
    descending: readDescending(query.orderBy),
    limit: readLimit(query.limit),
  };
}

// What the filters ask of the store; null when no document can match them (NaN, a name outside this
// database, two different names).
interface FilterPlan {
  equal: IndexEntry[];
  path: string | null;
  recheck: EqualFilter[]; // filters whose index key only narrows the search
}

function planFilters(root: string, filters: EqualFilter[]): FilterPlan | null {
  const plan: FilterPlan = { equal: [], path: null, recheck: [] };
  for (const filter of filters) {
    if (filter.field === '__name__') {
      const name = 'referenceValue' in filter.value ? filter.value.referenceValue : '';
      if (!name.startsWith(`${root}/`)) return null;
      const path = name.slice(root.length + 1);
      if (plan.path !== null && plan.path !== path) return null;
      plan.path = path;
      continue;
    }
    const value = equalityKey(filter.value);
    if (value === null) return null;
    plan.equal.push({ field: fieldPathKey(parseFieldPath(filter.field)), value });
    if (!keyDecides(filter.value)) plan.recheck.push(filter);
  }
  return plan;
}

function collectionPath({ parent, collectionId }: QueryRequest): string {
  return parent === '' ? collectionId : `${parent}/${collectionId}`;
}

function passes(fields: Fields, filter: EqualFilter): boolean {
  const value = getField(fields, parseFieldPath(filter.field));
  return value !== undefined && valuesEqual(value, filter.value);
}

function* matchingRows(state: FirestoreState, request: QueryRequest, plan: FilterPlan): Generator<StoredRow> {
  const { parent, collectionId, allDescendants, descending, limit } = request;
  const exact = plan.recheck.length === 0;
  const rows = state.store.query({
    collectionId,
    below: parent,
    parent: allDescendants ? null : collectionPath(request),
    path: plan.path,
    equal: plan.equal,
    descending,
    limit: exact ? limit : null,
  });
  if (exact) return yield* rows;
  let left = limit ?? Infinity;
  for (const row of rows) {
    if (left === 0) return;
    const fields = JSON.parse(row.fieldsJson) as Fields;
    if (!plan.recheck.every((filter) => passes(fields, filter))) continue;
    left--;
    yield row;
  }
}

function* answerItems(state: FirestoreState, request: QueryRequest, plan: FilterPlan | null, readTime: string): Generator<string> {
  let found = false;
  for (const row of plan ? matchingRows(state, request, plan) : []) {
    found = true;
    yield `{"document":${restDocumentJson(state.root, row)},"readTime":"${readTime}"}`;
  }
  // No document is still an answer: a lone readTime.
  if (!found) yield `{"readTime":"${readTime}"}`;
}

// What every query goes through first: the read rules, the delay for tests and the read time.
async function startQuery({ state, caller }: FirestoreCall, request: QueryRequest): Promise<{ plan: FilterPlan | null; readTime: string }> {
  state.policy.checkQuery(caller, request);
  await delayRead(state);
  return { plan: planFilters(state.root, request.filters), readTime: formatTimestamp(state.nextCommitTime()) };
}

export async function runQuery(call: FirestoreCall, request: QueryRequest): Promise<JsonArrayStream> {
  const { plan, readTime } = await startQuery(call, request);
  return new JsonArrayStream(answerItems(call.state, request, plan, readTime));
}

/** How many documents `runQuery` would answer for the request, without sending them. */
export async function countQuery(call: FirestoreCall, request: QueryRequest): Promise<{ count: number; readTime: string }> {
  const { plan, readTime } = await startQuery(call, request);
  let count = 0;
  for (const _ of plan ? matchingRows(call.state, request, plan) : []) count++;
  return { count, readTime };
}
