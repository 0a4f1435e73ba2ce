/**
 * Browser-test helpers. The global setup (global-setup.ts) starts one fresh local cloud with no
 * gyms and serves a build of the app pointed at it; every e2e file shares them (files run one at a
 * time), so seed what a test needs and use e-mails of its own.
 *
 * Browser
 * - `abrirNavegador()` → `{ browser, page, cerrar }` (a `Navegador`): Debian's Chromium
 *   (CHROMIUM_PATH, else `chromium` on PATH) with a phone profile (Pixel 7: 412 × 839, touch,
 *   mobile). One context per call, so each call starts signed out with no remembered accounts.
 *   An uncaught error in any of its pages fails the test it happened in (checked after each test,
 *   and by `cerrar()` for what came after the last one).
 * - `abrirApp(page)`: loads the app and waits for the home screen.
 * - `iniciarSesion(page, correo)`: on the home screen, signs in through the account chooser as
 *   `correo` and waits for the signed-in home screen.
 * - `pantalla(page)`: the visible (top) screen. Covered screens stay in the DOM, hidden: scope every
 *   locator to this one. `dialogo(page)`: the open dialog.
 * - `boton(page, nombre)`: a button of the visible screen by its exact name. `nivel(page)`: the
 *   visible screen's place in the stack ("0" is the bottom one).
 * - `aceptarMensaje(page, texto)`: checks the open message reads `texto` and taps its "Aceptar".
 * - `registroConsola(page)`: the app's debug log lines, collected from the page's console.
 * - `correoNuevo(prefijo)`: an e-mail no other test has used.
 *
 * Local cloud (admin REST: bypasses the access rules, like the tools that create gyms)
 * - `crearGimnasio(nombreBox, campos?)`: a gym document with all eleven keys (defaults filled in).
 * - `crearAtleta(nombreBox, correo, campos?)`: an athlete as registration stores it (document, gym index, hash).
 * - `escribirDocumento(ruta, campos)`, `leerDocumento(ruta)` (null when missing),
 *   `listarColeccion(ruta)`, `borrarDocumento(ruta)`: plain text fields, paths from the app's own
 *   path functions (src/usuarios/rutas.ts), like `rutaUsuario('Box Uno', 'ana@ejemplo.com')`.
 * - `borrarGimnasios()`: removes every gym document (the athletes under them stay, and are still found).
 * - `borrarAtletas()`: removes every athlete document of every gym, for figures that count them all.
 * - `retrasarLecturas(ms)`: every Firestore read of the cloud waits `ms` first (0 turns it off).
 */
import { chromium, devices } from 'playwright-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterEach, expect, inject } from 'vitest';
import { projectId } from '../server/cloud.ts';
import { kColBoxes, kColUsuarios, rutaBox } from '../src/usuarios/rutas.ts';
import { gimnasioDePrueba, registroDePrueba } from '../testing/registros.ts';
import { rutaChromium } from '../tools/chromium.ts';
import {
  borrarDocumento as borrarDocumentoAdmin,
  escribirDocumento as escribirDocumentoAdmin,
  escribirDocumentos,
  firestoreAdmin,
  leerDocumento as leerDocumentoAdmin,
  listarColeccion as listarColeccionAdmin,
  pedirAdmin,
  type Campos,
  type CamposEscritos,
  type NubeAdmin,
} from '../tools/nubeadmin.ts';

export interface Navegador {
  browser: Browser;
  page: Page;
  cerrar: () => Promise<void>;
}

// Uncaught errors of every page opened here, until a test's end (or the browser's close) reports them.
const erroresPagina: Error[] = [];

function informarErroresPagina(): void {
  const errores = erroresPagina.splice(0).map((e) => e.stack ?? e.message);
  expect(errores, 'errores sin capturar en la página').toEqual([]);
}

afterEach(informarErroresPagina);

