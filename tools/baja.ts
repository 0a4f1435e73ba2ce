// `npm run baja -- <correo>`: finishes (or does) an athlete's removal from the app with admin rights,
// in the real project (--proyecto) or the running local cloud; `--pendientes` finishes every removal
// the app began and could not end. Either then sweeps what other members wrote about removed athletes
// and posts, which the app cannot reach. Safe to run again; meant to run daily.
import { parseArgs } from 'node:util';
import { abrirAlmacen, destinoDe, kAyudaDestino, kOpcionesDestino } from './almacenadmin.ts';
import { bajasPendientes, darDeBaja } from './baja/bajaAdmin.ts';
import { barrerHuerfanos } from './baja/barrido.ts';
import { correrHerramienta } from './herramienta.ts';

const kUso = `Uso: npm run baja -- <correo> [opciones]
       npm run baja -- --pendientes [opciones]

Elimina de RM Vantora al atleta de ese correo: su perfil, su contraseña, sus fotos, sus videos con
los votos que recibieron, sus archivos y su índice, y lo descuenta de los totales de las posiciones.
Los votos que dio a otros atletas quedan, guardados por su cuenta y sin su correo. Con --pendientes
termina cada eliminación que la app empezó y no pudo terminar. Después quita las denuncias de
publicaciones y perfiles que ya no existen, y de las listas de bloqueados y denunciados de cada
miembro lo que nombra a atletas o publicaciones eliminados: la app no puede leerlas, así que una
cuenta eliminada desde la app queda sin rastro cuando esto se ejecuta. Puede ejecutarse otra vez
(conviene a diario).

Opciones:
  --pendientes       las eliminaciones que quedaron a medias, y el barrido
${kAyudaDestino}`;

async function ejecutar(): Promise<void> {
  const { values, positionals } = parseArgs({
    options: { ...kOpcionesDestino, pendientes: { type: 'boolean' }, ayuda: { type: 'boolean', short: 'h' } }, allowPositionals: true, strict: true,
  });
  if (values.ayuda || (positionals.length !== 1 && !values.pendientes) || (positionals.length > 0 && values.pendientes)) {
    console.log(kUso);
    if (!values.ayuda) process.exitCode = 1;
    return;
  }
  const admin = await abrirAlmacen(destinoDe(values));
  try {
    const correos = values.pendientes ? await bajasPendientes(admin) : positionals;
    if (correos.length === 0) console.log('No hay eliminaciones pendientes.');
    for (const correo of correos) {
      const r = await darDeBaja(admin, correo);
      console.log(`${correo}: ${r.documentos} documentos y ${r.archivos} archivos eliminados${r.descontada ? ', descontado de los totales' : ''}.`);
    }
    const b = await barrerHuerfanos(admin);
    console.log(`Barrido: ${b.denuncias} denuncias de publicaciones o perfiles eliminados borradas, ${b.listas} listas de ocultos limpiadas.`);
  } finally {
    await admin.cerrar();
  }
}

await correrHerramienta(ejecutar);
