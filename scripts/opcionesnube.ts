// The local cloud's command-line settings, shared by `npm start` and `npm run cloud`: a flag, else
// its environment variable, else the default.
import { kDefaultAuthPort, kDefaultCloudPort, kDefaultDataDir } from '../server/cloud.ts';

/** A port number from a flag or the environment (0 picks a free one); a bad one stops the script. */
export function puerto(texto: string | undefined, defecto: number, que: string): number {
  if (texto === undefined) return defecto;
  const n = Number(texto);
  if (texto.trim() === '' || !Number.isInteger(n) || n < 0 || n > 65535) {
    console.error(`Puerto no válido para ${que}: ${texto}`);
    process.exit(2);
  }
  return n;
}

export interface OpcionesNube {
  dataDir: string;
  authPort: number;
  cloudPort: number;
}

export function opcionesNube(flags: { data?: string; 'auth-port'?: string }, puertoNube: string | undefined): OpcionesNube {
  return {
    dataDir: flags.data ?? process.env.VANTORA_DATA ?? kDefaultDataDir,
    authPort: puerto(flags['auth-port'] ?? process.env.VANTORA_AUTH_PORT, kDefaultAuthPort, 'el emulador de Auth'),
    cloudPort: puerto(puertoNube ?? process.env.VANTORA_PORT, kDefaultCloudPort, 'la nube'),
  };
}
