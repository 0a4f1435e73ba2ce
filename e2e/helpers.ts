/**
 * Browser-test helpers. The global setup (global-setup.ts) serves one build of the app; each test
 * file has a local cloud of its own with no gyms, started on its first use and stopped after its
 * last test, and every page opened here is pointed at it. Files run side by side, so nothing a file
 * seeds or wipes reaches another; tests of one file run in turn and share its cloud.
 *
 * Browser
 * - `abrirNavegador()` → `{ browser, page, cerrar }` (a `Navegador`): a context of the file's one
 *   Debian's Chromium (CHROMIUM_PATH, else `chromium` on PATH) with a phone profile (Pixel 7:
 *   412 × 839, touch, mobile), its pages talking to this file's cloud. A context of its own per
 *   call, so each call starts signed out with no remembered accounts; `cerrar()` closes it. An uncaught error in any of its pages fails the test it
 *   happened in (checked after each test, and by `cerrar()` for what came after the last one).
 * - `abrirApp(page, appUrl?)`: loads the app (the shared build unless another address is given) and
 *   waits for the home screen. `servirCopiaApp()`: the build served from a copy of its own.
 * - `iniciarSesion(page, correo)`: on the home screen, signs in through the account chooser as
 *   `correo` and waits for the signed-in home screen.
 * - `pantalla(page)`: the visible (top) screen. Covered screens stay in the DOM, hidden: scope every
 *   locator to this one. `dialogo(page)`: the open dialog.
 * - `boton(page, nombre)`: a button of the visible screen by its exact name. `nivel(page)`: the
 *   visible screen's place in the stack ("0" is the bottom one).
 * - `aceptarMensaje(page, texto)`: checks the open message reads `texto` and taps its "Aceptar".
 * - `registroConsola(page)`: the app's debug log lines, collected from the page's console.
 * - `observarReproductores`: an init script (`page.addInitScript`) that keeps in `window.medios` every
 *   <video> the app gives a source; the players live off the page, drawn on canvases.
 * - `correoNuevo(prefijo)`, `idNuevo(prefijo)`: an e-mail, an id no other test of the file has used.
 * - `leerFixture(nombre)`: a file of e2e/fixtures. `kClip`: the recorded clip (webm, 64 × 48, about
 *   1.5 s); `kArchivoVideo`, `kArchivoFoto`: it and a picture as a file chooser hands them over.
 *   `servirClip(page)` answers every `http://videos.prueba/…` address with the clip, byte ranges
 *   included: the links the seeded videos carry.
 * - `grabarClipMp4(page, segundos, { blanco? })`: a clip recorded in the page as a phone would record
 *   it (H.264 in MP4, 640 × 360, about 1.3 Mbit/s; or every frame plain white), its index at the front.
 * - `servirPorRed(bytes, { tipo?, bytesPorSegundo? })`: serves bytes from a real loopback server, byte
 *   ranges included, so the browser's network emulation applies to them (it does not to routed
 *   answers), at most `bytesPorSegundo` over all its answers together (this Chromium's emulation
 *   delays loopback answers by the latency but does not limit their rate); answers its address (any
 *   other path of it is a 404), `ponerRitmo(bytesPorSegundo)` and how to stop it.
 *
 * This file's local cloud (admin REST: bypasses the access rules, like the tools that create gyms)
 * - `nubeDelArchivo()`: its addresses and admin key.
 * - `crearGimnasio(nombreBox, campos?)`: a gym document with all eleven keys (defaults filled in).
 * - `crearAtleta(nombreBox, correo, campos?)`: an athlete as registration stores it (document, gym index, hash).
 * - `subirVideo(nombreBox, correo, campos?)`: a video as the upload stores it, with the uploader's
 *   own valid vote; answers its id and `nombreVideo`. `votar(video, correo, columna, hora?)`: a vote.
 * - `escribirDocumento(ruta, campos)`, `leerDocumento(ruta)` (null when missing),
 *   `listarColeccion(ruta)`, `borrarDocumento(ruta)`: plain text fields, paths from the app's own
 *   path functions (src/modelo/rutas.ts), like `rutaUsuario('Box Uno', 'ana@ejemplo.com')`.
 * - `borrarGimnasios()`: removes every gym document and the gym list (the athletes under them stay, and are still found).
 * - `borrarAtletas()`: removes every athlete document of every gym, for figures that count them all.
 * - `retrasarLecturas(ms)`: every Firestore read of the cloud waits `ms` first (0 turns it off).
 */
