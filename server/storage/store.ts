// Object rows and their bytes. A write lands as: bytes in a temporary file (synced), renamed into
// objects/ under a fresh id, then the metadata row committed; only then is the old file removed.
// A crash at any point leaves either the old object or the new one, never a half file behind a row.
import { createHash, randomUUID } from 'node:crypto';
import { createReadStream } from 'node:fs';
import { mkdir, open, rename, rm, stat } from 'node:fs/promises';
import { join } from 'node:path';
import type { ServerContext } from '../context.ts';
import { kPrivateDir } from '../datafolder.ts';
import type { SettableMetadata, StoredObject } from './object.ts';

interface ObjectRow {
  bucket: string;
  name: string;
  file: string;
  size: number;
  content_type: string;
  md5_hash: string;
  generation: string;
  metageneration: number;
  time_created: string;
  updated: string;
  download_tokens: string;
  settable: string;
}

export const objectsDir = (dataDir: string): string => join(dataDir, 'objects');
export const uploadsDir = (dataDir: string): string => join(dataDir, 'uploads');

export const objectFile = (dataDir: string, obj: StoredObject): string => join(objectsDir(dataDir), obj.file);

// Temporary files live on the same file system as objects/, so the final rename is atomic.
export async function tempFile(dataDir: string, id: string = randomUUID()): Promise<string> {
  await mkdir(uploadsDir(dataDir), { recursive: true, mode: kPrivateDir });
  return join(uploadsDir(dataDir), id);
}

export function findObject(ctx: ServerContext, bucket: string, name: string): StoredObject | null {
  const row = ctx.db.prepare('SELECT * FROM storage_objects WHERE bucket = ? AND name = ?').get(bucket, name) as ObjectRow | undefined;
  if (row === undefined) return null;
  return {
    bucket: row.bucket,
    name: row.name,
    file: row.file,
    size: row.size,
    contentType: row.content_type,
    md5Hash: row.md5_hash,
    generation: row.generation,
    metageneration: row.metageneration,
    timeCreated: row.time_created,
    updated: row.updated,
    downloadTokens: row.download_tokens,
    settable: JSON.parse(row.settable) as SettableMetadata,
  };
}

async function md5Base64(path: string): Promise<string> {
  const hash = createHash('md5');
  for await (const chunk of createReadStream(path)) hash.update(chunk as Buffer);
  return hash.digest('base64');
}

async function syncDir(dir: string): Promise<void> {
  const handle = await open(dir, 'r');
  try {
    await handle.sync();
  } finally {
    await handle.close();
  }
}

export interface NewObject {
  bucket: string;
  name: string;
  contentType: string;
  settable: SettableMetadata;
  downloadTokens?: string; // a fresh one unless the uploader chose it
}

// Judges a write against the object stored at that name right now (null: none), inside the
// transaction that commits it; throws to refuse.
export type WriteJudge = (existing: StoredObject | null) => void;

const rowOf = (o: StoredObject): unknown[] => [
  o.bucket, o.name, o.file, o.size, o.contentType, o.md5Hash, o.generation,
  o.metageneration, o.timeCreated, o.updated, o.downloadTokens, JSON.stringify(o.settable),
];

// `temp` must already be synced to disk; it is moved, never copied. The judge and the row's commit
// are one transaction, so uploads racing to one name are judged one after the other.
export async function commitObject(ctx: ServerContext, temp: string, target: NewObject, judge: WriteJudge): Promise<StoredObject> {
  const [size, md5Hash] = [(await stat(temp)).size, await md5Base64(temp)];
  const file = randomUUID();
  await mkdir(objectsDir(ctx.dataDir), { recursive: true, mode: kPrivateDir });
  await rename(temp, join(objectsDir(ctx.dataDir), file));
  await syncDir(objectsDir(ctx.dataDir));

  const now = ctx.now().toISOString();
  let committed: { stored: StoredObject; previous: StoredObject | null };
  try {
    committed = ctx.db.transaction(() => {
      const previous = findObject(ctx, target.bucket, target.name);
      judge(previous);
      const stored: StoredObject = {
        ...target,
        file,
        size,
        md5Hash,
        // Generations only grow, even when the clock does not move between two writes.
        generation: String(Math.max(ctx.now().getTime() * 1000, Number(previous?.generation ?? 0) + 1)),
        metageneration: 1,
        timeCreated: now,
        updated: now,
        downloadTokens: target.downloadTokens ?? randomUUID(),
      };
      ctx.db
        .prepare(
          `INSERT OR REPLACE INTO storage_objects
           (bucket, name, file, size, content_type, md5_hash, generation, metageneration, time_created, updated, download_tokens, settable)
           VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
        )
        .run(...rowOf(stored));
      return { stored, previous };
    })();
  } catch (e) {
    // A refused write leaves none of its bytes behind.
    await rm(join(objectsDir(ctx.dataDir), file), { force: true });
    throw e;
  }
  if (committed.previous !== null) await rm(objectFile(ctx.dataDir, committed.previous), { force: true });
  return committed.stored;
}

// The new metadata of an object, judged against the stored one in the transaction that writes it.
export function rewriteMetadata(ctx: ServerContext, bucket: string, name: string, change: (existing: StoredObject | null) => StoredObject): StoredObject {
  return ctx.db.transaction(() => {
    const changed = change(findObject(ctx, bucket, name));
    ctx.db
      .prepare(
        `UPDATE storage_objects SET content_type = ?, metageneration = ?, updated = ?, download_tokens = ?, settable = ?
         WHERE bucket = ? AND name = ?`,
      )
      .run(changed.contentType, changed.metageneration, changed.updated, changed.downloadTokens, JSON.stringify(changed.settable), bucket, name);
    return changed;
  })();
}

// The row goes first: a crash between the two leaves a file no row points to, swept at the next start.
// False when there was nothing to delete.
export async function deleteObject(ctx: ServerContext, bucket: string, name: string, judge: WriteJudge = () => {}): Promise<boolean> {
  const obj = ctx.db.transaction(() => {
    const found = findObject(ctx, bucket, name);
    judge(found);
    if (found !== null) ctx.db.prepare('DELETE FROM storage_objects WHERE bucket = ? AND name = ?').run(bucket, name);
    return found;
  })();
  if (obj === null) return false;
  await rm(objectFile(ctx.dataDir, obj), { force: true });
  return true;
}
