// Document rows of the store, their field index, and the REST shape the SDK parses them from.
import type Database from 'better-sqlite3';
import { indexEntries, type IndexEntry } from './indexentries.ts';
import { fullName, sortKey, splitPath, subtreeRange } from './names.ts';
import { Readers } from './readers.ts';
import { formatTimestamp } from './time.ts';
import type { Fields } from './values.ts';

export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

// A document as a query reads it: its fields still the stored JSON text, ready to be sent as is.
export interface StoredRow {
  path: string;
  fieldsJson: string;
  createTime: number;
  updateTime: number;
}

export interface RestDocument {
  name: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

export interface Bound {
  key: Buffer;
  inclusive: boolean;
}

// What one field (or the name, as sort keys) must hold, in order keys (orderkeys.ts).
export interface FieldCondition {
  field: string; // as fieldPathKey or containsKey writes it, or '__name__'
  anyOf?: Buffer[];
  noneOf?: Buffer[]; // the field present, with none of these
  lower?: Bound;
  upper?: Bound;
}

export interface Cursor {
  keys: Buffer[]; // order keys of the ordered fields, in order, then maybe the sort key
  before: boolean; // the position is before the documents equal to it
}

// The documents of one collection id; every condition given must hold. Ordered by the fields given,
// then by name; a document lacking an ordered field is not in the answer.
export interface DocumentQuery {
  collectionId: string;
  below: string; // '' for the whole database, else the document whose subtree is searched
  parent: string | null; // a collection path: only its own documents, none of deeper collections
  conditions: FieldCondition[];
  orderBy: { field: string; descending: boolean }[];
  nameDescending: boolean;
  startAt: Cursor | null;
  endAt: Cursor | null;
  offset: number;
  limit: number | null;
}

// SQL text and its parameters, built together so the names always match.
class SqlBuilder {
  readonly params: Record<string, unknown> = {};
  private n = 0;

  param(value: unknown): string {
    const name = `p${this.n++}`;
    this.params[name] = value;
    return `@${name}`;
  }

