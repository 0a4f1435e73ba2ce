// npm run bench [-- --atletas N] [--rondas N]
// Sows a throw-away local cloud, then opens each screen's reads as the walk over the store and as the
// app does, alternating, and prints requests, bytes and time with their ratios.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as Aperturas from './aperturas';
import { contarPeticiones, type Medida } from './contador';
import { progreso } from './progreso';
import { iniciarNubeBanco, kEscenario, kGimnasios } from './nube';
import { sembrar } from './sembrar';
import { kAtletasMeta, metas, tabla, type Fila } from './tabla';

const kRondas = 3;
const kVotosSesion = 30;

function opcion(nombre: string, porDefecto: number, minimo: number): number {
  const i = process.argv.indexOf(`--${nombre}`);
  if (i === -1) return porDefecto;
  const valor = Number(process.argv[i + 1]);
  if (!Number.isInteger(valor) || valor < minimo) {
    console.error(`--${nombre} debe ser un número entero de al menos ${minimo}, no "${process.argv[i + 1] ?? ''}".`);
    process.exit(2);
  }
  return valor;
}

const mediana = (valores: readonly number[]): number => {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
};

const atletas = opcion('atletas', kAtletasMeta, 2);
const rondas = opcion('rondas', kRondas, 1);
const banco = await iniciarNubeBanco();
try {
  const sembrando = progreso((n, total) => `Sembrando ${kGimnasios} gimnasios y ${atletas.toLocaleString('es-CL')} atletas: ${n.toLocaleString('es-CL')} / ${total.toLocaleString('es-CL')} documentos`);
  const documentos = await sembrar(banco.admin, { gimnasios: kGimnasios, atletas }, undefined, sembrando);
  console.log(`Nube lista: ${documentos.toLocaleString('es-CL')} documentos.`);

  // The app's modules go through Vite, as in the app, so its build-time settings reach them.
  const raiz = fileURLToPath(new URL('../..', import.meta.url));
  const { module: app } = await runnerImport<typeof Aperturas>(fileURLToPath(new URL('./aperturas.ts', import.meta.url)), { root: raiz, logLevel: 'error' });
  await app.entrar(kEscenario.visor);
  const contador = contarPeticiones(banco.nube.cloudHost);
  const lista = app.aperturas(kEscenario);

  // A first round, untimed, checks that both read the same data (and warms everything up).
  const mismosDatos = new Map<string, boolean>();
  for (const a of lista) {
    const [patron, propia] = [await a.patron(), await a.app()];
    mismosDatos.set(a.nombre, app.comparable(patron) === app.comparable(propia));
  }

  const medidas = new Map(lista.map((a) => [a.nombre, { patron: [] as Medida[], app: [] as Medida[] }]));
  const avance = progreso((n, total) => `Midiendo: ronda ${n} de ${total}`);
  for (let r = 1; r <= rondas; r++) {
    for (const a of lista) {
      const m = medidas.get(a.nombre)!;
      m.patron.push((await contador.medir(a.patron)).medida);
      m.app.push((await contador.medir(a.app)).medida);
    }
    avance(r, rondas);
  }

  // Thirty votes in a row, each back to the wall already loaded: what each costs, and whether the
  // process holds more memory as the session goes on.
  const juicio = await app.sesionDeJuicio(kEscenario.visor, kVotosSesion);
  const porVoto: Medida[] = [];
  const memoria: number[] = [];
  for (const votar of juicio) {
    porVoto.push((await contador.medir(votar)).medida);
    memoria.push(process.memoryUsage().heapUsed);
  }
  contador.soltar();

  const resumen = (serie: readonly Medida[]): Medida => ({ ...serie[serie.length - 1], ms: mediana(serie.map((m) => m.ms)) });
  const filas: Fila[] = lista.map((a) => {
    const m = medidas.get(a.nombre)!;
    return { nombre: a.nombre, patron: resumen(m.patron), app: resumen(m.app), mismosDatos: mismosDatos.get(a.nombre) ?? false };
  });
  console.log(`\n${kGimnasios} gimnasios, ${atletas.toLocaleString('es-CL')} atletas; tiempo: mediana de ${rondas} ronda${rondas === 1 ? '' : 's'}.\n`);
  console.log(tabla(filas));

  console.log(`\nSesión de juicio: ${kVotosSesion} votos seguidos, cada uno de vuelta al mismo muro.`);
  console.log(`  por voto: ${mediana(porVoto.map((m) => m.peticiones))} peticiones (máximo ${Math.max(...porVoto.map((m) => m.peticiones))}), ` +
    `mediana ${Math.round(mediana(porVoto.map((m) => m.ms)))} ms`);
  const mb = (bytes: number) => `${(bytes / 1_000_000).toLocaleString('es-CL', { maximumFractionDigits: 0 })} MB`;
  console.log(`  memoria del proceso: ${mb(memoria[0])} tras el primer voto, ${mb(Math.max(...memoria))} como máximo, ${mb(memoria[memoria.length - 1])} tras el último`);

  const lograda = metas(filas);
  const aviso = atletas === kAtletasMeta ? '' : ` (fijadas para ${kAtletasMeta.toLocaleString('es-CL')} atletas; con ${atletas.toLocaleString('es-CL')} solo orientan)`;
  console.log(`\nMetas${aviso}:`);
  for (const m of lograda) console.log(`  ${m.cumplida ? 'cumplida   ' : 'NO cumplida'}  ${m.texto}: ${m.medido}`);
  console.log(`Cumplidas ${lograda.filter((m) => m.cumplida).length} de ${lograda.length}.`);
  if (filas.some((f) => !f.mismosDatos)) {
    console.error('\nAlguna apertura no leyó los mismos datos que el patrón (columna "mismos datos").');
    process.exitCode = 1;
  }
} finally {
  await banco.cerrar();
}
