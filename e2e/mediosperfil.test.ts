// The athlete's own RM videos and photos as a user drives them: uploading, playing, sharing and
// deleting, each write checked in the local cloud.
import { truncateSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Browser, Page, Route } from 'playwright-core';
import { kTiendaAndroid, kTiendaIOS } from '../src/plataforma/ajustes';
import { rutaUsuario, rutaVideos } from '../src/modelo/rutas';
import {
  abrirApp, abrirNavegador, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idDeCuenta, iniciarSesion, kArchivoFoto as kFoto,
  kArchivoVideo as kVideo, kClip, leerDocumento, listarColeccion, observarReproductores, pantalla, servirClip, subirVideo, votar, type VideoSubido,
} from './helpers';

/**
 * The tests share this gym and are kept apart by the athlete's address, so whatever a test checks
 * is read under its own athlete's path.
 */
const kBox = 'Box Medios';
/**
 * The end of a shared text up to the link. It starts with a line break because the text is joined
 * directly to the weight line, and has none at its end, so the caller adds one before the link.
 */
const kTiendas = `\nEn RM Vantora\nPlayStore\n${kTiendaAndroid}\nAppStore\n${kTiendaIOS}`;

let navegador: { browser: Browser; page: Page; cerrar: () => Promise<void> };
let page: Page;
/**
 * Uncaught errors thrown in the page during a test. The hook after each test expects none, so a
 * test whose own checks pass still fails if the app threw.
 */
let erroresPagina: Error[];
/**
 * Addresses of the upload sessions opened in the current test. An attempt counts even when a route
 * refuses it, so an empty list means that the app did not try to upload at all.
 */
let subidas: string[];

/** The players that exist now: the last path segment of their source and whether they play. */
const reproductores = () =>
  page.evaluate(() =>
    (window as unknown as { medios: HTMLMediaElement[] }).medios
      .filter((m) => m.getAttribute('src'))
      .map((m) => ({ fuente: m.src.startsWith('blob:') ? 'archivo' : decodeURIComponent(new URL(m.src).pathname).split('/').pop(), tocando: !m.paused && !m.ended }))
      .sort((a, b) => String(a.fuente).localeCompare(String(b.fuente))),
  );

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  erroresPagina = [];
  page.on('pageerror', (error) => erroresPagina.push(error));
  subidas = [];
  page.on('request', (pedido) => {
    // Upload sessions opened (each chunk of a session is a request of its own).
    if (pedido.method() === 'POST' && pedido.url().includes('/v0/b/') && !pedido.url().includes('upload_id=')) subidas.push(pedido.url());
  });
  // An init script runs in documents loaded after it is registered, so this has to come before
  // abrirApp. reproductores depends on window.medios being there.
  await page.addInitScript(observarReproductores);
  await servirClip(page);
  await abrirApp(page);
});

afterEach(async () => {
  // The browser closes before the check below, so a page error that fails the test does not leave
  // it running.
  await navegador.cerrar();
  expect(erroresPagina).toEqual([]);
});

const rutaAtleta = (correo: string) => rutaUsuario(kBox, correo);

const boton = (nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });
/**
 * Depth of the open screen. A finished upload or deletion opens a new profile one level up and
 * going back returns to the earlier number, so tests read the level before acting and poll for
 * that number plus one. Waiting for the profile alone would not do, as the old one already
 * matches.
 */
const nivel = async () => Number(await pantalla(page).getAttribute('data-nivel'));
/**
 * The topmost dialog. Messages and questions open over the upload or photo dialog, and the locator
 * is resolved again at each use, so the same call means the message while it is open and the
 * dialog below once it has closed.
 */
const arriba = () => dialogo(page).last();
const tarjetas = () => pantalla(page).getByLabel('Videos RM').getByRole('group');

/**
 * The athlete gets the stored RMs that crearAtleta gives by default. The tests build on some of
 * them: Snatch 150 lb, Clean 220 lb and Clean & Jerk 200 lb.
 */
async function nuevoAtleta(prefijo: string): Promise<string> {
  const correo = correoNuevo(prefijo);
  await crearGimnasio(kBox);
  await crearAtleta(kBox, correo);
  return correo;
}

/**
 * The total appearing is the sign that the profile has its data. When a second profile is
 * expected, poll nivel first, or this may be satisfied by the one being left.
 */
async function esperarPerfil(): Promise<void> {
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
}

async function abrirPerfil(correo: string): Promise<void> {
  await iniciarSesion(page, correo);
  await boton('Perfil').tap();
  await esperarPerfil();
}

async function elegir(etiqueta: string, archivo: { name: string; mimeType: string; buffer: Buffer } | string): Promise<void> {
  // The wait starts before the tap and is awaited after it. Started later, it could miss a chooser
  // that opens at once, and awaited here it would block the tap that opens it.
  const selector = page.waitForEvent('filechooser');
  await boton(etiqueta).tap();
  await (await selector).setFiles(archivo);
}

