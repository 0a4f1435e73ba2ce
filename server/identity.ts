// Who is calling: an Auth emulator ID token (checked with the emulator), the admin key, or nobody.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import type { Caller } from './context.ts';
import { ApiError } from './errors.ts';
import { isLoopback } from './http.ts';

const cacheMillis = 30_000;
const cacheSize = 500;

interface Cached {
  caller: Caller;
  until: number;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

// The token's own expiry, so a cached or emulator-accepted token never outlives it.
function tokenExpiry(token: string): number {
  try {
    const payload = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8')) as { exp?: unknown };
    return typeof payload.exp === 'number' ? payload.exp * 1000 : 0;
  } catch {
    return 0;
  }
}

export function createIdentify(authUrl: string, adminKey: string): (req: IncomingMessage) => Promise<Caller | null> {
  const cache = new Map<string, Cached>();
  const adminDigest = digest(adminKey);

  async function lookup(token: string): Promise<Caller> {
    const expiry = tokenExpiry(token);
    if (expiry <= Date.now()) throw new ApiError('UNAUTHENTICATED', 'The ID token is malformed or has expired');
    let response: Response;
    try {
      response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
      });
    } catch (e) {
      throw new ApiError('INTERNAL', `The Auth emulator at ${authUrl} cannot be reached: ${String(e)}`, 503);
    }
    const body = (await response.json().catch(() => ({}))) as { users?: { localId: string; email?: string }[] };
    const user = response.ok ? body.users?.[0] : undefined;
    if (!user) throw new ApiError('UNAUTHENTICATED', 'The ID token was refused by the Auth emulator');
    const caller: Caller = { kind: 'user', uid: user.localId, email: user.email ?? '' };
    if (cache.size >= cacheSize) cache.delete(cache.keys().next().value as string);
    cache.set(token, { caller, until: Math.min(Date.now() + cacheMillis, expiry) });
    return caller;
  }

  return async (req) => {
    const header = req.headers.authorization;
    if (!header) return null;
    const m = /^(Bearer|Firebase)\s+(\S+)$/i.exec(header);
    if (!m) throw new ApiError('UNAUTHENTICATED', 'Unrecognised Authorization header');
    const token = m[2];
    if (token.startsWith('admin.')) {
      const ok = isLoopback(req.socket.remoteAddress) && timingSafeEqual(digest(token.slice('admin.'.length)), adminDigest);
      if (!ok) throw new ApiError('UNAUTHENTICATED', 'Invalid admin credential');
      return { kind: 'admin' };
    }
    const hit = cache.get(token);
    if (hit && hit.until > Date.now()) return hit.caller;
    cache.delete(token);
    return lookup(token);
  };
}
