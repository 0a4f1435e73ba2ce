// Report and block in Chromium: three members report a video and it leaves the wall for everyone
// else while its owner is told it is under review; the operator lists, restores and removes it with
// `npm run moderar`; a block hides an athlete from the blocker alone, until she undoes it; a warned or
// suspended athlete is told so once on her device when she opens the app.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';
import { describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaFotos, rutaVideo } from '../src/modelo/rutas';
import {
  abrirNavegadorEnInicio, aceptarMensaje, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idNuevo, iniciarSesion, leerDocumento,
  nubeDelArchivo, pantalla, subirVideo, type Navegador,
} from './helpers';

const kBox = idNuevo('Box Denuncias ');
/**
 * The tests below share these five accounts and what earlier tests leave in the cloud: ana owns
 * the video and the photo, beto, carla and dani report the video, and eva looks on before she
 * blocks ana.
 */
const [ana, beto, carla, dani, eva] = ['ana', 'beto', 'carla', 'dani', 'eva'].map((n) => correoNuevo(n));
/**
 * The part before the "@" makes the profile name, so "x@y" gives "Atleta x". Profiles are created
 * with it and tiles are found by it, so both must go through this function.
 */
const nombre = (correo: string) => `Atleta ${correo.split('@')[0]}`;

const muro = (page: Page) => pantalla(page).getByRole('list', { name: 'Muro' });
/**
 * The two filters add up: a tile must hold both the athlete's name and the given text.
 */
const tileDe = (page: Page, correo: string, hasText: string) => muro(page).getByRole('listitem').filter({ hasText: nombre(correo) }).filter({ hasText });

/**
 * Gives the account a browser of its own, so two athletes can be signed in side by side. The
 * caller has to close what it gets.
 */
async function entrar(correo: string): Promise<Navegador> {
  const navegador = await abrirNavegadorEnInicio({ clip: true });
  await iniciarSesion(navegador.page, correo);
  return navegador;
}

async function abrirMuro(page: Page): Promise<void> {
  await boton(page, 'Comunidad').tap();
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
}

/** The wall's tiles of an athlete: her video (its weight line) and her photo (its picture). */
const cuantos = async (page: Page, correo: string) => ({
  video: await tileDe(page, correo, 'Libras').count(),
  foto: await muro(page).getByRole('img', { name: `Foto de ${nombre(correo)}` }).count(),
});

// The message that follows a sent action, once the action's own dialog has gone.
async function aceptar(page: Page, texto: string): Promise<void> {
  await dialogo(page).getByText(texto, { exact: false }).waitFor({ timeout: 15_000 });
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  // count() does not wait, so this fails if the dialog is still there right after the tap.
  await expect(dialogo(page).count()).resolves.toBe(0);
}

/**
 * The video must still be on this account's wall, so a call made after the third report would find
 * no tile to open.
 */
async function denunciarVideo(correo: string, motivo: string, nota = ''): Promise<void> {
  const { page, cerrar } = await entrar(correo);
  await abrirMuro(page);
  await tileDe(page, ana, 'Libras').getByRole('button', { name: 'Opciones de la publicación' }).tap();
  await dialogo(page).getByRole('button', { name: 'Denunciar publicación' }).tap();
  // A locator is looked up anew at each use, so this one serves both for the disabled check and
  // for the tap once a reason is chosen.
  const envio = dialogo(page).getByRole('button', { name: 'Enviar' });
  await expect(envio.isDisabled()).resolves.toBe(true);
  await dialogo(page).getByRole('radio', { name: motivo }).check();
  if (nota) await dialogo(page).getByRole('textbox', { name: 'Nota (opcional)' }).fill(nota);
  await envio.tap();
  await aceptar(page, 'Ya no verás esta publicación.');
  // Gone for the reporter at once, her photo still there.
  await expect(cuantos(page, ana)).resolves.toEqual({ video: 0, foto: 1 });
  await cerrar();
}

/**
 * Runs the operator's tool as a separate process against this test file's cloud. A non-zero exit
 * rejects the promise, so awaiting a call also checks that the command succeeded; the result
 * carries its stdout.
 */
const moderar = (...args: string[]) => nubeDelArchivo().then(({ cloudUrl }) =>
  promisify(execFile)('npx', ['tsx', 'tools/moderar.ts', ...args, '--nube', cloudUrl, '--operador', 'operadora']));