  list(values: unknown[]): string {
    return values.map((v) => this.param(v)).join(', ');
  }
}

function boundsSql(sql: SqlBuilder, column: string, c: FieldCondition): string[] {
  const out: string[] = [];
  if (c.anyOf) out.push(`${column} IN (${sql.list(c.anyOf)})`);
  if (c.noneOf) out.push(`${column} NOT IN (${sql.list(c.noneOf)})`);
  if (c.lower) out.push(`${column} ${c.lower.inclusive ? '>=' : '>'} ${sql.param(c.lower.key)}`);
  if (c.upper) out.push(`${column} ${c.upper.inclusive ? '<=' : '<'} ${sql.param(c.upper.key)}`);
  return out;
}

// (columns) after the cursor in the order's directions; `orEqual` keeps the rows equal to it.
function cursorSql(sql: SqlBuilder, columns: { expr: string; descending: boolean }[], keys: Buffer[], after: boolean, orEqual: boolean): string {
  const terms: string[] = [];
  for (let i = 0; i < keys.length; i++) {
    const equal = keys.slice(0, i).map((k, j) => `${columns[j].expr} = ${sql.param(k)}`);
    const greater = after !== columns[i].descending;
    terms.push([...equal, `${columns[i].expr} ${greater ? '>' : '<'} ${sql.param(keys[i])}`].join(' AND '));
  }
  if (orEqual) terms.push(keys.map((k, j) => `${columns[j].expr} = ${sql.param(k)}`).join(' AND '));
  // The same bound on the first column alone, which SQLite can seek to in the index.
  const seek = `${columns[0].expr} ${after !== columns[0].descending ? '>=' : '<='} ${sql.param(keys[0])}`;
  return `${seek} AND (${terms.map((t) => `(${t})`).join(' OR ')})`;
}

function querySql(q: DocumentQuery, count: boolean): SqlBuilder & { text: string } {
  const sql = new SqlBuilder();
  const name = q.conditions.filter((c) => c.field === '__name__');
  const fields = q.conditions.filter((c) => c.field !== '__name__');
  // The index drives: the first ordered field's entries come in its order, or a single equality's
  // in name order, so LIMIT stops early.
  const ordered = new Map(q.orderBy.map((o, i) => [o.field, `o${i}`]));
  const driver = q.orderBy.length > 0 ? 'o0' : fields[0]?.anyOf?.length === 1 ? 'f0' : 'd';
  const joins: string[] = [];
  const conditions: string[] = [`${driver}.collection_id = ${sql.param(q.collectionId)}`];
  const key = `${driver}.sort_key`;
  if (q.below !== '') {
    const { from, to } = subtreeRange(q.below);
    conditions.push(`${key} >= ${sql.param(from)} AND ${key} < ${sql.param(to)}`);
  }
  if (q.parent !== null) conditions.push(`d.parent = ${sql.param(q.parent)}`);
  for (const c of name) conditions.push(...boundsSql(sql, key, c));
  q.orderBy.forEach((o, i) => {
    const on = i === 0 ? '' : `o${i}.collection_id = o0.collection_id AND o${i}.sort_key = o0.sort_key AND `;
    joins.push(`${i === 0 ? '' : 'CROSS JOIN '}field_values o${i}${i === 0 ? '' : ` ON ${on}o${i}.field = ${sql.param(o.field)}`}`);
    if (i === 0) conditions.push(`o0.field = ${sql.param(o.field)}`);
  });
  fields.forEach((c, i) => {
    const alias = ordered.get(c.field);
    if (alias !== undefined) conditions.push(...boundsSql(sql, `${alias}.order_key`, c));
    else if (i === 0 && driver === 'f0') {
      joins.push('field_values f0');
      conditions.push(`f0.field = ${sql.param(c.field)}`, ...boundsSql(sql, 'f0.order_key', c));
    } else {
      const inner = [`f.collection_id = ${driver}.collection_id`, `f.sort_key = ${key}`, `f.field = ${sql.param(c.field)}`, ...boundsSql(sql, 'f.order_key', c)];
      conditions.push(`EXISTS (SELECT 1 FROM field_values f WHERE ${inner.join(' AND ')})`);
    }
  });
  const columns = [...q.orderBy.map((o, i) => ({ expr: `o${i}.order_key`, descending: o.descending })), { expr: key, descending: q.nameDescending }];
  if (q.startAt) conditions.push(cursorSql(sql, columns, q.startAt.keys, true, q.startAt.before));
  if (q.endAt) conditions.push(cursorSql(sql, columns, q.endAt.keys, false, !q.endAt.before));
  // CROSS JOIN keeps SQLite from turning the loops round and scanning the whole collection group.
  const from = driver === 'd' ? 'documents d' : `${joins.join(' ')} CROSS JOIN documents d ON d.collection_id = ${driver}.collection_id AND d.sort_key = ${key}`;
  const select = count ? '1' : 'd.path, d.fields, d.create_time, d.update_time';
  const order = columns.map((c) => `${c.expr} ${c.descending ? 'DESC' : 'ASC'}`).join(', ');
  const inner = `SELECT ${select} FROM ${from} WHERE ${conditions.join(' AND ')} ORDER BY ${order} LIMIT ${sql.param(q.limit ?? -1)} OFFSET ${sql.param(q.offset)}`;
  return Object.assign(sql, { text: count ? `SELECT count(*) AS n FROM (${inner})` : inner });
}

interface Row {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

function fromRow(row: Row): StoredRow {
  return { path: row.path, fieldsJson: row.fields, createTime: row.create_time, updateTime: row.update_time };
}

export function toRestDocument(root: string, doc: StoredDocument): RestDocument {
  return {
    name: fullName(root, doc.path),
    fields: doc.fields,
    createTime: formatTimestamp(doc.createTime),
    updateTime: formatTimestamp(doc.updateTime),
  };
}

// The same text JSON.stringify(toRestDocument(…)) gives, without parsing the stored fields.
export function restDocumentJson(root: string, row: StoredRow): string {
  const name = JSON.stringify(fullName(root, row.path));
  return `{"name":${name},"fields":${row.fieldsJson},"createTime":"${formatTimestamp(row.createTime)}","updateTime":"${formatTimestamp(row.updateTime)}"}`;
}

export class DocumentStore {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly indexStmt;
  private readonly unindexStmt;
  private readonly sortKeyStmt;
  private readonly readers;

