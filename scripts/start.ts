// `npm start`: the local cloud (as `npm run cloud`), then the app on it at http://127.0.0.1:5173.
// Ctrl-C stops both.
import { createServer } from 'vite';
import { kDefaultDataDir, startCloud } from '../server/cloud.ts';

const kDireccionApp = 'http://127.0.0.1:5173';

const cloud = await startCloud({ dataDir: kDefaultDataDir, quiet: true }).catch((e: unknown) => {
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
  vite = await createServer({ mode: 'nubelocal', server: { host: '127.0.0.1', port: 5173, strictPort: true } });
  await vite.listen();
} catch (e) {
  console.error('No se pudo servir la app en', kDireccionApp, '-', e instanceof Error ? e.message : e);
  await parar(1);
}
console.log(`RM Vantora lista en ${kDireccionApp} (nube local: ${cloud.cloudUrl}, Auth: ${cloud.authUrl})`);
