// `npm run gimnasios`: lists, adds and updates gyms and adds their logo and gallery photos, in the
// real project (--proyecto) or in the running local cloud, through the admin store.
import { parseArgs } from 'node:util';
import { kClavesBox } from '../src/modelo/registros.ts';
import { abrirAlmacen, destinoDe, kAyudaDestino, kOpcionesDestino, type AlmacenAdmin } from './almacenadmin.ts';
import {
  actualizarGimnasio,
  agregarFoto,
  agregarGimnasio,
  ErrorGimnasios,
  listarGimnasios,
  ponerLogo,
  type ClaveBox,
  type Gimnasio,
} from './gimnasios-api.ts';
import { correrHerramienta } from './herramienta.ts';

const kUso = `Uso: npm run gimnasios -- <orden> [opciones]

Órdenes:
  listar                                  muestra todos los gimnasios con sus once claves
  agregar --nombreBox <nombre> [--clave valor ...] [--logo <archivo-imagen>]
                                          crea un gimnasio; las claves no dadas quedan vacías, y el
                                          logo, si se da, queda guardado junto con él o no queda
  actualizar <nombreBox> --clave valor ...
                                          cambia las claves dadas de un gimnasio
  foto <nombreBox> <archivo-imagen>       agrega una foto a la galería del gimnasio
  logo <nombreBox> <archivo-imagen>       sube el logo del gimnasio y lo guarda en nombreFotoBox

Claves: ${kClavesBox.join(', ')}
  (mascotasBox: "true" si se permiten mascotas)

Opciones:
${kAyudaDestino}`;

const claves = Object.fromEntries(kClavesBox.map((k) => [k, { type: 'string' as const }])) as Record<ClaveBox, { type: 'string' }>;

function leerLinea() {
  try {
    return parseArgs({
      options: { ...claves, ...kOpcionesDestino, logo: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } },
      allowPositionals: true,
      strict: true,
    });
  } catch (e) {
    throw new ErrorGimnasios(`Opciones no válidas (${e instanceof Error ? e.message : String(e)}).\n\n${kUso}`);
  }
}

type Linea = ReturnType<typeof leerLinea>;

function argumentos({ positionals }: Linea, cuantos: number, uso: string): string[] {
  const dados = positionals.slice(1);
  if (dados.length !== cuantos) throw new ErrorGimnasios(`Uso: npm run gimnasios -- ${uso}`);
  return dados;
}

function clavesDadas({ values }: Linea): Partial<Gimnasio> {
  return Object.fromEntries(kClavesBox.flatMap((k) => (typeof values[k] === 'string' ? [[k, values[k]]] : []))) as Partial<Gimnasio>;
}

function mostrar(g: Gimnasio): string {
  return [`${g.nombreBox}`, ...kClavesBox.slice(1).map((k) => `  ${k}: ${g[k] === '' ? '(vacío)' : g[k]}`)].join('\n');
}

// The order and its arguments are checked before anything is opened.
function orden(linea: Linea): (almacen: AlmacenAdmin) => Promise<void> {
  const { values, positionals } = linea;
  const nombre = positionals[0];
  if (values.logo !== undefined && nombre !== 'agregar') throw new ErrorGimnasios(`--logo es de "agregar"; para cambiar el logo de un gimnasio usa "logo".\n\n${kUso}`);
  switch (nombre) {
    case 'listar': {
      argumentos(linea, 0, 'listar');
      return async (almacen) => {
        const gimnasios = await listarGimnasios(almacen);
        console.log(gimnasios.length === 0 ? 'No hay gimnasios.' : gimnasios.map(mostrar).join('\n\n'));
      };
    }
    case 'agregar': {
      argumentos(linea, 0, 'agregar --nombreBox <nombre> [--clave valor ...] [--logo <archivo-imagen>]');
      const datos = clavesDadas(linea);
      if (datos.nombreBox === undefined) throw new ErrorGimnasios('Falta --nombreBox: el nombre del gimnasio, que también es el id de su documento.');
      const nombreBox = datos.nombreBox;
      return async (almacen) => console.log(`Gimnasio agregado:\n${mostrar(await agregarGimnasio(almacen, { ...datos, nombreBox }, values.logo))}`);
    }
    case 'actualizar': {
      const [nombreBox] = argumentos(linea, 1, 'actualizar <nombreBox> --clave valor ...');
      return async (almacen) => {
        await actualizarGimnasio(almacen, nombreBox, clavesDadas(linea));
        console.log(`Gimnasio "${nombreBox}" actualizado.`);
      };
    }
    case 'foto': {
      const [nombreBox, archivo] = argumentos(linea, 2, 'foto <nombreBox> <archivo-imagen>');
      return async (almacen) => {
        const foto = await agregarFoto(almacen, nombreBox, archivo);
        console.log(`Foto agregada a la galería de "${nombreBox}" (Fotos/${foto.id}): ${foto.urlImage}`);
      };
    }
    case 'logo': {
      const [nombreBox, archivo] = argumentos(linea, 2, 'logo <nombreBox> <archivo-imagen>');
      return async (almacen) => console.log(`Logo de "${nombreBox}" guardado en nombreFotoBox: ${await ponerLogo(almacen, nombreBox, archivo)}`);
    }
    default:
      throw new ErrorGimnasios(`Orden desconocida "${nombre}".\n\n${kUso}`);
  }
}

async function ejecutar(): Promise<void> {
  const linea = leerLinea();
  if (linea.values.ayuda || linea.positionals[0] === undefined || linea.positionals[0] === 'ayuda') {
    console.log(kUso);
    return;
  }
  const hacer = orden(linea);
  const almacen = await abrirAlmacen(destinoDe(linea.values));
  try {
    await hacer(almacen);
  } finally {
    await almacen.cerrar();
  }
}

await correrHerramienta(ejecutar);
