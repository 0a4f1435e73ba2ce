// `npm run migrar`: brings a store written by the earlier layout up to date (see migrar/migracion.ts),
// in the real project (--proyecto) or the running local cloud. Safe to run again, and to run again
// after a stop: what is already up to date is left alone.
import { parseArgs } from 'node:util';
import { abrirAlmacen, destinoDe, ErrorAlmacen, kAyudaDestino, kOpcionesDestino } from './almacenadmin.ts';
import { duracion } from './bench/progreso.ts';
import { almacenMigracion } from './migrar/almacenadmin.ts';
import { migrar, type Avance, type Resumen } from './migrar/migracion.ts';
import { kZonaPorOmision, zonaValida } from './migrar/zona.ts';
import { correrHerramienta } from './herramienta.ts';

const kUso = `Uso: npm run migrar -- [opciones]

Pone al día los datos (de la nube local, o del proyecto real con --proyecto) escritos por la versión anterior: mueve las contraseñas a su
documento privado, escribe el gimnasio de cada atleta, el gimnasio de cada voto (y lo guarda por la cuenta del juez, no por su correo) y la hora de cada
publicación, y marca validados los videos cuyos votos ya califican. Puede ejecutarse otra vez sin
cambiar nada, y si se detuvo a medias, otra ejecución termina el trabajo.

Opciones:
  --zona <zona>      zona horaria en que se escribieron las horas de las publicaciones
                     (por omisión ${kZonaPorOmision}, la de los atletas)
${kAyudaDestino}`;

const cantidad = (n: number): string => n.toLocaleString('es-CL');

// A step's line: what it has looked at and written, and the time left at the pace so far.
function lineaDe({ paso, hechos, total, cambios, terminado }: Avance, desde: number): string {
  const transcurrido = performance.now() - desde;
  const resto = terminado ? `en ${duracion(transcurrido)}` : hechos === 0 ? 'calculando el tiempo' : `quedan ~${duracion((transcurrido * (total - hechos)) / hechos)}`;
  return `${paso}: ${cantidad(hechos)}/${cantidad(total)} documentos revisados, ${cantidad(cambios)} escritos, ${resto}`;
}

// One line that counts up on a terminal; elsewhere a line a tenth of the way, and one per finished step.
function avisador(): (a: Avance) => void {
  let pasoActual = '';
  let desde = 0;
  let decimo = -1;
  return (a) => {
    if (a.paso !== pasoActual) [pasoActual, desde, decimo] = [a.paso, performance.now(), -1];
    const linea = lineaDe(a, desde);
    if (process.stdout.isTTY) process.stdout.write(`\r${linea.padEnd(100)}${a.terminado ? '\n' : ''}`);
    else if (a.terminado || Math.floor((10 * a.hechos) / Math.max(a.total, 1)) > decimo) {
      decimo = Math.floor((10 * a.hechos) / Math.max(a.total, 1));
      console.log(linea);
    }
  };
}

function leerLinea() {
  try {
    return parseArgs({ options: { ...kOpcionesDestino, zona: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } }, strict: true }).values;
  } catch (e) {
    throw new ErrorAlmacen('INVALID_ARGUMENT', `Opciones no válidas (${e instanceof Error ? e.message : String(e)}).\n\n${kUso}`);
  }
}

// Set once writing may have begun: a failure after it is finished by running again.
let empezada = false;

async function ejecutar(): Promise<void> {
  const values = leerLinea();
  if (values.ayuda) {
    console.log(kUso);
    return;
  }
  const zona = values.zona ?? kZonaPorOmision;
  if (!zonaValida(zona)) throw new ErrorAlmacen('INVALID_ARGUMENT', `"${zona}" no es una zona horaria conocida: usa un nombre como ${kZonaPorOmision} o America/Punta_Arenas.`);
  const admin = await abrirAlmacen(destinoDe(values));
  const almacen = almacenMigracion(admin);
  try {
    console.log(`Horas de las publicaciones leídas en la zona ${zona}${values.zona === undefined ? ' (por omisión; otra con --zona)' : ''}.`);
    empezada = true;
    informar(await migrar(almacen, { avisar: avisador(), zona }));
  } finally {
    await almacen.cerrar();
    await admin.cerrar();
  }
}

function informar(r: Resumen): void {
  console.log(`Listo: ${r.clavesMovidas} contraseñas movidas, ${r.indices} atletas indexados, ${r.copiasRM} atletas con sus RM en números, ${r.votos} votos con su gimnasio, ${r.publicaciones} publicaciones con su hora, ${r.videosValidados} videos validados, ${r.rmValidados} atletas con sus RM validados${r.listaGimnasios ? ', lista de gimnasios escrita' : ', lista de gimnasios al día'}, ${r.totales} atletas contados en los totales de las posiciones.`);
  if (r.votosSinAtleta > 0) console.log(`${r.votosSinAtleta} votos de cuentas sin perfil de atleta quedaron sin su gimnasio.`);
  if (r.votosPorCuenta > 0) console.log(`${r.votosPorCuenta} votos guardados por la cuenta del juez en vez de su correo${r.votosSinCuenta > 0 ? ` (${r.votosSinCuenta} de correos sin cuenta, con un identificador propio)` : ''}.`);
}

await correrHerramienta(ejecutar, (mensaje) =>
  (empezada ? `${mensaje}\nLo ya escrito queda bien escrito: vuelve a ejecutar "npm run migrar" para terminar.` : mensaje));
