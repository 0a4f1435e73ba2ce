// The Firebase CLI's Auth emulator as a child process, its accounts exported to the data folder
// shortly after they change and on exit. It runs under a guard that stops it when this process dies.
import { spawn, type ChildProcess } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { join } from 'node:path';
import { watchAccounts } from './accountwatch.ts';
import { makePrivateDir } from './datafolder.ts';

const firebaseBin = fileURLToPath(new URL('../node_modules/.bin/firebase', import.meta.url));
const guardScript = fileURLToPath(new URL('./emulatorguard.mjs', import.meta.url));
const startupMillis = 60_000;
// The CLI prints this once every emulator is up and its accounts are imported; the Auth port answers
// earlier, before the import, and a sign-in then would make a new account in place of the saved one.
const readyLine = 'All emulators ready!';
const unexpectedErrorLine = 'An unexpected error has occurred.';

// Another process took one of the emulator's ports between our check and its start.
export class PortTakenError extends Error {}

// The CLI's debug log, in its working directory; it appends, so each start begins without one.
const debugLogOf = (dataDir: string): string => join(dataDir, 'firebase-debug.log');
// Named in the emulator's command line, which is how a later start finds one left running.
export const configFileOf = (dataDir: string): string => join(dataDir, 'firebase.json');

// The CLI says "port taken" when its own check fails; when the port goes between its check and its
// listen, only its debug log names the EADDRINUSE.
function portWasTaken(output: string, dataDir: string): boolean {
  const debugLog = debugLogOf(dataDir);
  const log = existsSync(debugLog) ? readFileSync(debugLog, 'utf8') : '';
  return /port taken|EADDRINUSE/i.test(`${output}\n${log}`);
}

export interface AuthEmulator {
  url: string;
  stop(): Promise<void>;
}

function exited(child: ChildProcess): Promise<void> {
  return new Promise((resolve) => {
    if (child.exitCode !== null || child.signalCode !== null) resolve();
    else child.once('exit', () => resolve());
  });
}

async function exportAccounts(hubUrl: string, path: string): Promise<void> {
  const res = await fetch(`${hubUrl}/_admin/export`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ path, initiatedBy: 'exit' }),
    signal: AbortSignal.timeout(60_000),
  });
  if (!res.ok) throw new Error(`${res.status} ${await res.text()}`);
}

async function answers(url: string): Promise<boolean> {
  try {
    return (await fetch(url)).ok;
  } catch {
    return false;
  }
}

