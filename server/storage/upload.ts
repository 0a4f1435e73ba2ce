// Uploads: what both protocols share (who may write what, the final commit) and the multipart one.
// The resumable protocol is in resumable.ts.
import type { IncomingMessage } from 'node:http';
import { rm } from 'node:fs/promises';
import type { Caller, ServerContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { bodyOf } from '../http.ts';
import { writeChunks } from './body.ts';
import { checkContentType, kMaxStreamBytes } from './limits.ts';
import { parseUploadMetadata, toResource, type ObjectResource, type UploadMetadata } from './metadata.ts';
import { boundaryOf, readMultipart } from './multipart.ts';
import { checkObjectName } from './names.ts';
import type { Reply } from './reply.ts';
import { commitObject, findObject, tempFile, type NewObject } from './store.ts';

export interface UploadPlan extends NewObject {
  caller: Caller | null; // null: signed out, for the rules to judge
}

function writable(ctx: ServerContext, caller: Caller | null, target: NewObject, size: number): boolean {
  return ctx.storagePolicy.canWrite(caller, { ...target, size }, findObject(ctx, target.bucket, target.name));
}

function refuse(ctx: ServerContext, caller: Caller | null, target: NewObject, size: number): void {
  if (!writable(ctx, caller, target, size)) {
    throw new ApiError('PERMISSION_DENIED', `Permission denied: storage.rules refuse writing ${JSON.stringify(target.name)} (${target.contentType}, ${size} bytes).`);
  }
}

// Checks an upload before any file byte is stored; `size` is what the client declared, if anything.
export function planUpload(ctx: ServerContext, caller: Caller | null, bucket: string, queryName: string | null, meta: UploadMetadata, partType: string | null, size: number): UploadPlan {
  const name = queryName ?? meta.name;
  if (name === undefined) throw new ApiError('INVALID_ARGUMENT', 'Upload without an object name.');
  const target: NewObject = {
    bucket,
    name: checkObjectName(name),
    contentType: meta.contentType ?? (partType === null ? 'application/octet-stream' : checkContentType(partType)),
    settable: meta.settable,
  };
  refuse(ctx, caller, target, size);
  return { ...target, caller };
}

// The largest size the rules take for this upload, found by halving between nothing and the
// transport ceiling. Size rules are bounds, so this is exact for them; the final check at the
// real size still decides.
function streamCeiling(ctx: ServerContext, plan: UploadPlan): number {
  if (plan.caller?.kind === 'admin') return Number.MAX_SAFE_INTEGER;
  let low = 0;
  let high = kMaxStreamBytes;
  if (writable(ctx, plan.caller, plan, high)) return high;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (writable(ctx, plan.caller, plan, middle)) low = middle;
    else high = middle;
  }
  return low;
}

// How many bytes may stream in, and the error once they run past: what the rules take, or the
// size the client declared when that is smaller.
export function sizeGuard(ctx: ServerContext, plan: UploadPlan, declared: number | null): { limit: number; error: () => ApiError } {
  if (declared !== null && (plan.caller?.kind === 'admin' || declared <= kMaxStreamBytes)) {
    return { limit: declared, error: () => new ApiError('INVALID_ARGUMENT', `The upload is larger than the ${declared} bytes it declared.`) };
  }
  const limit = streamCeiling(ctx, plan);
  return { limit, error: () => new ApiError('PERMISSION_DENIED', `Permission denied: storage.rules take ${JSON.stringify(plan.name)} up to ${limit} bytes.`) };
}

// The rules hold for the object as it is, not only as it was announced.
export async function finishUpload(ctx: ServerContext, plan: UploadPlan, temp: string, size: number): Promise<ObjectResource> {
  refuse(ctx, plan.caller, plan, size);
  return toResource(await commitObject(ctx, temp, plan));
}

function declaredLength(req: IncomingMessage, overhead: number): number {
  const length = Number(req.headers['content-length']);
  // The lower bound: the closing delimiter may be followed by a CRLF we did not count.
  return Number.isInteger(length) ? Math.max(0, length - overhead - 2) : 0;
}

export async function multipartUpload(req: IncomingMessage, url: URL, ctx: ServerContext, bucket: string): Promise<Reply> {
  const caller = await ctx.identify(req);
  const body = await readMultipart(bodyOf(req), boundaryOf(req.headers['content-type']));
  const meta = parseUploadMetadata(body.metadata);
  const plan = planUpload(ctx, caller, bucket, url.searchParams.get('name'), meta, body.fileContentType, declaredLength(req, body.overheadBytes));
  const temp = await tempFile(ctx.dataDir);
  try {
    const guard = sizeGuard(ctx, plan, null);
    const size = await writeChunks(temp, 0, body.file, guard.limit, guard.error);
    return { status: 200, json: await finishUpload(ctx, plan, temp, size) };
  } finally {
    await rm(temp, { force: true });
  }
}
