import { describe, expect, test } from 'vitest';
import { leerTextoTiempo, textoTiempo } from './tiempo';

describe('time text', () => {
  test('is local date and time with milliseconds, zero-padded', () => {
    expect(textoTiempo(new Date(2026, 0, 5, 7, 3, 9, 4))).toBe('2026-01-05 07:03:09.004');
    expect(textoTiempo(new Date(2026, 11, 31, 23, 59, 59, 999))).toBe('2026-12-31 23:59:59.999');
  });

  test('reads back what it writes, with or without microseconds', () => {
    const d = new Date(2026, 4, 17, 18, 45, 30, 250);
    expect(leerTextoTiempo(textoTiempo(d))).toEqual(d);
    expect(leerTextoTiempo('2026-05-17 18:45:30.250123')).toEqual(d);
  });

  test('sorts in time order as plain text', () => {
    const momentos = [new Date(2026, 9, 1, 9, 0, 0, 5), new Date(2026, 0, 31, 23, 0), new Date(2025, 11, 31, 23, 59, 59, 999), new Date(2026, 9, 1, 9, 0, 0, 40)];
    const textos = momentos.map((d) => textoTiempo(d)).sort();
    expect(textos.map(leerTextoTiempo)).toEqual([...momentos].sort((a, b) => a.getTime() - b.getTime()));
  });

  test.each([
    '', '1', 'ayer', '2026-05-17', '2026-05-17 18:45:30', '2026-05-17T18:45:30.250', '2026-5-17 18:45:30.250',
    '2026-05-17 18:45:30.25', '2026-05-17 18:45:30.2501', '2026-02-30 10:00:00.000', '2026-13-01 10:00:00.000',
    '2026-05-17 24:00:00.000', '2026-05-17 18:60:00.000', ' 2026-05-17 18:45:30.250', '2026-05-17 18:45:30.250 ',
  ])('refuses "%s"', (texto) => expect(leerTextoTiempo(texto)).toBeNull());
});
