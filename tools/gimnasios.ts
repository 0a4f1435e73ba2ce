// `npm run gimnasios`: lists, adds and updates gyms and adds their logo and gallery photos, in the
// running local cloud. The admin credential is read from the data folder.
import { parseArgs } from 'node:util';
import { conectar as conectarNube, kOpcionesNube } from './credencial.ts';
import { kClavesBox } from '../src/usuarios/registros.ts';
import {
  actualizarGimnasio,
  agregarFoto,
  agregarGimnasio,
  ErrorGimnasios,
  listarGimnasios,
  ponerLogo,
  type ClaveBox,
  type Gimnasio,
  type Nube,
} from './gimnasios-api.ts';
import { ErrorNubeLocal } from './nubeadmin.ts';

const kUso = `Uso: npm run gimnasios -- <orden> [opciones]

Órdenes:
  listar                                  muestra todos los gimnasios con sus once claves
  agregar --nombreBox <nombre> [--clave valor ...]
                                          crea un gimnasio; las claves no dadas quedan vacías
  actualizar <nombreBox> --clave valor ...
                                          cambia las claves dadas de un gimnasio
  foto <nombreBox> <archivo-imagen>       agrega una foto a la galería del gimnasio
  logo <nombreBox> <archivo-imagen>       sube el logo del gimnasio y lo guarda en nombreFotoBox

Claves: ${kClavesBox.join(', ')}
  (mascotasBox: "true" si se permiten mascotas)

Opciones:
${kOpcionesNube}`;

const claves = Object.fromEntries(kClavesBox.map((k) => [k, { type: 'string' as const }])) as Record<ClaveBox, { type: 'string' }>;

function leerLinea() {
  try {
    return parseArgs({
      options: { ...claves, data: { type: 'string' }, nube: { type: 'string' }, ayuda: { type: 'boolean', short: 'h' } },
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

const conectar = ({ values }: Linea): Promise<Nube> => conectarNube(values);

function mostrar(g: Gimnasio): string {
  return [`${g.nombreBox}`, ...kClavesBox.slice(1).map((k) => `  ${k}: ${g[k] === '' ? '(vacío)' : g[k]}`)].join('\n');
}

async function ejecutar(): Promise<void> {
  const linea = leerLinea();
  const { values, positionals } = linea;
  const orden = positionals[0];
  if (values.ayuda || orden === undefined || orden === 'ayuda') {
    console.log(kUso);
    return;
  }
  switch (orden) {
    case 'listar': {
      argumentos(linea, 0, 'listar');
      const gimnasios = await listarGimnasios(await conectar(linea));
      console.log(gimnasios.length === 0 ? 'No hay gimnasios.' : gimnasios.map(mostrar).join('\n\n'));
      return;
    }
    case 'agregar': {
      argumentos(linea, 0, 'agregar --nombreBox <nombre> [--clave valor ...]');
      const datos = clavesDadas(linea);
      if (datos.nombreBox === undefined) throw new ErrorGimnasios('Falta --nombreBox: el nombre del gimnasio, que también es el id de su documento.');
      const g = await agregarGimnasio(await conectar(linea), { ...datos, nombreBox: datos.nombreBox });
      console.log(`Gimnasio agregado:\n${mostrar(g)}`);
      return;
    }
    case 'actualizar': {
      const [nombreBox] = argumentos(linea, 1, 'actualizar <nombreBox> --clave valor ...');
      await actualizarGimnasio(await conectar(linea), nombreBox, clavesDadas(linea));
      console.log(`Gimnasio "${nombreBox}" actualizado.`);
      return;
    }
    case 'foto': {
      const [nombreBox, archivo] = argumentos(linea, 2, 'foto <nombreBox> <archivo-imagen>');
      const foto = await agregarFoto(await conectar(linea), nombreBox, archivo);
      console.log(`Foto agregada a la galería de "${nombreBox}" (Fotos/${foto.id}): ${foto.urlImage}`);
      return;
    }
    case 'logo': {
      const [nombreBox, archivo] = argumentos(linea, 2, 'logo <nombreBox> <archivo-imagen>');
      console.log(`Logo de "${nombreBox}" guardado en nombreFotoBox: ${await ponerLogo(await conectar(linea), nombreBox, archivo)}`);
      return;
    }
    default:
      throw new ErrorGimnasios(`Orden desconocida "${orden}".\n\n${kUso}`);
  }
}

try {
  await ejecutar();
} catch (e) {
  console.error(e instanceof ErrorNubeLocal ? e.message : `Error inesperado: ${e instanceof Error ? e.message : String(e)}`);
  process.exitCode = 1;
}
