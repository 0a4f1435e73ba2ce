// The home screen works on the light first load: Ionic and the Firestore and Storage SDKs arrive
// only with the first screen that uses them, and Ionic then takes over the root it did not draw.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, abrirNavegador, aceptarMensaje, boton, correoNuevo, iniciarSesion, pantalla, type Navegador } from './helpers';

let navegador: Navegador;
let page: Page;

beforeAll(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
});

afterAll(async () => {
  await navegador.cerrar();
});

// The page's own script loads (the service worker's precaching is not the page's).
const cargados = () =>
  page.evaluate(() =>
    performance
      .getEntriesByType('resource')
      .map((r) => new URL(r.name).pathname.split('/').pop() ?? '')
      .filter((nombre) => nombre.endsWith('.js')),
  );
const pesados = (archivos: string[]) => archivos.filter((a) => /^(ionic|firestore|storage)-/.test(a));
const ionicDefinido = () => page.evaluate(() => customElements.get('ion-app') !== undefined);

test('the home screen, its dialogs and sign-in run without Ionic or Firestore; the calculator brings Ionic in', async () => {
  await abrirApp(page);
  await boton(page, 'Comunidad').tap();
  await aceptarMensaje(page, 'Crea tú Usuario\npara acceder!');
  await iniciarSesion(page, correoNuevo('ligera'));
  expect(pesados(await cargados())).toEqual([]);
  await expect(ionicDefinido()).resolves.toBe(false);
  // The home screen's font is Ionic's default before Ionic has loaded.
  await expect(page.evaluate(() => getComputedStyle(document.body).fontFamily)).resolves.toBe('Roboto, "Helvetica Neue", sans-serif');

  await boton(page, 'Cerrar Sesión').tap();
  await boton(page, 'Carga tú barra').tap();
  await pantalla(page).getByText('RM', { exact: true }).waitFor();
  expect(pesados(await cargados())).toContainEqual(expect.stringMatching(/^ionic-/));
  await expect(ionicDefinido()).resolves.toBe(true);
  // The root drawn before Ionic is now Ionic's own, with its mode.
  await expect(page.locator('ion-app').getAttribute('class')).resolves.toMatch(/\bhydrated\b/);
  await expect(page.evaluate(() => document.documentElement.classList.contains('md'))).resolves.toBe(true);
});
