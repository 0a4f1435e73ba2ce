import { describe, expect, it } from 'vitest';
import { destinoPaso, kFotogramaPorDefecto, MedidorFotogramas } from './fotogramas';

describe('MedidorFotogramas', () => {
  it('takes the median interval of frames shown in play, past a dropped frame, a loop and seeks', () => {
    const m = new MedidorFotogramas();
    expect(m.duracion()).toBe(kFotogramaPorDefecto);
    // A recording's jittering 10 frames a second, a dropped frame, then the loop back to 0.
    const enMarcha: [number, number][] = [[0, 1], [0.099, 2], [0.199, 3], [0.3, 4], [0.5, 5], [0.599, 6], [0, 7], [0.1, 8]];
    for (const [t, n] of enMarcha) m.registrar(t, n, true);
    // Seeks while paused: far apart, and never measured.
    m.registrar(1.2, 9, false);
    m.registrar(0.2, 10, false);
    expect(m.duracion()).toBeCloseTo(0.1, 2);
    expect(m.mostrado).toBe(0.2);
  });
});

describe('destinoPaso', () => {
  const d = 0.1;
  it.each([
    // From the frame on screen (0.3), to the middle of its neighbours: jitter of a millisecond cannot land on the same frame.
    ['forward from a shown frame', { actual: 0.35, mostrado: 0.3 }, 1, 0.45],
    ['back from a shown frame', { actual: 0.35, mostrado: 0.3 }, -1, 0.25],
    // A step asked before the last one's frame was shown: from the time itself.
    ['forward again before the frame arrived', { actual: 0.45, mostrado: 0.3 }, 1, 0.55],
    ['back again before the frame arrived', { actual: 0.25, mostrado: 0.3 }, -1, 0.15],
    ['nothing shown yet', { actual: 0, mostrado: null }, 1, 0.1],
    ['never before the start', { actual: 0.02, mostrado: 0 }, -1, 0],
    ['never past the end', { actual: 1.29, mostrado: 1.25 }, 1, 1.3],
  ] as const)('%s', (_caso, { actual, mostrado }, sentido, esperado) => {
    expect(destinoPaso({ actual, mostrado, fotograma: d, duracion: 1.3 }, sentido)).toBeCloseTo(esperado, 6);
  });
});
