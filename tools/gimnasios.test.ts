// The gyms tool and the demo gyms, against a real local cloud; what they wrote is read back with
// the real SDK, as the app reads it.
import { execFile } from 'node:child_process';
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { promisify } from 'node:util';
import { collection, doc, getDoc, getDocs } from 'firebase/firestore/lite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestCloud, type Client, type TestCloud } from '../testing/testcloud.ts';
import { leerTextoTiempo } from '../src/plataforma/tiempo.ts';
import { gimnasiosDelCatalogo, kRutaCatalogo } from '../src/modelo/catalogo.ts';
import { boxDesdeDocumento, kClavesBox } from '../src/modelo/registros.ts';
import { kGimnasiosDemo } from './demo.ts';
import { abrirAlmacen, ErrorAlmacen, type AlmacenAdmin } from './almacenadmin.ts';
import { actualizarGimnasio, agregarFoto, agregarGimnasio, listarGimnasios, ponerLogo, validarNombreBox } from './gimnasios-api.ts';

/**
 * Found relative to this module, whereas the `join('tools', 'demo', …)` paths given to the library
 * below depend on the working directory being the repository root.
 */
const demoFile = (name: string): Buffer => readFileSync(new URL(`./demo/${name}`, import.meta.url));

/**
 * One cloud serves the whole file and the tests build on each other's gyms, so their order
 * matters. The restart test assigns `almacen` and `lector` anew, which is why helpers read these
 * variables when called instead of keeping a copy.
 */
let t: TestCloud;
let almacen: AlmacenAdmin;
let lector: Client;

// The cloud comes first, because the admin store needs its address and the reader signs in to it.
beforeAll(async () => {
  t = await startTestCloud({ seedDemo: true });
  almacen = await abrirAlmacen({ nube: t.cloud.cloudUrl });
  lector = await t.client('lectora@box.cl');
});

afterAll(async () => {
  // The optional calls cover a setup that failed halfway: without them a TypeError here would add
  // noise to the real error. The store is closed before the cloud it talks to.
  await almacen?.cerrar();
  await t?.close();
});

async function gimnasio(nombreBox: string): Promise<Record<string, unknown>> {
  const d = await getDoc(doc(lector.db, 'BoxGimnasio', nombreBox));
  // Throws with the gym's name, so a missing document does not show up later as a puzzling
  // comparison with undefined.
  if (!d.exists()) throw new Error(`no gym ${nombreBox}`);
  return d.data();
}

/**
 * Gives the fields only, without the document ids. Photo ids are random, so the order of the
 * result says nothing about the order of upload.
 */
const fotos = async (nombreBox: string) => (await getDocs(collection(lector.db, 'BoxGimnasio', nombreBox, 'Fotos'))).docs.map((d) => d.data());

// What a browser <img> does with a stored address: a plain GET, no credentials.
async function imagen(url: unknown): Promise<{ tipo: string | null; bytes: Buffer }> {
  // The status is checked here, so each use of this helper also proves that the address opens
  // without signing in.
  const respuesta = await fetch(String(url));
  expect(respuesta.status).toBe(200);
  return { tipo: respuesta.headers.get('content-type'), bytes: Buffer.from(await respuesta.arrayBuffer()) };
}

