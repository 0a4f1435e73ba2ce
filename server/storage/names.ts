// Object names are only keys in the metadata table (bytes live under generated file names), yet a
// name shaped like a path escape is refused outright: it would be one in any other store or tool.
import { ApiError } from '../errors.ts';

const kMaxNameBytes = 1024;
const kControl = /[\u0000-\u001f\u007f]/;

function nameProblem(name: string): string | null {
  if (name === '') return 'it is empty';
  if (Buffer.byteLength(name) > kMaxNameBytes) return `it is longer than ${kMaxNameBytes} bytes`;
  if (kControl.test(name)) return 'it contains control characters';
  if (name.includes('\\')) return 'it contains a backslash';
  if (name.startsWith('/')) return 'it is an absolute path';
  const segments = name.split('/');
  if (segments.includes('')) return 'it has an empty path segment';
  if (segments.some((s) => s === '.' || s === '..')) return 'it has a "." or ".." segment';
  return null;
}

export function checkObjectName(name: string): string {
  const problem = nameProblem(name);
  if (problem !== null) throw new ApiError('INVALID_ARGUMENT', `Invalid object name ${JSON.stringify(name)}: ${problem}.`);
  return name;
}

// Path parts arrive percent-encoded in the URL; a malformed escape is the client's error, not ours.
export function decodePathPart(encoded: string, what: string): string {
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new ApiError('INVALID_ARGUMENT', `Invalid ${what}: bad percent-encoding in ${JSON.stringify(encoded)}.`);
  }
}

export const decodeObjectName = (encoded: string): string => checkObjectName(decodePathPart(encoded, 'object name'));
