// `npm run migrar`: brings a store written by the earlier layout up to date (see migrar/migracion.ts),
// in the real project (--proyecto) or the running local cloud. Safe to run again: what is already up
// to date is left alone.
import { parseArgs } from 'node:util';
import { abrirAlmacen, destinoDe, kAyudaDestino, kOpcionesDestino } from './almacenadmin.ts';
import { almacenMigracion } from './migrar/almacenadmin.ts';
import { migrar, type Avance, type Resumen } from './migrar/migracion.ts';
import { ErrorNubeLocal } from './nubeadmin.ts';

const kUso = `Uso: npm run migrar -- [opciones]

Pone al día los datos (de la nube local, o del proyecto real con --proyecto) escritos por la versión anterior: mueve las contraseñas a su
documento privado, escribe el gimnasio de cada atleta, el gimnasio de cada voto (y lo guarda por la cuenta del juez, no por su correo) y la hora de cada
publicación, y marca validados los videos cuyos votos ya califican. Puede ejecutarse otra vez sin
cambiar nada.

Opciones:
${kAyudaDestino}`;

async function ejecutar(): Promise<void> {
  const { values } = parseArgs({ options: { ...kOpcionesDestino, ayuda: { type: 'boolean', short: 'h' } }, strict: true });
  if (values.ayuda) {
    console.log(kUso);
    return;
  }
  const admin = await abrirAlmacen(destinoDe(values));
  try {
    informar(await migrar(almacenMigracion(admin), avisar));
  } finally {
    await admin.cerrar();
  }
}

// One line that counts up on a terminal; a line per finished step otherwise (a log keeps every line).
function avisar({ paso, hechos, total }: Avance): void {
  if (process.stdout.isTTY) process.stdout.write(`\r${`${paso}: ${hechos}/${total}`.padEnd(40)}${hechos === total ? '\n' : ''}`);
  else if (hechos === total) console.log(`${paso}: ${hechos}/${total}`);
}

function informar(r: Resumen): void {
  console.log(`Listo: ${r.clavesMovidas} contraseñas movidas, ${r.indices} atletas indexados, ${r.copiasRM} atletas con sus RM en números, ${r.votos} votos con su gimnasio, ${r.publicaciones} publicaciones con su hora, ${r.videosValidados} videos validados, ${r.rmValidados} atletas con sus RM validados${r.listaGimnasios ? ', lista de gimnasios escrita' : ', lista de gimnasios al día'}, ${r.totales} atletas contados en los totales de las posiciones.`);
  if (r.votosSinAtleta > 0) console.log(`${r.votosSinAtleta} votos de cuentas sin perfil de atleta quedaron sin su gimnasio.`);
  if (r.votosPorCuenta > 0) console.log(`${r.votosPorCuenta} votos guardados por la cuenta del juez en vez de su correo${r.votosSinCuenta > 0 ? ` (${r.votosSinCuenta} de correos sin cuenta, con un identificador propio)` : ''}.`);
}

try {
  await ejecutar();
} catch (e) {
  console.error(e instanceof ErrorNubeLocal ? e.message : `Error inesperado: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
