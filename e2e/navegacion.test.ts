// The screen stack's back actions: browser back, the Android back button and the edge swipe close
// the top screen or dialog, never the bottom screen.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { abrirApp, abrirNavegador, boton, dialogo, nivel, pantalla } from './helpers';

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