/**
 * For files the app accepts, since it waits for the dialog's heading. Files that should be refused
 * go through elegir, because no upload dialog opens for them.
 */
async function abrirSubida(archivo = kVideo): Promise<void> {
  await elegir('Sube tú RM', archivo);
  await arriba().getByText('SUBE TÚ VIDEO').waitFor();
}

async function llenarSubida(peso: string, unidad: 'Libras' | 'Kilos', lift: string | null): Promise<void> {
  await arriba().getByLabel('Peso', { exact: true }).fill(peso);
  await arriba().getByLabel('Unidad').selectOption(unidad);
  // Null leaves the choice as it is, which in a dialog already used may be a lift chosen earlier.
  if (lift) await arriba().getByRole('button', { name: lift, exact: true }).tap();
}

async function aceptarMensaje(texto: string): Promise<void> {
  // Compares the whole text of the top dialog, button included, and polls: until the message
  // opens, the top dialog may still be the upload form, whose text does not match.
  await expect.poll(() => arriba().innerText()).toBe(`${texto}\nAceptar`);
  await arriba().getByRole('button', { name: 'Aceptar' }).tap();
}

/** The upload button reads "Subir Video" again and is not busy. */
async function subirListo(): Promise<void> {
  const subir = arriba().getByRole('button', { name: 'Subir Video' });
  await expect.poll(() => subir.innerText()).toBe('Subir Video');
  await expect(subir.getAttribute('aria-busy')).resolves.toBe('false');
}

/** Holds every Firestore commit until `soltar` is called. */
async function retenerCommits(): Promise<() => void> {
  // The promise's function runs at once, so soltar is set before it is returned; the exclamation
  // mark tells TypeScript so.
  let soltar!: () => void;
  const retenido = new Promise<void>((listo) => (soltar = listo));
  // All held commits wait on the same promise. Once released it stays resolved, so a later commit
  // that still meets this route goes on without waiting.
  await page.route((url) => url.pathname.endsWith('/documents:commit'), async (ruta) => {
    await retenido;
    await ruta.continue();
  });
  return soltar;
}

/**
 * The document with the id Video1 is not counted, so an empty list means that no upload has been
 * stored.
 */
const videosGuardados = async (correo: string) => (await listarColeccion(rutaVideos(kBox, correo))).filter((v) => v.id !== 'Video1');

/**
 * campos is spread last in sembrarVideos and so can replace any default. pesoVideo is in pounds
 * whatever lbkgVideo says: the default 222 with Kilos shows as 222 lb - 99 kg.
 */
type VideoSembrado = [nombreVideo: string, tipoVideo: string, archivo: string, campos?: Record<string, string>];

/** Videos as the upload stores them, each with the athlete's own valid vote; the id is the file's name. */
async function sembrarVideos(correo: string, videos: VideoSembrado[]): Promise<VideoSubido[]> {
  const subidos: VideoSubido[] = [];
  // One after another, so the returned videos stand in the order given and a test can take them
  // apart by position.
  for (const [nombreVideo, tipoVideo, archivo, campos] of videos) {
    subidos.push(await subirVideo(kBox, correo, {
      nombreVideo, tipoVideo, docIdVideo: archivo, linkVideo: `http://videos.prueba/${archivo}`, pesoVideo: '222', lbkgVideo: 'Kilos', ...campos,
    }));
  }
  return subidos;
}

