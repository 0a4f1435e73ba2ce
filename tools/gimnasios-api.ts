// Gyms and their galleries are made outside the app. This is the one library behind both ways of
// making them: the `npm run gimnasios` command and the demo gyms of a new data folder. It writes
// through the admin store, to the real project or to the local cloud.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { textoTiempo } from '../src/plataforma/tiempo.ts';
import { catalogoDe, kRutaCatalogo } from '../src/modelo/catalogo.ts';
import { kClavesBox } from '../src/modelo/registros.ts';
import { rutaTotales } from '../src/modelo/rutas.ts';
import { ErrorAlmacen, type AlmacenAdmin, type Datos, type Escritura } from './almacenadmin.ts';
import { ErrorNubeLocal } from './nubeadmin.ts';

export type ClaveBox = (typeof kClavesBox)[number];
export type Gimnasio = Record<ClaveBox, string>;

// What went wrong, in words for whoever runs the tool.
export class ErrorGimnasios extends ErrorNubeLocal {}

const kColGimnasios = 'BoxGimnasio';
const rutaGimnasio = (nombreBox: string): string => `${kColGimnasios}/${nombreBox}`;

// Every value the app stores for a gym is text.
function aGimnasio(datos: Datos): Gimnasio {
  return Object.fromEntries(kClavesBox.map((clave) => [clave, typeof datos[clave] === 'string' ? datos[clave] : ''])) as Gimnasio;
}

export function validarNombreBox(nombreBox: string): string {
  if (nombreBox.trim() === '' || nombreBox.includes('/')) {
    throw new ErrorGimnasios(`El nombre del gimnasio (nombreBox) no puede estar vacío ni contener "/": ${JSON.stringify(nombreBox)}.`);
  }
  return nombreBox;
}

export async function listarGimnasios(almacen: AlmacenAdmin): Promise<Gimnasio[]> {
  return (await almacen.listar(kColGimnasios)).map((d) => aGimnasio(d.datos));
}

// The gym list as it stands once the gym `nombreBox` holds `datos(antes)`, to go in the same batch as
// that gym's write, so the app's one read of it always agrees with the gyms.
async function catalogoCon(almacen: AlmacenAdmin, nombreBox: string, datos: (antes: Datos | undefined) => Datos): Promise<Escritura> {
  const gimnasios = await almacen.listar(kColGimnasios);
  const antes = gimnasios.find((g) => g.id === nombreBox)?.datos;
  return { poner: kRutaCatalogo, datos: catalogoDe([...gimnasios.filter((g) => g.id !== nombreBox), { id: nombreBox, datos: datos(antes) }]) };
}

const noExiste = (nombreBox: string) => new ErrorGimnasios(`No existe el gimnasio "${nombreBox}". Revisa el nombre con "npm run gimnasios listar".`);
const yaExiste = (nombreBox: string) => new ErrorGimnasios(`Ya existe el gimnasio "${nombreBox}". Usa "actualizar" para cambiarlo.`);

async function existeGimnasio(almacen: AlmacenAdmin, nombreBox: string): Promise<void> {
  if ((await almacen.leer(rutaGimnasio(validarNombreBox(nombreBox)))) === null) throw noExiste(nombreBox);
}

// Where the store keeps the totals the rank positions are read from (`npm run migrar` makes them), a
// new gym gets its own, empty: its athletes' counts then have somewhere to go.
async function totalesNuevos(almacen: AlmacenAdmin, nombreBox: string): Promise<Escritura[]> {
  const [general, delGimnasio] = await Promise.all([almacen.leer(rutaTotales(null)), almacen.leer(rutaTotales(nombreBox))]);
  return general !== null && delGimnasio === null ? [{ crear: rutaTotales(nombreBox), datos: { n: {} } }] : [];
}

// The store's refusal of a precondition, as the gyms tool words it.
async function conNegativas(nombreBox: string, escribir: () => Promise<void>): Promise<void> {
  try {
    await escribir();
  } catch (e) {
    if (e instanceof ErrorAlmacen && e.estado === 'ALREADY_EXISTS') throw yaExiste(nombreBox);
    if (e instanceof ErrorAlmacen && e.estado === 'NOT_FOUND') throw noExiste(nombreBox);
    throw e;
  }
}

