// The bench's verdicts: a target missed must read as missed, and a tiny time must not fail on noise.
import { describe, expect, test } from 'vitest';
import type { Medida } from './contador';
import { kMuro, kPerfilPropio, kRanking, metasCrecimiento, metasTamano, type MedidasTamano } from './tabla';

const medidas = (atletas: number, aperturas: Record<string, Partial<Medida>>): MedidasTamano => ({
  atletas,
  aperturas: new Map(Object.entries(aperturas).map(([n, m]) => [n, { peticiones: 1, bytes: 1000, ms: 10, ...m }])),
});

const veredictos = (metas: { texto: string; cumplida: boolean }[]) => metas.map((m) => [m.texto, m.cumplida]);

describe('growth from the smaller size to the larger', () => {
  test.each([
    { caso: 'bytes at 1.5× pass', antes: { bytes: 10_000 }, despues: { bytes: 15_000 }, bytes: true, tiempo: true },
    { caso: 'bytes past 1.5× fail', antes: { bytes: 10_000 }, despues: { bytes: 15_001 }, bytes: false, tiempo: true },
    { caso: 'a tiny time tripled passes under the floor', antes: { ms: 13 }, despues: { ms: 44 }, bytes: true, tiempo: true },
    { caso: 'a time crossing the floor is judged by its ratio', antes: { ms: 20 }, despues: { ms: 60 }, bytes: true, tiempo: false },
    { caso: 'a long time within 1.5× passes', antes: { ms: 200 }, despues: { ms: 290 }, bytes: true, tiempo: true },
    { caso: 'a long time past 1.5× fails', antes: { ms: 200 }, despues: { ms: 320 }, bytes: true, tiempo: false },
  ])('$caso', ({ antes, despues, bytes, tiempo }) => {
    const [b, t] = metasCrecimiento(medidas(2000, { [kMuro]: antes }), medidas(20_000, { [kMuro]: despues }));
    expect([b.cumplida, t.cumplida]).toEqual([bytes, tiempo]);
  });

  test('judges only the openings measured at both sizes', () => {
    const metas = metasCrecimiento(medidas(2000, { [kMuro]: {}, [kRanking]: {} }), medidas(20_000, { [kMuro]: {} }));
    expect(metas.every((m) => m.texto.startsWith(`${kMuro}:`))).toBe(true);
    expect(metas).toHaveLength(2);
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
