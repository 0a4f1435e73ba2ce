// The athlete profile as a user drives it: registration, the own profile with its rank positions,
// editing and signing out. Every write is checked in the local cloud.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { kIdVideoMarcador, rutaFotos, rutaUsuario, rutaVideo, rutaVideos, rutaVotos } from '../src/modelo/rutas';
import { registroDePrueba } from '../testing/registros';
import {
  abrirApp, abrirNavegador, aceptarMensaje, borrarAtletas, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, iniciarSesion,
  kArchivoFoto as kFoto, leerDocumento, listarColeccion, nivel, pantalla, registroConsola, servirClip, type Navegador,
} from './helpers';
import { videoDePrueba } from '../testing/registros';

// A second picture: the same PNG with bytes appended, so its download can be told apart.
const kOtraFoto = { ...kFoto, buffer: Buffer.concat([kFoto.buffer, Buffer.from('otra')]) };

/**
 * The order is part of the check: the registration test compares this list with the select's
 * options position by position, and takes its first entry as the preset choice. The weight ranges
 * overlap between the first six entries and the last six, so the list must not be sorted or
 * merged.
 */
const kPesosCorporales = [
  '49 - 55 kg', '56 - 59 kg', '60 - 64 kg', '65 - 76 kg', '77 - 87 kg', '88 + kg',
  '61 - 67 kg', '68 - 73 kg', '74 - 81 kg', '82 - 96 kg', '97 - 109 kg', '109 + kg',
];

/**
 * These four are shared by the helpers below and by the tests, and are set afresh before each one.
 * That works only while the tests of this file run one after another; run concurrently, they would
 * drive each other's page.
 */
let navegador: Navegador;
let page: Page;
let registro: string[];
/**
 * Addresses of the POST requests sent to the photo store. An empty list after a refused form
 * proves that the refusal came before the upload.
 */
let subidas: string[];

beforeEach(async () => {
  navegador = await abrirNavegador();
  page = navegador.page;
  // Both the console record and the request listener are attached before the app opens, so that
  // what happens while it loads is caught too.
  registro = registroConsola(page);
  subidas = [];
  page.on('request', (pedido) => {
    // Only POST counts, because reading a stored photo goes to the same kind of address with GET
    // and must not look like an upload.
    if (pedido.method() === 'POST' && pedido.url().includes('/v0/b/')) subidas.push(pedido.url());
  });
  await abrirApp(page);
});

// Page errors are checked by the helpers after each test.
afterEach(async () => {
  await navegador.cerrar();
});

/**
 * The exact match is needed because Playwright otherwise accepts part of a label, in any case:
 * "Clean" would also find "Clean & Jerk", and "Barra" would also find "Categoría de barra". Each
 * call builds a new locator on the current screen, so it stays usable after moving between
 * screens.
 */
const campo = (etiqueta: string) => pantalla(page).getByLabel(etiqueta, { exact: true });

async function elegirFoto(archivo: typeof kFoto, etiqueta = 'Cambia tú foto de perfil'): Promise<void> {
  // The wait for the chooser starts before the tap and is awaited after it. Started later, it
  // could miss an event already fired and hang until its timeout.
  const selector = page.waitForEvent('filechooser');
  await boton(page, etiqueta).tap();
  await (await selector).setFiles(archivo);
  // Returning only once the preview is drawn means that the form holds the photo, so a caller may
  // submit straight away.
  await pantalla(page).getByRole('img', { name: 'Foto de perfil elegida' }).waitFor();
}

/** Signs in and taps the person icon; gives the milliseconds until the form or the profile showed. */
async function abrirDesdeInicio(correo: string, listo: () => Promise<void>): Promise<number> {
  await iniciarSesion(page, correo);
  // The clock starts after the sign-in, so the result covers the tap, the routing check and the
  // wait in `listo`, but not the time the sign-in took.
  const inicio = Date.now();
  await boton(page, 'Perfil').tap();
  await listo();
  return Date.now() - inicio;
}

/**
 * For an e-mail without an athlete document. With one, the person icon leads to the profile
 * instead and this wait runs out.
 */
const abrirRegistro = (correo: string) =>
  abrirDesdeInicio(correo, () => pantalla(page).getByText('Información Personal').waitFor({ timeout: 15_000 }));

/**
 * The athlete must have been created beforehand, since the total card belongs to the profile and
 * not to the form.
 */
const abrirPerfil = (correo: string) =>
  abrirDesdeInicio(correo, () => pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 }));

/** The total card's lines, as drawn. */
const tarjetaTotal = async () =>
  (await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).innerText()).split('\n').filter((l) => l !== '');
