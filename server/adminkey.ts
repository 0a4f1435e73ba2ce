// The admin secret of a data folder: made once, readable only by its owner.
import { randomBytes } from 'node:crypto';
import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { kPrivateFile, makePrivateDir } from './datafolder.ts';

export function ensureAdminKey(dataDir: string): string {
  const file = join(dataDir, 'admin-key');
  if (!existsSync(file)) {
    makePrivateDir(dataDir);
    writeFileSync(file, randomBytes(32).toString('base64url'), { mode: kPrivateFile, flag: 'wx' });
  }
  return readFileSync(file, 'utf8').trim();
}
