// Document rows of the store, their field index, and the REST shape the SDK parses them from.
import type Database from 'better-sqlite3';
import { indexEntries, type IndexEntry } from './equalitykeys.ts';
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

// The documents of one collection id, in name order; every condition given must hold.
export interface DocumentQuery {
  collectionId: string;
  below: string; // '' for the whole database, else the document whose subtree is searched
  parent: string | null; // a collection path: only its own documents, none of deeper collections
  path: string | null; // one document by its path
  equal: IndexEntry[]; // field index entries the documents must have
  descending: boolean;
  limit: number | null;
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

function querySql(q: DocumentQuery): string {
  // With equality filters the index drives: its rows come in sort-key order, so LIMIT stops early.
  const keyed = q.equal.length > 0 ? 'f0' : 'd';
  const conditions = [`${keyed}.collection_id = @collectionId`];
  if (q.below !== '') conditions.push(`${keyed}.sort_key >= @from AND ${keyed}.sort_key < @to`);
  if (q.parent !== null) conditions.push('d.parent = @parent');
  if (q.path !== null) conditions.push('d.path = @path');
  q.equal.forEach((_, i) => {
    conditions.push(
      i === 0
        ? 'f0.field = @field0 AND f0.value = @value0'
        : `EXISTS (SELECT 1 FROM field_values f
           WHERE f.collection_id = f0.collection_id AND f.field = @field${i} AND f.value = @value${i} AND f.sort_key = f0.sort_key)`,
    );
  });
  const from = q.equal.length > 0 ? 'field_values f0 JOIN documents d ON d.collection_id = f0.collection_id AND d.sort_key = f0.sort_key' : 'documents d';
  return `SELECT d.path, d.fields, d.create_time, d.update_time FROM ${from}
    WHERE ${conditions.join(' AND ')}
    ORDER BY ${keyed}.sort_key ${q.descending ? 'DESC' : 'ASC'} LIMIT @limit`;
}

function queryParams(q: DocumentQuery): Record<string, unknown> {
  const params: Record<string, unknown> = { collectionId: q.collectionId, limit: q.limit ?? -1 };
  if (q.below !== '') Object.assign(params, subtreeRange(q.below));
  if (q.parent !== null) params.parent = q.parent;
  if (q.path !== null) params.path = q.path;
  q.equal.forEach((entry, i) => Object.assign(params, { [`field${i}`]: entry.field, [`value${i}`]: entry.value }));
  return params;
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
    this.indexStmt = db.prepare('INSERT INTO field_values (collection_id, field, value, sort_key) VALUES (?, ?, ?, ?)');
    this.unindexStmt = db.prepare('DELETE FROM field_values WHERE collection_id = ? AND field = ? AND value = ? AND sort_key = ?');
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
    const old = new Map((before ? indexEntries(before) : []).map((e) => [e.field, e.value]));
    for (const { field, value } of after ? indexEntries(after) : []) {
      if (old.get(field) === value) {
        old.delete(field);
        continue;
      }
      this.indexStmt.run(collectionId, field, value, key);
    }
    for (const [field, value] of old) this.unindexStmt.run(collectionId, field, value, key);
  }

  // Lazy: a reader is taken at the first row asked for and given back when the rows end or are dropped.
  *query(q: DocumentQuery): Generator<StoredRow> {
    const reader = this.readers.take();
    try {
      for (const row of reader.prepare<Record<string, unknown>, Row>(querySql(q)).iterate(queryParams(q))) yield fromRow(row);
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
