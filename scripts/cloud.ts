// `npm run cloud`: the local cloud alone. Flags --data, --auth-port, --port (or VANTORA_DATA,
// VANTORA_AUTH_PORT, VANTORA_PORT). Ctrl-C stops both servers.
import { parseArgs } from 'node:util';
import { iniciarNubeConDemo } from '../tools/demo.ts';
import { opcionesNube } from './opcionesnube.ts';

const { values } = parseArgs({
  options: { data: { type: 'string' }, 'auth-port': { type: 'string' }, port: { type: 'string' } },
});

const opciones = opcionesNube(values, values.port);
/**
 * A failed start prints its reason and exits with code 1. Since process.exit never returns, the
 * code below can count on a started cloud.
 */
const cloud = await iniciarNubeConDemo({ ...opciones, quiet: true }).catch((e: unknown) => {
  console.error('No se pudo iniciar la nube local:', e instanceof Error ? e.message : e);
  process.exit(1);
});

let stopping = false;
/**
 * A second signal during the shutdown returns at once, so the servers are stopped only once. An
 * error while stopping is printed and the process still exits, with code 0.
 */
async function stop(): Promise<void> {
  if (stopping) return;
  stopping = true;
  await cloud.stop().catch((e: unknown) => console.error('Error al detener la nube local:', e));
  process.exit(0);
}
process.on('SIGINT', () => void stop());
process.on('SIGTERM', () => void stop());

// Reached only once the start has completed, so the addresses printed are already in use.
console.log(`Nube local lista: auth ${cloud.authUrl} · firestore/storage ${cloud.cloudUrl} · datos ${opciones.dataDir}`);
