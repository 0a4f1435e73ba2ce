// The judge's player on the judging and playback screens, with the recorded clip (64 × 48, 10
// frames a second, 1.3 s): frame steps, speeds, the scrub bar, zoom and full screen, and the votes
// that wait for the lift to be seen to its end.
import { afterAll, beforeAll, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirApp, abrirNavegador, boton, crearAtleta, crearGimnasio, correoNuevo, iniciarSesion, observarReproductores, pantalla, servirClip,
  subirVideo, type Navegador, type VideoSubido,
} from './helpers';

const kBox = 'Box Reproductor';
const kDuena = correoNuevo('duena');
const kJuez = correoNuevo('juez');
// The clip's frames are 0.1 s apart, give or take the recording's millisecond.
const kFotograma = 0.1;

let navegador: Navegador;
let page: Page;
let video: VideoSubido;

// While `sinAutoplay` is set, play() is refused as a phone refuses a video that starts by itself.
function rechazarAutoplay(): void {
  const reproducir = HTMLMediaElement.prototype.play;
  Object.assign(window, { sinAutoplay: false });
  HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
    if ((window as unknown as { sinAutoplay: boolean }).sinAutoplay) return Promise.reject(new DOMException('autoplay', 'NotAllowedError'));
    return reproducir.call(this);
  };
}

beforeAll(async () => {
  await crearGimnasio(kBox);
  await crearAtleta(kBox, kDuena, { nombrePerfil: 'Dana' });
  await crearAtleta(kBox, kJuez, { nombrePerfil: 'Julio' });
  video = await subirVideo(kBox, kDuena, { tipoVideo: 'BackSquat', pesoVideo: '222' });
});

afterAll(() => navegador?.cerrar());

let sesion = '';

/** A browser of its own for `correo`, signed in. */
async function usarSesion(correo: string): Promise<void> {
  if (sesion === correo) return;
  await navegador?.cerrar();
  navegador = await abrirNavegador();
  page = navegador.page;
  await servirClip(page);
  await page.addInitScript(observarReproductores);
  await page.addInitScript(rechazarAutoplay);
  await abrirApp(page);
  await iniciarSesion(page, correo);
  sesion = correo;
}

/** A fresh start of the app at the video's judging (`juicio`) or playback (`videos`) address, signed in as `correo`. */
async function abrirPantalla(direccion: 'juicio' | 'videos', correo: string, { autoplay = true } = {}): Promise<void> {
  await usarSesion(correo);
  await page.goto('about:blank');
  await page.addInitScript((sin) => Object.assign(window, { sinAutoplay: sin }), !autoplay);
  const enc = encodeURIComponent;
  await page.goto(`${inject('appUrl')}#/${direccion}/${enc(kBox)}/${enc(kDuena)}/${video.id}`);
  await boton(page, 'Reproducir o pausar').waitFor({ timeout: 20_000 });
}

interface Medio {
  tiempo: number;
  pausado: boolean;
  velocidad: number;
  bucle: boolean;
}

/** The element of the one player that has a source. */
const medio = (): Promise<Medio> =>
  page.evaluate(() => {
    const [m] = (window as unknown as { medios: HTMLVideoElement[] }).medios.filter((e) => e.getAttribute('src'));
    return { tiempo: m.currentTime, pausado: m.paused, velocidad: m.playbackRate, bucle: m.loop };
  });

/** Media seconds advanced per wall second while it plays for half a second. */
const ritmo = (): Promise<number> =>
  page.evaluate(async () => {
    const [m] = (window as unknown as { medios: HTMLVideoElement[] }).medios.filter((e) => e.getAttribute('src'));
    const [t0, p0] = [m.currentTime, performance.now()];
    await new Promise((listo) => setTimeout(listo, 500));
    return (m.currentTime - t0) / ((performance.now() - p0) / 1000);
  });

const votos = () => [boton(page, 'Válido'), boton(page, 'No válido')];
const kAvisoVer = 'Mira el levantamiento completo para votar';

