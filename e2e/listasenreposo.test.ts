// Screens read what the athlete scrolls to and nothing else: the wall and the ranking scrolled past
// the pages they hold, then left alone, send no request; scrolled back, they read the pages they let
// go again and show them where they were. The own profile counts reasons only for cards in view.
import { afterEach, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Locator, Page, Request } from 'playwright-core';
import { rutaFotos, rutaVideos } from '../src/modelo/rutas';
import { videoDePrueba } from '../testing/registros';
import {
  abrirNavegadorEnInicio, crearAtleta, crearGimnasio, escribirDocumento, idNuevo, iniciarSesion, nubeDelArchivo, pantalla, subirVideo, type Navegador,
} from './helpers';

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio({ clip: true });
  page = navegador.page;
});

afterEach(() => navegador.cerrar());

// Every request to the cloud's database from here on.
async function lecturasNube(): Promise<Request[]> {
  const { cloudHost } = await nubeDelArchivo();
  const vistas: Request[] = [];
  page.on('request', (r) => {
    const url = new URL(r.url());
    if (url.host === cloudHost && url.pathname.includes('/databases/')) vistas.push(r);
  });
  return vistas;
}

async function abrirComunidad(correo: string): Promise<void> {
  await iniciarSesion(page, correo);
  await pantalla(page).getByRole('button', { name: 'Comunidad', exact: true }).tap();
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 30_000 });
}

/**
 * Scrolls the list to its end until `hecho`, as a thumb would, a move at a time. Each move waits for
 * the page it asked for, so a loaded machine takes as many moves as an idle one.
 */
async function bajarHasta(lista: Locator, hecho: () => Promise<boolean>): Promise<void> {
  for (let vuelta = 0; vuelta < 200 && !(await hecho()); vuelta++) {
    await lista.evaluate((l) => l.scrollBy(0, l.scrollHeight));
    await page.waitForTimeout(100);
    await expect.poll(() => lista.getByRole('status').count(), { timeout: 15_000 }).toBe(0);
  }
  expect(await hecho()).toBe(true);
}

/** Scrolls the list back up until `hecho`, a few screens a move. */
async function subirHasta(lista: Locator, hecho: () => Promise<boolean>): Promise<void> {
  for (let vuelta = 0; vuelta < 200 && !(await hecho()); vuelta++) {
    await lista.evaluate((l) => l.scrollBy(0, -2000));
    await page.waitForTimeout(150);
  }
  expect(await hecho()).toBe(true);
}

/** Waits until no read is on its way, then counts what is asked in `ms` with the page left alone. */
async function pedidosEnReposo(lista: Locator, vistas: Request[], ms: number): Promise<{ pedidos: number; antes: string; despues: string }> {
  await expect.poll(() => lista.getByRole('status').count(), { timeout: 15_000 }).toBe(0);
  await page.waitForTimeout(500);
  const desde = vistas.length;
  const antes = await lista.innerText();
  await page.waitForTimeout(ms);
  return { pedidos: vistas.length - desde, antes, despues: await lista.innerText() };
}

const kReposoMs = 20_000;

