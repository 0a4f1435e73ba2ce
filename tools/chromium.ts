// Debian's Chromium, the one browser the tests and the audit drive: CHROMIUM_PATH, else `chromium` on PATH.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

export function rutaChromium(): string {
  const elegida = process.env.CHROMIUM_PATH;
  if (elegida && existsSync(elegida)) return elegida;
  try {
    return execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
  } catch {
    throw new Error('No se encontró Chromium: instala el paquete chromium o define CHROMIUM_PATH');
  }
}
