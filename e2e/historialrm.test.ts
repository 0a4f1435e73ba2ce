// The lifts' history on the own and the member profile: the chosen lift's points as the chart's text
// alternative reads them, the best validated one, the other lifts' tabs, the chart's library
// arriving with the profile, not with the first screen, and a profile that outlives a chart that
// cannot load.
import { afterEach, beforeAll, beforeEach, expect, inject, test } from 'vitest';
import type { Page } from 'playwright-core';
import {
  abrirNavegadorEnInicio, boton, correoNuevo, crearAtleta, crearGimnasio, idNuevo, iniciarSesion, pantalla, subirVideo, type Navegador,
} from './helpers';

/**
 * Both are assigned anew before each test, so the helpers below read `page` when called and must
 * not run while the module loads.
 */
let navegador: Navegador;
let page: Page;

const box = idNuevo('Box Progreso ');
const atleta = correoNuevo('progreso');
const visor = correoNuevo('visor');

// Snatch: validated by the wall, by counters the wall has not yet marked, and neither; Back Squat
// validated once; the athlete's plates are kilos.
beforeAll(async () => {
  await crearGimnasio(box);
  // The expected kilos are `pesoVideo` times 0.45 with the fraction dropped: 180 gives 81, and 215
  // gives 96.75, which reads as 96.
  await crearAtleta(box, atleta, { nombrePerfil: 'Ana Progreso', chosenValueTD: 'Kilos (kg)' });
  await crearAtleta(box, visor, { nombrePerfil: 'Vico' });
  // Rows without `tipoVideo` are expected under Snatch. The third row carries no `validaVideo`,
  // only 9 votes against 1, and must still read as validated. The heaviest row of each lift is
  // left unvalidated (230 and 320), so a best lift picked by weight alone would fail.
  const videos: Record<string, string>[] = [
    { nombreVideo: '2026-01-10 10:00:00.000', pesoVideo: '180' },
    { nombreVideo: '2026-02-14 10:00:00.000', pesoVideo: '200', validaVideo: 'Validado' },
    { nombreVideo: '2026-03-12 10:00:00.000', pesoVideo: '215', cantRep: '9', cantNoRep: '1' },
    { nombreVideo: '2026-04-02 10:00:00.000', pesoVideo: '230' },
    { nombreVideo: '2026-02-01 10:00:00.000', pesoVideo: '300', tipoVideo: 'BackSquat', validaVideo: 'Validado' },
    { nombreVideo: '2026-03-01 10:00:00.000', pesoVideo: '320', tipoVideo: 'BackSquat' },
  ];
  // `nombreVideo` sets both the date shown and the stored server time. `subirVideo` also adds the
  // uploader's own valid vote, which by itself must not validate a lift: the first and fourth rows
  // stay "sin validar".
  for (const video of videos) await subirVideo(box, atleta, video);
});

beforeEach(async () => {
  navegador = await abrirNavegadorEnInicio({ clip: true });
  page = navegador.page;
});

afterEach(() => navegador.cerrar());

/**
 * Oldest first, dates as day/month/year. Only the heaviest validated point carries "mejor
 * validado", even though 103 kg is heavier.
 */
const kSnatch = [
  '81 kg · 10/01/2026 · sin validar',
  '90 kg · 14/02/2026 · validado',
  '96 kg · 12/03/2026 · validado · mejor validado',
  '103 kg · 02/04/2026 · sin validar',
];

const progreso = () => pantalla(page).getByRole('region', { name: 'Progreso' });
const pestana = (nombre: string) => progreso().getByRole('tab', { name: nombre, exact: true });
const puntos = (lift: string) => progreso().getByRole('list', { name: `Videos de ${lift}` }).getByRole('listitem').allTextContents();

/**
 * Resource timing lists what the page has fetched so far; only the file name of each path is kept.
 */
const scriptsCargados = () =>
  page.evaluate(() => performance.getEntriesByType('resource').map((r) => new URL(r.name).pathname.split('/').pop() ?? '').filter((n) => n.endsWith('.js')));
