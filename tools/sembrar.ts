// `npm run sembrar -- --atletas N`: sows the bench's community (its gyms, athletes, photos, RM videos
// and votes) into the running local cloud's data folder, so the app can be tried at that size.
import { parseArgs } from 'node:util';
import { kGimnasios } from './bench/nube.ts';
import { duracion, progreso } from './bench/progreso.ts';
import { correoAtleta, sembrar } from './bench/sembrar.ts';
import { conectar, kOpcionesNube } from './credencial.ts';
import { abrirAlmacen } from './almacenadmin.ts';
import { almacenMigracion } from './migrar/almacenadmin.ts';
import { listaYTotalesAlDia } from './migrar/migracion.ts';
import { ErrorNubeLocal } from './nubeadmin.ts';

const kUso = `Uso: npm run sembrar -- --atletas N [opciones]

Siembra en la nube local en marcha ${kGimnasios} gimnasios y N atletas (atleta0@bench.cl, atleta1@bench.cl…),
cada uno con fotos, videos RM y votos de otros atletas. Los que ya están se escriben de nuevo igual.

Opciones:
  --atletas N        cuántos atletas (al menos 2)
${kOpcionesNube}`;

async function ejecutar(): Promise<void> {
  const { values } = parseArgs({
    options: { atletas: { type: 'string' }, data: { type: 'string' }, nube: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } },
    strict: true,
  });
  const atletas = Number(values.atletas);
  if (values.ayuda || !Number.isInteger(atletas) || atletas < 2) {
    console.log(kUso);
    if (!values.ayuda) process.exitCode = 2;
    return;
  }
  const nube = await conectar(values);
  const avance = progreso((hechos, de) => `Sembrando: ${hechos.toLocaleString('es-CL')} / ${de.toLocaleString('es-CL')} documentos`);
  const inicio = performance.now();
  const total = await sembrar(nube, { gimnasios: kGimnasios, atletas }, undefined, avance);
  // The cloud may hold other gyms and athletes (the demo gyms, accounts made by hand): the gym list and
  // the totals are made again from everything it holds.
  const almacen = await abrirAlmacen({ nube: nube.cloudUrl });
  try {
    await listaYTotalesAlDia(almacenMigracion(almacen));
  } finally {
    await almacen.cerrar();
  }
  console.log(`Listo: ${total.toLocaleString('es-CL')} documentos en ${duracion(performance.now() - inicio)}. Entra como ${correoAtleta(0)} (o cualquier atletaN@bench.cl).`);
}

try {
  await ejecutar();
} catch (e) {
  console.error(e instanceof ErrorNubeLocal ? e.message : `Error inesperado: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
