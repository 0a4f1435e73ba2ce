// SQLite tables of the file store. Bytes are files under objects/ named by a generated id; the
// object's name exists only here, so no name can reach the file system.
import type Database from 'better-sqlite3';

export function initStorageSchema(db: Database.Database): void {
  db.exec(`
    CREATE TABLE IF NOT EXISTS storage_objects (
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      file TEXT NOT NULL,
      size INTEGER NOT NULL,
      content_type TEXT NOT NULL,
      md5_hash TEXT NOT NULL,
      generation TEXT NOT NULL,
      metageneration INTEGER NOT NULL,
      time_created TEXT NOT NULL,
      updated TEXT NOT NULL,
      download_tokens TEXT NOT NULL,
      settable TEXT NOT NULL,
      PRIMARY KEY (bucket, name)
    );
    CREATE TABLE IF NOT EXISTS storage_uploads (
      id TEXT PRIMARY KEY,
      bucket TEXT NOT NULL,
      name TEXT NOT NULL,
      owner TEXT NOT NULL,
      content_type TEXT NOT NULL,
      declared_size INTEGER,
      received INTEGER NOT NULL,
      settable TEXT NOT NULL,
      final INTEGER NOT NULL DEFAULT 0,
      touched INTEGER NOT NULL DEFAULT 0
    );
  `);
  // Sessions of a data folder from before sessions expired start their hour now.
  const columns = db.prepare(`SELECT name FROM pragma_table_info('storage_uploads')`).all() as { name: string }[];
  if (!columns.some((c) => c.name === 'touched')) {
    db.exec(`ALTER TABLE storage_uploads ADD COLUMN touched INTEGER NOT NULL DEFAULT 0;
             UPDATE storage_uploads SET touched = CAST(strftime('%s', 'now') AS INTEGER) * 1000;`);
  }
}
