// npm run bench [-- --atletas N] [--rondas N]
// Sows a throw-away local cloud with 2,000 athletes, then grows it to 20,000 (or sows the one size
// asked), and at each size times every screen opening as the app reads it. At the first size each
// opening is also read once as the walk over the store, to check the app reads the same data; the
// walk is left out after that, as at 20,000 it takes minutes per opening.
import { fileURLToPath } from 'node:url';
import { runnerImport } from 'vite';
import type * as Aperturas from './aperturas';
import { contarPeticiones, type Medida } from './contador';
import { duracion, progreso } from './progreso';
import { iniciarNubeBanco, kEscenario, kGimnasios } from './nube';
import { sembrar, type Tamano } from './sembrar';
import {
  diaActivo, kAtletasChico, kAtletasGrande, metasCrecimiento, metasDia, metasPatron, metasTamano, tablaPatron, tablaTamanos, textoDia, type Fila,
  type MedidasTamano, type Meta,
} from './tabla';
import { opcionEntera } from './opcion';

const kRondas = 5;
const kVotosSesion = 30;

const mediana = (valores: readonly number[]): number => {
  const orden = [...valores].sort((a, b) => a - b);
  const medio = Math.floor(orden.length / 2);
  return orden.length % 2 === 1 ? orden[medio] : (orden[medio - 1] + orden[medio]) / 2;
};

// Requests, bytes and reads of the last round (they do not vary), time as the rounds' median.
const resumen = (serie: readonly Medida[]): Medida => ({ ...serie[serie.length - 1], ms: mediana(serie.map((m) => m.ms)) });

const cantidad = (n: number): string => n.toLocaleString('es-CL');

function imprimirMetas(titulo: string, metas: readonly Meta[]): void {
  if (metas.length === 0) return;
  console.log(`\n${titulo}:`);
  for (const m of metas) console.log(`  ${m.cumplida ? 'cumplida   ' : 'NO cumplida'}  ${m.texto}: ${m.medido}`);
}