describe('RM video upload', () => {
  test('in kilos: the progress reaches 100 %, one commit stores video, vote and RM, and the card comes first; deleting it gives back the RM from before it and keeps votes and file', async () => {
    const correo = await nuevoAtleta('kilos');
    const antes = (await leerDocumento(rutaAtleta(correo)))!;
    await abrirPerfil(correo);
    // The level of this first profile is kept for the whole test: the upload must land one above
    // it, and going back must return to it.
    const nivelPerfil = await nivel();

    await abrirSubida();
    // The picked file plays at once in the preview.
    await expect.poll(reproductores).toEqual([{ fuente: 'archivo', tocando: true }]);
    await arriba().getByRole('button', { name: 'Vista previa del video' }).tap();
    await expect.poll(reproductores).toEqual([{ fuente: 'archivo', tocando: false }]);
    await llenarSubida('100', 'Kilos', 'Snatch');
    await expect(arriba().getByRole('button', { name: 'Snatch', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');

    // Holding the commit keeps the app between the end of the file's upload and the write of its
    // data, a moment otherwise too short to look at. The busy button and the empty collection are
    // checked there.
    const soltar = await retenerCommits();
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await arriba().getByText('100 %').waitFor();
    await expect(arriba().getByRole('progressbar', { name: 'Progreso de la subida' }).getAttribute('value')).resolves.toBe('100');
    // A second tap while busy does nothing.
    await expect(arriba().getByRole('button', { name: 'Subir Video' }).getAttribute('aria-busy')).resolves.toBe('true');
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    // Nothing is stored and no profile opens until the commit has landed.
    await expect(videosGuardados(correo)).resolves.toEqual([]);
    soltar();
    await page.unroute((url) => url.pathname.endsWith('/documents:commit'));
    // The dialog opened from the profile at nivelPerfil, so one more means that exactly one new
    // profile was put on top.
    await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelPerfil + 1);
    await esperarPerfil();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // One session in spite of the two taps: the second one, made while the button was busy,
    // started no second upload.
    expect(subidas).toHaveLength(1);

    const [guardado] = await videosGuardados(correo);
    // 100 kilos are stored as 223 pounds, with the unit typed kept beside them. The kilos expected
    // in these tests equal the pounds times 0.45, rounded down: 223 gives 100.35 and so 100, while
    // 222 would give 99.9 and read as 99.
    expect(guardado.campos).toEqual({
      nombreVideo: expect.stringMatching(/^\d{4}-\d\d-\d\d \d\d:\d\d:\d\d\.\d{3}$/), linkVideo: expect.any(String), cantRep: '1', cantNoRep: '0',
      tipoVideo: 'Snatch', pesoVideo: '223', lbkgVideo: 'Kilos', validaVideo: 'noValidado', docIdVideo: guardado.id,
      // The server's time (the admin helpers read text only, so a time reads as empty).
      creadoEn: '',
    });
    const rutaVideo = `${rutaAtleta(correo)}/Video/${guardado.id}`;
    // The athlete's own vote is the 1 in cantRep. Its document id is the voter's account id, so an
    // account has one place for its vote in this collection.
    await expect(listarColeccion(`${rutaVideo}/Validado`)).resolves.toEqual([{ id: await idDeCuenta(correo), campos: { uidVoto: await idDeCuenta(correo), horaVoto: expect.any(String), boxVoto: kBox } }]);
    await expect(listarColeccion(`${rutaVideo}/NoValidado`)).resolves.toEqual([]);
    // The lift's first video keeps the RM it replaced (a map, which the admin helpers read as empty text).
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual({ ...antes, pesoSnatch: '223', rmPrevio: '' });
    // The new profile: Clean & Jerk 200 + Snatch 223; the kilos typed come back as typed.
    await expect(pantalla(page).getByRole('region', { name: 'Total Olímpico' }).getByText('423 lb/190 kg').count()).resolves.toBe(1);

    const tarjeta = tarjetas().first();
    await expect(tarjeta.innerText()).resolves.toBe('Snatch\n223 lb/\n100 kg');
    await expect(tarjeta.getByRole('img', { name: 'Sin validar' }).count()).resolves.toBe(1);
    // The profile left underneath lists the new video first as well; the rest goes on from there.
    await page.goBack();
    await expect.poll(nivel).toBe(nivelPerfil);
    await expect(tarjetas().allInnerTexts()).resolves.toEqual(['Snatch\n223 lb/\n100 kg']);

    await tarjetas().first().getByRole('button', { name: 'Ver video' }).tap();
    // The counts are read once the vote label is there, since the tap returns before the video
    // screen has loaded.
    await pantalla(page).getByLabel('Votos válidos').waitFor();
    await expect(pantalla(page).getByLabel('Votos válidos').innerText()).resolves.toBe('1');
    await expect(pantalla(page).getByLabel('Votos no válidos').innerText()).resolves.toBe('0');
    await expect(pantalla(page).getByText('Snatch / 223 lb - 100 kg').count()).resolves.toBe(1);
    await page.goBack();
    await esperarPerfil();

    // Dismissing the question deletes nothing.
    await tarjetas().first().getByRole('button', { name: 'Eliminar video' }).tap();
    // The lift's only video: the RM goes back to the athlete's own 150 lb, not the initial 35.
    await expect(arriba().innerText()).resolves.toBe('Eliminar el video?\nTu RM de Snatch volverá a 150 lb\nCancelar\nAceptar');
    // Taps near the corner of the backdrop. By default the tap would go to its middle, which the
    // question may cover.
    await page.locator('.fondo-dialogo').tap({ position: { x: 5, y: 5 } });
    await expect(dialogo(page).count()).resolves.toBe(0);
    await expect(videosGuardados(correo)).resolves.toHaveLength(1);

    // Read again just before the deletion, since the screens opened and left since then make an
    // assumed level fragile.
    const nivelAntes = await nivel();
    await tarjetas().first().getByRole('button', { name: 'Eliminar video' }).tap();
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelAntes + 1);
    await esperarPerfil();
    await expect(tarjetas().count()).resolves.toBe(0);
    await expect(videosGuardados(correo)).resolves.toEqual([]);
    // Snatch is back at the value in antes. The rmPrevio field itself stays on the athlete's
    // document after the deletion, so it has to be added to the expected fields.
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual({ ...antes, rmPrevio: '' });
    // Deleting a Firestore document leaves its subcollections in place, so the vote can still be
    // listed under the path of the deleted video.
    await expect(listarColeccion(`${rutaVideo}/Validado`)).resolves.toHaveLength(1);
    // The link was kept from before the deletion. The request comes from the test process and not
    // from the page, so no page route can answer it.
    const descargado = await fetch(guardado.campos.linkVideo);
    expect(Buffer.from(await descargado.arrayBuffer()).equals(kClip)).toBe(true);
  });

  test('in pounds, twice with the same file name: each video keeps its own file and its lift\'s RM', async () => {
    const correo = await nuevoAtleta('libras');
    const antes = (await leerDocumento(rutaAtleta(correo)))!;
    await abrirPerfil(correo);
    // Both rounds pick the same kVideo. The second starts from the profile that the first one
    // opened, so the level is read anew in each round.
    for (const [peso, lift] of [['225', 'Deadlift'], ['90', 'Clean']]) {
      const nivelAntes = await nivel();
      await abrirSubida();
      await llenarSubida(peso, 'Libras', lift);
      await arriba().getByRole('button', { name: 'Subir Video' }).tap();
      await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelAntes + 1);
      await esperarPerfil();
    }
    // Lighter than the stored 220, the Clean video still replaces its RM.
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual({ ...antes, pesoDeadlift: '225', pesoClean: '90', rmPrevio: '' });
    const guardados = await videosGuardados(correo);
    // Sorted, so the check does not depend on the order in which the collection is listed. Pounds
    // are stored exactly as typed.
    expect(guardados.map((v) => [v.campos.tipoVideo, v.campos.pesoVideo, v.campos.lbkgVideo]).sort()).toEqual([
      ['Clean', '90', 'Libras'], ['Deadlift', '225', 'Libras'],
    ]);
    const [primero, segundo] = guardados.map((v) => v.campos.linkVideo);
    expect(primero).not.toBe(segundo);
    for (const enlace of [primero, segundo]) {
      // The picked file's name survives only as the end of the stored path. What comes before it
      // must differ, or the second upload would have replaced the first file.
      expect(decodeURIComponent(new URL(enlace).pathname)).toMatch(/_levantamiento\.webm$/);
      expect(Buffer.from(await (await fetch(enlace)).arrayBuffer()).equals(kClip)).toBe(true);
    }
    // The Clean video went up last and comes first. 90 × 0.45 is 40.5 and shows as 40; 225 × 0.45
    // is 101.25 and shows as 101.
    await expect(tarjetas().allInnerTexts()).resolves.toEqual(['Clean\n90 lb/\n40 kg', 'Deadlift\n225 lb/\n101 kg']);
  });

  test('the dialog starts on the unit of the athlete\'s plates, then on the unit of the last upload', async () => {
    const correo = correoNuevo('unidad');
    await crearGimnasio(kBox);
    await crearAtleta(kBox, correo, { chosenValueTD: 'Kilos (kg)' });
    await abrirPerfil(correo);
    // A function, because the dialog is opened twice and each check has to read the one open at
    // that moment.
    const unidad = () => arriba().getByLabel('Unidad').inputValue();
    await abrirSubida();
    await expect(unidad()).resolves.toBe('Kilos');
    // Chooses the unit that is not the starting one. With Kilos here, the last check could not
    // tell the last upload's unit from the plates' unit.
    await llenarSubida('200', 'Libras', 'Deadlift');
    const nivelAntes = await nivel();
    await arriba().getByRole('button', { name: 'Subir Video' }).tap();
    await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelAntes + 1);
    await esperarPerfil();
    await abrirSubida();
    // The athlete's plates are still in kilos, so the unit of the last upload wins over them.
    await expect(unidad()).resolves.toBe('Libras');
  });

  test('deleting a video while another of its lift remains gives the RM that video\'s weight; "Cancelar" deletes nothing', async () => {
    const correo = correoNuevo('restante');
    await crearGimnasio(kBox);
    // The stored RM equals the weight of the newer video, as it would after uploading it; deleting
    // that video should bring it down to 300.
    await crearAtleta(kBox, correo, { pesoBackSquat: '320' });
    await sembrarVideos(correo, [
      ['2024-01-01 10:00:00.000', 'BackSquat', 'viejo', { pesoVideo: '300' }],
      ['2024-02-01 10:00:00.000', 'BackSquat', 'nuevo', { pesoVideo: '320' }],
    ]);
    const antes = (await leerDocumento(rutaAtleta(correo)))!;
    await abrirPerfil(correo);
    const nivelAntes = await nivel();
    // Cards are ordered by the date in nombreVideo, so the first one is the February video, nuevo.
    await tarjetas().first().getByRole('button', { name: 'Eliminar video' }).tap();
    await expect(arriba().innerText()).resolves.toBe('Eliminar el video?\nTu RM de Back Squat volverá a 300 lb\nCancelar\nAceptar');
    await arriba().getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // Both videos are still there after "Cancelar", so the deletion below starts from the same
    // state.
    await expect(videosGuardados(correo)).resolves.toHaveLength(2);

    await tarjetas().first().getByRole('button', { name: 'Eliminar video' }).tap();
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelAntes + 1);
    await esperarPerfil();
    // Compared with the whole earlier document, so a change to any field other than this lift's RM
    // would fail as well.
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual({ ...antes, pesoBackSquat: '300' });
    await expect(videosGuardados(correo).then((v) => v.map((x) => x.id))).resolves.toEqual(['viejo']);
  });

  test('missing or wrong entries and files the store would refuse are refused with a message; nothing is uploaded or written', async () => {
    const correo = await nuevoAtleta('rechazos');
    const antes = (await leerDocumento(rutaAtleta(correo)))!;
    await abrirPerfil(correo);

    // A picture, and a video over the store's 300 MB, are refused before any dialog opens.
    const grande = join(tmpdir(), `rm-grande-${Date.now()}.mp4`);
    writeFileSync(grande, '');
    // Extends the empty file to one byte over 300 × 1024 × 1024, the smallest size above the
    // limit, without writing that much data. The file is then handed over by its path, so the test
    // need not hold it in memory.
    truncateSync(grande, 300 * 1024 * 1024 + 1);
    for (const [archivo, mensaje] of [
      [kFoto, 'Este archivo no es un video.\nElige un video de tu galería.'],
      [grande, 'El video pesa más de 300 MB,\nel máximo que se puede subir.'],
    ] as const) {
      await elegir('Sube tú RM', archivo);
      await aceptarMensaje(mensaje);
      await expect(dialogo(page).count()).resolves.toBe(0);
    }

    await abrirSubida();
    // A lift once chosen stays chosen, so the case without one comes first.
    const entradas: [string, 'Libras' | 'Kilos', string | null, string][] = [
      ['100', 'Libras', null, 'Faltan datos'],
      ['', 'Libras', 'Snatch', 'Faltan datos'],
      ['12.5', 'Kilos', 'Snatch', 'El peso debe ser un número entero\nde 1 a 999 kilos'],
      ['1e3', 'Libras', null, 'El peso debe ser un número entero\nde 1 a 999 libras'],
      ['cien', 'Libras', null, 'El peso debe ser un número entero\nde 1 a 999 libras'],
      ['0', 'Kilos', null, 'El peso debe ser un número entero\nde 1 a 999 kilos'],
      ['1000', 'Libras', null, 'El peso debe ser un número entero\nde 1 a 999 libras'],
      ['   ', 'Libras', null, 'El peso debe ser un número entero\nde 1 a 999 libras'],
    ];
    // All rows use the same open dialog. From the third on Snatch is already chosen, so only the
    // weight can be refused. JavaScript's Number would read 1e3 as 1000 and blanks as 0, but both
    // must get the message about whole numbers; only a truly empty field counts as missing.
    for (const [peso, unidad, lift, mensaje] of entradas) {
      await llenarSubida(peso, unidad, lift);
      await arriba().getByRole('button', { name: 'Subir Video' }).tap();
      await aceptarMensaje(mensaje);
      // Back to "Subir Video", with every entry kept.
      await subirListo();
      await expect(arriba().getByLabel('Peso', { exact: true }).inputValue()).resolves.toBe(peso);
      await expect(arriba().getByLabel('Unidad').inputValue()).resolves.toBe(unidad);
    }
    // Covers the refused files and all the entries above: none of them got as far as opening an
    // upload session.
    expect(subidas).toEqual([]);
    await expect(videosGuardados(correo)).resolves.toEqual([]);
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual(antes);
  });

  test('a refused upload, a cancelled one and a failed commit each clear the busy button, say so and keep the entries; the profile does not open', async () => {
    const correo = await nuevoAtleta('fallos');
    const antes = (await leerDocumento(rutaAtleta(correo)))!;
    await abrirPerfil(correo);
    const nivelPerfil = await nivel();
    await abrirSubida();
    await llenarSubida('140', 'Kilos', 'Clean & Jerk');

    // An error reply in the JSON form of Google's APIs, with the code in the body matching the
    // HTTP status.
    const errorJson = (status: number, estado: string) => ({
      status, contentType: 'application/json', body: JSON.stringify({ error: { code: status, message: 'Rechazado.', status: estado } }),
    });
    // Upload requests caught in the cancelling case and left unanswered, so the upload cannot
    // finish before "Cancelar" is tapped.
    let retenidas: Route[] = [];
    // Each case gives the kind of route used, the function that sets it up and the message
    // expected. The first refuses the upload, the second leaves it hanging, and the third lets the
    // file go up and refuses only the commit that would store its data.
    const casos: [string, () => Promise<unknown>, string][] = [
      ['**/v0/b/**', () => page.route('**/v0/b/**', (r) => r.fulfill(errorJson(403, 'PERMISSION_DENIED'))), 'No se pudo subir tu video.\nIntenta de nuevo.'],
      ['**/v0/b/**', () => page.route('**/v0/b/**', (r) => void retenidas.push(r)), 'Subida cancelada.\nTu video no se guardó.'],
      ['commit', () => page.route((u) => u.pathname.endsWith('/documents:commit'), (r) => r.fulfill(errorJson(403, 'PERMISSION_DENIED'))), 'No se pudo subir tu video.\nIntenta de nuevo.'],
    ];
    // The cases run in one dialog without filling it in again, so each also proves that the one
    // before left the form usable.
    for (const [patron, rechazar, mensaje] of casos) {
      await rechazar();
      await arriba().getByRole('button', { name: 'Subir Video' }).tap();
      if (mensaje.startsWith('Subida cancelada')) {
        // Waits until a request is really being held; cancelling sooner might not test an upload
        // under way.
        await expect.poll(() => retenidas.length).toBeGreaterThan(0);
        await arriba().getByRole('button', { name: 'Cancelar' }).tap();
      }
      await aceptarMensaje(mensaje);
      await subirListo();
      await expect(arriba().getByRole('progressbar', { name: 'Progreso de la subida' }).count()).resolves.toBe(0);
      await expect(arriba().getByLabel('Peso', { exact: true }).inputValue()).resolves.toBe('140');
      await expect(arriba().getByRole('button', { name: 'Clean & Jerk', exact: true }).getAttribute('aria-pressed')).resolves.toBe('true');
      await (patron === 'commit' ? page.unroute((u) => u.pathname.endsWith('/documents:commit')) : page.unroute('**/v0/b/**'));
      // Ends the held requests so that none stays open into the next case. A request the app has
      // already cancelled may reject the abort, and that is ignored.
      for (const r of retenidas) await r.abort().catch(() => undefined);
      retenidas = [];
    }
    // Same level as at the start: none of the three failures opened a new profile.
    await expect(nivel()).resolves.toBe(nivelPerfil);
    await expect(videosGuardados(correo)).resolves.toEqual([]);
    await expect(leerDocumento(rutaAtleta(correo))).resolves.toEqual(antes);
  });
});

