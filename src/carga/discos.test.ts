/*
 * Checks the plate arithmetic from target weight to counters, first on worked examples and then
 * over a full sweep of RMs, preset percentages, bars and systems. The examples pin exact plates;
 * the sweep checks rules instead, adding the plates back up with a separate weight table and
 * comparing the sum with the weight asked for. Both go through the same helper, which starts from
 * zero counters because placing plates adds to what is already there.
 */
import { describe, expect, it } from 'vitest';
import {
  colocarDiscos,
  kKilos,
  kLibras,
  pesoBarra,
  pesoDiscos,
  pesoObjetivo,
  reinicioPesos,
  type Barra,
  type ContadoresDiscos,
  type UnidadDiscos,
} from './discos';

/**
 * Follows the steps the page takes when its panel rises: the weight beyond the bar, then plates
 * placed on empty counters.
 */
function cargar(rm: number, porcentaje: number, barra: Barra, unidad: UnidadDiscos): ContadoresDiscos {
  return colocarDiscos(reinicioPesos(), pesoDiscos(rm, porcentaje, barra, unidad), unidad);
}

/** Only the non-zero counters, to compare against a short expectation. */
function enUso(c: ContadoresDiscos): Partial<ContadoresDiscos> {
  // Any plate a case did not expect is non-zero, so it survives the filter and makes the
  // comparison fail.
  return Object.fromEntries(Object.entries(c).filter(([, v]) => v !== 0));
}

// Pair weights as the plates are sold, kept apart from the module so a wrong weight there shows up here.
const kPar: Record<UnidadDiscos, Partial<ContadoresDiscos>> = {
  'Libras (lb)': { cantBumper45lb: 90, cantBumper35lb: 70, cantBumper25lb: 50, cantBumper15lb: 30, cantBumper10lb: 20, cantFracc25kg: 11, cantFracc2kg: 8, cantFracc15kg: 6, cantFracc1kg: 4, cantFracc05kg: 2 },
  'Kilos (kg)': { cantBumper25kg: 50, cantBumper20kg: 40, cantBumper15kg: 30, cantBumper10kg: 20, cantFracc5kg: 10, cantFracc25kg: 5, cantFracc2kg: 4, cantFracc15kg: 3, cantFracc1kg: 2, cantFracc05kg: 1 },
};

/** Weight the counters add, in the system's unit; a plate of the other system counts as a fault. */
function pesoCargado(c: ContadoresDiscos, unidad: UnidadDiscos): number {
  // Counters cover both sides while kPar holds pair weights, hence the halving: four 45 lb plates
  // give 2 × 90 = 180. A plate of the other system turns the sum into NaN, which differs from any
  // expected weight. Zero counters are skipped before the lookup, or the unused system would do
  // the same.
  return Object.entries(c).reduce((suma, [tipo, cant]) => (cant === 0 ? suma : suma + (cant / 2) * (kPar[unidad][tipo as keyof ContadoresDiscos] ?? NaN)), 0);
}

describe('plates for an RM, a percentage, a bar and a system', () => {
  // For 500 lb on the 45 lb bar, 455 lb remain: five 90 lb pairs leave 5, a 1 kg pair counts 4,
  // and the last pound is dropped.
  it.each([
    { rm: 225, p: 100, barra: '35 lb', unidad: kLibras, objetivo: 225, discos: 190, esperado: { cantBumper45lb: 4, cantFracc2kg: 2, cantFracc05kg: 2 } },
    { rm: 225, p: 100, barra: '35 lb', unidad: kKilos, objetivo: 101, discos: 86, esperado: { cantBumper25kg: 2, cantBumper15kg: 2, cantFracc25kg: 2, cantFracc05kg: 2 } },
    { rm: 500, p: 100, barra: '45 lb', unidad: kLibras, objetivo: 500, discos: 455, esperado: { cantBumper45lb: 10, cantFracc1kg: 2 } },
    { rm: 500, p: 100, barra: '45 lb', unidad: kKilos, objetivo: 225, discos: 205, esperado: { cantBumper25kg: 8, cantFracc25kg: 2 } },
    { rm: 100, p: 95, barra: '45 lb', unidad: kLibras, objetivo: 95, discos: 50, esperado: { cantBumper25lb: 2 } },
    // A 2.5 kg pair counts 11 lb, so an odd weight can load exactly with nothing dropped.
    { rm: 100, p: 100, barra: '35 lb', unidad: kLibras, objetivo: 100, discos: 65, esperado: { cantBumper25lb: 2, cantFracc25kg: 2, cantFracc1kg: 2 } },
    // Double-precision order matters: 200 × 0.45 × 0.70 is just under 63.
    { rm: 200, p: 70, barra: '35 lb', unidad: kKilos, objetivo: 62, discos: 47, esperado: { cantBumper20kg: 2, cantFracc25kg: 2, cantFracc1kg: 2 } },
    { rm: 35, p: 100, barra: '35 lb', unidad: kLibras, objetivo: 35, discos: 0, esperado: {} },
    { rm: 36, p: 100, barra: '35 lb', unidad: kLibras, objetivo: 36, discos: 1, esperado: {} },
    { rm: 40, p: 65, barra: '45 lb', unidad: kKilos, objetivo: 11, discos: -9, esperado: {} },
  ] as const)('$rm lb at $p %, bar $barra, $unidad', ({ rm, p, barra, unidad, objetivo, discos, esperado }) => {
    // Target, plate weight and plates are checked separately, so a failure shows which step went
    // wrong.
    expect(pesoObjetivo(rm, p, unidad)).toBe(objetivo);
    expect(pesoDiscos(rm, p, barra, unidad)).toBe(discos);
    expect(enUso(cargar(rm, p, barra, unidad))).toEqual(esperado);
  });

  it('gives the bar weight in the system unit', () => {
    // The kilogram bars are fixed at 15 and 20, not converted from pounds: 35 × 0.45 would give
    // 15.75.
    expect([pesoBarra('35 lb', kLibras), pesoBarra('45 lb', kLibras), pesoBarra('35 lb', kKilos), pesoBarra('45 lb', kKilos)]).toEqual([35, 45, 15, 20]);
  });
});

