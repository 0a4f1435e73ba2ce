// The screen stack's back actions: browser back, the Android back button and the edge swipe close
// the top screen or dialog, never the bottom screen. A long session keeps a bounded stack.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, abrirNavegador, boton, crearAtleta, crearGimnasio, dialogo, escribirDocumento, iniciarSesion, nivel, pantalla, servirClip } from './helpers';
import { videoDePrueba } from '../testing/registros';
import { rutaVideo } from '../src/modelo/rutas';

let page: Page;
let cerrar: () => Promise<void>;

beforeEach(async () => {
  ({ page, cerrar } = await abrirNavegador());
  await abrirApp(page);
});

afterEach(async () => {
  await cerrar();
});

// Waits for the loaded calculator: a touch that starts while a screen is still loading can lose
// its end when the loading view is replaced.
const abrirCalculadora = async () => {
  await boton(page, 'Carga tú barra').tap();
  await pantalla(page).getByText('Registra tus Máximos!').waitFor();
  await expect(nivel(page)).resolves.toBe('1');
};
const abrirDialogoRegistro = async () => {
  await boton(page, 'Comunidad').tap();
  await dialogo(page).waitFor();
};

// What Ionic dispatches when the native shell reports the Android back button.
const botonAtrasAndroid = () =>
  page.evaluate(() => {
    const manejadores: { prioridad: number; manejador: () => void }[] = [];
    document.dispatchEvent(
      new CustomEvent('ionBackButton', {
        detail: { register: (prioridad: number, manejador: () => void) => manejadores.push({ prioridad, manejador }) },
      }),
    );
    manejadores.sort((a, b) => b.prioridad - a.prioridad)[0]?.manejador();
  });

async function deslizar(page: Page, desdeX: number, hastaX: number): Promise<void> {
  const cdp = await page.context().newCDPSession(page);
  const y = 400;
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x: desdeX, y }] });
  for (let x = desdeX + 20; x <= hastaX; x += 20) {
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
  }
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  await cdp.detach();
}

describe('closing the top screen', () => {
  const acciones: [string, () => Promise<unknown>][] = [
    ['browser back', () => page.goBack()],
    ['Android back button', botonAtrasAndroid],
    ['swipe from the left edge', () => deslizar(page, 4, 200)],
  ];

  test.each(acciones)('%s closes the calculator and shows the home screen again', async (_nombre, atras) => {
    await abrirCalculadora();
    await atras();
    await expect.poll(() => nivel(page)).toBe('0');
    await expect(boton(page, 'Carga tú barra').isVisible()).resolves.toBe(true);
    // Covered screens stay in the page, hidden; closed ones are gone.
    await expect(page.locator('.pila-pantallas > .pantalla').count()).resolves.toBe(1);
  });

  test('a sideways swipe that starts away from the edge keeps the screen', async () => {
    await abrirCalculadora();
    await deslizar(page, 120, 360);
    await expect(nivel(page)).resolves.toBe('1');
  });

  test('the bottom screen stays when nothing is above it', async () => {
    await botonAtrasAndroid();
    await deslizar(page, 4, 200);
    await expect(nivel(page)).resolves.toBe('0');
    await expect(boton(page, 'Carga tú barra').isVisible()).resolves.toBe(true);
  });
});

describe('closing a dialog', () => {
  const acciones: [string, () => Promise<unknown>][] = [
    ['browser back', () => page.goBack()],
    ['Android back button', botonAtrasAndroid],
    ['a tap outside it', () => page.touchscreen.tap(200, 60)],
  ];

  test.each(acciones)('%s closes only the dialog', async (_nombre, atras) => {
    await abrirDialogoRegistro();
    await atras();
    await expect.poll(() => dialogo(page).count()).toBe(0);
    await expect(nivel(page)).resolves.toBe('0');
    // History stays in step: the next dialog again closes with one back, and the app stays.
    await abrirDialogoRegistro();
    await page.goBack();
    await expect.poll(() => dialogo(page).count()).toBe(0);
    await expect(boton(page, 'Carga tú barra').isVisible()).resolves.toBe(true);
  });
});

