import { describe, expect, test } from 'vitest';
import { leerTextoTiempo, textoHace, textoTiempo } from './tiempo';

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

describe('elapsed-time label', () => {
  const ahora = new Date(2026, 4, 17, 12, 0, 0, 0);
  const hace = (ms: number) => textoTiempo(new Date(ahora.getTime() - ms));
  const minuto = 60_000;

  test.each([
    ['1 day, 2 hours and 5 minutes ago', hace((26 * 60 + 5) * minuto), 'Hace 1 días 2 hrs y 5 min'],
    ['30 seconds ago', hace(30_000), 'Hace 0 días 0 hrs y 0 min'],
    ['90 minutes ahead of the clock', hace(-90 * minuto), 'Hace 0 días -1 hrs y -30 min'],
    ['3 days and 59 minutes ago', hace((72 * 60 + 59) * minuto), 'Hace 3 días 0 hrs y 59 min'],
    ['one microsecond short of a whole hour', '2026-05-17 11:00:00.000001', 'Hace 0 días 0 hrs y 59 min'],
    ['two days ahead', hace(-2 * 24 * 60 * minuto), 'Hace -2 días 0 hrs y 0 min'],
  ])('%s', (_caso, tiempo, etiqueta) => expect(textoHace(tiempo, ahora)).toBe(etiqueta));

  test.each(['1', '', 'ayer', null])('is absent for %j', (tiempo) => expect(textoHace(tiempo, ahora)).toBeNull());
});
