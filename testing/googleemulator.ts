// Google's Firestore emulator (the gcloud SDK's component), the reference engine for the rules:
// started on a free port in its own process group, stopped with it. Absent on machines without it.
import { spawn } from 'node:child_process';
import { existsSync, realpathSync } from 'node:fs';
import { delimiter, dirname, join } from 'node:path';
import { freePort } from '../server/ports.ts';

export interface GoogleEmulator {
  url: string;
  stop(): Promise<void>;
}

const kStartMs = 60_000;

// The emulator's launcher, found from `gcloud` on the PATH; null with the reason when there is none.
export function emulatorLauncher(): { path: string } | { absent: string } {
  const gcloud = (process.env.PATH ?? '').split(delimiter).map((dir) => join(dir, 'gcloud')).find(existsSync);
  if (!gcloud) return { absent: 'no gcloud on the PATH' };
  const launcher = join(dirname(dirname(realpathSync(gcloud))), 'platform', 'cloud-firestore-emulator', 'cloud_firestore_emulator');
  return existsSync(launcher) ? { path: launcher } : { absent: 'the gcloud SDK has no cloud-firestore-emulator component' };
}

export async function startGoogleEmulator(launcher: string): Promise<GoogleEmulator> {
  const port = await freePort();
  const child = spawn(launcher, ['start', '--host=127.0.0.1', `--port=${port}`], { detached: true, stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const url = `http://127.0.0.1:${port}`;
  const stop = async () => {
    if (child.exitCode === null && child.pid) process.kill(-child.pid, 'SIGTERM');
    await exited;
  };
  const deadline = Date.now() + kStartMs;
  while (Date.now() < deadline) {
    if (child.exitCode !== null) throw new Error(`Google's Firestore emulator stopped at start (exit ${child.exitCode})`);
    const up = await fetch(url).then((r) => r.ok, () => false);
    if (up) return { url, stop };
    await new Promise((r) => setTimeout(r, 250));
  }
  await stop();
  throw new Error(`Google's Firestore emulator did not answer on ${url} within ${kStartMs / 1000} s`);
}
