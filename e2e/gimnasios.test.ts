// The gym directory and the gym page over the three demo gyms: with a gallery, with a logo only, and
// with neither; the member count, the trial-class request and the photo viewer that only closes.
import { afterEach, beforeAll, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { seedDemoGyms } from '../tools/demo.ts';
import { kCorreoContactoGimnasios } from '../src/plataforma/ajustes.ts';
import { rutaFotosBox } from '../src/modelo/rutas.ts';
import {
  abrirApp, abrirNavegador, borrarGimnasios, boton as botonVisible, crearAtleta, dialogo, iniciarSesion, listarColeccion, nubeDelArchivo, pantalla, registroConsola,
  type Navegador,
} from './helpers';

/**
 * These names must match the gyms that seedDemoGyms writes, as tiles, headings and store paths are
 * looked up by them.
 */
const kConGaleria = 'CrossFit Cumbre Andina';
const kSoloLogo = 'Box Puerto Fuerte';
const kSinLogo = 'Halterofilia Ñuñoa';
const kVisor = 'visor.gimnasios@ejemplo.com';

let navegador: Navegador;
let page: Page;
let registro: string[];

// Only the demo gyms, in this file's own cloud: the directory builds its rows as it scrolls, so other gyms would push them out of view.
beforeAll(async () => {
  await seedDemoGyms((await nubeDelArchivo()).cloudUrl);
  await crearAtleta(kConGaleria, kVisor, { nombrePerfil: 'Vera Visor' });
  // Eleven members plus Vera make the 12 in the "250/12" expected on this gym's page.
  for (let i = 1; i <= 11; i++) await crearAtleta(kConGaleria, `socio${i}.gimnasios@ejemplo.com`);
});

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  // Attached before the app opens, so messages from its start are kept too. Each test gets a new
  // list.
  registro = registroConsola(page);
  await abrirApp(page);
});

afterEach(() => navegador.cerrar());

/**
 * Ties the imported helper to the current page; page is read at each call because beforeEach
 * replaces it.
 */
const boton = (nombre: string) => botonVisible(page, nombre);

/**
 * Starts at the home screen and goes through the profile, whose button leads to the directory. The
 * last test relies on that profile lying underneath.
 */
async function abrirDirectorio(): Promise<void> {
  await iniciarSesion(page, kVisor);
  await boton('Perfil').tap();
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
  await boton('Gimnasios').tap();
  await pantalla(page).getByRole('region', { name: 'Listado de gimnasios' }).waitFor({ timeout: 15_000 });
}

const tiles = () => pantalla(page).getByRole('listitem');

async function abrirGimnasio(nombre: string): Promise<void> {
  await tiles().filter({ hasText: nombre }).getByRole('button').tap();
  await pantalla(page).getByRole('heading', { name: nombre }).waitFor({ timeout: 15_000 });
}

const texto = (t: string) => pantalla(page).getByText(t, { exact: true });

describe('gym directory', () => {
  test('lists every gym numbered in store order, with its logo or "BOX"', async () => {
    await abrirDirectorio();
    // Each tile becomes its lines of text without the blank ones, so the first entry is the tile's
    // number.
    const lineas = (await tiles().allInnerTexts()).map((t) => t.split('\n').filter((l) => l !== ''));
    const nombres = lineas.map((l) => l.find((x) => x === kConGaleria || x === kSoloLogo || x === kSinLogo)).filter(Boolean);
    // Both sides are sorted, so this compares which gyms are listed; the numbering by position is
    // checked on the next line.
    expect(nombres.sort()).toEqual([kConGaleria, kSoloLogo, kSinLogo].sort());
    lineas.forEach((l, i) => expect(l[0]).toBe(String(i + 1)));
    const sinLogo = tiles().filter({ hasText: kSinLogo });
    await expect(sinLogo.innerText()).resolves.toContain('BOX');
    await expect(sinLogo.locator('img').count()).resolves.toBe(0);
    await expect(tiles().filter({ hasText: kSoloLogo }).locator('img').count()).resolves.toBe(1);
    await expect(tiles().filter({ hasText: kSoloLogo }).innerText()).resolves.toContain('Av. Brasil 1450, Valparaíso');
  });
});

