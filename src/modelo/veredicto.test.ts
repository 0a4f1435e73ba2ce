import { expect, test } from 'vitest';
import { Video } from './registros';
import { veredictoVideo } from './veredicto';

test.each([
  // Past ten votes, not valid ÷ valid at 0.42 or more is decided.
  ['4', '7', 'noValidado', 'noValidado'], ['7', '3', 'noValidado', 'noValidado'], ['50', '21', 'noValidado', 'noValidado'],
  ['0', '10', 'noValidado', 'noValidado'],
  // Short of ten votes, or with counters that cannot be read, it still waits.
  ['3', '6', 'noValidado', 'pendiente'], ['x', '12', 'noValidado', 'pendiente'],
  // Qualifying counters not yet marked wait for the mark; a mark is never taken back.
  ['10', '4', 'noValidado', 'pendiente'], ['4', '7', 'Validado', 'validado'],
  ['1', '1', '1', null],
] as const)('valid %s, not valid %s, stored %s: %s', (cantRep, cantNoRep, validaVideo, veredicto) => {
  expect(veredictoVideo(new Video('n', 'l', cantRep, cantNoRep, 'Clean', '100', validaVideo, 'id'))).toBe(veredicto);
});
