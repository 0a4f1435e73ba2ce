// The community as two athletes use it: the wall newest first, judging a video valid and then not
// valid, a video validated once it reaches ten votes, and the ranking with its selectors. Every
// vote is checked against the counters and vote documents stored in the local cloud.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Browser, Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaFotos, rutaUsuario, rutaVideo, rutaVotos, type ColVoto } from '../src/modelo/rutas';
import {
  abrirApp, abrirNavegador, borrarDocumento, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idDeCuenta, idNuevo as unico, iniciarSesion, leerDocumento,
  listarColeccion, pantalla, retrasarLecturas, servirClip, subirVideo as subirVideoDe,
} from './helpers';


/**
 * Replaced before each test, so no session or screen carries over from one test to the next.
 */
let navegador: { browser: Browser; page: Page; cerrar: () => Promise<void> };
/**
 * The helpers below read this variable when they are called, so assigning another page to it
 * points them at another browser. A test that does so must put the old page back.
 */
let page: Page;
/**
 * Uncaught exceptions of the pages opened through abrirNavegadorEnApp, second browsers included.
 * The listener looks the variable up at each error, so it follows the new array that beforeEach
 * assigns.
 */
let erroresPagina: Error[];

/** A phone browser on the home screen, serving the clip at the videos' address. */
async function abrirNavegadorEnApp(): Promise<typeof navegador> {
  const abierto = await abrirNavegador();
  // The listener and the clip's route are in place before the app opens, so an error thrown during
  // the first load is caught too.
  abierto.page.on('pageerror', (error) => erroresPagina.push(error));
  await servirClip(abierto.page);
  await abrirApp(abierto.page);
  return abierto;
}

beforeEach(async () => {
  // Emptied before the browser opens, because the app may already report errors while it loads.
  erroresPagina = [];
  navegador = await abrirNavegadorEnApp();
  page = navegador.page;
});

afterEach(async () => {
  // Closes first: if the check below fails, no browser is left running.
  await navegador.cerrar();
  expect(erroresPagina).toEqual([]);
});

/**
 * The exact match matters: a loose one ignores case and accepts parts of a name, so "Válido" would
 * also find "No válido".
 */
const boton = (nombre: string) => pantalla(page).getByRole('button', { name: nombre, exact: true });
/**
 * Depth of the screen on top, as text: home is 1, the wall 2, and a profile or the judging screen
 * opened from the wall 3. Tests compare it to tell going back from opening one more screen.
 */
const nivel = () => pantalla(page).getAttribute('data-nivel');
const muro = () => pantalla(page).getByRole('list', { name: 'Muro' });
/**
 * Counts the tiles built at that moment, not the posts the wall has, since tiles out of view are
 * not kept.
 */
const tiles = () => muro().getByRole('listitem');

/** A photo post at a moment, with the cloud's time the upload stores. */
const foto = (cuando: Date, urlImage = 'images/logo_rm.png') => ({ nombreFoto: textoTiempo(cuando), urlImage, creadoEn: cuando });

/** A video as the upload stores it: the document and the uploader's own valid vote. */
const subirVideo = (box: string, correo: string, campos: Record<string, string> = {}) =>
  subirVideoDe(box, correo, { tipoVideo: 'BackSquat', pesoVideo: '222', ...campos });

/**
 * What the store holds of a video's votes: its two counters, kept as text, and the ids of the vote
 * documents in both collections. The ids are sorted, so an expected list of more than one must be
 * sorted as well.
 */
async function votosGuardados(box: string, correo: string, id: string) {
  const video = await leerDocumento(rutaVideo(box, correo, id));
  const ids = async (col: ColVoto) => (await listarColeccion(rutaVotos(box, correo, id, col))).map((d) => d.id).sort();
  return { cantRep: video?.cantRep, cantNoRep: video?.cantNoRep, validos: await ids('Validado'), noValidos: await ids('NoValidado') };
}

/** From the signed-in home screen: the routing check, then the logo for at least three seconds. */
async function abrirComunidad(): Promise<number> {
  // The clock starts before the tap, so the result covers the routing check as well as the logo.
  // It suits a lower bound only, as a slow machine lengthens it.
  const inicio = Date.now();
  await boton('Comunidad').tap();
  // Caught while the logo is up; the image check that follows depends on this status still being
  // shown.
  await pantalla(page).getByRole('status', { name: 'Cargando la comunidad' }).waitFor({ timeout: 15_000 });
  await expect(pantalla(page).getByRole('status').locator('img').getAttribute('src')).resolves.toBe('images/logo_rm.gif');
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
  return Date.now() - inicio;
}

