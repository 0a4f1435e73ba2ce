// A signed-in athlete whose connection goes away: the browser offline, or online with the cloud's
// address unreachable or never answering (a gym Wi-Fi without internet, a captive portal). The
// calculator works from the RMs last loaded, every other area says so with a way back and a retry,
// and everything works again once the connection returns, without reloading the app.
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page, Route } from 'playwright-core';
import { abrirNavegadorEnInicio, boton, crearAtleta, crearGimnasio, correoNuevo, dialogo, iniciarSesion, nivel, nubeDelArchivo, pantalla, type Navegador } from './helpers';

const kBox = 'Box Sin Conexion';
const kAviso = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo\nReintentar';
// Over the home screen, which stays, the question carries its own way back.
const kPregunta = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo\nVolver\nReintentar';
// Each read gives up after four seconds without an answer; the athlete hears of it before five.
const kAvisoAntesMs = 5_000;

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio();
  page = navegador.page;
  // From the next load the service worker serves the app, as it does for an athlete who came before.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await boton(page, 'Carga tú barra').waitFor();
});

afterEach(async () => {
  await navegador.cerrar();
});

let direccionesNube: string[] = [];
beforeAll(async () => {
  const { cloudUrl, authUrl } = await nubeDelArchivo();
  direccionesNube = [cloudUrl, authUrl];
});

const aLaNube = (url: URL) => direccionesNube.some((n) => url.href.startsWith(n));

/**
 * How the connection goes away, and how it comes back; `avisada`: the device tells the app it is back,
 * so a screen that could not load reads again by itself.
 */
const kCortes: { corte: string; cortar: (p: Page) => Promise<unknown>; volver: (p: Page) => Promise<unknown>; avisada: boolean }[] = [
  { corte: 'the browser offline', cortar: (p) => p.context().setOffline(true), volver: (p) => p.context().setOffline(false), avisada: true },
  {
    corte: "online, the cloud's address unreachable",
    cortar: (p) => p.route(aLaNube, (r: Route) => r.abort('addressunreachable')),
    volver: (p) => p.unroute(aLaNube),
    avisada: false,
  },
  { corte: 'online, the cloud never answering', cortar: (p) => p.route(aLaNube, () => {}), volver: (p) => p.unroute(aLaNube), avisada: false },
];

const tirasCalculadora = () =>
  pantalla(page).locator('.carga-barra-tira button').evaluateAll((tiras) => tiras.map((t) => t.textContent));

async function abrirCalculadora(): Promise<void> {
  await boton(page, 'Carga tú barra').tap();
  await pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).waitFor({ timeout: 15_000 });
}

/** Goes back until the home screen shows. */
async function volverAlInicio(): Promise<void> {
  while ((await nivel(page)) !== '0') await page.goBack();
  await boton(page, 'Carga tú barra').waitFor();
}

describe.each(kCortes)('$corte', ({ cortar, volver, avisada }) => {
  test('the calculator keeps the last RMs; screens and home entries say so, retry, and recover without a reload', async () => {
    const correo = correoNuevo('sinconexion');
    await crearGimnasio(kBox);
    await crearAtleta(kBox, correo, { pesoClean: '200', pesoSnatch: '150' });
    await iniciarSesion(page, correo);
    await page.evaluate(() => Object.assign(window, { sinRecargar: true }));

    // Online once: this device keeps the athlete's record.
    await abrirCalculadora();
    const enLinea = await tirasCalculadora();
    expect(enLinea).toContainEqual(expect.stringContaining('90kg\n200lb'));
    await expect(pantalla(page).getByRole('status').filter({ hasText: 'Sin conexión' }).count()).resolves.toBe(0);

    // A screen whose reads fail: it says so in place, and "Reintentar" reads again.
    await boton(page, 'Perfil').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    await cortar(page);
    await boton(page, 'Gimnasios').tap();
    await pantalla(page).getByRole('alert').waitFor({ timeout: kAvisoAntesMs });
    await expect(pantalla(page).getByRole('alert').innerText()).resolves.toBe(kAviso);
    // The retry reads again and, still cut off, fails: only then does the connection return, or a read
    // sent late could find it back and leave nothing to retry.
    const lecturaFallida = page.waitForEvent('requestfailed', (r) => aLaNube(new URL(r.url())));
    await boton(page, 'Reintentar').tap();
    await lecturaFallida;
    await pantalla(page).getByRole('alert').waitFor({ timeout: 10_000 });
    await volver(page);
    if (!avisada) await boton(page, 'Reintentar').tap();
    await pantalla(page).getByRole('region', { name: 'Listado de gimnasios' }).waitFor({ timeout: 15_000 });
    // The arrow at its top leaves a screen that could not load.
    await cortar(page);
    const debajo = await nivel(page);
    await boton(page, 'Comunidad').tap();
    await pantalla(page).getByRole('alert').waitFor({ timeout: kAvisoAntesMs });
    await boton(page, 'Volver').tap();
    await expect.poll(() => nivel(page)).toBe(debajo);
    await volverAlInicio();

    // The calculator opens on the RMs kept and says it works without the cloud.
    await abrirCalculadora();
    await expect(pantalla(page).getByRole('status').filter({ hasText: 'Sin conexión' }).innerText()).resolves.toBe(
      'Sin conexión: calculas con tus últimos RMs cargados',
    );
    await expect(tirasCalculadora()).resolves.toEqual(enLinea);
    await volverAlInicio();

    // The community entry opens the wall at once, which says so in place.
    await boton(page, 'Comunidad').tap();
    await pantalla(page).getByRole('alert').waitFor({ timeout: kAvisoAntesMs });
    await expect(pantalla(page).getByRole('alert').innerText()).resolves.toBe(kAviso);
    await boton(page, 'Volver').tap();
    await boton(page, 'Comunidad').waitFor();
    await expect(boton(page, 'Comunidad').getAttribute('aria-busy')).resolves.toBe('false');

    // A home entry that checks first: the question stays over the home screen, its entry no longer busy.
    await boton(page, 'Perfil').tap();
    await dialogo(page).getByRole('alert').waitFor({ timeout: kAvisoAntesMs });
    await expect(dialogo(page).innerText()).resolves.toBe(kPregunta);
    await expect(boton(page, 'Perfil').getAttribute('aria-busy')).resolves.toBe('false');
    // Tried again and still nothing: the question comes back.
    await dialogo(page).getByRole('button', { name: 'Reintentar' }).tap();
    await dialogo(page).getByRole('alert').waitFor({ timeout: 10_000 });
    await expect(dialogo(page).count()).resolves.toBe(1);
    await volver(page);
    await dialogo(page).getByRole('button', { name: 'Reintentar' }).tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    await expect(page.evaluate(() => 'sinRecargar' in window)).resolves.toBe(true);
  });
});