import { readFileSync } from 'node:fs';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { chromium, devices } from 'playwright-core';
import type { Browser, Locator, Page } from 'playwright-core';
import { afterAll, afterEach, expect, inject } from 'vitest';
import { projectId, type Cloud } from '../server/cloud.ts';
import { leerTextoTiempo, textoTiempo } from '../src/plataforma/tiempo.ts';
import { kColBoxes, kColUsuarios, rutaBox, rutaVideo, rutaVotos, type ColVoto } from '../src/modelo/rutas.ts';
import { kRutaCatalogo } from '../src/modelo/catalogo.ts';
import { gimnasioDePrueba, registroDePrueba, videoDePrueba, votoDePrueba } from '../testing/registros.ts';
import { servirCopia, type AppServida } from '../testing/servirapp.ts';
import { startTestCloud, type Client, type TestCloud } from '../testing/testcloud.ts';
import { rutaChromium } from '../tools/chromium.ts';
import { mp4Progresivo } from './fixtures/mp4progresivo.ts';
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

// This file's cloud, started by the first helper that needs it.
let nubeArchivo: Promise<TestCloud> | undefined;

export async function nubeDelArchivo(): Promise<Cloud> {
  nubeArchivo ??= startTestCloud();
  return (await nubeArchivo).cloud;
}

afterAll(async () => {
  await (await nubeArchivo)?.close();
});

/** The e-mail's own SDK client on this file's cloud, signed in as its Google account. */
export async function clienteDe(correo: string): Promise<Client> {
  await nubeDelArchivo();
  return (await nubeArchivo!).client(correo);
}

/** The account id the Auth emulator gives the e-mail's Google account, which its votes are kept by. */
export async function idDeCuenta(correo: string): Promise<string> {
  const cliente = await clienteDe(correo);
  const id = cliente.auth.currentUser?.uid ?? '';
  await cliente.close();
  return id;
}

/** The folder where this file's cloud keeps every document and file. */
export async function carpetaDeLaNube(): Promise<string> {
  await nubeDelArchivo();
  return (await nubeArchivo!).dataDir;
}

// Uncaught errors of every page opened here, until a test's end (or the browser's close) reports them.
const erroresPagina: Error[] = [];

function informarErroresPagina(): void {
  const errores = erroresPagina.splice(0).map((e) => e.stack ?? e.message);
  expect(errores, 'errores sin capturar en la página').toEqual([]);
}

afterEach(informarErroresPagina);

// One Chromium per file, started with its first page; each `abrirNavegador` is a context of its own.
let chromiumArchivo: Promise<Browser> | undefined;

afterAll(async () => {
  await (await chromiumArchivo)?.close();
});