/** Taps the video tile of the poster and waits for the judging screen's buttons. */
async function juzgar(poster: string): Promise<void> {
  // A poster can have photo tiles too. Only a video's tile gives a weight in "Libras", so the
  // second filter leaves the photos out.
  await tiles().filter({ hasText: poster }).filter({ hasText: 'Libras' }).first().tap();
  await boton('Válido').waitFor({ timeout: 20_000 });
}

async function votar(nombre: 'Válido' | 'No válido', titulo: string): Promise<void> {
  // Read before the tap, while the judging screen is still on top, to have a level to compare with
  // afterwards.
  const antes = Number(await nivel());
  await boton(nombre).tap();
  // Reading the heading waits for the alert to appear. The vote is sent by "Aceptar" below, not by
  // the tap on the button.
  await expect(dialogo(page).getByRole('heading').innerText()).resolves.toBe(titulo);
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  await expect(dialogo(page).count()).resolves.toBe(0);
  // Back on the wall the judge came from, never a copy stacked on top.
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
  // From the judging screen at level 3 this expects 2; a wall opened anew on top would give 4.
  await expect(nivel()).resolves.toBe(String(antes - 1));
}

describe('the wall', () => {
  test('shows posts newest first; a photo opens its poster\'s profile, and shares its text', async () => {
    const box = unico('Box Muro ');
    const [ana, beto] = [`${unico('ana')}@ejemplo.com`, `${unico('beto')}@ejemplo.com`];
    await crearGimnasio(box);
    await crearAtleta(box, ana, { nombrePerfil: 'Ana' });
    await crearAtleta(box, beto, { nombrePerfil: 'Beto' });
    // Ana's photo is dated five seconds back, Beto's video now and his photo one second ahead, so
    // the expected order is photo, video, photo whatever the time each write takes.
    await escribirDocumento(`${rutaFotos(box, ana)}/vieja`, foto(new Date(Date.now() - 5000)));
    await subirVideo(box, beto);
    await escribirDocumento(`${rutaFotos(box, beto)}/nueva`, foto(new Date(Date.now() + 1000)));
    // Placeholders never become posts.
    await escribirDocumento(`${rutaFotos(box, ana)}/Foto1`, { nombreFoto: '1', urlImage: '1' });

    await iniciarSesion(page, ana);
    expect(await abrirComunidad()).toBeGreaterThanOrEqual(3000);
    await expect(pantalla(page).getByRole('tab', { name: 'Muro' }).getAttribute('aria-selected')).resolves.toBe('true');
    // Only the three newest tiles are compared, so older posts further down cannot upset the test.
    const primeros = (await tiles().allInnerTexts()).slice(0, 3);
    expect(primeros[0]).toMatch(/^Beto\nHace 0 días 0 hrs y \d+ min$/);
    // 222 lb reads as 99 kg, which fits 0.45 kg to the pound with the fraction dropped (99.9).
    // "JUEZEA!" stands where a viewer who has voted reads her own verdict.
    expect(primeros[1]).toMatch(/^Beto\nHace 0 días 0 hrs y \d+ min\nBackSquat : 222 Libras \/ 99 Kilos\nJUEZEA!$/);
    expect(primeros[2]).toMatch(/^Ana\nHace 0 días 0 hrs y \d+ min$/);

    // Someone else's photo opens that member's profile.
    await tiles().nth(0).getByRole('button', { name: /Beto/ }).tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    // Beto's e-mail on the screen proves that the profile is his and not the viewer's, as both
    // show the same region.
    await expect(pantalla(page).getByText(beto, { exact: true }).count()).resolves.toBe(1);
    await expect(nivel()).resolves.toBe('3');
    await page.goBack();
    await expect(nivel()).resolves.toBe('2');

    // Granted before the tap, since the page may neither write nor read the clipboard without it.
    await page.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await tiles().nth(2).getByRole('button', { name: 'Compartir' }).tap();
    // Polled because the copy ends some time after the tap. The pattern wants the poster's name
    // first and then both store links.
    await expect.poll(() => page.evaluate(() => navigator.clipboard.readText())).toMatch(/^Ana\nEn RM Vantora\nPlayStore\nhttps:.*\nAppStore\nhttps:.*$/);
    // The share button sits inside a tile that opens a profile; an unchanged level shows that the
    // tap did not do that as well.
    await expect(nivel()).resolves.toBe('2');

    // The own photo opens the own profile.
    await tiles().nth(2).getByRole('button', { name: /Ana/ }).tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    await expect(nivel()).resolves.toBe('3');
  });

  test('of hundreds of posts reads them a page at a time and builds only the tiles in view, down to the end', async () => {
    const box = unico('Box Lleno ');
    const correo = `${unico('lleno')}@ejemplo.com`;
    await crearGimnasio(box);
    await crearAtleta(box, correo, { nombrePerfil: 'Lleno' });
    const kFotos = 300;
    const ahora = Date.now();
    // Photo i is dated 300 - i seconds ago: f0 is the oldest at 300 seconds and f299 the newest at
    // one. The writes can run in parallel because the order comes from these dates. The n in the
    // address gives each image a source of its own to be found by.
    await Promise.all(Array.from({ length: kFotos }, (_, i) =>
      escribirDocumento(`${rutaFotos(box, correo)}/f${i}`, foto(new Date(ahora - (kFotos - i) * 1000), `images/logo_rm.png?n=${i}`))));

    await iniciarSesion(page, correo);
    await abrirComunidad();
    const fotoEn = (i: number) => muro().locator(`img[src="images/logo_rm.png?n=${i}"]`);
    await fotoEn(kFotos - 1).waitFor();
    // With 300 posts stored, a count below 20 shows that the list builds only what is near the
    // view.
    expect(await tiles().count()).toBeLessThan(20);
    // Slow reads show the spinner at the end while the next page comes.
    await retrasarLecturas(400);
    // The delay is set without reference to a page, so closing this browser would not end it. The
    // finally lifts it even when the spinner never shows, or later reads would stay slow.
    try {
      // Moving by the whole scroll height lands at the end of what is loaded so far, which makes
      // the wall ask for the next page.
      await muro().evaluate((lista) => lista.scrollBy(0, lista.scrollHeight));
      await muro().getByRole('status', { name: 'Cargando más publicaciones' }).waitFor({ timeout: 10_000 });
    } finally {
      await retrasarLecturas(0);
    }

    // Scrolling down reads the older pages, past the most a wall keeps, builds their tiles and lets
    // the newer ones go; the oldest is last, and the end is said.
    const fin = muro().getByText('No hay más publicaciones.', { exact: true });
    // Each round jumps to the current end and leaves 100 ms for a page to arrive and lengthen the
    // list. The limit of 150 rounds, 15 seconds of pauses, keeps a wall that never ends from
    // hanging the test.
    for (let vuelta = 0; vuelta < 150 && (await fin.count()) === 0; vuelta++) {
      await muro().evaluate((lista) => lista.scrollBy(0, lista.scrollHeight));
      await page.waitForTimeout(100);
      expect(await tiles().count()).toBeLessThan(20);
    }
    // Also fails the test when the loop ran out of rounds before the end was reached.
    await fin.waitFor();
    await fotoEn(0).waitFor();
    // The newest photo was on screen at the start, so its absence proves that tiles left behind
    // are removed.
    await expect(fotoEn(kFotos - 1).count()).resolves.toBe(0);
  });

  test('pulled down from its top, reads its first page again in place', async () => {
    const box = unico('Box Tiron ');
    const [correo, nombre] = [`${unico('tiron')}@ejemplo.com`, unico('Tiron ')];
    await crearGimnasio(box);
    await crearAtleta(box, correo, { nombrePerfil: nombre });
    await escribirDocumento(`BoxGimnasio/${box}/Usuarios/${correo}/Foto/antes`, foto(new Date()));
    await iniciarSesion(page, correo);
    await abrirComunidad();
    // Kept to show at the end that the refresh opened no other screen.
    const nivelMuro = await nivel();
    await expect(tiles().filter({ hasText: nombre }).count()).resolves.toBe(1);

    // Written while the wall is already open. The name belongs to this run alone, so the tile
    // count goes from 1 to 2 only if the wall reads again.
    await escribirDocumento(`BoxGimnasio/${box}/Usuarios/${correo}/Foto/despues`, foto(new Date()));
    // A finger that lands on the list's top and slides down.
    await muro().evaluate((lista) => {
      // The finger goes from y 200 to y 320, a pull of 120 pixels. As in a real gesture, touchend
      // has no remaining touches and gives the last position in changedTouches.
      const dedo = (y: number) => new Touch({ identifier: 1, target: lista, clientX: 100, clientY: y });
      lista.dispatchEvent(new TouchEvent('touchstart', { touches: [dedo(200)], changedTouches: [dedo(200)], bubbles: true }));
      lista.dispatchEvent(new TouchEvent('touchend', { touches: [], changedTouches: [dedo(320)], bubbles: true }));
    });
    await expect.poll(() => tiles().filter({ hasText: nombre }).count(), { timeout: 15_000 }).toBe(2);
    await expect(nivel()).resolves.toBe(nivelMuro);
  });

  test('a viewer without an athlete document is told so and offered registration', async () => {
    const box = unico('Box Sin Perfil ');
    const correo = `${unico('sinperfil')}@ejemplo.com`;
    await crearGimnasio(box);
    await crearAtleta(box, correo);
    await iniciarSesion(page, correo);
    await boton('Perfil').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    // Deleted only after sign-in and the profile have worked with it, so it is the community that
    // first meets the missing document.
    await borrarDocumento(rutaUsuario(box, correo));

    // Tapped directly, because abrirComunidad waits for the logo and the wall's tab, and here an
    // alert comes instead.
    await boton('Comunidad').tap();
    const aviso = pantalla(page).getByRole('alert');
    await aviso.waitFor({ timeout: 20_000 });
    await expect(aviso.innerText()).resolves.toContain('No encontramos un perfil de atleta');
    await aviso.getByRole('button', { name: 'Crear perfil' }).tap();
    await pantalla(page).getByText('Información Personal').waitFor({ timeout: 15_000 });
  });
});

