// The cloud's processes through crashes: its Auth emulator never outlives it, a start clears what an
// earlier run left running, and accounts are saved before a crash can lose them.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deleteApp, initializeApp } from 'firebase/app';
import { connectAuthEmulator, getAuth } from 'firebase/auth';
import { afterEach, describe, expect, it } from 'vitest';
import { configFileOf, startAuthEmulator } from './authemulator.ts';
import { projectId, startCloud, type Cloud } from './cloud.ts';
import { freePort } from './ports.ts';
import { signInAs } from '../tools/sesionemulador.ts';
import { findEmulators } from './strayemulators.ts';

const ana = 'ana@correo.cl';
/**
 * Cleanups run last in, first out. A data folder is registered before the processes that use it,
 * so it is removed only after they were told to stop. Taking the entries out with splice(0) leaves
 * the list empty for the next test.
 */
const cleanups: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  for (const cleanup of cleanups.splice(0).reverse()) await cleanup();
});

function dataFolder(): string {
  const dir = mkdtempSync(join(tmpdir(), 'vantora-life-'));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

async function cloudOn(dataDir: string, authPort = 0): Promise<Cloud> {
  const cloud = await startCloud({ dataDir, authPort, cloudPort: 0, hubPort: 0, quiet: true });
  cleanups.push(() => cloud.stop());
  return cloud;
}

// `npm run cloud` as a process of its own, and its Auth emulator's address once it is ready.
function cloudProcess(dataDir: string): Promise<{ child: ChildProcess; authUrl: string }> {
  const cli = fileURLToPath(new URL('../scripts/cloud.ts', import.meta.url));
  const child = spawn(process.execPath, ['--import', 'tsx', cli, '--data', dataDir, '--port', '0', '--auth-port', '0'], {
    cwd: fileURLToPath(new URL('..', import.meta.url)),
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  // kill returns a boolean, and void drops it to fit the cleanup type. Killing a child that has
  // already exited does no harm.
  cleanups.push(() => void child.kill('SIGKILL'));
  return new Promise((resolve, reject) => {
    let output = '';
    // Text from both streams is gathered, so the search also sees a line begun in an earlier
    // chunk, and an exit before the address appears can report everything printed until then.
    const read = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const m = /auth (http:\/\/\S+)/.exec(output);
      if (m) resolve({ child, authUrl: m[1] });
    };
    child.stdout?.on('data', read);
    child.stderr?.on('data', read);
    // Once the promise has resolved this reject does nothing, so a test may kill the child later
    // without failing here.
    child.on('exit', (code) => reject(new Error(`the cloud exited with ${code}:\n${output}`)));
  });
}

/**
 * The condition is tried before the first wait, so one that already holds returns at once. After
 * that it is tried every 200 ms for about 60 s, well within the 180 s each test is given.
 */
async function until(what: string, done: () => boolean | Promise<boolean>): Promise<void> {
  for (const deadline = Date.now() + 60_000; !(await done()); await new Promise((resolve) => setTimeout(resolve, 200))) {
    if (Date.now() > deadline) throw new Error(`still waiting: ${what}`);
  }
}

/**
 * Any HTTP response counts as an answer, even an error status. Only a failed connection or 2 s
 * without a response gives false.
 */
const answers = (url: string): Promise<boolean> => fetch(url, { signal: AbortSignal.timeout(2_000) }).then(() => true, () => false);

/**
 * Firebase keeps apps by name within a process, so the random suffix keeps each call's app apart
 * from the others, and deleteApp releases it even when the sign-in fails. Comparing the uids of
 * two calls with the same email shows whether the account survived in between.
 */
async function uidOf(authUrl: string, email: string): Promise<string> {
  const app = initializeApp({ apiKey: 'fake-api-key', projectId }, `life-${Math.random()}`);
  try {
    const auth = getAuth(app);
    connectAuthEmulator(auth, authUrl, { disableWarnings: true });
    await signInAs(auth, email);
    return auth.currentUser?.uid ?? '';
  } finally {
    await deleteApp(app);
  }
}

describe('process life', () => {
  it('a kill -9 of the cloud takes its Auth emulator along; the next start gets the same port and accounts', async () => {
    const dataDir = dataFolder();
    const { child, authUrl } = await cloudProcess(dataDir);
    const uid = await uidOf(authUrl, ana);
    child.kill('SIGKILL');
    // The next start asks for this very port, so the old emulator has to let go of it first.
    await until('the Auth emulator stops', async () => !(await answers(authUrl)));
    const again = await cloudOn(dataDir, Number(new URL(authUrl).port));
    expect(again.authUrl).toBe(authUrl);
    expect(await uidOf(again.authUrl, ana)).toBe(uid);
  }, 180_000);

  it('a start stops an Auth emulator an earlier run of the data folder left running', async () => {
    const dataDir = dataFolder();
    const port = await freePort();
    const left = await startAuthEmulator({ dataDir, projectId, port, hubPort: await freePort(), loggingPort: await freePort(), quiet: true });
    cleanups.push(() => left.stop());
    const uid = await uidOf(left.url, ana);
    // The same port is asked for on purpose: the new emulator can bind it only once the leftover
    // one is gone.
    const cloud = await cloudOn(dataDir, port);
    expect(await uidOf(cloud.authUrl, ana)).toBe(uid);
  }, 180_000);

  it('saves accounts shortly after they change, so a crash of every process keeps the uid', async () => {
    const dataDir = dataFolder();
    const cloud = await cloudOn(dataDir);
    const uid = await uidOf(cloud.authUrl, ana);
    const saved = join(dataDir, 'auth', 'auth_export', 'accounts.json');
    // The existence check comes first because readFileSync throws on a missing file. Killing
    // before the uid is in the file would lose the account.
    await until('the account is saved', () => existsSync(saved) && readFileSync(saved, 'utf8').includes(uid));
    // SIGKILL leaves no time for an export on the way out, so the next start has only what was
    // saved while the emulator ran.
    findEmulators(configFileOf(dataDir)).forEach((pid) => process.kill(pid, 'SIGKILL'));
    await until('the Auth emulator is gone', async () => !(await answers(cloud.authUrl)));
    const again = await cloudOn(dataDir);
    expect(await uidOf(again.authUrl, ana)).toBe(uid);
  }, 180_000);
});