describe('judging', () => {
  test('the votes wait for the lift to be seen to its end, however long that takes, then open', async () => {
    await abrirPantalla('juicio', kJuez, { autoplay: false });
    // The first frame is there and the clip does not play by itself: nothing can be voted yet.
    await page.waitForTimeout(2000);
    for (const voto of votos()) {
      await expect(voto.isDisabled()).resolves.toBe(true);
      await expect(voto.getAttribute('aria-describedby')).resolves.toBeTruthy();
    }
    await pantalla(page).getByText(kAvisoVer, { exact: true }).waitFor();
    await expect(medio()).resolves.toMatchObject({ pausado: true, tiempo: 0, bucle: true });

    await page.evaluate(() => Object.assign(window, { sinAutoplay: false }));
    await boton(page, 'Reproducir').tap();
    for (const voto of votos()) await expect.poll(() => voto.isEnabled(), { timeout: 10_000 }).toBe(true);
    await expect(pantalla(page).getByText(kAvisoVer).count()).resolves.toBe(0);
    // The loop went round: it still plays.
    await expect(medio()).resolves.toMatchObject({ pausado: false, bucle: true });
  });

  test('a frame step pauses and moves one frame of the clip, forward and back', async () => {
    await abrirPantalla('juicio', kJuez);
    // A few frames of play measure the clip's frames (a loaded machine may take a while to start it).
    await expect.poll(async () => (await medio()).tiempo, { timeout: 10_000 }).toBeGreaterThan(0.3);
    await boton(page, 'Fotograma siguiente').tap();
    await expect.poll(async () => (await medio()).pausado).toBe(true);
    await expect.poll(() => boton(page, 'Reproducir').count()).toBe(1);

    const tras = async (nombre: string, antes: number): Promise<number> => {
      await boton(page, nombre).tap();
      await expect.poll(async () => (await medio()).tiempo).not.toBe(antes);
      return (await medio()).tiempo;
    };
    const t0 = (await medio()).tiempo;
    const t1 = await tras('Fotograma siguiente', t0);
    const t2 = await tras('Fotograma siguiente', t1);
    const t3 = await tras('Fotograma anterior', t2);
    // One frame each, not the 1/30 s a clip that says nothing of its frames would get.
    for (const [desde, hasta, sentido] of [[t0, t1, 1], [t1, t2, 1], [t2, t3, -1]] as const) {
      expect((hasta - desde) * sentido).toBeCloseTo(kFotograma, 1);
    }
  });

  test('0.25× plays slower than 1×; the scrub bar moves the clip and tells its time', async () => {
    await abrirPantalla('juicio', kJuez);
    const barra = pantalla(page).getByRole('slider', { name: 'Posición del video' });
    const medirA = async (velocidad: string): Promise<number> => {
      await boton(page, `Velocidad ${velocidad}`).tap();
      await expect.poll(() => boton(page, `Velocidad ${velocidad}`).getAttribute('aria-pressed')).toBe('true');
      // From the start, so the loop does not go round while it is measured.
      await barra.fill('0');
      await expect.poll(async () => (await medio()).tiempo).toBeLessThan(0.3);
      return ritmo();
    };
    const lento = await medirA('0,25×');
    expect((await medio()).velocidad).toBe(0.25);
    const normal = await medirA('1×');
    expect(lento).toBeLessThan(0.45);
    expect(normal).toBeGreaterThan(0.6);

    await boton(page, 'Pausar').tap();
    await barra.fill('1');
    await expect.poll(async () => (await medio()).tiempo).toBe(1);
    await expect.poll(() => barra.getAttribute('aria-valuetext')).toBe('0:01,00 de 0:01,30');
    await pantalla(page).getByText('0:01,00 / 0:01,30', { exact: true }).waitFor();
  });

  test('zoom by button and by pinch; full screen on and off', async () => {
    await abrirPantalla('juicio', kJuez);
    await boton(page, 'Pausar').tap();
    // A band a quarter down, above the picture (the clip is wider than the phone is tall for it) until zoomed.
    // Pictures of the screen, as the cross-origin video's canvas cannot be read.
    const banda = () => page.screenshot({ clip: { x: 0, y: 200, width: 412, height: 20 } });
    const sinZoom = await banda();
    const ampliar = boton(page, 'Ampliar');
    await ampliar.tap();
    await expect.poll(() => ampliar.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await banda()).equals(sinZoom)).toBe(false);
    await ampliar.tap();
    await expect.poll(async () => (await banda()).equals(sinZoom)).toBe(true);

    // Two fingers spread apart over the video.
    const cdp = await page.context().newCDPSession(page);
    const caja = (await pantalla(page).locator('.reproductor-juez canvas').boundingBox())!;
    const [cx, cy] = [caja.x + caja.width / 2, caja.y + caja.height / 2];
    const dedos = (d: number) => [{ x: cx - d, y: cy, id: 1 }, { x: cx + d, y: cy, id: 2 }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: dedos(40) });
    for (const d of [60, 80, 100, 120]) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: dedos(d) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(() => ampliar.getAttribute('aria-pressed')).toBe('true');
    await expect.poll(async () => (await banda()).equals(sinZoom)).toBe(false);

    const completa = boton(page, 'Pantalla completa');
    const enPantallaCompleta = () => page.evaluate(() => document.fullscreenElement?.className ?? null);
    await completa.tap();
    await expect.poll(enPantallaCompleta).toBe('reproductor-juez');
    await expect.poll(() => page.getByRole('button', { name: 'Pantalla completa' }).getAttribute('aria-pressed')).toBe('true');
    await page.getByRole('button', { name: 'Pantalla completa' }).tap();
    await expect.poll(enPantallaCompleta).toBe(null);
  });
});

