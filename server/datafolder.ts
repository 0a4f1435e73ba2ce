// The data folder holds the admin key and every download token: only its owner may look inside.
import { chmodSync, closeSync, existsSync, mkdirSync, openSync } from 'node:fs';
import { join } from 'node:path';

export const kPrivateDir = 0o700;
export const kPrivateFile = 0o600;

const databaseFiles = ['cloud.sqlite', 'cloud.sqlite-wal', 'cloud.sqlite-shm'];

export function makePrivateDir(dir: string): void {
  mkdirSync(dir, { recursive: true, mode: kPrivateDir });
}

// SQLite gives its -wal and -shm files the database file's mode, so the database is made first, 0600.
// A folder an older version made more open is closed up; any other existing folder is left as it is.
export function prepareDataFolder(dataDir: string): void {
  const database = join(dataDir, databaseFiles[0]);
  if (existsSync(database)) {
    chmodSync(dataDir, kPrivateDir);
    for (const file of databaseFiles) if (existsSync(join(dataDir, file))) chmodSync(join(dataDir, file), kPrivateFile);
    return;
  }
  makePrivateDir(dataDir);
  closeSync(openSync(database, 'a', kPrivateFile));
}