export async function abrirNavegador(): Promise<Navegador> {
  const { authUrl, cloudHost } = await nubeDelArchivo();
  // Playwright starts Chromium without its sandbox by itself, so nothing extra is needed as root.
  chromiumArchivo ??= chromium.launch({ executablePath: rutaChromium() });
  const browser = await chromiumArchivo;
  const context = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-CL' });
  // Set before any script of the page runs: the shared build's local mode reads its cloud from it.
  await context.addInitScript((nube) => Object.assign(window, { vantoraNubeLocal: nube }), { authUrl, cloudHost });
  context.on('weberror', (error) => erroresPagina.push(error.error()));
  const page = await context.newPage();
  return {
    browser,
    page,
    async cerrar() {
      await context.close();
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

let ids = 0;
// The dash keeps one id from being the start of a later one ("Ana 1-…" is not in "Ana 12-…").
export const idNuevo = (prefijo: string): string => `${prefijo}${++ids}-${Date.now()}`;
export const correoNuevo = (prefijo: string): string => `${idNuevo(prefijo)}@ejemplo.com`;

export const leerFixture = (nombre: string): Buffer => readFileSync(new URL(`./fixtures/${nombre}`, import.meta.url));
export const kClip = leerFixture('levantamiento.webm');
export { cajasMp4 } from './fixtures/mp4progresivo.ts';
/** The clip and the athlete's picture as a file chooser hands them over. */
export const kArchivoVideo = { name: 'levantamiento.webm', mimeType: 'video/webm', buffer: kClip };
export const kArchivoFoto = { name: 'atleta.png', mimeType: 'image/png', buffer: leerFixture('atleta.png') };
const kServidorVideos = 'http://videos.prueba';

// With byte ranges, as the store serves its files: without them the browser cannot seek the clip.
export async function servirClip(page: Page): Promise<void> {
  await page.route(`${kServidorVideos}/**`, (ruta) => {
    const cabeceras = { 'Accept-Ranges': 'bytes' };
    const rango = /^bytes=(\d+)-(\d*)$/.exec(ruta.request().headers().range ?? '');
    if (!rango) return ruta.fulfill({ status: 200, contentType: 'video/webm', headers: cabeceras, body: kClip });
    const inicio = Number(rango[1]);
    const fin = rango[2] ? Math.min(Number(rango[2]), kClip.length - 1) : kClip.length - 1;
    const parte = { ...cabeceras, 'Content-Range': `bytes ${inicio}-${fin}/${kClip.length}` };
    return ruta.fulfill({ status: 206, contentType: 'video/webm', headers: parte, body: kClip.subarray(inicio, fin + 1) });
  });
}

/** Records `segundos` of busy, changing frames (`blanco`: of plain white) through the page's MediaRecorder as an MP4 clip. */
export async function grabarClipMp4(page: Page, segundos: number, { blanco = false } = {}): Promise<Buffer> {
  const bytes = await page.evaluate(async ({ duracion, blanco }) => {
    const lienzo = document.createElement('canvas');
    [lienzo.width, lienzo.height] = [640, 360];
    const c = lienzo.getContext('2d')!;
    const grabadora = new MediaRecorder(lienzo.captureStream(30), { mimeType: 'video/mp4;codecs=avc1.42E01E', videoBitsPerSecond: 1_800_000 });
    const partes: Blob[] = [];
    grabadora.ondataavailable = (e) => partes.push(e.data);
    const fin = new Promise((listo) => (grabadora.onstop = listo));
    grabadora.start();
    const inicio = performance.now();
    await new Promise<void>((listo) => {
      const cuadro = () => {
        const s = (performance.now() - inicio) / 1000;
        // A bright frame with many small moving squares: the bit rate of a real lift, not of a still.
        c.fillStyle = blanco ? '#ffffff' : `hsl(${(s * 90) % 360}, 80%, 70%)`;
        c.fillRect(0, 0, 640, 360);
        for (let i = 0; i < (blanco ? 0 : 100); i++) {
          c.fillStyle = `rgb(${Math.random() * 255}, ${Math.random() * 255}, ${Math.random() * 255})`;
          c.fillRect(Math.random() * 640, Math.random() * 360, 20, 20);
        }
        if (s < duracion) requestAnimationFrame(cuadro);
        else listo();
      };
      cuadro();
    });
    grabadora.stop();
    await fin;
    return Array.from(new Uint8Array(await new Blob(partes).arrayBuffer()));
  }, { duracion: segundos, blanco });
  // The recorder writes fragments; a phone's clip has its whole index at the front.
  return mp4Progresivo(Buffer.from(bytes));
}

export async function servirPorRed(
  bytes: Buffer,
  { tipo = 'video/mp4', bytesPorSegundo = Infinity }: { tipo?: string; bytesPorSegundo?: number } = {},
): Promise<{ url: string; ponerRitmo: (bytesPorSegundo: number) => void; cerrar: () => Promise<void> }> {
  // One link shared by every answer, as a phone's is: pieces go out no faster than its rate.
  let libreDesde = 0;
  let ritmo = bytesPorSegundo;
  const enviar = async (respuesta: import('node:http').ServerResponse, datos: Buffer): Promise<void> => {
    const kTrozo = 8192;
    for (let o = 0; o < datos.length; o += kTrozo) {
      const trozo = datos.subarray(o, o + kTrozo);
      const ahora = Date.now();
      libreDesde = Math.max(libreDesde, ahora) + (trozo.length / ritmo) * 1000;
      if (libreDesde > ahora) await new Promise((listo) => setTimeout(listo, libreDesde - ahora));
      if (respuesta.destroyed) return;
      respuesta.write(trozo);
    }
    respuesta.end();
  };
  const servidor = createServer((pedido, respuesta) => {
    // Any other path is a file the store does not have.
    if (pedido.url !== '/levantamiento') return void respuesta.writeHead(404).end();
    const rango = /^bytes=(\d+)-(\d*)$/.exec(pedido.headers.range ?? '');
    const inicio = rango ? Number(rango[1]) : 0;
    const fin = rango?.[2] ? Math.min(Number(rango[2]), bytes.length - 1) : bytes.length - 1;
    const cabeceras = { 'Content-Type': tipo, 'Accept-Ranges': 'bytes', 'Content-Length': String(fin - inicio + 1) };
    if (rango) respuesta.writeHead(206, { ...cabeceras, 'Content-Range': `bytes ${inicio}-${fin}/${bytes.length}` });
    else respuesta.writeHead(200, cabeceras);
    void enviar(respuesta, bytes.subarray(inicio, fin + 1));
  });
  await new Promise<void>((listo) => servidor.listen(0, '127.0.0.1', listo));
  const { port } = servidor.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}/levantamiento`,
    ponerRitmo: (nuevo) => {
      ritmo = nuevo;
      libreDesde = 0;
    },
    cerrar: () =>
      new Promise((listo) => {
        servidor.close(() => listo());
        servidor.closeAllConnections();
      }),
  };
}

/** The shared build served apart from a copy of its folder, for a file that publishes a new version into it. */
export const servirCopiaApp = (): Promise<AppServida> => servirCopia(inject('appDir'));

export async function abrirApp(page: Page, appUrl = inject('appUrl')): Promise<void> {
  await page.goto(appUrl);
  await boton(page, 'Carga tú barra').waitFor();
}

/** A phone browser on the app's home screen; with `clip`, uploads' addresses answer with the project's clip. */
export async function abrirNavegadorEnInicio({ clip = false } = {}): Promise<Navegador> {
  const navegador = await abrirNavegador();
  if (clip) await servirClip(navegador.page);
  await abrirApp(navegador.page);
  return navegador;
}

export async function iniciarSesion(page: Page, correo: string): Promise<void> {
  await boton(page, 'Sing in with Google').tap();
  const selector = dialogo(page);
  await selector.getByRole('textbox').fill(correo);
  await selector.getByRole('button', { name: 'Continuar' }).tap();
  await boton(page, 'Cerrar Sesión').waitFor();
}

// Every <video> the app gives a source, so a test can tell which players exist and whether they play:
// releasing a player takes its source away.
export function observarReproductores(): void {
  const medios: HTMLMediaElement[] = [];
  Object.assign(window, { medios });
  const src = Object.getOwnPropertyDescriptor(HTMLMediaElement.prototype, 'src')!;
  Object.defineProperty(HTMLMediaElement.prototype, 'src', {
    ...src,
    set(this: HTMLMediaElement, valor: string) {
      if (!medios.includes(this)) medios.push(this);
      src.set!.call(this, valor);
    },
  });
}

export function registroConsola(page: Page): string[] {
  const lineas: string[] = [];
  page.on('console', (mensaje) => {
    if (mensaje.type() === 'log') lineas.push(mensaje.text());
  });
  return lineas;
}

// This file's cloud as the admin, past the access rules.

async function nubeAdmin(): Promise<NubeAdmin> {
  const { cloudUrl, adminKey } = await nubeDelArchivo();
  return { cloudUrl, adminKey, projectId };
}

export const escribirDocumento = async (ruta: string, campos: CamposEscritos): Promise<void> => escribirDocumentoAdmin(await nubeAdmin(), ruta, campos);
export const borrarDocumento = async (ruta: string): Promise<void> => borrarDocumentoAdmin(await nubeAdmin(), ruta);
export const leerDocumento = async (ruta: string): Promise<Campos | null> => leerDocumentoAdmin(await nubeAdmin(), ruta);
export const listarColeccion = async (ruta: string): Promise<{ id: string; campos: Campos }[]> => listarColeccionAdmin(await nubeAdmin(), ruta);

export async function crearGimnasio(nombreBox: string, campos: Campos = {}): Promise<void> {
  await escribirDocumento(rutaBox(nombreBox), gimnasioDePrueba(nombreBox, campos));
}

export async function crearAtleta(nombreBox: string, correo: string, campos: Campos = {}): Promise<void> {
  await escribirDocumentos(await nubeAdmin(), registroDePrueba(nombreBox, correo, campos));
}

export interface VideoSubido {
  box: string;
  correo: string;
  id: string;
  nombreVideo: string;
}

/** A video as the upload stores it (`videoDePrueba`: linked at `http://videos.prueba/{id}.webm`), with the uploader's own valid vote. */
export async function subirVideo(box: string, correo: string, campos: Campos = {}): Promise<VideoSubido> {
  const id = campos.docIdVideo ?? idNuevo('video');
  const nombreVideo = campos.nombreVideo ?? textoTiempo();
  // The wall orders by the server time the upload stores: the time its text names.
  const creadoEn = leerTextoTiempo(nombreVideo) ?? new Date();
  await escribirDocumento(rutaVideo(box, correo, id), { ...videoDePrueba(id, { nombreVideo, ...campos }), creadoEn });
  const video = { box, correo, id, nombreVideo };
  await votar(video, correo, 'Validado', nombreVideo);
  return video;
}

/** A vote by `correo`'s account, an athlete of `boxVotante` (the video's gym unless said). */
export async function votar(video: VideoSubido, correo: string, columna: ColVoto, hora = textoTiempo(), boxVotante = video.box): Promise<void> {
  const id = await idDeCuenta(correo);
  await escribirDocumento(`${rutaVotos(video.box, video.correo, video.id, columna)}/${id}`, votoDePrueba(id, hora, boxVotante));
}

export async function borrarGimnasios(): Promise<void> {
  for (const gimnasio of await listarColeccion(kColBoxes)) await borrarDocumento(rutaBox(gimnasio.id));
  // The gym list goes with them, as the gyms tool keeps it.
  await borrarDocumento(kRutaCatalogo);
}

/**
 * Removes every athlete document of the store, under any gym, in one commit: for tests whose figures
 * count every athlete (the overall rank), which the file's earlier athletes would otherwise change.
 */
export async function borrarAtletas(): Promise<void> {
  const admin = await nubeAdmin();
  const filas = (await firestoreAdmin(admin, 'runQuery', { structuredQuery: { from: [{ collectionId: kColUsuarios, allDescendants: true }] } })) as {
    document?: { name: string };
  }[];
  const writes = filas.flatMap((f) => (f.document ? [{ delete: f.document.name }] : []));
  if (writes.length > 0) await firestoreAdmin(admin, 'commit', { writes });
}

export async function retrasarLecturas(ms: number): Promise<void> {
  await pedirAdmin(await nubeAdmin(), '/admin/delay', { headers: { 'Content-Type': 'application/json' }, body: JSON.stringify({ ms }) });
}
