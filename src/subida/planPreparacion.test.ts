/*
 * Checks the plan's arithmetic on literal clip sizes, with no video decoded and no state shared
 * between cases. A clip and an optional trim go through planPreparacion; the resulting plan then
 * feeds bytesEsperados, so the estimate is tested against real plans as well as a hand-written
 * one. The size text shown to the athlete is checked separately at its rounding edges.
 */
import { describe, expect, test } from 'vitest';
import { bytesEsperados, planPreparacion, textoTamano, type Clip, type Recorte } from './planPreparacion';

const MB = 1024 * 1024;
// A phone's 30-second 1080p clip at about 13 Mbps.
const telefono: Clip = { ancho: 1920, alto: 1080, duracion: 30, bytes: 48 * MB };

describe('what goes up', () => {
  // Rates are bytes * 8 / seconds: 2.4 MB over 10 s is about 2.01 Mbps, under the 2.125 Mbps that
  // the 1.25 slack allows, so it stays as it is. The 1918x1078 clip scales by 720/1078 to 1281.04
  // wide, which rounds to the even 1282.
  test.each<[string, Clip, Recorte | null, ReturnType<typeof planPreparacion>]>([
    ['a 1080p phone clip: 720p at the target rate', telefono, null, { recodificar: true, ancho: 1280, alto: 720, bitsPorSegundo: 1_700_000 }],
    ['a portrait 1080p clip keeps standing: 720 wide', { ...telefono, ancho: 1080, alto: 1920 }, null, { recodificar: true, ancho: 720, alto: 1280, bitsPorSegundo: 1_700_000 }],
    ['an odd size rounds to even pixels', { ...telefono, ancho: 1918, alto: 1078 }, null, { recodificar: true, ancho: 1282, alto: 720, bitsPorSegundo: 1_700_000 }],
    ['a light 720p clip goes as it is', { ancho: 1280, alto: 720, duracion: 30, bytes: 6 * MB }, null, { recodificar: false }],
    ['a small clip a little over the rate goes as it is', { ancho: 640, alto: 360, duracion: 10, bytes: 2.4 * MB }, null, { recodificar: false }],
    ['a heavy 720p clip comes down to the rate', { ancho: 1280, alto: 720, duracion: 30, bytes: 40 * MB }, null, { recodificar: true, ancho: 1280, alto: 720, bitsPorSegundo: 1_700_000 }],
    ['a light clip trimmed keeps its own lower rate', { ancho: 640, alto: 360, duracion: 10, bytes: 1 * MB }, { inicio: 2, fin: 8 }, { recodificar: true, ancho: 640, alto: 360, bitsPorSegundo: 838_861 }],
    ['a trim of a few hundredths is no trim', { ancho: 640, alto: 360, duracion: 10, bytes: 1 * MB }, { inicio: 0.02, fin: 9.97 }, { recodificar: false }],
    ['a clip that does not say its length is re-encoded', { ancho: 1280, alto: 720, duracion: 0, bytes: 1 * MB }, null, { recodificar: true, ancho: 1280, alto: 720, bitsPorSegundo: 1_700_000 }],
  ])('%s', (_caso, clip, recorte, plan) => {
    expect(planPreparacion(clip, recorte)).toEqual(plan);
  });

  // At 1,700,000 bits per second, 30 s comes to 6,375,000 bytes and the 10 s trim to 2,125,000.
  test('a 30-second lift at the target rate is within 8 MB, and a fifth of a phone\'s 1080p clip; a trim counts only the kept part', () => {
    const plan = planPreparacion(telefono, null);
    expect(bytesEsperados(telefono, null, plan)).toBeLessThan(8 * 1000 * 1000);
    expect(bytesEsperados(telefono, null, plan)).toBeLessThan(telefono.bytes / 5);
    expect(bytesEsperados(telefono, { inicio: 10, fin: 20 }, planPreparacion(telefono, { inicio: 10, fin: 20 }))).toBe(2_125_000);
    expect(bytesEsperados({ ...telefono, ancho: 640, alto: 360, bytes: MB }, null, { recodificar: false })).toBe(MB);
  });
});

// 1.25 is an exact tie, which toFixed rounds up; 10 bytes would round to 0 kB but for the floor of
// 1.
test.each([
  [48 * MB, '48,0 MB'],
  [1.25 * MB, '1,3 MB'],
  [MB, '1,0 MB'],
  [300_000, '293 kB'],
  [10, '1 kB'],
])('%d bytes read as %s', (bytes, texto) => {
  expect(textoTamano(bytes)).toBe(texto);
});
