/*
 * Checks how RM videos become a lift's history: which ones make a point, in what order, which is
 * marked best and how the weight reads in pounds or kilos. Videos are built in memory by video,
 * run through historialRM, and often compared by the texts that textos picks out, as one text
 * joins weight, unit, date and status. The closing tables cover the lift chosen first and the unit
 * taken from the athlete's plates. Nothing is shared between cases, so they can run in any order.
 */
import { describe, expect, test } from 'vitest';
import { historialRM, levantamientoInicial, unidadDelAtleta } from './historialLevantamientos';
import { Video } from '../modelo/registros';

interface Cambios {
  tipo?: string;
  peso?: string;
  valida?: string;
  rep?: string;
  noRep?: string;
}

/**
 * The defaults give an unmarked Snatch of 200 lb whose counters, 1 to 0, do not qualify, so a case
 * is validated only when it says so. The name is also the date text the point is placed by, and
 * the link and id derive from it.
 */
const video = (nombreVideo: string, { tipo = 'Snatch', peso = '200', valida = 'noValidado', rep = '1', noRep = '0' }: Cambios = {}) =>
  new Video(nombreVideo, `enlace-${nombreVideo}`, rep, noRep, tipo, peso, valida, `id-${nombreVideo}`);

/**
 * An unknown lift name gives undefined, while a known lift without videos gives an empty list; the
 * Deadlift expectation below relies on that difference.
 */
const textos = (videos: Video[], unidad: 'lb' | 'kg' = 'lb', lift = 'Snatch') =>
  historialRM(videos, unidad).find((h) => h.levantamiento.nombre === lift)?.puntos.map((p) => p.texto);

describe("a lift's points", () => {
  test('oldest first, whatever order the videos come in; other lifts, placeholders and unreadable dates or weights left out', () => {
    const videos = [
      video('2026-03-12 09:00:00.000', { peso: '225' }),
      video('2026-03-20 09:00:00.000', { tipo: 'Clean', peso: '300' }),
      video('1', { tipo: '1', peso: '1', valida: '1' }),
      // Microseconds, as older uploads wrote them.
      video('2026-01-05 18:30:00.250125', { peso: '205' }),
      video('ayer', { peso: '210' }),
      video('2026-02-30 10:00:00.000', { peso: '215' }),
      video('2026-02-01 07:15:00.000', { peso: 'mucho' }),
      video('2026-02-10 07:15:00.000', { peso: '220' }),
    ];
    // Three of eight remain: one is a Clean, one has type "1", "ayer" is no date, 30 February does
    // not exist and "mucho" is no weight. The 225 lb video was given first and comes out last.
    expect(textos(videos)).toEqual(['205 lb · 05/01/2026 · sin validar', '220 lb · 10/02/2026 · sin validar', '225 lb · 12/03/2026 · sin validar']);
    expect(textos(videos, 'lb', 'Clean')).toEqual(['300 lb · 20/03/2026 · sin validar']);
    expect(textos(videos, 'lb', 'Deadlift')).toEqual([]);
  });

  // Each mejor holds the expected text without its status, or nothing when no point may be marked.
  // Counters of 8 to 2 validate the 240 lb video without a mark, while 7 to 3 does not validate
  // the heavier 260, and 9 to 0 is not enough either.
  test.each([
    {
      caso: 'the heaviest validated, though a heavier one is not validated',
      videos: [video('2026-01-01 10:00:00.000', { peso: '200', valida: 'Validado' }), video('2026-01-02 10:00:00.000', { peso: '230', valida: 'Validado' }),
        video('2026-01-03 10:00:00.000', { peso: '250' })],
      mejor: ['230 lb · 02/01/2026'],
    },
    {
      caso: 'the first of two equal ones',
      videos: [video('2026-01-09 10:00:00.000', { peso: '230', valida: 'Validado' }), video('2026-01-02 10:00:00.000', { peso: '230', valida: 'Validado' })],
      mejor: ['230 lb · 02/01/2026'],
    },
    {
      caso: 'one whose counters qualify but the wall has not marked',
      videos: [video('2026-01-01 10:00:00.000', { peso: '200', valida: 'Validado' }), video('2026-01-02 10:00:00.000', { peso: '240', rep: '8', noRep: '2' }),
        video('2026-01-03 10:00:00.000', { peso: '260', rep: '7', noRep: '3' })],
      mejor: ['240 lb · 02/01/2026'],
    },
    { caso: 'none when nothing is validated', videos: [video('2026-01-01 10:00:00.000', { peso: '200', rep: '9', noRep: '0' })], mejor: [] },
  ])('best validated: $caso', ({ videos, mejor }) => {
    // Index 1 is Snatch in the app's order, the type every video of these cases has by default.
    const puntos = historialRM(videos, 'lb')[1].puntos;
    // Only the full ending is stripped, so a marked point with any other status would keep it and
    // fail the comparison.
    expect(puntos.filter((p) => p.mejor).map((p) => p.texto.replace(/ · validado · mejor validado$/, ''))).toEqual(mejor);
    // Ties the flag to the text: no unmarked point may announce itself as the best.
    expect(puntos.filter((p) => p.texto.endsWith('mejor validado'))).toHaveLength(mejor.length);
  });

  test('kilos are truncated pounds, the best still chosen by the pounds stored', () => {
    // 223 and 224 lb both show as 100 kg: the heavier one is still the best.
    const videos = [video('2026-01-01 10:00:00.000', { peso: '224', valida: 'Validado' }), video('2026-01-02 10:00:00.000', { peso: '223', valida: 'Validado' }),
      video('2026-01-03 10:00:00.000', { peso: '225' })];
    expect(textos(videos, 'kg')).toEqual(['100 kg · 01/01/2026 · validado · mejor validado', '100 kg · 02/01/2026 · validado', '101 kg · 03/01/2026 · sin validar']);
    // Both weights stay on the point, so 224 and 223 can still be told apart where the shown
    // weight is 100 for both. The 225 lb one reads 101 kg but is not validated and cannot be the
    // best.
    expect(historialRM(videos, 'kg')[1].puntos.map((p) => [p.libras, p.peso])).toEqual([[224, 100], [223, 100], [225, 101]]);
  });
});

// In the tie BackSquat and Snatch have two videos each, and Snatch wins by coming earlier in the
// app's order. With no videos all lifts have zero points and the first of them stays chosen.
test.each([
  { caso: 'the lift with the most videos', tipos: ['Deadlift', 'Snatch', 'Deadlift'], inicial: 'Deadlift' },
  { caso: 'an Olympic lift on a tie', tipos: ['BackSquat', 'Snatch', 'Clean & Jerk', 'BackSquat', 'Snatch'], inicial: 'Snatch' },
  { caso: 'Clean & Jerk with no videos', tipos: [], inicial: 'Clean & Jerk' },
])('the lift shown first: $caso', ({ tipos, inicial }) => {
  // The index becomes the day, 01 to 05 here; a single leading zero is written, so a list of more
  // than nine types would produce unreadable dates.
  const videos = tipos.map((tipo, i) => video(`2026-01-0${i + 1} 10:00:00.000`, { tipo }));
  expect(levantamientoInicial(historialRM(videos, 'lb')).levantamiento.nombre).toBe(inicial);
});

// Only the exact kilos text gives kg; the pounds text, "1" and null all fall to lb.
test.each([
  ['Kilos (kg)', 'kg'], ['Libras (lb)', 'lb'], ['1', 'lb'], [null, 'lb'],
] as const)('plates "%s" show the history in %s', (chosenValueTD, unidad) => {
  expect(unidadDelAtleta({ chosenValueTD })).toBe(unidad);
});
