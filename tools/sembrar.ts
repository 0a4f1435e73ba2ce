// `npm run sembrar -- --atletas N`: sows the bench's community (its gyms, athletes, photos, RM videos
// and votes) into the running local cloud, through the admin store as every tool writes, so the app
// can be tried at that size.
import { parseArgs } from 'node:util';
import { kGimnasios } from './bench/nube.ts';
import { duracion, progreso } from './bench/progreso.ts';
import { correoAtleta, sembrar } from './bench/sembrar.ts';
import { abrirAlmacen, ErrorAlmacen, kAyudaNube, nubeLocal } from './almacenadmin.ts';
import { almacenMigracion } from './migrar/almacenadmin.ts';
import { listaYTotalesAlDia } from './migrar/migracion.ts';
import { correrHerramienta } from './herramienta.ts';

const kUso = `Uso: npm run sembrar -- --atletas N [opciones]

Siembra en la nube local en marcha ${kGimnasios} gimnasios y N atletas (atleta0@bench.cl, atleta1@bench.cl…),
cada uno con fotos, videos RM y votos de otros atletas. Los que ya están se escriben de nuevo igual.
Solo la nube local: nunca siembra un proyecto real.

Opciones:
  --atletas N        cuántos atletas (al menos 2)
${kAyudaNube}`;

function leerLinea() {
  try {
    return parseArgs({ options: { atletas: { type: 'string' }, nube: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } }, strict: true }).values;
  } catch (e) {
    throw new ErrorAlmacen('INVALID_ARGUMENT', `Opciones no válidas (${e instanceof Error ? e.message : String(e)}).\n\n${kUso}`);
  }
}

async function ejecutar(): Promise<void> {
  const values = leerLinea();
  const atletas = Number(values.atletas);
  if (values.ayuda || !Number.isInteger(atletas) || atletas < 2) {
    console.log(kUso);
    if (!values.ayuda) process.exitCode = 2;
    return;
  }
  const destino = nubeLocal(values.nube);
  const almacen = await abrirAlmacen(destino);
  try {
    const avance = progreso((hechos, de) => `Sembrando: ${hechos.toLocaleString('es-CL')} / ${de.toLocaleString('es-CL')} documentos`);
    const inicio = performance.now();
    const total = await sembrar(almacen, destino.nube, { gimnasios: kGimnasios, atletas }, undefined, avance);
    // The cloud may hold other gyms and athletes (the demo gyms, accounts made by hand): the gym list and
    // the totals are made again from everything it holds.
    const migracion = almacenMigracion(almacen);
    try {
      await listaYTotalesAlDia(migracion);
    } finally {
      await migracion.cerrar();
    }
    console.log(`Listo: ${total.toLocaleString('es-CL')} documentos en ${duracion(performance.now() - inicio)}. Entra como ${correoAtleta(0)} (o cualquier atletaN@bench.cl).`);
  } finally {
    await almacen.cerrar();
  }
}

await correrHerramienta(ejecutar);
