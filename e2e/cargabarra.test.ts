// The bar-loading calculator as a user drives it: anonymous mode from the home screen, and a
// registered athlete's saved RMs, bar and plates.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirNavegadorEnInicio, aceptarMensaje, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, iniciarSesion, nivel, pantalla,
  retrasarLecturas, type Navegador,
} from './helpers';

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio();
  page = navegador.page;
});

afterEach(async () => {
  await navegador.cerrar();
});

/**
 * A function rather than a constant, because page is assigned anew before each test and the
 * locator has to be built from the current one.
 */
const cabecera = () => pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' });

async function abrirCalculadora(): Promise<void> {
  await boton(page, 'Carga tú barra').tap();
  await cabecera().waitFor();
}

/**
 * The header toggles the panel, so this expects it lowered: called on a raised panel it would
 * lower it, and the wait for "true" would time out.
 */
async function subirPanel(): Promise<void> {
  await cabecera().tap();
  await expect.poll(() => cabecera().getAttribute('aria-expanded')).toBe('true');
}

async function bajarPanel(): Promise<void> {
  await cabecera().tap();
  await expect.poll(() => cabecera().getAttribute('aria-expanded')).toBe('false');
}

/** What the screen shows, read the way a user reads it. */
async function leer() {
  // The callback runs in the browser and returns plain data in one go, so all the fields describe
  // the same moment. It can use only what it defines itself or finds in the page.
  return pantalla(page).evaluate((raiz) => {
    const textos = (sel: string) => [...raiz.querySelectorAll<HTMLElement>(sel)].map((e) => e.innerText.replace(/\n/g, ' '));
    // The weight rows are separate pieces side by side; their text reads as written.
    const contenidos = (sel: string) => [...raiz.querySelectorAll<HTMLElement>(sel)].map((e) => e.textContent);
    const barra = raiz.querySelector('[data-barra-cargada]')!;
    const centro = barra.querySelector('[data-barra]')!;
    const discos = [...barra.querySelectorAll<HTMLElement>('[data-disco]')];
    // compareDocumentPosition returns a bit mask; the PRECEDING bit is set when the plate stands
    // before the bar in the document. Plates before the bar are the left side, the rest the right,
    // so the left list runs from the outermost plate inwards.
    const antes = (e: Element) => centro.compareDocumentPosition(e) & Node.DOCUMENT_POSITION_PRECEDING;
    const panel = raiz.querySelector<HTMLElement>('section[aria-label="Carga"]')!;
    // The selectors here are the test's contract with the screen: data attributes, aria labels and
    // two class names. A field whose element is missing fails in one of two ways: the list fields
    // come back empty, while the single ones throw on null.
    return {
      insignias: textos('[data-insignia]'),
      izquierda: discos.filter(antes).map((d) => d.dataset.disco),
      derecha: discos.filter((d) => !antes(d)).map((d) => d.dataset.disco),
      colorBarra: getComputedStyle(centro).backgroundColor,
      resumen: panel.innerText.split('\n').filter((l) => /^(Peso|Discos|Barra) eleg/.test(l)),
      marcaAgua: panel.querySelector<HTMLElement>('[aria-hidden="true"]')!.innerText,
      flecha: panel.querySelector<HTMLElement>('[data-flecha]')!.dataset.flecha,
      kgRM: raiz.querySelector<HTMLElement>('[data-kg-rm]')!.innerText,
      rueda: raiz.querySelector<HTMLElement & { value: number }>('ion-picker-column')!.value,
      porcentajes: contenidos('[aria-label="Porcentajes"] button[aria-pressed="true"]'),
      pastillas: [...raiz.querySelectorAll<HTMLElement>('[data-elegida="true"]')].map((e) => e.innerText),
      tiles: contenidos('.carga-barra-tira button'),
    };
  });
}

/**
 * The figures fit 0.45 kg to the pound, cut to a whole number: 225 × 0.45 = 101.25, shown as 101.
 * Tests spread this object and override only the fields their own steps change, so the rest is
 * checked as unchanged.
 */
const kAnonimoInicial = {
  kgRM: '101 kg',
  rueda: 225,
  porcentajes: ['100%101kg | 225lb'],
  pastillas: ['KG', '35lb'],
};

