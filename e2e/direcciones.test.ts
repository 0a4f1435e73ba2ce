// Screens by address: each screen's address opens it on a fresh start and a reload keeps it; back
// and forward move through the screens, the first back after a reload included; a shared lift's
// link opens its judging screen for another athlete once signed in.
import { afterEach, beforeAll, beforeEach, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { rutaUsuario, rutaVideo } from '../src/modelo/rutas';
import {
  abrirApp, abrirNavegador, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idDeCuenta, iniciarSesion, kArchivoFoto,
  leerDocumento, nivel, pantalla, servirClip, type Navegador,
} from './helpers';

// A space and an "@" in the address: both travel encoded.
const kGimnasio = 'Box Direcciones';
const kAtleta = correoNuevo('direcciones');
const kDueno = correoNuevo('direcciones-dueno');
const kNombreDueno = 'Dora Direcciones';
/**
 * A fixed id lets the addresses be built as constants and match the document written in beforeAll.
 */
const kIdVideo = 'direcciones-snatch';
const kAvisoEnlace = 'Inicia sesión con Google y se abrirá el levantamiento que te compartieron.';
/**
 * A function, because page is replaced for every test and again in the middle of some; a locator
 * kept in a constant would point at a closed browser.
 */
const avisoEnlace = () => pantalla(page).getByRole('status').filter({ hasText: kAvisoEnlace });

// Runs once for the whole file, so the gym, the two athletes and the video are shared, including
// the vote that one test adds to that video.
beforeAll(async () => {
  await crearGimnasio(kGimnasio);
  await crearAtleta(kGimnasio, kAtleta, { nombrePerfil: 'Ada Direcciones' });
  await crearAtleta(kGimnasio, kDueno, { nombrePerfil: kNombreDueno });
  // The record is written straight to the store instead of going through an upload. Its weight and
  // vote counts are strings, and docIdVideo repeats the id that ends its path.
  await escribirDocumento(rutaVideo(kGimnasio, kDueno, kIdVideo), {
    nombreVideo: '2026-02-01 10:00:00.000', linkVideo: `http://videos.prueba/${kIdVideo}.webm`, cantRep: '0', cantNoRep: '0',
    tipoVideo: 'Snatch', pesoVideo: '200', lbkgVideo: 'Libras', validaVideo: 'noValidado', docIdVideo: kIdVideo,
  });
});

let navegador: Navegador;
let page: Page;

/**
 * Replaces the shared navegador and page. A test that calls it midway must close the current
 * browser first, since afterEach closes just the one held in the variable at the end.
 */
async function nuevoNavegador(): Promise<void> {
  navegador = await abrirNavegador();
  page = navegador.page;
  await servirClip(page);
}

beforeEach(nuevoNavegador);
afterEach(() => navegador.cerrar());

/**
 * Turns "Box Direcciones" into "Box%20Direcciones" and the "@" of an account into "%40", so each
 * stays one segment of the path.
 */
const enc = encodeURIComponent;
/**
 * The screen name leads and the rest is the same for both uses: "videos" gives the playback and
 * "juicio" the judging of the same lift, as in /juicio/Box%20Direcciones/ followed by the owner
 * and the video id.
 */
const direccionVideo = (pantallaVideo: string) => `/${pantallaVideo}/${enc(kGimnasio)}/${enc(kDueno)}/${kIdVideo}`;
/**
 * Keeps the leading "#", so expected values are written as "#/perfil", while the addresses passed
 * to abrirEn have none.
 */
const hash = () => new URL(page.url()).hash;
/**
 * Exact text matching treats line breaks as spaces, so the two-line titles can be passed with
 * "\n". first() is needed because a locator that matches several elements would make waitFor
 * throw.
 */
const esperarTexto = (texto: string) => pantalla(page).getByText(texto, { exact: true }).first().waitFor({ timeout: 20_000 });
const esperarRegion = (nombre: string) => pantalla(page).getByRole('region', { name: nombre }).waitFor({ timeout: 20_000 });

/** Starts the app afresh at an address, as a typed or shared link does. */
async function abrirEn(direccion: string): Promise<void> {
  // Going from one address of the app to another that differs after the "#" alone would not load
  // the page again. Passing through a blank page forces a real start.
  await page.goto('about:blank');
  await page.goto(`${inject('appUrl')}#${direccion}`);
}

describe('every screen by its address', () => {
  // The "Total Olímpico" region also appears on the viewer's own profile, so the owner's name is
  // awaited as well to tell the two apart.
  const esperarMiembro = async () => {
    await esperarRegion('Total Olímpico');
    await esperarTexto(kNombreDueno);
  };
  // The playback of a video is its owner's screen: its voters are read by the owner alone.
  const kPantallas: [string, string, () => Promise<void>, string?][] = [
    ['calculator', '/carga', () => pantalla(page).getByRole('button', { name: 'CARGA TU BARRA!' }).waitFor({ timeout: 20_000 })],
    ['community', '/comunidad', () => esperarTexto('Comunidad\nCarga la barra')],
    ['own profile', '/perfil', () => esperarRegion('Total Olímpico')],
    ['profile editing', '/perfil/editar', () => esperarTexto('Editar perfil')],
    ['registration', '/registro', () => esperarTexto('Información Personal')],
    ['gym directory', '/gimnasios', () => esperarRegion('Listado de gimnasios')],
    ['gym page', `/gimnasios/${enc(kGimnasio)}`, () => pantalla(page).getByRole('heading', { name: kGimnasio }).waitFor({ timeout: 20_000 })],
    ['member profile', `/atletas/${enc(kDueno)}`, esperarMiembro],
    ['video playback', direccionVideo('videos'), () => boton(page, 'Reproducir o pausar').waitFor({ timeout: 20_000 }), kDueno],
    ['judging', direccionVideo('juicio'), () => boton(page, 'Válido').waitFor({ timeout: 20_000 })],
    ['ranking tab', '/comunidad/ranking?levantamiento=Snatch', () => esperarRegion('Ranking')],
  ];

  // A row with no fourth element signs in as kAtleta; the playback row names kDueno. Signing in
  // happens at home first, and the session then has to survive the fresh start at the tested
  // address.
  test.each(kPantallas)('the %s opens from its address, stays on a reload, and back leads home', async (_nombre, direccion, cargada, quien = kAtleta) => {
    await abrirApp(page);
    await iniciarSesion(page, quien);
    await abrirEn(direccion);
    await cargada();
    // The address must come through loading unchanged, with its encoding intact, or a copied link
    // would differ from the one opened.
    expect(hash()).toBe(`#${direccion}`);
    await page.reload();
    await cargada();
    expect(hash()).toBe(`#${direccion}`);
    // The browser entry before this screen is the blank page, as the app was started right at the
    // address. Back must still reach the home screen, so the app has to have put home underneath.
    await page.goBack();
    // The move back finishes after goBack returns, so the level is polled. Level "0" is the home
    // screen.
    await expect.poll(() => nivel(page)).toBe('0');
    await expect(boton(page, 'Cerrar Sesión').isVisible()).resolves.toBe(true);
    expect(hash()).toBe('#/');
  });

  test('an address of nothing opens the home screen; one of a video that is gone, or of no path at all, says so', async () => {
    await abrirApp(page);
    await iniciarSesion(page, kAtleta);
    // An unknown path is not reported: the app shows home and also rewrites the address to "#/".
    await abrirEn('/no/existe');
    await boton(page, 'Cerrar Sesión').waitFor();
    expect(hash()).toBe('#/');
    // The first address is well formed but names a video with no document; the second has ".."
    // where the id belongs. Browsers do not resolve dots after a "#", so the app receives it as
    // written. Each has its own message.
    const casos = [
      [`/juicio/${enc(kGimnasio)}/${enc(kDueno)}/borrado`, 'Lo que busca este enlace\nya no está en RM Vantora.'],
      [`/juicio/${enc(kGimnasio)}/${enc(kDueno)}/..`, 'No se pudo abrir el enlace.'],
    ];
    for (const [direccion, aviso] of casos) {
      await abrirEn(direccion);
      await expect(pantalla(page).getByRole('alert').innerText({ timeout: 20_000 })).resolves.toBe(aviso);
      // The error screen sits above home, so its button must bring the level back to "0".
      await boton(page, 'Volver').tap();
      await expect.poll(() => nivel(page)).toBe('0');
    }
  });
});

// Walks the history with three screens over home: profile, community, gyms. After a reload on
// gyms, two steps back reach profile and two forward return to gyms, with the screen and the
// address checked after every step.
test('the address bar follows the screens; back and forward move through them, the first back after a reload too', async () => {
  await abrirApp(page);
  await iniciarSesion(page, kAtleta);
  // Looked up at each use, so the navigation row is that of the screen then showing.
  const fila = () => pantalla(page).getByRole('navigation', { name: 'Navegación' });
  const perfil = { hash: '#/perfil', cargada: () => esperarRegion('Total Olímpico') };
  const comunidad = { hash: '#/comunidad', cargada: () => esperarTexto('Comunidad\nCarga la barra') };
  const gimnasios = { hash: '#/gimnasios', cargada: () => esperarRegion('Listado de gimnasios') };
  const pasos: [() => Promise<unknown>, typeof perfil][] = [
    [() => boton(page, 'Perfil').tap(), perfil],
    [() => fila().getByRole('button', { name: 'Comunidad', exact: true }).tap(), comunidad],
    [() => fila().getByRole('button', { name: 'Gimnasios', exact: true }).tap(), gimnasios],
    [() => page.reload(), gimnasios],
    [() => page.goBack(), comunidad],
    [() => page.goBack(), perfil],
    [() => page.goForward(), comunidad],
    [() => page.goForward(), gimnasios],
  ];
  // The steps depend on their order, since each starts from the screen the one before it reached.
  for (const [accion, destino] of pasos) {
    await accion();
    await destino.cargada();
    expect(hash()).toBe(destino.hash);
  }
  // What back left is not kept under what forward brought: home and the three screens.
  await expect(page.locator('.pila-pantallas > .pantalla').count()).resolves.toBe(4);
});

test('a reload with a dialog open keeps its screen without the dialog, and the first back leaves the screen', async () => {
  await abrirApp(page);
  await boton(page, 'Carga tú barra').tap();
  await esperarTexto('Registra tus Máximos!');
  // Opening the dialog must leave the address at "#/carga", as the check below shows; a dialog has
  // no address of its own to reload into.
  await boton(page, 'OTRO %').tap();
  await dialogo(page).getByRole('textbox', { name: 'Porcentaje' }).waitFor();
  expect(hash()).toBe('#/carga');
  await page.reload();
  await esperarTexto('Registra tus Máximos!');
  await expect(dialogo(page).count()).resolves.toBe(0);
  // A leftover history step for the dialog would use up this back and leave the level above "0".
  await page.goBack();
  await expect.poll(() => nivel(page)).toBe('0');
  expect(hash()).toBe('#/');
});

// Covers the whole trip of a link: the owner shares it from the playback, then a second athlete
// opens it in another browser, signs in and votes.
test("a lift's shared text ends with its link, which opens its judging for another athlete after signing in", async () => {
  await abrirApp(page);
  await iniciarSesion(page, kDueno);
  await boton(page, 'Perfil').tap();
  await pantalla(page).getByRole('group', { name: 'Video de Snatch' }).getByRole('button', { name: 'Ver video' }).tap();
  await boton(page, 'Reproducir o pausar').waitFor({ timeout: 20_000 });
  // Replaces the system share sheet, which a test cannot operate, with a function that keeps the
  // shared data on window. It has to be in place before the share button is tapped.
  await page.evaluate(() =>
    Object.defineProperty(navigator, 'share', { configurable: true, value: async (datos: ShareData) => Object.assign(window, { compartido: datos }) }),
  );
  await boton(page, 'Compartir').tap();
  // Gives empty text until the app has called share, which is what the poll below waits to see
  // change.
  const compartido = () => page.evaluate(() => (window as unknown as { compartido?: ShareData }).compartido?.text ?? '');
  await expect.poll(compartido).not.toBe('');
  // The shared text has several lines and the link is the last one.
  const enlace = (await compartido()).split('\n').at(-1);
  // The owner shares from the "videos" address, but the link must carry "juicio", the screen meant
  // for other athletes.
  expect(enlace).toBe(`${inject('appUrl')}#${direccionVideo('juicio')}`);
  // nuevoNavegador overwrites the variable, so this browser must be closed before it is called.
  await navegador.cerrar();

  // Another athlete, on a phone that has never opened the app: the judging waits for the sign-in, and
  // the home screen says so.
  await nuevoNavegador();
  await page.goto(enlace ?? '');
  await avisoEnlace().waitFor({ timeout: 20_000 });
  // The sign-in is done by hand on the page the link opened, so the waiting address has to outlast
  // it.
  await boton(page, 'Sing in with Google').tap();
  await dialogo(page).getByRole('textbox').fill(kAtleta);
  await dialogo(page).getByRole('button', { name: 'Continuar' }).tap();
  await boton(page, 'Válido').waitFor({ timeout: 20_000 });
  await esperarTexto(kNombreDueno);
  expect(hash()).toBe(`#${direccionVideo('juicio')}`);

  // The vote lands on that very video.
  await boton(page, 'Válido').tap();
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  await esperarTexto('Comunidad\nCarga la barra');
  // The vote is a document under the owner's video, in Validado, named by the voter's account id.
  // Its presence shows that the vote was stored for the right lift and the right voter.
  await expect(leerDocumento(`${rutaVideo(kGimnasio, kDueno, kIdVideo)}/Validado/${await idDeCuenta(kAtleta)}`)).resolves.not.toBeNull();
});

describe("the ranking's choices", () => {
  const kOtroGimnasio = 'Box Direcciones Dos';
  const kRival = correoNuevo('direcciones-rival');
  const ranking = () => pantalla(page).getByRole('region', { name: 'Ranking' });
  const selector = (nombre: string) => ranking().getByLabel(nombre, { exact: true });
  // The order of these labels fixes the order of the values in the expected lists: gym, bar, lift,
  // level, body weight.
  const elegidos = () => Promise.all(['Gimnasio', 'Categoría de barra', 'Levantamiento', 'Nivel', 'Peso corporal'].map((n) => selector(n).inputValue()));
  // Rows without a button are left out. A row's text is split into lines and the second, at index
  // 1, is the athlete's name.
  const nombres = async () =>
    (await ranking().getByRole('list', { name: 'Atletas' }).getByRole('listitem').filter({ has: page.getByRole('button') }).allInnerTexts()).map((t) => t.split('\n')[1]);
  const pestana = (nombre: string) => pantalla(page).getByRole('tab', { name: nombre });

  // Rita belongs to another gym and to Elite, while the viewer starts with his own gym and
  // Crossfit. She can appear for him once those two choices change, which makes her name proof
  // that they were applied.
  beforeAll(async () => {
    await crearGimnasio(kOtroGimnasio);
    await crearAtleta(kOtroGimnasio, kRival, { nombrePerfil: 'Rita Rival', pesoSnatch: '400', categoriaCF: 'Elite' });
  });

  test('ride in the address: a reload keeps the tab and every choice, the link opens them for another athlete, and the wall has its own', async () => {
    await abrirApp(page);
    await iniciarSesion(page, kAtleta);
    await boton(page, 'Comunidad').tap();
    await pestana('Ranking').tap({ timeout: 20_000 });
    // Opening the tab writes the starting choices into the address. "validados" is absent because
    // the switch is off.
    await expect.poll(hash).toBe(`#/comunidad/ranking?gimnasio=${enc(kGimnasio)}&barra=${enc('Barra 45 lb')}&levantamiento=${enc('Total Olímpico')}&nivel=Crossfit&peso=Levante`);

    await selector('Gimnasio').selectOption('Todos');
    await selector('Levantamiento').selectOption('Snatch');
    await selector('Nivel').selectOption('Elite');
    // Switched on and off again: the expected address has no "validados" at all, where the next
    // test has "validados=1" with the switch on.
    await ranking().getByRole('switch', { name: 'Solo validados' }).tap();
    await ranking().getByRole('switch', { name: 'Solo validados' }).tap();
    const elegida = `#/comunidad/ranking?gimnasio=Todos&barra=${enc('Barra 45 lb')}&levantamiento=Snatch&nivel=Elite&peso=Levante`;
    await expect.poll(hash).toBe(elegida);
    await expect.poll(nombres).toEqual(['Rita Rival']);

    await page.reload();
    await ranking().waitFor({ timeout: 20_000 });
    await expect(pestana('Ranking').getAttribute('aria-selected')).resolves.toBe('true');
    // Polled, as the region can be there before its selectors hold the values from the address.
    await expect.poll(elegidos).toEqual(['Todos', 'Barra 45 lb', 'Snatch', 'Elite', 'Levante']);
    await expect.poll(nombres).toEqual(['Rita Rival']);
    expect(hash()).toBe(elegida);

    // The wall's tab has the community's own address; back from the ranking still leaves the screen.
    await pestana('Muro').tap();
    await expect.poll(hash).toBe('#/comunidad');
    await pestana('Ranking').tap();
    await expect.poll(hash).toBe(elegida);
    await expect.poll(elegidos).toEqual(['Todos', 'Barra 45 lb', 'Snatch', 'Elite', 'Levante']);
    // The tab was changed twice since the reload, yet one step back reaches home, so changing tabs
    // must not add history steps.
    await page.goBack();
    await expect.poll(() => nivel(page)).toBe('0');

    // Shared: another athlete, on a phone that never opened the app, lands on the same list after signing in.
    await navegador.cerrar();
    await nuevoNavegador();
    // elegida already begins with "#", unlike the addresses given to abrirEn.
    await page.goto(`${inject('appUrl')}${elegida}`);
    await boton(page, 'Sing in with Google').tap();
    await dialogo(page).getByRole('textbox').fill(kRival);
    await dialogo(page).getByRole('button', { name: 'Continuar' }).tap();
    await ranking().waitFor({ timeout: 20_000 });
    await expect.poll(elegidos).toEqual(['Todos', 'Barra 45 lb', 'Snatch', 'Elite', 'Levante']);
    await expect.poll(nombres).toEqual(['Rita Rival']);
  });

  test('an address of items the selectors lack opens the viewer\'s own, and says so in the address', async () => {
    await abrirApp(page);
    await iniciarSesion(page, kAtleta);
    await abrirEn(`/comunidad/ranking?gimnasio=${enc('No existe')}&levantamiento=Nada&nivel=RX&validados=1`);
    await ranking().waitFor({ timeout: 20_000 });
    await expect.poll(elegidos).toEqual(['Todos', 'Barra 45 lb', 'Total Olímpico', 'RX', 'Levante']);
    await expect(ranking().getByRole('switch', { name: 'Solo validados' }).isChecked()).resolves.toBe(true);
    // The address is rewritten with the values in use, so the unknown names do not remain in it.
    await expect.poll(hash).toBe(`#/comunidad/ranking?gimnasio=Todos&barra=${enc('Barra 45 lb')}&levantamiento=${enc('Total Olímpico')}&nivel=RX&peso=Levante&validados=1`);
  });
});

// The link has to outlast both the sign-in and the registration form before the judging opens.
test("a lift's link opened by an account with no athlete record offers registration, then opens the lift", async () => {
  const correo = correoNuevo('direcciones-nuevo');
  await page.goto(`${inject('appUrl')}#${direccionVideo('juicio')}`);
  await avisoEnlace().waitFor({ timeout: 20_000 });
  await boton(page, 'Sing in with Google').tap();
  await dialogo(page).getByRole('textbox').fill(correo);
  await dialogo(page).getByRole('button', { name: 'Continuar' }).tap();
  const aviso = pantalla(page).getByRole('alert');
  await expect(aviso.innerText({ timeout: 20_000 })).resolves.toBe(`Para juzgar este levantamiento\ncrea tú perfil de atleta.\nNo encontramos uno para ${correo}.`);
  await boton(page, 'Crear perfil').tap();

  const campo = (etiqueta: string) => pantalla(page).getByLabel(etiqueta, { exact: true });
  // selectOption also waits for the option itself, so the 20 seconds cover the gym list being
  // loaded.
  await campo('Gimnasio/Box').selectOption(kGimnasio, { timeout: 20_000 });
  await campo('Nombre de usuario').fill('Nueva Jueza');
  await campo('Contraseña').fill('clave');
  // The wait for the file chooser begins before the tap that opens it and is awaited afterwards;
  // awaiting it here would block, as nothing would have opened it yet.
  const selector = page.waitForEvent('filechooser');
  await boton(page, 'Cambia tú foto de perfil').tap();
  await (await selector).setFiles(kArchivoFoto);
  // The preview shows that the chosen photo has been taken in, so the form is sent with it.
  await pantalla(page).getByRole('img', { name: 'Foto de perfil elegida' }).waitFor();
  await boton(page, 'Registrar').tap();

  // Registered: the lift opens on top of the home screen, ready to judge.
  await boton(page, 'Válido').waitFor({ timeout: 20_000 });
  await esperarTexto(kNombreDueno);
  expect(hash()).toBe(`#${direccionVideo('juicio')}`);
  await expect(leerDocumento(rutaUsuario(kGimnasio, correo))).resolves.not.toBeNull();
  // Back from the lift goes to home and not to the finished registration form.
  await page.goBack();
  await boton(page, 'Cerrar Sesión').waitFor({ timeout: 20_000 });
});