describe('colocarDiscos', () => {
  it('adds to the counters it is given instead of clearing them', () => {
    const primera = colocarDiscos(reinicioPesos(), 50, kKilos);
    const segunda = colocarDiscos(primera, 50, kKilos);
    expect(enUso(segunda)).toEqual({ cantBumper25kg: 4 });
    // Checked after the second call to prove that the first result was not modified. The page
    // relies on this, since it reuses one set of zero counters.
    expect(enUso(primera)).toEqual({ cantBumper25kg: 2 });
  });

  it('places nothing for an unknown plate system', () => {
    expect(colocarDiscos(reinicioPesos(), 100, 'Onzas')).toEqual(reinicioPesos());
  });

  it('drops the single pound left over after the pound change plates', () => {
    // A 0.5 kg pair counts 2 of the 3 lb and leaves 1 without a plate. In kilos that same pair
    // weighs 1, so nothing is dropped.
    expect(enUso(colocarDiscos(reinicioPesos(), 3, kLibras))).toEqual({ cantFracc05kg: 2 });
    expect(enUso(colocarDiscos(reinicioPesos(), 9, kLibras))).toEqual({ cantFracc2kg: 2 });
    expect(enUso(colocarDiscos(reinicioPesos(), 1, kKilos))).toEqual({ cantFracc05kg: 2 });
  });

  it('repeats the heaviest plate as often as a typed percentage above 100 needs', () => {
    // 999 % of 500 is 4995, less the 35 lb bar 4960. Fifty-five pairs take 4950, and the last 10
    // split into 8 and 2.
    expect(enUso(cargar(500, 999, '35 lb', kLibras))).toEqual({ cantBumper45lb: 110, cantFracc2kg: 2, cantFracc05kg: 2 });
  });
});

describe('every RM from 35 to 500 at every preset percentage, both bars, both systems', () => {
  const presets = [100, 95, 90, 85, 80, 75, 70, 65];
  const casos: { rm: number; p: number; barra: Barra; unidad: UnidadDiscos }[] = [];
  // The wheel's own range, giving 466 RMs and 14,912 cases with the presets, bars and systems.
  for (let rm = 35; rm <= 500; rm++) {
    for (const p of presets) {
      for (const barra of ['35 lb', '45 lb'] as const) {
        for (const unidad of [kLibras, kKilos]) casos.push({ rm, p, barra, unidad });
      }
    }
  }

  it('loads the target exactly, less one dropped pound in the pound system, and nothing at or below the bar', () => {
    // Failing cases are collected rather than asserted one by one, so the report lists all the
    // inputs that broke the rule.
    const fallos = casos.filter(({ rm, p, barra, unidad }) => {
      const faltan = pesoDiscos(rm, p, barra, unidad);
      const cargado = pesoCargado(cargar(rm, p, barra, unidad), unidad);
      if (faltan <= 0) return cargado !== 0;
      // Kilos must match exactly because a pair weighing 1 exists; the smallest pound pair counts
      // 2, so one pound may be missing.
      return unidad === kKilos ? cargado !== faltan : cargado !== faltan && cargado !== faltan - 1;
    });
    expect(fallos).toEqual([]);
  });

  it('keeps every counter even and repeats only the heaviest plate, within five 45 lb or four 25 kg pairs', () => {
    const fallos = casos.filter(({ rm, p, barra, unidad }) => {
      const c = cargar(rm, p, barra, unidad);
      const pesado = unidad === kLibras ? 'cantBumper45lb' : 'cantBumper25kg';
      // The heaviest loads set these limits: 465 lb holds five 90 lb pairs and 210 kg holds four
      // 50 kg pairs. They equal maxPorLado in the sleeve table, so the bar drawing has room for
      // every case of this sweep.
      return Object.entries(c).some(
        ([tipo, cant]) => cant % 2 !== 0 || cant > (tipo !== pesado ? 2 : unidad === kLibras ? 10 : 8),
      );
    });
    expect(fallos).toEqual([]);
  });
});
