// Google's own Firestore emulator, the reference for how rules and queries are judged: found in the
// gcloud SDK and started as its launcher starts it (java itself, so a signal reaches it), on a loopback port under the same guard as the Auth emulator (it stops when
// the test run goes, however it goes), one project per test cloud.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

const guardScript = fileURLToPath(new URL('../server/emulatorguard.mjs', import.meta.url));
const kArranque = 60_000;

/** The emulator's jar, or why this machine cannot run it. */
export function buscarMotorGoogle(): { jar: string } | { porque: string } {
  if (spawnSync('sh', ['-c', 'command -v java'], { stdio: 'ignore' }).status !== 0) return { porque: 'no hay java' };
  const gcloud = spawnSync('gcloud', ['info', '--format=value(installation.sdk_root)'], { encoding: 'utf8' });
  if (gcloud.error || gcloud.status !== 0) return { porque: 'no hay gcloud' };
  const jar = join(gcloud.stdout.trim(), 'platform', 'cloud-firestore-emulator', 'cloud-firestore-emulator.jar');
  return existsSync(jar) ? { jar } : { porque: 'gcloud no tiene el componente cloud-firestore-emulator' };
}

export interface MotorGoogle {
  /** host:port of the emulator's REST API. */
  host: string;
  detener(): Promise<void>;
}

export async function iniciarMotorGoogle(jar: string, port: number): Promise<MotorGoogle> {
  const child = spawn(process.execPath, [
    guardScript, 'java', '-Duser.language=en', '-cp', jar, 'com.google.cloud.datastore.emulator.firestore.CloudFirestore',
    'start', '--host=127.0.0.1', `--port=${port}`, '--database-mode=firestore-native',
  ], {
    stdio: ['pipe', 'pipe', 'pipe'],
  });
  let salida = '';
  const listo = new Promise<void>((resolve, reject) => {
    const mirar = (chunk: Buffer) => {
      salida += chunk.toString();
      if (salida.includes('Dev App Server is now running')) resolve();
    };
    child.stdout.on('data', mirar);
    child.stderr.on('data', mirar);
    child.once('exit', (code) => reject(new Error(`el emulador de Firestore de Google terminó (${code}) al arrancar:\n${salida.slice(-2000)}`)));
    setTimeout(() => reject(new Error(`el emulador de Firestore de Google no arrancó en ${kArranque / 1000} s:\n${salida.slice(-2000)}`)), kArranque).unref();
  });
  const terminado = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const detener = async () => {
    child.stdin.end();
    await terminado;
  };
  try {
    await listo;
  } catch (e) {
    await detener();
    throw e;
  }
  // Past start-up nobody reads its log; it is drained so it never blocks.
  child.stdout.removeAllListeners('data').resume();
  child.stderr.removeAllListeners('data').resume();
  return { host: `127.0.0.1:${port}`, detener };
}

/** Loads a rules text into one project of the emulator; a text it refuses is an error naming why. */
export async function cargarReglas(host: string, proyecto: string, reglas: string): Promise<void> {
  const r = await fetch(`http://${host}/emulator/v1/projects/${proyecto}:securityRules`, {
    method: 'PUT',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ rules: { files: [{ name: 'firestore.rules', content: reglas }] } }),
  });
  if (!r.ok) throw new Error(`el emulador de Google rechazó las reglas: ${await r.text()}`);
}