describe('a long session', () => {
  // Screens alive at most, the bottom home screen included.
  const kPantallasMaximas = 12;
  const kVideosPorPerfil = 2;
  const pantallasVivas = () => page.locator('.pila-pantallas > .pantalla').count();
  // Profiles alive, covered ones included (hidden screens stay in the page).
  const perfilesVivos = () => page.locator('.pila-pantallas > .pantalla [aria-label="Total Olímpico"]').count();

  /** Video elements still in memory, in the page or not, after a full garbage collection. */
  async function videosVivos(): Promise<number> {
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('HeapProfiler.collectGarbage');
    const { result: prototipo } = await cdp.send('Runtime.evaluate', { expression: 'HTMLVideoElement.prototype' });
    const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: prototipo.objectId! });
    const { result } = await cdp.send('Runtime.callFunctionOn', {
      objectId: objects.objectId!,
      functionDeclaration: 'function () { return this.length; }',
      returnByValue: true,
    });
    await cdp.detach();
    return result.value as number;
  }

  test('30 screens opened from the navigation rows keep the screens and video players alive bounded', async () => {
    const kBox = 'Box Sesion Larga';
    const correo = `larga-${Date.now()}@ejemplo.com`;
    await crearGimnasio(kBox);
    await crearAtleta(kBox, correo);
    // Two lifts with a video each: every profile screen makes two preview players.
    for (const [tipoVideo, archivo] of [['Snatch', 'snatch.webm'], ['Clean', 'clean.webm']]) {
      await escribirDocumento(rutaVideo(kBox, correo, archivo), videoDePrueba(archivo, { tipoVideo, linkVideo: `http://videos.prueba/${archivo}` }));
    }
    await servirClip(page);

    await iniciarSesion(page, correo);
    const filaNavegacion = () => pantalla(page).getByRole('navigation', { name: 'Navegación' });
    await pantalla(page).getByRole('button', { name: 'Perfil', exact: true }).tap();
    await filaNavegacion().waitFor({ timeout: 20_000 });

    // Profile → community → gym directory → profile …: each screen's row has the next one's box.
    const siguiente = ['Comunidad', 'Gimnasios', 'Perfil'];
    for (let vez = 0; vez < 30; vez++) {
      const nivelAntes = Number(await nivel(page));
      await filaNavegacion().getByRole('button', { name: siguiente[vez % 3], exact: true }).tap();
      await expect.poll(() => nivel(page)).toBe(String(Math.min(nivelAntes + 1, kPantallasMaximas - 1)));
      await filaNavegacion().waitFor({ timeout: 20_000 });
      expect(await pantallasVivas()).toBeLessThanOrEqual(kPantallasMaximas);
    }
    expect(await pantallasVivas()).toBe(kPantallasMaximas);
    // Dropped profiles gave their players back: only the profiles still alive hold any.
    const perfiles = await perfilesVivos();
    expect(perfiles).toBeLessThan(kPantallasMaximas / 2);
    const videos = await videosVivos();
    expect(videos).toBeGreaterThanOrEqual(kVideosPorPerfil);
    expect(videos).toBeLessThanOrEqual(kVideosPorPerfil * perfiles);

    // Back still closes one screen at a time down to the oldest screen kept.
    for (let nivelEsperado = kPantallasMaximas - 2; nivelEsperado >= 1; nivelEsperado--) {
      await page.goBack();
      await expect.poll(() => nivel(page)).toBe(String(nivelEsperado));
    }
    await expect(pantallasVivas()).resolves.toBe(2);
    // Past it, history still holds the dropped screens' addresses: the one before opens again in
    // its place (the 19th screen of the loop, the wall) rather than the home screen.
    await page.goBack();
    await expect.poll(() => new URL(page.url()).hash).toBe('#/comunidad');
    await pantalla(page).getByText('Comunidad\nCarga la barra', { exact: true }).waitFor({ timeout: 20_000 });
    await expect(nivel(page)).resolves.toBe('1');
    await expect(pantallasVivas()).resolves.toBe(2);
  }, 240_000);
});
