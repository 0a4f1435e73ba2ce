// The app as installed: its manifest and service worker, starting and loading a bar with no network
// after one visit, the athlete's RMs kept on the device, and the prompt that brings in a new version.
import { appendFileSync, readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import type { AppServida } from '../testing/servirapp.ts';
import { abrirApp, abrirNavegador, crearAtleta, crearGimnasio, dialogo, iniciarSesion, nubeDelArchivo, pantalla, servirCopiaApp } from './helpers';

let navegador: { browser: Browser; page: Page; cerrar: () => Promise<void> };
/**
 * Reassigned before each test. The helpers below read it when they are called, so they act on the
 * current test's browser without being handed a page.
 */
let page: Page;
let contexto: BrowserContext;
// The tests below publish new versions into the served folder: a copy of their own keeps them from other files.
let app: AppServida;

beforeAll(async () => {
  app = await servirCopiaApp();
});

// The optional chaining covers a failed start: if the copy was never served, app is still
// undefined and the cleanup does nothing.
afterAll(() => app?.cerrar());

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  contexto = page.context();
  await abrirApp(page, app.appUrl);
  // The tests that cut the network do so right after this point. An activated worker has finished
  // its install step, so what it stores while installing is already on the device.
  await expect(estadoServiceWorker()).resolves.toBe('activated');
});

afterEach(async () => {
  await navegador.cerrar();
});

/** The state of the active service worker, once it has finished activating. */
function estadoServiceWorker(): Promise<string> {
  return page.evaluate(async () => {
    // ready resolves only once the registration has an active worker, hence the non-null
    // assertion, but that worker may still be activating.
    const activo = (await navigator.serviceWorker.ready).active!;
    // The state check and the listener run without a pause between them, so the change cannot slip
    // past unheard. The state is read again afterwards, because the next change need not be to
    // activated.
    if (activo.state === 'activating') await new Promise((listo) => activo.addEventListener('statechange', listo, { once: true }));
    return activo.state;
  });
}

const boton = (nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });
/**
 * Without exact, the name matches as a case-insensitive substring. The home button still does not
 * match, because its "tú" carries an accent.
 */
const cabecera = () => pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' });
/**
 * Compared with the dialog's whole innerText, so the button's label is part of the expected text,
 * one line each for title, message and button.
 */
const kSinConexion = 'Sin conexión\nRevisa tu internet y vuelve a intentarlo\nAceptar';

async function abrirCalculadora(): Promise<void> {
  await boton('Carga tú barra').tap();
  await cabecera().waitFor({ timeout: 15_000 });
}

/** The calculator as the athlete reads it: lift tiles, the chosen pills, and the panel's summary once raised. */
async function leerCalculadora() {
  // Meant for a calculator just opened, with its panel still down. The wait on aria-expanded
  // matters because innerText leaves out text that is not rendered.
  await cabecera().tap();
  await expect.poll(() => cabecera().getAttribute('aria-expanded')).toBe('true');
  // Runs in the page and returns plain strings, so two readings can be compared with toEqual. A
  // badge's line breaks become spaces, which gives "25kg x2", and of the panel's text only the
  // lines starting with Peso, Discos or Barra "eleg" are kept.
  return pantalla(page).evaluate((raiz) => ({
    tiles: [...raiz.querySelectorAll<HTMLElement>('.carga-barra-tira button')].map((e) => e.textContent),
    pastillas: [...raiz.querySelectorAll<HTMLElement>('[data-elegida="true"]')].map((e) => e.innerText),
    insignias: [...raiz.querySelectorAll<HTMLElement>('[data-insignia]')].map((e) => e.innerText.replace(/\n/g, ' ')),
    resumen: raiz.querySelector<HTMLElement>('section[aria-label="Carga"]')!.innerText.split('\n').filter((l) => /^(Peso|Discos|Barra) eleg/.test(l)),
  }));
}

async function esperarMensaje(texto: string): Promise<void> {
  // Polled because the message appears some time after the action that causes it. The count after
  // the tap is read only once, so the dialog must be gone by then.
  await expect.poll(() => dialogo(page).innerText()).toBe(texto);
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialogo(page).count()).resolves.toBe(0);
}

async function recargarSinRed(): Promise<void> {
  // Set before the reload, so the page itself has to come from what the device holds. It applies
  // to the whole context and stays on until a test turns it off.
  await contexto.setOffline(true);
  await page.reload();
  await boton('Carga tú barra').waitFor();
}

