// The bench's verdicts: a target missed must read as missed, however small the figures.
import { describe, expect, test } from 'vitest';
import type { Medida } from './contador';
import {
  diaActivo, kInicio, kMuro, kPerfilMiembro, kPerfilPropio, kRanking, metasCrecimiento, metasDia, metasTamano, type MedidasTamano,
} from './tabla';

const medidas = (atletas: number, aperturas: Record<string, Partial<Medida>>): MedidasTamano => ({
  atletas,
  aperturas: new Map(Object.entries(aperturas).map(([n, m]) => [n, { peticiones: 1, bytes: 1000, lecturas: 10, ms: 10, ...m }])),
});

const veredictos = (metas: { texto: string; cumplida: boolean }[]) => metas.map((m) => [m.texto, m.cumplida]);

describe('growth from the smaller size to the larger', () => {
  test.each([
    { caso: 'reads at 1.1× pass', antes: { lecturas: 20 }, despues: { lecturas: 22 }, lecturas: true, bytes: true, tiempo: true },
    { caso: 'one read more than 1.1× fails', antes: { lecturas: 20 }, despues: { lecturas: 23 }, lecturas: false, bytes: true, tiempo: true },
    { caso: 'bytes at 1.5× pass', antes: { bytes: 10_000 }, despues: { bytes: 15_000 }, lecturas: true, bytes: true, tiempo: true },
    { caso: 'bytes past 1.5× fail', antes: { bytes: 10_000 }, despues: { bytes: 15_001 }, lecturas: true, bytes: false, tiempo: true },
    { caso: 'a tiny time tripled is growing', antes: { ms: 13 }, despues: { ms: 44 }, lecturas: true, bytes: true, tiempo: false },
    { caso: 'a time within 1.5× passes', antes: { ms: 200 }, despues: { ms: 290 }, lecturas: true, bytes: true, tiempo: true },
    { caso: 'a time past 1.5× fails', antes: { ms: 200 }, despues: { ms: 320 }, lecturas: true, bytes: true, tiempo: false },
  ])('$caso', ({ antes, despues, lecturas, bytes, tiempo }) => {
    const [l, b, t] = metasCrecimiento(medidas(2000, { [kMuro]: antes }), medidas(20_000, { [kMuro]: despues }));
    expect([l.cumplida, b.cumplida, t.cumplida]).toEqual([lecturas, bytes, tiempo]);
  });

  test('judges only the openings measured at both sizes', () => {
    const metas = metasCrecimiento(medidas(2000, { [kMuro]: {}, [kRanking]: {} }), medidas(20_000, { [kMuro]: {} }));
    expect(metas.every((m) => m.texto.startsWith(`${kMuro}:`))).toBe(true);
    expect(metas).toHaveLength(3);
  });
});

describe("an active athlete's day", () => {
  // Five openings of each screen of the day and twenty votes; the gym's page is not part of it.
  const dia = (lecturas: number) => diaActivo(medidas(20_000, {
    [kInicio]: { lecturas: 2 }, [kMuro]: { lecturas: 40 }, [kRanking]: { lecturas: 30 }, [kPerfilPropio]: { lecturas: 10 },
    [kPerfilMiembro]: { lecturas }, 'página del box': { lecturas: 1000 },
  }), 2.5);

  test('counts five of each opening and twenty votes, and prices them for 2,000 athletes', () => {
    expect(dia(8)).toEqual({ lecturas: 5 * (2 + 40 + 30 + 10 + 8) + 20 * 2.5, dolares: (2000 * 500 * 0.06) / 100_000 });
  });

  test('meets its ceiling at 500 reads and misses it past', () => {
    expect(metasDia(dia(8))[0].cumplida).toBe(true);
    expect(metasDia(dia(9))[0].cumplida).toBe(false);
  });
});

describe('ceilings at one size', () => {
  test('each ceiling is met at its value and missed just past it', () => {
    const justo = medidas(20_000, { [kMuro]: { peticiones: 8, bytes: 150_000, ms: 300 }, [kRanking]: { bytes: 200_000 }, [kPerfilPropio]: { peticiones: 6 } });
    expect(metasTamano(justo).every((m) => m.cumplida)).toBe(true);
    const pasado = medidas(20_000, { [kMuro]: { peticiones: 9, bytes: 150_001, ms: 301 }, [kRanking]: { bytes: 200_001 }, [kPerfilPropio]: { peticiones: 7 } });
    expect(veredictos(metasTamano(pasado))).toEqual(veredictos(metasTamano(justo)).map(([texto]) => [texto, false]));
  });

  test('an opening not measured sets no target', () => {
    expect(metasTamano(medidas(20_000, { [kMuro]: {} })).map((m) => m.texto)).toEqual([
      'muro en 8 peticiones o menos', 'muro en 150 kB o menos', 'muro en 300 ms o menos',
    ]);
  });
});
