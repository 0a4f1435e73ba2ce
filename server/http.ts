// Small HTTP helpers shared by the routes: JSON bodies in and out, and what is left of a refused one.
import type { IncomingMessage, ServerResponse } from 'node:http';
import { isIPv6 } from 'node:net';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { ApiError } from './errors.ts';

const maxJsonBytes = 16 * 1024 * 1024;
// How much of a refused request's body is read and dropped before the connection is let go.
const kDiscardBytes = 32 * 1024 * 1024;
const kDiscardMillis = 5_000;

// The body as chunks. Leaving the loop early (a refusal) must not destroy the request: that resets
// the connection, and a client still sending then loses the answer.
export function bodyOf(req: IncomingMessage): AsyncIterable<Buffer> {
  return { [Symbol.asyncIterator]: () => req.iterator({ destroyOnReturn: false }) };
}

export async function readBody(req: IncomingMessage, limit: number): Promise<Buffer> {
  const tooLarge = () => new ApiError('INVALID_ARGUMENT', `Request body larger than ${limit} bytes`);
  if (Number(req.headers['content-length']) > limit) throw tooLarge();
  const chunks: Buffer[] = [];
  let size = 0;
  for await (const chunk of bodyOf(req)) {
    size += chunk.length;
    if (size > limit) throw tooLarge();
    chunks.push(chunk);
  }
  return Buffer.concat(chunks);
}

// Reads and drops what is left of a body, up to a bound; true when the body ended within it.
// Answering a client still sending and then closing resets the connection, and the client's side
// drops the answer with it, so a refusal waits for this first.
export function discardRest(req: IncomingMessage): Promise<boolean> {
  if (req.complete || req.destroyed) return Promise.resolve(req.complete);
  return new Promise((resolve) => {
    let left = kDiscardBytes;
    // 'readable' and read(), not resume(): an iterator left mid-body keeps the stream paused.
    const onReadable = () => {
      let chunk: Buffer | null;
      while (left >= 0 && (chunk = req.read() as Buffer | null) !== null) left -= chunk.length;
      if (left < 0) done();
    };
    const done = () => {
      clearTimeout(timer);
      req.off('readable', onReadable).off('end', done).off('close', done);
      resolve(req.complete);
    };
    const timer = setTimeout(done, kDiscardMillis);
    req.on('readable', onReadable).once('end', done).once('close', done);
    onReadable();
  });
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

// This server's own address on the connection, for links it answers: the request's Host header is the client's to write.
export function ownOrigin(req: IncomingMessage): string {
  const { localAddress = '127.0.0.1', localPort } = req.socket;
  return `http://${isIPv6(localAddress) ? `[${localAddress}]` : localAddress}:${localPort}`;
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