describe('installable', () => {
  test('the manifest is served and valid, with the app colours and its own icons, and Chromium finds it installable', async () => {
    // The stylesheet's colour is the one reference for the meta tag and both manifest colours.
    // They are compared as strings, so all must use the same notation; trim drops any space kept
    // from the declaration.
    const primario = await page.evaluate(() => getComputedStyle(document.documentElement).getPropertyValue('--vantora-primario').trim());
    await expect(page.locator('meta[name="theme-color"]').getAttribute('content')).resolves.toBe(primario);

    // The attribute holds the address as written, so it is resolved against the page. The icons'
    // addresses are later resolved against the manifest's, as browsers do.
    const enlace = new URL((await page.locator('link[rel="manifest"]').getAttribute('href'))!, page.url()).href;
    const respuesta = await page.request.get(enlace);
    expect([respuesta.status(), respuesta.headers()['content-type']]).toEqual([200, 'application/manifest+json']);
    const manifiesto = (await respuesta.json()) as { icons: { src: string; sizes: string; type: string; purpose: string }[] };
    expect(manifiesto).toMatchObject({
      name: 'RM Vantora',
      short_name: 'Vantora',
      start_url: './',
      scope: './',
      display: 'standalone',
      orientation: 'portrait',
      theme_color: primario,
      background_color: primario,
    });

    // Each icon is served as the picture its entry says it is.
    const iconos = await Promise.all(
      manifiesto.icons.map(async (icono) => {
        // decode rejects if the picture cannot be read, which fails the test. The natural size is
        // then put in the manifest's own form: a picture 192 pixels each way gives "192x192", to
        // match its sizes entry.
        const [ancho, alto] = await page.evaluate(async (src) => {
          const imagen = new Image();
          imagen.src = src;
          await imagen.decode();
          return [imagen.naturalWidth, imagen.naturalHeight];
        }, new URL(icono.src, enlace).href);
        return { purpose: icono.purpose, sizes: icono.sizes, type: icono.type, servido: `${ancho}x${alto}` };
      }),
    );
    // Filtering for mismatches and expecting none makes a failure print the wrong icons
    // themselves.
    expect(iconos.filter((i) => i.servido !== i.sizes || i.type !== 'image/png')).toEqual([]);
    expect(iconos.map((i) => `${i.purpose} ${i.sizes}`).sort()).toEqual(['any 192x192', 'any 512x512', 'maskable 512x512']);

    const cdp = await contexto.newCDPSession(page);
    const { errors } = await cdp.send('Page.getAppManifest');
    const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors');
    // Test browsers run in a private profile, where Chromium never offers installing; that is no fault of the app.
    const deLaApp = installabilityErrors.filter((e) => e.errorId !== 'in-incognito');
    expect({ errors, deLaApp }).toEqual({ errors: [], deLaApp: [] });
  });

  test('the service worker keeps the app shell, every screen and the packaged images, and no cloud answer', async () => {
    const correo = 'pwa.cache@ejemplo.com';
    await crearGimnasio('Box PWA');
    await crearAtleta('Box PWA', correo);
    // From here the page runs under the worker, so every request the app makes passes it.
    await page.reload();
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    const { cloudUrl, authUrl } = await nubeDelArchivo();
    const nube = [cloudUrl, authUrl];
    const respuestasNube: { url: string; delWorker: boolean }[] = [];
    page.on('response', (r) => {
      if (nube.some((n) => r.url().startsWith(n))) respuestasNube.push({ url: r.url(), delWorker: r.fromServiceWorker() });
    });
    await iniciarSesion(page, correo);
    await abrirCalculadora();
    expect(respuestasNube.length).toBeGreaterThan(0);
    expect(respuestasNube.filter((r) => r.delWorker)).toEqual([]);

    const guardadas = await page.evaluate(async () => {
      const urls: string[] = [];
      for (const nombre of await caches.keys()) for (const r of await (await caches.open(nombre)).keys()) urls.push(r.url);
      return urls;
    });
    expect(guardadas.filter((u) => !u.startsWith(app.appUrl))).toEqual([]);
    const rutas = guardadas.map((u) => new URL(u).pathname);
    for (const parte of [/^\/index\.html$/, /^\/assets\/cargaBarraPage-.+\.js$/, /^\/assets\/comunidadPage-.+\.js$/, /^\/images\/cargabarraInicio\.png$/, /^\/images\/lifts\/snatch\.png$/]) {
      expect(rutas.some((r) => parte.test(r)), String(parte)).toBe(true);
    }
  });
});

