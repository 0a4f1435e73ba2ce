import { describe, expect, it } from 'vitest';
import { ampliarEn, desplazar, kEscalaMaxima, kSinZoom } from './encuadre';

// A 400 × 800 box.
const [w, h] = [400, 800];

describe('ampliarEn', () => {
  it('keeps still the point it zooms about', () => {
    const e = ampliarEn(kSinZoom, 2, 100, -200, w, h);
    // That point of the picture (100, -200) is drawn at s · p + shift.
    expect([2 * 100 + e.x, 2 * -200 + e.y]).toEqual([100, -200]);
  });

  it('stays between no zoom and the largest, the picture always covering the box', () => {
    expect(ampliarEn(kSinZoom, 10, 0, 0, w, h).escala).toBe(kEscalaMaxima);
    expect(ampliarEn({ escala: 2, x: 150, y: 0 }, 0.5, 0, 0, w, h)).toEqual(kSinZoom);
    // Zooming about a corner would pull the picture's edge into view without the limit.
    const e = ampliarEn(kSinZoom, 2, 300, 500, w, h);
    expect(Math.abs(e.x)).toBeLessThanOrEqual(w / 2);
    expect(Math.abs(e.y)).toBeLessThanOrEqual(h / 2);
  });
});

describe('desplazar', () => {
  it.each([
    ['within the zoomed picture', { escala: 2, x: 0, y: 0 }, [50, -60], { escala: 2, x: 50, y: -60 }],
    ['no further than its edge', { escala: 2, x: 150, y: 0 }, [100, 0], { escala: 2, x: 200, y: 0 }],
    ['not at all without zoom', kSinZoom, [30, 30], kSinZoom],
  ] as const)('%s', (_caso, desde, [dx, dy], esperado) => {
    expect(desplazar(desde, dx, dy, w, h)).toEqual(esperado);
  });
});
