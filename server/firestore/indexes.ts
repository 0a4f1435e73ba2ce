// The indexes of firestore.indexes.json, and which of them a query needs, the way production decides:
// single-field indexes come by themselves for collections (not for collection groups) unless a field
// override says otherwise; equalities alone merge single-field indexes; an order or range on a
// field besides equalities, or orders on several fields, need a declared composite index.
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import { fieldPathKey } from './indexentries.ts';
import { parseFieldPath } from './fieldpaths.ts';
import type { QueryRequest } from './queryrequest.ts';

type Scope = 'COLLECTION' | 'COLLECTION_GROUP';
type Mode = 'ASCENDING' | 'DESCENDING' | 'CONTAINS';

interface IndexField {
  fieldPath: string;
  mode: Mode;
}

/**
 * The order of fields matters: those fixed by equalities first, then the query's orders, then
 * possibly `__name__`.
 */
interface CompositeIndex {
  collectionGroup: string;
  queryScope: Scope;
  fields: IndexField[];
}

/**
 * Replaces the default single-field indexes of its field rather than adding to them, so an empty
 * list leaves the field with none.
 */
interface FieldOverride {
  collectionGroup: string;
  fieldPath: string;
  indexes: { mode: Mode; queryScope: Scope }[];
}

export interface IndexCatalog {
  composites: CompositeIndex[];
  overrides: FieldOverride[];
}

const kFile = 'firestore.indexes.json';
/**
 * Parsing makes different spellings meet, such as a.b and `a`.b. The name is compared as plain
 * text because parseFieldPath throws on reserved names.
 */
const samePath = (a: string, b: string) => a === b || (a !== '__name__' && b !== '__name__' && fieldPathKey(parseFieldPath(a)) === fieldPathKey(parseFieldPath(b)));

function readMode(raw: Record<string, unknown>, where: string): Mode {
  if (raw.arrayConfig === 'CONTAINS') return 'CONTAINS';
  assert(raw.order === 'ASCENDING' || raw.order === 'DESCENDING', 'INVALID_ARGUMENT', `${kFile}: ${where} needs an order or arrayConfig CONTAINS`);
  return raw.order;
}

function readScope(raw: unknown, where: string): Scope {
  const scope = raw ?? 'COLLECTION';
  assert(scope === 'COLLECTION' || scope === 'COLLECTION_GROUP', 'INVALID_ARGUMENT', `${kFile}: ${where}.queryScope must be COLLECTION or COLLECTION_GROUP`);
  return scope;
}

/**
 * A list left out or null counts as empty, so a catalog may declare only one of the two kinds.
 */
const records = (raw: unknown, where: string): Record<string, unknown>[] => {
  const list = raw ?? [];
  assert(Array.isArray(list) && list.every(isRecord), 'INVALID_ARGUMENT', `${kFile}: ${where} must be a list of objects`);
  return list;
};

export function loadIndexes(text: string): IndexCatalog {
  const raw: unknown = JSON.parse(text);
  assert(isRecord(raw), 'INVALID_ARGUMENT', `${kFile} must hold a JSON object`);
  const composites = records(raw.indexes, 'indexes').map((index, i) => ({
    collectionGroup: String(index.collectionGroup),
    queryScope: readScope(index.queryScope, `indexes[${i}]`),
    fields: records(index.fields, `indexes[${i}].fields`).map((f, j) => ({ fieldPath: String(f.fieldPath), mode: readMode(f, `indexes[${i}].fields[${j}]`) })),
  }));
  const overrides = records(raw.fieldOverrides, 'fieldOverrides').map((o, i) => ({
    collectionGroup: String(o.collectionGroup),
    fieldPath: String(o.fieldPath),
    indexes: records(o.indexes, `fieldOverrides[${i}].indexes`).map((x, j) => ({ mode: readMode(x, `fieldOverrides[${i}].indexes[${j}]`), queryScope: readScope(x.queryScope, `fieldOverrides[${i}].indexes[${j}]`) })),
  }));
  return { composites, overrides };
}

function singleFieldExists(catalog: IndexCatalog, group: string, scope: Scope, field: IndexField, equality: boolean): boolean {
  const override = catalog.overrides.find((o) => o.collectionGroup === group && samePath(o.fieldPath, field.fieldPath));
  // An equality reads a single-field index in either order.
  const serves = (mode: Mode) => mode === field.mode || (equality && field.mode !== 'CONTAINS' && mode !== 'CONTAINS');
  // With no override, a collection has the field indexed in each mode, while a collection group
  // has nothing.
  if (!override) return scope === 'COLLECTION';
  // Say an override lists only DESCENDING for COLLECTION: an equality on the field is served, an
  // ascending order is not, and neither is anything in COLLECTION_GROUP scope.
  return override.indexes.some((x) => x.queryScope === scope && serves(x.mode));
}

/**
 * Builds the error without throwing it. An equality's field is shown as ASCENDING, the mode
 * requireIndexes gave it, though a descending index would serve as well.
 */
