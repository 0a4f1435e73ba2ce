// The home screen: entries without an account, sign-in and sign-out, and the routing of a
// signed-in user to registration or to the area.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Locator, Page } from 'playwright-core';
import {
  abrirApp, abrirNavegador, aceptarMensaje, boton, borrarGimnasios, correoNuevo, crearAtleta, crearGimnasio, dialogo, iniciarSesion,
  nivel, pantalla, registroConsola, retrasarLecturas, type Navegador,
} from './helpers';

/**
 * Replaced before each test with a fresh browser context, so no session or remembered account
 * passes from one test to the next; the cloud behind it is shared by the whole file.
 */
let navegador: Navegador;
let page: Page;
let registro: string[];

// The console listener goes on before the app loads: `registroConsola` keeps just what is printed
// after it is attached, so lines logged during loading would otherwise be missed.
beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  registro = registroConsola(page);
  await abrirApp(page);
});

// Closing also reports the uncaught errors its pages have gathered, so a test whose own checks
// passed can still fail here.
afterEach(async () => {
  await navegador.cerrar();
});

/**
 * Functions rather than ready locators: `page` is unset when this object is built and changes with
 * each test, so the button has to be looked up at the moment of use.
 */
const entradas = {
  'Carga tú barra': () => boton(page, 'Carga tú barra'),
  Comunidad: () => boton(page, 'Comunidad'),
  Perfil: () => boton(page, 'Perfil'),
};
type Entrada = keyof typeof entradas;

// What tells each screen apart once it has loaded (the person box shows the athlete's name).
const kNombreAtleta = 'Atleta Enrutada';
/**
 * The profile screen is told by the athlete's name, so a test that waits for it must have created
 * its athlete with `nombrePerfil: kNombreAtleta`.
 */
const marcas = {
  CargaBarraPage: 'Registra tus Máximos!',
  ComunidadPage: 'Comunidad Carga la barra',
  PerfilUsuarioPage: kNombreAtleta,
  RegistraPerfilPage: 'Información Personal',
};
type Pantalla = keyof typeof marcas;
/**
 * `first()` is needed because Playwright rejects a wait on a locator that matches several
 * elements, and a mark may appear more than once on its screen.
 */
const esperarPantalla = (nombre: Pantalla) => pantalla(page).getByText(marcas[nombre], { exact: true }).first().waitFor({ timeout: 15_000 });
// When a screen is opened, not when it has loaded: screens have minimum waits of their own.
async function msHastaNivel(esperado: string, desde: number): Promise<number> {
  // The level is sampled every 20 ms, so the time returned can run slightly late but not early.
  await expect.poll(() => nivel(page), { interval: 20, timeout: 15_000 }).toBe(esperado);
  return Date.now() - desde;
}

// Taps an entry while every cloud read takes `retrasoMs`; the time until the next screen opens.
async function msHastaAbrir(entrada: () => Locator, retrasoMs: number): Promise<number> {
  // The delay belongs to the file's cloud, not to this page: it is set before the clock starts,
  // and must be taken off again or later tests would run slowed.
  await retrasarLecturas(retrasoMs);
  try {
    const inicio = Date.now();
    await entrada().tap();
    // The `await` matters: returning the bare promise would run `finally` at once and lift the
    // delay while the check is still reading. Level "2" assumes the tap was made on the signed-in
    // home screen, which is at "1".
    return await msHastaNivel('2', inicio);
  } finally {
    await retrasarLecturas(0);
  }
}

