// Object bytes, whole or one byte range: a browser's <video> asks for ranges to start and to seek.
import type { IncomingMessage } from 'node:http';
import { timingSafeEqual } from 'node:crypto';
import type { ServerContext } from '../context.ts';
import { fileDisposition, readableObject } from './metadata.ts';
import type { Headers, Reply } from './reply.ts';
import { findObject, objectFile } from './store.ts';
import type { StoredObject } from './object.ts';

export interface ByteRange {
  start: number;
  end: number; // inclusive
}

// null: serve the whole object (no Range, or one we ignore as the HTTP rules allow: malformed or
// several ranges); 'unsatisfiable': 416.
export function parseRange(header: string | undefined, size: number): ByteRange | 'unsatisfiable' | null {
  const m = header === undefined ? null : /^\s*bytes\s*=\s*(\d*)\s*-\s*(\d*)\s*$/.exec(header);
  if (m === null || (m[1] === '' && m[2] === '')) return null;
  if (m[1] === '') {
    const suffix = Number(m[2]);
    if (suffix === 0 || size === 0) return 'unsatisfiable';
    return { start: Math.max(0, size - suffix), end: size - 1 };
  }
  const start = Number(m[1]);
  if (m[2] !== '' && Number(m[2]) < start) return null;
  if (start >= size) return 'unsatisfiable';
  return { start, end: m[2] === '' ? size - 1 : Math.min(Number(m[2]), size - 1) };
}

function hasToken(obj: StoredObject, token: string | null): boolean {
  if (token === null) return false;
  const given = Buffer.from(token);
  return obj.downloadTokens.split(',').some((t) => {
    const known = Buffer.from(t);
    return known.length === given.length && timingSafeEqual(known, given);
  });
}

export async function getMedia(req: IncomingMessage, ctx: ServerContext, bucket: string, name: string, token: string | null): Promise<Reply> {
  const withToken = findObject(ctx, bucket, name);
  const obj = withToken !== null && hasToken(withToken, token) ? withToken : await readableObject(req, ctx, bucket, name);
  const headers: Headers = {
    'Content-Type': obj.contentType,
    'Content-Disposition': fileDisposition(obj),
    'Cache-Control': obj.settable.cacheControl ?? 'private, max-age=0',
    'Accept-Ranges': 'bytes',
    'X-Content-Type-Options': 'nosniff',
  };
  const path = objectFile(ctx.dataDir, obj);
  const range = parseRange(req.headers.range, obj.size);
  if (range === 'unsatisfiable') {
    return {
      status: 416,
      headers: { 'Content-Range': `bytes */${obj.size}` },
      json: { error: { code: 416, message: `Range ${req.headers.range} is outside the object's ${obj.size} bytes.`, status: 'OUT_OF_RANGE' } },
    };
  }
  if (range === null) {
    return { status: 200, headers: { ...headers, 'Content-Length': String(obj.size) }, file: { path, start: 0, end: obj.size - 1 } };
  }
  return {
    status: 206,
    headers: { ...headers, 'Content-Length': String(range.end - range.start + 1), 'Content-Range': `bytes ${range.start}-${range.end}/${obj.size}` },
    file: { path, ...range },
  };
}
