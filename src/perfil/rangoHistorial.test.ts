/*
 * Checks the time axis computed from the points' times: the room left at either side, that order
 * does not matter, and the empty case.
 */
import { describe, expect, it } from 'vitest';
import { rangoFechas } from './rangoHistorial';

const kDia = 86_400;
/**
 * Noon UTC in seconds, the unit `rangoFechas` works in; `Date.parse` gives milliseconds.
 */
const dia = (d: string): number => Date.parse(`${d}T12:00:00Z`) / 1000;

describe('rangoFechas', () => {
  // The margin is the larger of three days and 8 % of the span: a week gives only 0.56 days, so
  // three days win.
  it.each([
    ['one point: three days either side', [dia('2026-03-10')], [dia('2026-03-07'), dia('2026-03-13')]],
    ['two on one day: the same', [dia('2026-03-10'), dia('2026-03-10') + 3600], [dia('2026-03-07'), dia('2026-03-13') + 3600]],
    ['a week apart: still three days of room', [dia('2026-03-01'), dia('2026-03-08')], [dia('2026-02-26'), dia('2026-03-11')]],
    // 8 % of 100 days is more than three days.
    ['a hundred days apart: 8 % either side', [dia('2026-01-01'), dia('2026-04-11')], [dia('2026-01-01') - 8 * kDia, dia('2026-04-11') + 8 * kDia]],
    ['in any order', [dia('2026-03-08'), dia('2026-03-01'), dia('2026-03-05')], [dia('2026-02-26'), dia('2026-03-11')]],
  ])('%s', (_caso, puntos, rango) => {
    expect(rangoFechas(puntos)).toEqual(rango);
  });

  // `Math.min()` of nothing is Infinity, so an empty list must return null before any span is
  // computed.
  it('gives no span without points', () => {
    expect(rangoFechas([])).toBeNull();
  });
});
