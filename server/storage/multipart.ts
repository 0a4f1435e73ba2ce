// A multipart/related upload body: a JSON metadata part, then the file part. The metadata is read
// whole (it is small); the file part is handed on as a stream so large videos never sit in memory.
import { ApiError } from '../errors.ts';

const kMaxHeadBytes = 64 * 1024;
const kCrlf2 = Buffer.from('\r\n\r\n');

export interface MultipartBody {
  metadata: unknown;
  fileContentType: string | null;
  // Bytes of the body before the file part begins, and after it ends.
  overheadBytes: number;
  file: AsyncIterable<Buffer>;
}

const malformed = (why: string): ApiError => new ApiError('INVALID_ARGUMENT', `Malformed multipart body: ${why}.`);

export function boundaryOf(contentType: string | undefined): string {
  const m = /^multipart\/related\s*;.*\bboundary=(?:"([^"]+)"|([^\s;]+))/i.exec(contentType ?? '');
  if (m === null) throw malformed('expected Content-Type multipart/related with a boundary');
  return m[1] ?? m[2];
}

function partContentType(headers: string): string | null {
  const line = headers.split('\r\n').find((l) => /^content-type\s*:/i.test(l));
  return line === undefined ? null : line.slice(line.indexOf(':') + 1).trim();
}

// Where the head (everything up to the file bytes) ends, or -1 when more bytes are needed.
function parseHead(head: Buffer, boundary: string): { metadata: string; fileHeaders: string; end: number } | -1 {
  const opening = Buffer.from(`--${boundary}\r\n`);
  const between = Buffer.from(`\r\n--${boundary}\r\n`);
  if (head.length >= opening.length && !head.subarray(0, opening.length).equals(opening)) throw malformed('it does not start with its boundary');
  const jsonStart = head.indexOf(kCrlf2, opening.length);
  if (jsonStart < 0) return -1;
  const jsonEnd = head.indexOf(between, jsonStart + kCrlf2.length);
  if (jsonEnd < 0) return -1;
  const fileHeadersEnd = head.indexOf(kCrlf2, jsonEnd + between.length);
  if (fileHeadersEnd < 0) return -1;
  return {
    metadata: head.subarray(jsonStart + kCrlf2.length, jsonEnd).toString('utf8'),
    fileHeaders: head.subarray(jsonEnd + between.length, fileHeadersEnd).toString('utf8'),
    end: fileHeadersEnd + kCrlf2.length,
  };
}

// The file part runs to the closing delimiter at the very end of the body (an optional CRLF after it).
async function* fileBytes(first: Buffer, rest: AsyncIterator<Buffer>, closing: Buffer): AsyncGenerator<Buffer> {
  const keep = closing.length + 2;
  let held = first;
  for (let next = await rest.next(); !next.done; next = await rest.next()) {
    held = held.length === 0 ? next.value : Buffer.concat([held, next.value]);
    if (held.length > keep) {
      yield held.subarray(0, held.length - keep);
      held = held.subarray(held.length - keep);
    }
  }
  const at = held.lastIndexOf(closing);
  const tail = at < 0 ? '' : held.subarray(at + closing.length).toString('latin1');
  if (at < 0 || (tail !== '' && tail !== '\r\n')) throw malformed('it does not end with its closing boundary');
  if (at > 0) yield held.subarray(0, at);
}

export async function readMultipart(body: AsyncIterable<Buffer>, boundary: string): Promise<MultipartBody> {
  const chunks = body[Symbol.asyncIterator]();
  let head = Buffer.alloc(0);
  for (;;) {
    const parsed = parseHead(head, boundary);
    if (parsed !== -1) {
      let metadata: unknown;
      try {
        metadata = JSON.parse(parsed.metadata);
      } catch {
        throw malformed('the metadata part is not JSON');
      }
      const closing = Buffer.from(`\r\n--${boundary}--`);
      return {
        metadata,
        fileContentType: partContentType(parsed.fileHeaders),
        overheadBytes: parsed.end + closing.length,
        file: fileBytes(head.subarray(parsed.end), chunks, closing),
      };
    }
    if (head.length > kMaxHeadBytes) throw malformed(`no file part within the first ${kMaxHeadBytes} bytes`);
    const next = await chunks.next();
    if (next.done) throw malformed('it ends before the file part');
    head = Buffer.concat([head, next.value]);
  }
}