/** The pound figure beside a lift's RM entry. */
const figura = (lift: string) =>
  pantalla(page).locator('label').filter({ has: page.getByLabel(lift, { exact: true }) }).locator('small').innerText();
/**
 * Gives the texts in the order of the list, the first being the one a fresh form shows.
 */
const opciones = (etiqueta: string) => campo(etiqueta).locator('option').allInnerTexts();

/** The first lines of the total card: the total and the gym position. */
const totalYGimnasio = (total: string, gimnasio: number) => ['Total Olímpico', total, 'Ranking en', 'Gimnasio', `${gimnasio}°`];

describe('registration', () => {
  test('a new account registers with a photo, lands on the home screen and then reaches its profile', async () => {
    await crearGimnasio('Box Registro');
    const correo = correoNuevo('registro');
    // The routing check's two seconds, then the form's own two after the gym list.
    expect(await abrirRegistro(correo)).toBeGreaterThanOrEqual(4000);

    // Only the prompt and this test's own gym are checked, not the full list, because other tests
    // here create gyms as well.
    const gimnasios = await opciones('Gimnasio/Box');
    expect(gimnasios[0]).toBe('Elige el tuyo');
    expect(gimnasios).toContain('Box Registro');
    // Every choice in its order, the first one preset.
    const listas = { Barra: ['35 lb', '45 lb'], Discos: ['Libras (lb)', 'Kilos (kg)'], Nivel: ['Escalado', 'RX', 'Elite'],
      'Peso corporal': kPesosCorporales, 'Categoría de barra': ['Barra 35 lb', 'Barra 45 lb'] };
    // Each list serves twice: as the expected options in order, and through its first entry as the
    // expected preset.
    for (const [etiqueta, lista] of Object.entries(listas)) {
      await expect(opciones(etiqueta)).resolves.toEqual(lista);
      await expect(campo(etiqueta).inputValue()).resolves.toBe(lista[0]);
    }
    await expect(campo('Correo').getAttribute('placeholder')).resolves.toBe(correo);
    // A boolean attribute that is present reads as an empty string and an absent one as null, so
    // this says that the field is read-only. The e-mail itself is a placeholder, not a value.
    await expect(campo('Correo').getAttribute('readonly')).resolves.toBe('');

    await campo('Nombre de usuario').fill('Nueva Atleta');
    // The space and the ñ take the password beyond plain ASCII letters and digits. Its first word
    // is what the later checks look for in the stored hash and in the console.
    await campo('Contraseña').fill('Secreta ñ 123');
    await expect(campo('Contraseña').getAttribute('type')).resolves.toBe('password');
    await boton(page, 'Mostrar contraseña').tap();
    await expect(campo('Contraseña').getAttribute('type')).resolves.toBe('text');
    await boton(page, 'Ocultar contraseña').tap();
    await expect(campo('Contraseña').getAttribute('type')).resolves.toBe('password');
    await campo('Presentación').fill('Hola box');
    await campo('Gimnasio/Box').selectOption('Box Registro');

    // Kilograms typed, as the heading says, pounds shown beside: a fourth character cannot be typed.
    await pantalla(page).getByText('Sube tus RM (Kilos)', { exact: true }).waitFor();
    // Typed key by key, so the length limit acts as it does for a user: "1000" loses its last zero
    // and stays "100".
    await campo('Clean & Jerk').pressSequentially('1000');
    await expect(campo('Clean & Jerk').inputValue()).resolves.toBe('100');
    await campo('Snatch').pressSequentially('60');
    await campo('Clean').pressSequentially('999');
    // The pounds fit kilos divided by 0.45 and rounded up: 100 gives 222.2, so 223; 60 gives
    // 133.3, so 134; 999 gives exactly 2220.
    await expect(figura('Clean & Jerk')).resolves.toBe('kg/223 lb');
    await expect(figura('Snatch')).resolves.toBe('kg/134 lb');
    await expect(figura('Clean')).resolves.toBe('kg/2220 lb');
    // Left empty, a lift shows 35 lb, and the stored document below holds the same 35.
    await expect(figura('Deadlift')).resolves.toBe('kg/35 lb');

    // These five choices all differ from their presets, so the stored document can match only if
    // the form really passed them on.
    await campo('Barra').selectOption('45 lb');
    await campo('Discos').selectOption('Kilos (kg)');
    await campo('Nivel').selectOption('RX');
    await campo('Peso corporal').selectOption('77 - 87 kg');
    await campo('Categoría de barra').selectOption('Barra 45 lb');
    await elegirFoto(kFoto);
    // Cancelling a second pick keeps the photo, and the picker leaves nothing behind.
    const selector = page.waitForEvent('filechooser');
    // An empty file list stands for closing the chooser without a pick. The count of file inputs
    // is polled because the app may remove its input a moment after the chooser closes.
    await boton(page, 'Cambia tú foto de perfil').tap();
    await (await selector).setFiles([]);
    await expect.poll(() => page.locator('input[type=file]').count()).toBe(0);
    await expect(pantalla(page).getByRole('img', { name: 'Foto de perfil elegida' }).count()).resolves.toBe(1);

    await boton(page, 'Registrar').tap();
    await pantalla(page).getByText(correo, { exact: true }).waitFor({ timeout: 15_000 });
    await expect(boton(page, 'Cerrar Sesión').isVisible()).resolves.toBe(true);
    // The new home screen lies on top of the form instead of replacing it, which is why the end of
    // this test can walk back to the form.
    await expect(nivel(page)).resolves.toBe('3');

    const atleta = await leerDocumento(rutaUsuario('Box Registro', correo));
    expect(atleta).not.toBeNull();
    // This reader sees text only; the data tests check the RM copies beside the texts.
    const { nombreFotoPerfil, rm: _copias, ...resto } = atleta!;
    // The comparison is exact, so an extra field in the public document fails it, a password hash
    // included. The photo link is taken out first because it differs on each run; it is checked
    // separately below.
    expect(resto).toEqual({
      nombrePerfil: 'Nueva Atleta',
      correoPerfil: correo,
      boxPerfil: 'Box Registro',
      pesoCleanJerk: '223',
      pesoSnatch: '134',
      pesoClean: '2220',
      pesoDeadlift: '35',
      pesoBackSquat: '35',
      pesoFrontSquat: '35',
      presentPerfil: 'Hola box',
      chosenValueTB: '45 lb',
      chosenValueTD: 'Kilos (kg)',
      categoriaCF: 'RX',
      categoriaLV: '77 - 87 kg',
      categoriaMF: 'Barra 45 lb',
    });
    // The hash lives in the athlete's private document; the e-mail's index names the gym.
    const contrasenaPerfil = (await leerDocumento(`${rutaUsuario('Box Registro', correo)}/Privado/clave`))?.contrasenaPerfil;
    // The expected shape is the scheme's name, a run of digits and two base64 texts, parted by
    // dollar signs. The hash is not recomputed here; the test checks its form and that the typed
    // password does not appear in it.
    expect(contrasenaPerfil).toMatch(/^pbkdf2-sha256\$\d+\$[A-Za-z0-9+/=]+\$[A-Za-z0-9+/=]+$/);
    expect(contrasenaPerfil).not.toContain('Secreta');
    await expect(leerDocumento(`Atletas/${correo}`)).resolves.toEqual({ boxAtleta: 'Box Registro' });
    // The photo lies in the athlete's folder and the document holds its download link.
    expect(decodeURIComponent(new URL(nombreFotoPerfil).pathname)).toContain(`/o/${correo}/`);
    // Comparing the downloaded bytes proves that the link serves the very picture chosen, not
    // merely that some file exists.
    const descargada = await fetch(nombreFotoPerfil);
    expect(Buffer.from(await descargada.arrayBuffer()).equals(kFoto.buffer)).toBe(true);

    await expect(listarColeccion(rutaFotos('Box Registro', correo))).resolves.toEqual([{ id: 'Foto1', campos: { nombreFoto: '1', urlImage: '1' } }]);
    // Registration leaves one placeholder document in the video collection, with "1" in each of
    // these fields. The profile must skip it, as the preview test further down checks.
    const claveVideo = ['nombreVideo', 'linkVideo', 'tipoVideo', 'cantRep', 'cantNoRep', 'pesoVideo', 'lbkgVideo', 'validaVideo', 'docIdVideo'];
    await expect(listarColeccion(rutaVideos('Box Registro', correo))).resolves.toEqual([
      { id: 'Video1', campos: Object.fromEntries(claveVideo.map((c) => [c, '1'])) },
    ]);
    for (const votos of ['Validado', 'NoValidado'] as const) {
      // Each vote list under the placeholder video starts with a placeholder vote too. Only the
      // fields are compared, so the ids of these documents are free to change.
      const lista = await listarColeccion(rutaVotos('Box Registro', correo, kIdVideoMarcador, votos));
      expect(lista.map((v) => v.campos)).toEqual([{ correoVoto: '1', horaVoto: '1' }]);
    }
    expect(registro).toContain('Ingreso Correcto');
    // No console line may carry the typed password. The check before it shows that the record was
    // really being filled, so an empty result here means something.
    expect(registro.filter((l) => l.includes('Secreta'))).toEqual([]);

    // Registered now: the profile opens instead of the form.
    await boton(page, 'Perfil').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    await expect(pantalla(page).getByText('Nueva Atleta').isVisible()).resolves.toBe(true);
    // 100 kg and 60 kg typed: the total reads their sum in kilos.
    expect((await tarjetaTotal()).slice(0, 5)).toEqual(totalYGimnasio('357 lb/160 kg', 1));

    // Back on the form it registered with, the athlete cannot register over the stored profile.
    await page.goBack();
    // The profile was opened at level 4, above the home screen at 3, so two steps back reach the
    // form at 2.
    await page.goBack();
    await expect.poll(() => nivel(page)).toBe('2');
    await expect(boton(page, 'Registrar').isDisabled()).resolves.toBe(true);
  });

  // `falta` names the one thing left out, and the same value later decides what is added to
  // complete the form. Everything else is filled alike in both cases, so the message can only come
  // from that gap.
  test.each([
    ['without a gym', 'gimnasio'],
    ['without a photo', 'foto'],
  ] as const)('"Faltan datos" %s keeps every entry; completed, the fresh athlete has the total 70 lb/31 kg', async (_caso, falta) => {
    await crearGimnasio('Box Faltan');
    const correo = correoNuevo('faltan');
    await abrirRegistro(correo);
    await campo('Nombre de usuario').fill('Ana Faltan');
    await campo('Contraseña').fill('clave');
    await campo('Presentación').fill('Presente');
    await campo('Nivel').selectOption('Elite');
    if (falta !== 'gimnasio') await campo('Gimnasio/Box').selectOption('Box Faltan');
    if (falta !== 'foto') await elegirFoto(kFoto);

    await boton(page, 'Registrar').tap();
    // The button stays busy behind the message and comes back once it is acknowledged.
    await dialogo(page).waitFor();
    // Read while the dialog is still open: the busy label must be there now, and the button must
    // be enabled again only after "Aceptar".
    await expect(pantalla(page).getByLabel('Registrando').count()).resolves.toBe(1);
    await aceptarMensaje(page, 'Faltan datos');
    await expect(boton(page, 'Registrar').isEnabled()).resolves.toBe(true);
    expect(subidas).toEqual([]);
    await expect(leerDocumento(rutaUsuario('Box Faltan', correo))).resolves.toBeNull();
    // The fields are read before the gap is filled, so these are the entries as the message left
    // them. The password is among them, so the user need not type it again.
    const valores = await Promise.all(['Nombre de usuario', 'Contraseña', 'Presentación', 'Nivel', 'Gimnasio/Box'].map((e) => campo(e).inputValue()));
    expect(valores).toEqual(['Ana Faltan', 'clave', 'Presente', 'Elite', falta === 'gimnasio' ? 'Elige el tuyo' : 'Box Faltan']);
    await expect(pantalla(page).getByRole('img', { name: 'Foto de perfil elegida' }).count()).resolves.toBe(falta === 'foto' ? 0 : 1);

    if (falta === 'gimnasio') await campo('Gimnasio/Box').selectOption('Box Faltan');
    else await elegirFoto(kFoto);
    await boton(page, 'Registrar').tap();
    await pantalla(page).getByText(correo, { exact: true }).waitFor({ timeout: 15_000 });
    const atleta = await leerDocumento(rutaUsuario('Box Faltan', correo));
    // The entries kept through the message, the untouched choices at their presets and every empty RM at 35.
    expect(atleta).toMatchObject({
      nombrePerfil: 'Ana Faltan', presentPerfil: 'Presente', categoriaCF: 'Elite',
      chosenValueTB: '35 lb', chosenValueTD: 'Libras (lb)', categoriaLV: '49 - 55 kg', categoriaMF: 'Barra 35 lb',
      pesoCleanJerk: '35', pesoSnatch: '35', pesoClean: '35', pesoDeadlift: '35', pesoBackSquat: '35', pesoFrontSquat: '35',
    });

    await boton(page, 'Perfil').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    // Two empty lifts count 35 lb each: 35 + 35 = 70 lb, and 70 × 0.45 = 31.5, shown without its
    // fraction as 31 kg.
    expect((await tarjetaTotal()).slice(0, 2)).toEqual(['Total Olímpico', '70 lb/31 kg']);
  });

  test('an RM that is not a whole number is refused before anything is uploaded', async () => {
    await crearGimnasio('Box Decimal');
    const correo = correoNuevo('decimal');
    await abrirRegistro(correo);
    await campo('Gimnasio/Box').selectOption('Box Decimal');
    // The first key makes the entry 1, which is 2.2 lb rounded up to 3. After "1.5" the figure
    // still reads 3.
    await campo('Snatch').pressSequentially('1.5');
    // The figure keeps its last whole-number value while the entry is not one.
    await expect(figura('Snatch')).resolves.toBe('kg/3 lb');
    // With a gym and a photo in place, "Faltan datos" cannot be the reason for the refusal. The
    // name and the password are still empty, and the message names the Snatch all the same.
    await elegirFoto(kFoto);
    await boton(page, 'Registrar').tap();
    await aceptarMensaje(page, 'El RM de Snatch\ndebe ser un número entero de kilos\nde 0 a 999');
    expect(subidas).toEqual([]);
    await expect(leerDocumento(rutaUsuario('Box Decimal', correo))).resolves.toBeNull();
    await expect(campo('Snatch').inputValue()).resolves.toBe('1.5');
    await expect(boton(page, 'Registrar').isEnabled()).resolves.toBe(true);
  });

  test('on a 360 px phone every RM entry and its pound figure stay in view', async () => {
    await page.setViewportSize({ width: 360, height: 740 });
    await abrirRegistro(correoNuevo('estrecho'));
    // The largest entry allowed gives a four-digit figure, 2220, the widest text the row has to
    // hold.
    await campo('Clean').pressSequentially('999');
    // Left edges are rounded down and right edges up, so an element that sticks out by a fraction
    // of a pixel still fails.
    const bordes = await pantalla(page).locator('.entradas-rm input, .entradas-rm small').evaluateAll((nodos) =>
      nodos.map((n) => n.getBoundingClientRect()).map((r) => [Math.floor(r.left), Math.ceil(r.right)]),
    );
    // Six entries and six figures. Without this count, a selector that matched nothing would let
    // the loop below pass without checking an element.
    expect(bordes).toHaveLength(12);
    for (const [izquierda, derecha] of bordes) expect(izquierda >= 0 && derecha <= 360).toBe(true);
    await expect(figura('Clean')).resolves.toBe('kg/2220 lb');
  });

  test('a failed photo upload clears the busy button, says so and loses nothing', async () => {
    await crearGimnasio('Box Caida');
    const correo = correoNuevo('caida');
    await abrirRegistro(correo);
    await campo('Nombre de usuario').fill('Beto Caída');
    await campo('Gimnasio/Box').selectOption('Box Caida');
    await elegirFoto(kFoto);
    // The store refuses the upload, as it does a file over its size limit.
    const rechazo = { code: 403, message: 'Permission denied.' };
    // The pattern covers the photo store's addresses only, so the rest of the app keeps working
    // while the upload is refused.
    await page.route('**/v0/b/**', (ruta) => ruta.fulfill({ status: 403, contentType: 'application/json', body: JSON.stringify({ error: rechazo }) }));
    await boton(page, 'Registrar').tap();
    await aceptarMensaje(page, 'No se pudo subir tu foto.\nIntenta de nuevo.');
    await expect(boton(page, 'Registrar').isEnabled()).resolves.toBe(true);
    // A failed upload must leave no athlete document behind, otherwise a profile without its photo
    // would exist and the second attempt would meet it.
    await expect(leerDocumento(rutaUsuario('Box Caida', correo))).resolves.toBeNull();

    // From here the upload reaches the store again. The photo is not picked a second time, so the
    // retry succeeds only if the form kept it.
    await page.unroute('**/v0/b/**');
    await boton(page, 'Registrar').tap();
    await pantalla(page).getByText(correo, { exact: true }).waitFor({ timeout: 15_000 });
    await expect(leerDocumento(rutaUsuario('Box Caida', correo))).resolves.toMatchObject({ nombrePerfil: 'Beto Caída' });
  });
});

