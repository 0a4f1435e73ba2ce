// Judging with the connection gone: a lift opened without one, or whose file cannot be fetched, says
// so within five seconds with "Reintentar" and plays by itself once the connection returns; a vote
// sent without one says so within five seconds, goes once the connection returns, and counts once;
// one sent over a slow link is said to be slow, not cut off.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { rutaVideo, rutaVotos, type ColVoto } from '../src/modelo/rutas';
import {
  abrirNavegadorEnInicio, boton, crearAtleta, crearGimnasio, correoNuevo, dialogo, idDeCuenta, iniciarSesion, kClip, leerDocumento, listarColeccion,
  nubeDelArchivo, pantalla, retrasarLecturas, servirPorRed, subirVideo, type Navegador, type VideoSubido,
} from './helpers';

const kBox = 'Box Juicio Sin Red';
const kJuez = correoNuevo('juez-sinred');
const kAvisoMs = 5000;
const kSinConexion = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo';
const kNoLlega = 'No se pudo cargar el video.\nRevisa tu conexión e inténtalo de nuevo.';
const kVotoEnEspera = 'Sin conexión\nTu voto se enviará cuando vuelva la señal.';

let servidor: Awaited<ReturnType<typeof servirPorRed>>;
let navegador: Navegador;
let page: Page;

beforeAll(async () => {
  servidor = await servirPorRed(kClip, { tipo: 'video/webm' });
  await crearGimnasio(kBox);
  await crearAtleta(kBox, kJuez, { nombrePerfil: 'Juez' });
});

afterAll(() => servidor?.cerrar());

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio();
  page = navegador.page;
  // A judge who has opened the app before: the service worker serves its files without a network.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await iniciarSesion(page, kJuez);
});

afterEach(() => navegador.cerrar());

/** A lift of a new athlete of the gym, linked to `linkVideo`; its tile is found by the athlete's name. */
async function levantamiento(linkVideo = servidor.url): Promise<VideoSubido & { nombre: string }> {
  const correo = correoNuevo('duena-sinred');
  const nombre = `Duena ${correo.split('@')[0]}`;
  await crearAtleta(kBox, correo, { nombrePerfil: nombre });
  return { ...(await subirVideo(kBox, correo, { linkVideo, tipoVideo: 'Deadlift', pesoVideo: '300' })), nombre };
}

async function abrirMuro(): Promise<void> {
  await boton(page, 'Comunidad').tap();
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
}

const tile = (nombre: string) => pantalla(page).getByRole('list', { name: 'Muro' }).getByRole('listitem').filter({ hasText: nombre });

const alerta = () => pantalla(page).getByRole('alert');
// Its words line by line, as the judge reads them (a paragraph's margin is no word).
const textoAlerta = () => alerta().innerText().then((t) => t.replace(/\n+/g, '\n'), () => '');

/** Milliseconds from now until the visible screen's alert reads `texto`. */
async function msHastaAlerta(desde: number, texto: string): Promise<number> {
  await expect.poll(textoAlerta, { timeout: 15_000 }).toBe(texto);
  return Date.now() - desde;
}

const aLaDireccion = (url: URL) => url.href.startsWith(servidor.url);

describe('a lift', () => {
  const kCasos: { caso: string; cortar: () => Promise<unknown>; volver: () => Promise<unknown>; aviso: string }[] = [
    { caso: 'opened offline', cortar: () => page.context().setOffline(true), volver: () => page.context().setOffline(false), aviso: kSinConexion },
    {
      caso: "opened online with its file's address unreachable",
      cortar: () => page.route(aLaDireccion, (r: Route) => r.abort('addressunreachable')),
      volver: () => page.unroute(aLaDireccion),
      aviso: kNoLlega,
    },
    {
      caso: "opened online with its file's server never answering",
      cortar: () => page.route(aLaDireccion, () => {}),
      volver: () => page.unroute(aLaDireccion),
      aviso: 'El video está tardando en llegar.\nRevisa tu conexión.',
    },
  ];

  test.each(kCasos)('$caso says so with "Reintentar" within 5 s, and plays by itself once the connection returns', async ({ cortar, volver, aviso }) => {
    const { nombre } = await levantamiento();
    await abrirMuro();
    await tile(nombre).waitFor();
    await cortar();
    const toque = Date.now();
    await tile(nombre).tap();
    expect(await msHastaAlerta(toque, `${aviso}\nReintentar`)).toBeLessThan(kAvisoMs);
    // "Reintentar" while still cut off: the same words again.
    await alerta().getByRole('button', { name: 'Reintentar' }).tap();
    await page.waitForTimeout(1000);
    await expect(textoAlerta()).resolves.toBe(`${aviso}\nReintentar`);
    await volver();
    await boton(page, 'Reproducir o pausar').waitFor({ timeout: 15_000 });
    await expect(alerta().count()).resolves.toBe(0);
  });

  test('whose file the store does not have says so within 5 s, with "Reintentar"', async () => {
    const { nombre } = await levantamiento(`${servidor.url}-borrado`);
    await abrirMuro();
    const toque = Date.now();
    await tile(nombre).tap();
    expect(await msHastaAlerta(toque, `${kNoLlega}\nReintentar`)).toBeLessThan(kAvisoMs);
  });

  test('opened from its link offline says so within 5 s, and opens by itself once the connection returns', async () => {
    const { box, correo, id } = await levantamiento();
    const enlace = `#/juicio/${encodeURIComponent(box)}/${encodeURIComponent(correo)}/${id}`;
    await page.context().setOffline(true);
    const inicio = Date.now();
    await page.evaluate((direccion) => (window.location.hash = direccion), enlace);
    expect(await msHastaAlerta(inicio, `${kSinConexion}\nReintentar`)).toBeLessThan(kAvisoMs);
    await page.context().setOffline(false);
    await boton(page, 'Reproducir o pausar').waitFor({ timeout: 15_000 });
  });
});