export async function abrirNavegador(): Promise<Navegador> {
  // Playwright starts Chromium without its sandbox by itself, so nothing extra is needed as root.
  const browser = await chromium.launch({ executablePath: rutaChromium() });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-CL' });
  context.on('weberror', (error) => erroresPagina.push(error.error()));
  const page = await context.newPage();
  return {
    browser,
    page,
    async cerrar() {
      await browser.close();
      informarErroresPagina();
    },
  };
}

export function pantalla(page: Page): Locator {
  return page.locator('.pila-pantallas > .pantalla:not([hidden])');
}

export function dialogo(page: Page): Locator {
  return page.getByRole('dialog');
}

export function boton(page: Page, nombre: string): Locator {
  return pantalla(page).getByRole('button', { name: nombre, exact: true });
}

export function nivel(page: Page): Promise<string | null> {
  return pantalla(page).getAttribute('data-nivel');
}

export async function aceptarMensaje(page: Page, texto: string): Promise<void> {
  await expect(dialogo(page).innerText()).resolves.toBe(`${texto}\nAceptar`);
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialogo(page).count()).resolves.toBe(0);
}

let correos = 0;
// Every file shares one cloud, so the moment keeps e-mails apart across files and runs.
export const correoNuevo = (prefijo: string): string => `${prefijo}${++correos}-${Date.now()}@ejemplo.com`;

export async function abrirApp(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await boton(page, 'Carga tú barra').waitFor();
}

export async function iniciarSesion(page: Page, correo: string): Promise<void> {
  await boton(page, 'Sing in with Google').tap();
  const selector = dialogo(page);
  await selector.getByRole('textbox').fill(correo);
  await selector.getByRole('button', { name: 'Continuar' }).tap();
  await boton(page, 'Cerrar Sesión').waitFor();
}

export function registroConsola(page: Page): string[] {
  const lineas: string[] = [];
  page.on('console', (mensaje) => {
    if (mensaje.type() === 'log') lineas.push(mensaje.text());
  });
  return lineas;
}

// The local cloud as the admin, past the access rules.

const nubeAdmin = (): NubeAdmin => ({ cloudUrl: inject('cloudUrl'), adminKey: inject('adminKey'), projectId });

export const escribirDocumento = (ruta: string, campos: CamposEscritos): Promise<void> => escribirDocumentoAdmin(nubeAdmin(), ruta, campos);
export const borrarDocumento = (ruta: string): Promise<void> => borrarDocumentoAdmin(nubeAdmin(), ruta);
export const leerDocumento = (ruta: string): Promise<Campos | null> => leerDocumentoAdmin(nubeAdmin(), ruta);
export const listarColeccion = (ruta: string): Promise<{ id: string; campos: Campos }[]> => listarColeccionAdmin(nubeAdmin(), ruta);

export async function crearGimnasio(nombreBox: string, campos: Campos = {}): Promise<void> {
  await escribirDocumento(rutaBox(nombreBox), gimnasioDePrueba(nombreBox, campos));
}

export async function crearAtleta(nombreBox: string, correo: string, campos: Campos = {}): Promise<void> {
  await escribirDocumentos(nubeAdmin(), registroDePrueba(nombreBox, correo, campos));
}

export async function borrarGimnasios(): Promise<void> {
  for (const gimnasio of await listarColeccion(kColBoxes)) await borrarDocumento(rutaBox(gimnasio.id));
}

/**
 * Removes every athlete document of the store, under any gym, in one commit: for tests whose figures
 * count every athlete (the overall rank), which other files' athletes would otherwise change.
 */
export async function borrarAtletas(): Promise<void> {
  const filas = (await firestoreAdmin(nubeAdmin(), 'runQuery', { structuredQuery: { from: [{ collectionId: kColUsuarios, allDescendants: true }] } })) as {
    document?: { name: string };
  }[];
  const writes = filas.flatMap((f) => (f.document ? [{ delete: f.document.name }] : []));
  if (writes.length > 0) await firestoreAdmin(nubeAdmin(), 'commit', { writes });
}

export async function retrasarLecturas(ms: number): Promise<void> {
  await pedirAdmin(nubeAdmin(), '/admin/delay', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
}
