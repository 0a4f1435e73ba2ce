// Commit times in whole microseconds, written the way the REST API writes timestamps.
import { ApiError } from '../errors.ts';

// Strictly increasing even within one millisecond, so an `updateTime` precondition always tells
// two versions of a document apart (that is what keeps transactions exact).
export function createCommitClock(now: () => Date, lastMicros: number): () => number {
  let last = lastMicros;
  return () => {
    last = Math.max(now().getTime() * 1000, last + 1);
    return last;
  };
}

export function formatTimestamp(micros: number): string {
  const millis = Math.floor(micros / 1000);
  const iso = new Date(millis).toISOString(); // 2026-01-02T03:04:05.678Z
  const fraction = String(micros % 1_000_000).padStart(6, '0');
  return `${iso.slice(0, 19)}.${fraction}Z`;
}

const timestampPattern = /^(\d{4}-\d{2}-\d{2}T\d{2}:\d{2}:\d{2})(?:\.(\d{1,9}))?(Z|[+-]\d{2}:\d{2})$/;

// Seconds and nanoseconds of an RFC 3339 timestamp, as the SDK sends them (up to nine digits).
export function parseTimestamp(text: string): { seconds: number; nanos: number } {
  const m = timestampPattern.exec(text);
  const millis = m ? Date.parse(`${m[1]}${m[3]}`) : NaN;
  if (!m || Number.isNaN(millis)) throw new ApiError('INVALID_ARGUMENT', `Invalid timestamp: ${text}`);
  return { seconds: millis / 1000, nanos: Number((m[2] ?? '').padEnd(9, '0')) };
}

export function timestampMicros(text: string): number {
  const { seconds, nanos } = parseTimestamp(text);
  return seconds * 1_000_000 + Math.floor(nanos / 1000);
}
