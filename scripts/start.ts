// `npm start`: the local cloud (as `npm run cloud`), then the app on it, by default at
// http://127.0.0.1:5173. Flags --port (the app's), --data, --cloud-port, --auth-port, so several
// copies can run side by side. Ctrl-C stops both.
import { parseArgs } from 'node:util';
import { createServer } from 'vite';
import { iniciarNubeConDemo } from '../tools/demo.ts';
import { opcionesNube, puerto } from './opcionesnube.ts';

const kPuertoApp = 5173;

const { values } = parseArgs({
  options: { port: { type: 'string' }, data: { type: 'string' }, 'cloud-port': { type: 'string' }, 'auth-port': { type: 'string' } },
});
const puertoApp = puerto(values.port, kPuertoApp, 'la app');
const opciones = opcionesNube(values, values['cloud-port']);

const cloud = await iniciarNubeConDemo({ ...opciones, quiet: true }).catch((e: unknown) => {
  console.error('No se pudo iniciar la nube local:', e instanceof Error ? e.message : e);
  process.exit(1);
});
// Vite hands VITE_ variables of the environment to the app; they switch it to the local endpoints.
process.env.VITE_VANTORA_AUTH_URL = cloud.authUrl;
process.env.VITE_VANTORA_CLOUD_HOST = cloud.cloudHost;

let vite: Awaited<ReturnType<typeof createServer>> | undefined;
let parando = false;
async function parar(codigo: number): Promise<void> {
  if (parando) return;
  parando = true;
  await vite?.close().catch(() => {});
  await cloud.stop().catch((e: unknown) => console.error('Error al detener la nube local:', e));
  process.exit(codigo);
}
process.on('SIGINT', () => void parar(0));
process.on('SIGTERM', () => void parar(0));

try {
  vite = await createServer({ mode: 'nubelocal', server: { host: '127.0.0.1', port: puertoApp, strictPort: true } });
  await vite.listen();
} catch (e) {
  console.error(`No se pudo servir la app en el puerto ${puertoApp} -`, e instanceof Error ? e.message : e);
  await parar(1);
}
// With port 0 the address is only known once Vite listens.
const direccionApp = vite?.resolvedUrls?.local[0] ?? `http://127.0.0.1:${puertoApp}/`;
console.log(`RM Vantora lista en ${direccionApp} (nube local: ${cloud.cloudUrl}, Auth: ${cloud.authUrl}, datos: ${opciones.dataDir})`);
