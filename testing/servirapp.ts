// The built app as it ships (service worker included), pointed at a throw-away local cloud (no demo
// gyms) in a temporary folder and served on a free port: what the browser tests and the Lighthouse
// audit run against.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type LogLevel } from 'vite';
import type { Cloud } from '../server/cloud.ts';
import { freePort } from '../server/ports.ts';
import { startTestCloud } from './testcloud.ts';

export interface AppServida {
  appUrl: string;
  /** The served folder, for tests that publish a new version into it. */
  appDir: string;
  cloud: Cloud;
  cerrar(): Promise<void>;
}

async function construir(cloud: Cloud, appDir: string, logLevel: LogLevel): Promise<void> {
  process.env.VITE_VANTORA_AUTH_URL = cloud.authUrl;
  process.env.VITE_VANTORA_CLOUD_HOST = cloud.cloudHost;
  // A test runner sets NODE_ENV to "test", which would build React's and Workbox's development
  // versions instead of what athletes get.
  const entorno = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'nubelocal', logLevel, build: { outDir: appDir, emptyOutDir: true } });
  } finally {
    process.env.NODE_ENV = entorno;
  }
}

export async function servirAppConstruida(logLevel: LogLevel = 'warn'): Promise<AppServida> {
  const nube = await startTestCloud();
  const { cloud } = nube;
  const appDir = mkdtempSync(join(tmpdir(), 'vantora-app-'));
  const borrar = async () => {
    await nube.close();
    rmSync(appDir, { recursive: true, force: true });
  };
  try {
    await construir(cloud, appDir, logLevel);
    const puerto = await freePort();
    const servidor = await preview({ mode: 'nubelocal', logLevel, build: { outDir: appDir }, preview: { host: '127.0.0.1', port: puerto, strictPort: true } });
    return {
      appUrl: `http://127.0.0.1:${puerto}/`,
      appDir,
      cloud,
      async cerrar() {
        await new Promise<void>((listo) => servidor.httpServer.close(() => listo()));
        await borrar();
      },
    };
  } catch (e) {
    await borrar();
    throw e;
  }
}
