// The gyms tool and the demo gyms, against a real local cloud; what they wrote is read back with
// the real SDK, as the app reads it.
import { execFile } from 'node:child_process';
import { readFileSync, rmSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bucket, projectId } from '../server/cloud.ts';
import { newDataDir } from '../testing/datadir.ts';
import { startTestCloud, type Client, type TestCloud } from '../testing/testcloud.ts';
import { leerTextoTiempo } from '../src/plataforma/tiempo.ts';
import { kClavesBox } from '../src/usuarios/registros.ts';
import { kGimnasiosDemo } from './demo.ts';
import { actualizarGimnasio, agregarFoto, agregarGimnasio, listarGimnasios, ponerLogo, validarNombreBox, type Nube } from './gimnasios-api.ts';

const demoFile = (name: string): Buffer => readFileSync(new URL(`./demo/${name}`, import.meta.url));

let t: TestCloud;
let nube: Nube;
let lector: Client;

beforeAll(async () => {
  t = await startTestCloud({ seedDemo: true });
  nube = { cloudUrl: t.cloud.cloudUrl, adminKey: t.cloud.adminKey, projectId, bucket };
  lector = await t.client('lectora@box.cl');
});

afterAll(() => t?.close());

async function gimnasio(nombreBox: string): Promise<Record<string, unknown>> {
  const d = await getDoc(doc(lector.db, 'BoxGimnasio', nombreBox));
  if (!d.exists()) throw new Error(`no gym ${nombreBox}`);
  return d.data();
}

const fotos = async (nombreBox: string) => (await getDocs(collection(lector.db, 'BoxGimnasio', nombreBox, 'Fotos'))).docs.map((d) => d.data());

// What a browser <img> does with a stored address: a plain GET, no credentials.
async function imagen(url: unknown): Promise<{ tipo: string | null; bytes: Buffer }> {
  const respuesta = await fetch(String(url));
  expect(respuesta.status).toBe(200);
  return { tipo: respuesta.headers.get('content-type'), bytes: Buffer.from(await respuesta.arrayBuffer()) };
}

describe('a new data folder', () => {
  it('starts with three demo gyms of all eleven keys, id = nombreBox', async () => {
    const docs = (await getDocs(collection(lector.db, 'BoxGimnasio'))).docs;
    expect(docs.map((d) => d.id).sort()).toEqual(kGimnasiosDemo.map((g) => g.datos.nombreBox).sort());
    for (const d of docs) {
      expect(Object.keys(d.data()).sort()).toEqual([...kClavesBox].sort());
      expect(Object.values(d.data()).every((v) => typeof v === 'string')).toBe(true);
      expect(d.data().nombreBox).toBe(d.id);
    }
  });

  it('has one gym with a logo and a gallery, one with a logo and no gallery, one with an empty nombreFotoBox', async () => {
    const [conGaleria, sinGaleria, sinLogo] = kGimnasiosDemo;
    const logo = await imagen((await gimnasio(conGaleria.datos.nombreBox)).nombreFotoBox);
    expect(logo).toEqual({ tipo: 'image/png', bytes: demoFile('logo-cumbre-andina.png') });

    const galeria = await fotos(conGaleria.datos.nombreBox);
    expect(galeria).toHaveLength(conGaleria.galeria.length);
    for (const foto of galeria) {
      expect(leerTextoTiempo(String(foto.nombreFoto))).not.toBeNull();
      expect((await imagen(foto.urlImage)).tipo).toBe('image/jpeg');
    }
    const servidas = await Promise.all(galeria.map(async (f) => (await imagen(f.urlImage)).bytes.toString('base64')));
    expect(servidas.sort()).toEqual(conGaleria.galeria.map((f) => demoFile(f).toString('base64')).sort());

    expect((await imagen((await gimnasio(sinGaleria.datos.nombreBox)).nombreFotoBox)).bytes).toEqual(demoFile('logo-puerto-fuerte.png'));
    expect(await fotos(sinGaleria.datos.nombreBox)).toEqual([]);
    expect((await gimnasio(sinLogo.datos.nombreBox)).nombreFotoBox).toBe('');
    expect(await fotos(sinLogo.datos.nombreBox)).toEqual([]);
  });

  it('ships demo pictures under 100 KB each', () => {
    for (const g of kGimnasiosDemo) for (const f of [g.logo, ...g.galeria].filter((x) => x !== null)) expect(demoFile(f).length).toBeLessThan(100_000);
  });

  it('is seeded once: a restart on the same folder adds nothing', async () => {
    await lector.close();
    await t.restart();
    nube = { ...nube, cloudUrl: t.cloud.cloudUrl, adminKey: t.cloud.adminKey };
    lector = await t.client('lectora@box.cl');
    expect(await listarGimnasios(nube)).toHaveLength(3);
    expect(await fotos(kGimnasiosDemo[0].datos.nombreBox)).toHaveLength(3);
  });
});

