// Time texts read in a zone, whatever the zone of the machine that reads them.
import { describe, expect, it } from 'vitest';
import { momentoEnZona, zonaValida } from './zona.ts';

describe('a time text read in a zone', () => {
  // The repeated hour takes the larger offset first: 23:30 read at UTC−3 gives 02:30Z, whose clock
  // in Santiago is again 23:30, so UTC−4 is never tried. In the skipped hour neither offset reads
  // back as 00:30, so the earlier one, UTC−4, applies and gives 04:30Z.
  it.each([
    ['Santiago in summer time (UTC−3)', '2026-03-01 10:00:00.000', 'America/Santiago', '2026-03-01T13:00:00.000Z'],
    ['Santiago in winter time (UTC−4)', '2026-07-01 10:00:00.250', 'America/Santiago', '2026-07-01T14:00:00.250Z'],
    ['microseconds, which are read and dropped', '2026-07-01 10:00:00.250999', 'America/Santiago', '2026-07-01T14:00:00.250Z'],
    ['an hour Santiago shows twice when summer time ends: the first', '2026-04-04 23:30:00.000', 'America/Santiago', '2026-04-05T02:30:00.000Z'],
    ['the hour after it, shown once', '2026-04-05 00:30:00.000', 'America/Santiago', '2026-04-05T04:30:00.000Z'],
    ['an hour Santiago skips when summer time starts: moved on by the jump', '2026-09-06 00:30:00.000', 'America/Santiago', '2026-09-06T04:30:00.000Z'],
    ['another zone, skipping an hour', '2026-03-29 02:30:00.000', 'Europe/Madrid', '2026-03-29T01:30:00.000Z'],
    ['another zone, showing an hour twice', '2026-10-25 02:30:00.000', 'Europe/Madrid', '2026-10-25T00:30:00.000Z'],
    ['UTC', '2025-12-31 23:59:59.999', 'UTC', '2025-12-31T23:59:59.999Z'],
  ])('%s', (_, texto, zona, instante) => {
    expect(momentoEnZona(texto, zona)?.toISOString()).toBe(instante);
  });

  // The first three fit the pattern but roll over in Date.UTC, as month 13 becomes January of the
  // next year, so their fields no longer match. The others fail the pattern itself, which demands
  // three digits of milliseconds.
  it.each(['2026-02-30 10:00:00.000', '2026-13-01 10:00:00.000', '2026-01-01 24:00:00.000', '2026-01-01 10:00:00', '1', ''])('is no moment for %j', (texto) => {
    expect(momentoEnZona(texto, 'America/Santiago')).toBeNull();
  });

  // The answer rests on Intl.DateTimeFormat throwing for a zone name it does not know.
  it.each([['America/Santiago', true], ['UTC', true], ['America/Atlantis', false], ['', false]])('knows whether %j is a zone', (zona, valida) => {
    expect(zonaValida(zona)).toBe(valida);
  });
});
