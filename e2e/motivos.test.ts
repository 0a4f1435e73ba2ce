// Why a lift was not valid, and a decided video, as judges and owners see them: the reasons offered
// with a no-rep, the owner's tallies, and the "No validado" badge on both profiles.
import { afterEach, describe, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import { textoTiempo } from '../src/plataforma/tiempo';
import { rutaVotos } from '../src/modelo/rutas';
import { votoDePrueba } from '../testing/registros';
import {
  abrirNavegadorEnInicio, boton, correoNuevo, crearAtleta, crearGimnasio, dialogo, escribirDocumento, idDeCuenta, idNuevo, iniciarSesion, pantalla, retrasarLecturas,
  subirVideo, type Navegador, type VideoSubido,
} from './helpers';

/**
 * Undefined until the first entrarComo, so the hook below has nothing to close if a test fails
 * while its data is being prepared.
 */
let navegador: Navegador | undefined;
let page: Page;

afterEach(() => navegador?.cerrar());

/** A fresh browser signed in as `correo`, so two athletes never share a session. */
async function entrarComo(correo: string): Promise<void> {
  await navegador?.cerrar();
  navegador = await abrirNavegadorEnInicio({ clip: true });
  // The helpers below read page when they are called, so from here on they act on the new browser.
  page = navegador.page;
  await iniciarSesion(page, correo);
}

const ir = (direccion: string) => page.goto(`${inject('appUrl')}#${direccion}`);
const enlaceJuicio = (v: VideoSubido) => `/juicio/${encodeURIComponent(v.box)}/${encodeURIComponent(v.correo)}/${encodeURIComponent(v.id)}`;
/**
 * A video's date text that many seconds ago. It goes into nombreVideo, which orders the cards, so
 * a larger number places a video further down.
 */
const hace = (segundos: number) => textoTiempo(new Date(Date.now() - segundos * 1000));
const tarjetas = () => pantalla(page).getByLabel('Videos RM').getByRole('group');
/**
 * Reads the tallies of the open screen, or of one card if that is passed. It does not wait: with
 * no list it gives an empty array, so callers poll or first wait for the screen.
 */
const recuento = (dentro = pantalla(page)) => dentro.getByRole('list', { name: 'Motivos de los jueces' }).getByRole('listitem').allTextContents();
const chips = () => dialogo(page).getByRole('group', { name: 'Motivos' }).getByRole('button');
const chipsElegidos = async () => (await chips().evaluateAll((b) => b.filter((x) => x.getAttribute('aria-pressed') === 'true').map((x) => x.textContent)));

async function esperarPerfil(): Promise<void> {
  await pantalla(page).getByRole('region', { name: 'Total Olímpico' }).waitFor({ timeout: 20_000 });
}

interface Escena {
  box: string;
  duena: string;
  juez: string;
}

async function prepararEscena(): Promise<Escena> {
  // A new gym for each scene, so the wall and the profiles do not show videos from another test.
  const escena = { box: idNuevo('Box Motivos '), duena: correoNuevo('duena'), juez: correoNuevo('juez') };
  await crearGimnasio(escena.box);
  await crearAtleta(escena.box, escena.duena, { nombrePerfil: 'Dana' });
  await crearAtleta(escena.box, escena.juez, { nombrePerfil: 'Jota' });
  return escena;
}

/** Judges the video not valid on its judging screen, choosing the chips named; gives the chips offered. */
async function noRep(video: VideoSubido, tocar: string[], elegidosAntes: string[] = []): Promise<string[]> {
  await ir(enlaceJuicio(video));
  await boton(page, 'No válido').tap({ timeout: 20_000 });
  await dialogo(page).getByRole('heading', { name: 'No REP!' }).waitFor();
  // The reasons of an earlier vote arrive after the dialog opens, so this polls until they are
  // chosen. Tapping before that would work on the wrong starting state.
  await expect.poll(chipsElegidos).toEqual(elegidosAntes);
  const ofrecidos = await chips().allInnerTexts();
  // A tap switches a chip over, so naming one that is already chosen takes it away.
  for (const chip of tocar) await chips().filter({ hasText: chip }).tap();
  await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
  // Accepting leads to the wall; its tab appearing is the sign that the judging screen has been
  // left.
  await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
  return ofrecidos;
}

describe('reasons of a no-rep', () => {
  test('the judge picks the lift’s reasons, finds them chosen again to change them, and the owner sees the tallies', async () => {
    const { box, duena, juez } = await prepararEscena();
    // The count of 1 belongs to the vote written by hand below, which goes straight to the store
    // and does not change the video's counts.
    const video = await subirVideo(box, duena, { tipoVideo: 'Snatch', cantNoRep: '1' });
    const otro = 'otro@ejemplo.com';
    const idOtro = await idDeCuenta(otro);
    await escribirDocumento(`${rutaVotos(box, duena, video.id, 'NoValidado')}/${idOtro}`, { ...votoDePrueba(idOtro, textoTiempo(), box), motivosVoto: ['sinBloqueo', 'soltoAntes'] });

    await entrarComo(juez);
    expect(await noRep(video, ['Sin bloqueo', 'Press-out'])).toEqual([
      'No partió del suelo', 'Sin bloqueo', 'Press-out', 'Rodilla al suelo', 'Soltó antes',
    ]);
    // Press-out is already chosen and this tap clears it, leaving the judge with "Sin bloqueo"
    // alone.
    await noRep(video, ['Press-out'], ['Sin bloqueo', 'Press-out']);
    // Accepted before the earlier reasons arrive, with the chips untouched: those reasons stay.
    await ir(enlaceJuicio(video));
    await boton(page, 'No válido').waitFor({ timeout: 20_000 });
    // Slows the reads once the judging screen is ready, so that "Aceptar" comes before the earlier
    // reasons. The finally block takes the delay away even if a tap fails.
    await retrasarLecturas(3000);
    try {
      await boton(page, 'No válido').tap();
      await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    } finally {
      await retrasarLecturas(0);
    }
    await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });

    await entrarComo(duena);
    await ir('/perfil');
    await esperarPerfil();
    // "Sin bloqueo" comes from the judge and the other voter, "Soltó antes" from the other voter
    // alone. Press-out was withdrawn and must not appear, not even with a zero.
    const tallies = ['Sin bloqueo · 2', 'Soltó antes · 1'];
    await expect.poll(() => recuento(tarjetas().first()), { timeout: 10_000 }).toEqual(tallies);
    await tarjetas().first().getByRole('button', { name: 'Ver video' }).tap();
    await pantalla(page).getByLabel('Votos no válidos').waitFor({ timeout: 20_000 });
    // One vote written by hand and one from the judge. The judge accepted three times, but
    // changing reasons adds no further vote.
    await expect(pantalla(page).getByLabel('Votos no válidos').innerText()).resolves.toBe('2');
    await expect(recuento()).resolves.toEqual(tallies);
  });

  test('a no-rep without reasons is still one tap on "Aceptar"', async () => {
    const { box, duena, juez } = await prepararEscena();
    const video = await subirVideo(box, duena, { tipoVideo: 'BackSquat' });
    await entrarComo(juez);
    // The reasons offered depend on the lift: these are the squat's, unlike the Snatch's in the
    // test above.
    expect(await noRep(video, [])).toEqual(['Sin profundidad', 'Cadera sin extender', 'Rodillas sin bloquear', 'Movió los pies']);

    await entrarComo(duena);
    await ir('/perfil');
    await esperarPerfil();
    await tarjetas().first().getByRole('button', { name: 'Ver video' }).tap();
    await pantalla(page).getByLabel('Votos no válidos').waitFor({ timeout: 20_000 });
    await expect(pantalla(page).getByLabel('Votos no válidos').innerText()).resolves.toBe('1');
    // With no reasons given the list is left out altogether, although the vote itself counts.
    await expect(pantalla(page).getByRole('list', { name: 'Motivos de los jueces' }).count()).resolves.toBe(0);
  });
});

