// What uploads leave behind: sessions given up, and files that no row points to. Without this, one
// account could fill the disk with uploads it starts and abandons.
import { readdirSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import type { ServerContext } from '../context.ts';
import { objectsDir, uploadsDir } from './store.ts';

// A resumable upload with no request for this long is given up, with its partial bytes.
export const kIdleUploadMillis = 60 * 60 * 1000;

export function dropSession(ctx: ServerContext, id: string): void {
  ctx.db.prepare('DELETE FROM storage_uploads WHERE id = ?').run(id);
  rmSync(join(uploadsDir(ctx.dataDir), id), { force: true });
}

// Open sessions one account keeps at a time: a client starting uploads without end gives up its
// oldest, not the disk (each may hold up to the largest stream).
export const kMaxOpenUploadsPerAccount = 8;

// `busy`: sessions a request is writing right now.
export function sweepIdleSessions(ctx: ServerContext, busy: ReadonlySet<string>): void {
  const idle = ctx.db.prepare('SELECT id FROM storage_uploads WHERE touched < ?').all(ctx.now().getTime() - kIdleUploadMillis) as { id: string }[];
  for (const { id } of idle) if (!busy.has(id)) dropSession(ctx, id);
}

/** Drops the account's oldest unfinished sessions past the bound, leaving those being written. */
export function boundOpenSessions(ctx: ServerContext, owner: string, busy: ReadonlySet<string>): void {
  const older = ctx.db
    .prepare('SELECT id FROM storage_uploads WHERE owner = ? AND final = 0 ORDER BY touched DESC, rowid DESC LIMIT -1 OFFSET ?')
    .all(owner, kMaxOpenUploadsPerAccount) as { id: string }[];
  for (const { id } of older) if (!busy.has(id)) dropSession(ctx, id);
}

function removeUnknown(dir: string, known: ReadonlySet<string>): void {
  let names: string[];
  try {
    names = readdirSync(dir);
  } catch {
    return; // not made yet
  }
  for (const name of names) if (!known.has(name)) rmSync(join(dir, name), { force: true, recursive: true });
}

// At start-up nothing is being written: whatever a crash or an earlier run left is removed.
export function sweepLeftovers(ctx: ServerContext): void {
  sweepIdleSessions(ctx, new Set());
  const column = (sql: string) => new Set((ctx.db.prepare(sql).all() as { v: string }[]).map((r) => r.v));
  removeUnknown(uploadsDir(ctx.dataDir), column('SELECT id AS v FROM storage_uploads WHERE final = 0'));
  removeUnknown(objectsDir(ctx.dataDir), column('SELECT file AS v FROM storage_objects'));
}
