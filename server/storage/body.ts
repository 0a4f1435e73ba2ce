// Request bodies: small JSON read whole, file bytes streamed to disk under a ceiling.
import { open } from 'node:fs/promises';
import { ApiError } from '../errors.ts';

export async function readJson(chunks: AsyncIterable<Buffer>, maxBytes: number): Promise<unknown> {
  const parts: Buffer[] = [];
  let size = 0;
  for await (const chunk of chunks) {
    size += chunk.length;
    if (size > maxBytes) throw new ApiError('INVALID_ARGUMENT', `Metadata body is larger than ${maxBytes} bytes.`);
    parts.push(chunk);
  }
  const text = Buffer.concat(parts).toString('utf8');
  if (text.trim() === '') return {};
  try {
    return JSON.parse(text) as unknown;
  } catch {
    throw new ApiError('INVALID_ARGUMENT', 'Metadata body is not valid JSON.');
  }
}

// Writes the chunks at `offset` (dropping anything a broken earlier request left past it) and syncs.
// `tooLarge` is thrown as soon as the file would pass `maxBytes`. Returns the new file size.
export async function writeChunks(path: string, offset: number, chunks: AsyncIterable<Buffer>, maxBytes: number, tooLarge: () => ApiError): Promise<number> {
  const handle = await open(path, offset === 0 ? 'w' : 'r+');
  try {
    await handle.truncate(offset);
    let size = offset;
    for await (const chunk of chunks) {
      if (size + chunk.length > maxBytes) throw tooLarge();
      await handle.write(chunk, 0, chunk.length, size);
      size += chunk.length;
    }
    await handle.sync();
    return size;
  } finally {
    await handle.close();
  }
}
