// The Auth emulator across a restart, with enough saved accounts that importing them takes a while.
import { afterAll, beforeAll, expect, it } from 'vitest';
import { startTestCloud, type TestCloud } from '../testing/testcloud.ts';

let t: TestCloud;
beforeAll(async () => {
  t = await startTestCloud();
});
afterAll(() => t?.close());

it('is ready only once the saved accounts are back: a sign-in at once finds its own account', async () => {
  // So many accounts stretch the gap between the Auth port answering and the import ending, which
  // is when a sign-in could go wrong.
  const others = Array.from({ length: 10_000 }, (_, i) => ({ localId: `socio${i}`, email: `socio${i}@correo.cl` }));
  const created = await fetch(`${t.cloud.authUrl}/identitytoolkit.googleapis.com/v1/projects/demo-vantora/accounts:batchCreate`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json', Authorization: 'Bearer owner' },
    body: JSON.stringify({ users: others }),
  });
  expect(created.status).toBe(200);
  // This uid is the one to find again: were the restart to return before the import ended, the
  // same address would get a new account with another uid.
  const uid = (await t.client('ana@correo.cl')).auth.currentUser?.uid;
  await t.restart();
  expect((await t.client('ana@correo.cl')).auth.currentUser?.uid).toBe(uid);
}, 120_000);
