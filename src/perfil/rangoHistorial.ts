// The spans of the history chart's axes, from the points it shows alone.

export type Rango = [number, number];

const kDia = 86_400;

/** From `minimo` to `maximo` with room around: 8 % of the span, and never less than `margen`. */
export function conMargen(minimo: number, maximo: number, margen: number): Rango {
  const m = Math.max(margen, (maximo - minimo) * 0.08);
  return [minimo - m, maximo + m];
}

/**
 * The time axis (seconds) for the points' times: their span with room around, a lone point or a
 * single day with three days either side. Taken from the points themselves: the chart library gives
 * a lone point an axis of years.
 */
export function rangoFechas(segundos: readonly number[]): Rango | null {
  if (segundos.length === 0) return null;
  return conMargen(Math.min(...segundos), Math.max(...segundos), 3 * kDia);
}
