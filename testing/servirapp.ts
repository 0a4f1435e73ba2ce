// The built app as it ships (service worker included), in local-cloud mode, served on a free port:
// what the browser tests and the Lighthouse audit run against.
import { cpSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview, type LogLevel } from 'vite';
import { freePort } from '../server/ports.ts';
import { startTestCloud } from './testcloud.ts';

export interface DireccionesNube {
  authUrl: string;
  cloudHost: string;
}

export interface AppServida {
  appUrl: string;
  /** The served folder, removed on close. */
  appDir: string;
  cerrar(): Promise<void>;
}

// Nothing listens on the discard port: a page that was never told its cloud reaches none, rather than
// a developer's own `npm start` cloud on the usual ports.
export const kNubeInalcanzable: DireccionesNube = { authUrl: 'http://127.0.0.1:9', cloudHost: '127.0.0.1:9' };

const nuevaCarpeta = (): string => mkdtempSync(join(tmpdir(), 'vantora-app-'));

/** Builds the app into a new folder, pointed at `nube` unless a page tells it otherwise. */
export async function construirApp(nube: DireccionesNube, logLevel: LogLevel = 'warn'): Promise<string> {
  const appDir = nuevaCarpeta();
  process.env.VITE_VANTORA_AUTH_URL = nube.authUrl;
  process.env.VITE_VANTORA_CLOUD_HOST = nube.cloudHost;
  // A test runner sets NODE_ENV to "test", which would build React's and Workbox's development
  // versions instead of what athletes get.
  const entorno = process.env.NODE_ENV;
  process.env.NODE_ENV = 'production';
  try {
    await build({ mode: 'nubelocal', logLevel, build: { outDir: appDir, emptyOutDir: true } });
    return appDir;
  } catch (e) {
    rmSync(appDir, { recursive: true, force: true });
    throw e;
  } finally {
    process.env.NODE_ENV = entorno;
  }
}

/** Serves a built folder on a free port; closing removes the folder. */
export async function servirCarpeta(appDir: string, logLevel: LogLevel = 'warn'): Promise<AppServida> {
  const borrar = () => rmSync(appDir, { recursive: true, force: true });
  try {
    const puerto = await freePort();
    const servidor = await preview({ mode: 'nubelocal', logLevel, build: { outDir: appDir }, preview: { host: '127.0.0.1', port: puerto, strictPort: true } });
    return {
      appUrl: `http://127.0.0.1:${puerto}/`,
      appDir,
      async cerrar() {
        await new Promise<void>((listo) => servidor.httpServer.close(() => listo()));
        borrar();
      },
    };
  } catch (e) {
    borrar();
    throw e;
  }
}

/** A copy of a built folder served apart, for a test that publishes a new version into it. */
export function servirCopia(appDir: string): Promise<AppServida> {
  const copia = nuevaCarpeta();
  cpSync(appDir, copia, { recursive: true });
  return servirCarpeta(copia);
}

/** A build pointed at a throw-away local cloud of its own (no demo gyms), served; closing stops both. */
export async function servirAppConNube(logLevel: LogLevel = 'warn'): Promise<AppServida> {
  const nube = await startTestCloud();
  try {
    const app = await servirCarpeta(await construirApp(nube.cloud, logLevel), logLevel);
    return {
      ...app,
      async cerrar() {
        await app.cerrar();
        await nube.close();
      },
    };
  } catch (e) {
    await nube.close();
    throw e;
  }
}
