// Uploads from a gym with bad signal: a phone's 1080p clip trimmed and re-encoded on the device
// before it goes up, and an upload that survives a lost connection and a reload, listed in the
// profile until it is stored, each checked in the local cloud.
import { randomBytes } from 'node:crypto';
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page, Request } from 'playwright-core';
import { rutaUsuario, rutaVideos } from '../src/modelo/rutas';
import { hacerClip } from '../testing/clipprueba';
import {
  abrirApp, abrirNavegador, correoNuevo, crearAtleta, crearGimnasio, dialogo, iniciarSesion, leerDocumento, listarColeccion, pantalla,
} from './helpers';

const kBox = 'Box Señal';
/**
 * The message is matched whole by `getByText` and also pasted unescaped into two regular
 * expressions, so its text has to stay free of characters that mean something in a pattern.
 */
const kSinConexion = 'Sin conexión: tu video se subirá cuando vuelva la señal';

let navegador: { browser: Browser; page: Page; cerrar: () => Promise<void> };
let page: Page;
let contexto: BrowserContext;
/**
 * Made once in `beforeAll` and used by two tests, both as the file picked and as the yardstick for
 * the size of what was stored, so no test may alter its bytes.
 */
let clip1080: Buffer;

// Encoding six seconds at 15 Mbit/s, nominally some 11 MB, is slow, hence one run for the whole
// file and a limit of two minutes. The browser it needs is closed before the tests open their own.
beforeAll(async () => {
  const { browser, cerrar } = await abrirNavegador();
  clip1080 = await hacerClip(browser, { segundos: 6, ancho: 1920, alto: 1080, bitsPorSegundo: 15_000_000 });
  await cerrar();
}, 120_000);

// Each test gets its own browser, since an upload kept on the device by one test would otherwise
// be taken up in the next. The context is held apart from the page for going offline and for
// opening more tabs.
beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  contexto = page.context();
  await abrirApp(page);
});

afterEach(async () => {
  await navegador.cerrar();
});

const boton = (nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });
/**
 * With several dialogs open the last one in the document is the one used. The locator is resolved
 * again on each use, so it follows dialogs as they open and close.
 */
const arriba = () => dialogo(page).last();
/**
 * Reads the cloud and not the screen, so a length of 1 means a video really was stored. The
 * document `Video1` is left out of the count.
 */
const videosGuardados = async (correo: string) => (await listarColeccion(rutaVideos(kBox, correo))).filter((v) => v.id !== 'Video1');
const esperarPerfil = () => pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
/**
 * A request without the header gives an empty string, so callers can compare without a null check.
 * The last chunk's command can be `upload, finalize`, which is why chunks are recognised with
 * `includes` while `start` is compared whole.
 */
const comando = (pedido: Request) => pedido.headers()['x-goog-upload-command'] ?? '';
const pendientes = () => pantalla(page).getByRole('region', { name: 'Subidas pendientes' });

/**
 * The gym has to exist before its athlete, and the athlete before signing in. The address is
 * returned because the tests look up the cloud's documents by it; each test passes its own prefix,
 * as the gym is the same for all of them.
 */
async function abrirPerfil(prefijo: string): Promise<string> {
  const correo = correoNuevo(prefijo);
  await crearGimnasio(kBox);
  await crearAtleta(kBox, correo);
  await iniciarSesion(page, correo);
  await boton('Perfil').tap();
  await esperarPerfil();
  return correo;
}

async function abrirSubida(archivo: { name: string; mimeType: string; buffer: Buffer }): Promise<void> {
  // The wait for the file chooser starts before the tap that opens it; started afterwards, it
  // could miss the event and hang.
  const selector = page.waitForEvent('filechooser');
  await boton('Sube tú RM').tap();
  await (await selector).setFiles(archivo);
  await arriba().getByText('SUBE TÚ VIDEO').waitFor();
}

/**
 * The unit is pounds in every test, so the lists read "250 lb" and the user's document keeps the
 * number exactly as typed, with no conversion.
 */
