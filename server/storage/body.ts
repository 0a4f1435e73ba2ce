// Upload bodies: file bytes streamed to disk under a ceiling, never held whole in memory.
import { open } from 'node:fs/promises';
import { kPrivateFile } from '../datafolder.ts';
import { ApiError } from '../errors.ts';

// Writes the chunks at `offset` (dropping anything a broken earlier request left past it) and syncs.
// `tooLarge` is thrown as soon as the file would pass `maxBytes`. Returns the new file size.
export async function writeChunks(path: string, offset: number, chunks: AsyncIterable<Buffer>, maxBytes: number, tooLarge: () => ApiError): Promise<number> {
  const handle = await open(path, offset === 0 ? 'w' : 'r+', kPrivateFile);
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
