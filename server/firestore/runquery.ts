// {parent}:runQuery — whole collections, collection groups, EQUAL filters joined by AND.
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import { toRestDocument, type RestDocument, type StoredDocument } from './documents.ts';
import { getField, parseFieldPath } from './fieldpaths.ts';
import { fullName } from './names.ts';
import { checkRead } from './rules.ts';
import { delayRead, requestObject, type FirestoreCall } from './state.ts';
import { formatTimestamp } from './time.ts';
import { readValue, valuesEqual, type Value } from './values.ts';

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

export type QueryResponse = ({ document: RestDocument; readTime: string } | { readTime: string })[];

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

function matches(root: string, doc: StoredDocument, filter: EqualFilter): boolean {
  const value: Value | undefined =
    filter.field === '__name__' ? { referenceValue: fullName(root, doc.path) } : getField(doc.fields, parseFieldPath(filter.field));
  return value !== undefined && valuesEqual(value, filter.value);
}

export async function runQuery({ state, caller }: FirestoreCall, request: QueryRequest): Promise<QueryResponse> {
  const { parent, collectionId } = request;
  const collection = parent === '' ? collectionId : `${parent}/${collectionId}`;
  checkRead(caller, request.allDescendants ? { group: collectionId } : { collection });
  await delayRead(state);
  const candidates = request.allDescendants ? state.store.listGroup(parent, collectionId) : state.store.listCollection(collection);
  const found = candidates.filter((doc) => request.filters.every((f) => matches(state.root, doc, f)));
  if (request.descending) found.reverse();
  const readTime = formatTimestamp(state.nextCommitTime());
  const docs = found.slice(0, request.limit ?? undefined);
  return docs.length === 0 ? [{ readTime }] : docs.map((doc) => ({ document: toRestDocument(state.root, doc), readTime }));
}
