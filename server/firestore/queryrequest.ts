// A structuredQuery as the SDK sends it, checked against Firestore's rules for valid queries and
// brought to its full order: the orders asked, then the inequality fields, then __name__.
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import { parseFieldPath } from './fieldpaths.ts';
import { typeOf } from './orderkeys.ts';
import { requestObject } from './requestbody.ts';
import { readValue, type Value } from './values.ts';

/**
 * IS_NAN never arrives as a field filter op. readUnary alone produces it, because the planner
 * drops NaN from the keys of EQUAL and would find nothing.
 */
export type FilterOp =
  | 'EQUAL' | 'NOT_EQUAL' | 'LESS_THAN' | 'LESS_THAN_OR_EQUAL' | 'GREATER_THAN' | 'GREATER_THAN_OR_EQUAL'
  | 'IN' | 'NOT_IN' | 'ARRAY_CONTAINS' | 'ARRAY_CONTAINS_ANY' | 'IS_NAN';

export interface Filter {
  field: string; // '__name__' or a field path
  op: FilterOp;
  value: Value;
}

export interface EqualFilter {
  field: string;
  value: Value;
}

export interface Order {
  field: string;
  descending: boolean;
}

/**
 * values[i] belongs to orderBy[i] of the completed order. There may be fewer values than orders,
 * never more.
 */
export interface QueryCursor {
  values: Value[];
  before: boolean;
}

export interface QueryRequest {
  parent: string; // '' for the database root, else a document path
  collectionId: string;
  allDescendants: boolean;
  /**
   * One flat list in which every filter must hold, as nested ANDs are flattened while reading.
   */
  where: Filter[];
  filters: EqualFilter[]; // the EQUAL ones: all the read rules know of the documents
  orderBy: Order[]; // complete: always ends with __name__
  startAt: QueryCursor | null;
  endAt: QueryCursor | null;
  offset: number;
  /**
   * null means no limit; 0 is a valid limit and stays distinct from it.
   */
  limit: number | null;
}

const kRanges: readonly FilterOp[] = ['LESS_THAN', 'LESS_THAN_OR_EQUAL', 'GREATER_THAN', 'GREATER_THAN_OR_EQUAL'];
/**
 * Besides choosing the ranges, this decides which fields fullOrder adds to the sort, so != and
 * not-in add theirs while IN does not.
 */
export const isInequality = (op: FilterOp): boolean => kRanges.includes(op) || op === 'NOT_EQUAL' || op === 'NOT_IN';
/**
 * The most values each list op takes. checkFilter also uses an op's absence here to tell that it
 * compares with a single value.
 */
const kListOps: Partial<Record<FilterOp, number>> = { IN: 30, ARRAY_CONTAINS_ANY: 30, NOT_IN: 10 };
/**
 * IS_NAN is left out, so a fieldFilter naming it is refused as an unknown op.
 */
const kFieldOps: readonly FilterOp[] = [...kRanges, 'EQUAL', 'NOT_EQUAL', 'IN', 'NOT_IN', 'ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY'];
// Pairs Firestore refuses in one query (either way round), a pair of the same op included.
const kConflicts: [FilterOp, FilterOp][] = [
  ['NOT_EQUAL', 'NOT_EQUAL'], ['NOT_EQUAL', 'NOT_IN'], ['NOT_IN', 'NOT_IN'], ['NOT_IN', 'IN'], ['NOT_IN', 'ARRAY_CONTAINS_ANY'],
  ['ARRAY_CONTAINS', 'ARRAY_CONTAINS'], ['ARRAY_CONTAINS', 'ARRAY_CONTAINS_ANY'], ['ARRAY_CONTAINS_ANY', 'ARRAY_CONTAINS_ANY'],
];
/**
 * 2147483647, the largest signed 32-bit integer.
 */
const kMaxLimit = 2 ** 31 - 1;

const invalid = (message: string) => new ApiError('INVALID_ARGUMENT', `Invalid query: ${message}`);

/**
 * Returns the path as it was sent. The parse result is dropped here, and the planner and the rules
 * parse the text again; __name__ bypasses the parser.
 */
function fieldPathOf(raw: unknown, where: string): string {
  assert(isRecord(raw) && typeof raw.fieldPath === 'string', 'INVALID_ARGUMENT', `${where}.field.fieldPath is missing`);
  if (raw.fieldPath !== '__name__') parseFieldPath(raw.fieldPath);
  return raw.fieldPath;
}

