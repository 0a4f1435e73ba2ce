// What the file store takes in at all; which objects it keeps is for storage.rules to say.
import { ApiError } from '../errors.ts';

// The most bytes one client upload may stream in, whatever the rules allow (admin uploads aside).
export const kMaxStreamBytes = 1024 * 1024 * 1024;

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