describe('a new data folder', () => {
  it('starts with three demo gyms of all eleven keys, id = nombreBox', async () => {
    const docs = (await getDocs(collection(lector.db, 'BoxGimnasio'))).docs;
    expect(docs.map((d) => d.id).sort()).toEqual(kGimnasiosDemo.map((g) => g.datos.nombreBox).sort());
    for (const d of docs) {
      // `kClavesBox` is copied before sorting because `sort` works in place and would reorder the
      // shared list.
      expect(Object.keys(d.data()).sort()).toEqual([...kClavesBox].sort());
      expect(Object.values(d.data()).every((v) => typeof v === 'string')).toBe(true);
      expect(d.data().nombreBox).toBe(d.id);
    }
  });

  it('has one gym with a logo and a gallery, one with a logo and no gallery, one with an empty nombreFotoBox', async () => {
    // Relies on the order of `kGimnasiosDemo`: three photos, then a logo alone, then neither.
    const [conGaleria, sinGaleria, sinLogo] = kGimnasiosDemo;
    const logo = await imagen((await gimnasio(conGaleria.datos.nombreBox)).nombreFotoBox);
    expect(logo).toEqual({ tipo: 'image/png', bytes: demoFile('logo-cumbre-andina.png') });

    const galeria = await fotos(conGaleria.datos.nombreBox);
    expect(galeria).toHaveLength(conGaleria.galeria.length);
    for (const foto of galeria) {
      // `nombreFoto` holds the time text that `agregarFoto` made, so it has to parse back as a
      // time.
      expect(leerTextoTiempo(String(foto.nombreFoto))).not.toBeNull();
      expect((await imagen(foto.urlImage)).tipo).toBe('image/jpeg');
    }
    // With random ids the photos come back in no useful order, so both sides become base64 strings
    // and are sorted: the same three pictures must be there, whichever comes first.
    const servidas = await Promise.all(galeria.map(async (f) => (await imagen(f.urlImage)).bytes.toString('base64')));
    expect(servidas.sort()).toEqual(conGaleria.galeria.map((f) => demoFile(f).toString('base64')).sort());

    expect((await imagen((await gimnasio(sinGaleria.datos.nombreBox)).nombreFotoBox)).bytes).toEqual(demoFile('logo-puerto-fuerte.png'));
    expect(await fotos(sinGaleria.datos.nombreBox)).toEqual([]);
    expect((await gimnasio(sinLogo.datos.nombreBox)).nombreFotoBox).toBe('');
    expect(await fotos(sinLogo.datos.nombreBox)).toEqual([]);
  });

  it('ships demo pictures under 100 KB each', () => {
    // The filter drops the null logo of the third gym, which has no file to measure.
    for (const g of kGimnasiosDemo) for (const f of [g.logo, ...g.galeria].filter((x) => x !== null)) expect(demoFile(f).length).toBeLessThan(100_000);
  });

  it('is seeded once: a restart on the same folder adds nothing', async () => {
    // Both connections are closed before the cloud goes down and opened again after it is back;
    // the tests that follow use the new ones.
    await lector.close();
    await almacen.cerrar();
    await t.restart();
    almacen = await abrirAlmacen({ nube: t.cloud.cloudUrl });
    lector = await t.client('lectora@box.cl');
    // The count covers the whole store, so this test has to run before those below add gyms. The
    // second 3 is the gallery of the first demo gym.
    expect(await listarGimnasios(almacen)).toHaveLength(3);
    expect(await fotos(kGimnasiosDemo[0].datos.nombreBox)).toHaveLength(3);
  });
});

