// Browser tests run against the built app as it ships (service worker included), built once and
// served on a free port. Each test file starts a local cloud of its own and tells its pages where it
// is (see helpers.ts), so files run side by side. Tests read these with `inject`.
import type { TestProject } from 'vitest/node';
import { construirApp, kNubeInalcanzable, servirCarpeta } from '../testing/servirapp.ts';

declare module 'vitest' {
  export interface ProvidedContext {
    appUrl: string;
    /** The served folder: a test that publishes a new version serves a copy of its own. */
    appDir: string;
  }
}

export default async function setup(project: TestProject): Promise<() => Promise<void>> {
  const app = await servirCarpeta(await construirApp(kNubeInalcanzable));
  project.provide('appUrl', app.appUrl);
  project.provide('appDir', app.appDir);
  return () => app.cerrar();
}