export async function startAuthEmulator(opts: { dataDir: string; projectId: string; port: number; hubPort: number; loggingPort: number; quiet: boolean }): Promise<AuthEmulator> {
  const host = '127.0.0.1';
  const exportDir = join(opts.dataDir, 'auth');
  const configFile = configFileOf(opts.dataDir);
  makePrivateDir(opts.dataDir);
  const config = {
    emulators: {
      auth: { host, port: opts.port },
      hub: { host, port: opts.hubPort },
      logging: { host, port: opts.loggingPort },
      ui: { enabled: false },
      singleProjectMode: true,
    },
  };
  writeFileSync(configFile, JSON.stringify(config, null, 2));
  const args = ['emulators:start', '--only', 'auth', '--project', opts.projectId, '--config', configFile, '--export-on-exit', exportDir];
  // --import refuses a folder without an earlier export in it.
  if (existsSync(join(exportDir, 'firebase-export-metadata.json'))) args.push('--import', exportDir);
  // The CLI finds "its" hub (and so what it exports on exit) through a file in the temp folder named
  // after the project; a temp folder per data folder keeps several clouds on one machine apart.
  const tempDir = join(opts.dataDir, 'emulator-tmp');
  makePrivateDir(tempDir);
  rmSync(debugLogOf(opts.dataDir), { force: true });
  // The guard's stdin is ours: it closes when this process ends, however it ends, and the guard then
  // stops the emulator.
  const child = spawn(process.execPath, [guardScript, firebaseBin, ...args], {
    cwd: opts.dataDir,
    env: { ...process.env, TMPDIR: tempDir, NO_UPDATE_NOTIFIER: '1', NO_COLOR: '1' },
    stdio: ['pipe', 'pipe', 'pipe'],
    // Its own process group (the emulator joins it): a terminal's Ctrl-C reaches us, and we stop it
    // once, in order.
    detached: true,
  });
  // Ending the guard's stdin when it is gone already is no error of ours.
  child.stdin?.on('error', () => undefined);
  const killGroup = () => {
    try {
      if (child.pid !== undefined) process.kill(-child.pid, 'SIGKILL');
    } catch {
      // already gone
    }
  };
  // Leaving without stop(): the guard sees its stdin close and stops the emulator, exports and all.
  const letGo = () => child.stdin?.destroy();
  process.once('exit', letGo);
  let output = '';
  let announcedReady = false;
  const keep = (chunk: Buffer) => {
    output = (output + chunk.toString('utf8')).slice(-4000);
    announcedReady ||= output.includes(readyLine);
    if (!opts.quiet) process.stderr.write(chunk);
  };
  child.stdout?.on('data', keep);
  child.stderr?.on('data', keep);
  const gone = exited(child);

  const url = `http://${host}:${opts.port}`;
  const deadline = Date.now() + startupMillis;
  // Changed by the exit handler too, hence an object rather than a narrowed variable.
  const life: { phase: 'starting' | 'ready' | 'stopping' | 'gone' } = { phase: 'starting' };
  void gone.then(() => {
    // Every sign-in and every request's identity depend on it, so say so at once.
    if (life.phase === 'ready') console.error(`The Auth emulator on ${url} stopped (${child.signalCode ?? `exit code ${child.exitCode}`}):\n${output}`);
    life.phase = 'gone';
  });
  const hubUrl = `http://${host}:${opts.hubPort}`;
  // A port taken under one of its side servers (the logging one) still ends in the ready line, and the
  // CLI exits a moment later: such a start failed, whatever it announced.
  const failedOnAPort = () => output.includes(unexpectedErrorLine) || portWasTaken(output, opts.dataDir);
  const giveUp = (dead: boolean): Error => {
    killGroup();
    const message = `The Auth emulator did not start on ${url}${dead ? ` (exit code ${child.exitCode})` : ''}:\n${output}`;
    return dead && portWasTaken(output, opts.dataDir) ? new PortTakenError(message) : new Error(message);
  };
  // The hub is what exports the accounts, so the emulator is only ready once it answers too.
  while (!announcedReady || failedOnAPort() || !(await answers(url)) || !(await answers(`${hubUrl}/emulators`))) {
    const dead = life.phase === 'gone' || failedOnAPort();
    if (dead || Date.now() > deadline) throw giveUp(dead);
    await new Promise((resolve) => setTimeout(resolve, 200));
  }
  // The failure can be told just after the ready line: the start counts once it still stands a moment later.
  await new Promise((resolve) => setTimeout(resolve, 300));
  if (life.phase === 'gone' || failedOnAPort()) throw giveUp(true);
  life.phase = 'ready';
  const watch = await watchAccounts(url, opts.projectId, () => exportAccounts(hubUrl, exportDir));

  return {
    url,
    async stop() {
      await watch.stop();
      if (life.phase === 'ready') {
        life.phase = 'stopping';
        // Export explicitly and wait for it: on a loaded machine the export on exit alone was
        // sometimes cut short, and the accounts were lost.
        await exportAccounts(hubUrl, exportDir).catch((e: unknown) => console.error(`Could not export the Auth emulator's accounts: ${String(e)}`));
      }
      // The guard then stops the emulator with SIGINT, which exports once more on the way out.
      child.stdin?.end();
      const timer = setTimeout(killGroup, 60_000);
      await gone;
      clearTimeout(timer);
      process.off('exit', letGo);
    },
  };
}
