// Uploads: what both protocols share (who may write what, the final commit) and the multipart one.
// The resumable protocol is in resumable.ts.
import type { IncomingMessage } from 'node:http';
import { rm } from 'node:fs/promises';
import type { Caller } from '../caller.ts';
import type { ServerContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { bodyOf } from '../http.ts';
import { writeChunks } from './body.ts';
import { checkContentType, kMaxStreamBytes } from './limits.ts';
import { parseUploadMetadata, toResource, type ObjectResource, type UploadMetadata } from './metadata.ts';
import { boundaryOf, readMultipart } from './multipart.ts';
import { checkObjectName } from './names.ts';
import type { Reply } from './reply.ts';
import { commitObject, findObject, tempFile, type NewObject, type WriteJudge } from './store.ts';
import type { StoredObject } from './object.ts';

export interface UploadPlan extends NewObject {
  caller: Caller | null; // null: signed out, for the rules to judge
  precondition?: WriteJudge; // what the uploader asked of the stored object, besides the rules
}

function writable(ctx: ServerContext, caller: Caller | null, target: NewObject, size: number, existing: StoredObject | null): boolean {
  return ctx.storagePolicy.canWrite(caller, { ...target, size }, existing);
}

function refuse(ctx: ServerContext, caller: Caller | null, target: NewObject, size: number, existing: StoredObject | null): void {
  if (!writable(ctx, caller, target, size, existing)) {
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
  refuse(ctx, caller, target, size, findObject(ctx, bucket, target.name));
  return { ...target, caller };
}

// The largest size the rules take for this upload, found by halving between nothing and the
// transport ceiling. Size rules are bounds, so this is exact for them; the final check at the
// real size still decides.
function streamCeiling(ctx: ServerContext, plan: UploadPlan): number {
  if (plan.caller?.kind === 'admin') return Number.MAX_SAFE_INTEGER;
  const existing = findObject(ctx, plan.bucket, plan.name);
  let low = 0;
  let high = kMaxStreamBytes;
  if (writable(ctx, plan.caller, plan, high, existing)) return high;
  while (high - low > 1) {
    const middle = Math.floor((low + high) / 2);
    if (writable(ctx, plan.caller, plan, middle, existing)) low = middle;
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

// The rules hold for the object as it is, not only as it was announced, and against what is stored
// at the moment it lands: of uploads racing to one new name, the later ones are overwrites.
export async function finishUpload(ctx: ServerContext, plan: UploadPlan, temp: string, size: number): Promise<ObjectResource> {
  const { caller, precondition, ...target } = plan;
  return toResource(await commitObject(ctx, temp, target, (existing) => {
    precondition?.(existing);
    refuse(ctx, caller, target, size, existing);
  }));
}

function declaredLength(req: IncomingMessage, overhead: number): number {
  const length = Number(req.headers['content-length']);
  // The lower bound: the closing delimiter may be followed by a CRLF we did not count.
  return Number.isInteger(length) ? Math.max(0, length - overhead - 2) : 0;
}

// `adjust` is where the Cloud Storage API route adds what only the admin chooses.
export async function storeMultipart(req: IncomingMessage, url: URL, ctx: ServerContext, bucket: string, caller: Caller | null, adjust = (plan: UploadPlan) => plan): Promise<ObjectResource> {
  const body = await readMultipart(bodyOf(req), boundaryOf(req.headers['content-type']));
  const meta = parseUploadMetadata(body.metadata);
  const plan = adjust(planUpload(ctx, caller, bucket, url.searchParams.get('name'), meta, body.fileContentType, declaredLength(req, body.overheadBytes)));
  const temp = await tempFile(ctx.dataDir);
  try {
    const guard = sizeGuard(ctx, plan, null);
    const size = await writeChunks(temp, 0, body.file, guard.limit, guard.error);
    return await finishUpload(ctx, plan, temp, size);
  } finally {
    await rm(temp, { force: true });
  }
}

export async function multipartUpload(req: IncomingMessage, url: URL, ctx: ServerContext, bucket: string): Promise<Reply> {
  return { status: 200, json: await storeMultipart(req, url, ctx, bucket, await ctx.identify(req)) };
}