/** A gym, a poster (a name of its own, so the test finds its tiles) with one video, and a judge. */
async function prepararJuicio(prefijoBox: string, camposVideo: Record<string, string> = {}) {
  const box = unico(prefijoBox);
  const [duena, juez, nombre] = [`${unico('duena')}@ejemplo.com`, `${unico('juez')}@ejemplo.com`, unico('Duena ')];
  await crearGimnasio(box);
  await crearAtleta(box, duena, { nombrePerfil: nombre });
  await crearAtleta(box, juez, { nombrePerfil: 'Juez' });
  // The upload includes the owner's own valid vote, so without other fields a video starts at one
  // valid and none against. camposVideo can replace those counters without adding vote documents.
  const { id } = await subirVideo(box, duena, camposVideo);
  return { box, duena, juez, nombre, id };
}

/**
 * Leaves the judge on the judging screen, one level above the wall, which is where votar has to
 * start.
 */
async function entrarAJuzgar(juez: string, poster: string): Promise<void> {
  await iniciarSesion(page, juez);
  await abrirComunidad();
  await juzgar(poster);
}

describe('judging', () => {
  test('a member judges a video valid, then not valid; counters, vote documents and the tile follow', async () => {
    const { box, duena, juez, nombre, id } = await prepararJuicio('Box Juicio ');
    await entrarAJuzgar(juez, nombre);
    // Not voted yet: the not-valid button is the filled one.
    await expect(boton('Válido').getAttribute('aria-pressed')).resolves.toBe('false');
    await expect(boton('No válido').getAttribute('aria-pressed')).resolves.toBe('true');
    // The one valid vote is the owner's, stored with her upload.
    await expect(pantalla(page).getByLabel('Votos válidos').innerText()).resolves.toBe('1');
    await expect(pantalla(page).getByLabel('Votos no válidos').innerText()).resolves.toBe('0');
    await pantalla(page).getByText('BackSquat / 222 lb - 99 kg', { exact: true }).waitFor();
    await pantalla(page).getByText('Se debe romper el paralelo de 90°').waitFor();
    await expect(pantalla(page).getByRole('img', { name: 'Demostración de BackSquat' }).getAttribute('src')).resolves.toBe('images/demostraciones/backsquat.gif');

    // Tapping outside the alert records nothing.
    await boton('Válido').tap();
    await dialogo(page).waitFor();
    // The corner of the window lies outside the alert, so the click dismisses it without
    // accepting.
    await page.mouse.click(5, 5);
    await expect(dialogo(page).count()).resolves.toBe(0);
    // Vote documents are named by account id, not by e-mail, so both ids are looked up for the
    // comparisons below.
    const [idDuena, idJuez] = [await idDeCuenta(duena), await idDeCuenta(juez)];
    expect(await votosGuardados(box, duena, id)).toEqual({ cantRep: '1', cantNoRep: '0', validos: [idDuena], noValidos: [] });

    await votar('Válido', 'Movimiento Válido!');
    // One more valid vote means two changes that must agree: the counter goes from 1 to 2 and the
    // judge's document joins the owner's.
    expect(await votosGuardados(box, duena, id)).toEqual({ cantRep: '2', cantNoRep: '0', validos: [idDuena, idJuez].sort(), noValidos: [] });
    expect((await leerDocumento(`${rutaVotos(box, duena, id, 'Validado')}/${idJuez}`))?.uidVoto).toBe(idJuez);
    await tiles().filter({ hasText: nombre }).filter({ hasText: 'Votaste Válido!' }).waitFor();

    await juzgar(nombre);
    await expect(boton('Válido').getAttribute('aria-pressed')).resolves.toBe('true');
    await expect(pantalla(page).getByLabel('Votos válidos').innerText()).resolves.toBe('2');
    await votar('No válido', 'No REP!');
    // A changed mind moves the vote and does not add one: valid falls from 2 to 1, not valid rises
    // from 0 to 1, and the judge's document is now in the other collection alone. The total stays
    // at 2.
    expect(await votosGuardados(box, duena, id)).toEqual({ cantRep: '1', cantNoRep: '1', validos: [idDuena], noValidos: [idJuez] });
    await tiles().filter({ hasText: nombre }).filter({ hasText: 'Votaste NO Válido!' }).waitFor();

    // The same vote again writes nothing and still goes back to the wall; back from there is home.
    await juzgar(nombre);
    await votar('No válido', 'No REP!');
    // Equal to the state before, so repeating a verdict did not raise the counter to 2.
    expect(await votosGuardados(box, duena, id)).toEqual({ cantRep: '1', cantNoRep: '1', validos: [idDuena], noValidos: [idJuez] });
    await page.goBack();
    await expect(nivel()).resolves.toBe('1');
    await boton('Comunidad').waitFor();

    // The owner, in a browser of her own, finds her upload's own vote and the judge's no-rep counted.
    const otro = await abrirNavegadorEnApp();
    const delJuez = page;
    // Points the shared helpers at the owner's browser. The judge's page is kept aside and
    // restored in the finally even if a check fails.
    page = otro.page;
    try {
      await iniciarSesion(page, duena);
      await abrirComunidad();
      // The owner never tapped a button; her tile reads as voted because of the vote stored with
      // the upload.
      await expect(tiles().filter({ hasText: nombre }).first().innerText()).resolves.toMatch(/Votaste Válido!$/);
      await juzgar(nombre);
      await expect(boton('Válido').getAttribute('aria-pressed')).resolves.toBe('true');
      await expect(pantalla(page).getByLabel('Votos válidos').innerText()).resolves.toBe('1');
      await expect(pantalla(page).getByLabel('Votos no válidos').innerText()).resolves.toBe('1');
    } finally {
      page = delJuez;
      await otro.cerrar();
    }
  });

  test('a vote on a video that has gone is not counted and the viewer is told', async () => {
    const { box, duena, juez, nombre, id } = await prepararJuicio('Box Borrado ');
    await entrarAJuzgar(juez, nombre);
    // Removed while the judging screen is open, so the app still shows a video that the store no
    // longer has.
    await borrarDocumento(rutaVideo(box, duena, id));
    await boton('Válido').tap();
    // This first "Aceptar" confirms the vote; the alert that follows is the refusal, with a button
    // of the same name.
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await expect(dialogo(page).innerText()).resolves.toBe('Este video ya no está en RM Vantora.\nTu voto no se registró.\nAceptar');
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    // The button works again after the refusal, so the screen is not left stuck in the middle of a
    // vote.
    await expect(boton('Válido').isEnabled()).resolves.toBe(true);
    // Deleting a Firestore document leaves its subcollections, so the owner's vote can still be
    // listed. The judge's missing from it shows that nothing was written.
    expect(await listarColeccion(rutaVotos(box, duena, id, 'Validado'))).toEqual([expect.objectContaining({ id: await idDeCuenta(duena) })]);
  });

  test('the tenth vote with few no-reps validates the video: it leaves the wall and reads "Validado" on its owner\'s card', async () => {
    // Eight valid votes and one no-rep so far.
    const { box, duena, juez, nombre, id } = await prepararJuicio('Box Diez ', { cantRep: '8', cantNoRep: '1' });
    // Gives the owner a tile that outlives the video, so the later check can tell a video that
    // left from a wall that shows nothing of hers.
    await escribirDocumento(`${rutaFotos(box, duena)}/f`, foto(new Date(Date.now() - 1000)));
    await entrarAJuzgar(juez, nombre);
    await votar('Válido', 'Movimiento Válido!');
    // Compares the counters alone, because this scene has fewer vote documents than its counters
    // say.
    expect(await votosGuardados(box, duena, id)).toMatchObject({ cantRep: '9', cantNoRep: '1' });
    expect((await leerDocumento(rutaVideo(box, duena, id)))?.validaVideo).toBe('Validado');
    // The photo post stays; the video's tile is gone.
    await expect(tiles().filter({ hasText: nombre }).allInnerTexts()).resolves.toEqual([expect.not.stringContaining('BackSquat')]);

    // On its owner's profile the card carries the validated badge.
    const dueno = await abrirNavegadorEnApp();
    try {
      // Uses this browser's page by name and leaves the shared one alone, so the helpers tied to
      // `page` cannot serve here.
      await iniciarSesion(dueno.page, duena);
      await pantalla(dueno.page).getByRole('button', { name: 'Perfil', exact: true }).tap();
      const tarjeta = pantalla(dueno.page).getByRole('group', { name: 'Video de BackSquat' });
      await tarjeta.waitFor({ timeout: 20_000 });
      await expect(tarjeta.getByRole('img', { name: 'Validado', exact: true }).count()).resolves.toBe(1);
    } finally {
      await dueno.cerrar();
    }
  });
});