// The SDK sends == null and == NaN (and their negations) as unary filters.
function readUnary(raw: unknown, where: string): Filter {
  const unary = requestObject(raw, where, ['op', 'field']);
  const field = fieldPathOf(unary.field, where);
  const nan: Value = { doubleValue: 'NaN' };
  const nul: Value = { nullValue: null };
  switch (unary.op) {
    // As an EQUAL this also reaches `filters`, so the read rules know the field is null. IS_NAN
    // below does not.
    case 'IS_NULL': return { field, op: 'EQUAL', value: nul };
    case 'IS_NAN': return { field, op: 'IS_NAN', value: nan };
    case 'IS_NOT_NULL': return { field, op: 'NOT_EQUAL', value: nul };
    // Both negations become NOT_EQUAL, so they count as inequalities: their field joins the sort
    // order, and a second != in the same query is refused.
    case 'IS_NOT_NAN': return { field, op: 'NOT_EQUAL', value: nan };
    default: throw invalid(`unknown unary filter op ${String(unary.op)}`);
  }
}

/**
 * A value that is not an array gives an empty list, so checkFilter's length test covers both
 * cases.
 */
export function listOf(value: Value): Value[] {
  return 'arrayValue' in value ? value.arrayValue.values : [];
}

function checkFilter({ field, op, value }: Filter): void {
  const most = kListOps[op];
  if (most !== undefined) {
    const n = listOf(value).length;
    if (!('arrayValue' in value) || n === 0) throw invalid(`${op} on ${field} needs a non-empty array`);
    if (n > most) throw invalid(`${op} on ${field} takes at most ${most} values, got ${n}`);
  }
  const type = typeOf(value);
  // Ranges stay within the type of their value, and null and NaN each have a type tag with a
  // single key, leaving nothing to range over.
  if (kRanges.includes(op) && (type === 'null' || type === 'nan')) throw invalid(`${op} on ${field} cannot compare with ${type === 'nan' ? 'NaN' : 'null'}`);
  if (field !== '__name__') return;
  if (op === 'ARRAY_CONTAINS' || op === 'ARRAY_CONTAINS_ANY' || op === 'IS_NAN') throw invalid(`${op} does not apply to __name__`);
  // For IN and NOT_IN each element must be a reference, otherwise the value itself. One string
  // among the references refuses the whole filter.
  const names = most === undefined ? [value] : listOf(value);
  if (!names.every((v) => 'referenceValue' in v)) throw invalid('__name__ is compared with document references only');
}

/**
 * Recurses through composites and returns their leaves in order: AND(a, AND(b, c)) gives [a, b,
 * c]. An AND of no filters adds no condition.
 */
function readFilters(raw: unknown, where: string): Filter[] {
  const filter = requestObject(raw, where, ['fieldFilter', 'compositeFilter', 'unaryFilter']);
  if (filter.unaryFilter !== undefined) return [readUnary(filter.unaryFilter, `${where}.unaryFilter`)];
  if (filter.compositeFilter !== undefined) {
    const composite = requestObject(filter.compositeFilter, `${where}.compositeFilter`, ['op', 'filters']);
    // The flat result can only mean a conjunction, so any other op has to stop here instead of
    // being flattened.
    if (composite.op !== 'AND') throw new ApiError('UNIMPLEMENTED', `Query compositeFilter ${String(composite.op)} is not implemented; only AND is`);
    assert(Array.isArray(composite.filters), 'INVALID_ARGUMENT', `${where}.compositeFilter.filters must be a list`);
    return composite.filters.flatMap((f, i) => readFilters(f, `${where}.compositeFilter.filters[${i}]`));
  }
  const fieldFilter = requestObject(filter.fieldFilter, `${where}.fieldFilter`, ['field', 'op', 'value']);
  // The cast proves nothing until the kFieldOps check on the next line.
  const op = fieldFilter.op as FilterOp;
  if (!kFieldOps.includes(op)) throw invalid(`unknown filter op ${String(fieldFilter.op)}`);
  const parsed: Filter = { field: fieldPathOf(fieldFilter.field, `${where}.fieldFilter`), op, value: readValue(fieldFilter.value, `${where}.fieldFilter.value`) };
  checkFilter(parsed);
  return [parsed];
}

function checkCombination(filters: Filter[]): void {
  for (const [a, b] of kConflicts) {
    const count = (op: FilterOp) => filters.filter((f) => f.op === op).length;
    // A pair of one op is refused from its second use, a mixed pair as soon as both occur. So x !=
    // 1 with y != 2 fails, and so does one NOT_IN beside one IN.
    if (a === b ? count(a) > 1 : count(a) > 0 && count(b) > 0) throw invalid(a === b ? `only one ${a} filter is allowed` : `${a} cannot be combined with ${b}`);
  }
}

function readOrders(raw: unknown): Order[] {
  const orders = raw ?? [];
  assert(Array.isArray(orders), 'INVALID_ARGUMENT', 'structuredQuery.orderBy must be a list');
  return orders.map((o, i) => {
    const order = requestObject(o, `structuredQuery.orderBy[${i}]`, ['field', 'direction']);
    const direction = order.direction ?? 'ASCENDING';
    if (!['ASCENDING', 'DESCENDING', 'DIRECTION_UNSPECIFIED'].includes(direction as string)) throw invalid(`unknown order direction ${String(direction)}`);
    // DIRECTION_UNSPECIFIED sorts ascending, like a missing direction.
    return { field: fieldPathOf(order.field, `structuredQuery.orderBy[${i}]`), descending: direction === 'DESCENDING' };
  });
}