const unTamano = opcionEntera('atletas', 2);
const tamanos = unTamano === undefined ? [kAtletasChico, kAtletasGrande] : [unTamano];
const rondas = opcionEntera('rondas', 1) ?? kRondas;
const banco = await iniciarNubeBanco();
try {
  // The app's modules go through Vite, as in the app, so its build-time settings reach them.
  const raiz = fileURLToPath(new URL('../..', import.meta.url));
  const { module: app } = await runnerImport<typeof Aperturas>(fileURLToPath(new URL('./aperturas.ts', import.meta.url)), { root: raiz, logLevel: 'error' });
  await app.entrar(kEscenario.visor);
  const contador = contarPeticiones(banco.nube.cloudHost);

  let sembrado: Tamano = { gimnasios: 0, atletas: 0 };
  let filasPatron: Fila[] = [];
  const medidos: MedidasTamano[] = [];
  for (const atletas of tamanos) {
    const hasta: Tamano = { gimnasios: kGimnasios, atletas };
    const inicio = performance.now();
    const sembrando = progreso((n, total) => `Sembrando ${kGimnasios} gimnasios y ${cantidad(atletas)} atletas: ${cantidad(n)} / ${cantidad(total)} documentos`);
    const documentos = await sembrar(banco.almacen, banco.nube.cloudUrl, hasta, sembrado, sembrando);
    sembrado = hasta;
    console.log(`Nube lista con ${cantidad(atletas)} atletas: ${cantidad(documentos)} documentos nuevos en ${duracion(performance.now() - inicio)}.`);
    // The viewer is the same athlete at every size.
    const lista = app.aperturas(kEscenario, await app.filtrosDelVisor(kEscenario.visor));

    // A first round, untimed for the app, warms everything up; at the first size it is also the
    // walk's one timed pass and the check that both read the same data.
    for (const a of lista) {
      if (medidos.length === 0) {
        const patron = await contador.medir(a.patron);
        const propia = await contador.medir(a.app);
        filasPatron.push({ nombre: a.nombre, patron: patron.medida, app: propia.medida, mismosDatos: app.comparable(patron.resultado) === app.comparable(propia.resultado) });
      } else await a.app();
    }

    const series = new Map(lista.map((a) => [a.nombre, [] as Medida[]]));
    const avance = progreso((n, total) => `Midiendo con ${cantidad(atletas)} atletas: ronda ${n} de ${total}`);
    for (let r = 1; r <= rondas; r++) {
      for (const a of lista) series.get(a.nombre)!.push((await contador.medir(a.app)).medida);
      avance(r, rondas);
    }
    medidos.push({ atletas, aperturas: new Map([...series].map(([nombre, serie]) => [nombre, resumen(serie)])) });
    if (medidos.length === 1) filasPatron = filasPatron.map((f) => ({ ...f, app: medidos[0].aperturas.get(f.nombre) ?? f.app }));
  }

  // Thirty votes in a row at the last size, each back to the wall already loaded: what each costs,
  // and whether the process holds more memory as the session goes on.
  const juicio = await app.sesionDeJuicio(kEscenario.visor, kVotosSesion);
  const porVoto: Medida[] = [];
  const memoria: number[] = [];
  for (const votar of juicio) {
    porVoto.push((await contador.medir(votar)).medida);
    memoria.push(process.memoryUsage().heapUsed);
  }
  contador.soltar();

  const [primero, ultimo] = [medidos[0], medidos[medidos.length - 1]];
  const tiempo = `tiempo: mediana de ${rondas} ronda${rondas === 1 ? '' : 's'}`;
  console.log(`\n${kGimnasios} gimnasios, ${cantidad(primero.atletas)} atletas: el patrón (una pasada) y la app (${tiempo}).\n`);
  console.log(tablaPatron(filasPatron));
  console.log(`\nLa app con ${tamanos.map(cantidad).join(' y ')} atletas (${tiempo}; primera pantalla de datos de cada apertura).\n`);
  console.log(tablaTamanos(medidos));

  console.log(`\nSesión de juicio con ${cantidad(ultimo.atletas)} atletas: ${kVotosSesion} votos seguidos, cada uno de vuelta al mismo muro.`);
  // The day counts the votes' reads in full, so their mean rather than their median.
  const lecturasPorVoto = porVoto.reduce((suma, m) => suma + m.lecturas, 0) / porVoto.length;
  console.log(`  por voto: ${mediana(porVoto.map((m) => m.peticiones))} peticiones (máximo ${Math.max(...porVoto.map((m) => m.peticiones))}), ` +
    `${lecturasPorVoto.toLocaleString('es-CL', { maximumFractionDigits: 1 })} lecturas de media (máximo ${Math.max(...porVoto.map((m) => m.lecturas))}), ` +
    `mediana ${Math.round(mediana(porVoto.map((m) => m.ms)))} ms`);
  const mb = (bytes: number) => `${(bytes / 1_000_000).toLocaleString('es-CL', { maximumFractionDigits: 0 })} MB`;
  console.log(`  memoria del proceso: ${mb(memoria[0])} tras el primer voto, ${mb(Math.max(...memoria))} como máximo, ${mb(memoria[memoria.length - 1])} tras el último`);

  const dia = diaActivo(ultimo, lecturasPorVoto);
  console.log(`\nDía de un atleta activo con ${cantidad(ultimo.atletas)} atletas: ${textoDia(dia)}.`);

  const fijadas = ultimo.atletas === kAtletasGrande && (medidos.length === 1 || primero.atletas === kAtletasChico);
  const aviso = fijadas ? '' : ` (fijadas para ${cantidad(kAtletasChico)} y ${cantidad(kAtletasGrande)} atletas; aquí solo orientan)`;
  const metas = [[...metasTamano(ultimo), ...metasDia(dia)], medidos.length > 1 ? metasCrecimiento(primero, ultimo) : [], metasPatron(filasPatron)];
  imprimirMetas(`Metas con ${cantidad(ultimo.atletas)} atletas${aviso}`, metas[0]);
  imprimirMetas(`Metas de crecimiento${aviso}`, metas[1]);
  imprimirMetas(`Metas frente al patrón con ${cantidad(primero.atletas)} atletas`, metas[2]);
  const todas = metas.flat();
  console.log(`\nCumplidas ${todas.filter((m) => m.cumplida).length} de ${todas.length}.`);
  if (filasPatron.some((f) => !f.mismosDatos)) {
    console.error('\nAlguna apertura no leyó los mismos datos que el patrón (columna "mismos datos").');
    process.exitCode = 1;
  }
} finally {
  await banco.cerrar();
}
