// The resumable upload protocol the SDK uses for files over 256 KiB: `start` opens a session and
// answers its URL; `upload` appends a chunk at an offset; `finalize` commits; `query` reports progress.
// Sessions and their partial bytes are kept in the data folder, so an upload survives a restart.
import { randomBytes } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { writeFile } from 'node:fs/promises';
import type { Caller } from '../caller.ts';
import type { ServerContext } from '../context.ts';
import { kPrivateFile } from '../datafolder.ts';
import { ApiError, assert } from '../errors.ts';
import { bodyOf, ownOrigin, readJson } from '../http.ts';
import { writeChunks } from './body.ts';
import { boundOpenSessions, dropSession } from './leftovers.ts';
import { parseUploadMetadata, toResource } from './metadata.ts';
import type { Headers, Reply } from './reply.ts';
import { findObject, tempFile } from './store.ts';
import type { SettableMetadata } from './object.ts';
import { finishUpload, planUpload, sizeGuard, type UploadPlan } from './upload.ts';

const kChunkGranularity = 256 * 1024;

interface SessionRow {
  id: string;
  bucket: string;
  name: string;
  owner: string;
  content_type: string;
  declared_size: number | null;
  received: number;
  settable: string;
  final: number;
}

// By e-mail, as the write rules are: the session outlives an ID token, and a restarted Auth emulator.
const ownerOf = (caller: Caller | null): string => (caller === null ? 'nobody' : caller.kind === 'admin' ? 'admin' : `user:${caller.email}`);

// Two requests must not write one session's file at once; the sweep of idle sessions leaves these alone.
export const writing = new Set<string>();

function sizeHeader(req: IncomingMessage): number | null {
  const raw = req.headers['x-goog-upload-header-content-length'];
  if (raw === undefined) return null;
  const size = Number(raw);
  assert(typeof raw === 'string' && /^\d+$/.test(raw) && Number.isSafeInteger(size), 'INVALID_ARGUMENT', `Invalid X-Goog-Upload-Header-Content-Length ${JSON.stringify(raw)}.`);
  return size;
}

function headerText(req: IncomingMessage, name: string): string | null {
  const value = req.headers[name];
  return typeof value === 'string' ? value : null;
}

export async function startResumable(req: IncomingMessage, url: URL, ctx: ServerContext, bucket: string): Promise<Reply> {
  const caller = await ctx.identify(req);
  const declared = sizeHeader(req);
  const meta = parseUploadMetadata(await readJson(req));
  const plan = planUpload(ctx, caller, bucket, url.searchParams.get('name'), meta, headerText(req, 'x-goog-upload-header-content-type'), declared ?? 0);
  const id = randomBytes(24).toString('base64url');
  await writeFile(await tempFile(ctx.dataDir, id), '', { mode: kPrivateFile });
  ctx.db
    .prepare('INSERT INTO storage_uploads (id, bucket, name, owner, content_type, declared_size, received, settable, touched) VALUES (?, ?, ?, ?, ?, ?, 0, ?, ?)')
    .run(id, plan.bucket, plan.name, ownerOf(plan.caller), plan.contentType, declared, JSON.stringify(plan.settable), ctx.now().getTime());
  boundOpenSessions(ctx, ownerOf(plan.caller), writing);
  const query = new URLSearchParams({ name: plan.name, upload_id: id, upload_protocol: 'resumable' });
  return {
    status: 200,
    headers: {
      'X-Goog-Upload-URL': `${ownOrigin(req)}/v0/b/${encodeURIComponent(bucket)}/o?${query}`,
      'X-Goog-Upload-Status': 'active',
      'X-Goog-Upload-Chunk-Granularity': String(kChunkGranularity),
    },
  };
}

function commandsOf(req: IncomingMessage): Set<string> {
  const commands = new Set((headerText(req, 'x-goog-upload-command') ?? '').split(',').map((c) => c.trim().toLowerCase()));
  for (const c of commands) {
    if (!['upload', 'finalize', 'query'].includes(c)) throw new ApiError('UNIMPLEMENTED', `X-Goog-Upload-Command ${JSON.stringify(c)} is not implemented by the local cloud.`);
  }
  return commands;
}

function active(received: number): Reply {
  return { status: 200, headers: { 'X-Goog-Upload-Status': 'active', 'X-Goog-Upload-Size-Received': String(received) } };
}

function final(ctx: ServerContext, session: SessionRow): Reply {
  const obj = findObject(ctx, session.bucket, session.name);
  if (obj === null) throw new ApiError('NOT_FOUND', `The object of upload ${session.id} no longer exists.`);
  const headers: Headers = { 'X-Goog-Upload-Status': 'final', 'X-Goog-Upload-Size-Received': String(obj.size) };
  return { status: 200, headers, json: toResource(obj) };
}

function offsetOf(req: IncomingMessage, received: number): number {
  const raw = headerText(req, 'x-goog-upload-offset') ?? '';
  const offset = Number(raw);
  assert(/^\d+$/.test(raw) && offset <= received, 'INVALID_ARGUMENT', `X-Goog-Upload-Offset ${JSON.stringify(raw)} does not match the ${received} bytes received.`);
  return offset;
}

export async function continueResumable(req: IncomingMessage, ctx: ServerContext, uploadId: string): Promise<Reply> {
  const session = ctx.db.prepare('SELECT * FROM storage_uploads WHERE id = ?').get(uploadId) as SessionRow | undefined;
  if (session === undefined) throw new ApiError('NOT_FOUND', `No resumable upload ${JSON.stringify(uploadId)}.`);
  const caller = await ctx.identify(req);
  if (ownerOf(caller) !== session.owner) throw new ApiError('PERMISSION_DENIED', 'Permission denied: this upload belongs to another caller.');
  const commands = commandsOf(req);
  if (session.final === 1) return final(ctx, session);
  if (commands.has('query')) return active(session.received);

  if (writing.has(session.id)) throw new ApiError('ABORTED', 'Another request is writing this upload.');
  writing.add(session.id);
  ctx.db.prepare('UPDATE storage_uploads SET touched = ? WHERE id = ?').run(ctx.now().getTime(), session.id);
  // Bytes past the limits, or an object the rules refuse: the session and its bytes go at once.
  const refusable = async <T>(work: Promise<T>): Promise<T> => {
    try {
      return await work;
    } catch (e) {
      if (e instanceof ApiError) dropSession(ctx, session.id);
      throw e;
    }
  };
  try {
    const plan: UploadPlan = {
      bucket: session.bucket,
      name: session.name,
      contentType: session.content_type,
      settable: JSON.parse(session.settable) as SettableMetadata,
      caller,
    };
    const temp = await tempFile(ctx.dataDir, session.id);
    let received = session.received;
    if (commands.has('upload')) {
      const offset = offsetOf(req, received);
      const guard = sizeGuard(ctx, plan, session.declared_size);
      received = await refusable(writeChunks(temp, offset, bodyOf(req), guard.limit, guard.error));
      ctx.db.prepare('UPDATE storage_uploads SET received = ? WHERE id = ?').run(received, session.id);
    }
    if (!commands.has('finalize')) return active(received);
    assert(session.declared_size === null || received === session.declared_size, 'INVALID_ARGUMENT', `The upload is incomplete: ${received} of ${session.declared_size} bytes.`);
    await refusable(finishUpload(ctx, plan, temp, received));
    ctx.db.prepare('UPDATE storage_uploads SET final = 1, received = ? WHERE id = ?').run(received, session.id);
    return final(ctx, session);
  } finally {
    writing.delete(session.id);
  }
}
