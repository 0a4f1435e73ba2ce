// npm run bench:subida [-- --segundos N]
// An RM video from a gym with bad signal: a phone-like 1080p clip (made here with Chromium's own
// encoder) uploaded through the app on a Fast 3G link, once as picked (a device that cannot encode:
// no WebCodecs) and once prepared on the device, reporting the bytes that went up and the time from
// the tap to the stored video. The uploaded clip as picked takes minutes on that link: that is the point.
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium, devices, type Browser, type Page } from 'playwright-core';
import { construirApp, servirCarpeta } from '../../testing/servirapp.ts';
import { startTestCloud, type TestCloud } from '../../testing/testcloud.ts';
import { gimnasioDePrueba, registroDePrueba } from '../../testing/registros.ts';
import { hacerClip } from '../../testing/clipprueba.ts';
import { rutaChromium } from '../chromium.ts';
import { rutaVideos } from '../../src/modelo/rutas.ts';
import { listarColeccion } from '../nubeadmin.ts';
import { opcionEntera } from './opcion.ts';

const kBox = 'Box Subterráneo';
// Chrome DevTools' "Fast 3G": 1.6 Mbps down, 750 kbps up, 562.5 ms of latency, each at 90 %.
const kFast3G = { offline: false, latency: 562.5, downloadThroughput: (1.6e6 / 8) * 0.9, uploadThroughput: (750e3 / 8) * 0.9 };

interface Medida {
  bytes: number;
  preparacionMs: number;
  totalMs: number;
}

const pantalla = (page: Page) => page.locator('.pila-pantallas > .pantalla:not([hidden])');
const boton = (page: Page, nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });

async function subirUna(browser: Browser, nube: TestCloud, appUrl: string, clip: string, preparar: boolean): Promise<Medida> {
  const correo = `${preparar ? 'preparado' : 'original'}-${Date.now()}@ejemplo.com`;
  await nube.adminPut(registroDePrueba(kBox, correo));
  const contexto = await browser.newContext({ ...devices['Pixel 7'], locale: 'es-CL' });
  // A device without WebCodecs sends the clip as picked, as the app did before it prepared clips.
  if (!preparar) await contexto.addInitScript(() => Reflect.deleteProperty(window, 'VideoEncoder'));
  try {
    const page = await contexto.newPage();
    await page.goto(appUrl);
    await boton(page, 'Sing in with Google').tap();
    await page.getByRole('dialog').getByRole('textbox').fill(correo);
    await page.getByRole('dialog').getByRole('button', { name: 'Continuar' }).tap();
    await boton(page, 'Cerrar Sesión').waitFor();
    await boton(page, 'Perfil').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 30_000 });
    const selector = page.waitForEvent('filechooser');
    await boton(page, 'Sube tú RM').tap();
    await (await selector).setFiles(clip);
    const dialogo = page.getByRole('dialog').last();
    await dialogo.getByLabel('Peso', { exact: true }).fill('200');
    await dialogo.getByRole('button', { name: 'Snatch', exact: true }).tap();

    const cdp = await contexto.newCDPSession(page);
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', kFast3G);
    let bytes = 0;
    let sesionAbierta = 0;
    page.on('request', (pedido) => {
      if (pedido.headers()['x-goog-upload-command'] !== 'start') return;
      bytes = Number(pedido.headers()['x-goog-upload-header-content-length']);
      sesionAbierta = Date.now();
    });
    const inicio = Date.now();
    await dialogo.getByRole('button', { name: 'Subir Video' }).tap();
    const ruta = rutaVideos(kBox, correo);
    for (;;) {
      const videos = (await listarColeccion(nube.firestore, ruta)).filter((v) => v.id !== 'Video1');
      if (videos.length > 0) break;
      await new Promise((listo) => setTimeout(listo, 500));
    }
    return { bytes, preparacionMs: sesionAbierta - inicio, totalMs: Date.now() - inicio };
  } finally {
    await contexto.close();
  }
}

const textoTamano = (bytes: number): string => `${(bytes / (1024 * 1024)).toFixed(1).replace('.', ',')} MB`;

const tiempo = (ms: number): string => {
  const s = Math.round(ms / 1000);
  return s >= 60 ? `${Math.floor(s / 60)} min ${s % 60} s` : `${s} s`;
};

async function main(): Promise<void> {
  const segundos = opcionEntera('segundos', 1) ?? 30;
  const nube = await startTestCloud();
  const app = await servirCarpeta(await construirApp(nube.cloud));
  const browser = await chromium.launch({ executablePath: rutaChromium() });
  const carpeta = mkdtempSync(join(tmpdir(), 'vantora-clip-'));
  try {
    await nube.adminPut({ [`BoxGimnasio/${kBox}`]: gimnasioDePrueba(kBox) });
    const bytes = await hacerClip(browser, { segundos, ancho: 1920, alto: 1080, bitsPorSegundo: 15_000_000 });
    // A file chooser takes big files only from disk.
    const clip = join(carpeta, 'serie.mp4');
    writeFileSync(clip, bytes);
    console.log(`Clip de ${segundos} s, 1920 × 1080, H.264: ${textoTamano(bytes.length)}; enlace Fast 3G (750 kbps de subida, 562,5 ms)`);
    const filas: [string, Medida][] = [];
    for (const [nombre, preparar] of [['como se eligió', false], ['preparado en el equipo', true]] as const) {
      const medida = await subirUna(browser, nube, app.appUrl, clip, preparar);
      filas.push([nombre, medida]);
      console.log(`${nombre.padEnd(24)} ${textoTamano(medida.bytes).padStart(9)} subidos  ${tiempo(medida.totalMs).padStart(11)} del toque al video guardado${preparar ? ` (preparación ${tiempo(medida.preparacionMs)})` : ''}`);
    }
    const [antes, despues] = filas.map(([, m]) => m);
    console.log(`Se sube ${(antes.bytes / despues.bytes).toFixed(1).replace('.', ',')} veces menos, en ${(antes.totalMs / despues.totalMs).toFixed(1).replace('.', ',')} veces menos tiempo.`);
  } finally {
    rmSync(carpeta, { recursive: true, force: true });
    await browser.close();
    await app.cerrar();
    await nube.close();
  }
}

await main();
