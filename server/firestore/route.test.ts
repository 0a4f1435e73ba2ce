/*
 * Checks the HTTP edge of the cloud against one server that all the tests here share: which calls
 * to the Firestore endpoint are refused and with what status, which origins get CORS headers, and
 * that the admin's read delay holds a query back. Table rows go through t.call, while tests that
 * need another verb, path, header or a broken body use fetch on t.url. As the server is shared, a
 * setting changed by one test stays for the next, so the delay has to be put back to zero.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { name, root, startTestApp, type TestApp } from '../../testing/testapp.ts';

let t: TestApp;
beforeAll(async () => {
  t = await startTestApp();
});
afterAll(() => t.close());

// An unsigned token shaped like the emulator's, already expired.
const expired = ['{"alg":"none"}', JSON.stringify({ exp: 1_000_000, user_id: 'u' }), ''].map((p) => Buffer.from(p).toString('base64url')).join('.');

describe('Firestore endpoint', () => {
  // The constructor row guards the lookup of the method: a plain index into the operations object
  // would find the function inherited from Object.prototype and run it.
  it.each([
    ['a rollback', 'rollback', 'POST :rollback'],
    ['a server transaction', 'beginTransaction', 'POST :beginTransaction'],
    ['a listen stream', 'listen', 'POST :listen'],
    ['a name that only exists on plain objects', 'constructor', 'POST :constructor'],
  ])('answers UNIMPLEMENTED for %s', async (_, method, named) => {
    const r = await t.call(method, {});
    expect(r.status).toBe(501);
    expect(r.body.error).toMatchObject({ code: 501, status: 'UNIMPLEMENTED', message: expect.stringContaining(named) });
  });

  // No credential is sent and the answer is still 501, because the route looks the operation up
  // before it identifies the caller.
  it('answers UNIMPLEMENTED for a plain GET of a document', async () => {
    const r = await fetch(`${t.url}/v1/${root}/BoxGimnasio/A`);
    expect(r.status).toBe(501);
    expect((await r.json()).error.message).toContain('GET of a document path');
  });

  // A request with no credential gets as far as the access policy and is denied with 403, while a
  // credential that is present but does not hold is answered 401 before the body is read.
  it.each([
    ['no credential, reading', 'batchGet', { documents: [name('BoxGimnasio/A')] }, null, 403, 'PERMISSION_DENIED'],
    ['no credential, writing', 'commit', { writes: [{ delete: name('BoxGimnasio/A') }] }, null, 403, 'PERMISSION_DENIED'],
    ['a garbage token', 'batchGet', { documents: [] }, 'Bearer nonsense', 401, 'UNAUTHENTICATED'],
    ['an expired token', 'batchGet', { documents: [] }, `Bearer ${expired}`, 401, 'UNAUTHENTICATED'],
    ['a wrong admin key', 'batchGet', { documents: [] }, 'Bearer admin.guess', 401, 'UNAUTHENTICATED'],
    ['an unknown scheme', 'batchGet', { documents: [] }, 'Basic abc', 401, 'UNAUTHENTICATED'],
  ])('refuses %s', async (_, method, body, auth, status, grpc) => {
    const r = await t.call(method, body, { auth });
    expect(r.status).toBe(status);
    expect(r.body.error.status).toBe(grpc);
  });

  // Neither request carries a credential. The project is compared first, and a missing credential
  // alone does not stop the route from going on to read the broken body.
  it('refuses another project and a body that is not JSON', async () => {
    const other = await fetch(`${t.url}/v1/projects/other/databases/(default)/documents:commit`, { method: 'POST', body: '{}' });
    expect((await other.json()).error.status).toBe('NOT_FOUND');
    const bad = await fetch(`${t.url}/v1/${root}:commit`, { method: 'POST', body: '{oops' });
    expect(bad.status).toBe(400);
    expect((await bad.json()).error.status).toBe('INVALID_ARGUMENT');
  });

  it('answers readiness and NOT_FOUND elsewhere', async () => {
    // It also tells where its Auth emulator answers, for the operator's tools.
    expect(await (await fetch(`${t.url}/`)).json()).toEqual({ ready: true, projectId: 'demo-vantora', authUrl: expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+$/) });
    expect((await fetch(`${t.url}/nothing`)).status).toBe(404);
  });
});

describe('CORS', () => {
  it('answers preflights from loopback origins, with the headers the SDKs send', async () => {
    const r = await fetch(`${t.url}/v1/${root}:commit`, {
      method: 'OPTIONS',
      headers: { Origin: 'http://127.0.0.1:5173', 'Access-Control-Request-Method': 'POST', 'Access-Control-Request-Headers': 'authorization,x-goog-api-client,x-firebase-gmpid' },
    });
    expect(r.status).toBe(204);
    expect(r.headers.get('access-control-allow-origin')).toBe('http://127.0.0.1:5173');
    expect(r.headers.get('access-control-allow-headers')).toBe('authorization,x-goog-api-client,x-firebase-gmpid');
    expect(r.headers.get('access-control-expose-headers')).toContain('X-Goog-Upload-URL');
  });

  it('gives other origins no CORS headers', async () => {
    const r = await fetch(`${t.url}/`, { headers: { Origin: 'https://example.com' } });
    expect(r.headers.get('access-control-allow-origin')).toBeNull();
  });
});

describe('read delay', () => {
  const setDelay = (ms: number, auth: string | null) =>
    fetch(`${t.url}/admin/delay`, { method: 'POST', headers: auth ? { Authorization: auth } : {}, body: JSON.stringify({ ms }) });

  // The 10 ms under the delay are slack for timer and clock rounding. The last call restores zero,
  // or every later read on this shared server would stay slow.
  it('is set by the admin only and slows every read', async () => {
    expect((await setDelay(300, null)).status).toBe(403);
    expect((await setDelay(300, t.adminAuth)).status).toBe(200);
    const started = Date.now();
    await t.call('runQuery', { structuredQuery: { from: [{ collectionId: 'BoxGimnasio' }] } });
    expect(Date.now() - started).toBeGreaterThanOrEqual(290);
    expect((await setDelay(0, t.adminAuth)).status).toBe(200);
  });
});
