// Changes to a stored object through the Firebase API: deleting it and updating its metadata
// (`deleteObject` and `updateMetadata` of the SDK), both judged by storage.rules.
import { randomUUID } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { ServerContext } from '../context.ts';
import { ApiError } from '../errors.ts';
import { readJson } from '../http.ts';
import { checkHeaderValue } from './limits.ts';
import { kTokensKey, parseMetadataPatch, toResource, type MetadataPatch } from './metadata.ts';
import type { Reply } from './reply.ts';
import { deleteObject, rewriteMetadata } from './store.ts';
import type { SettableMetadata, StoredObject } from './object.ts';

const refused = (what: string, name: string): ApiError => new ApiError('PERMISSION_DENIED', `Permission denied: storage.rules refuse ${what} ${JSON.stringify(name)}.`);
const notFound = (name: string): ApiError => new ApiError('NOT_FOUND', `No object named ${JSON.stringify(name)}.`);

// A token list given in the custom metadata replaces the object's; an empty one revokes them all
// and leaves one fresh token, so the object keeps a working link only its owner learns.
function tokensAfter(obj: StoredObject, given: string | null | undefined): string {
  if (given === undefined) return obj.downloadTokens;
  if (given === null || given === '') return randomUUID();
  const tokens = checkHeaderValue(kTokensKey, given).split(',');
  if (tokens.some((t) => t.trim() === '')) throw new ApiError('INVALID_ARGUMENT', `Invalid ${kTokensKey}: empty token in ${JSON.stringify(given)}.`);
  return tokens.map((t) => t.trim()).join(',');
}

function mergedMetadata(stored: Record<string, string> | undefined, patch: MetadataPatch['metadata']): Record<string, string> | undefined {
  if (patch === undefined) return stored;
  if (patch === null) return undefined;
  const merged: Record<string, string> = { ...stored };
  for (const [key, value] of Object.entries(patch)) {
    if (key === kTokensKey) continue;
    if (value === null) delete merged[key];
    else merged[key] = value;
  }
  return Object.keys(merged).length === 0 ? undefined : merged;
}

function patched(obj: StoredObject, patch: MetadataPatch, now: string): StoredObject {
  const settable: SettableMetadata = { ...obj.settable };
  for (const [field, value] of Object.entries(patch.headers) as [keyof MetadataPatch['headers'], string | null][]) {
    if (value === null) delete settable[field];
    else settable[field] = value;
  }
  const metadata = mergedMetadata(obj.settable.metadata, patch.metadata);
  if (metadata === undefined) delete settable.metadata;
  else settable.metadata = metadata;
  return {
    ...obj,
    contentType: patch.contentType === undefined ? obj.contentType : (patch.contentType ?? 'application/octet-stream'),
    settable,
    metageneration: obj.metageneration + 1,
    updated: now,
    downloadTokens: tokensAfter(obj, patch.metadata === null ? undefined : patch.metadata?.[kTokensKey]),
  };
}

// Judged before the object's existence is told, as reads are.
export async function updateObjectMetadata(req: IncomingMessage, ctx: ServerContext, bucket: string, name: string): Promise<Reply> {
  const caller = await ctx.identify(req);
  const patch = parseMetadataPatch(await readJson(req));
  const changed = rewriteMetadata(ctx, bucket, name, (existing) => {
    const after = existing === null ? null : patched(existing, patch, ctx.now().toISOString());
    if (!ctx.storagePolicy.canUpdateMetadata(caller, bucket, name, after, existing)) throw refused('updating the metadata of', name);
    if (after === null) throw notFound(name);
    return after;
  });
  return { status: 200, json: toResource(changed) };
}

export async function deleteStoredObject(req: IncomingMessage, ctx: ServerContext, bucket: string, name: string): Promise<Reply> {
  const caller = await ctx.identify(req);
  const deleted = await deleteObject(ctx, bucket, name, (existing) => {
    if (!ctx.storagePolicy.canDelete(caller, bucket, name, existing)) throw refused('deleting', name);
  });
  if (!deleted) throw notFound(name);
  return { status: 204, headers: {} };
}