describe('own videos', () => {
  test('each card previews its own video only while in view, with its badge; a covered profile releases the previews and makes them again', async () => {
    const correo = await nuevoAtleta('tarjetas');
    // The dates set the order of the cards. The file names start with letters in that same order
    // because reproductores sorts by name, so its lists can be read as cards from left to right.
    await sembrarVideos(correo, [
      ['2026-06-01 10:00:00.000', 'Snatch', 'a-snatch.webm'],
      ['2026-05-01 10:00:00.000', 'Remo', 'b-remo.webm'],
      ['2026-04-01 10:00:00.000', 'Clean', 'c-clean.webm', { validaVideo: 'Validado' }],
      ['2026-03-01 10:00:00.000', 'Deadlift', 'd-deadlift.webm'],
      ['2026-02-01 10:00:00.000', 'BackSquat', 'e-backsquat.webm', { pesoVideo: '100' }],
      ['2026-01-01 10:00:00.000', 'Snatch', 'f-snatch.webm'],
    ]);
    await abrirPerfil(correo);
    const pausados = (...fuentes: string[]) => fuentes.map((fuente) => ({ fuente, tocando: false }));

    // Three cards fit the row; the unknown lift has no preview.
    await expect.poll(reproductores).toEqual(pausados('a-snatch.webm', 'c-clean.webm'));
    // The name is matched against both badge texts, so that no other image in a card is taken for
    // its badge.
    const insignia = (i: number) => tarjetas().nth(i).getByRole('img', { name: /^(Validado|Sin validar)$/ }).getAttribute('aria-label');
    const insignias = await Promise.all([0, 1, 2, 3, 4, 5].map(insignia));
    expect(insignias).toEqual(['Sin validar', 'Sin validar', 'Validado', 'Sin validar', 'Sin validar', 'Sin validar']);
    await expect(tarjetas().nth(4).innerText()).resolves.toBe('Back\nSquat\n100 lb/\n45 kg');

    await tarjetas().first().getByRole('button', { name: 'Ver video' }).tap();
    await pantalla(page).getByLabel('Votos válidos').waitFor();
    // The profile's previews are gone and only the opened video has a player. Whether it plays is
    // left open, since the clip may already have ended when the list is read.
    await expect.poll(reproductores).toEqual([{ fuente: 'a-snatch.webm', tocando: expect.any(Boolean) }]);
    await page.goBack();
    await esperarPerfil();
    await expect.poll(reproductores).toEqual(pausados('a-snatch.webm', 'c-clean.webm'));

    // Scrolling to the end brings the last three cards into view. The first ones must give up
    // their players, as the list has to match exactly.
    await pantalla(page).getByLabel('Videos RM').evaluate((lista) => lista.scrollTo({ left: lista.scrollWidth }));
    await expect.poll(reproductores).toEqual(pausados('d-deadlift.webm', 'e-backsquat.webm', 'f-snatch.webm'));
  });

  test.each([
    ['through the share sheet', true],
    ['without one, copied with a toast', false],
  ])('an opened video shows its owner, weight and counts, pauses and plays on tap, and shares its text %s', async (_caso, conHoja) => {
    const correo = correoNuevo('pantalla');
    await crearGimnasio(kBox);
    await crearAtleta(kBox, correo, { nombrePerfil: 'Ana' });
    const [video] = await sembrarVideos(correo, [['2026-06-01 10:00:00.000', 'BackSquat', 'rm-back.webm']]);
    // Together with the athlete's own vote this makes two valid votes, and the next line adds the
    // one not valid.
    await votar(video, 'beto@ejemplo.com', 'Validado', '1');
    await votar(video, 'carla@ejemplo.com', 'NoValidado', '1');
    await abrirPerfil(correo);

    await tarjetas().first().getByRole('button', { name: 'Ver video' }).tap();
    await pantalla(page).getByLabel('Votos válidos').waitFor();
    const textos = await Promise.all(['Votos válidos', 'Votos no válidos'].map((e) => pantalla(page).getByLabel(e).innerText()));
    expect(textos).toEqual(['2', '1']);
    // The video screen writes the lift as it is stored, BackSquat, where the card shows it as two
    // words. 222 × 0.45 is 99.9, shown as 99.
    await expect(pantalla(page).getByText('BackSquat / 222 lb - 99 kg', { exact: true }).count()).resolves.toBe(1);
    await expect(pantalla(page).getByText('Ana', { exact: true }).count()).resolves.toBe(1);

    // It plays once and stops at its end; a tap plays it again and the next one pauses it.
    const tocando = async () => (await reproductores()).map((r) => r.tocando);
    await expect.poll(tocando, { timeout: 10_000 }).toEqual([false]);
    await boton('Reproducir o pausar').tap();
    await expect.poll(tocando).toEqual([true]);
    await boton('Reproducir o pausar').tap();
    await expect.poll(tocando).toEqual([false]);

    // Last, the link that opens this lift for judging.
    const enlace = `${inject('appUrl')}#/juicio/${encodeURIComponent(kBox)}/${encodeURIComponent(correo)}/rm-back.webm`;
    // Name, lift and weight each have a line, then the store links, then the lift's own link. The
    // gym and address are encoded in it because a space or an @ would not survive as plain path
    // text in the comparison.
    const texto = `Ana\nBackSquat\n222 lb - 99 kg${kTiendas}\n${enlace}`;
    if (conHoja) {
      // Gives the page a share function that opens nothing and keeps what it receives on the
      // window, where the test can read it. It is defined on the navigator object itself and so
      // hides any built-in one.
      await page.evaluate(() =>
        Object.defineProperty(navigator, 'share', { configurable: true, value: async (datos: ShareData) => Object.assign(window, { compartido: datos }) }),
      );
      await boton('Compartir').tap();
      await expect.poll(() => page.evaluate(() => (window as unknown as { compartido?: ShareData }).compartido)).toEqual({ text: texto });
      await expect(page.locator('ion-toast').count()).resolves.toBe(0);
    } else {
      // The permission to read is for the test itself, which compares the clipboard with the
      // expected text below.
      await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
      await boton('Compartir').tap();
      await page.locator('ion-toast').getByText('Texto copiado: pégalo donde quieras compartirlo').waitFor();
      await expect(page.evaluate(() => navigator.clipboard.readText())).resolves.toBe(texto);
    }
  });
});

