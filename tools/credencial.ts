// Where `npm run sembrar` finds the running local cloud and its admin credential: the data
// folder's `admin-key` and the cloud's address, from the options or the environment.
import { readFile } from 'node:fs/promises';
import { join } from 'node:path';
import { kDefaultCloudPort, kDefaultDataDir, projectId } from '../server/cloud.ts';
import { ErrorNubeLocal, type NubeAdmin } from './nubeadmin.ts';

export const kOpcionesNube = `  --data <carpeta>   carpeta de datos de la nube local (VANTORA_DATA; por omisión ${kDefaultDataDir})
  --nube <url>       dirección de la nube local (por omisión http://127.0.0.1:VANTORA_PORT, o :${kDefaultCloudPort})`;

export async function conectar(opciones: { data?: string; nube?: string }): Promise<NubeAdmin> {
  const carpeta = opciones.data ?? process.env.VANTORA_DATA ?? kDefaultDataDir;
  const archivo = join(carpeta, 'admin-key');
  const adminKey = await readFile(archivo, 'utf8').then(
    (t) => t.trim(),
    () => {
      throw new ErrorNubeLocal(`No se encontró la clave de administración en ${archivo}. ¿Se inició la nube local con esa carpeta de datos (--data)?`);
    },
  );
  const cloudUrl = (opciones.nube ?? `http://127.0.0.1:${process.env.VANTORA_PORT ?? kDefaultCloudPort}`).replace(/\/+$/, '');
  return { cloudUrl, adminKey, projectId };
}