describe('both screens', () => {
  test.each([
    ['judging', 'juicio', kJuez, 'true'],
    ['playback', 'videos', kDuena, 'false'],
  ] as const)('%s: every control has its name, works from the keyboard, and the loaded part is shown', async (_pantalla, direccion, correo, bucle) => {
    await abrirPantalla(direccion, correo);
    const nombres = [
      'Reproducir o pausar', 'Fotograma anterior', 'Fotograma siguiente', 'Velocidad 0,25×', 'Velocidad 0,5×', 'Velocidad 1×', 'Repetir',
      'Ampliar', 'Pantalla completa',
    ];
    for (const nombre of nombres) await expect(boton(page, nombre).count(), nombre).resolves.toBe(1);
    await expect(pantalla(page).getByRole('button', { name: /^(Pausar|Reproducir)$/ }).count()).resolves.toBe(1);
    await expect(pantalla(page).getByRole('slider', { name: 'Posición del video' }).count()).resolves.toBe(1);
    await expect.poll(() => pantalla(page).getByRole('progressbar', { name: 'Carga del video' }).evaluate((p: HTMLProgressElement) => p.value)).toBe(1);
    await expect(boton(page, 'Repetir').getAttribute('aria-pressed')).resolves.toBe(bucle);

    // Thumb-sized.
    for (const nombre of nombres.slice(1)) {
      const { width, height } = (await boton(page, nombre).boundingBox())!;
      expect(Math.min(width, height), nombre).toBeGreaterThanOrEqual(44);
    }

    await boton(page, 'Velocidad 0,5×').focus();
    await page.keyboard.press('Enter');
    await expect.poll(async () => (await medio()).velocidad).toBe(0.5);
    await boton(page, 'Repetir').focus();
    await page.keyboard.press('Space');
    await expect.poll(async () => (await medio()).bucle).toBe(bucle !== 'true');
    await expect.poll(() => boton(page, 'Repetir').getAttribute('aria-pressed')).toBe(String(bucle !== 'true'));
  });
});