describe('own photos', () => {
  test('adding photos (a large one scaled down), opening and deleting one, and a video among them; refusals say why', async () => {
    const correo = await nuevoAtleta('fotos');
    const rutaFotos = `${rutaAtleta(correo)}/Foto`;
    // A document whose fields hold no real photo. It counts among the two stored after the failed
    // upload, and is gone once the first real photo has been added.
    await escribirDocumento(`${rutaFotos}/Foto1`, { nombreFoto: '1', urlImage: '1' });
    // A video link kept among the photos, with an ending in capitals. Its date makes it the oldest
    // entry, so its tile comes last.
    await escribirDocumento(`${rutaFotos}/mov`, { nombreFoto: '2026-01-01 10:00:00.000', urlImage: 'http://videos.prueba/IMG_0007.MOV' });
    await abrirPerfil(correo);
    const celdas = () => pantalla(page).getByLabel('Fotos').getByRole('button');

    // A video is no photo; a failed upload stores nothing and leaves the button usable.
    await elegir('Agregar foto', kVideo);
    await aceptarMensaje('Este archivo no es una imagen.\nElige una foto de tu galería.');
    await page.route('**/v0/b/**', (r) => r.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: { code: 403, message: 'No.' } }) }));
    await elegir('Agregar foto', kFoto);
    await aceptarMensaje('No se pudo subir tu foto.\nIntenta de nuevo.');
    await page.unroute('**/v0/b/**');
    await expect(listarColeccion(rutaFotos)).resolves.toHaveLength(2);
    // The single session is the refused photo's; the video picked before it was turned away
    // without one.
    expect(subidas).toHaveLength(1);

    await elegir('Agregar foto', kFoto);
    await arriba().getByRole('img', { name: 'Foto agregada' }).waitFor();
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    const primeras = (await listarColeccion(rutaFotos)).filter((f) => f.id !== 'mov');
    expect(primeras.map((f) => f.id)).not.toContain('Foto1');
    expect(primeras).toHaveLength(1);
    const pequena = primeras[0].campos.urlImage;
    // A small picture is stored byte for byte, without being scaled or encoded again.
    expect(Buffer.from(await (await fetch(pequena)).arrayBuffer()).equals(kFoto.buffer)).toBe(true);

    // A 3000 × 1500 picture goes up at 2048 × 1024.
    const grande = await page.evaluate(async () => {
      const lienzo = Object.assign(document.createElement('canvas'), { width: 3000, height: 1500 });
      const contexto = lienzo.getContext('2d')!;
      contexto.fillStyle = '#336699';
      contexto.fillRect(0, 0, 3000, 1500);
      contexto.fillStyle = '#ffcc00';
      contexto.fillRect(1000, 500, 1000, 500);
      const datos = await new Promise<Blob>((listo) => lienzo.toBlob((b) => listo(b!), 'image/png'));
      // Returned as a plain array of numbers, which passes from the page to the test, where
      // Buffer.from turns it back into bytes.
      return [...new Uint8Array(await datos.arrayBuffer())];
    });
    await elegir('Agregar foto', { name: 'grande.png', mimeType: 'image/png', buffer: Buffer.from(grande) });
    await arriba().getByRole('img', { name: 'Foto agregada' }).waitFor();
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    const segunda = (await listarColeccion(rutaFotos)).find((f) => f.id !== 'mov' && f.campos.urlImage !== pequena)!.campos.urlImage;
    // Measured in the page, because createImageBitmap belongs to the browser. The blob's type
    // comes from the reply to the download.
    const medida = await page.evaluate(async (url) => {
      const datos = await (await fetch(url)).blob();
      const mapa = await createImageBitmap(datos);
      return { ancho: mapa.width, alto: mapa.height, tipo: datos.type };
    }, segunda);
    // The longer side comes down from 3000 to 2048 and the other in proportion: 1500 × 2048 / 3000
    // = 1024. Unlike the small photo, the scaled one changes format, from PNG to WebP.
    expect(medida).toEqual({ ancho: 2048, alto: 1024, tipo: 'image/webp' });

    // Newest first, each photo loaded lazily, the video link as a play tile.
    const fuentes = await celdas().evaluateAll((b) => b.map((x) => x.querySelector('img')?.getAttribute('src') ?? x.getAttribute('aria-label')));
    expect(fuentes).toEqual([segunda, pequena, 'Ver video']);
    await expect(pantalla(page).getByLabel('Fotos').locator('img[loading=lazy]').count()).resolves.toBe(2);

    await celdas().last().tap();
    await expect.poll(reproductores).toEqual([{ fuente: 'IMG_0007.MOV', tocando: true }]);
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // Closing the dialog must also release its player, not just hide it.
    await expect.poll(reproductores).toEqual([]);

    // The red cross asks first: "Cancelar" keeps the photo; "Aceptar" opens a fresh profile without it, whose file stays.
    const nivelAntes = await nivel();
    await celdas().first().tap();
    await expect(arriba().getByRole('img', { name: 'Foto' }).getAttribute('src')).resolves.toBe(segunda);
    await arriba().getByRole('button', { name: 'Eliminar foto' }).tap();
    await expect(arriba().innerText()).resolves.toBe('Eliminar la foto?\nCancelar\nAceptar');
    await arriba().getByRole('button', { name: 'Cancelar' }).tap();
    // "Cancelar" closes only the question; the one dialog left is the opened photo, from which the
    // second attempt goes on.
    await expect(dialogo(page).count()).resolves.toBe(1);
    await expect(listarColeccion(rutaFotos)).resolves.toHaveLength(3);
    await arriba().getByRole('button', { name: 'Eliminar foto' }).tap();
    await arriba().getByRole('button', { name: 'Aceptar' }).tap();
    await expect.poll(nivel, { timeout: 20_000 }).toBe(nivelAntes + 1);
    await esperarPerfil();
    await expect(dialogo(page).count()).resolves.toBe(0);
    expect((await listarColeccion(rutaFotos)).map((f) => f.campos.urlImage).sort()).toEqual([pequena, 'http://videos.prueba/IMG_0007.MOV'].sort());
    await expect(celdas().count()).resolves.toBe(2);
    // The document is gone but the link still answers, so deleting a photo removes its entry and
    // not its file.
    await expect(fetch(segunda).then((r) => r.status)).resolves.toBe(200);
  });
});