async function llenar(peso: string, lift: string): Promise<void> {
  await arriba().getByLabel('Peso', { exact: true }).fill(peso);
  await arriba().getByLabel('Unidad').selectOption('Libras');
  await arriba().getByRole('button', { name: lift, exact: true }).tap();
}

/** What the stored file is, as the browser plays it. */
async function medirVideo(url: string): Promise<{ ancho: number; alto: number; duracion: number }> {
  // The function runs inside the page and cannot see this file's variables, so the address travels
  // as an argument and only plain numbers come back.
  return page.evaluate(async (fuente) => {
    const v = document.createElement('video');
    v.muted = true;
    v.src = fuente;
    // The handlers are set after `src` but in the same synchronous run, so neither event can fire
    // before them. An unreadable file rejects at once and does not leave the test waiting for its
    // time limit.
    await new Promise((listo, falla) => {
      v.onloadedmetadata = listo;
      v.onerror = () => falla(new Error('no se pudo leer el video'));
    });
    return { ancho: v.videoWidth, alto: v.videoHeight, duracion: v.duration };
  }, url);
}

describe('preparing a clip on the device', () => {
  test('a 1080p clip trimmed on its strip goes up as 720p H.264 with its index first, in at most a fifth of its bytes; the dialog shows both sizes', async () => {
    const correo = await abrirPerfil('preparado');
    await abrirSubida({ name: 'serie.mp4', mimeType: 'video/mp4', buffer: clip1080 });
    const tamanos = arriba().getByLabel('Tamaños del video');
    await expect.poll(() => tamanos.innerText(), { timeout: 10_000 }).toMatch(/^Original: \d+,\d MB · Se suben: ≈ 1,\d MB$/);

    // The strip shows frames of the clip; the start moves to 1 s and the kept part plays.
    const recorte = arriba().getByRole('group', { name: 'Recortar el video' });
    // The frames are drawn from the clip one after another, so the count is polled until all eight
    // are there.
    await expect.poll(() => recorte.locator('img').count(), { timeout: 10_000 }).toBe(8);
    await recorte.getByLabel('Inicio').fill('1');
    // Start, kept length and end: moving the start to 1 in a clip of 6 s keeps 6 − 1 = 5 s.
    await expect(recorte.innerText()).resolves.toBe('1,0 s\n5,0 s\n6,0 s');
    await expect.poll(() => tamanos.innerText()).toMatch(/· Se suben: ≈ 1,\d MB$/);

    await llenar('200', 'Snatch');
    // The bytes each upload session is opened for (the browser does not tell a Blob body's size).
    const declarados: number[] = [];
    // Listening begins before the tap, or the request that opens the session could pass unseen and
    // leave the list empty.
    page.on('request', (pedido) => {
      if (comando(pedido) === 'start') declarados.push(Number(pedido.headers()['x-goog-upload-header-content-length']));
    });
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    // The wait covers both the encoding on the device and the upload itself, hence a whole minute.
    await expect.poll(() => videosGuardados(correo), { timeout: 60_000 }).toHaveLength(1);
    await esperarPerfil();

    const [guardado] = await videosGuardados(correo);
    const bytes = Buffer.from(await (await fetch(guardado.campos.linkVideo)).arrayBuffer());
    expect(bytes.length).toBeLessThanOrEqual(clip1080.length / 5);
    // One entry proves a single session, and its equality with the stored length proves that the
    // session was opened for the size of the re-encoded clip and not for that of the file picked.
    expect(declarados).toEqual([bytes.length]);
    // The storage address carries the object's path percent-encoded, slashes included, so it is
    // decoded before looking at the end of the name.
    expect(decodeURIComponent(new URL(guardado.campos.linkVideo).pathname)).toMatch(/_serie\.mp4$/);
    // MP4 with the index (moov) before the media (mdat): playback starts before the last byte.
    expect(bytes.subarray(4, 8).toString('latin1')).toBe('ftyp');
    expect(bytes.indexOf('moov')).toBeLessThan(bytes.indexOf('mdat'));
    // `avc1` is the mark of an H.264 track in an MP4; a position above 0 means it was found.
    expect(bytes.indexOf('avc1')).toBeGreaterThan(0);
    const medida = await medirVideo(guardado.campos.linkVideo);
    expect([medida.ancho, medida.alto]).toEqual([1280, 720]);
    // The kept part is 6 − 1 = 5 s; 0.3 s either way is allowed, as a cut falls on whole frames.
    expect(medida.duracion).toBeGreaterThan(4.7);
    expect(medida.duracion).toBeLessThan(5.3);
  }, 90_000);

  test('a device that cannot encode sends the 1080p clip as picked, and offers no trim', async () => {
    // An init script takes effect from the next load, and `beforeEach` has already loaded the app,
    // so the page is reloaded for the encoder to be gone when the app starts.
    await page.addInitScript(() => Reflect.deleteProperty(window, 'VideoEncoder'));
    await page.reload();
    const correo = await abrirPerfil('sincodificador');
    await abrirSubida({ name: 'serie.mp4', mimeType: 'video/mp4', buffer: clip1080 });
    await llenar('200', 'Snatch');
    // The upload waits at its first chunk while the dialog is read.
    let soltar!: () => void;
    // The executor runs synchronously, so `soltar` has its value before anything can call it.
    const suelta = new Promise<void>((listo) => (soltar = listo));
    // The request that opens a session has no `upload_id` yet, so it goes through and just what
    // follows is held. The same function is handed to `unroute`, which needs it to find the route.
    const enSesion = (u: URL) => u.searchParams.has('upload_id');
    await page.route(enSesion, async (ruta) => {
      await suelta;
      await ruta.continue();
    });
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await arriba().getByRole('progressbar', { name: 'Progreso de la subida' }).waitFor();
    // The size as the dialog writes it: units of 1024 × 1024 bytes, one decimal and a comma. A
    // file of 11,534,336 bytes reads "11,0".
    const original = (clip1080.length / (1024 * 1024)).toFixed(1).replace('.', ',');
    // Both sizes are the same because nothing is re-encoded.
    await expect(arriba().getByLabel('Tamaños del video').innerText()).resolves.toBe(`Original: ${original} MB · Se suben: ${original} MB`);
    await expect(arriba().getByRole('group', { name: 'Recortar el video' }).count()).resolves.toBe(0);
    // The held chunk is released through its own handler before the route is removed; later chunks
    // then go straight to the cloud.
    soltar();
    await page.unroute(enSesion);
    await expect.poll(() => videosGuardados(correo), { timeout: 60_000 }).toHaveLength(1);
    const [guardado] = await videosGuardados(correo);
    expect(Buffer.from(await (await fetch(guardado.campos.linkVideo)).arrayBuffer()).equals(clip1080)).toBe(true);
  }, 90_000);

  test('a file the device cannot read goes up as it was picked, with one size shown', async () => {
    const correo = await abrirPerfil('original');
    // Random bytes under a video's name and type: the picker takes them, but no decoder can.
    // 300,000 / 1024 = 292.97, shown as 293 kB.
    const contenido = randomBytes(300_000);
    await abrirSubida({ name: 'raro.webm', mimeType: 'video/webm', buffer: contenido });
    await expect(arriba().getByLabel('Tamaños del video').innerText()).resolves.toBe('Original: 293 kB');
    await expect(arriba().getByRole('group', { name: 'Recortar el video' }).count()).resolves.toBe(0);
    await llenar('150', 'Clean');
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await expect.poll(() => videosGuardados(correo), { timeout: 30_000 }).toHaveLength(1);
    const [guardado] = await videosGuardados(correo);
    expect(Buffer.from(await (await fetch(guardado.campos.linkVideo)).arrayBuffer()).equals(contenido)).toBe(true);
  });
});