function missingSingleField(group: string, scope: Scope, field: IndexField): ApiError {
  const index = field.mode === 'CONTAINS' ? { arrayConfig: 'CONTAINS', queryScope: scope } : { order: field.mode, queryScope: scope };
  const entry = { collectionGroup: group, fieldPath: field.fieldPath, indexes: [index] };
  return new ApiError('FAILED_PRECONDITION', `The query requires a ${scope} ${field.mode} index for collection ${group} and field ${field.fieldPath}. Add it to fieldOverrides in ${kFile} (with any other index the field keeps): ${JSON.stringify(entry)}`);
}

function missingComposite(group: string, scope: Scope, fields: IndexField[]): ApiError {
  const index = { collectionGroup: group, queryScope: scope, fields: fields.map((f) => (f.mode === 'CONTAINS' ? { fieldPath: f.fieldPath, arrayConfig: 'CONTAINS' } : { fieldPath: f.fieldPath, order: f.mode })) };
  return new ApiError('FAILED_PRECONDITION', `The query requires an index. Add it to indexes in ${kFile}: ${JSON.stringify(index)}`);
}

// Composite indexes ending in the query's orders merge over its equalities when each holds only
// fields the query fixes and together they hold them all.
function compositeServes(catalog: IndexCatalog, group: string, scope: Scope, equalities: IndexField[], orders: IndexField[], nameMode: Mode): boolean {
  const covered = new Set<string>();
  // Needed for queries without equalities: the final check over an empty list is true by itself,
  // so two orders would pass with no index declared.
  let matched = false;
  for (const index of catalog.composites) {
    if (index.collectionGroup !== group || index.queryScope !== scope) continue;
    let fields = index.fields;
    // A closing name entry must agree with the query's name direction, then is cut off so that the
    // suffix below lines up with the orders.
    if (fields.at(-1)?.fieldPath === '__name__') {
      if (fields.at(-1)!.mode !== nameMode) continue;
      fields = fields.slice(0, -1);
    }
    // For an index on a, b, c and one order, the prefix is a, b and the suffix c. An index with
    // fewer fields than orders gives too short a suffix and is skipped.
    const prefix = fields.slice(0, fields.length - orders.length);
    const suffix = fields.slice(prefix.length);
    if (suffix.length !== orders.length || !suffix.every((f, i) => samePath(f.fieldPath, orders[i].fieldPath) && f.mode === orders[i].mode)) continue;
    // Equalities may stand in the prefix in any sequence and direction; only CONTAINS against
    // ordered must agree. A -1 marks a field the query leaves open, which rules the index out.
    const fixed = prefix.map((f) => equalities.findIndex((e) => samePath(e.fieldPath, f.fieldPath) && (e.mode === 'CONTAINS') === (f.mode === 'CONTAINS')));
    if (fixed.includes(-1)) continue;
    matched = true;
    fixed.forEach((i) => covered.add(equalities[i].fieldPath));
  }
  // With equalities on a and b and an order on c, indexes (a, c) and (b, c) pass together, while
  // (a, c) alone leaves b uncovered.
  return matched && equalities.every((e) => covered.has(e.fieldPath));
}

/** Refuses, naming the index to declare, a query production would refuse for want of one. */
export function requireIndexes(catalog: IndexCatalog, request: QueryRequest): void {
  const group = request.collectionId;
  const scope: Scope = request.allDescendants ? 'COLLECTION_GROUP' : 'COLLECTION';
  // The last entry of orderBy is taken as the order by name, so the list must never arrive empty;
  // the others are the orders that need an index.
  const orders: IndexField[] = request.orderBy.slice(0, -1).map((o) => ({ fieldPath: o.field, mode: o.descending ? 'DESCENDING' : 'ASCENDING' }));
  const nameMode: Mode = request.orderBy.at(-1)!.descending ? 'DESCENDING' : 'ASCENDING';
  const equalities: IndexField[] = [];
  for (const f of request.where) {
    // The operator is not checked for ranges: whatever filter gets past this line counts as an
    // equality, so a range's field must already be among the orders. A filter on an ordered field
    // is answered by that order's index.
    if (f.field === '__name__' || orders.some((o) => samePath(o.fieldPath, f.field))) continue;
    const mode: Mode = f.op === 'ARRAY_CONTAINS' || f.op === 'ARRAY_CONTAINS_ANY' ? 'CONTAINS' : 'ASCENDING';
    // Several filters on one field need one index, but a field both compared and searched with
    // array-contains is kept once for each mode.
    if (!equalities.some((e) => samePath(e.fieldPath, f.field) && e.mode === mode)) equalities.push({ fieldPath: f.field, mode });
  }
  // Equalities on a and b need just their own indexes, and so does a lone order on c; a equal to
  // something and ordered by c goes on to the composite check.
  if (orders.length === 0 || (orders.length === 1 && equalities.length === 0)) {
    const needed = [...equalities.map((field) => ({ field, equality: true })), ...orders.map((field) => ({ field, equality: false }))];
    // Only the first gap is reported, so declaring that index may bring up the next.
    const missing = needed.find(({ field, equality }) => !singleFieldExists(catalog, group, scope, field, equality));
    if (missing) throw missingSingleField(group, scope, missing.field);
    return;
  }
  // The suggested index puts equalities before orders, the layout compositeServes looks for, so
  // declaring it as printed is enough for this query.
  if (!compositeServes(catalog, group, scope, equalities, orders, nameMode)) throw missingComposite(group, scope, [...equalities, ...orders]);
}
