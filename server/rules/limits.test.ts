import { describe, expect, it } from 'vitest';
import { cargarReglas } from '../../testing/motorgoogle.ts';
import { motorGoogle } from '../../testing/testcloud.ts';
import type { Caller } from '../caller.ts';
import { ApiError } from '../errors.ts';
import { FirestorePolicy, loadFirestoreRules, type RulesEvaluation } from '../firestore/policy.ts';
import type { Fields } from '../firestore/values.ts';
import { kCaseEmail, limitCases, type LimitCase, type LimitRequest } from './limitcases.ts';

const root = 'projects/demo-limites/databases/(default)/documents';
const caller: Caller = { kind: 'user', uid: 'u-atleta', email: kCaseEmail, emailVerified: true };
const value = (v: number): Fields => ({ v: { integerValue: String(v) } });

interface Outcome {
  verdict: 'allowed' | 'refused';
  expressions: number;
  accessCalls: number;
}

function runLocally(c: LimitCase): Outcome {
  const store = new Map((c.seed ?? []).map((path) => [path, value(1)]));
  let evaluation: RulesEvaluation | undefined;
  const policy = new FirestorePolicy(loadFirestoreRules(c.rules, 'firestore.rules'), root, (path) => store.get(path) ?? null, () => new Date(), (e) => (evaluation = e));
  const r = c.request;
  const send: Record<LimitRequest['kind'], () => void> = {
    get: () => r.kind === 'get' && policy.checkGet(caller, r.path),
    batchGet: () => r.kind === 'batchGet' && policy.checkGets(caller, r.paths),
    query: () => r.kind === 'query' && policy.checkQuery(caller, { parent: '', collectionId: r.collection, allDescendants: false, filters: [], limit: null }),
    commit: () =>
      r.kind === 'commit' && policy.checkCommit(caller, r.writes.map((path) => ({ path, before: store.get(path) ?? null, after: value(2), deleted: false })), Date.now() * 1000),
  };
  let verdict: Outcome['verdict'] = 'allowed';
  try {
    send[r.kind]();
  } catch (e) {
    if (!(e instanceof ApiError) || e.status !== 'PERMISSION_DENIED') throw e;
    verdict = 'refused';
  }
  const operations = evaluation?.operations ?? [];
  return { verdict, expressions: Math.max(0, ...operations.map((op) => op.tally.expressions)), accessCalls: evaluation?.accessCalls ?? 0 };
}

// The local evaluator in the unit run; the parity run replays the table on Google's engine below.
describe.skipIf(motorGoogle)('production limits in the rules evaluator', () => {
  it.each(limitCases.map((c) => [c.name, c] as const))('%s', (_, c) => {
    if (typeof c.expect === 'object') {
      expect(() => loadFirestoreRules(c.rules, 'firestore.rules')).toThrow(c.expect.load);
      return;
    }
    const outcome = runLocally(c);
    expect(outcome.verdict).toBe(c.expect);
    if (c.expressions !== undefined) expect(outcome.expressions).toBe(c.expressions);
    if (c.accessCalls !== undefined) expect(outcome.accessCalls).toBe(c.accessCalls);
  });

  it("names the limit in the refusal, in production's words", () => {
    const refusal = (name: string) => {
      const c = limitCases.find((x) => x.name === name) as LimitCase;
      const policy = new FirestorePolicy(loadFirestoreRules(c.rules, 'firestore.rules'), root, () => null, () => new Date());
      try {
        policy.checkGet(caller, 'c/a');
      } catch (e) {
        return (e as Error).message;
      }
      return 'allowed';
    };
    expect(refusal('a rule of 1,001 expressions is refused')).toMatch(/maximum of 1000 expressions to evaluate has been reached\. for 'get' @ L6$/);
    expect(refusal('11 distinct documents read in a get are refused')).toMatch(/Service call error\. Function: \[exists\], Argument: \[\/databases\/\(default\)\/documents\/e\/x10\]/);
  });
});

// The same table on Google's engine, in the parity run.
describe.skipIf(!motorGoogle)("the limits table on Google's Firestore emulator", () => {
  const emulator = { url: `http://${motorGoogle}` };
  let projects = 0;

  // An ID token as the Auth emulator writes them: unsigned, which Google's emulator accepts.
  const token = (() => {
    const part = (o: object) => Buffer.from(JSON.stringify(o)).toString('base64url');
    const now = Math.floor(Date.now() / 1000);
    const claims = { iss: 'https://securetoken.google.com/demo-limites', aud: 'demo-limites', sub: 'u-atleta', user_id: 'u-atleta', email: kCaseEmail, email_verified: true, iat: now, exp: now + 3600, auth_time: now, firebase: { sign_in_provider: 'google.com', identities: {} } };
    return `${part({ alg: 'none', typ: 'JWT' })}.${part(claims)}.`;
  })();

  async function send(project: string, method: string, body: unknown, auth = `Bearer ${token}`): Promise<Response> {
    return fetch(`${emulator.url}/v1/projects/${project}/databases/(default)/documents${method}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { Authorization: auth, 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  const cases = limitCases.filter((c) => !c.localOnly);
  it.each(cases.map((c) => [c.name, c] as const))('%s', async (_, c) => {
    const project = `demo-limites-${++projects}`;
    const name = (path: string) => `projects/${project}/databases/(default)/documents/${path}`;
    const loaded = cargarReglas(String(motorGoogle), project, c.rules);
    if (typeof c.expect === 'object') {
      await expect(loaded).rejects.toThrow();
      return;
    }
    await loaded;
    if (c.seed) {
      const seeded = await send(project, ':commit', { writes: c.seed.map((path) => ({ update: { name: name(path), fields: value(1) } })) }, 'Bearer owner');
      expect(seeded.status).toBe(200);
    }
    const r = c.request;
    const answer =
      r.kind === 'get'
        ? await send(project, `/${r.path}`, undefined)
        : r.kind === 'batchGet'
          ? await send(project, ':batchGet', { documents: r.paths.map(name) })
          : r.kind === 'query'
            ? await send(project, ':runQuery', { structuredQuery: { from: [{ collectionId: r.collection }] } })
            : await send(project, ':commit', { writes: r.writes.map((path) => ({ update: { name: name(path), fields: value(2) } })) });
    // A get of a missing document the rules allow is a 404.
    const verdict = answer.status === 403 ? 'refused' : answer.status === 200 || answer.status === 404 ? 'allowed' : `HTTP ${answer.status}: ${await answer.text()}`;
    expect(verdict).toBe(c.expect);
  });
});