describe('left alone after its tenth page', () => {
  test('the wall reads nothing, and read again shows the posts it let go where they were', async () => {
    const box = idNuevo('Box Reposo ');
    const correo = `${idNuevo('reposo')}@ejemplo.com`;
    await crearGimnasio(box);
    await crearAtleta(box, correo, { nombrePerfil: 'Reposo' });
    // 260 posts newest first, every fourth a video: thirteen pages.
    const kPosts = 260;
    const ahora = Date.now();
    await Promise.all(Array.from({ length: kPosts }, (_, i) => {
      const creadoEn = new Date(ahora - (kPosts - i) * 1000);
      return i % 4 === 0
        ? escribirDocumento(`${rutaVideos(box, correo)}/v${i}`, { ...videoDePrueba(`v${i}`, { nombreVideo: `video ${i}`, pesoVideo: String(100 + i) }), creadoEn })
        : escribirDocumento(`${rutaFotos(box, correo)}/f${i}`, { nombreFoto: `foto ${i}`, urlImage: `images/logo_rm.png?n=${i}`, creadoEn });
    }));
    const vistas = await lecturasNube();
    await abrirComunidad(correo);
    const muro = pantalla(page).getByRole('list', { name: 'Muro' });
    const post = (i: number) => (i % 4 === 0 ? muro.getByText(`Snatch : ${100 + i} Libras`, { exact: false }) : muro.locator(`img[src="images/logo_rm.png?n=${i}"]`));
    await post(kPosts - 2).waitFor();

    // Down into the eleventh page, and no further: the list still has more to read.
    const masViejaVista = () => muro.evaluate((l) => Math.min(...[...l.querySelectorAll('img[src*="?n="]')].map((i) => Number(i.getAttribute('src')!.split('=')[1]))));
    await bajarHasta(muro, async () => (await masViejaVista()) < kPosts - 200);
    await expect(muro.getByText('No hay más publicaciones.', { exact: true }).count()).resolves.toBe(0);
    const enReposo = await pedidosEnReposo(muro, vistas, kReposoMs);
    expect(enReposo.pedidos).toBe(0);
    expect(enReposo.despues).toBe(enReposo.antes);

    // Back up: the first pages are read again, and the newest post is at the top once more.
    const antesDeSubir = vistas.length;
    await subirHasta(muro, async () => (await muro.evaluate((l) => l.scrollTop)) === 0);
    await post(kPosts - 2).waitFor({ timeout: 15_000 });
    expect(vistas.length).toBeGreaterThan(antesDeSubir);
    await expect(muro.getByRole('listitem').first().innerText()).resolves.toMatch(/^Reposo\n/);
    await expect(post(kPosts - 1).count()).resolves.toBe(1);
    expect((await pedidosEnReposo(muro, vistas, 3000)).pedidos).toBe(0);
  });

  test('the ranking of every gym reads nothing, and read again shows its first places', async () => {
    const box = idNuevo('Box Ranking ');
    const prefijo = idNuevo('fila');
    // 230 athletes, heaviest first by number: twelve pages.
    const kAtletas = 230;
    const nombre = (i: number) => `Atleta ${String(i).padStart(3, '0')}`;
    await crearGimnasio(box);
    await Promise.all(Array.from({ length: kAtletas }, (_, i) => crearAtleta(box, `${prefijo}-${String(i).padStart(3, '0')}@ejemplo.com`, {
      nombrePerfil: nombre(i), pesoCleanJerk: String(2000 - i), pesoSnatch: '100',
    })));
    const vistas = await lecturasNube();
    await abrirComunidad(`${prefijo}-000@ejemplo.com`);
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
    const ranking = pantalla(page).getByRole('region', { name: 'Ranking' });
    const lista = ranking.getByRole('list', { name: 'Atletas' });
    const fila = (i: number) => lista.getByRole('listitem').filter({ hasText: nombre(i) });
    await fila(0).waitFor({ timeout: 20_000 });
    await ranking.getByLabel('Gimnasio', { exact: true }).selectOption('Todos');
    await expect.poll(() => fila(0).innerText()).toMatch(/^1\nAtleta 000\n/);

    await bajarHasta(lista, async () => (await fila(215).count()) > 0);
    await expect(fila(215).innerText()).resolves.toMatch(/^216\nAtleta 215\n/);
    const enReposo = await pedidosEnReposo(lista, vistas, kReposoMs);
    expect(enReposo.pedidos).toBe(0);
    expect(enReposo.despues).toBe(enReposo.antes);

    const antesDeSubir = vistas.length;
    await subirHasta(lista, async () => (await lista.evaluate((l) => l.scrollTop)) === 0);
    await expect.poll(() => fila(0).count(), { timeout: 15_000 }).toBe(1);
    expect(vistas.length).toBeGreaterThan(antesDeSubir);
    // Places still count from the top, on the way back as on the way down.
    await expect(fila(0).innerText()).resolves.toMatch(/^1\nAtleta 000\n/);
    await expect(fila(3).innerText()).resolves.toMatch(/^4\nAtleta 003\n/);
    expect((await pedidosEnReposo(lista, vistas, 3000)).pedidos).toBe(0);
  });
});

describe('the own profile', () => {
  test('counts the reasons of the video cards in view only, the others as they scroll in, and left alone reads nothing', async () => {
    const box = idNuevo('Box Tarjetas ');
    const correo = `${idNuevo('tarjetas')}@ejemplo.com`;
    await crearGimnasio(box);
    await crearAtleta(box, correo, { nombrePerfil: 'Tarjetas' });
    const kVideos = 8;
    for (let i = 0; i < kVideos; i++) await subirVideo(box, correo, { cantNoRep: '1', nombreVideo: `2026-01-0${i + 1} 10:00:00.000` });
    await iniciarSesion(page, correo);
    const vistas = await lecturasNube();
    // The videos whose reasons were counted: a count query per reason, under the video.
    const cuentas = () => new Set(vistas.flatMap((r) => /\/Video\/([^/]+):runAggregationQuery$/.exec(decodeURIComponent(new URL(r.url()).pathname))?.[1] ?? [])).size;
    await page.goto(`${inject('appUrl')}#/perfil`);
    const tarjetas = pantalla(page).getByLabel('Videos RM');
    await tarjetas.getByRole('group').first().waitFor({ timeout: 20_000 });
    await page.waitForTimeout(2000);
    const alAbrir = cuentas();
    expect(alAbrir).toBeGreaterThan(0);
    expect(alAbrir).toBeLessThan(kVideos);

    const desde = vistas.length;
    await page.waitForTimeout(5000);
    expect(vistas.length).toBe(desde);

    // The row scrolled to its end brings the other cards into view, and their counts.
    await tarjetas.evaluate((fila) => {
      for (let e: Element | null = fila; e; e = e.parentElement) {
        if (e.scrollWidth > e.clientWidth) {
          e.scrollLeft = e.scrollWidth;
          return;
        }
      }
    });
    await expect.poll(cuentas, { timeout: 10_000 }).toBeGreaterThan(alAbrir);
    await page.waitForTimeout(1000);
    const alFinal = vistas.length;
    await page.waitForTimeout(5000);
    expect(vistas.length).toBe(alFinal);
  });
});
