/*
 * Pins the pound and kilogram conversions and the text parsers built on them. The expected figures
 * are written out by hand, except for one sweep that derives its checks from the conversions
 * themselves. The last group feeds typed text through parsing and conversion together, so it
 * depends on the rules the earlier groups fix.
 */
import { describe, expect, test } from 'vitest';
import { enteroONull, kilosALibras, librasAKilos, pesoVideoLibras, rmLibrasDesdeKilos } from './pesos';

describe('weight rules with the 0.45 factor, truncated toward zero', () => {
  // 222 lb is 99.9 kg and shows as 99. The negative row tells truncation from flooring: -101.25
  // gives -101, not -102.
  test.each([
    [225, 101], [222, 99], [70, 31], [2220, 999], [20, 9], [0, 0], [-225, -101],
  ])('%i lb shows as %i kg', (lb, kg) => expect(librasAKilos(lb)).toBe(kg));

  test.each([
    [100, 223], [150, 334], [85, 189], [60, 134], [1, 3], [999, 2220], [45, 100], [9, 20], [0, 0], [-1, -3],
  ])('%i kg is stored as %i lb', (kg, lb) => expect(kilosALibras(kg)).toBe(lb));

  test('from 0 to 999 kg the stored pounds are the fewest that show back the kilos typed, alone and summed', () => {
    const fallos: string[] = [];
    for (let k = 0; k <= 999; k++) {
      const lb = kilosALibras(k);
      // Without the lb > 0 guard, 0 kg would be listed as a failure, because -1 lb truncates to
      // -0, which equals 0.
      if (librasAKilos(lb) !== k || (lb > 0 && librasAKilos(lb - 1) === k)) fallos.push(`${k} kg → ${lb} lb`);
      // A total of two lifts typed in kilos (the Olympic total) shows their sum.
      const otro = 999 - k;
      // For 1 + 998 kg: 3 + 2218 = 2221 lb, which is 999.45 kg and shows as 999.
      if (librasAKilos(lb + kilosALibras(otro)) !== 999) fallos.push(`${k} + ${otro} kg`);
    }
    expect(fallos).toEqual([]);
  });
});

describe('whole-number parsing', () => {
  test.each([
    ['35', 35], ['0', 0], ['-4', -4], ['+7', 7], ['007', 7],
  ])('"%s" is %i', (texto, n) => expect(enteroONull(texto)).toBe(n));

  // Number() alone would accept several of these, such as the empty text, the padded ones, 1e3 and
  // 0x10. The twenty nines pass the digit pattern and fail only as an unsafe integer.
  test.each(['', ' 35', '35 ', '3.5', '1e3', '0x10', 'abc', '35lb', '١٢', '99999999999999999999'])(
    '"%s" is refused', (texto) => expect(enteroONull(texto)).toBeNull(),
  );

  test('null and undefined are refused', () => {
    expect(enteroONull(null)).toBeNull();
    expect(enteroONull(undefined)).toBeNull();
  });
});

describe('typed weights to stored pounds', () => {
  test.each([
    ['', '35'], ['100', '223'], ['999', '2220'], ['1', '3'], ['1.5', null], ['x', null],
  ])('RM typed in kilograms "%s" stores %s', (entrada, guardado) => expect(rmLibrasDesdeKilos(entrada)).toBe(guardado));

  // Empty input gives null here, whereas an empty RM gives the initial one. The 999 limit applies
  // to the typed unit, before conversion.
  test.each([
    ['100', 'Kilos', '223'], ['60', 'Kilos', '134'], ['225', 'Libras', '225'], ['', 'Libras', null], ['22.5', 'Kilos', null],
    ['1', 'Libras', '1'], ['999', 'Kilos', '2220'], ['007', 'Libras', '7'],
    ['0', 'Libras', null], ['1000', 'Libras', null], ['1e3', 'Kilos', null], ['+5', 'Libras', null], ['-5', 'Kilos', null],
    ['   ', 'Libras', null], [' 100', 'Kilos', null], ['cien', 'Libras', null],
  ] as const)('video weight "%s" in %s stores %s', (entrada, unidad, guardado) =>
    expect(pesoVideoLibras(entrada, unidad)).toBe(guardado));
});
