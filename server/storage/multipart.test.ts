import { describe, expect, it } from 'vitest';
import { boundaryOf, readMultipart } from './multipart.ts';

const boundary = '4242';
const file = Buffer.from(Array.from({ length: 300 }, (_, i) => i % 256));
const head = `--${boundary}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n{"name":"a@b.cl/x.png","contentType":"image/png"}\r\n--${boundary}\r\nContent-Type: image/png\r\n\r\n`;

async function* inChunks(body: Buffer, size: number): AsyncGenerator<Buffer> {
  for (let i = 0; i < body.length; i += size) yield body.subarray(i, i + size);
}

async function collect(chunks: AsyncIterable<Buffer>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const c of chunks) parts.push(c);
  return Buffer.concat(parts);
}

describe('multipart/related upload body', () => {
  // Chunk edges may fall anywhere: inside the head, a delimiter or the closing boundary.
  it.each([1, 2, 7, 64, 100_000])('splits metadata and file bytes whatever the chunk size (%d)', async (size) => {
    for (const ending of [`\r\n--${boundary}--`, `\r\n--${boundary}--\r\n`]) {
      const body = Buffer.concat([Buffer.from(head), file, Buffer.from(ending)]);
      const parsed = await readMultipart(inChunks(body, size), boundary);
      expect(parsed.metadata).toEqual({ name: 'a@b.cl/x.png', contentType: 'image/png' });
      expect(parsed.fileContentType).toBe('image/png');
      expect(parsed.overheadBytes).toBe(head.length + `\r\n--${boundary}--`.length);
      expect((await collect(parsed.file)).equals(file)).toBe(true);
    }
  });

  it('keeps file bytes that look like line ends and dashes', async () => {
    const tricky = Buffer.from(`\r\n--${boundary}\r\n--`);
    const body = Buffer.concat([Buffer.from(head), tricky, Buffer.from(`\r\n--${boundary}--`)]);
    expect((await collect((await readMultipart(inChunks(body, 3), boundary)).file)).equals(tricky)).toBe(true);
  });

  it.each([
    ['a body without the closing boundary', Buffer.concat([Buffer.from(head), file])],
    ['a body cut short inside the head', Buffer.from(head.slice(0, 40))],
    ['a body that does not start with its boundary', Buffer.from(`--other\r\n${head}`)],
    ['metadata that is not JSON', Buffer.from(head.replace('{"name"', '{name'))],
  ])('refuses %s', async (_, body) => {
    const read = async () => collect((await readMultipart(inChunks(body, 16), boundary)).file);
    await expect(read()).rejects.toMatchObject({ status: 'INVALID_ARGUMENT' });
  });

  it('takes the boundary from the Content-Type header', () => {
    expect(boundaryOf('multipart/related; boundary=123abc')).toBe('123abc');
    expect(boundaryOf('multipart/related; boundary="a b"')).toBe('a b');
    expect(() => boundaryOf('application/json')).toThrow(expect.objectContaining({ status: 'INVALID_ARGUMENT' }));
  });
});