  constructor(readonly db: Database.Database) {
    this.getStmt = db.prepare<[string], Row>('SELECT path, fields, create_time, update_time FROM documents WHERE path = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time, sort_key)
       VALUES (@path, @parent, @collectionId, @fields, @createTime, @updateTime, @sortKey)
       ON CONFLICT (path) DO UPDATE SET
         fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.indexStmt = db.prepare('INSERT INTO field_values (collection_id, field, order_key, sort_key) VALUES (?, ?, ?, ?)');
    this.unindexStmt = db.prepare('DELETE FROM field_values WHERE collection_id = ? AND field = ? AND order_key = ? AND sort_key = ?');
    this.sortKeyStmt = db.prepare('UPDATE documents SET sort_key = ? WHERE path = ?');
    this.readers = new Readers(db.name);
  }

  get(path: string): StoredDocument | null {
    const row = this.getStmt.get(path);
    return row ? { path, fields: JSON.parse(row.fields) as Fields, createTime: row.create_time, updateTime: row.update_time } : null;
  }

  // The document and its index entries land together or not at all. Commits hold their own
  // transaction: a savepoint per document would only slow them.
  private atomically(write: () => void): void {
    if (this.db.inTransaction) write();
    else this.db.transaction(write)();
  }

  put(doc: StoredDocument): void {
    const { parent, collectionId } = splitPath(doc.path);
    this.atomically(() => {
      const before = this.get(doc.path)?.fields ?? null;
      this.putStmt.run({ ...doc, parent, collectionId, fields: JSON.stringify(doc.fields), sortKey: sortKey(doc.path) });
      this.index(doc.path, before, doc.fields);
    });
  }

  delete(path: string): void {
    this.atomically(() => {
      const before = this.get(path)?.fields ?? null;
      this.deleteStmt.run(path);
      this.index(path, before, null);
    });
  }

  // For a document stored before there was an index; the caller holds the transaction.
  indexStored(path: string, fields: Fields): void {
    this.sortKeyStmt.run(sortKey(path), path);
    this.index(path, null, fields);
  }

  // The entries to take away are those of the fields as they were stored, so the index needs no
  // second order by document; only entries that change are written (a counter's update touches one).
  private index(path: string, before: Fields | null, after: Fields | null): void {
    const { collectionId } = splitPath(path);
    const key = sortKey(path);
    const id = (e: IndexEntry) => `${e.field}\n${e.order.toString('latin1')}`;
    const old = new Map((before ? indexEntries(before) : []).map((e) => [id(e), e]));
    for (const entry of after ? indexEntries(after) : []) {
      if (old.delete(id(entry))) continue;
      this.indexStmt.run(collectionId, entry.field, entry.order, key);
    }
    for (const { field, order } of old.values()) this.unindexStmt.run(collectionId, field, order, key);
  }

  // Lazy: a reader is taken at the first row asked for and given back when the rows end or are dropped.
  *query(q: DocumentQuery): Generator<StoredRow> {
    const reader = this.readers.take();
    try {
      const { text, params } = querySql(q, false);
      for (const row of reader.prepare<Record<string, unknown>, Row>(text).iterate(params)) yield fromRow(row);
    } finally {
      this.readers.give(reader);
    }
  }

  count(q: DocumentQuery): number {
    const reader = this.readers.take();
    try {
      const { text, params } = querySql(q, true);
      return reader.prepare<Record<string, unknown>, { n: number }>(text).get(params)!.n;
    } finally {
      this.readers.give(reader);
    }
  }

  lastUpdateTime(): number {
    const row = this.db.prepare('SELECT max(update_time) AS t FROM documents').get() as { t: number | null };
    return row.t ?? 0;
  }

  close(): void {
    this.readers.close();
  }
}