describe('anonymous calculator', () => {
  test('starts at 225 lb, 100 %, kilograms and the 35 lb bar, and loads it to the plate', async () => {
    // Taken before the tap, so the measured time covers the whole wait. The calculator must not
    // appear before two seconds have passed, however fast it was ready.
    const inicio = Date.now();
    await boton(page, 'Carga tú barra').tap();
    await pantalla(page).locator('ion-spinner').waitFor();
    await cabecera().waitFor();
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(2000);
    // This label stands on the anonymous screen only; the registered athlete's test expects it to
    // be absent and lift tiles to be there instead.
    await expect(pantalla(page).getByText('RM', { exact: true }).isVisible()).resolves.toBe(true);
    expect(await leer()).toMatchObject({ ...kAnonimoInicial, tiles: [], insignias: [], izquierda: [], flecha: 'arriba' });

    const panel = pantalla(page).getByRole('region', { name: 'Carga' });
    // Lowered, the panel is still on the page, pushed 380 px below the bottom edge. That is why
    // the tests can read its contents and its header in either position.
    await expect(panel.evaluate((p) => [getComputedStyle(p).bottom, getComputedStyle(p).transition])).resolves.toEqual(['-380px', 'bottom 0.6s linear']);
    await subirPanel();
    // aria-expanded can already read "true" while the 0.6 s slide is still running, so the final
    // position has to be polled for.
    await expect.poll(() => panel.evaluate((p) => getComputedStyle(p).bottom)).toBe('0px');
    // 101 kg less 15 for the bar leaves 86, or 43 a side: 25 + 15 + 2.5 + .5. A badge counts both
    // sides together, while izquierda and derecha list the plates of one side, mirrored around the
    // bar.
    expect(await leer()).toMatchObject({
      ...kAnonimoInicial,
      insignias: ['25kg x2', '15kg x2', '2.5kg x2', '.5kg x2'],
      izquierda: ['0.5kg', '2.5kg', '15kg', '25kg'],
      derecha: ['25kg', '15kg', '2.5kg', '0.5kg'],
      colorBarra: 'rgb(229, 57, 53)',
      marcaAgua: '100%',
      flecha: 'abajo',
      resumen: ['Peso elegido: 101 kg / 225 lb (100% del RM)', 'Discos elegidos: Kilos (kg)', 'Barra elegida: 35 lb'],
    });

    // Lowering clears the plates; raising again computes them afresh, not on top of the old ones.
    await bajarPanel();
    expect(await leer()).toMatchObject({ insignias: [], izquierda: [], flecha: 'arriba' });
    await subirPanel();
    expect((await leer()).insignias).toEqual(['25kg x2', '15kg x2', '2.5kg x2', '.5kg x2']);
  });

  test('the navigation icons ask to create a user', async () => {
    await abrirCalculadora();
    for (const icono of ['Perfil', 'Comunidad', 'Gimnasios']) {
      await boton(page, icono).tap();
      // The message has to be dismissed before the next icon is tapped, as it would otherwise lie
      // over the screen.
      await aceptarMensaje(page, 'Crea tú Usuario\npara acceder!');
    }
    // Still at the first level after three taps, so none of the icons put a screen on top.
    await expect(nivel(page)).resolves.toBe('1');
  });

  test('the pills switch the plate system and the bar, and nothing else', async () => {
    await abrirCalculadora();
    // Both pills are tapped with the panel down, so the check that follows can show that they load
    // no plates by themselves.
    await boton(page, 'Discos').tap();
    await boton(page, 'Barra').tap();
    expect(await leer()).toMatchObject({ ...kAnonimoInicial, pastillas: ['LB', '45lb'], insignias: [], flecha: 'arriba' });

    // 225 lb less the 45 lb bar leaves 180: four plates of 45, two on each side. The badge says x4
    // and the left side lists two.
    await subirPanel();
    expect(await leer()).toMatchObject({
      insignias: ['45lb x4'],
      izquierda: ['45lb', '45lb'],
      colorBarra: 'rgb(30, 136, 229)',
      resumen: ['Peso elegido: 101 kg / 225 lb (100% del RM)', 'Discos elegidos: Libras (lb)', 'Barra elegida: 45 lb'],
    });
  });

  test('a preset percentage changes the percentage, and the plates only when the panel rises', async () => {
    await abrirCalculadora();
    // 80 % of 225 lb is 180 lb, and 180 × 0.45 = 81 kg. The RM itself stays at 101 kg, which the
    // spread of kAnonimoInicial checks.
    await boton(page, '80%').tap();
    expect(await leer()).toMatchObject({ ...kAnonimoInicial, porcentajes: ['80%81kg | 180lb'], insignias: [], flecha: 'arriba' });
    // The plates are worked out at this point from the percentage chosen before: 33 kg a side, as
    // 25 + 5 + 2.5 + .5.
    await subirPanel();
    expect(await leer()).toMatchObject({
      // 81 kg on the 15 kg bar: 66 kg of plates.
      insignias: ['25kg x2', '5kg x2', '2.5kg x2', '.5kg x2'],
      marcaAgua: '80%',
      resumen: ['Peso elegido: 81 kg / 180 lb (80% del RM)', 'Discos elegidos: Kilos (kg)', 'Barra elegida: 35 lb'],
    });
  });

  test('a typed percentage is taken when it is a whole number from 1 to 999, and kept for the next time', async () => {
    await abrirCalculadora();
    await boton(page, 'OTRO %').tap();
    const campo = dialogo(page).getByRole('textbox', { name: 'Porcentaje' });
    // The phone keypad, symbols included.
    await expect(campo.evaluate((c: HTMLInputElement) => [c.type, c.inputMode])).resolves.toEqual(['tel', 'tel']);
    // The field is emptied first so that only the typed keys count. They go in one by one, as from
    // a keypad, and the field stops at three characters: "1105" is left as "110".
    await campo.fill('');
    await campo.pressSequentially('1105');
    await expect(campo.inputValue()).resolves.toBe('110');
    await dialogo(page).getByRole('button', { name: 'Ingresar %' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // 110 % of 225 lb is 247.5, shown as 247, with 111 kg beside it. The last box now shows the
    // typed figure in place of its own label, and the RM does not move.
    expect(await leer()).toMatchObject({ porcentajes: ['110 %111kg | 247lb'], kgRM: '101 kg' });

    // The 96 kg split into 48 a side: 25 + 20 + 2.5 + .5.
    await subirPanel();
    expect(await leer()).toMatchObject({
      // 111 kg on the 15 kg bar: 96 kg of plates.
      insignias: ['25kg x2', '20kg x2', '2.5kg x2', '.5kg x2'],
      marcaAgua: '110%',
      resumen: ['Peso elegido: 111 kg / 247 lb (110% del RM)', 'Discos elegidos: Kilos (kg)', 'Barra elegida: 35 lb'],
    });
    await bajarPanel();

    await boton(page, 'OTRO %').tap();
    await expect(dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).inputValue()).resolves.toBe('110');
  });

  test.each(['', '0', '5.5', '-5', 'abc'])('a typed percentage of "%s" is refused and changes nothing', async (escrito) => {
    await abrirCalculadora();
    // Starting from 90 % instead of the initial 100 % lets the end of the test tell "nothing
    // changed" from "went back to the default".
    await boton(page, '90%').tap();
    await boton(page, 'OTRO %').tap();
    await dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).fill(escrito);
    await dialogo(page).getByRole('button', { name: 'Ingresar %' }).tap();
    // The notice and the percent dialog share the dialog role, so the notice is picked out by its
    // text.
    const aviso = page.getByRole('dialog').filter({ hasText: 'Ingresa un porcentaje entero' });
    await expect(aviso.innerText()).resolves.toBe('Ingresa un porcentaje entero\nde 1 a 999\nAceptar');
    await aviso.getByRole('button', { name: 'Aceptar' }).tap();
    // Back on the percent dialog with the text as typed, to correct it.
    await expect(dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).inputValue()).resolves.toBe(escrito);
    // Going back closes the dialog alone: the calculator must still be there afterwards, with 90 %
    // pressed.
    await page.goBack();
    await expect(dialogo(page).count()).resolves.toBe(0);
    expect(await leer()).toMatchObject({ porcentajes: ['90%91kg | 202lb'] });
    await expect(boton(page, 'OTRO %').isVisible()).resolves.toBe(true);
  });

  test.each([320, 800])('the percent grid keeps its three rows, each box whole, on a screen %i wide', async (ancho) => {
    // The size is set before the calculator opens, so the layout is computed for this width from
    // the start.
    await page.setViewportSize({ width: ancho, height: 839 });
    await abrirCalculadora();
    const cajas = await pantalla(page)
      .locator('[aria-label="Porcentajes"] button')
      .evaluateAll((bs) => bs.map((b) => ({ nombre: b.getAttribute('aria-label')!, ...b.getBoundingClientRect().toJSON() })));
    // Boxes with the same rounded top form a row; rounding absorbs fractions of a pixel. A Map
    // keeps insertion order, so rows and names come out in document order, and a grid that wrapped
    // differently would give other groups.
    const filas = new Map<number, string[]>();
    for (const c of cajas) filas.set(Math.round(c.top), [...(filas.get(Math.round(c.top)) ?? []), c.nombre]);
    expect([...filas.values()]).toEqual([['100%', '95%', '90%'], ['85%', '80%', '75%'], ['70%', '65%', 'OTRO %']]);
    // Comparing the offending boxes with an empty list, rather than a yes or no, makes a failure
    // print which box sticks out and where.
    expect(cajas.filter((c) => c.left < 0 || c.right > ancho)).toEqual([]);
  });

  test('on a 360 × 740 phone the weight box and all it holds stay on screen, and the last percent row scrolls clear of the panel', async () => {
    await page.setViewportSize({ width: 360, height: 740 });
    await abrirCalculadora();
    // Rectangles are turned into plain objects with toJSON, because what evaluate returns must
    // survive serialization.
    const { caja, partes } = await pantalla(page)
      .locator('.caja-peso')
      .evaluate((c) => ({ caja: c.getBoundingClientRect().toJSON(), partes: [...c.children].map((p) => p.getBoundingClientRect().toJSON()) }));
    expect([caja.left, caja.right].every((x) => x >= 0 && x <= 360)).toBe(true);
    expect(partes.filter((p) => p.left < caja.left || p.right > caja.right)).toEqual([]);

    // Scrolled to the very end, the last row must finish at or above the top edge of the lowered
    // panel, so the layer needs enough room below its content to lift that row clear.
    await pantalla(page).locator('.carga-barra-capa').evaluate((capa) => capa.scrollTo(0, capa.scrollHeight));
    const panel = (await pantalla(page).getByRole('region', { name: 'Carga' }).boundingBox())!;
    for (const nombre of ['70%', '65%', 'OTRO %']) {
      const b = (await boton(page, nombre).boundingBox())!;
      expect(b.y + b.height).toBeLessThanOrEqual(panel.y);
    }
  });

  // Only phones too narrow for it give up the title's full 30 points.
  test.each([
    [320, false],
    [360, false],
    [380, true],
    [412, true],
  ])('on a phone %i wide the panel title is clear of its arrow (full size: %s)', async (ancho, completo) => {
    await page.setViewportSize({ width: ancho, height: 839 });
    await abrirCalculadora();
    // The button's own box says nothing about where its words end, so a Range around its first
    // child measures the text alone. That first child has to remain the title.
    const medida = await cabecera().evaluate((c) => {
      const texto = document.createRange();
      texto.selectNodeContents(c.firstChild!);
      return { tamano: getComputedStyle(c).fontSize, finTexto: texto.getBoundingClientRect().right, flecha: c.querySelector('ion-icon')!.getBoundingClientRect().left };
    });
    // At 320 and 360 px the title must be smaller than 30px, at 380 and 412 exactly 30px, so the
    // test also fails if the title shrinks where it has room.
    expect(medida.tamano === '30px').toBe(completo);
    expect(medida.finTexto).toBeLessThan(medida.flecha);
  });

  test('turning the wheel changes the RM, lowers the panel and keeps the percentage', async () => {
    await abrirCalculadora();
    // A percentage other than the initial 100 % is chosen so that keeping it can be told from
    // resetting it.
    await boton(page, '95%').tap();
    await subirPanel();
    const rueda = pantalla(page).locator('ion-picker-column');
    const caja = (await rueda.boundingBox())!;
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    // In this test 34 units of wheel movement step the column by one pound, so ten steps go from
    // 225 to 235. The pointer must be over the column, or the wheel event would go elsewhere.
    await page.mouse.wheel(0, 34 * 10);
    await expect.poll(async () => (await leer()).rueda).toBe(235);
    // 235 × 0.45 = 105.75, shown as 105, and 95 % of 235 is 223.25, shown as 223. The plates are
    // gone because they belonged to the old weight.
    expect(await leer()).toMatchObject({
      kgRM: '105 kg',
      porcentajes: ['95%100kg | 223lb'],
      insignias: [],
      flecha: 'arriba',
      pastillas: ['KG', '35lb'],
    });
    await expect(cabecera().getAttribute('aria-expanded')).resolves.toBe('false');
    await subirPanel();
    expect((await leer()).resumen[0]).toBe('Peso elegido: 100 kg / 223 lb (95% del RM)');
  });

  test('holding any tile shrinks every tile together to 90 %, but not the profile icon', async () => {
    await abrirCalculadora();
    const escalas = () =>
      pantalla(page).evaluate((raiz) =>
        Object.fromEntries(
          ['Perfil', 'Comunidad', 'Gimnasios', 'Discos', 'Barra', '95%', 'OTRO %', 'CARGA TU BARRA!'].map((nombre) => {
            // Found by aria-label when there is one and otherwise by text; a renamed button would
            // leave b undefined and stop the test here.
            const b = [...raiz.querySelectorAll('button')].find((e) => (e.getAttribute('aria-label') ?? e.textContent?.trim()) === nombre)!;
            // The a term of the matrix is the horizontal scale. An element with no transform gives
            // the identity, so it reads as 1.
            return [nombre, Number(new DOMMatrix(getComputedStyle(b).transform).a.toFixed(2))];
          }),
        ),
      );
    const caja = (await boton(page, '80%').boundingBox())!;
    await page.mouse.move(caja.x + caja.width / 2, caja.y + caja.height / 2);
    await page.mouse.down();
    // Long enough for the shrinking to finish before the scales are read; too short a wait would
    // catch values between 1 and 0.9.
    await page.waitForTimeout(700);
    const reducidas = { Perfil: 1, Comunidad: 0.9, Gimnasios: 0.9, Discos: 0.9, Barra: 0.9, '95%': 0.9, 'OTRO %': 0.9, 'CARGA TU BARRA!': 0.9 };
    expect(await escalas()).toEqual(reducidas);
    await page.mouse.up();
    await page.waitForTimeout(700);
    expect(Object.values(await escalas())).toEqual(Array(8).fill(1));
  });

  test.each(['Comunidad', 'Gimnasios', 'Registra\ntus Máximos!', '95%'])(
    'a press on "%s" that turns into a scroll lets every tile grow back',
    async (nombre) => {
      // A short phone, so the screen scrolls under the finger and the browser cancels the press.
      await page.setViewportSize({ width: 360, height: 600 });
      await abrirCalculadora();
      const caja = (await pantalla(page).getByRole('button', { name: nombre, exact: true }).boundingBox())!;
      // A press that turns into a scroll needs raw touch events, which are sent through the
      // browser's debugging protocol; this ties the test to a Chromium browser.
      const cdp = await page.context().newCDPSession(page);
      const x = caja.x + caja.width / 2;
      const y = caja.y + caja.height / 2;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
      for (let paso = 1; paso <= 10; paso++) {
        // The finger climbs 8 px a step, 80 px in all, so the press turns into a scroll along the
        // way.
        await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - 8 * paso }] });
      }
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
      await cdp.detach();
      // Proves that the screen really scrolled. Without this, a plain press and release would also
      // end at full size and the test would show nothing about cancelled presses.
      await expect.poll(() => pantalla(page).locator('.carga-barra-capa').evaluate((capa) => capa.scrollTop)).toBeGreaterThan(0);
      await page.waitForTimeout(700);
      // Holding one tile shrinks them all, so a tile other than the pressed one is enough to show
      // that they have grown back.
      await expect(boton(page, 'Discos').evaluate((b) => new DOMMatrix(getComputedStyle(b).transform).a)).resolves.toBe(1);
    },
  );

  test('at 200 lb and 70 % in kilograms the plates load 62 kg while the summary reads 63 kg', async () => {
    await abrirCalculadora();
    const rueda = (await pantalla(page).locator('ion-picker-column').boundingBox())!;
    await page.mouse.move(rueda.x + rueda.width / 2, rueda.y + rueda.height / 2);
    // Negative movement turns the column the other way: 25 steps down from 225 to 200.
    await page.mouse.wheel(0, -34 * 25);
    await expect.poll(async () => (await leer()).rueda).toBe(200);
    await boton(page, '70%').tap();
    await subirPanel();
    // Two separate figures are held here. The summary takes 70 % of 200 lb as 140 lb and 63 kg,
    // while the plates add up to 23.5 kg a side, 20 + 2.5 + 1, which with the bar makes 62.
    expect(await leer()).toMatchObject({
      // 62 kg on the 15 kg bar: 47 kg of plates.
      insignias: ['20kg x2', '2.5kg x2', '1kg x2'],
      resumen: ['Peso elegido: 63 kg / 140 lb (70% del RM)', 'Discos elegidos: Kilos (kg)', 'Barra elegida: 35 lb'],
    });
  });

  test('the wheel runs from 35 to 500 lb one by one, three rows 50 high at a time', async () => {
    await abrirCalculadora();
    const opciones = await pantalla(page).locator('ion-picker-column-option').evaluateAll((os) => os.map((o) => Number(o.textContent)));
    // Both ends are included: 500 − 35 + 1 = 466 options.
    expect(opciones).toEqual(Array.from({ length: 466 }, (_, i) => 35 + i));
    const ventana = await pantalla(page).locator('.rueda-peso').boundingBox();
    const fila = await pantalla(page).locator('ion-picker-column-option').first().boundingBox();
    expect(Math.round(fila!.height)).toBe(50);
    expect(Math.round(ventana!.height / fila!.height)).toBe(3);
  });
});