describe('the ranking', () => {
  test('opens on the viewer\'s gym and bar by Olympic total, and follows the selectors', async () => {
    const box = unico('Box Ranking ');
    const otro = unico('Box Otro ');
    const visor = `${unico('visor')}@ejemplo.com`;
    await crearGimnasio(box);
    await crearGimnasio(otro);
    // Weights are chosen so that each choice gives another order: by total Alba 400, Vera 350,
    // Bruno 310; by Snatch Bruno 160, Vera 150, Alba 100. Cata (700, on another bar) and Dario
    // (900, in another gym) would come first if a filter were ignored.
    await crearAtleta(box, visor, { nombrePerfil: 'Vera', pesoCleanJerk: '200', pesoSnatch: '150', categoriaCF: 'RX', categoriaLV: '61 - 67 kg' });
    await crearAtleta(box, `${unico('a')}@ejemplo.com`, { nombrePerfil: 'Alba', pesoCleanJerk: '300', pesoSnatch: '100', categoriaCF: 'Elite', categoriaLV: '61 - 67 kg' });
    await crearAtleta(box, `${unico('b')}@ejemplo.com`, { nombrePerfil: 'Bruno', pesoCleanJerk: '150', pesoSnatch: '160', categoriaCF: 'RX', categoriaLV: '82 - 96 kg' });
    await crearAtleta(box, `${unico('c')}@ejemplo.com`, { nombrePerfil: 'Cata', pesoCleanJerk: '400', pesoSnatch: '300', categoriaMF: 'Barra 35 lb' });
    await crearAtleta(otro, `${unico('d')}@ejemplo.com`, { nombrePerfil: 'Dario', pesoCleanJerk: '500', pesoSnatch: '400' });

    await iniciarSesion(page, visor);
    await abrirComunidad();
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
    const ranking = pantalla(page).getByRole('region', { name: 'Ranking' });
    const selector = (nombre: string) => ranking.getByLabel(nombre, { exact: true });
    const lista = ranking.getByRole('list', { name: 'Atletas' });
    // The rows, without the line that closes the list.
    const filas = async () => (await lista.getByRole('listitem').filter({ has: page.getByRole('button') }).allInnerTexts()).map((t) => t.split('\n'));

    const valores = await Promise.all(['Gimnasio', 'Categoría de barra', 'Levantamiento', 'Nivel', 'Peso corporal'].map((n) => selector(n).inputValue()));
    // "Crossfit" and "Levante" narrow nothing: the list below mixes Elite with RX and two weight
    // classes.
    expect(valores).toEqual([box, 'Barra 45 lb', 'Total Olímpico', 'Crossfit', 'Levante']);
    // Checked as a subset, since the store may hold gyms of other tests.
    await expect(selector('Gimnasio').locator('option').allInnerTexts()).resolves.toEqual(expect.arrayContaining(['Todos', box, otro]));
    // The total adds clean and jerk to Snatch: Vera's 200 + 150 is 350 lb. Her 157 kg fits 0.45 kg
    // to the pound with the fraction dropped, from 157.5.
    await expect.poll(filas).toEqual([
      ['1', 'Alba', box, '+RM 400 lb/', '180 kg'],
      ['2', 'Vera', box, '+RM 350 lb/', '157 kg'],
      ['3', 'Bruno', box, '+RM 310 lb/', '139 kg'],
    ]);
    await lista.getByText('No hay más atletas.', { exact: true }).waitFor();

    // Each choice reads its own list from the store.
    await selector('Levantamiento').selectOption('Snatch');
    // A single lift shows pounds only; the slash and the kilos belong to the total.
    await expect.poll(filas).toEqual([['1', 'Bruno', box, '+RM 160 lb'], ['2', 'Vera', box, '+RM 150 lb'], ['3', 'Alba', box, '+RM 100 lb']]);

    await selector('Nivel').selectOption('RX');
    // Alba is Elite and drops out, while the Snatch order chosen before stays.
    await expect.poll(async () => (await filas()).map((f) => f[1])).toEqual(['Bruno', 'Vera']);
    await selector('Peso corporal').selectOption('61 - 67 kg');
    // Choosing a weight class sets the level back. Alba, who is Elite, returns to the list below,
    // so the RX filter is really gone and not just hidden.
    await expect(selector('Nivel').inputValue()).resolves.toBe('Crossfit');
    await expect.poll(async () => (await filas()).map((f) => f[1])).toEqual(['Vera', 'Alba']);

    await selector('Categoría de barra').selectOption('Barra 35 lb');
    const vacio = ranking.getByRole('status').filter({ hasText: 'Nadie cumple' });
    // The message names the gym, the bar and the weight class, and leaves out the level, which is
    // back at "Crossfit".
    await expect(vacio.innerText()).resolves.toBe(
      `Nadie cumple estos filtros\nGimnasio: ${box}\nCategoría de barra: Barra 35 lb\nPeso corporal: 61 - 67 kg`,
    );
    // Not even the closing line may remain, as it would be a list item too.
    await expect(lista.getByRole('listitem').count()).resolves.toBe(0);

    // Weight classes come in two labelled groups.
    const grupos = await selector('Peso corporal').locator('optgroup').evaluateAll((g) =>
      g.map((x) => [(x as HTMLOptGroupElement).label, x.querySelectorAll('option').length]),
    );
    expect(grupos).toEqual([['Mujeres', 6], ['Hombres', 6]]);

    // A choice made on a selector scrolled out of the row brings it back into view.
    const fila = ranking.getByRole('group', { name: 'Filtros' });
    // Scrolls the row back to its start, which pushes the weight selector out of sight; the check
    // on enVista below confirms it before the choice is made.
    await fila.evaluate((f) => (f.scrollLeft = 0));
    const enVista = () =>
      fila.evaluate((f) => {
        // Compares left and right edges only, as the row scrolls sideways; a selector that is
        // partly cut off counts as out of view.
        const [caja, elegido] = [f.getBoundingClientRect(), f.querySelector('[data-filtro="peso"]')!.getBoundingClientRect()];
        return elegido.left >= caja.left && elegido.right <= caja.right;
      });
    await expect(enVista()).resolves.toBe(false);
    // The value is set and the event sent inside the page, so any scrolling comes from the app and
    // not from the test driver. The event bubbles so that a handler higher in the page hears it.
    await selector('Peso corporal').evaluate((s: HTMLSelectElement) => {
      s.value = '68 - 73 kg';
      s.dispatchEvent(new Event('change', { bubbles: true }));
    });
    await expect.poll(enVista).toBe(true);
    // Back to Vera's class, or her row would be missing once the bar is changed below.
    await selector('Peso corporal').selectOption('61 - 67 kg');

    // The viewer's own row opens the own profile.
    await selector('Categoría de barra').selectOption('Barra 45 lb');
    await ranking.getByRole('listitem').filter({ hasText: 'Vera' }).tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
  });

  test('of more athletes than a page reads the next page as the list scrolls; a late page never shows, a failed one says so', async () => {
    const box = unico('Box Grande ');
    const prefijo = unico('grande');
    // Totals fall with the number, Snatch rises with it, Clean is the same for all (so by e-mail).
    const kAtletas = 55;
    // Two digits keep a search for one name from matching another, as "Atleta 5" would match
    // "Atleta 50", and make the e-mails below sort in number order.
    const nombre = (i: number) => `Atleta ${String(i).padStart(2, '0')}`;
    await crearGimnasio(box);
    // Clean and jerk is 1000 - i and Snatch 100 + i, so the Olympic total is 1100 lb for each
    // athlete. Athlete 00 leads by clean and jerk and athlete 54 by Snatch, with 154.
    await Promise.all(Array.from({ length: kAtletas }, (_, i) => crearAtleta(box, `${prefijo}-${String(i).padStart(2, '0')}@ejemplo.com`, {
      nombrePerfil: nombre(i), pesoCleanJerk: String(1000 - i), pesoSnatch: String(100 + i), pesoClean: '500',
    })));

    await iniciarSesion(page, `${prefijo}-00@ejemplo.com`);
    await abrirComunidad();
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
    const ranking = pantalla(page).getByRole('region', { name: 'Ranking' });
    const lista = ranking.getByRole('list', { name: 'Atletas' });
    const fila = (n: string) => lista.getByRole('listitem').filter({ hasText: n });
    await fila(nombre(0)).waitFor({ timeout: 20_000 });
    // Fewer than 20 of the 55 rows are built, as on the wall.
    expect(await lista.getByRole('listitem').count()).toBeLessThan(20);

    // Slow reads show the spinner at the end while the next page comes; then the last athletes, in place.
    await retrasarLecturas(400);
    try {
      await lista.evaluate((l) => l.scrollBy(0, l.scrollHeight));
      await lista.getByRole('status', { name: 'Cargando más atletas' }).waitFor({ timeout: 10_000 });
    } finally {
      await retrasarLecturas(0);
    }
    const fin = lista.getByText('No hay más atletas.', { exact: true });
    // Same way down as on the wall, with a limit of 50 rounds because there are only 55 athletes.
    for (let vuelta = 0; vuelta < 50 && (await fin.count()) === 0; vuelta++) {
      await lista.evaluate((l) => l.scrollBy(0, l.scrollHeight));
      await page.waitForTimeout(100);
    }
    await fin.waitFor();
    // Place 55 for athlete 54, although the totals tie: places count on through pages and equal
    // marks. 1100 lb at 0.45 is 495 kg.
    await expect(fila(nombre(kAtletas - 1)).innerText()).resolves.toBe(`${kAtletas}\n${nombre(kAtletas - 1)}\n${box}\n+RM 1100 lb/\n495 kg`);

    // A choice whose page is slow, then another: only the latest choice's rows show, whenever the first arrives.
    const selector = ranking.getByLabel('Levantamiento', { exact: true });
    await retrasarLecturas(1500);
    try {
      await selector.selectOption('Snatch');
      // Seeing this status before the delay is lifted makes sure that the Snatch read has started
      // and is the slow one; the next choice can then overtake it.
      await lista.getByRole('status', { name: 'Cargando el ranking' }).waitFor();
    } finally {
      await retrasarLecturas(0);
    }
    await selector.selectOption('Clean');
    const primera = () => lista.getByRole('listitem').first().innerText();
    // Clean is 500 for everyone, so the first row is athlete 00, the lowest e-mail.
    await expect.poll(primera).toBe(`1\n${nombre(0)}\n${box}\n+RM 500 lb`);
    // Longer than the 1500 ms delay, so the late Snatch page has had time to arrive. Had it been
    // shown, the first row would now be athlete 54 with 154 lb.
    await page.waitForTimeout(2000);
    await expect(primera()).resolves.toBe(`1\n${nombre(0)}\n${box}\n+RM 500 lb`);

    // A page that cannot be read says so, never that nobody fits, and is read again on request.
    await page.context().setOffline(true);
    try {
      await selector.selectOption('Snatch');
      await lista.getByRole('alert').getByText('No se pudo cargar el ranking.', { exact: true }).waitFor();
      await expect(ranking.getByText('Nadie cumple estos filtros').count()).resolves.toBe(0);
    } finally {
      await page.context().setOffline(false);
    }
    // Retries the choice that failed, Snatch, without selecting it again: the first row becomes
    // athlete 54 with 100 + 55 - 1 = 154 lb.
    await lista.getByRole('button', { name: 'Reintentar' }).tap();
    await expect.poll(primera).toBe(`1\n${nombre(kAtletas - 1)}\n${box}\n+RM ${100 + kAtletas - 1} lb`);
  });
});
