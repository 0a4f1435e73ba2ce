// Browser tests run against the built app as it ships (service worker included), pointed at a fresh
// local cloud with no gyms, all on free ports. Tests read the addresses with `inject` (see helpers.ts).
import type { TestProject } from 'vitest/node';
import { servirAppConstruida } from '../testing/servirapp.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The served folder, for tests that publish a new version into it. */
    appDir: string;
    cloudUrl: string;
    authUrl: string;
    adminKey: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await servirAppConstruida();
  project.provide('appUrl', app.appUrl);
  project.provide('appDir', app.appDir);
  project.provide('cloudUrl', app.cloud.cloudUrl);
  project.provide('authUrl', app.cloud.authUrl);
  project.provide('adminKey', app.cloud.adminKey);
  return () => app.cerrar();
}