describe('the gyms library', () => {
  // Created by the first test of this group and changed by the later ones, which fail if run
  // without it.
  const nuevo = 'Box Prueba Maipú';

  it('adds a gym with every key, empty where not given, and refuses to add it twice', async () => {
    await agregarGimnasio(almacen, { nombreBox: nuevo, ubicacionBox: 'Maipú', mascotasBox: 'true' });
    // The expected document starts with every key empty and is then overlaid with the three values
    // given, so a key that was left out or added would show.
    expect(await gimnasio(nuevo)).toEqual({ ...Object.fromEntries(kClavesBox.map((k) => [k, ''])), nombreBox: nuevo, ubicacionBox: 'Maipú', mascotasBox: 'true' });
    await expect(agregarGimnasio(almacen, { nombreBox: nuevo })).rejects.toThrow(`Ya existe el gimnasio "${nuevo}"`);
    // The refused call gave no `ubicacionBox` and would have stored it as empty; finding "Maipú"
    // shows that nothing was overwritten.
    expect((await gimnasio(nuevo)).ubicacionBox).toBe('Maipú');
  });

  it('updates only the keys given', async () => {
    await actualizarGimnasio(almacen, nuevo, { horariobox: 'Lun a Vie 7:00 - 21:00', bicicletaBox: '10' });
    // `ubicacionBox` and `mascotasBox` were not in the call, so their old values show that the
    // write merges fields instead of replacing the document.
    expect(await gimnasio(nuevo)).toMatchObject({ horariobox: 'Lun a Vie 7:00 - 21:00', bicicletaBox: '10', ubicacionBox: 'Maipú', mascotasBox: 'true' });
  });

  it('adds gallery photos and a logo from image files', async () => {
    const foto = await agregarFoto(almacen, nuevo, join('tools', 'demo', 'galeria-clase.jpg'));
    // The id is the document's name and not one of its fields, so only two keys are expected. The
    // list has one entry because this gym had no photos until now.
    expect(await fotos(nuevo)).toEqual([{ nombreFoto: foto.nombreFoto, urlImage: foto.urlImage }]);
    expect((await imagen(foto.urlImage)).bytes).toEqual(demoFile('galeria-clase.jpg'));
    const logo = await ponerLogo(almacen, nuevo, join('tools', 'demo', 'logo-puerto-fuerte.png'));
    // `ponerLogo` returns the address it stored through `actualizarGimnasio`, so the document must
    // hold the very same text.
    expect((await gimnasio(nuevo)).nombreFotoBox).toBe(logo);
    // The same file twice gets two objects, so the first address keeps working.
    const otra = await agregarFoto(almacen, nuevo, join('tools', 'demo', 'galeria-clase.jpg'));
    expect(otra.urlImage).not.toBe(foto.urlImage);
    expect((await imagen(foto.urlImage)).bytes).toEqual(demoFile('galeria-clase.jpg'));
  });

  // Each operation is wrapped in a function because the table is built while the tests are being
  // collected, before `beforeAll` has opened `almacen`.
  it.each([
    ['a gym that does not exist', () => actualizarGimnasio(almacen, 'Box Fantasma', { autoBox: '3' }), 'No existe el gimnasio "Box Fantasma"'],
    ['a photo for a gym that does not exist', () => agregarFoto(almacen, 'Box Fantasma', join('tools', 'demo', 'galeria-clase.jpg')), 'No existe el gimnasio "Box Fantasma"'],
    ['a new nombreBox', () => actualizarGimnasio(almacen, nuevo, { nombreBox: 'Otro' }), 'no se puede cambiar'],
    ['an update with no keys', () => actualizarGimnasio(almacen, nuevo, {}), 'No hay nada que actualizar'],
    ['a file that is missing', () => agregarFoto(almacen, nuevo, 'no-existe.png'), 'No se puede leer el archivo "no-existe.png"'],
    ['a file that is not an image', () => ponerLogo(almacen, nuevo, 'package.json'), '"package.json" no es una imagen'],
    ['a cloud that is not running', () => abrirAlmacen({ nube: 'http://127.0.0.1:9' }), 'La nube local no responde en http://127.0.0.1:9'],
  ])('refuses %s with a message in Spanish', async (_, operacion, mensaje) => {
    await expect(operacion()).rejects.toThrow(mensaje);
  });

  it('leaves a gym untouched when a refused logo upload fails', async () => {
    const antes = await gimnasio(nuevo);
    // `leerImagen` rejects package.json by its first bytes, before the upload, so neither the
    // bucket nor the document is reached.
    await expect(ponerLogo(almacen, nuevo, 'package.json')).rejects.toThrow();
    expect(await gimnasio(nuevo)).toEqual(antes);
  });

  it('adds a gym together with its logo, and refuses a second one before uploading', async () => {
    const g = await agregarGimnasio(almacen, { nombreBox: 'Box Con Logo' }, join('tools', 'demo', 'logo-cumbre-andina.png'));
    expect((await gimnasio('Box Con Logo')).nombreFotoBox).toBe(g.nombreFotoBox);
    expect((await imagen(g.nombreFotoBox)).bytes).toEqual(demoFile('logo-cumbre-andina.png'));
    // With 'nada' the writes work as usual and the wrapper only records uploads.
    const { roto, subidas } = conEscrituraFallida('nada');
    await expect(agregarGimnasio(roto, { nombreBox: 'Box Con Logo' }, join('tools', 'demo', 'logo-puerto-fuerte.png'))).rejects.toThrow('Ya existe el gimnasio "Box Con Logo"');
    // No upload recorded means that `agregarGimnasio` looked for an existing gym before handing
    // over to `conImagen`. Without that early look the refusal would come only from the write,
    // after an upload that then has to be undone.
    expect(subidas).toEqual([]);
  });

  // The real store with its document writes failing, as a connection lost between upload and write.
  function conEscrituraFallida(falla: 'nada' | 'escribir' | 'escribir y borrar') {
    // Collects the address of each upload, so a test can ask afterwards whether the object is
    // still there.
    const subidas: string[] = [];
    // UNAVAILABLE is neither of the two states that `conNegativas` rewords, so this message
    // reaches the test unchanged.
    const caida = () => Promise.reject(new ErrorAlmacen('UNAVAILABLE', 'Sin conexión.'));
    // The other members stay those of the real store: the reads that come before an upload must
    // succeed for the failure to fall on the write.
    const roto: AlmacenAdmin = {
      ...almacen,
      // The upload really takes place; a fake one would leave nothing to be taken away.
      subir: async (nombre, bytes, tipo) => {
        subidas.push(await almacen.subir(nombre, bytes, tipo));
        return subidas[subidas.length - 1];
      },
      escribir: falla === 'nada' ? almacen.escribir : caida,
      borrarObjeto: falla === 'escribir y borrar' ? caida : almacen.borrarObjeto,
    };
    return { roto, subidas };
  }

  // Signed in, a missing object is told apart from a refused one.
  const estadoComoLectora = async (url: string) => (await fetch(url, { headers: { Authorization: `Firebase ${await lector.idToken()}` } })).status;
  const logo = join('tools', 'demo', 'logo-puerto-fuerte.png');
  // Each row takes the store as a parameter, because the test runs the same operation against two
  // stores that fail differently.
  it.each([
    ['a new gym with its logo', (a: AlmacenAdmin) => agregarGimnasio(a, { nombreBox: 'Box Sin Red' }, logo)],
    ['a gallery photo', (a: AlmacenAdmin) => agregarFoto(a, nuevo, logo)],
    ['a logo', (a: AlmacenAdmin) => ponerLogo(a, nuevo, logo)],
  ])('takes the upload of %s away again when its document cannot be written', async (_, operacion) => {
    const antes = { gimnasio: await gimnasio(nuevo), fotos: await fotos(nuevo) };
    const { roto, subidas } = conEscrituraFallida('escribir');
    await expect(operacion(roto)).rejects.toThrow('Sin conexión.');
    // Exactly one upload shows that the operation got past its checks and failed at the write, the
    // case in which cleaning up matters.
    expect(subidas).toHaveLength(1);
    expect(await estadoComoLectora(subidas[0])).toBe(404);

    // Now the removal fails too. Adding "Box Sin Red" can be tried again because the first attempt
    // left no gym; otherwise it would be refused before uploading.
    const otro = conEscrituraFallida('escribir y borrar');
    // The message joins the original failure, a line break and the name of the object left behind.
    // `[^"]+` takes in the gym's folder and the time in front of the file name, which changes with
    // each upload.
    await expect(operacion(otro.roto)).rejects.toThrow(/Sin conexión\.\nLa imagen quedó subida como "gimnasios\/[^"]+-logo-puerto-fuerte\.png" en el bucket demo-vantora\.appspot\.com/);
    // The object must still exist, or the message would send the reader looking for something that
    // is not there.
    expect(await estadoComoLectora(otro.subidas[0])).toBe(200);
    // Compared after both failures, so neither attempt may have changed the gym's fields or its
    // gallery.
    expect({ gimnasio: await gimnasio(nuevo), fotos: await fotos(nuevo) }).toEqual(antes);
  });

  it('never replaces a stored object under the same name', async () => {
    // A fixed name, without the time that `conImagen` puts in front, is the way to make two
    // uploads collide.
    const nombre = `gimnasios/${nuevo}/fijo.png`;
    const url = await almacen.subir(nombre, demoFile('logo-cumbre-andina.png'), 'image/png');
    await expect(almacen.subir(nombre, demoFile('logo-puerto-fuerte.png'), 'image/png')).rejects.toMatchObject({ estado: 'FAILED_PRECONDITION' });
    // The refusal alone is not enough: the first address has to go on serving the first picture.
    expect((await imagen(url)).bytes).toEqual(demoFile('logo-cumbre-andina.png'));
  });

  it.each(['', '   ', 'Box/Sur'])('refuses %j as a gym name', (nombre) => {
    // The check throws at once instead of returning a rejected promise, hence the wrapping
    // function. A "/" would split the name into further parts of the document path, and the name
    // of spaces is caught by `trim`.
    expect(() => validarNombreBox(nombre)).toThrow('no puede estar vacío ni contener "/"');
  });

  it('keeps the gym list the app reads in one document in step with every gym written above, in their order', async () => {
    const leidos = (await getDocs(collection(lector.db, 'BoxGimnasio'))).docs.map((d) => boxDesdeDocumento(d.data()));
    const catalogo = await getDoc(doc(lector.db, kRutaCatalogo));
    // Guards the comparison below, which would also pass if both lists lacked the gyms added by
    // these tests.
    expect(leidos.map((g) => g.nombreBox)).toContain('Box Con Logo');
    // Array equality includes order, so the list document must keep the gyms in the order in which
    // the collection returns them.
    expect(gimnasiosDelCatalogo(catalogo.data() ?? {})).toEqual(leidos);
  });

  it('gives a new gym empty totals for the rank positions once the store keeps them, and none before', async () => {
    // This gym was added while the store had no general totals, so `totalesNuevos` wrote nothing
    // for it.
    expect(await almacen.leer('BoxGimnasio/Box Con Logo/Posiciones/totales')).toBeNull();
    // The general document is the sign `totalesNuevos` looks for; its contents do not matter, only
    // that it exists.
    await almacen.escribir([{ poner: 'Posiciones/totales', datos: { n: { 300: 2 } } }]);
    await agregarGimnasio(almacen, { nombreBox: 'Box Con Totales' });
    expect(await almacen.leer('BoxGimnasio/Box Con Totales/Posiciones/totales')).toEqual({ n: {} });
    // Taken away again so that the gyms added by the command-line tests find the store as it was
    // before.
    await almacen.escribir([{ borrar: 'Posiciones/totales' }]);
  });
});