describe('gym page', () => {
  test('a gym with a gallery: logo, facilities, 250/ and its members, the trial class and a viewer that deletes nothing', async () => {
    await abrirDirectorio();
    await abrirGimnasio(kConGaleria);
    await expect(pantalla(page).getByRole('img', { name: `Logo de ${kConGaleria}` }).count()).resolves.toBe(1);
    for (const t of ['Gimnasio de crossfit', '12 Biciletas', '6 Autos', 'Metro Los Leones', '$35.000 - $55.000', 'Se permiten\nmascotas',
      'contacto@cumbreandina.cl', 'Miembros / RM Vantora', '250/12', '@cumbreandina.cf']) {
      await texto(t).waitFor();
    }
    await expect(boton('Vera Visor').count()).resolves.toBe(1);

    const clase = pantalla(page).getByRole('link', { name: 'Clase de Prueba' });
    // A link without an address would make the URL constructor throw and fail the test. In a
    // mailto address the recipient is the path and is percent-encoded, hence the decoding below.
    const direccion = new URL((await clase.getAttribute('href')) ?? '');
    expect(direccion.protocol).toBe('mailto:');
    expect(decodeURIComponent(direccion.pathname)).toBe('contacto@cumbreandina.cl');
    expect(direccion.searchParams.get('subject')).toContain(kConGaleria);
    expect(direccion.searchParams.get('body')).toContain(kVisor);
    // Cancels the default action so the tap does not try to open a mail program; the app's own
    // click handler still runs and writes the message awaited below.
    await clase.evaluate((a) => a.addEventListener('click', (e) => e.preventDefault()));
    await clase.tap();
    await expect.poll(() => registro).toContain('SOLICITA CLASE DE PRUEBA');

    const celdas = pantalla(page).getByRole('list', { name: 'Galería' }).getByRole('listitem');
    await expect(celdas.count()).resolves.toBe(3);
    await celdas.first().tap();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // The second photo is closed through its delete button. The viewer must close just as with
    // "Aceptar", and the store count below must still be 3.
    await celdas.nth(1).tap();
    await dialogo(page).getByRole('button', { name: 'Eliminar foto' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    await expect(listarColeccion(rutaFotosBox(kConGaleria)).then((f) => f.length)).resolves.toBe(3);
  });

  test('a gym with a logo and no gallery shows "BOX/GIMNASIO", the inactive box and the invitation', async () => {
    await abrirDirectorio();
    await abrirGimnasio(kSoloLogo);
    await texto('BOX/\nGIMNASIO').waitFor();
    // This gym's logo shows in the directory, but the box on its page holds text and no picture.
    await expect(pantalla(page).locator('.logo-box img').count()).resolves.toBe(0);
    await texto('Inscribe un Box/Gimnasio').waitFor();
    await expect(pantalla(page).getByRole('link', { name: 'Clase de Prueba' }).count()).resolves.toBe(0);
    await texto('!Inscríbete en un\n\nBox/Gimnasio¡').waitFor();
    await texto('No se permiten\nmascotas').waitFor();
    // Holds because no athlete has joined this gym yet; the member count test further down adds
    // two, so it must run after this one.
    await texto('250/0').waitFor();
  });

  test('a gym with empty facility fields shows their prompts and the listing contact', async () => {
    await abrirDirectorio();
    await abrirGimnasio(kSinLogo);
    // The first, second, fourth and fifth texts are prompts shown where the gym has no value; the
    // last is the app's general contact from its settings.
    for (const t of ['# Biciletas', '# Autos', 'Metro Monseñor Eyzaguirre', 'Rango de Precios', '¿Permite mascotas?', kCorreoContactoGimnasios]) {
      await texto(t).waitFor();
    }
  });

  test('the member count follows the athletes added', async () => {
    // The members are added before the directory opens, so the page counts 0 + 2 and shows
    // "250/2".
    await crearAtleta(kSoloLogo, 'nuevo1.gimnasios@ejemplo.com');
    await crearAtleta(kSoloLogo, 'nuevo2.gimnasios@ejemplo.com');
    await abrirDirectorio();
    await abrirGimnasio(kSoloLogo);
    await texto('250/2').waitFor();
  });

  // Has to stay last, because it deletes the gyms that beforeAll wrote once for the whole file.
  test('with no gym documents the directory is empty', async () => {
    await abrirDirectorio();
    // Deleted after the directory has been read once, so the running session still holds the old
    // list.
    await borrarGimnasios();
    // Returns to the profile, where the reload then happens and where the "Gimnasios" button is
    // found again.
    await page.goBack();
    // A session keeps the gym list it read: a new one reads it again.
    await page.reload();
    await boton('Gimnasios').tap();
    await pantalla(page).getByRole('region', { name: 'Listado de gimnasios' }).waitFor({ timeout: 15_000 });
    await expect(tiles().count()).resolves.toBe(0);
  });
});
