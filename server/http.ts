// Small HTTP helpers shared by the routes: JSON bodies in and out.
import type { IncomingMessage, ServerResponse } from 'node:http';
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

export function isLoopback(address: string | undefined): boolean {
  return address !== undefined && (address === '::1' || /^(::ffff:)?127\./.test(address));
}
