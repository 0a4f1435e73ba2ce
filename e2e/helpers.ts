/**
 * Browser-test helpers. The global setup (global-setup.ts) starts one fresh local cloud with no
 * gyms and serves a build of the app pointed at it; every e2e file shares them (files run one at a
 * time), so seed what a test needs and use e-mails of its own.
 *
 * Browser
 * - `abrirNavegador()` → `{ browser, page, cerrar }`: Debian's Chromium (CHROMIUM_PATH, else
 *   `chromium` on PATH) with a phone profile (Pixel 7: 412 × 839, touch, mobile). One context per
 *   call, so each call starts signed out with no remembered accounts.
 * - `abrirApp(page)`: loads the app and waits for the home screen.
 * - `iniciarSesion(page, correo)`: on the home screen, signs in through the account chooser as
 *   `correo` and waits for the signed-in home screen.
 * - `pantalla(page)`: the visible (top) screen. Covered screens stay in the DOM, hidden: scope every
 *   locator to this one. `dialogo(page)`: the open dialog.
 * - `registroConsola(page)`: the app's debug log lines, collected from the page's console.
 *
 * Local cloud (admin REST: bypasses the access rules, like the tools that create gyms)
 * - `crearGimnasio(nombreBox, campos?)`: a gym document with all eleven keys (defaults filled in).
 * - `crearAtleta(nombreBox, correo, campos?)`: an athlete document with all seventeen keys.
 * - `escribirDocumento(ruta, campos)`, `leerDocumento(ruta)` (null when missing),
 *   `listarColeccion(ruta)`, `borrarDocumento(ruta)`: plain text fields, paths like
 *   "BoxGimnasio/Box Uno/Usuarios/ana@ejemplo.com".
 * - `borrarGimnasios()`: removes every gym document (the athletes under them stop being found).
 * - `retrasarLecturas(ms)`: every Firestore read of the cloud waits `ms` first (0 turns it off).
 */
import { chromium, devices } from 'playwright-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { inject } from 'vitest';
import { projectId } from '../server/cloud.ts';
import { rutaChromium } from '../tools/chromium.ts';
import {
  borrarDocumento as borrarDocumentoAdmin,
  escribirDocumento as escribirDocumentoAdmin,
  leerDocumento as leerDocumentoAdmin,
  listarColeccion as listarColeccionAdmin,
  pedirAdmin,
  type Campos,
  type NubeAdmin,
} from '../tools/nubeadmin.ts';

export async function abrirNavegador(): Promise<{ browser: Browser; page: Page; cerrar: () => Promise<void> }> {
  // Playwright starts Chromium without its sandbox by itself, so nothing extra is needed as root.
  const browser = await chromium.launch({ executablePath: rutaChromium() });
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-CL' });
  const page = await context.newPage();
  return { browser, page, cerrar: () => browser.close() };
}

export function pantalla(page: Page): Locator {
  return page.locator('.pila-pantallas > .pantalla:not([hidden])');
}

export function dialogo(page: Page): Locator {
  return page.getByRole('dialog');
}

export async function abrirApp(page: Page): Promise<void> {
  await page.goto(inject('appUrl'));
  await pantalla(page).getByRole('button', { name: 'Carga tú barra' }).waitFor();
}

export async function iniciarSesion(page: Page, correo: string): Promise<void> {
  await pantalla(page).getByRole('button', { name: 'Sing in with Google' }).tap();
  const selector = dialogo(page);
  await selector.getByRole('textbox').fill(correo);
  await selector.getByRole('button', { name: 'Continuar' }).tap();
  await pantalla(page).getByRole('button', { name: 'Cerrar Sesión' }).waitFor();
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

export const escribirDocumento = (ruta: string, campos: Campos): Promise<void> => escribirDocumentoAdmin(nubeAdmin(), ruta, campos);
export const borrarDocumento = (ruta: string): Promise<void> => borrarDocumentoAdmin(nubeAdmin(), ruta);
export const leerDocumento = (ruta: string): Promise<Campos | null> => leerDocumentoAdmin(nubeAdmin(), ruta);
export const listarColeccion = (ruta: string): Promise<{ id: string; campos: Campos }[]> => listarColeccionAdmin(nubeAdmin(), ruta);

export async function crearGimnasio(nombreBox: string, campos: Campos = {}): Promise<void> {
  await escribirDocumento(`BoxGimnasio/${nombreBox}`, {
    nombreBox,
    nombreFotoBox: '',
    ubicacionBox: 'Santiago',
    instagramBox: '@box',
    bicicletaBox: 'true',
    autoBox: 'true',
    metroBox: 'Baquedano',
    horariobox: 'Lunes a Viernes 7:00 - 21:00',
    preciosBox: '$40.000',
    mascotasBox: 'false',
    correoBox: 'box@ejemplo.com',
    ...campos,
  });
}

export async function crearAtleta(nombreBox: string, correo: string, campos: Campos = {}): Promise<void> {
  await escribirDocumento(`BoxGimnasio/${nombreBox}/Usuarios/${correo}`, {
    nombrePerfil: 'Atleta de Prueba',
    nombreFotoPerfil: 'images/logo_rm.png',
    correoPerfil: correo,
    contrasenaPerfil: '1',
    boxPerfil: nombreBox,
    presentPerfil: 'Hola',
    pesoCleanJerk: '200',
    pesoSnatch: '150',
    pesoClean: '220',
    pesoDeadlift: '300',
    pesoBackSquat: '280',
    pesoFrontSquat: '240',
    chosenValueTD: 'Kilos (kg)',
    chosenValueTB: '45 lb',
    categoriaCF: 'RX',
    categoriaLV: '77 - 87 kg',
    categoriaMF: 'Barra 45 lb',
    ...campos,
  });
}

export async function borrarGimnasios(): Promise<void> {
  for (const gimnasio of await listarColeccion('BoxGimnasio')) await borrarDocumento(`BoxGimnasio/${gimnasio.id}`);
}

export async function retrasarLecturas(ms: number): Promise<void> {
  await pedirAdmin(nubeAdmin(), '/admin/delay', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
}
