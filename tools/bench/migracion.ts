// npm run bench:migrar [-- --atletas N]
// The migration at size: a throw-away local cloud holding 20,000 athletes of the earlier layout, then
// one of 100,000 (or the one size asked), each with 3 RM videos and their votes, written straight
// into the data folder. `npm run migrar` runs on it twice as an operator runs it, in a process of its
// own: the first run brings it up to date, the second must change nothing. Prints each run's time
// and its peak memory (resident set), which must not grow with the store.
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startCloud } from '../../server/cloud';
import { guardarAntiguos } from './antiguos';
import { kGimnasios } from './nube';
import { duracion } from './progreso';
import { opcionEntera } from './opcion';

const kTamanos = [20_000, 100_000];
const raiz = fileURLToPath(new URL('../..', import.meta.url));
const cantidad = (n: number): string => n.toLocaleString('es-CL');
const mb = (kb: number): string => `${Math.round(kb / 1024).toLocaleString('es-CL')} MB`;

interface Corrida {
  ms: number;
  /** Peak resident memory of the migration's process, in kB. */
  picoKb: number;
  resumen: string;
}

// The kernel keeps each process's peak resident memory (VmHWM); it is read until the process ends.
const picoDe = (pid: number): number => Number(/VmHWM:\s+(\d+) kB/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))?.[1] ?? 0);

function migrar(nube: string): Promise<Corrida> {
  const inicio = performance.now();
  const hijo = spawn(process.execPath, ['--import', 'tsx', 'tools/migrar.ts', '--nube', nube], { cwd: raiz, stdio: ['ignore', 'pipe', 'inherit'] });
  let salida = '';
  let picoKb = 0;
  const muestreo = setInterval(() => {
    try {
      picoKb = Math.max(picoKb, picoDe(hijo.pid!));
    } catch {
      // Ended between two samples.
    }
  }, 100);
  hijo.stdout.on('data', (trozo: Buffer) => {
    salida += trozo.toString();
    process.stdout.write(`  ${trozo.toString().trimEnd().split('\n').join('\n  ')}\n`);
  });
  return new Promise((listo, fallo) => {
    hijo.on('exit', (codigo) => {
      clearInterval(muestreo);
      const resumen = /^Listo: .*$/m.exec(salida)?.[0];
      if (codigo !== 0 || resumen === undefined) fallo(new Error(`npm run migrar terminó con código ${codigo}`));
      else listo({ ms: performance.now() - inicio, picoKb, resumen });
    });
  });
}

const kSinCambios = /^Listo: 0 contraseñas movidas, 0 atletas indexados, 0 atletas con sus RM en números, 0 votos con su gimnasio, 0 publicaciones con su hora, 0 videos validados, 0 atletas con sus RM validados, lista de gimnasios al día, 0 atletas contados/;

const filas: string[] = [];
const unTamano = opcionEntera('atletas', 2);
for (const atletas of unTamano === undefined ? kTamanos : [unTamano]) {
  const carpeta = mkdtempSync(join(tmpdir(), 'vantora-bench-migrar-'));
  try {
    console.log(`\nGuardando ${kGimnasios} gimnasios y ${cantidad(atletas)} atletas de la versión anterior…`);
    const inicio = performance.now();
    const documentos = guardarAntiguos(carpeta, { gimnasios: kGimnasios, atletas });
    console.log(`${cantidad(documentos)} documentos en ${duracion(performance.now() - inicio)}.`);
    const nube = await startCloud({ dataDir: carpeta, authPort: 0, cloudPort: 0, quiet: true });
    try {
      console.log('Primera ejecución de npm run migrar:');
      const primera = await migrar(nube.cloudUrl);
      console.log('Segunda ejecución (no debe cambiar nada):');
      const segunda = await migrar(nube.cloudUrl);
      if (!kSinCambios.test(segunda.resumen)) {
        console.error(`La segunda ejecución cambió algo: ${segunda.resumen}`);
        process.exitCode = 1;
      }
      filas.push(`${cantidad(atletas).padStart(8)} atletas  ${cantidad(documentos).padStart(10)} documentos   primera: ${duracion(primera.ms).padEnd(10)} ${mb(primera.picoKb).padStart(7)}   segunda: ${duracion(segunda.ms).padEnd(10)} ${mb(segunda.picoKb).padStart(7)}`);
    } finally {
      await nube.stop();
    }
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
  }
}
console.log(`\nnpm run migrar en la nube local (tiempo y memoria máxima del proceso):\n${filas.join('\n')}`);
