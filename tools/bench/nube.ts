// A throw-away local cloud for the bench: a temporary folder, free ports, no demo gyms. The app's
// data layer, once loaded, talks to it (it reads the two settings this sets).
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { startCloud, type Cloud } from '../../server/cloud';
import { abrirAlmacen, type AlmacenAdmin } from '../almacenadmin';
import type { Escenario } from './aperturas';
import { correoAtleta, nombreGimnasio } from './sembrar';

export const kGimnasios = 20;

export interface NubeBanco {
  nube: Cloud;
  /** The admin store on it, as the tools write. */
  almacen: AlmacenAdmin;
  cerrar(): Promise<void>;
}

export async function iniciarNubeBanco(): Promise<NubeBanco> {
  const carpeta = mkdtempSync(join(tmpdir(), 'vantora-bench-'));
  const nube = await startCloud({ dataDir: carpeta, authPort: 0, cloudPort: 0, quiet: true });
  process.env.VITE_VANTORA_AUTH_URL = nube.authUrl;
  process.env.VITE_VANTORA_CLOUD_HOST = nube.cloudHost;
  const almacen = await abrirAlmacen({ nube: nube.cloudUrl });
  return {
    nube,
    almacen,
    async cerrar() {
      await almacen.cerrar();
      await nube.stop();
      rmSync(carpeta, { recursive: true, force: true });
    },
  };
}

/** Who opens what: the first athlete views, the second is the member, and the member's gym is opened. */
export const kEscenario: Escenario = { visor: correoAtleta(0), miembro: correoAtleta(1), box: nombreGimnasio(1) };
