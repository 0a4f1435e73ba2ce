// The documents' tables, versioned with SQLite's user_version: a data folder made by an earlier
// version is brought up to date, index and all, when it opens.
import type Database from 'better-sqlite3';
import { DocumentStore } from './documents.ts';
import type { Fields } from './values.ts';

const kBackfillBatch = 500;

// Fills the sort keys and the field index of documents written before they existed.
function indexExistingDocuments(db: Database.Database): void {
  const store = new DocumentStore(db);
  const batch = db.prepare<[number, number], { id: number; path: string; fields: string }>(
    'SELECT rowid AS id, path, fields FROM documents WHERE rowid > ? ORDER BY rowid LIMIT ?',
  );
  for (let rows = batch.all(0, kBackfillBatch); rows.length > 0; rows = batch.all(rows[rows.length - 1].id, kBackfillBatch)) {
    for (const row of rows) store.indexStored(row.path, JSON.parse(row.fields) as Fields);
  }
}

// Times are whole microseconds since the epoch, the precision the REST API reports.
const migrations: ((db: Database.Database) => void)[] = [
  (db) =>
    db.exec(`
      CREATE TABLE IF NOT EXISTS documents (
        path TEXT PRIMARY KEY,
        parent TEXT NOT NULL,
        collection_id TEXT NOT NULL,
        fields TEXT NOT NULL,
        create_time INTEGER NOT NULL,
        update_time INTEGER NOT NULL
      );
      CREATE INDEX IF NOT EXISTS documents_parent ON documents (parent);
      CREATE INDEX IF NOT EXISTS documents_collection_id ON documents (collection_id);
    `),
  // Queries filter in SQL: documents get their sort key (filled by the next step) and an equality index.
  (db) =>
    db.exec(`
      ALTER TABLE documents ADD COLUMN sort_key BLOB;
      DROP INDEX documents_parent;
      DROP INDEX documents_collection_id;
      CREATE TABLE field_values (
        collection_id TEXT NOT NULL,
        field TEXT NOT NULL,
        value TEXT NOT NULL,
        sort_key BLOB NOT NULL,
        PRIMARY KEY (collection_id, field, value, sort_key)
      ) WITHOUT ROWID;
      CREATE UNIQUE INDEX documents_group ON documents (collection_id, sort_key);
    `),
  // Queries also order, range and page in SQL: every field value gets a row under its order key
  // (orderkeys.ts), found by value for filters and orders, and by document for the further fields.
  (db) => {
    db.exec(`
      DROP TABLE field_values;
      CREATE TABLE field_values (
        collection_id TEXT NOT NULL,
        field TEXT NOT NULL,
        order_key BLOB NOT NULL,
        sort_key BLOB NOT NULL,
        PRIMARY KEY (collection_id, field, order_key, sort_key)
      ) WITHOUT ROWID;
    `);
    indexExistingDocuments(db);
    db.exec('CREATE INDEX field_values_document ON field_values (collection_id, sort_key, field)');
  },
];

export function initDocumentSchema(db: Database.Database): void {
  const version = db.pragma('user_version', { simple: true }) as number;
  migrations.slice(version).forEach((migrate, i) => {
    db.transaction(() => {
      migrate(db);
      db.pragma(`user_version = ${version + i + 1}`);
    })();
  });
}
