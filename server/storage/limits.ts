// What the file store accepts: images and videos only, each kind with its own size ceiling.
// storage.rules states the same numbers for production.
import { ApiError } from '../errors.ts';

export const kMaxImageBytes = 20 * 1024 * 1024;
export const kMaxVideoBytes = 300 * 1024 * 1024;

// Case-sensitive prefixes, as the rules' matches('image/.*') is.
export function sizeLimit(contentType: string): number | null {
  if (contentType.startsWith('image/')) return kMaxImageBytes;
  if (contentType.startsWith('video/')) return kMaxVideoBytes;
  return null;
}

// Header values given at upload are sent back verbatim on downloads, so only printable text passes.
const kHeaderSafe = /^[\x20-\x7e]*$/;
const kMediaType = /^[\w!#$&^.+-]+\/[\w!#$&^.+-]+(\s*;[\x20-\x7e]*)?$/;

export function checkHeaderValue(field: string, value: string): string {
  if (!kHeaderSafe.test(value)) throw new ApiError('INVALID_ARGUMENT', `Invalid ${field}: only printable ASCII is allowed.`);
  return value;
}

export function checkContentType(value: string): string {
  if (!kMediaType.test(value)) throw new ApiError('INVALID_ARGUMENT', `Invalid contentType ${JSON.stringify(value)}.`);
  return value;
}
