// Who is calling: an Auth emulator ID token (checked with the emulator), the admin key, the Admin
// SDK (adminsdk.ts), or nobody.
import { createHash, timingSafeEqual } from 'node:crypto';
import type { IncomingMessage } from 'node:http';
import { isAdminSdkRequest, kOwnerToken } from './adminsdk.ts';
import type { Caller } from './caller.ts';
import { ApiError } from './errors.ts';
import { isRecord, isLoopback } from './http.ts';

const cacheMillis = 30_000;
const cacheSize = 500;

interface Cached {
  caller: Caller;
  until: number;
}

export interface IdentifyOptions {
  authUrl: string;
  adminKey: string;
  projectId: string;
  // How long the emulator may take to answer one token check.
  timeoutMs: number;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text).digest();
}

function claimsOf(token: string): Record<string, unknown> {
  try {
    const payload: unknown = JSON.parse(Buffer.from(token.split('.')[1] ?? '', 'base64url').toString('utf8'));
    return isRecord(payload) ? payload : {};
  } catch {
    return {};
  }
}

// The token's own expiry, so a cached or emulator-accepted token never outlives it. The emulator
// answers for any project's token, so the audience and issuer are checked here.
function tokenExpiry(token: string, projectId: string): number {
  const { exp, aud, iss } = claimsOf(token);
  if (typeof exp !== 'number' || exp * 1000 <= Date.now()) throw new ApiError('UNAUTHENTICATED', 'The ID token is malformed or has expired');
  if (aud !== projectId || iss !== `https://securetoken.google.com/${projectId}`) {
    throw new ApiError('UNAUTHENTICATED', `The ID token was not issued for project ${projectId}`);
  }
  return exp * 1000;
}

export function createIdentify(options: IdentifyOptions): (req: IncomingMessage) => Promise<Caller | null> {
  const { authUrl, projectId, timeoutMs } = options;
  const cache = new Map<string, Cached>();
  const adminDigest = digest(options.adminKey);

  // The emulator's answer as text; the signal also bounds reading it, which a stuck emulator may never finish.
  async function ask(token: string): Promise<{ ok: boolean; text: string }> {
    try {
      const response = await fetch(`${authUrl}/identitytoolkit.googleapis.com/v1/accounts:lookup?key=fake-api-key`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify({ idToken: token }),
        signal: AbortSignal.timeout(timeoutMs),
      });
      return { ok: response.ok, text: await response.text() };
    } catch (e) {
      throw new ApiError('UNAVAILABLE', `The Auth emulator at ${authUrl} did not answer: ${String(e)}`);
    }
  }

  async function lookup(token: string): Promise<Caller> {
    const expiry = tokenExpiry(token, projectId);
    const answer = await ask(token);
    let body: { users?: { localId: string; email?: string; emailVerified?: boolean }[] } = {};
    try {
      body = JSON.parse(answer.text) as typeof body;
    } catch {
      // not JSON: refused below
    }
    const user = answer.ok ? body.users?.[0] : undefined;
    if (!user) throw new ApiError('UNAUTHENTICATED', 'The ID token was refused by the Auth emulator');
    const caller: Caller = { kind: 'user', uid: user.localId, email: user.email ?? '', emailVerified: user.emailVerified === true };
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
    if (token === kOwnerToken) {
      if (!isAdminSdkRequest(req)) throw new ApiError('UNAUTHENTICATED', 'The owner credential is accepted only from the Admin SDK on this machine');
      return { kind: 'admin' };
    }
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
