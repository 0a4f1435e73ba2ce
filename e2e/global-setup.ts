// Browser tests run against a fresh local cloud (no demo gyms) on free ports and a build of the app
// pointed at it, served on a free port. Tests read the addresses with `inject` (see helpers.ts).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, preview } from 'vite';
import type { TestProject } from 'vitest/node';
import { freePort } from '../server/ports.ts';
import { startTestCloud } from '../testing/testcloud.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    cloudUrl: string;
    authUrl: string;
    adminKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const carpeta = mkdtempSync(join(tmpdir(), 'vantora-e2e-'));
  const nube = await startTestCloud();
  const { cloud } = nube;
  let servidor: Awaited<ReturnType<typeof preview>> | undefined;
  try {
    process.env.VITE_VANTORA_AUTH_URL = cloud.authUrl;
    process.env.VITE_VANTORA_CLOUD_HOST = cloud.cloudHost;
    const salida = join(carpeta, 'app');
    await build({ mode: 'nubelocal', logLevel: 'warn', build: { outDir: salida, sourcemap: false, emptyOutDir: true } });
    const puerto = await freePort();
    servidor = await preview({ mode: 'nubelocal', logLevel: 'warn', build: { outDir: salida }, preview: { host: '127.0.0.1', port: puerto, strictPort: true } });
    project.provide('appUrl', `http://127.0.0.1:${puerto}/`);
    project.provide('cloudUrl', cloud.cloudUrl);
    project.provide('authUrl', cloud.authUrl);
    project.provide('adminKey', cloud.adminKey);
  } catch (e) {
    await nube.close();
    throw e;
  }
  return async () => {
    await new Promise<void>((listo) => servidor?.httpServer.close(() => listo()) ?? listo());
    await nube.close();
    rmSync(carpeta, { recursive: true, force: true });
  };
}
