// The whole local cloud on one machine: the Auth emulator, then our Firestore/Storage server.
import { existsSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { createApp, type AppOptions } from './app.ts';
import { configFileOf, PortTakenError, startAuthEmulator, type AuthEmulator } from './authemulator.ts';
import { chosenPort, freePort } from './ports.ts';
import { stopStrayEmulators } from './strayemulators.ts';

export interface CloudOptions {
  dataDir: string;
  authPort?: number; // 0 picks a free port
  cloudPort?: number;
  hubPort?: number;
  quiet?: boolean;
  /** Rule texts instead of the deployed files, for tests of the protocol rather than the policy. */
  rules?: AppOptions['rules'];
  /** Told what the rules counted for each request (the rule budget). */
  onRulesEvaluated?: AppOptions['onRulesEvaluated'];
}

export interface Cloud {
  authUrl: string;
  cloudUrl: string;
  cloudHost: string;
  adminKey: string;
  /** The data folder was new to this start (the start scripts sow the demo gyms into it then). */
  fresh: boolean;
  stop(): Promise<void>;
}

export const projectId = 'demo-vantora';
export const bucket = 'demo-vantora.appspot.com';
// Where `npm start`, `npm run cloud` and the gyms tool meet when nothing else is said.
export const kDefaultDataDir = '.vantora';
export const kDefaultAuthPort = 9099;
export const kDefaultCloudPort = 8080;

const kEmulatorAttempts = 3;

// A port found free can be taken by another process before the emulator binds it (clouds of tests
// running in parallel pick free ports all the time); then it starts again on ports checked anew.
async function startAuth(dataDir: string, opts: CloudOptions): Promise<AuthEmulator> {
  for (let attempt = 1; ; attempt++) {
    try {
      return await startAuthEmulator({
        dataDir,
        projectId,
        port: await chosenPort(opts.authPort ?? kDefaultAuthPort, 'Auth emulator'),
        hubPort: await chosenPort(opts.hubPort ?? 0, 'emulator hub'),
        loggingPort: await freePort(),
        quiet: opts.quiet ?? false,
      });
    } catch (e) {
      if (!(e instanceof PortTakenError) || attempt === kEmulatorAttempts) throw e;
    }
  }
}

export async function startCloud(opts: CloudOptions): Promise<Cloud> {
  // Absolute, because the emulator runs with the data folder as its working directory.
  const dataDir = resolve(opts.dataDir);
  const fresh = !existsSync(join(dataDir, 'cloud.sqlite'));
  await stopStrayEmulators(configFileOf(dataDir));
  const auth = await startAuth(dataDir, opts);
  let app: ReturnType<typeof createApp> | undefined;
  try {
    app = createApp({ dataDir, projectId, bucket, authUrl: auth.url, rules: opts.rules, onRulesEvaluated: opts.onRulesEvaluated });
    const port = await app.listen(opts.cloudPort ?? kDefaultCloudPort);
    const cloudHost = `127.0.0.1:${port}`;
    return {
      authUrl: auth.url,
      cloudUrl: `http://${cloudHost}`,
      cloudHost,
      adminKey: app.adminKey,
      fresh,
      async stop() {
        await app?.close();
        await auth.stop();
      },
    };
  } catch (e) {
    await app?.close();
    await auth.stop();
    throw e;
  }
}
