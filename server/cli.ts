// `npm run cloud`: the local cloud alone. Flags --data, --auth-port, --port (or VANTORA_DATA,
// VANTORA_AUTH_PORT, VANTORA_PORT). Ctrl-C stops both servers.
import { parseArgs } from 'node:util';
import { kDefaultAuthPort, kDefaultCloudPort, kDefaultDataDir, startCloud } from './cloud.ts';

const { values } = parseArgs({
  options: { data: { type: 'string' }, 'auth-port': { type: 'string' }, port: { type: 'string' } },
});

/**
 * Text that is no number, such as "80a", becomes NaN and fails isInteger; "70000" fails the range.
 * Both exit with code 2, while a cloud that fails to start exits with 1.
 */
function port(text: string | undefined, fallback: number, what: string): number {
  if (text === undefined) return fallback;
  const n = Number(text);
  if (!Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`Puerto no válido para ${what}: ${text}`);
    process.exit(2);
  }
  return n;
}

const dataDir = values.data ?? process.env.VANTORA_DATA ?? kDefaultDataDir;
/**
 * Both ports are worked out before startCloud is called, so a bad one ends the process with
 * nothing started.
 */
const cloud = await startCloud({
  dataDir,
  authPort: port(values['auth-port'] ?? process.env.VANTORA_AUTH_PORT, kDefaultAuthPort, 'auth'),
  cloudPort: port(values.port ?? process.env.VANTORA_PORT, kDefaultCloudPort, 'la nube'),
  quiet: true,
}).catch((e: unknown) => {
  console.error('No se pudo iniciar la nube local:', e instanceof Error ? e.message : e);
  process.exit(1);
});

let stopping = false;
async function stop(): Promise<void> {
  // A second signal during a slow stop returns here, so the first stop runs to its end, account
  // export included, before the process exits.
  if (stopping) return;
  stopping = true;
  await cloud.stop().catch((e: unknown) => console.error('Error al detener la nube local:', e));
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

console.log(`Nube local lista: auth ${cloud.authUrl} · firestore/storage ${cloud.cloudUrl} · datos ${dataDir}`);