describe('own profile', () => {
  // One gym with totals 300 and 250 and a document whose Snatch cannot be read, and another gym
  // holding the greatest total of the app under other categories.
  const kNorte = 'Box Norte Perfil';
  const kSur = 'Box Sur Perfil';
  // Made once for the whole block, so the same e-mails return in each test. This works because the
  // setup deletes the athletes before creating them again.
  const correos = { primero: correoNuevo('norte'), segundo: correoNuevo('norte'), roto: correoNuevo('roto'), mayor: correoNuevo('sur') };

  beforeEach(async () => {
    // The overall rank counts every athlete of the store: only this block's athletes, then.
    await borrarAtletas();
    await crearGimnasio(kNorte);
    await crearGimnasio(kSur, { nombreFotoBox: 'images/logo_rm.png' });
    // Totals are Clean & Jerk plus Snatch: 180 + 120 = 300 here and 150 + 100 = 250 for the second
    // athlete.
    await crearAtleta(kNorte, correos.primero, { nombrePerfil: 'Primera Norte', pesoCleanJerk: '180', pesoSnatch: '120' });
    await crearAtleta(kNorte, correos.segundo, { nombrePerfil: 'Segunda Norte', pesoCleanJerk: '150', pesoSnatch: '100' });
    // "12.5" is not a whole number, and one unreadable lift brings the whole total to 0 instead of
    // leaving the 150 of the other. The athlete still gets a position, the last one of the gym.
    await crearAtleta(kNorte, correos.roto, { nombrePerfil: 'Rota Norte', pesoCleanJerk: '150', pesoSnatch: '12.5' });
    await crearAtleta(kSur, correos.mayor, {
      nombrePerfil: 'Mayor Sur', pesoCleanJerk: '90000', pesoSnatch: '90000',
      categoriaCF: 'Escalado', categoriaLV: '49 - 55 kg', categoriaMF: 'Barra 35 lb',
    });
  });

  test.each([
    ['primero', '300 lb/135 kg', 1],
    ['segundo', '250 lb/112 kg', 2],
    ['roto', '0 lb/0 kg', 3],
  ] as const)('the %s of its gym sees its total and gym position', async (quien, total, posicion) => {
    await abrirPerfil(correos[quien]);
    expect((await tarjetaTotal()).slice(0, 5)).toEqual(totalYGimnasio(total, posicion));
  });

  test('the greatest total of the app is first overall and in its gym, whatever its categories', async () => {
    // The routing check's two seconds, then the profile's three.
    expect(await abrirPerfil(correos.mayor)).toBeGreaterThanOrEqual(5000);
    // The full card is compared, down to its last line: 90000 + 90000 = 180000 lb, and × 0.45
    // gives 81000 kg. The discs and the bar are not set in this block's setup; they come from the
    // defaults of `crearAtleta`.
    expect(await tarjetaTotal()).toEqual([
      ...totalYGimnasio('180000 lb/81000 kg', 1), 'Ranking RM', 'Vantora', '1°',
      'Tipo de', 'Discos', 'Kilos (kg)', 'Tipo de', 'Barra', '45 lb', 'Gimnasio', 'Box',
    ]);
    await expect(boton(page, 'Gimnasio').getByRole('img').getAttribute('src')).resolves.toBe(
      'images/logo_rm.png',
    );
    const categorias = await pantalla(page).locator('.fila-categorias span').allInnerTexts();
    expect(categorias).toEqual(['Escalado', '49 - 55 kg', 'Barra 35 lb']);
    // No uploads yet: the video list and the photo grid are empty, and closing raises no error.
    await expect(pantalla(page).getByLabel('Videos RM').locator('*').count()).resolves.toBe(0);
    await expect(pantalla(page).getByLabel('Fotos').locator('*').count()).resolves.toBe(0);
    await page.goBack();
    await boton(page, 'Cerrar Sesión').waitFor();
  });

  test('each card previews its own video as it comes into view; placeholders and unknown lifts get none', async () => {
    const correo = correoNuevo('videos');
    await crearAtleta(kSur, correo);
    // The file name goes into the link, so the path of a request tells which card asked for it.
    const video = (nombreVideo: string, tipoVideo: string, archivo: string) =>
      videoDePrueba(archivo, { nombreVideo, tipoVideo, linkVideo: `http://videos.prueba/${archivo}` });
    // Written out of date order on purpose, so the strip shows them newest first only if the app
    // sorts them. Two older Snatch videos share their lift with the newest, which would expose a
    // card previewing by lift instead of by its own link.
    const videos = [
      video('2026-03-01 10:00:00.000', 'Snatch', 'snatch-medio.webm'),
      video('2026-01-01 10:00:00.000', 'Snatch', 'snatch-viejo.webm'),
      video('2026-05-01 10:00:00.000', 'Snatch', 'snatch-nuevo.webm'),
      video('2026-02-01 10:00:00.000', 'Clean & Jerk', 'cleanjerk.webm'),
      video('2026-04-01 10:00:00.000', 'Remo', 'remo.webm'),
    ];
    for (const v of videos) await escribirDocumento(rutaVideo(kSur, correo, v.docIdVideo), v);
    // Copies the field names of a real video and sets each to "1", the same form registration
    // leaves behind. It must produce neither a card request nor an error.
    const marcador = Object.fromEntries(Object.keys(videos[0]).map((c) => [c, '1']));
    await escribirDocumento(rutaVideo(kSur, correo, kIdVideoMarcador), marcador);

    // A set, because the browser may ask for one clip several times in pieces; only which clips
    // were asked for matters.
    const pedidos = new Set<string>();
    page.on('request', (pedido) => {
      if (pedido.resourceType() === 'media') pedidos.add(new URL(pedido.url()).pathname);
    });
    // The clips' host has to be answered before the profile opens, since the first cards ask for
    // their previews as soon as they show.
    await servirClip(page);
    await abrirPerfil(correo);
    // Newest first, three cards fit the row: the newest Snatch, the unknown lift and the middle Snatch.
    await expect.poll(() => [...pedidos].sort()).toEqual(['/snatch-medio.webm', '/snatch-nuevo.webm']);
    // Scrolling to the end brings in the two oldest, the Clean & Jerk and the old Snatch. The set
    // keeps the earlier requests, so the next check expects four paths, still without the unknown
    // lift.
    await pantalla(page).getByLabel('Videos RM').evaluate((lista) => lista.scrollTo({ left: lista.scrollWidth }));
    await expect.poll(() => [...pedidos].sort()).toEqual(['/cleanjerk.webm', '/snatch-medio.webm', '/snatch-nuevo.webm', '/snatch-viejo.webm']);
    // Closing the screen releases them without an error (checked after each test).
    await page.goBack();
    await boton(page, 'Cerrar Sesión').waitFor();
  });

  test('the gym tile reads "BOX" without a gym picture and opens the gym page', async () => {
    await abrirPerfil(correos.primero);
    const tile = boton(page, 'Gimnasio');
    await expect(tile.innerText()).resolves.toBe('BOX');
    await tile.tap();
    await pantalla(page).getByRole('heading', { name: kNorte }).waitFor({ timeout: 15_000 });
  });

  test('"Cerrar Sesión" signs out and shows the signed-out home screen', async () => {
    await abrirPerfil(correos.segundo);
    await boton(page, 'Cerrar Sesión').tap();
    // The label is matched as the app spells it.
    await boton(page, 'Sing in with Google').waitFor();
    // Signing out clears the stack: the signed-out home screen is the only one above the bottom.
    await expect(nivel(page)).resolves.toBe('1');
    await expect(pantalla(page).getByText(correos.segundo).count()).resolves.toBe(0);
    // Signed out for real: the person icon asks to create a user.
    await boton(page, 'Perfil').tap();
    await expect(dialogo(page).innerText()).resolves.toBe('Crea tú Usuario\npara acceder!\nAceptar');
  });

  test('an e-mail with no athlete document shows a clear message', async () => {
    // The routing check finds the document by its id; the profile looks for the e-mail inside it.
    const correo = correoNuevo('fantasma');
    await crearAtleta(kNorte, correo, { correoPerfil: 'otra@ejemplo.com' });
    // `abrirPerfil` cannot serve here: it waits for the total card, which this profile does not
    // reach.
    await iniciarSesion(page, correo);
    await boton(page, 'Perfil').tap();
    await pantalla(page).getByText('No encontramos un perfil de atleta').waitFor({ timeout: 20_000 });
    await expect(pantalla(page).getByText(correo).isVisible()).resolves.toBe(true);
  });
});

