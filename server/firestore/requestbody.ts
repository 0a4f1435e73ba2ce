import { ApiError, assert } from '../errors.ts';
import { isRecord } from '../http.ts';

// A request object whose every key is one this server understands; anything else is named back.
export function requestObject(raw: unknown, what: string, known: readonly string[]): Record<string, unknown> {
  assert(isRecord(raw), 'INVALID_ARGUMENT', `${what} must be a JSON object`);
  for (const key of Object.keys(raw)) {
    if (!known.includes(key)) throw new ApiError('UNIMPLEMENTED', `${what}.${key} is not implemented by the local cloud`);
  }
  return raw;
}