describe('registered athlete', () => {
  const kBox = 'Box Carga';

  // Stores the athlete before signing in and leaves the calculator open, so a test can go straight
  // to reading it. The fields are written as strings, as the athlete's document keeps them.
  async function entrarComo(campos: Record<string, string>): Promise<string> {
    const correo = correoNuevo('carga');
    await crearGimnasio(kBox);
    await crearAtleta(kBox, correo, campos);
    await iniciarSesion(page, correo);
    await abrirCalculadora();
    return correo;
  }

  // The deadlift of 600 lies beyond the wheel's top value of 500, which the lift test below
  // depends on.
  const kRMs = { pesoClean: '220', pesoCleanJerk: '200', pesoSnatch: '150', pesoDeadlift: '600', pesoBackSquat: '280', pesoFrontSquat: '240' };

  test('starts on Clean with the stored RM, bar and plates, and loads them', async () => {
    await entrarComo({ ...kRMs, chosenValueTD: 'Libras (lb)', chosenValueTB: '45 lb' });
    await expect(pantalla(page).getByText('RM', { exact: true }).count()).resolves.toBe(0);
    // Weights keep to whole kilos by cutting: 150 lb is 67.5 and reads 67kg. The wheel and kgRM
    // take the first tile's values, not the anonymous 225.
    expect(await leer()).toMatchObject({
      tiles: ['Clean99kg\n220lb', 'Clean &\nJerk90kg\n200lb', 'Snatch67kg\n150lb', 'Deadlift270kg\n600lb', 'Back\nsquat126kg\n280lb', 'Front\nsquat108kg\n240lb'],
      kgRM: '99 kg',
      rueda: 220,
      pastillas: ['LB', '45lb'],
    });
    await expect(pantalla(page).locator('.carga-barra-tira button[aria-pressed="true"]').textContent()).resolves.toBe('Clean99kg\n220lb');
    // naturalWidth stays 0 for an image that failed or has not loaded, so this tells a real
    // picture from a mere img element.
    const fotos = await pantalla(page).locator('.carga-barra-tira img').evaluateAll((is) => is.map((i) => (i as HTMLImageElement).naturalWidth > 0));
    expect(fotos).toEqual(Array(6).fill(true));

    // One pair of 45 and one of 35 make 160 of the 175 lb. The 2.5 kg pair takes 11 more and the 1
    // kg pair fills the last 4, so kilo plates complete a load in pounds.
    await subirPanel();
    expect(await leer()).toMatchObject({
      // 220 lb on the 45 lb bar: 175 lb of plates, a 2.5 kg pair counting 11 lb.
      insignias: ['45lb x2', '35lb x2', '2.5kg x2', '1kg x2'],
      colorBarra: 'rgb(30, 136, 229)',
      resumen: ['Peso elegido: 99 kg / 220 lb (100% del RM)', 'Discos elegidos: Libras (lb)', 'Barra elegida: 45 lb'],
    });
  });

  test.each([
    [{ chosenValueTD: 'Kilos (kg)', chosenValueTB: '35 lb' }, ['KG', '35lb']],
    [{ chosenValueTD: 'Libras (lb)', chosenValueTB: '35 lb' }, ['LB', '35lb']],
    [{ chosenValueTD: 'Kilos (kg)', chosenValueTB: '45 lb' }, ['KG', '45lb']],
  ])('takes the plates and bar of %o', async (campos, pastillas) => {
    await entrarComo({ ...kRMs, ...campos });
    expect((await leer()).pastillas).toEqual(pastillas);
  });

  test('choosing a lift lowers the panel, takes its RM and goes back to 100 %, even past the wheel', async () => {
    await entrarComo({ ...kRMs, chosenValueTD: 'Libras (lb)', chosenValueTB: '45 lb' });
    // A typed percentage rather than a preset, so that choosing a lift must both return to 100 %
    // and clear the figure from this box.
    await boton(page, 'OTRO %').tap();
    await dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).fill('90');
    await dialogo(page).getByRole('button', { name: 'Ingresar %' }).tap();
    await subirPanel();

    // Matched by its beginning, because the button's name goes on with the weights.
    await pantalla(page).getByRole('button', { name: /^Snatch/ }).tap();
    expect(await leer()).toMatchObject({ kgRM: '67 kg', rueda: 150, insignias: [], flecha: 'arriba', porcentajes: ['100%67kg | 150lb'], pastillas: ['LB', '45lb'] });
    await expect(cabecera().getAttribute('aria-expanded')).resolves.toBe('false');
    await expect(boton(page, 'OTRO %').textContent()).resolves.toBe('OTRO %');
    await expect(pantalla(page).locator('.carga-barra-tira button[aria-pressed="true"]').textContent()).resolves.toBe('Snatch67kg\n150lb');

    // A stored 600 lb is beyond the wheel: the wheel shows it and the plates come from it.
    await pantalla(page).getByRole('button', { name: /^Deadlift/ }).tap();
    expect(await leer()).toMatchObject({ kgRM: '270 kg', rueda: 600 });
    await subirPanel();
    const leido = await leer();
    // 600 − 45 leaves 555 lb: twelve plates of 45 make 540, and the two small pairs cover 15. That
    // is six 45s a side, but only five are drawn; the label counted next, one on each side, stands
    // for the sixth.
    expect(leido).toMatchObject({
      insignias: ['45lb x12', '2.5kg x2', '1kg x2'],
      izquierda: ['1kg', '2.5kg', '45lb', '45lb', '45lb', '45lb', '45lb'],
      resumen: ['Peso elegido: 270 kg / 600 lb (100% del RM)', 'Discos elegidos: Libras (lb)', 'Barra elegida: 45 lb'],
    });
    await expect(pantalla(page).getByLabel('1 más por lado').count()).resolves.toBe(2);
  });

  test('waits for a scan slower than two seconds, showing only the spinner', async () => {
    const correo = correoNuevo('lenta');
    await crearGimnasio(kBox);
    // A Clean of 300 cannot be confused with the anonymous 225 or the 220 of kRMs, so the final
    // check shows that the delayed read really arrived.
    await crearAtleta(kBox, correo, { ...kRMs, pesoClean: '300' });
    await iniciarSesion(page, correo);
    // Every read waits 3 s: the athlete's look-up outlasts the two-second minimum.
    await retrasarLecturas(3000);
    try {
      await boton(page, 'Carga tú barra').tap();
      await expect.poll(() => nivel(page), { timeout: 10_000 }).toBe('2');
      await pantalla(page).locator('ion-spinner').waitFor();
      // Past the two-second minimum but short of the 3 s read, so a spinner still showing now can
      // only be waiting for the data.
      await page.waitForTimeout(2300);
      await expect(pantalla(page).locator('ion-spinner').count()).resolves.toBe(1);
      await expect(cabecera().count()).resolves.toBe(0);
      await cabecera().waitFor({ timeout: 10_000 });
    } finally {
      // The delay is set without reference to the page, so it is lifted here even when a check
      // fails, rather than left to the closing of the browser.
      await retrasarLecturas(0);
    }
    expect(await leer()).toMatchObject({ kgRM: '135 kg', rueda: 300 });
  });

  test('the navigation icons open the other screens on top', async () => {
    await entrarComo(kRMs);
    // Read instead of assumed, so the loop only requires that each icon adds one level to wherever
    // the calculator stands.
    const abajo = Number(await nivel(page));
    for (const icono of ['Perfil', 'Comunidad', 'Gimnasios']) {
      await boton(page, icono).tap();
      await expect.poll(() => nivel(page)).toBe(String(abajo + 1));
      await expect(dialogo(page).count()).resolves.toBe(0);
      await page.goBack();
      await cabecera().waitFor();
    }
  });
});