describe('a decided video', () => {
  const insignias = () => tarjetas().getByRole('img').evaluateAll((i) => i.map((x) => x.getAttribute('aria-label')));

  test('reads "No validado" with its counts on the owner’s card and the member profile, stays on the wall, and turns "Validado" once it qualifies', async () => {
    const { box, duena, juez } = await prepararEscena();
    // Newest first: 4 valid and 7 not (decided), 7 and 3 (decided, one valid vote from qualifying), 3 and 6 (short of ten).
    await subirVideo(box, duena, { nombreVideo: hace(10), cantRep: '4', cantNoRep: '7', pesoVideo: '210' });
    const casi = await subirVideo(box, duena, { nombreVideo: hace(20), cantRep: '7', cantNoRep: '3' });
    await subirVideo(box, duena, { nombreVideo: hace(30), cantRep: '3', cantNoRep: '6' });
    // The votes add up to 11, 10 and 9, so only the last video is still open. The counts are
    // written straight into the videos, with no vote documents behind them.
    const decididos = ['No validado: 4 válidos, 7 no válidos', 'No validado: 7 válidos, 3 no válidos', 'Sin validar'];

    await entrarComo(duena);
    await ir('/perfil');
    await esperarPerfil();
    await expect(insignias()).resolves.toEqual(decididos);
    await expect(tarjetas().first().getByRole('img').innerText()).resolves.toMatch(/^No validado\n/);

    await entrarComo(juez);
    await pantalla(page).getByRole('button', { name: 'Comunidad' }).tap();
    // The wall keeps offering it for judging.
    await pantalla(page).getByRole('list', { name: 'Muro' }).getByText('Snatch : 210 Libras / 94 Kilos').waitFor({ timeout: 20_000 });
    await ir(`/atletas/${encodeURIComponent(duena)}`);
    await esperarPerfil();
    await expect(insignias()).resolves.toEqual(decididos);

    // One more valid vote: 8 and 3 qualifies.
    await ir(enlaceJuicio(casi));
    await boton(page, 'Válido').tap({ timeout: 20_000 });
    await dialogo(page).getByRole('button', { name: 'Aceptar' }).tap();
    await pantalla(page).getByRole('tab', { name: 'Muro' }).waitFor({ timeout: 20_000 });
    await ir(`/atletas/${encodeURIComponent(duena)}`);
    await esperarPerfil();
    // Only the middle video changes: 7 of 10 was not enough and 8 of 11 is. The other two keep
    // their badges, so the new vote went to the right video.
    await expect(insignias()).resolves.toEqual([decididos[0], 'Validado', 'Sin validar']);
  });
});
