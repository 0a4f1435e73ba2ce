// What every service puts in `request`: who calls and when.
import type { Caller } from '../caller.ts';
import { RuleMap, Timestamp, type RuleValue } from './values.ts';

// request.auth: null when signed out; the token holds what the ID token says of the account.
export function authValue(caller: Caller | null): RuleValue {
  if (caller === null || caller.kind !== 'user') return null;
  const token: Record<string, RuleValue> = { email_verified: caller.emailVerified };
  if (caller.email !== '') token.email = caller.email;
  return RuleMap.of({ uid: caller.uid, token: RuleMap.of(token) });
}

export function timestampOfMicros(micros: number): Timestamp {
  return new Timestamp(BigInt(micros) * 1000n);
}
