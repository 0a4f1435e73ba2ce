// A judge on a slow link (Slow 3G as Chromium's developer tools define it): the lift, a phone's MP4
// with its index at the front, plays from its first frames; while the rest arrives the screen says
// how much is left to load (and that the signal went, when it goes), and the votes still wait for the
// lift to be seen to its end.
import { afterAll, beforeAll, expect, test } from 'vitest';
import type { CDPSession, Page } from 'playwright-core';
import {
  abrirApp, abrirNavegador, boton, cajasMp4, crearAtleta, crearGimnasio, correoNuevo, grabarClipMp4, iniciarSesion, observarReproductores,
  pantalla, servirPorRed, subirVideo, type Navegador,
} from './helpers';

const kBox = 'Box Senal Lenta';
const kDuena = correoNuevo('lenta-duena');
const kJuez = correoNuevo('lenta-juez');
const kSegundos = 10;
// 400 kbit/s each way and 2 s of latency.
const kSlow3G = { offline: false, latency: 2000, downloadThroughput: 50_000, uploadThroughput: 50_000 };
const kSinLimite = { offline: false, latency: 0, downloadThroughput: -1, uploadThroughput: -1 };
const kFalta = /^Falta cargar el (\d+) % del levantamiento$/;

let navegador: Navegador;
let page: Page;
let servidor: Awaited<ReturnType<typeof servirPorRed>>;
let tamano = 0;

beforeAll(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  const clip = await grabarClipMp4(page, kSegundos);
  tamano = clip.length;
  expect(cajasMp4(clip)).toEqual(['ftyp', 'moov', 'mdat']);
  // Chromium's emulation gives the latency; the file's server keeps to the profile's rate itself.
  servidor = await servirPorRed(clip, { bytesPorSegundo: kSlow3G.downloadThroughput });
  await crearGimnasio(kBox);
  await crearAtleta(kBox, kDuena, { nombrePerfil: 'Lenta' });
  await crearAtleta(kBox, kJuez, { nombrePerfil: 'Juez' });
  await subirVideo(kBox, kDuena, { linkVideo: servidor.url, tipoVideo: 'Snatch', pesoVideo: '150' });
});

afterAll(async () => {
  await navegador?.cerrar();
  await servidor?.cerrar();
});

interface Medio {
  fotograma: boolean;
  tiempo: number;
}

const medio = (): Promise<Medio | null> =>
  page.evaluate(() => {
    const [m] = (window as unknown as { medios: HTMLVideoElement[] }).medios.filter((e) => e.getAttribute('src'));
    return m ? { fotograma: m.readyState >= HTMLMediaElement.HAVE_CURRENT_DATA && m.videoWidth > 0, tiempo: m.currentTime } : null;
  });

/** Milliseconds from `desde` until `cumple` holds of the player's element. */
async function hasta(desde: number, cumple: (m: Medio) => boolean, limiteMs = 30_000): Promise<number> {
  for (;;) {
    const m = await medio();
    if (m && cumple(m)) return Date.now() - desde;
    if (Date.now() - desde > limiteMs) throw new Error(`El video no llegó en ${limiteMs} ms: ${JSON.stringify(m)}`);
    await page.waitForTimeout(50);
  }
}

const faltaCargar = async (): Promise<number> => {
  const texto = await pantalla(page).getByRole('status').filter({ hasText: kFalta }).innerText();
  return Number(kFalta.exec(texto)![1]);
};

test('on Slow 3G the first frame and playback begin within 5 s of the tap; what is left to load is told, and that the signal went; the votes wait for the end', async () => {
  // A phone's ten seconds: far more than Slow 3G brings in the five seconds allowed.
  expect(tamano).toBeGreaterThan(1_200_000);
  await page.addInitScript(observarReproductores);
  await abrirApp(page);
  // A judge who has opened the app before: its own files come from the device.
  await page.evaluate(() => navigator.serviceWorker.ready);
  await page.reload();
  await iniciarSesion(page, kJuez);
  await boton(page, 'Comunidad').tap();
  const tile = pantalla(page).getByRole('list', { name: 'Muro' }).getByRole('listitem').filter({ hasText: 'Lenta' });
  await tile.waitFor({ timeout: 20_000 });

  const cdp: CDPSession = await page.context().newCDPSession(page);
  await cdp.send('Network.enable');
  await cdp.send('Network.emulateNetworkConditions', kSlow3G);
  const toque = Date.now();
  await tile.tap();
  const primerFotograma = await hasta(toque, (m) => m.fotograma);
  const reproduce = await hasta(toque, (m) => m.tiempo > 0);
  expect(primerFotograma).toBeLessThan(5000);
  expect(reproduce).toBeLessThan(5000);
  await boton(page, 'Reproducir o pausar').waitFor();

  // Far from all of it is there, and the part left shrinks as it keeps arriving.
  const antes = await faltaCargar();
  expect(antes).toBeGreaterThan(50);
  await expect.poll(faltaCargar, { timeout: 15_000 }).toBeLessThan(antes);
  for (const voto of ['Válido', 'No válido']) await expect(boton(page, voto).isDisabled()).resolves.toBe(true);

  // The signal goes altogether: the line says so; when it returns, the lift carries on by itself.
  await cdp.send('Network.emulateNetworkConditions', { ...kSinLimite, offline: true });
  const corte = Date.now();
  await pantalla(page).getByRole('status').filter({ hasText: /^Sin conexión: falta cargar el \d+ % del levantamiento/ }).waitFor({ timeout: 5000 });
  expect(Date.now() - corte).toBeLessThan(5000);

  // The rest arrives: the line goes, and once the lift has played to its end the votes open.
  await cdp.send('Network.emulateNetworkConditions', kSinLimite);
  servidor.ponerRitmo(Infinity);
  await pantalla(page).getByRole('status').filter({ hasText: kFalta }).waitFor({ state: 'detached', timeout: 30_000 });
  for (const voto of ['Válido', 'No válido']) await expect.poll(() => boton(page, voto).isEnabled(), { timeout: 30_000 }).toBe(true);
});
