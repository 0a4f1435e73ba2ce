// What a file-store handler answers: JSON, a byte range of a stored file, or headers alone.
import { open } from 'node:fs/promises';
import type { ServerResponse } from 'node:http';
import { pipeline } from 'node:stream/promises';
import { ApiError } from '../errors.ts';
import { sendJson } from '../http.ts';

export type Headers = Record<string, string>;

export type Reply =
  | { status: number; headers?: Headers; json: unknown }
  | { status: number; headers?: Headers; file: { path: string; start: number; end: number } }
  | { status: number; headers: Headers };

export async function sendReply(res: ServerResponse, reply: Reply): Promise<void> {
  if ('json' in reply) {
    sendJson(res, reply.status, reply.json, reply.headers);
    return;
  }
  if ('file' in reply) {
    const { path, start, end } = reply.file;
    // Open before the status line goes out, so missing bytes can still become an error answer.
    const handle = await open(path, 'r').catch(() => {
      throw new ApiError('INTERNAL', 'The stored bytes of this object are missing.');
    });
    res.writeHead(reply.status, reply.headers);
    if (end < start) {
      await handle.close();
      res.end();
      return;
    }
    try {
      await pipeline(handle.createReadStream({ start, end }), res);
    } catch (e) {
      // A <video> drops its range request whenever it seeks: the reader leaving is not our failure.
      if ((e as NodeJS.ErrnoException).code !== 'ERR_STREAM_PREMATURE_CLOSE') throw e;
    }
    return;
  }
  res.writeHead(reply.status, reply.headers);
  res.end();
}
