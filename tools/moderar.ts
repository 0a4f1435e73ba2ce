// `npm run moderar`: the operator's moderation, in the real project (--proyecto) or the running
// local cloud (see moderar/moderacion.ts). Every action is logged in the store with who and when.
import { userInfo } from 'node:os';
import { parseArgs } from 'node:util';
import { abrirAlmacen, destinoDe, ErrorAlmacen, kAyudaDestino, kOpcionesDestino, type AlmacenAdmin } from './almacenadmin.ts';
import { eliminar, levantarSancion, listarDenunciados, restaurar, sancionar, type Operador, type PostDenunciado } from './moderar/moderacion.ts';
import { textoMotivoDenuncia } from '../src/modelo/denuncias.ts';
import { correrHerramienta } from './herramienta.ts';

/**
 * Printed by itself for help, and appended to the errors for a missing argument or an unknown
 * action, so a new action has to be described here as well as handled in `ejecutar`.
 */
const kUso = `Uso: npm run moderar -- <acción> [opciones]

Acciones:
  denuncias [--desde <punto>] [--cantidad N]   las publicaciones denunciadas, la última denuncia primero, N por página (20)
  restaurar <ruta>                            vuelve a mostrar una publicación en revisión; solo denuncias nuevas la ocultan otra vez
  eliminar <ruta> [--motivo <texto>]          borra una publicación, sus votos, denuncias y archivo, y pone al día los RM del atleta
  avisar <correo> --motivo <texto>            deja un aviso al atleta
  suspender <correo> --motivo <texto>         el atleta entra y mira, pero no publica ni vota
  levantar <correo>                           quita el aviso o la suspensión

Opciones:
  --operador <nombre>  quién actúa, para el registro (por omisión el usuario del sistema)
${kAyudaDestino}`;

/**
 * `as const` keeps 'string' and 'boolean' as literal types, from which parseArgs derives the type
 * of each value. Numbers arrive as text too: `cantidad` is converted and checked in `ejecutar`.
 */
const kOpciones = {
  ...kOpcionesDestino,
  desde: { type: 'string' },
  cantidad: { type: 'string' },
  motivo: { type: 'string' },
  operador: { type: 'string' },
  ayuda: { type: 'boolean', short: 'h' },
} as const;

function textoPost(p: PostDenunciado): string {
  // Each reason comes with its number of reports, so two of one and one of another read as "… 2, …
  // 1". With no report documents the text is empty and the line below says so instead.
  const motivos = Object.entries(p.motivos).map(([m, n]) => `${textoMotivoDenuncia(m)} ${n}`).join(', ');
  const estado = p.enRevision ? 'EN REVISIÓN' : 'visible';
  return [
    `${p.ruta}`,
    `  ${p.tipo} de ${p.correo} (${p.box}) · ${estado} · ${p.denuncias} denuncias, ${p.sinRevisar} sin revisar · última ${p.ultimaDenuncia?.toISOString() ?? '?'}`,
    `  motivos: ${motivos || '(ninguno guardado)'}`,
    ...p.notas.map((n) => `  nota: ${n}`),
  ].join('\n');
}

/**
 * A blank argument counts as missing, and the value returned is trimmed, so a path or e-mail
 * pasted with spaces around it still matches its document.
 */
const requerido = (valor: string | undefined, que: string): string => {
  if (valor === undefined || valor.trim() === '') throw new ErrorAlmacen('INVALID_ARGUMENT', `Falta ${que}.\n\n${kUso}`);
  return valor.trim();
};

/**
 * Arguments are checked before the moderation function is called, so a missing one writes nothing.
 * The success message comes after the await: a refused action throws and never prints it.
 */
async function ejecutar(almacen: AlmacenAdmin, accion: string, objetivo: string | undefined, valores: { desde?: string; cantidad?: string; motivo?: string }, op: Operador): Promise<void> {
  switch (accion) {
    case 'denuncias': {
      const cantidad = valores.cantidad === undefined ? 20 : Number(valores.cantidad);
      // Number turns 'abc' into NaN and '2.5' into 2.5, and isInteger refuses both; the range then
      // leaves 1 to 100.
      if (!Number.isInteger(cantidad) || cantidad < 1 || cantidad > 100) throw new ErrorAlmacen('INVALID_ARGUMENT', '--cantidad debe ser un número entero de 1 a 100.');
      const pagina = await listarDenunciados(almacen, cantidad, valores.desde);
      console.log(pagina.posts.length === 0 ? 'No hay publicaciones denunciadas.' : pagina.posts.map(textoPost).join('\n\n'));
      // The quotes matter: the page start has the form time|path, and a shell would take a bare |
      // as a pipe.
      if (pagina.siguiente !== null) console.log(`\nHay más: npm run moderar -- denuncias --desde '${pagina.siguiente}'`);
      return;
    }
    case 'restaurar':
      await restaurar(almacen, op, requerido(objetivo, 'la ruta de la publicación'));
      console.log('Publicación restaurada: vuelve a verse en la comunidad.');
      return;
    case 'eliminar':
      // Here the reason is optional and goes on as typed; without one the log line simply has no
      // `motivo`. Warnings and suspensions below demand it.
      await eliminar(almacen, op, requerido(objetivo, 'la ruta de la publicación'), valores.motivo);
      console.log('Publicación eliminada, con sus votos, denuncias y archivo.');
      return;
    case 'avisar':
    case 'suspender':
      // Both actions write the same sanction document, so suspending a warned athlete replaces the
      // warning.
      await sancionar(almacen, op, requerido(objetivo, 'el correo del atleta'), accion === 'avisar' ? 'aviso' : 'suspension', requerido(valores.motivo, '--motivo'));
      console.log(accion === 'avisar' ? 'Aviso guardado.' : 'Atleta suspendido: puede entrar y mirar, pero no publicar ni votar.');
      return;
    case 'levantar':
      await levantarSancion(almacen, op, requerido(objetivo, 'el correo del atleta'));
      console.log('Aviso o suspensión levantados.');
      return;
    default:
      throw new ErrorAlmacen('INVALID_ARGUMENT', `Acción desconocida: "${accion}".\n\n${kUso}`);
  }
}

async function principal(): Promise<void> {
  const { values, positionals } = parseArgs({ options: kOpciones, allowPositionals: true, strict: true });
  const [accion, objetivo] = positionals;
  // Help is answered before a store is opened, so it works without any project or local cloud to
  // connect to.
  if (values.ayuda || accion === undefined) {
    console.log(kUso);
    return;
  }
  const op = { quien: values.operador ?? userInfo().username };
  const almacen = await abrirAlmacen(destinoDe(values));
  // The store is closed whether the action succeeds or throws, and the error still travels on to
  // `correrHerramienta`.
  try {
    await ejecutar(almacen, accion, objetivo, values, op);
  } finally {
    await almacen.cerrar();
  }
}

await correrHerramienta(principal);