describe('no network after one visit', () => {
  test('the app starts, the home screen shows and the calculator loads a bar anonymously', async () => {
    await recargarSinRed();
    await abrirCalculadora();
    // Nobody is signed in, so there are no lift tiles. The plates add up to 2 × (25 + 15 + 2.5 +
    // 0.5) = 86 kg; with the 35 lb bar, about 15.9 kg, that makes about 101.9 kg or 224.6 lb,
    // shown as 101 kg / 225 lb.
    expect(await leerCalculadora()).toEqual({
      tiles: [],
      pastillas: ['KG', '35lb'],
      insignias: ['25kg x2', '15kg x2', '2.5kg x2', '.5kg x2'],
      resumen: ['Peso elegido: 101 kg / 225 lb (100% del RM)', 'Discos elegidos: Kilos (kg)', 'Barra elegida: 35 lb'],
    });
  });

  test('signing in says there is no connection', async () => {
    await recargarSinRed();
    await boton('Sing in with Google').tap();
    await dialogo(page).getByRole('textbox').fill('sin.red@ejemplo.com');
    await dialogo(page).getByRole('button', { name: 'Continuar' }).tap();
    await esperarMensaje(kSinConexion);
    await expect(boton('Sing in with Google').isVisible()).resolves.toBe(true);
  });

  test('a signed-in athlete gets the RMs last loaded on this device; the areas that need the cloud say there is no connection', async () => {
    const correo = 'pwa.atleta@ejemplo.com';
    await crearGimnasio('Box PWA');
    await crearAtleta('Box PWA', correo, { pesoClean: '200', pesoSnatch: '150', chosenValueTD: 'Libras (lb)', chosenValueTB: '45 lb', contrasenaPerfil: 'clave-secreta' });
    await iniciarSesion(page, correo);

    // Nothing loaded on this device yet: even the calculator has nothing to show the athlete.
    await recargarSinRed();
    await expect(boton('Cerrar Sesión').isVisible()).resolves.toBe(true);
    for (const entrada of ['Carga tú barra', 'Perfil']) {
      await boton(entrada).tap();
      await expect.poll(() => dialogo(page).innerText()).toBe('Sin conexión\nRevisa tu internet y vuelve a intentarlo\nVolver\nReintentar');
      await dialogo(page).getByRole('button', { name: 'Volver' }).tap();
      await expect(dialogo(page).count()).resolves.toBe(0);
    }
    // The community opens at once and says it in place, with the arrow back at its top.
    await boton('Comunidad').tap();
    await expect.poll(() => pantalla(page).getByRole('alert').innerText().catch(() => '')).toBe('Sin conexión\nRevisa tu internet y vuelve a intentarlo\nReintentar');
    await boton('Volver').tap();
    await expect.poll(() => pantalla(page).getAttribute('data-nivel')).toBe('0');

    await contexto.setOffline(false);
    await page.reload();
    await abrirCalculadora();
    const enLinea = await leerCalculadora();
    expect(enLinea).toMatchObject({
      pastillas: ['LB', '45lb'],
      resumen: ['Peso elegido: 90 kg / 200 lb (100% del RM)', 'Discos elegidos: Libras (lb)', 'Barra elegida: 45 lb'],
    });
    expect(enLinea.tiles).toHaveLength(6);
    // What the device keeps is for the calculator: never the password.
    await expect(page.evaluate(() => JSON.stringify({ ...localStorage }))).resolves.not.toContain('clave-secreta');

    // Offline, a reload keeps the calculator, drawn from what this device kept; so does opening it
    // again from the home screen.
    await contexto.setOffline(true);
    await page.reload();
    await cabecera().waitFor({ timeout: 15_000 });
    expect(await leerCalculadora()).toEqual(enLinea);
    await page.goBack();
    await abrirCalculadora();
    expect(await leerCalculadora()).toEqual(enLinea);
  });
});