describe('nobody signed in', () => {
  test('the calculator opens in anonymous mode and back returns home', async () => {
    await entradas['Carga tú barra']().tap();
    await esperarPantalla('CargaBarraPage');
    // The signed-out home screen is the bottom one, "0", so the calculator lies directly on it.
    await expect(nivel(page)).resolves.toBe('1');
    // Anonymous mode: the "RM" title instead of the athlete's lift tiles.
    await expect(pantalla(page).getByText('RM', { exact: true }).isVisible()).resolves.toBe(true);
    await page.goBack();
    await entradas['Carga tú barra']().waitFor();
    await expect(nivel(page)).resolves.toBe('0');
  });

  // `aceptarMensaje` compares the dialog's whole text, so an extra or missing line fails too. The
  // level staying at "0" shows that no screen opened behind the message.
  test.each(['Comunidad', 'Perfil'] as const)('%s asks to create a user first', async (entrada) => {
    await entradas[entrada]().tap();
    await aceptarMensaje(page, 'Crea tú Usuario\npara acceder!');
    await expect(nivel(page)).resolves.toBe('0');
  });

  test('a press shrinks both tiles together to 90 % and the release brings them back', async () => {
    // Reads the inline transform of each home tile in document order. Comparing whole arrays below
    // also checks that there are exactly two tiles.
    const escalas = () =>
      pantalla(page)
        .locator('.cuadro-inicio')
        .evaluateAll((cuadros) => cuadros.map((c) => (c as HTMLElement).style.transform));
    const caja = await entradas.Comunidad().boundingBox();
    if (!caja) throw new Error('sin cuadro Comunidad');
    const punto = { x: caja.x + caja.width / 2, y: caja.y + caja.height / 2 };
    // `tap()` presses and releases in one go, so the touch is sent through the DevTools protocol,
    // which can hold the finger down while the shrunken state is read.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [punto] });
    await expect.poll(escalas).toEqual(['scale(0.9)', 'scale(0.9)']);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect.poll(escalas).toEqual(['scale(1)', 'scale(1)']);
    // The release completes a tap on "Comunidad", which opens the message for signed-out users:
    // the press animation must not swallow the tap.
    await dialogo(page).waitFor();
  });

  test('a dismissed account chooser leaves the home screen signed out', async () => {
    await boton(page, 'Sing in with Google').tap();
    await dialogo(page).getByRole('button', { name: 'Cancelar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    await expect(boton(page, 'Sing in with Google').isVisible()).resolves.toBe(true);
    await expect(nivel(page)).resolves.toBe('0');
    // The log is checked as well as the screen: a completed sign-in prints this line, as the next
    // group's first test relies on.
    expect(registro.some((l) => l.startsWith('sign in succeeded: '))).toBe(false);
  });
});

describe('sign-in and sign-out', () => {
  test('signing in opens a signed-in home screen; "Cerrar Sesión" one with the Google button', async () => {
    await iniciarSesion(page, 'sesion@ejemplo.com');
    // Signing in puts a second home screen over the signed-out one at "0", which is why tests of
    // signed-in users count from "1".
    await expect(nivel(page)).resolves.toBe('1');
    await expect(pantalla(page).getByText('sesion@ejemplo.com').isVisible()).resolves.toBe(true);
    await expect(boton(page, 'Sing in with Google').count()).resolves.toBe(0);
    const exito = registro.find((l) => l.startsWith('sign in succeeded: '));
    // This also fails when no such line was printed; the check for tokens below could pass on a
    // missing line and prove nothing.
    expect(exito).toContain('sesion@ejemplo.com');
    // The printed user leaves its tokens out of the log.
    expect(exito).not.toMatch(/accessToken|refreshToken/);

    await boton(page, 'Cerrar Sesión').tap();
    await boton(page, 'Sing in with Google').waitFor();
    // Signing out clears the stack: the signed-out home screen is the only one above the bottom.
    await expect(nivel(page)).resolves.toBe('1');
    // Counts hidden screens too, unlike `pantalla`: the bottom home screen and the new signed-out
    // one make 2, so the signed-in screen is gone and not merely covered.
    await expect(page.locator('.pila-pantallas > .pantalla').count()).resolves.toBe(2);
    await expect(pantalla(page).getByText('sesion@ejemplo.com').count()).resolves.toBe(0);
    await expect(boton(page, 'Cerrar Sesión').count()).resolves.toBe(0);

    // One back reaches the bottom home screen, which follows the authentication state too.
    await page.goBack();
    // Polled because `goBack` may return before the app has finished changing screens.
    await expect.poll(() => nivel(page)).toBe('0');
    await boton(page, 'Sing in with Google').waitFor();
    await expect(pantalla(page).getByText('sesion@ejemplo.com').count()).resolves.toBe(0);
  });

  test('the chooser lists the account used before', async () => {
    await iniciarSesion(page, 'recordada@ejemplo.com');
    await boton(page, 'Cerrar Sesión').tap();
    await boton(page, 'Sing in with Google').tap();
    // Chosen by its button instead of typing the address, which works because the whole test stays
    // in one browser context.
    await dialogo(page).getByRole('button', { name: 'recordada@ejemplo.com' }).tap();
    await pantalla(page).getByText('recordada@ejemplo.com').waitFor();
  });
});

describe('routing a signed-in user', () => {
  test('with no gyms at all, registration opens after the two-second wait', async () => {
    // The cloud is shared by the file's tests, so gyms left by an earlier one are removed for the
    // check to find none.
    await borrarGimnasios();
    const correo = correoNuevo('ruta');
    await iniciarSesion(page, correo);
    const inicio = Date.now();
    await entradas.Perfil().tap();
    expect(await msHastaNivel('2', inicio)).toBeGreaterThanOrEqual(2000);
    await esperarPantalla('RegistraPerfilPage');
    // The check prints its result to the console: "false" means no athlete record was found for
    // the account, "true" that one was.
    expect(registro).toContain('false');
    // Back returns to the home screen the check started from.
    await page.goBack();
    await entradas.Perfil().waitFor();
    await expect(nivel(page)).resolves.toBe('1');
  });

  // The community makes the check itself, behind the wall's animated logo, rather than keeping its tile busy.
  const logoComunidad = () => pantalla(page).getByRole('status', { name: 'Cargando la comunidad' });

  test('"Comunidad" opens the wall\'s logo at once; without an athlete record registration takes its place, and back returns home', async () => {
    await borrarGimnasios();
    await iniciarSesion(page, correoNuevo('ruta'));
    // One clock serves both limits: the logo must be up before 2000 ms have passed since the tap,
    // and registration must not show until at least 2000 ms have.
    const inicio = Date.now();
    await entradas.Comunidad().tap();
    await logoComunidad().waitFor({ timeout: 2000 });
    await expect(logoComunidad().locator('img').getAttribute('src')).resolves.toBe('images/logo_rm.gif');
    expect(Date.now() - inicio).toBeLessThan(2000);
    await esperarPantalla('RegistraPerfilPage');
    expect(Date.now() - inicio).toBeGreaterThanOrEqual(2000);
    expect(registro).toContain('false');
    // Registration takes the wall's place in the stack: home is "1" and registration "2". Had it
    // opened on top of the wall, it would be at "3" and back would lead to the wall.
    await expect(nivel(page)).resolves.toBe('2');
    await page.goBack();
    await entradas.Comunidad().waitFor();
    await expect(nivel(page)).resolves.toBe('1');
    await expect(entradas.Comunidad().getAttribute('aria-busy')).resolves.toBe('false');
  });

  test('"Comunidad" with reads slower than two seconds keeps the logo, and a registered athlete reaches the wall, not registration', async () => {
    const correo = correoNuevo('ruta');
    await crearGimnasio('Box Lento');
    await crearAtleta('Box Lento', correo, { nombrePerfil: kNombreAtleta });
    await iniciarSesion(page, correo);
    // Set after signing in, so the delay falls on the check. At 2.5 s a read outlasts the
    // two-second wait, which by itself must not decide that the athlete is missing.
    await retrasarLecturas(2500);
    try {
      await entradas.Comunidad().tap();
      await logoComunidad().waitFor({ timeout: 2000 });
      await esperarPantalla('ComunidadPage');
    } finally {
      await retrasarLecturas(0);
    }
    expect(registro).toContain('true');
    // Looking for "true" is not enough: a check that first gave up with "false" and corrected
    // itself later would pass that line.
    expect(registro).not.toContain('false');
  });

  test('the two seconds count from the arrival of the check\'s first answer, not from the tap', async () => {
    // With no gyms there is no athlete to find, so the run ends in registration and the time
    // measured is that of the read plus the wait.
    await borrarGimnasios();
    await iniciarSesion(page, correoNuevo('ruta'));
    // The first answer arrives at 1.5 s; two seconds counted from the tap would be over at 2 s.
    expect(await msHastaAbrir(entradas.Perfil, 1500)).toBeGreaterThanOrEqual(3500);
    await esperarPantalla('RegistraPerfilPage');
  });

  const areas: [Entrada, Pantalla][] = [
    ['Carga tú barra', 'CargaBarraPage'],
    ['Comunidad', 'ComunidadPage'],
    ['Perfil', 'PerfilUsuarioPage'],
  ];

  test.each(areas)('"%s" takes an athlete registered in one of several gyms to %s', async (entrada, area) => {
    const correo = correoNuevo('ruta');
    for (const gimnasio of ['Box Ruta A', 'Box Ruta B', 'Box Ruta C']) await crearGimnasio(gimnasio);
    // Registered in neither the first nor the last gym created, so a check that looked at just one
    // end of that sequence would miss the athlete.
    await crearAtleta('Box Ruta B', correo, { nombrePerfil: kNombreAtleta });
    await iniciarSesion(page, correo);
    await entradas[entrada]().tap();
    await esperarPantalla(area);
    await expect(nivel(page)).resolves.toBe('2');
    expect(registro).toContain('true');
  });

  test('a gym read slower than two seconds is waited for, and a registered athlete is not sent to registration', async () => {
    const correo = correoNuevo('ruta');
    await crearGimnasio('Box Lento');
    await crearAtleta('Box Lento', correo, { nombrePerfil: kNombreAtleta });
    await iniciarSesion(page, correo);
    // The gym list and then the athlete reads each take 2.5 s.
    expect(await msHastaAbrir(entradas.Perfil, 2500)).toBeGreaterThanOrEqual(5000);
    await esperarPantalla('PerfilUsuarioPage');
    expect(registro).toContain('true');
    expect(registro).not.toContain('false');
  });

  test.each(['Carga tú barra', 'Perfil'] as const)('"%s" shows at once that its check runs, until the screen opens', async (entrada) => {
    // A gym without this athlete: the check runs its course and ends in registration for both
    // entries.
    await crearGimnasio('Box Ocupado');
    await iniciarSesion(page, correoNuevo('ocupado'));
    await entradas[entrada]().tap();
    await expect.poll(() => entradas[entrada]().getAttribute('aria-busy')).toBe('true');
    // The home screen draws before Ionic has loaded: the spinner is the app's own.
    await expect(entradas[entrada]().locator('.rueda').isVisible()).resolves.toBe(true);
    // Only the tapped entry, and during the wait: the next screen has not opened yet.
    const otras = (Object.keys(entradas) as Entrada[]).filter((e) => e !== entrada);
    // For "Perfil" the others are "Carga tú barra" and "Comunidad". These reads must fit inside
    // the check's wait of at least two seconds, before the next screen covers the tiles.
    await expect(Promise.all(otras.map((e) => entradas[e]().getAttribute('aria-busy')))).resolves.toEqual(['false', 'false']);
    await expect(nivel(page)).resolves.toBe('1');

    await esperarPantalla('RegistraPerfilPage');
    await page.goBack();
    await entradas[entrada]().waitFor();
    await expect(entradas[entrada]().getAttribute('aria-busy')).resolves.toBe('false');
    await expect(pantalla(page).locator('ion-spinner, .rueda').count()).resolves.toBe(0);
  });

  test('a gym list that cannot be read ends the check: the entry stops being busy and nothing opens', async () => {
    await iniciarSesion(page, correoNuevo('ocupado'));
    const rechazo = { code: 403, message: 'Permission denied.', status: 'PERMISSION_DENIED' };
    // Installed after signing in, on this page alone: the browser's Firestore queries get the
    // refusal while the cloud itself keeps working.
    await page.route(/\/documents:runQuery/, async (ruta) => {
      // Holding the answer for half a second leaves time to see the entry busy before the failure
      // ends it.
      await new Promise((listo) => setTimeout(listo, 500));
      await ruta.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: rechazo }) });
    });
    await entradas.Perfil().tap();
    // "true" has to be seen first: the entry is also not busy before the check starts, so waiting
    // for "false" alone could pass too soon.
    await expect.poll(() => entradas.Perfil().getAttribute('aria-busy')).toBe('true');
    await expect.poll(() => entradas.Perfil().getAttribute('aria-busy')).toBe('false');
    await expect(pantalla(page).locator('ion-spinner').count()).resolves.toBe(0);
    await expect(nivel(page)).resolves.toBe('1');
    // Neither result is printed: a failed read is not taken for "not registered", which would have
    // sent the user to registration.
    expect(registro.filter((l) => l === 'true' || l === 'false')).toEqual([]);
  });

  test('two taps during one check start two checks, each opening its own screen', async () => {
    const correo = correoNuevo('ruta');
    await crearGimnasio('Box Doble');
    await iniciarSesion(page, correo);
    await entradas.Perfil().tap();
    // The second tap lands while the first check is still in its two-second wait, so the entry
    // must accept taps while busy.
    await entradas.Perfil().tap();
    await esperarPantalla('RegistraPerfilPage');
    // Home at "1" plus one screen per check gives "3". The wait above can be met by the first
    // registration screen, so the level is polled until the second has opened.
    await expect.poll(() => nivel(page)).toBe('3');
    expect(registro.filter((l) => l === 'false')).toHaveLength(2);
  });
});
