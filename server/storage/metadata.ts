// Object metadata: what clients may send at upload, the resource the SDK reads back, and the GET.
import type { IncomingMessage } from 'node:http';
import type { ServerContext } from '../context.ts';
import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';
import { checkContentType, checkHeaderValue } from './limits.ts';
import type { Reply } from './reply.ts';
import { findObject } from './store.ts';
import type { SettableMetadata, StoredObject } from './object.ts';

export interface UploadMetadata {
  name?: string;
  contentType?: string;
  settable: SettableMetadata;
}

const kHeaderFields = ['cacheControl', 'contentDisposition', 'contentEncoding', 'contentLanguage'] as const;

function optionalText(body: Record<string, unknown>, field: string): string | undefined {
  const value = body[field];
  if (value === undefined || value === null) return undefined;
  assert(typeof value === 'string', 'INVALID_ARGUMENT', `Invalid ${field}: expected a string.`);
  return value;
}

function customMetadata(value: unknown): Record<string, string> | undefined {
  if (value === undefined || value === null) return undefined;
  assert(isRecord(value), 'INVALID_ARGUMENT', 'Invalid metadata: expected an object of strings.');
  const entries = Object.entries(value);
  assert(entries.every(([, v]) => typeof v === 'string'), 'INVALID_ARGUMENT', 'Invalid metadata: every value must be a string.');
  return Object.fromEntries(entries) as Record<string, string>;
}

export function parseUploadMetadata(body: unknown): UploadMetadata {
  assert(isRecord(body), 'INVALID_ARGUMENT', 'Object metadata must be a JSON object.');
  const settable: SettableMetadata = {};
  for (const field of kHeaderFields) {
    const value = optionalText(body, field);
    if (value !== undefined) settable[field] = checkHeaderValue(field, value);
  }
  const metadata = customMetadata(body.metadata);
  if (metadata !== undefined) settable.metadata = metadata;
  const contentType = optionalText(body, 'contentType');
  return { name: optionalText(body, 'name'), contentType: contentType === undefined ? undefined : checkContentType(contentType), settable };
}

// Where Firebase keeps an object's download tokens among its custom metadata.
export const kTokensKey = 'firebaseStorageDownloadTokens';

// A metadata update: a field left out stays, null removes it; custom metadata merges key by key.
export interface MetadataPatch {
  contentType?: string | null;
  headers: Partial<Record<(typeof kHeaderFields)[number], string | null>>;
  metadata?: Record<string, string | null> | null;
}

function patchedText(body: Record<string, unknown>, field: string): string | null | undefined {
  return body[field] === null ? null : optionalText(body, field);
}

// Fields the store keeps for itself (name, size, hashes, generations) are not the client's to change.
export function parseMetadataPatch(body: unknown): MetadataPatch {
  assert(isRecord(body), 'INVALID_ARGUMENT', 'Object metadata must be a JSON object.');
  const headers: MetadataPatch['headers'] = {};
  for (const field of kHeaderFields) {
    const value = patchedText(body, field);
    if (value !== undefined) headers[field] = value === null ? null : checkHeaderValue(field, value);
  }
  const contentType = patchedText(body, 'contentType');
  const patch: MetadataPatch = { headers, ...(contentType === undefined ? {} : { contentType: contentType === null ? null : checkContentType(contentType) }) };
  if (body.metadata === null) return { ...patch, metadata: null };
  if (body.metadata === undefined) return patch;
  assert(isRecord(body.metadata), 'INVALID_ARGUMENT', 'Invalid metadata: expected an object of strings.');
  const entries = Object.entries(body.metadata);
  assert(entries.every(([, v]) => typeof v === 'string' || v === null), 'INVALID_ARGUMENT', 'Invalid metadata: every value must be a string or null.');
  return { ...patch, metadata: Object.fromEntries(entries) as Record<string, string | null> };
}

export interface ObjectResource {
  name: string;
  bucket: string;
  generation: string;
  metageneration: string;
  contentType: string;
  timeCreated: string;
  updated: string;
  storageClass: 'STANDARD';
  size: string;
  md5Hash: string;
  contentEncoding: string;
  contentDisposition: string;
  cacheControl?: string;
  contentLanguage?: string;
  metadata?: Record<string, string>;
  downloadTokens: string;
}

export function fileDisposition(obj: StoredObject): string {
  return obj.settable.contentDisposition ?? `inline; filename*=utf-8''${encodeURIComponent(obj.name.slice(obj.name.lastIndexOf('/') + 1))}`;
}

export function toResource(obj: StoredObject): ObjectResource {
  return {
    name: obj.name,
    bucket: obj.bucket,
    generation: obj.generation,
    metageneration: String(obj.metageneration),
    contentType: obj.contentType,
    timeCreated: obj.timeCreated,
    updated: obj.updated,
    storageClass: 'STANDARD',
    size: String(obj.size),
    md5Hash: obj.md5Hash,
    contentEncoding: obj.settable.contentEncoding ?? 'identity',
    contentDisposition: fileDisposition(obj),
    ...(obj.settable.cacheControl === undefined ? {} : { cacheControl: obj.settable.cacheControl }),
    ...(obj.settable.contentLanguage === undefined ? {} : { contentLanguage: obj.settable.contentLanguage }),
    ...(obj.settable.metadata === undefined ? {} : { metadata: obj.settable.metadata }),
    downloadTokens: obj.downloadTokens,
  };
}

const permissionDenied = (name: string): ApiError => new ApiError('PERMISSION_DENIED', `Permission denied: no read access to ${JSON.stringify(name)}.`);
const notFound = (name: string): ApiError => new ApiError('NOT_FOUND', `No object named ${JSON.stringify(name)}.`);

// The object a caller may read, checked before its existence is revealed.
export async function readableObject(req: IncomingMessage, ctx: ServerContext, bucket: string, name: string): Promise<StoredObject> {
  const obj = findObject(ctx, bucket, name);
  if (!ctx.storagePolicy.canRead(await ctx.identify(req), bucket, name, obj)) throw permissionDenied(name);
  if (obj === null) throw notFound(name);
  return obj;
}

export async function getMetadata(req: IncomingMessage, ctx: ServerContext, bucket: string, name: string): Promise<Reply> {
  return { status: 200, json: toResource(await readableObject(req, ctx, bucket, name)) };
}
