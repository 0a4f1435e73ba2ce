// Gyms and their galleries are made outside the app. This is the one library behind both ways of
// making them: the `npm run gimnasios` command and the demo gyms of a new data folder. It talks to a
// running local cloud over REST with the admin credential, which only the loopback accepts.
import { randomBytes } from 'node:crypto';
import { readFile } from 'node:fs/promises';
import { basename } from 'node:path';
import { textoTiempo } from '../src/plataforma/tiempo.ts';
import { kClavesBox } from '../src/usuarios/registros.ts';
import { ErrorNube, ErrorNubeLocal, escribirDocumento, leerDocumento, listarColeccion, pedirAdmin, type Campos, type NubeAdmin } from './nubeadmin.ts';

export type ClaveBox = (typeof kClavesBox)[number];
export type Gimnasio = Record<ClaveBox, string>;

export interface Nube extends NubeAdmin {
  bucket: string;
}

// What went wrong, in words for whoever runs the tool.
export class ErrorGimnasios extends ErrorNubeLocal {}

const rutaGimnasio = (nombreBox: string): string => `BoxGimnasio/${nombreBox}`;

function aGimnasio(campos: Campos): Gimnasio {
  return Object.fromEntries(kClavesBox.map((clave) => [clave, campos[clave] ?? ''])) as Gimnasio;
}

export function validarNombreBox(nombreBox: string): string {
  if (nombreBox.trim() === '' || nombreBox.includes('/')) {
    throw new ErrorGimnasios(`El nombre del gimnasio (nombreBox) no puede estar vacío ni contener "/": ${JSON.stringify(nombreBox)}.`);
  }
  return nombreBox;
}

export async function listarGimnasios(nube: Nube): Promise<Gimnasio[]> {
  return (await listarColeccion(nube, 'BoxGimnasio')).map((d) => aGimnasio(d.campos));
}

async function existeGimnasio(nube: Nube, nombreBox: string): Promise<void> {
  if ((await leerDocumento(nube, rutaGimnasio(validarNombreBox(nombreBox)))) === null) throw new ErrorGimnasios(`No existe el gimnasio "${nombreBox}". Revisa el nombre con "npm run gimnasios listar".`);
}

// A new gym document carries all eleven keys; those not given are empty.
export async function agregarGimnasio(nube: Nube, datos: Partial<Gimnasio> & { nombreBox: string }): Promise<Gimnasio> {
  const gimnasio = { ...aGimnasio(datos), nombreBox: validarNombreBox(datos.nombreBox) };
  try {
    await escribirDocumento(nube, rutaGimnasio(gimnasio.nombreBox), gimnasio, { existe: false });
  } catch (e) {
    if (e instanceof ErrorNube && e.estado === 'ALREADY_EXISTS') throw new ErrorGimnasios(`Ya existe el gimnasio "${gimnasio.nombreBox}". Usa "actualizar" para cambiarlo.`);
    throw e;
  }
  return gimnasio;
}

export async function actualizarGimnasio(nube: Nube, nombreBox: string, cambios: Partial<Gimnasio>): Promise<void> {
  validarNombreBox(nombreBox);
  if (cambios.nombreBox !== undefined && cambios.nombreBox !== nombreBox) {
    throw new ErrorGimnasios('nombreBox es el id del documento del gimnasio y no se puede cambiar. Agrega un gimnasio nuevo con "agregar".');
  }
  if (Object.keys(cambios).length === 0) throw new ErrorGimnasios('No hay nada que actualizar: indica al menos una clave, por ejemplo --horariobox "Lun a Vie 7:00 - 21:00".');
  try {
    await escribirDocumento(nube, rutaGimnasio(nombreBox), cambios as Campos, { existe: true, soloClaves: true });
  } catch (e) {
    if (e instanceof ErrorNube && e.estado === 'NOT_FOUND') throw new ErrorGimnasios(`No existe el gimnasio "${nombreBox}". Revisa el nombre con "npm run gimnasios listar".`);
    throw e;
  }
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

// Uploads into the gym's folder (admin-only) and answers the download address the app will show.
async function subirImagen(nube: Nube, nombreBox: string, archivo: string): Promise<string> {
  const { bytes, tipo } = await leerImagen(archivo);
  // The time in front keeps two uploads of one file name apart.
  const nombre = `gimnasios/${nombreBox}/${Date.now()}-${basename(archivo)}`;
  const limite = randomBytes(16).toString('hex');
  const cuerpo = new Uint8Array(Buffer.concat([
    Buffer.from(`--${limite}\r\nContent-Type: application/json; charset=utf-8\r\n\r\n${JSON.stringify({ name: nombre, contentType: tipo })}\r\n`),
    Buffer.from(`--${limite}\r\nContent-Type: ${tipo}\r\n\r\n`),
    bytes,
    Buffer.from(`\r\n--${limite}--`),
  ]));
  const rutaBucket = `/v0/b/${encodeURIComponent(nube.bucket)}/o`;
  const objeto = (await pedirAdmin(nube, `${rutaBucket}?name=${encodeURIComponent(nombre)}`, {
    headers: { 'X-Goog-Upload-Protocol': 'multipart', 'Content-Type': `multipart/related; boundary=${limite}` },
    body: cuerpo,
  })) as { downloadTokens?: string };
  const token = objeto.downloadTokens?.split(',')[0];
  if (!token) throw new ErrorGimnasios(`La nube local guardó "${nombre}" pero no dio su dirección de descarga.`);
  return `${nube.cloudUrl}${rutaBucket}/${encodeURIComponent(nombre)}?alt=media&token=${encodeURIComponent(token)}`;
}

// Firestore-style id: 20 letters and digits.
function idNuevo(): string {
  const letras = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';
  return Array.from(randomBytes(20), (b) => letras[b % letras.length]).join('');
}

export async function agregarFoto(nube: Nube, nombreBox: string, archivo: string): Promise<{ id: string; nombreFoto: string; urlImage: string }> {
  await existeGimnasio(nube, nombreBox);
  const urlImage = await subirImagen(nube, nombreBox, archivo);
  const foto = { id: idNuevo(), nombreFoto: textoTiempo(), urlImage };
  await escribirDocumento(nube, `${rutaGimnasio(nombreBox)}/Fotos/${foto.id}`, { nombreFoto: foto.nombreFoto, urlImage }, { existe: false });
  return foto;
}

export async function ponerLogo(nube: Nube, nombreBox: string, archivo: string): Promise<string> {
  await existeGimnasio(nube, nombreBox);
  const url = await subirImagen(nube, nombreBox, archivo);
  await actualizarGimnasio(nube, nombreBox, { nombreFotoBox: url });
  return url;
}