describe('a new version', () => {
  let swOriginal: string | null = null;
  const rutaSw = () => join(app.appDir, 'sw.js');

  afterEach(() => {
    // The served folder is shared by every test in the file, so the worker script goes back to its
    // original text. Null means the test published nothing.
    if (swOriginal !== null) writeFileSync(rutaSw(), swOriginal);
    swOriginal = null;
  });

  // A browser installs a worker again when its script differs by even a byte, so an added comment
  // is enough. Call it once per test: a second call would save the altered script as the original.
  async function publicarVersionNueva(): Promise<void> {
    swOriginal = readFileSync(rutaSw(), 'utf8');
    appendFileSync(rutaSw(), `\n// versión ${Date.now()}\n`);
    // Asks for the update check at once instead of waiting for the browser's own. The registration
    // belongs to the origin, so other tabs share the outcome.
    await page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.update());
  }

  // The default is evaluated at each call, so it is the current test's page.
  const aviso = (pagina = page) => pagina.getByRole('status', { name: 'Versión nueva' });

  async function actualizarYEsperar(pagina = page): Promise<void> {
    // A mark on window does not outlive the document, so its absence later proves a real reload.
    // The load event is awaited together with the tap, because a reload could finish before a
    // later wait began.
    await pagina.evaluate(() => Object.assign(window, { marcaPrueba: true }));
    // The reload is awaited past the tap's own limit, so a tap that never lands reports as such.
    await Promise.all([pagina.waitForEvent('load', { timeout: 45_000 }), aviso(pagina).getByRole('button', { name: 'Actualizar' }).tap({ timeout: 30_000 })]);
    await pantalla(pagina).getByRole('button', { name: 'Carga tú barra', exact: true }).waitFor();
    expect(
      await pagina.evaluate(async () => {
        // A reload alone is not enough: no worker may be left waiting and the active one must have
        // finished activating.
        const registro = (await navigator.serviceWorker.getRegistration())!;
        return { recargada: !('marcaPrueba' in window), esperando: registro.waiting !== null, activo: registro.active?.state };
      }),
    ).toEqual({ recargada: true, esperando: false, activo: 'activated' });
    await expect(aviso(pagina).count()).resolves.toBe(0);
  }

  test('waits for the athlete: "Más tarde" puts it off, "Actualizar" reloads into it', async () => {
    // A returning athlete: the page already runs under the installed version.
    await page.reload();
    await expect(page.evaluate(() => navigator.serviceWorker.controller !== null)).resolves.toBe(true);
    await expect(aviso().count()).resolves.toBe(0);
    await publicarVersionNueva();
    await expect.poll(() => aviso().innerText(), { timeout: 10_000 }).toBe('Hay una versión nueva\nActualizar\nMás tarde');
    await aviso().getByRole('button', { name: 'Más tarde' }).tap();
    await expect(aviso().count()).resolves.toBe(0);
    // Putting it off lasts only for this page load. A plain reload does not activate a waiting
    // worker, so the prompt has to come back.
    await page.reload();
    await expect.poll(() => aviso().count(), { timeout: 10_000 }).toBe(1);
    await actualizarYEsperar();
  });

  test('a page no version controls (a hard reload while another tab keeps the old one) still reloads into the new one', async () => {
    await page.reload();
    const otra = await contexto.newPage();
    await otra.goto(app.appUrl);
    const cdp = await contexto.newCDPSession(otra);
    // Reloading past the cache also bypasses the service worker, which leaves this tab without a
    // controller while the first tab keeps its own.
    await Promise.all([otra.waitForEvent('load'), cdp.send('Page.reload', { ignoreCache: true })]);
    await expect(otra.evaluate(() => navigator.serviceWorker.controller === null)).resolves.toBe(true);
    await publicarVersionNueva();
    await expect.poll(() => aviso(otra).count(), { timeout: 10_000 }).toBe(1);
    // The first tab keeps the old version in charge, so the new one is left waiting for the tap.
    await expect(otra.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting !== null)).resolves.toBe(true);
    await actualizarYEsperar(otra);
  });

  test('on the first visit, when nothing is left waiting, "Actualizar" still loads the new version', async () => {
    // No reload comes first here, unlike in the two tests above, so the page is still the one from
    // the first visit.
    await publicarVersionNueva();
    await expect.poll(() => aviso().count(), { timeout: 10_000 }).toBe(1);
    // No page ran under the old worker, so the new one took over without waiting for the tap.
    await expect.poll(() => page.evaluate(async () => (await navigator.serviceWorker.getRegistration())!.waiting === null)).toBe(true);
    // With no worker waiting, the tap cannot rely on a change of worker to trigger the reload, yet
    // the page must still be loaded afresh.
    await actualizarYEsperar();
  });
});