describe('npm run gimnasios', () => {
  // Resolves for a failed command too, with its exit code, so tests can compare both outcomes.
  // `salida` is standard output after success and standard error after failure; `entorno` is laid
  // over the current environment for the child process alone.
  const correr = (args: string[], entorno: Record<string, string> = {}) =>
    promisify(execFile)('npx', ['tsx', 'tools/gimnasios.ts', ...args], { env: { ...process.env, ...entorno } }).then(
      ({ stdout }) => ({ codigo: 0, salida: stdout }),
      (e: { code: number; stderr: string }) => ({ codigo: e.code, salida: e.stderr }),
    );
  const local = (args: string[]) => correr([...args, '--nube', t.cloud.cloudUrl]);

  it('adds, updates and lists gyms from the command line', async () => {
    // These three commands are checked only by exit code; what they wrote is read from the listing
    // and the gallery below, so they must finish one after another.
    expect(await local(['agregar', '--nombreBox', 'Box Línea', '--metroBox', 'Baquedano', '--logo', join('tools', 'demo', 'logo-puerto-fuerte.png')])).toMatchObject({ codigo: 0 });
    expect(await local(['actualizar', 'Box Línea', '--preciosBox', '$30.000'])).toMatchObject({ codigo: 0 });
    expect(await local(['foto', 'Box Línea', join('tools', 'demo', 'galeria-clase.jpg')])).toMatchObject({ codigo: 0 });
    const { codigo, salida } = await local(['listar']);
    expect(codigo).toBe(0);
    // The logo's address must come right below the gym's name and start with the local cloud's own
    // address.
    expect(salida).toContain(`Box Línea\n  nombreFotoBox: ${t.cloud.cloudUrl}/v0/b/`);
    expect(salida).toContain('  metroBox: Baquedano');
    expect(salida).toContain('  preciosBox: $30.000');
    expect(salida).toContain(kGimnasiosDemo[0].datos.nombreBox);
    expect(await fotos('Box Línea')).toHaveLength(1);
  });

  it.each([
    [['borrar'], 'Orden desconocida "borrar"'],
    [['agregar', '--ubicacionBox', 'x'], 'Falta --nombreBox'],
    [['foto', 'Box Línea'], 'Uso: npm run gimnasios -- foto <nombreBox> <archivo-imagen>'],
    [['listar', '--colorBox', 'rojo'], 'Opciones no válidas'],
    [['logo', 'Box Línea', 'x.png', '--logo', 'y.png'], '--logo es de "agregar"'],
    [['listar', '--bucket', 'otro'], '--bucket va con --proyecto'],
    [['listar', '--proyecto', 'vantora-prueba', '--nube', 'http://127.0.0.1:9'], 'indica solo una'],
  ])('explains %j in Spanish and exits with an error', async (args, mensaje) => {
    // Uses `correr` and not `local`, since an added `--nube` would change what the rows about
    // `--proyecto` and `--bucket` test.
    expect(await correr(args)).toMatchObject({ codigo: 1, salida: expect.stringContaining(mensaje) });
  });

  it('names the credentials file that is not there when the real project is asked for', async () => {
    // Only the path is made up here and no file is written. Because the variable names it,
    // `comprobarCredenciales` fails with SIN_CREDENCIALES; with the variable unset, a missing
    // default file would be let through for the SDK to deal with.
    const archivo = join(t.dataDir, 'no-hay-clave.json');
    const { codigo, salida } = await correr(['listar', '--proyecto', 'vantora-prueba'], { GOOGLE_APPLICATION_CREDENTIALS: archivo });
    expect(codigo).toBe(1);
    expect(salida).toContain(`No se encontró el archivo de credenciales "${archivo}" que nombra GOOGLE_APPLICATION_CREDENTIALS`);
  });
});
