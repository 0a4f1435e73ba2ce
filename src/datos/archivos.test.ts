// File uploads into the athlete's folder on a real local cloud, through the real Firebase SDK.
import { afterAll, beforeAll, describe, expect, test } from 'vitest';
import { iniciarUsuariosDePrueba, type UsuariosDePrueba } from '../../testing/usuariosdeprueba';
import { ana, beto, registrarEnDosGimnasios } from '../../testing/dosgimnasios';

let nube: UsuariosDePrueba;
/**
 * Only the type is named here, which loads nothing; the module itself arrives in `beforeAll`, once
 * the local cloud is up.
 */
let archivos: typeof import('./archivos');

beforeAll(async () => {
  nube = await iniciarUsuariosDePrueba();
  archivos = await import('./archivos');
  await registrarEnDosGimnasios(nube);
});

// `afterAll` runs even when `beforeAll` failed, and then `nube` may still be undefined.
afterAll(() => nube?.cerrar());

const archivo = (nombre: string, tipo: string, contenido = `bytes de ${nombre}`) =>
  new File([contenido], nombre, { type: tipo });

describe('files', () => {
  test('two uploads of one name get two safe paths in the athlete folder, each keeping its bytes', async () => {
    await nube.entrar(ana);
    // Same name but different contents, so the bytes read back below tell whether the second
    // upload replaced the first.
    const primera = await archivos.subirArchivo(ana, archivo('foto.jpg', 'image/jpeg', 'primera'));
    const segunda = await archivos.subirArchivo(ana, archivo('foto.jpg', 'image/jpeg', 'segunda'));
    expect(primera).not.toBe(segunda);
    for (const url of [primera, segunda]) {
      // The address carries the whole storage path percent-encoded after `/o/`; decoding brings
      // back the slash between folder and file name.
      const ruta = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
      expect(ruta.startsWith(`${ana}/`)).toBe(true);
      expect(ruta.endsWith('_foto.jpg')).toBe(true);
    }
    expect(await (await fetch(primera)).text()).toBe('primera');
    expect(await (await fetch(segunda)).text()).toBe('segunda');
  });

  test('a picked name with separators or control characters stays inside the athlete folder', async () => {
    // This test does not sign in: in file order it uses the session the test above opened for
    // `ana`.
    const url = await archivos.subirArchivo(ana, archivo('../../otro@correo.cl/a\u0007b.png', 'image/png'));
    const ruta = decodeURIComponent(new URL(url).pathname.split('/o/')[1]);
    // `[^/]+` admits no slash, so everything after the folder must be one path segment, and the
    // control character must have become an underscore. The dots of the e-mail are escaped to
    // match only themselves.
    expect(ruta).toMatch(new RegExp(`^${ana.replace(/\./g, '\\.')}/[^/]+_a_b\\.png$`));
  });

  test('a picked file without a type is stored with the type its extension names', async () => {
    await nube.entrar(ana);
    // An empty type makes `tipoDe` turn to the extension: `MOV` is lowercased to `mov`, which its
    // table maps to `video/quicktime`.
    const url = await archivos.subirArchivo(ana, archivo('SERIE.MOV', ''));
    expect((await fetch(url)).headers.get('content-type')).toBe('video/quicktime');
  });

  test('progress is reported up to the whole file; an upload cancelled before it ends stores nothing', async () => {
    await nube.entrar(ana);
    const fracciones: number[] = [];
    // 600,000 bytes exceed the SDK's 256 KiB chunk, so the upload takes several requests and can
    // report fractions below 1.
    const url = await archivos.subirArchivo(ana, archivo('progreso.webm', 'video/webm', 'x'.repeat(600_000)), { alProgresar: (f) => fracciones.push(f) });
    expect(fracciones.at(-1)).toBe(1);
    // Equal neighbours are accepted, since a fraction may be reported twice; a drop is not. The
    // first entry has no predecessor to compare with.
    expect(fracciones.every((f, i) => f >= 0 && f <= 1 && (i === 0 || f >= fracciones[i - 1]))).toBe(true);
    expect((await (await fetch(url)).text()).length).toBe(600_000);

    const cancelada = new AbortController();
    // Left without `await` so it can be cancelled while pending. `subirArchivo` has already run to
    // its first `await` when the call returns, so its abort listener is in place.
    const subida = archivos.subirArchivo(ana, archivo('cancelada.webm', 'video/webm', 'y'.repeat(600_000)), {
      senal: cancelada.signal,
      alProgresar: () => cancelada.abort(),
    });
    // Cancels without waiting for progress. Whichever abort comes second does nothing, because a
    // signal fires only once.
    cancelada.abort();
    await expect(subida).rejects.toBeInstanceOf(archivos.SubidaCancelada);
  });

  // The ceilings are inclusive: exactly 20 MB or 300 MB passes and one byte more is refused. Plain
  // objects suffice because `rechazoArchivo` looks at the name, type and size and never at the
  // bytes.
  test.each([
    ['a photo', { name: 'foto.jpg', type: 'image/jpeg', size: 20 * 1024 * 1024 }, 'imagen', null],
    ['a photo without a type, by its extension', { name: 'FOTO.HEIC', type: '', size: 1000 }, 'imagen', null],
    ['a video at the limit', { name: 'rm.mp4', type: 'video/mp4', size: 300 * 1024 * 1024 }, 'video', null],
    ['a video one byte over', { name: 'rm.mp4', type: 'video/mp4', size: 300 * 1024 * 1024 + 1 }, 'video', 'El video pesa más de 300 MB,\nel máximo que se puede subir.'],
    ['a photo over 20 MB', { name: 'foto.png', type: 'image/png', size: 20 * 1024 * 1024 + 1 }, 'imagen', 'La foto pesa más de 20 MB,\nel máximo que se puede subir.'],
    ['a picture as a video', { name: 'foto.png', type: 'image/png', size: 1000 }, 'video', 'Este archivo no es un video.\nElige un video de tu galería.'],
    ['a video as a photo', { name: 'rm.mov', type: '', size: 1000 }, 'imagen', 'Este archivo no es una imagen.\nElige una foto de tu galería.'],
    ['a text file', { name: 'nota.txt', type: 'text/plain', size: 10 }, 'video', 'Este archivo no es un video.\nElige un video de tu galería.'],
  ] as const)('before uploading, %s is judged as the store would', (_, datos, clase, motivo) => {
    expect(archivos.rechazoArchivo(datos, clase)).toBe(motivo);
  });

  // For `nota`, splitting on the dot yields the whole name, which has no entry in the extension
  // table, so the upload goes out without a content type.
  test.each([
    ['a file that is neither image nor video', ana, archivo('nota.txt', 'text/plain')],
    ['a file without a type or a known extension', ana, archivo('nota', '')],
    ["another athlete's folder", beto, archivo('foto.jpg', 'image/jpeg')],
  ])('an upload the store refuses (%s) rejects instead of giving an address', async (_, carpeta, elegido) => {
    await nube.entrar(ana);
    await expect(archivos.subirArchivo(carpeta, elegido)).rejects.toThrow();
  });
});

