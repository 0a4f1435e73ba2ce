// Another member's profile, opened from the wall and from the ranking: the member's top block, the
// video strip and the photo grid, judging one of the member's videos, and a member who has gone.
import { afterEach, beforeEach, describe, expect, test } from 'vitest';
import type { Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaFotos, rutaUsuario, rutaVideo } from '../src/modelo/rutas';
import {
  abrirNavegadorEnInicio, borrarAtletas, borrarDocumento, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idDeCuenta, idNuevo as unico,
  iniciarSesion, leerDocumento, listarColeccion, nivel, pantalla, subirVideo, votar, type Navegador,
} from './helpers';

let navegador: Navegador;
let page: Page;

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio({ clip: true });
  page = navegador.page;
});

afterEach(() => navegador.cerrar());

const hace = (segundos: number) => textoTiempo(new Date(Date.now() - segundos * 1000));
/** A photo post of some seconds ago, with the cloud's time the upload stores. */
const fotoDeHace = (segundos: number, urlImage: string) => {
  const creadoEn = new Date(Date.now() - segundos * 1000);
  return { nombreFoto: textoTiempo(creadoEn), urlImage, creadoEn };
};

interface Escena {
  box: string;
  miembra: string;
  visor: string;
  nombre: string;
}

/**
 * A gym with no photo, a member with the greatest total of all, two "Snatch" videos (the newer one
 * validated, the older judged valid by the viewer), a Clean & Jerk one, a photo and a video link
 * among her photos; and the viewer, lighter, in the same gym.
 */
async function prepararEscena(campos: Record<string, string> = {}): Promise<Escena> {
  // The overall rank counts every athlete of the store: only this scene's athletes, then.
  await borrarAtletas();
  const box = unico('Box Miembro ');
  const [miembra, visor, nombre] = [correoNuevo('miembra'), correoNuevo('visor'), unico('Mia ')];
  await crearGimnasio(box, { nombreFotoBox: '' });
  await crearAtleta(box, miembra, {
    nombrePerfil: nombre, presentPerfil: 'Levanto los martes', pesoCleanJerk: '9000', pesoSnatch: '8000', chosenValueTD: 'Libras (lb)',
    chosenValueTB: '35 lb', categoriaCF: 'Elite', categoriaLV: '61 - 67 kg', categoriaMF: 'Barra 45 lb', ...campos,
  });
  await crearAtleta(box, visor, { nombrePerfil: 'Vico', pesoCleanJerk: '100', pesoSnatch: '100' });
  const viejo = await subirVideo(box, miembra, { docIdVideo: 'snatch-viejo', nombreVideo: hace(30), cantRep: '4', cantNoRep: '1', pesoVideo: '180' });
  await subirVideo(box, miembra, { docIdVideo: 'cj', nombreVideo: hace(20), tipoVideo: 'Clean & Jerk', pesoVideo: '250' });
  await subirVideo(box, miembra, { docIdVideo: 'snatch-nuevo', nombreVideo: hace(10), cantRep: '7', cantNoRep: '2', pesoVideo: '190', validaVideo: 'Validado' });
  await votar(viejo, visor, 'Validado', hace(5));
  await escribirDocumento(`${rutaFotos(box, miembra)}/f1`, fotoDeHace(40, 'images/logo_rm.png'));
  await escribirDocumento(`${rutaFotos(box, miembra)}/f2`, fotoDeHace(50, 'http://videos.prueba/clipMOV.webm'));
  return { box, miembra, visor, nombre };
}

async function abrirComunidad(visor: string): Promise<void> {
  await iniciarSesion(page, visor);
  await boton(page, 'Comunidad').tap();
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
}

/** Waits for the member profile after a tap, through its spinner; gives how long it took. */
async function esperarPerfil(tocar: () => Promise<void>): Promise<number> {
  const inicio = Date.now();
  await tocar();
  await pantalla(page).getByRole('status').waitFor();
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
  return Date.now() - inicio;
}

const lineas = async (nombre: string) =>
  (await pantalla(page).getByRole('region', { name: nombre }).innerText()).split('\n').filter((l) => l !== '');
const tarjetas = () => pantalla(page).getByLabel('Videos RM').getByRole('group');

