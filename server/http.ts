// Small HTTP helpers shared by the routes: JSON bodies in and out.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from './errors.ts';

const maxJsonBytes = 16 * 1024 * 1024;

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of req) {
    size += (chunk as Buffer).length;
    if (size > limit) throw new ApiError('INVALID_ARGUMENT', `Request body larger than ${limit} bytes`);
    chunks.push(chunk as Buffer);
  }
  return Buffer.concat(chunks);
}

// The Firestore SDK posts JSON as text/plain (to skip CORS preflights), so the type is not checked.
export async function readJson(req: IncomingMessage): Promise<unknown> {
  const text = (await readBody(req, maxJsonBytes)).toString('utf8');
  try {
    return text === '' ? {} : (JSON.parse(text) as unknown);
  } catch {
    throw new ApiError('INVALID_ARGUMENT', 'Request body is not valid JSON');
  }
}

export function isRecord(x: unknown): x is Record<string, unknown> {
  return typeof x === 'object' && x !== null && !Array.isArray(x);
}

export function sendJson(res: ServerResponse, status: number, body: unknown, headers: Record<string, string> = {}): void {
  const text = JSON.stringify(body);
  res.writeHead(status, { ...headers, 'Content-Type': 'application/json; charset=utf-8', 'Content-Length': Buffer.byteLength(text) });
  res.end(text);
}

// A JSON array answer given item by item (each item already JSON text), for answers too large to
// build as one string.
export class JsonArrayStream {
  constructor(readonly items: Iterable<string>) {}
}

const kStreamChunkChars = 64 * 1024;

function* arrayChunks(items: Iterable<string>): Generator<string, void> {
  let chunk = '[';
  let separator = '';
  for (const item of items) {
    chunk += separator + item;
    separator = ',';
    if (chunk.length >= kStreamChunkChars) {
      yield chunk;
      chunk = '';
    }
  }
  yield `${chunk}]`;
}

// Written as the socket takes it. The first chunk is made before the status line goes out, so a
// failure to start reading still becomes an error answer.
export async function sendJsonArrayStream(res: ServerResponse, status: number, stream: JsonArrayStream): Promise<void> {
  const chunks = arrayChunks(stream.items);
  const first = chunks.next();
  res.writeHead(status, { 'Content-Type': 'application/json; charset=utf-8' });
  if (!first.done) res.write(first.value);
  try {
    await pipeline(Readable.from(chunks), res);
  } catch (e) {
    // The reader leaving early is not our failure; the rows left unread are let go by the pipeline.
    if ((e as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') throw e;
  }
}

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}
