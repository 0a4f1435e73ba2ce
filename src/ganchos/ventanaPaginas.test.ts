import { describe, expect, test } from 'vitest';
import { cantidadFilas, conFilasCambiadas, conReleido, conSiguiente, filaEn, finDeTramo, ventanaVacia, type Ventana } from './ventanaPaginas';

// Pages of three rows named by page and place; each page's cursor is its number.
const pagina = (n: number, ultima = false) => ({ filas: [0, 1, 2].map((i) => `p${n}-${i}`), siguiente: ultima ? null : n + 1 });
const kMaximas = 9;

function leidas(hasta: number): Ventana<string, number> {
  let v = ventanaVacia<string, number>();
  for (let n = 0; n <= hasta; n++) v = conSiguiente(v, pagina(n), kMaximas);
  return v;
}
const tenidas = (v: Ventana<string, number>) => v.tramos.flatMap((t, k) => (t.filas ? [k] : []));

describe('the window of pages', () => {
  test('holds the rows of three pages at most, letting the oldest go while keeping their places and starts', () => {
    const v = leidas(4);
    expect(tenidas(v)).toEqual([2, 3, 4]);
    expect(cantidadFilas(v)).toBe(15);
    expect(filaEn(v, 0)).toEqual({ tramo: 0, fila: undefined });
    expect(filaEn(v, 7)).toEqual({ tramo: 2, fila: 'p2-1' });
    expect(filaEn(v, 15)).toBeNull();
    expect(v.tramos.map((t) => t.desde)).toEqual([undefined, 1, 2, 3, 4]);
    expect(v.fin).toEqual({ desde: 5 });
    // A page is read again between its own start and the next one's; the last up to where the list goes on.
    expect([finDeTramo(v, 1), finDeTramo(v, 4)]).toEqual([2, 5]);
  });

  test('a page read again is held and the farthest one lets go; a page of another length moves the rows below', () => {
    let v = conReleido(leidas(4), 1, ['p1-0', 'p1-1'], kMaximas);
    expect(tenidas(v)).toEqual([1, 2, 3]);
    expect(filaEn(v, 5)).toEqual({ tramo: 2, fila: 'p2-0' });
    v = conReleido(v, 0, pagina(0).filas, kMaximas);
    expect(tenidas(v)).toEqual([0, 1, 2]);
    expect(cantidadFilas(v)).toBe(14);
  });

  test('the last page ends the list; a page keeps of its start what reading it again needs, or the start it gave', () => {
    const v = conSiguiente(conSiguiente(ventanaVacia<string, number>(), { ...pagina(0), inicio: -1 }, kMaximas), pagina(1, true), kMaximas, (c) => c * 100);
    expect(v.fin).toBeNull();
    expect(v.tramos.map((t) => t.desde)).toEqual([-1, 100]);
    expect(finDeTramo(v, 1)).toBeUndefined();
  });

  test('rows changed in place change their page\'s count, rows let go stay let go', () => {
    const v = conFilasCambiadas(leidas(3), (f) => (f === 'p2-1' ? [] : f === 'p3-0' ? ['nueva', f] : [f]));
    expect(v.tramos.map((t) => t.cuantas)).toEqual([3, 3, 2, 4]);
    expect(v.tramos[0].filas).toBeNull();
    expect(filaEn(v, 8)).toEqual({ tramo: 3, fila: 'nueva' });
  });
});
