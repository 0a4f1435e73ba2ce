// Uploads: what both protocols share (who may write what, the final commit) and the multipart one.
// The resumable protocol is in resumable.ts.
import type { IncomingMessage } from 'node:http';
import { rm } from 'node:fs/promises';
import type { Caller, ServerContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { bodyOf } from '../http.ts';
import { writeChunks } from './body.ts';
import { checkContentType } from './limits.ts';
import { parseUploadMetadata, toResource, type ObjectResource, type UploadMetadata } from './metadata.ts';
import { boundaryOf, readMultipart } from './multipart.ts';
import { checkObjectName } from './names.ts';
import type { Reply } from './reply.ts';
import { streamLimit, writeRefusal } from './rules.ts';
import { commitObject, tempFile, type NewObject } from './store.ts';

export interface UploadPlan extends NewObject {
  caller: Caller;
}

function refusal(caller: Caller | null, target: NewObject, size: number): ApiError | null {
  const why = writeRefusal(caller, target.name, { contentType: target.contentType, size });
  return why === null ? null : new ApiError('PERMISSION_DENIED', `Permission denied: ${why}.`);
}

function refuse(caller: Caller | null, target: NewObject, size: number): asserts caller is Caller {
  const error = refusal(caller, target, size);
  if (error !== null) throw error;
}

// Checks an upload before any file byte is stored; `size` is what the client declared, if anything.
export function planUpload(caller: Caller | null, bucket: string, queryName: string | null, meta: UploadMetadata, partType: string | null, size: number): UploadPlan {
  const name = queryName ?? meta.name;
  if (name === undefined) throw new ApiError('INVALID_ARGUMENT', 'Upload without an object name.');
  const target: NewObject = {
    bucket,
    name: checkObjectName(name),
    contentType: meta.contentType ?? (partType === null ? 'application/octet-stream' : checkContentType(partType)),
    settable: meta.settable,
  };
  refuse(caller, target, size);
  return { ...target, caller };
}

// How many bytes may stream in, and the error once they run past: the caller's own ceiling, or the
// size the client declared when that is smaller.
export function sizeGuard(plan: UploadPlan, declared: number | null): { limit: number; error: () => ApiError } {
  const allowed = streamLimit(plan.caller, plan.contentType);
  if (declared !== null && declared < allowed) {
    return { limit: declared, error: () => new ApiError('INVALID_ARGUMENT', `The upload is larger than the ${declared} bytes it declared.`) };
  }
  return { limit: allowed, error: () => refusal(plan.caller, plan, Number.MAX_SAFE_INTEGER) ?? new ApiError('INTERNAL', 'Size limit without a rule.') };
}

// The rules hold for the object as it is, not only as it was announced.
export async function finishUpload(ctx: ServerContext, plan: UploadPlan, temp: string, size: number): Promise<ObjectResource> {
  refuse(plan.caller, plan, size);
  return toResource(await commitObject(ctx, temp, plan, plan.caller.kind === 'admin'));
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
  const plan = planUpload(caller, bucket, url.searchParams.get('name'), meta, body.fileContentType, declaredLength(req, body.overheadBytes));
  const temp = await tempFile(ctx.dataDir);
  try {
    const guard = sizeGuard(plan, null);
    const size = await writeChunks(temp, 0, body.file, guard.limit, guard.error);
    return { status: 200, json: await finishUpload(ctx, plan, temp, size) };
  } finally {
    await rm(temp, { force: true });
  }
}