// A new gym document carries all eleven keys; those not given are empty. A logo given here is
// uploaded first and lands with the document, or is taken away again.
export async function agregarGimnasio(almacen: AlmacenAdmin, datos: Partial<Gimnasio> & { nombreBox: string }, logo?: string): Promise<Gimnasio> {
  const gimnasio = { ...aGimnasio(datos), nombreBox: validarNombreBox(datos.nombreBox) };
  const crear = (g: Gimnasio) => conNegativas(g.nombreBox, async () => almacen.escribir([
    { crear: rutaGimnasio(g.nombreBox), datos: g }, await catalogoCon(almacen, g.nombreBox, () => g), ...(await totalesNuevos(almacen, g.nombreBox)),
  ]));
  if (logo === undefined) {
    await crear(gimnasio);
    return gimnasio;
  }
  if ((await almacen.leer(rutaGimnasio(gimnasio.nombreBox))) !== null) throw yaExiste(gimnasio.nombreBox);
  return conImagen(almacen, gimnasio.nombreBox, logo, async (url) => {
    const conLogo = { ...gimnasio, nombreFotoBox: url };
    await crear(conLogo);
    return conLogo;
  });
}

export async function actualizarGimnasio(almacen: AlmacenAdmin, nombreBox: string, cambios: Partial<Gimnasio>): Promise<void> {
  validarNombreBox(nombreBox);
  if (cambios.nombreBox !== undefined && cambios.nombreBox !== nombreBox) {
    throw new ErrorGimnasios('nombreBox es el id del documento del gimnasio y no se puede cambiar. Agrega un gimnasio nuevo con "agregar".');
  }
  if (Object.keys(cambios).length === 0) throw new ErrorGimnasios('No hay nada que actualizar: indica al menos una clave, por ejemplo --horariobox "Lun a Vie 7:00 - 21:00".');
  await conNegativas(nombreBox, async () => almacen.escribir([
    { cambiar: rutaGimnasio(nombreBox), datos: cambios }, await catalogoCon(almacen, nombreBox, (antes) => ({ ...antes, ...cambios })),
  ]));
}

// The picture's type comes from its first bytes, not from the file name.
function tipoImagen(bytes: Buffer): string | null {
  if (bytes.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))) return 'image/png';
  if (bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff) return 'image/jpeg';
  if (bytes.subarray(0, 6).toString('latin1') === 'GIF87a' || bytes.subarray(0, 6).toString('latin1') === 'GIF89a') return 'image/gif';
  if (bytes.subarray(0, 4).toString('latin1') === 'RIFF' && bytes.subarray(8, 12).toString('latin1') === 'WEBP') return 'image/webp';
  return null;
}

async function leerImagen(archivo: string): Promise<{ bytes: Buffer; tipo: string }> {
  let bytes: Buffer;
  try {
    bytes = await readFile(archivo);
  } catch {
    throw new ErrorGimnasios(`No se puede leer el archivo "${archivo}": revisa que exista.`);
  }
  const tipo = tipoImagen(bytes);
  if (tipo === null) throw new ErrorGimnasios(`"${archivo}" no es una imagen PNG, JPEG, GIF o WebP.`);
  return { bytes, tipo };
}

// Uploads into the gym's folder (admin-only), then stores its address with `guardar`. When that
// fails the upload is taken away again, so no object is left that no document names; if even that
// fails, the message says which object was left.
async function conImagen<T>(almacen: AlmacenAdmin, nombreBox: string, archivo: string, guardar: (url: string) => Promise<T>): Promise<T> {
  const { bytes, tipo } = await leerImagen(archivo);
  // The time in front keeps two uploads of one file name apart.
  const nombre = `gimnasios/${nombreBox}/${Date.now()}-${basename(archivo)}`;
  const url = await almacen.subir(nombre, bytes, tipo);
  try {
    return await guardar(url);
  } catch (e) {
    await almacen.borrarObjeto(nombre).catch(() => {
      throw new ErrorGimnasios(`${e instanceof Error ? e.message : String(e)}\nLa imagen quedó subida como "${nombre}" en el bucket ${almacen.bucket} sin que ningún documento la nombre; bórrala desde la consola de Firebase (Storage).`);
    });
    throw e;
  }
}

// Firestore-style id: 20 letters and digits.
function idNuevo(): string {
  const letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(20), (b) => letras[b % letras.length]).join('');
}

export async function agregarFoto(almacen: AlmacenAdmin, nombreBox: string, archivo: string): Promise<{ id: string; nombreFoto: string; urlImage: string }> {
  await existeGimnasio(almacen, nombreBox);
  return conImagen(almacen, nombreBox, archivo, async (urlImage) => {
    const foto = { id: idNuevo(), nombreFoto: textoTiempo(), urlImage };
    await almacen.escribir([{ crear: `${rutaGimnasio(nombreBox)}/Fotos/${foto.id}`, datos: { nombreFoto: foto.nombreFoto, urlImage } }]);
    return foto;
  });
}

export async function ponerLogo(almacen: AlmacenAdmin, nombreBox: string, archivo: string): Promise<string> {
  await existeGimnasio(almacen, nombreBox);
  return conImagen(almacen, nombreBox, archivo, async (url) => {
    await actualizarGimnasio(almacen, nombreBox, { nombreFotoBox: url });
    return url;
  });
}
