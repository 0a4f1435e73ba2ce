// Read-only connections to the store, kept for the next query once one is done.
import Database from 'better-sqlite3';

const kIdleReaders = 4;

// Queries read through connections of their own, so an answer streams from one snapshot while
// commits go on through the main connection.
export class Readers {
  private readonly idle: Database.Database[] = [];
  private closed = false;

  constructor(private readonly file: string) {}

  take(): Database.Database {
    return this.idle.pop() ?? new Database(this.file, { readonly: true, timeout: 5000 });
  }

  give(db: Database.Database): void {
    if (this.closed || this.idle.length >= kIdleReaders) db.close();
    else this.idle.push(db);
  }

  close(): void {
    this.closed = true;
    this.idle.splice(0).forEach((db) => db.close());
  }
}