const conUplot = (archivos: string[]) => archivos.filter((a) => a.startsWith('uplot-'));

/** The history shows the chosen lift's points and its best validated lift, drawn once the chart has loaded. */
async function esperarHistorial(lift: string, esperados: string[], mejor: string): Promise<void> {
  // Only the waits retry. The selected tab and the points are read once, so they must be right as
  // soon as the region shows, or right after a tab is tapped. The canvas comes last because the
  // chart's code arrives separately.
  await progreso().waitFor({ timeout: 20_000 });
  await expect(pestana(lift).getAttribute('aria-selected')).resolves.toBe('true');
  await expect(puntos(lift)).resolves.toEqual(esperados);
  await progreso().getByText(mejor, { exact: true }).waitFor();
  await progreso().locator('canvas').first().waitFor();
}

test('the own profile opens on the lift with the most videos; each tab shows its own lift, a lift with none a short line', async () => {
  await iniciarSesion(page, atleta);
  // Checked before the profile opens, so the one chart file found afterwards can only have been
  // requested from there on.
  expect(conUplot(await scriptsCargados())).toEqual([]);
  await boton(page, 'Perfil').tap();
  await esperarHistorial('Snatch', kSnatch, 'Mejor validado: 96 kg · 12/03/2026');
  expect(conUplot(await scriptsCargados())).toHaveLength(1);
  await expect(progreso().getByRole('tab').allTextContents()).resolves.toEqual(['Clean & Jerk', 'Snatch', 'Clean', 'Deadlift', 'Back Squat', 'Front Squat']);

  await pestana('Back Squat').tap();
  await esperarHistorial('Back Squat', ['135 kg · 01/02/2026 · validado · mejor validado', '144 kg · 01/03/2026 · sin validar'], 'Mejor validado: 135 kg · 01/02/2026');

  await pestana('Deadlift').tap();
  await progreso().getByText('Aún no hay videos de Deadlift.', { exact: true }).waitFor();
  // Counts do not wait, so the line about the empty lift is awaited first; otherwise the previous
  // tab's canvas could still be there.
  await expect(progreso().locator('canvas').count()).resolves.toBe(0);
  await expect(progreso().getByRole('list').count()).resolves.toBe(0);
});

test("the member profile shows the member's history in the member's unit; a profile with no videos has none", async () => {
  await iniciarSesion(page, visor);
  await page.goto(`${inject('appUrl')}#/atletas/${encodeURIComponent(atleta)}`);
  await pantalla(page).getByText('Ana Progreso', { exact: true }).waitFor({ timeout: 20_000 });
  await esperarHistorial('Snatch', kSnatch, 'Mejor validado: 96 kg · 12/03/2026');

  await boton(page, 'Perfil').tap();
  // Waiting for a button of the viewer's own profile keeps the zero count from passing on a screen
  // that has not loaded.
  await boton(page, 'Sube tú RM').waitFor({ timeout: 20_000 });
  await expect(progreso().count()).resolves.toBe(0);
});

test("a chart whose code cannot be fetched leaves the profile, the points and the best lift in place", async () => {
  // Blocked before sign-in, ahead of the profile that requests it. The pattern accepts any suffix
  // after `uplot-`, so a changed build hash still matches.
  await page.context().route(/\/uplot-[^/]*\.js$/, (ruta) => ruta.abort());
  await iniciarSesion(page, atleta);
  await boton(page, 'Perfil').tap();
  await progreso().waitFor({ timeout: 20_000 });
  await expect(puntos('Snatch')).resolves.toEqual(kSnatch);
  await progreso().getByText('Mejor validado: 96 kg · 12/03/2026', { exact: true }).waitFor();
  await pestana('Back Squat').tap();
  await expect(puntos('Back Squat')).resolves.toHaveLength(2);
  await expect(progreso().locator('canvas').count()).resolves.toBe(0);
});