describe('an upload that survives the connection', () => {
  test('cut off offline it says so within 5 s; reloaded, it resumes by itself from the bytes stored once online: one video, one vote', async () => {
    const correo = await abrirPerfil('corte');
    const contenido = randomBytes(3_000_000);
    const sesiones: string[] = [];
    const desplazamientos: number[] = [];
    // A POST to the store without an `upload_id` opens a session; one that has it and carries data
    // is a chunk, whose offset is noted. Status queries fall in neither list. The listener belongs
    // to the `Page` and outlives its reload, so both lists span the restart.
    page.on('request', (pedido) => {
      if (!pedido.url().includes('/v0/b/') || pedido.method() !== 'POST') return;
      if (!pedido.url().includes('upload_id=')) sesiones.push(pedido.url());
      else if (comando(pedido).includes('upload')) desplazamientos.push(Number(pedido.headers()['x-goog-upload-offset']));
    });
    await abrirSubida({ name: 'corte.webm', mimeType: 'video/webm', buffer: contenido });
    await llenar('250', 'Deadlift');
    // The connection goes in the middle of the second chunk, after the first has landed.
    let cortar!: () => void;
    const corte = new Promise<void>((listo) => (cortar = listo));
    let retenido = false;
    const enSesion = (u: URL) => u.searchParams.has('upload_id');
    await page.route(enSesion, async (ruta) => {
      // The first chunk, at offset 0, and requests without data pass, so the store holds something
      // to resume from. The next chunk is held until `cortar` is called.
      if (!comando(ruta.request()).includes('upload') || Number(ruta.request().headers()['x-goog-upload-offset']) === 0) return ruta.continue();
      retenido = true;
      await corte;
      await ruta.abort('internetdisconnected');
    });
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await expect.poll(() => retenido, { timeout: 20_000 }).toBe(true);
    // The browser goes offline before the held chunk is made to fail, so that by the time the app
    // learns of the failure it has no connection to try again with.
    await contexto.setOffline(true);
    cortar();
    const cortado = Date.now();
    await arriba().getByText(kSinConexion).waitFor({ timeout: 5000 });
    expect(Date.now() - cortado).toBeLessThan(5000);

    // Back from the dialog, the profile lists the upload with its progress while it waits.
    await page.locator('.fondo-dialogo').tap({ position: { x: 5, y: 5 } });
    // How far the upload got depends on the chunk size, so any percentage is accepted. The
    // backslashes are doubled because the pattern is built from a string.
    await expect(pendientes().innerText()).resolves.toMatch(new RegExp(`^Deadlift 250 lb\\n\\d+ %\\nCancelar\\n+${kSinConexion}$`));

    // The app restarts while offline, then the signal returns: nobody taps anything.
    // Until the reload, the store stays out of reach: the old page must not finish it.
    await page.unroute(enSesion);
    // This block is in place before the browser goes back online, which leaves the old page no
    // moment in which it could finish the upload.
    await page.route('**/v0/b/**', (ruta) => ruta.abort('internetdisconnected'));
    await contexto.setOffline(false);
    await page.reload();
    // The offsets noted up to here are left aside; those from this index on are taken as the
    // reloaded page's.
    const antesDeRecargar = desplazamientos.length;
    await esperarPerfil();
    await page.unroute('**/v0/b/**');
    await expect.poll(() => videosGuardados(correo), { timeout: 60_000 }).toHaveLength(1);
    await expect.poll(() => pendientes().count()).toBe(0);
    await expect(pantalla(page).getByLabel('Videos RM').getByRole('group').count()).resolves.toBe(1);

    // Still one session after the restart: the app went on with the one it had kept, since a new
    // one would have added its address here.
    expect(sesiones).toHaveLength(1);
    const trasRecargar = desplazamientos.slice(antesDeRecargar);
    // A first offset above 0 shows that the upload went on from the stored bytes; starting again
    // would have sent offset 0.
    expect(trasRecargar[0]).toBeGreaterThan(0);
    const [guardado] = await videosGuardados(correo);
    expect(Buffer.from(await (await fetch(guardado.campos.linkVideo)).arrayBuffer()).equals(contenido)).toBe(true);
    await expect(listarColeccion(`${rutaVideos(kBox, correo)}/${guardado.id}/Validado`)).resolves.toHaveLength(1);
    await expect(leerDocumento(rutaUsuario(kBox, correo))).resolves.toMatchObject({ pesoDeadlift: '250' });

    // Nothing is left on the device: another reload takes nothing up.
    await page.reload();
    await esperarPerfil();
    await expect(pendientes().count()).resolves.toBe(0);
  }, 90_000);

  test('the app closed mid-upload and opened again in two tabs: one tab takes it up, and one video and one vote are stored', async () => {
    const correo = await abrirPerfil('pestanas');
    const contenido = randomBytes(1_500_000);
    const sesiones: string[] = [];
    // The request listener is set on the context and not on the page, since this page is closed
    // and two others take its place.
    contexto.on('request', (pedido) => {
      if (comando(pedido) === 'start') sesiones.push(pedido.url());
    });
    // Every chunk after the first is cut, in every tab, until the signal returns.
    const enSesion = (u: URL) => u.searchParams.has('upload_id');
    await contexto.route(enSesion, (ruta) =>
      comando(ruta.request()).includes('upload') && Number(ruta.request().headers()['x-goog-upload-offset']) > 0 ? ruta.abort('internetdisconnected') : ruta.continue());
    await abrirSubida({ name: 'pestanas.webm', mimeType: 'video/webm', buffer: contenido });
    await llenar('210', 'BackSquat');
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    // The message shows that the cut has been noticed, so the page is closed with an upload
    // already begun and waiting.
    await arriba().getByText(kSinConexion).waitFor({ timeout: 20_000 });
    await page.close();

    const pestanas = [await contexto.newPage(), await contexto.newPage()];
    // Both tabs are running before the route is lifted, so they compete for the same pending
    // upload when the signal returns.
    await Promise.all(pestanas.map((p) => abrirApp(p)));
    await contexto.unroute(enSesion);
    await expect.poll(() => videosGuardados(correo), { timeout: 60_000 }).toHaveLength(1);
    const [guardado] = await videosGuardados(correo);
    // The vote is polled on its own, as the video's document can be visible before its vote is.
    await expect.poll(async () => (await listarColeccion(`${rutaVideos(kBox, correo)}/${guardado.id}/Validado`)).length).toBe(1);
    expect(sesiones).toHaveLength(1);
    expect(Buffer.from(await (await fetch(guardado.campos.linkVideo)).arrayBuffer()).equals(contenido)).toBe(true);
    await expect(leerDocumento(rutaUsuario(kBox, correo))).resolves.toMatchObject({ pesoBackSquat: '210' });
  }, 90_000);

  test('a link that stalls without failing is said within 5 s of its chunk; left to the profile, the upload is cancelled from its list: nothing is stored, and a reload does not take it up', async () => {
    const correo = await abrirPerfil('cancelada');
    let enviado = 0;
    // A chunk is neither continued nor aborted, so the browser sees a request that stays open with
    // no error. Everything else in the session goes through. `enviado` keeps the time of the
    // latest chunk.
    await page.route((u) => u.searchParams.has('upload_id'), (ruta) => {
      if (comando(ruta.request()).includes('upload')) enviado = Date.now();
      else void ruta.continue();
    });
    await abrirSubida({ name: 'lenta.webm', mimeType: 'video/webm', buffer: randomBytes(600_000) });
    await llenar('180', 'Clean');
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await arriba().getByRole('progressbar', { name: 'Progreso de la subida' }).waitFor();
    // The wait is longer than the limit checked next because it also covers what happens before
    // the chunk leaves. The limit itself counts from the chunk: 5 s and one more of margin.
    await arriba().getByText(kSinConexion).waitFor({ timeout: 8000 });
    expect(Date.now() - enviado).toBeLessThan(6000);
    await page.locator('.fondo-dialogo').tap({ position: { x: 5, y: 5 } });
    // No chunk ever got through, hence exactly 0 %.
    await expect(pendientes().innerText()).resolves.toMatch(new RegExp(`^Clean 180 lb\\n0 %\\nCancelar\\n+${kSinConexion}$`));
    await pendientes().getByRole('button', { name: 'Cancelar' }).tap();
    await expect.poll(() => pendientes().count()).toBe(0);
    await page.unroute((u) => u.searchParams.has('upload_id'));
    await page.reload();
    await esperarPerfil();
    await expect(pendientes().count()).resolves.toBe(0);
    await expect(videosGuardados(correo)).resolves.toEqual([]);
  });
});
