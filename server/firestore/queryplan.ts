// A query request as conditions on the field index: order keys for field values, sort keys for names.
import type { Bound, Cursor, DocumentQuery, FieldCondition } from './documents.ts';
import { containsKey, fieldPathKey, keyDecides } from './indexentries.ts';
import { sortKey } from './names.ts';
import { orderKey, typeOf, typeRange } from './orderkeys.ts';
import { parseFieldPath } from './fieldpaths.ts';
import { listOf, type EqualFilter, type Filter, type QueryCursor, type QueryRequest } from './queryrequest.ts';
import type { Value } from './values.ts';

export interface QueryPlan {
  query: DocumentQuery;
  recheck: EqualFilter[]; // equalities whose key only narrows the search
}

class NoMatch extends Error {}

const kNull = orderKey({ nullValue: null });

function hasNaN(v: Value): boolean {
  if ('arrayValue' in v) return v.arrayValue.values.some(hasNaN);
  if ('mapValue' in v) return Object.values(v.mapValue.fields).some(hasNaN);
  return typeOf(v) === 'nan';
}

// Each value as the key of `field`'s index; a name outside this database names no document.
function keyOf(root: string, field: string, v: Value): Buffer | null {
  if (field !== '__name__') return orderKey(v);
  const name = 'referenceValue' in v ? v.referenceValue : '';
  return name.startsWith(`${root}/`) ? sortKey(name.slice(root.length + 1)) : null;
}

function conditionOf(root: string, { field, op, value }: Filter): FieldCondition {
  const column = field === '__name__' ? field : fieldPathKey(parseFieldPath(field));
  const key = (v: Value) => keyOf(root, field, v);
  // Equality never meets NaN, nor a name elsewhere: those values drop out of the lists.
  const keys = (vs: Value[]) => vs.filter((v) => !hasNaN(v)).map(key).filter((k) => k !== null);
  const anyOf = (vs: Value[], at = column): FieldCondition => {
    const found = keys(vs);
    if (found.length === 0) throw new NoMatch();
    return { field: at, anyOf: found };
  };
  // != and not-in leave out documents whose value is null, as well as those lacking the field.
  const noneOf = (vs: Value[]): FieldCondition => ({ field: column, noneOf: [...vs.map(key).filter((k) => k !== null), ...(field === '__name__' ? [] : [kNull])] });
  const bound = (inclusive: boolean): Bound => ({ key: key(value) ?? Buffer.alloc(0), inclusive });
  // Ranges stay within the value's type; names are all of one.
  const { start, end } = typeRange(value);
  const from = field === '__name__' ? undefined : { key: start, inclusive: true };
  const to = field === '__name__' ? undefined : { key: end, inclusive: false };
  switch (op) {
    case 'EQUAL': return anyOf([value]);
    case 'IS_NAN': return { field: column, anyOf: [orderKey(value)] };
    case 'IN': return anyOf(listOf(value));
    case 'ARRAY_CONTAINS': return anyOf([value], containsKey(parseFieldPath(field)));
    case 'ARRAY_CONTAINS_ANY': return anyOf(listOf(value), containsKey(parseFieldPath(field)));
    case 'NOT_EQUAL': return noneOf([value]);
    case 'NOT_IN': return noneOf(listOf(value));
    case 'LESS_THAN': return { field: column, lower: from, upper: bound(false) };
    case 'LESS_THAN_OR_EQUAL': return { field: column, lower: from, upper: bound(true) };
    case 'GREATER_THAN': return { field: column, lower: bound(false), upper: to };
    case 'GREATER_THAN_OR_EQUAL': return { field: column, lower: bound(true), upper: to };
  }
}

function cursorOf(root: string, request: QueryRequest, cursor: QueryCursor | null): Cursor | null {
  if (cursor === null) return null;
  const keys = cursor.values.map((v, i) => keyOf(root, request.orderBy[i].field, v) ?? Buffer.alloc(0));
  return { keys, before: cursor.before };
}

function collectionPath({ parent, collectionId }: QueryRequest): string {
  return parent === '' ? collectionId : `${parent}/${collectionId}`;
}

/** The store query answering the request; null when no document can match it. */
export function planQuery(root: string, request: QueryRequest): QueryPlan | null {
  let conditions: FieldCondition[];
  try {
    conditions = request.where.map((f) => conditionOf(root, f));
  } catch (e) {
    if (e instanceof NoMatch) return null;
    throw e;
  }
  const fields = request.orderBy.slice(0, -1);
  return {
    query: {
      collectionId: request.collectionId,
      below: request.parent,
      parent: request.allDescendants ? null : collectionPath(request),
      conditions,
      orderBy: fields.map((o) => ({ field: fieldPathKey(parseFieldPath(o.field)), descending: o.descending })),
      nameDescending: request.orderBy.at(-1)!.descending,
      startAt: cursorOf(root, request, request.startAt),
      endAt: cursorOf(root, request, request.endAt),
      offset: request.offset,
      limit: request.limit,
    },
    recheck: request.filters.filter((f) => !keyDecides(f.value)),
  };
}
