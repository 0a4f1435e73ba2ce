/*
 * Runs typed texts through `porcentajeEscrito`, holding both ends of its range: 999 is taken and
 * 1000 gives null.
 */
import { expect, it } from 'vitest';
import { porcentajeEscrito } from './porcentaje';

it.each([
  ['1', 1],
  ['95', 95],
  ['999', 999],
  ['05', 5],
  [' 80 ', 80],
  ['0', null],
  ['1000', null],
  ['-5', null],
  ['', null],
  ['5.5', null],
  ['5,5', null],
  ['#*', null],
])('"%s" reads as %s', (texto, esperado) => {
  expect(porcentajeEscrito(texto)).toBe(esperado);
});