// What Firestore orders by: the orders asked (nothing after __name__ can matter), the inequality
// fields not among them in field path order, then __name__ in the direction of the last order.
function fullOrder(asked: Order[], filters: Filter[]): Order[] {
  const seen = new Set<string>();
  const orders: Order[] = [];
  for (const order of asked) {
    if (seen.has(order.field)) throw invalid(`${order.field} is ordered by more than once`);
    seen.add(order.field);
    orders.push(order);
    // An explicit __name__ keeps its own direction and ends the list; neither later orders nor
    // inequality fields are added.
    if (order.field === '__name__') return orders;
  }
  // The set keeps one entry per field, so age > 1 and age < 9 add age once.
  const unordered = [...new Set(filters.filter((f) => isInequality(f.op) && !seen.has(f.field)).map((f) => f.field))];
  const last = orders.at(-1)?.descending ?? false;
  // Added fields take the direction of the last order asked, ascending if there was none. Asking
  // for a descending with a filter b > 1 gives a, b and __name__, all descending. __name__ is
  // filtered out here because the return adds it last.
  for (const field of unordered.filter((f) => f !== '__name__').sort()) orders.push({ field, descending: last });
  return [...orders, { field: '__name__', descending: last }];
}

/**
 * `orders` must be the completed list: a query ordered by age alone may then pass two values, an
 * age and a document reference.
 */
function readCursor(raw: unknown, where: string, orders: Order[]): QueryCursor | null {
  if (raw === undefined) return null;
  const cursor = requestObject(raw, where, ['values', 'before']);
  assert(Array.isArray(cursor.values) && cursor.values.length > 0, 'INVALID_ARGUMENT', `${where}.values must be a non-empty list`);
  // The planner looks up orderBy[i] for each cursor value, so a surplus value would have no order
  // to belong to.
  if (cursor.values.length > orders.length) throw invalid(`${where} has ${cursor.values.length} values for ${orders.length} orders`);
  const values = cursor.values.map((v, i) => readValue(v, `${where}.values[${i}]`));
  values.forEach((v, i) => {
    if (orders[i].field === '__name__' && !('referenceValue' in v)) throw invalid(`${where}.values[${i}] orders __name__ and must be a document reference`);
  });
  return { values, before: cursor.before === true };
}

function readCount(raw: unknown, what: string, most: number): number {
  const n = isRecord(raw) ? raw.value : raw;
  // Takes a number or a string of digits, bare or wrapped as { value: 5 }. Strings such as "-1",
  // "1.5" or "" stay strings and fail the number check below.
  const value = typeof n === 'string' && /^\d+$/.test(n) ? Number(n) : n;
  assert(typeof value === 'number' && Number.isInteger(value) && value >= 0 && value <= most, 'INVALID_ARGUMENT', `structuredQuery.${what} must be a whole number from 0 to ${most}`);
  return value;
}

export function readQueryRequest(parent: string, raw: unknown): QueryRequest {
  const body = requestObject(raw, 'runQuery', ['structuredQuery']);
  const query = requestObject(body.structuredQuery, 'structuredQuery', ['from', 'where', 'orderBy', 'startAt', 'endAt', 'offset', 'limit']);
  assert(Array.isArray(query.from) && query.from.length === 1, 'INVALID_ARGUMENT', 'structuredQuery.from must name one collection');
  const from = requestObject(query.from[0], 'structuredQuery.from[0]', ['collectionId', 'allDescendants']);
  assert(typeof from.collectionId === 'string' && from.collectionId !== '', 'INVALID_ARGUMENT', 'structuredQuery.from[0].collectionId is missing');
  const where = query.where === undefined ? [] : readFilters(query.where, 'structuredQuery.where');
  checkCombination(where);
  // Filters are read first because their inequality fields extend the order, and both cursors are
  // then checked against the result.
  const orderBy = fullOrder(readOrders(query.orderBy), where);
  return {
    parent,
    collectionId: from.collectionId,
    allDescendants: from.allDescendants === true,
    where,
    filters: where.filter((f) => f.op === 'EQUAL').map(({ field, value }) => ({ field, value })),
    orderBy,
    startAt: readCursor(query.startAt, 'structuredQuery.startAt', orderBy),
    endAt: readCursor(query.endAt, 'structuredQuery.endAt', orderBy),
    offset: query.offset === undefined ? 0 : readCount(query.offset, 'offset', kMaxLimit),
    limit: query.limit === undefined ? null : readCount(query.limit, 'limit', kMaxLimit),
  };
}
