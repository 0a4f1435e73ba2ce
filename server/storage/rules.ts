// The file-store access policy, the one storage.rules states for production. Admin requests (the
// gyms tool) are not subject to it, like the Admin SDK in production.
//   {e}/{file}                  read: signed in; write: only the account whose e-mail is {e},
//                               image/* up to 20 MB or video/* up to 300 MB
//   gimnasios/{box}/{file}      read: signed in; never written by clients
// Reading with an object's download token needs no sign-in; media.ts checks that before this.
import type { Caller } from '../context.ts';
import { kMaxImageBytes, sizeLimit } from './limits.ts';

export const kGymFolder = 'gimnasios';

export interface FileWrite {
  contentType: string;
  size: number;
}

export function canRead(caller: Caller | null, name: string): boolean {
  if (caller === null) return false;
  if (caller.kind === 'admin') return true;
  const segments = name.split('/');
  return segments.length === 2 || (segments.length === 3 && segments[0] === kGymFolder);
}

// Why the write is refused, or null when it is allowed.
export function writeRefusal(caller: Caller | null, name: string, file: FileWrite): string | null {
  if (caller === null) return 'sign-in required to upload';
  if (caller.kind === 'admin') return null;
  const segments = name.split('/');
  if (segments.length !== 2 || segments[0] !== caller.email) return `${caller.email} may only upload to ${caller.email}/{file}`;
  const limit = sizeLimit(file.contentType);
  if (limit === null) return `only image/* and video/* files are accepted, not ${file.contentType}`;
  if (file.size > limit) return `${limit === kMaxImageBytes ? 'images' : 'videos'} may be at most ${limit / (1024 * 1024)} MB`;
  return null;
}

// The ceiling to enforce while bytes stream in, before the final size is known.
export function streamLimit(caller: Caller, contentType: string): number {
  return caller.kind === 'admin' ? Number.MAX_SAFE_INTEGER : (sizeLimit(contentType) ?? 0);
}