describe('the gyms library', () => {
  const nuevo = 'Box Prueba Maipú';

  it('adds a gym with every key, empty where not given, and refuses to add it twice', async () => {
    await agregarGimnasio(nube, { nombreBox: nuevo, ubicacionBox: 'Maipú', mascotasBox: 'true' });
    expect(await gimnasio(nuevo)).toEqual({ ...Object.fromEntries(kClavesBox.map((k) => [k, ''])), nombreBox: nuevo, ubicacionBox: 'Maipú', mascotasBox: 'true' });
    await expect(agregarGimnasio(nube, { nombreBox: nuevo })).rejects.toThrow(`Ya existe el gimnasio "${nuevo}"`);
    expect((await gimnasio(nuevo)).ubicacionBox).toBe('Maipú');
  });

  it('updates only the keys given', async () => {
    await actualizarGimnasio(nube, nuevo, { horariobox: 'Lun a Vie 7:00 - 21:00', bicicletaBox: '10' });
    expect(await gimnasio(nuevo)).toMatchObject({ horariobox: 'Lun a Vie 7:00 - 21:00', bicicletaBox: '10', ubicacionBox: 'Maipú', mascotasBox: 'true' });
  });

  it('adds gallery photos and a logo from image files', async () => {
    const foto = await agregarFoto(nube, nuevo, join('tools', 'demo', 'galeria-clase.jpg'));
    expect(await fotos(nuevo)).toEqual([{ nombreFoto: foto.nombreFoto, urlImage: foto.urlImage }]);
    expect((await imagen(foto.urlImage)).bytes).toEqual(demoFile('galeria-clase.jpg'));
    const logo = await ponerLogo(nube, nuevo, join('tools', 'demo', 'logo-puerto-fuerte.png'));
    expect((await gimnasio(nuevo)).nombreFotoBox).toBe(logo);
    // The same file twice gets two objects, so the first address keeps working.
    const otra = await agregarFoto(nube, nuevo, join('tools', 'demo', 'galeria-clase.jpg'));
    expect(otra.urlImage).not.toBe(foto.urlImage);
    expect((await imagen(foto.urlImage)).bytes).toEqual(demoFile('galeria-clase.jpg'));
  });

  it.each([
    ['a gym that does not exist', () => actualizarGimnasio(nube, 'Box Fantasma', { autoBox: '3' }), 'No existe el gimnasio "Box Fantasma"'],
    ['a photo for a gym that does not exist', () => agregarFoto(nube, 'Box Fantasma', join('tools', 'demo', 'galeria-clase.jpg')), 'No existe el gimnasio "Box Fantasma"'],
    ['a new nombreBox', () => actualizarGimnasio(nube, nuevo, { nombreBox: 'Otro' }), 'no se puede cambiar'],
    ['an update with no keys', () => actualizarGimnasio(nube, nuevo, {}), 'No hay nada que actualizar'],
    ['a file that is missing', () => agregarFoto(nube, nuevo, 'no-existe.png'), 'No se puede leer el archivo "no-existe.png"'],
    ['a file that is not an image', () => ponerLogo(nube, nuevo, 'package.json'), '"package.json" no es una imagen'],
    ['a wrong admin key', () => listarGimnasios({ ...nube, adminKey: 'otra' }), 'La nube local rechazó la operación (UNAUTHENTICATED)'],
    ['a cloud that is not running', () => listarGimnasios({ ...nube, cloudUrl: 'http://127.0.0.1:9' }), 'La nube local no responde en http://127.0.0.1:9'],
  ])('refuses %s with a message in Spanish', async (_, operacion, mensaje) => {
    await expect(operacion()).rejects.toThrow(mensaje);
  });

  it('leaves a gym untouched when a refused logo upload fails', async () => {
    const antes = await gimnasio(nuevo);
    await expect(ponerLogo(nube, nuevo, 'package.json')).rejects.toThrow();
    expect(await gimnasio(nuevo)).toEqual(antes);
  });

  it.each(['', '   ', 'Box/Sur'])('refuses %j as a gym name', (nombre) => {
    expect(() => validarNombreBox(nombre)).toThrow('no puede estar vacío ni contener "/"');
  });
});

describe('npm run gimnasios', () => {
  const correr = (args: string[], carpeta = t.dataDir) =>
    promisify(execFile)('npx', ['tsx', 'tools/gimnasios.ts', ...args, '--data', carpeta, '--nube', t.cloud.cloudUrl]).then(
      ({ stdout }) => ({ codigo: 0, salida: stdout }),
      (e: { code: number; stderr: string }) => ({ codigo: e.code, salida: e.stderr }),
    );

  it('adds, updates and lists gyms from the command line', async () => {
    expect(await correr(['agregar', '--nombreBox', 'Box Línea', '--metroBox', 'Baquedano'])).toMatchObject({ codigo: 0 });
    expect(await correr(['actualizar', 'Box Línea', '--preciosBox', '$30.000'])).toMatchObject({ codigo: 0 });
    const { codigo, salida } = await correr(['listar']);
    expect(codigo).toBe(0);
    expect(salida).toContain('Box Línea\n  nombreFotoBox: (vacío)');
    expect(salida).toContain('  metroBox: Baquedano');
    expect(salida).toContain('  preciosBox: $30.000');
    expect(salida).toContain(kGimnasiosDemo[0].datos.nombreBox);
  });

  it('explains bad use in Spanish and exits with an error', async () => {
    expect(await correr(['borrar'])).toMatchObject({ codigo: 1, salida: expect.stringContaining('Orden desconocida "borrar"') });
    expect(await correr(['agregar', '--ubicacionBox', 'x'])).toMatchObject({ codigo: 1, salida: expect.stringContaining('Falta --nombreBox') });
    expect(await correr(['foto', 'Box Línea'])).toMatchObject({ codigo: 1, salida: expect.stringContaining('Uso: npm run gimnasios -- foto <nombreBox> <archivo-imagen>') });
    expect(await correr(['listar', '--colorBox', 'rojo'])).toMatchObject({ codigo: 1, salida: expect.stringContaining('Opciones no válidas') });
  });

  it('says where the admin key was looked for when the data folder has none', async () => {
    const vacia = newDataDir();
    const { codigo, salida } = await correr(['listar'], vacia);
    rmSync(vacia, { recursive: true, force: true });
    expect(codigo).toBe(1);
    expect(salida).toContain(`No se encontró la clave de administración en ${join(vacia, 'admin-key')}`);
  });
});
