// Auth emulators an earlier run of the same data folder left running: they hold its ports and would
// answer in place of the new one. They are found by the config file in their command line, which is
// the data folder's own, read from /proc (on a system without it there is nothing to find).
import { existsSync, readdirSync, readFileSync } from 'node:fs';

function commandLine(pid: string): string[] {
  try {
    return readFileSync(`/proc/${pid}/cmdline`, 'utf8').split('\0');
  } catch {
    return []; // gone meanwhile, or not ours to read
  }
}

interface Found {
  pid: number;
  guard: boolean; // the guard that runs an emulator carries the emulator's arguments too
}

function running(configFile: string): Found[] {
  if (!existsSync('/proc')) return [];
  return readdirSync('/proc')
    .filter((pid) => /^\d+$/.test(pid) && Number(pid) !== process.pid)
    .map((pid) => ({ pid: Number(pid), args: commandLine(pid) }))
    .filter(({ args }) => args.includes('emulators:start') && args.includes(configFile))
    .map(({ pid, args }) => ({ pid, guard: args.some((a) => a.endsWith('emulatorguard.mjs')) }));
}

// The emulator of a data folder and the guard that runs it.
export function findEmulators(configFile: string): number[] {
  return running(configFile).map((p) => p.pid);
}

function signal(pid: number, name: NodeJS.Signals): void {
  try {
    process.kill(pid, name);
  } catch {
    // already gone
  }
}

// One SIGINT to the emulator, so it exports its accounts (a second would stop it without), and its
// guard follows it out; what still runs after `graceMillis` is killed.
export async function stopStrayEmulators(configFile: string, graceMillis = 30_000): Promise<void> {
  const stray = running(configFile);
  if (stray.length === 0) return;
  stray.filter((p) => !p.guard).forEach((p) => signal(p.pid, 'SIGINT'));
  const deadline = Date.now() + graceMillis;
  while (Date.now() < deadline && findEmulators(configFile).length > 0) await new Promise((resolve) => setTimeout(resolve, 100));
  findEmulators(configFile).forEach((pid) => signal(pid, 'SIGKILL'));
}
