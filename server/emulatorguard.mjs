// Runs the Firebase CLI's Auth emulator for the local cloud and stops it when the cloud goes, however
// it goes: the cloud holds this process's stdin, and the kernel closes it when the cloud dies, even on
// kill -9. Plain JavaScript, so Node runs it without a loader.
// Usage: node emulatorguard.mjs <program> [arguments…]
import { spawn } from 'node:child_process';

const [program, ...args] = process.argv.slice(2);
const child = spawn(program, args, { stdio: ['ignore', 'pipe', 'pipe'] });

// Once the cloud is gone nobody reads our output; the emulator's is still drained, so it never blocks.
let cloudGone = false;
const forward = (to) => (chunk) => {
  if (!cloudGone) to.write(chunk);
};
child.stdout.on('data', forward(process.stdout));
child.stderr.on('data', forward(process.stderr));
process.stdout.on('error', () => undefined);
process.stderr.on('error', () => undefined);

let stopping = false;
function stop() {
  cloudGone = true;
  if (stopping) return;
  stopping = true;
  // SIGINT: the emulator exports its accounts on the way out.
  child.kill('SIGINT');
  setTimeout(() => child.kill('SIGKILL'), 60_000).unref();
}

process.stdin.on('end', stop).on('close', stop).on('error', stop);
process.stdin.resume();
process.on('SIGINT', stop).on('SIGTERM', stop);
child.on('exit', (code, signal) => process.exit(code ?? (signal === null ? 0 : 1)));
