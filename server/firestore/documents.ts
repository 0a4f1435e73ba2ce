// Document rows of the store, and the REST shape the SDK parses them from.
import type Database from 'better-sqlite3';
import { comparePaths, fullName, splitPath } from './names.ts';
import { formatTimestamp } from './time.ts';
import type { Fields } from './values.ts';

export interface StoredDocument {
  path: string;
  fields: Fields;
  createTime: number;
  updateTime: number;
}

export interface RestDocument {
  name: string;
  fields: Fields;
  createTime: string;
  updateTime: string;
}

interface Row {
  path: string;
  fields: string;
  create_time: number;
  update_time: number;
}

function fromRow(row: Row): StoredDocument {
  return { path: row.path, fields: JSON.parse(row.fields) as Fields, createTime: row.create_time, updateTime: row.update_time };
}

function sorted(rows: Row[]): StoredDocument[] {
  return rows.map(fromRow).sort((a, b) => comparePaths(a.path, b.path));
}

export function toRestDocument(root: string, doc: StoredDocument): RestDocument {
  return {
    name: fullName(root, doc.path),
    fields: doc.fields,
    createTime: formatTimestamp(doc.createTime),
    updateTime: formatTimestamp(doc.updateTime),
  };
}

export class DocumentStore {
  private readonly getStmt;
  private readonly putStmt;
  private readonly deleteStmt;
  private readonly collectionStmt;
  private readonly groupStmt;

  constructor(readonly db: Database.Database) {
    this.getStmt = db.prepare<[string], Row>('SELECT * FROM documents WHERE path = ?');
    this.putStmt = db.prepare(
      `INSERT INTO documents (path, parent, collection_id, fields, create_time, update_time)
       VALUES (@path, @parent, @collectionId, @fields, @createTime, @updateTime)
       ON CONFLICT (path) DO UPDATE SET
         fields = excluded.fields, create_time = excluded.create_time, update_time = excluded.update_time`,
    );
    this.deleteStmt = db.prepare('DELETE FROM documents WHERE path = ?');
    this.collectionStmt = db.prepare<[string], Row>('SELECT * FROM documents WHERE parent = ?');
    // Documents of one collection id anywhere below a prefix ('' = the whole database).
    this.groupStmt = db.prepare<[{ id: string; prefix: string }], Row>(
      `SELECT * FROM documents
       WHERE collection_id = @id AND (@prefix = '' OR substr(path, 1, length(@prefix) + 1) = @prefix || '/')`,
    );
  }

  get(path: string): StoredDocument | null {
    const row = this.getStmt.get(path);
    return row ? fromRow(row) : null;
  }

  put(doc: StoredDocument): void {
    const { parent, collectionId } = splitPath(doc.path);
    this.putStmt.run({ ...doc, parent, collectionId, fields: JSON.stringify(doc.fields) });
  }

  delete(path: string): void {
    this.deleteStmt.run(path);
  }

  listCollection(collection: string): StoredDocument[] {
    return sorted(this.collectionStmt.all(collection));
  }

  listGroup(prefix: string, collectionId: string): StoredDocument[] {
    return sorted(this.groupStmt.all({ id: collectionId, prefix }));
  }

  lastUpdateTime(): number {
    const row = this.db.prepare('SELECT max(update_time) AS t FROM documents').get() as { t: number | null };
    return row.t ?? 0;
  }
}