describe('profile editing', () => {
  const kBox = 'Box Edicion';

  const rutaClave = (correo: string) => `${rutaUsuario(kBox, correo)}/Privado/clave`;

  // Creates the gym and the athlete, opens the edit form and returns the document as it was before
  // any edit, which the tests use as the baseline for what may change.
  async function abrirEdicion(correo: string): Promise<Record<string, string>> {
    await crearGimnasio(kBox);
    // The weight category is not the first of its list, so the form shows it only if it loads the
    // stored value rather than the preset.
    await crearAtleta(kBox, correo, { nombrePerfil: 'Eva Edita', categoriaLV: '97 - 109 kg' });
    const antes = (await leerDocumento(rutaUsuario(kBox, correo)))!;
    await abrirPerfil(correo);
    await boton(page, 'Editar Perfil').tap();
    await pantalla(page).getByText('Editar perfil').waitFor();
    return antes;
  }

  test('shows the stored values as hints; "Snatch" 200 is stored as typed and the new profile shows the new total', async () => {
    const correo = correoNuevo('edita');
    const antes = await abrirEdicion(correo);
    // Text fields carry the stored values as placeholders and stay empty, so an untouched field
    // can be told from an edited one. The password has no placeholder at all.
    const pistas = await Promise.all(
      ['Nombre', 'Correo', 'Gimnasio / Box', 'Presentación', 'Snatch', 'Contraseña'].map((e) => campo(e).getAttribute('placeholder')),
    );
    expect(pistas).toEqual(['Eva Edita', correo, kBox, 'Hola', '150', null]);
    // Editing takes pounds, and says so.
    await pantalla(page).getByText('Pesos Máximos (Libras)', { exact: true }).waitFor();
    // Only the unit stands here, with no converted figure, since the entry is already in pounds.
    await expect(figura('Snatch')).resolves.toBe('lb');
    await expect(campo('Peso corporal').inputValue()).resolves.toBe('97 - 109 kg');
    await expect(campo('Correo').getAttribute('readonly')).resolves.toBe('');
    await expect(campo('Gimnasio / Box').getAttribute('readonly')).resolves.toBe('');

    await campo('Snatch').fill('200');
    await campo('Nivel').selectOption('Elite');
    await boton(page, 'Guardar').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
    // The Snatch goes from 150 to 200 and the Clean & Jerk stays at 200: 400 lb, × 0.45 = 180 kg.
    expect((await tarjetaTotal()).slice(0, 2)).toEqual(['Total Olímpico', '400 lb/180 kg']);

    // Exactly the Snatch and the level changed; the empty password kept the stored hash.
    await expect(leerDocumento(rutaUsuario(kBox, correo))).resolves.toEqual({ ...antes, pesoSnatch: '200', categoriaCF: 'Elite' });
    await expect(leerDocumento(rutaClave(correo))).resolves.toEqual(registroDePrueba(kBox, correo)[rutaClave(correo)]);
  });

  test('an RM entry that is not a whole number is refused and nothing is saved', async () => {
    const correo = correoNuevo('edita');
    const antes = await abrirEdicion(correo);
    await campo('Nombre').fill('Otro Nombre');
    // A comma this time, where the registration test types a point. The upper bound in the
    // message, 2220 lb, equals the 999 kg allowed at registration.
    await campo('Clean').fill('12,5');
    await boton(page, 'Guardar').tap();
    await aceptarMensaje(page, 'El RM de Clean\ndebe ser un número entero de libras\nde 0 a 2220');
    // The name was changed as well, so an unchanged document shows that one bad entry holds back
    // the whole save, not just its own field.
    await expect(leerDocumento(rutaUsuario(kBox, correo))).resolves.toEqual(antes);
    await expect(campo('Nombre').inputValue()).resolves.toBe('Otro Nombre');
    await expect(boton(page, 'Guardar').isEnabled()).resolves.toBe(true);
  });

  test('a new password and a new photo store a new hash and the new link, and leave the uploads alone', async () => {
    const correo = correoNuevo('edita');
    const antes = await abrirEdicion(correo);
    await campo('Contraseña').fill('NuevaClave');
    await elegirFoto(kOtraFoto);
    await boton(page, 'Guardar').tap();
    await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });

    const despues = (await leerDocumento(rutaUsuario(kBox, correo)))!;
    const hash = (await leerDocumento(rutaClave(correo)))?.contrasenaPerfil;
    expect(hash).toMatch(/^pbkdf2-sha256\$/);
    // Compared with the hash of the test record, so a save that ignored the new password would
    // fail here although the shape still matched.
    expect(hash).not.toBe(registroDePrueba(kBox, correo)[rutaClave(correo)].contrasenaPerfil);
    expect(hash).not.toContain('NuevaClave');
    expect(decodeURIComponent(new URL(despues.nombreFotoPerfil).pathname)).toContain(`/o/${correo}/`);
    const descargada = await fetch(despues.nombreFotoPerfil);
    expect(Buffer.from(await descargada.arrayBuffer()).equals(kOtraFoto.buffer)).toBe(true);
    // The link is the one public field allowed to differ, so it is removed from both sides and the
    // rest must be equal. The password change therefore shows only in the private document.
    const { nombreFotoPerfil: _f1, ...restoAntes } = antes;
    const { nombreFotoPerfil: _f2, ...restoDespues } = despues;
    expect(restoDespues).toEqual(restoAntes);
    // The profile shown after saving must already draw the new link, not the picture it held
    // before the edit.
    await expect(pantalla(page).getByRole('img', { name: 'Foto de perfil' }).getAttribute('src')).resolves.toBe(despues.nombreFotoPerfil);
  });
});