describe('reports, moderation and blocks', () => {
  let rutaDelVideo = '';

  test('three reports take a video off the wall for all but its owner; the operator restores it, then removes it', async () => {
    await crearGimnasio(kBox);
    for (const correo of [ana, beto, carla, dani, eva]) await crearAtleta(kBox, correo, { nombrePerfil: nombre(correo) });
    const video = await subirVideo(kBox, ana, { tipoVideo: 'Snatch', pesoVideo: '180' });
    rutaDelVideo = rutaVideo(kBox, ana, video.id);
    const ahora = new Date();
    // The photo is the control: it stays at 1 in the wall counts of this test, which shows that
    // reports and removal touch the video and not its owner's other post.
    await escribirDocumento(`${rutaFotos(kBox, ana)}/f1`, { nombreFoto: textoTiempo(ahora), urlImage: 'images/logo_rm.png', creadoEn: ahora });

    await denunciarVideo(beto, 'No es un levantamiento', 'Es un video de gatos');
    await denunciarVideo(carla, 'Contenido ofensivo');
    await denunciarVideo(dani, 'No es un levantamiento');

    // eva has reported nothing, so the video missing from her wall comes from the three reports
    // and not from a report of her own.
    const visor = await entrar(eva);
    await abrirMuro(visor.page);
    await expect(cuantos(visor.page, ana)).resolves.toEqual({ video: 0, foto: 1 });
    await visor.cerrar();

    // The owner keeps it on her profile, told it waits for review.
    const duena = await entrar(ana);
    await boton(duena.page, 'Perfil').tap();
    // innerText waits up to 20 seconds for the notice to appear, then the same text is checked for
    // its opening words.
    await expect(pantalla(duena.page).getByRole('status').filter({ hasText: 'en revisión' }).innerText({ timeout: 20_000 })).resolves.toContain('Una de tus publicaciones');
    await expect(pantalla(duena.page).getByRole('group', { name: 'Videos RM' }).getByText('180', { exact: false }).count()).resolves.toBeGreaterThan(0);
    await duena.cerrar();

    const lista = (await moderar('denuncias')).stdout;
    expect(lista).toContain(rutaDelVideo);
    // One report each from beto, carla and dani makes 3, none of them reviewed yet. Two gave the
    // same reason, hence the "2" after it in the next check.
    expect(lista).toMatch(/EN REVISIÓN · 3 denuncias, 3 sin revisar/);
    expect(lista).toContain('No es un levantamiento 2');
    expect(lista).toContain('nota: Es un video de gatos');

    await moderar('restaurar', rutaDelVideo);
    const otra = await entrar(eva);
    await abrirMuro(otra.page);
    // Restoring brings the tile back although the three reports were made, and eva reads it in a
    // new browser.
    await expect(cuantos(otra.page, ana)).resolves.toEqual({ video: 1, foto: 1 });
    await otra.cerrar();

    await moderar('eliminar', rutaDelVideo, '--motivo', 'no es un levantamiento');
    expect(await leerDocumento(rutaDelVideo)).toBeNull();
    const despues = await entrar(eva);
    await abrirMuro(despues.page);
    await expect(cuantos(despues.page, ana)).resolves.toEqual({ video: 0, foto: 1 });
    await despues.cerrar();
  }, 240_000);

  // Builds on the test above: the video has been removed by now, so ana's photo is her one post
  // left and the video count stays 0 throughout.
  test('a block hides the athlete from the blocker alone, and the own profile undoes it', async () => {
    const { page, cerrar } = await entrar(eva);
    await abrirMuro(page);
    await tileDe(page, ana, '').first().getByRole('button', { name: 'Opciones de la publicación' }).tap();
    await dialogo(page).getByRole('button', { name: `Bloquear a ${nombre(ana)}` }).tap();
    await aceptar(page, `Bloqueaste a ${nombre(ana)}.`);
    await expect(cuantos(page, ana)).resolves.toEqual({ video: 0, foto: 0 });

    // eva's browser stays open with the block in force while beto looks, so his count of 1 shows
    // that the photo itself was not taken down.
    const otro = await entrar(beto);
    await abrirMuro(otro.page);
    await expect(cuantos(otro.page, ana)).resolves.toEqual({ video: 0, foto: 1 });
    await otro.cerrar();

    await pantalla(page).getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Perfil' }).tap();
    await boton(page, 'Atletas bloqueados').tap();
    // The row is found by the account's address, not by the profile name.
    await dialogo(page).getByRole('listitem').filter({ hasText: ana }).getByRole('button', { name: 'Desbloquear' }).tap();
    await expect(dialogo(page).getByText('No has bloqueado a nadie.').waitFor()).resolves.toBeUndefined();
    await dialogo(page).getByRole('button', { name: 'Cerrar' }).tap();
    // Returns to the wall without a reload, so the unblocking has to take effect within the
    // running session.
    await pantalla(page).getByRole('navigation', { name: 'Navegación' }).getByRole('button', { name: 'Comunidad' }).tap();
    await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
    await expect(cuantos(page, ana)).resolves.toEqual({ video: 0, foto: 1 });
    await cerrar();
  }, 120_000);

  test('a warning is told once on this device when she opens her profile, and a suspension after it', async () => {
    const { page, cerrar } = await entrar(dani);
    // Opens her profile from home; the sanction is read once the screen is open.
    const abrirPerfil = async () => {
      // Listening starts before the tap, or a quick answer could pass unnoticed. The body is
      // searched for "Sanciones" because other batch reads use the same kind of address; a request
      // without a body counts as empty text.
      const leida = page.waitForResponse((r) => r.url().includes(':batchGet') && (r.request().postData() ?? '').includes('Sanciones'));
      await boton(page, 'Perfil').tap();
      await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
      await leida;
    };
    const aInicio = async () => {
      await page.goBack();
      await boton(page, 'Perfil').waitFor();
    };
    try {
      await moderar('avisar', dani, '--motivo', 'lenguaje ofensivo en las notas');
      await abrirPerfil();
      await aceptarMensaje(page, 'La moderación de RM Vantora te envió un aviso.\nMotivo: lenguaje ofensivo en las notas\nSi se repite, tu cuenta puede ser suspendida.');
      await aInicio();
      await abrirPerfil();
      // A dialog that must not appear gives nothing to wait for. The sanction has already been
      // read by abrirPerfil, so half a second is left for a dialog to show before counting none.
      await page.waitForTimeout(500);
      await expect(dialogo(page).count()).resolves.toBe(0);

      // The suspension arrives while the app is open and after the warning was acknowledged;
      // reopening the profile must read it and show it as a new message.
      await moderar('suspender', dani, '--motivo', 'spam');
      await aInicio();
      await abrirPerfil();
      await aceptarMensaje(page, 'Tu cuenta está suspendida: puedes ver la comunidad, pero no publicar ni juzgar.\nMotivo: spam');
    } finally {
      // Runs even when a check above fails, so dani is not left suspended in the shared cloud.
      await moderar('levantar', dani);
      await cerrar();
    }
  }, 120_000);
});