// Votes are kept by the judge's account id: these judges' ids, sorted as the votes are listed.
const idsDe = async (...correos: string[]) => (await Promise.all(correos.map(idDeCuenta))).sort();

async function votosGuardados(video: VideoSubido) {
  const guardado = await leerDocumento(rutaVideo(video.box, video.correo, video.id));
  const ids = async (col: ColVoto) => (await listarColeccion(rutaVotos(video.box, video.correo, video.id, col))).map((d) => d.id).sort();
  return { cantRep: guardado?.cantRep, validos: await ids('Validado'), noValidos: await ids('NoValidado') };
}

describe('a vote', () => {
  let direccionesNube: string[] = [];
  beforeAll(async () => {
    const { cloudUrl, authUrl } = await nubeDelArchivo();
    direccionesNube = [cloudUrl, authUrl];
  });
  const aLaNube = (url: URL) => direccionesNube.some((n) => url.href.startsWith(n));

  const kCasos: { caso: string; cortar: () => Promise<unknown>; volver: () => Promise<unknown>; reintentar: boolean }[] = [
    // Nothing is sent: the vote waits, and "Reintentar" is there.
    { caso: 'sent offline', cortar: () => page.context().setOffline(true), volver: () => page.context().setOffline(false), reintentar: true },
    // Sent, and no answer: the attempt is still out, so there is nothing to retry yet.
    { caso: 'sent online to a cloud that never answers', cortar: () => page.route(aLaNube, () => {}), volver: () => page.unroute(aLaNube), reintentar: false },
  ];

  test.each(kCasos)('$caso says "Sin conexión" within 5 s, goes once the connection returns, and counts once', async ({ cortar, volver, reintentar }) => {
    const video = await levantamiento();
    await abrirMuro();
    await tile(video.nombre).tap();
    // The clip loops in about a second: seen to its end, the votes open.
    await expect.poll(() => boton(page, 'Válido').isEnabled(), { timeout: 15_000 }).toBe(true);
    await cortar();
    await boton(page, 'Válido').tap();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    const envio = Date.now();
    const aviso = reintentar ? `${kVotoEnEspera}\nReintentar` : kVotoEnEspera;
    expect(await msHastaAlerta(envio, aviso)).toBeLessThan(kAvisoMs);
    if (reintentar) {
      await alerta().getByRole('button', { name: 'Reintentar' }).tap();
      await expect(textoAlerta()).resolves.toBe(aviso);
    }
    expect(await votosGuardados(video)).toEqual({ cantRep: '1', validos: await idsDe(video.correo), noValidos: [] });

    await volver();
    // Back on the wall, the tile brought up to date.
    await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 30_000 });
    await expect.poll(() => votosGuardados(video), { timeout: 10_000 }).toEqual({ cantRep: '2', validos: await idsDe(video.correo, kJuez), noValidos: [] });
    await page.waitForTimeout(2000);
    expect(await votosGuardados(video)).toEqual({ cantRep: '2', validos: await idsDe(video.correo, kJuez), noValidos: [] });
  });

  test('sent over a slow link that answers says it is slow, not that there is no connection, and counts once', async () => {
    const video = await levantamiento();
    await abrirMuro();
    await tile(video.nombre).tap();
    await expect.poll(() => boton(page, 'Válido').isEnabled(), { timeout: 15_000 }).toBe(true);
    // Each of the vote's reads answers after three seconds: in time, but the vote takes a while.
    await retrasarLecturas(3000);
    try {
      await boton(page, 'Válido').tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
      await pantalla(page).getByText('La conexión está lenta.\nTu voto se está enviando.', { exact: true }).waitFor({ timeout: 6000 });
      await expect(pantalla(page).getByText(/Sin conexión/).count()).resolves.toBe(0);
      await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 40_000 });
    } finally {
      await retrasarLecturas(0);
    }
    expect(await votosGuardados(video)).toEqual({ cantRep: '2', validos: await idsDe(video.correo, kJuez), noValidos: [] });
  });
});