describe('the member profile', () => {
  test('opened from the wall shows the member, her positions, her videos and photos, which only close', async () => {
    const { box, miembra, visor, nombre } = await prepararEscena();
    await abrirComunidad(visor);
    const muro = pantalla(page).getByRole('list', { name: 'Muro' });
    expect(await esperarPerfil(() => muro.getByRole('listitem').filter({ hasText: nombre }).filter({ hasNotText: 'Libras' }).first()
      .getByRole('button', { name: new RegExp(nombre) }).tap())).toBeGreaterThanOrEqual(3000);
    await expect(nivel(page)).resolves.toBe('3');

    const navegacion = pantalla(page).getByRole('navigation', { name: 'Navegación' });
    await expect(navegacion.getByRole('button').evaluateAll((b) => b.map((x) => x.getAttribute('aria-label') ?? x.textContent)))
      .resolves.toEqual(['Perfil', nombre, 'Comunidad', 'Gimnasios', 'Carga la barra']);
    await expect(pantalla(page).getByText(miembra, { exact: true }).count()).resolves.toBe(1);
    await pantalla(page).getByText('Levanto los martes').waitFor();
    expect(await lineas('Total Olímpico')).toEqual([
      'Total Olímpico', '17000 lb/7650 kg', 'Ranking en', 'Gimnasio', '1°', 'Ranking RM', 'Vantora', '1°',
      'Tipo de', 'Discos', 'Libras (lb)', 'Tipo de', 'Barra', '35 lb', 'Gimnasio', 'Box', 'BOX',
    ]);
    for (const categoria of ['Elite', '61 - 67 kg', 'Barra 45 lb']) await pantalla(page).getByText(categoria, { exact: true }).waitFor();

    // Newest first; the caption names the lift and the pounds; the badge tells the validation.
    await expect(tarjetas().allInnerTexts()).resolves.toEqual(['Snatch\n190 lb', 'Clean & Jerk\n250 lb', 'Snatch\n180 lb']);
    const insignias = await tarjetas().getByRole('img', { name: /^(Validado|Sin validar)$/ }).evaluateAll((i) => i.map((x) => x.getAttribute('aria-label')));
    expect(insignias).toEqual(['Validado', 'Sin validar', 'Sin validar']);
    // Each card previews its own video.
    await expect.poll(() => tarjetas().locator('canvas').count(), { timeout: 10_000 }).toBe(3);
    // The caption opens nothing.
    await tarjetas().first().getByText('190 lb').tap();
    await page.waitForTimeout(300);
    await expect(nivel(page)).resolves.toBe('3');

    const grilla = pantalla(page).getByRole('region', { name: 'Fotos' });
    await grilla.getByRole('button', { name: 'Ver video' }).tap();
    await dialogo(page).getByLabel('Video').waitFor();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await expect(dialogo(page).count()).resolves.toBe(0);
    // Neither of the photo viewer's actions deletes the member's photo.
    for (const accion of ['Aceptar', 'Eliminar foto']) {
      await grilla.getByRole('button', { name: 'Ver foto' }).tap();
      await dialogo(page).getByRole('button', { name: accion }).tap();
      await expect(dialogo(page).count()).resolves.toBe(0);
    }
    expect(await leerDocumento(`${rutaFotos(box, miembra)}/f1`)).not.toBeNull();
    await expect(nivel(page)).resolves.toBe('3');

    // The gym tile opens the member's gym; the person box, the viewer's own profile.
    await boton(page, 'Gimnasio').tap();
    await pantalla(page).getByText(box, { exact: true }).first().waitFor({ timeout: 20_000 });
    await page.goBack();
    await boton(page, 'Perfil').tap();
    await boton(page, 'Cerrar Sesión').waitFor({ timeout: 20_000 });
    await expect(pantalla(page).getByText(visor, { exact: true }).count()).resolves.toBe(1);
  });

  test('opened from the ranking; a nameless member shows "RM Vantora", and a member who has gone a way back', async () => {
    const { box, miembra, visor } = await prepararEscena({ nombrePerfil: '1' });
    await abrirComunidad(visor);
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
    const filas = pantalla(page).getByRole('list', { name: 'Atletas' }).getByRole('listitem');
    await esperarPerfil(() => filas.first().tap());
    await expect(pantalla(page).getByRole('navigation').getByRole('button', { name: 'RM Vantora' }).count()).resolves.toBe(1);
    await expect(pantalla(page).getByText(miembra, { exact: true }).count()).resolves.toBe(1);
    await page.goBack();

    await borrarDocumento(rutaUsuario(box, miembra));
    await filas.first().tap();
    const aviso = pantalla(page).getByRole('alert');
    await aviso.waitFor({ timeout: 20_000 });
    await expect(aviso.innerText()).resolves.toBe(`No encontramos un perfil de atleta\npara ${miembra}`);
    await boton(page, 'Volver').tap();
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).waitFor();
    await expect(nivel(page)).resolves.toBe('2');
  });

  test('judges each card\'s own video with the viewer\'s vote on it, and the vote is counted', async () => {
    const { box, miembra, visor, nombre } = await prepararEscena();
    await abrirComunidad(visor);
    await pantalla(page).getByRole('tab', { name: 'Ranking' }).tap();
    await esperarPerfil(() => pantalla(page).getByRole('list', { name: 'Atletas' }).getByRole('listitem').filter({ hasText: nombre }).tap());

    const juzgar = async (i: number) => {
      await tarjetas().nth(i).getByRole('button', { name: 'Juzgar video' }).tap();
      await boton(page, 'Válido').waitFor({ timeout: 20_000 });
      return Promise.all([
        boton(page, 'Válido').getAttribute('aria-pressed'),
        pantalla(page).getByLabel('Votos válidos').innerText(),
        pantalla(page).getByLabel('Votos no válidos').innerText(),
      ]);
    };
    // Two "Snatch" cards, each its own video: the older one the viewer judged valid.
    expect(await juzgar(0)).toEqual(['false', '7', '2']);
    await page.goBack();
    expect(await juzgar(2)).toEqual(['true', '4', '1']);
    await page.goBack();

    expect(await juzgar(1)).toEqual(['false', '1', '0']);
    await boton(page, 'No válido').tap();
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
    const cj = rutaVideo(box, miembra, 'cj');
    expect((await leerDocumento(cj))?.cantNoRep).toBe('1');
    expect((await listarColeccion(`${cj}/NoValidado`)).map((d) => d.id)).toEqual([await idDeCuenta(visor)]);
  });
});
