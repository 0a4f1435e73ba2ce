import { expect, it } from 'vitest';
import { textoPosicion } from './barraTiempo';

it.each([
  [0, '0:00,00'],
  [1.29948, '0:01,30'],
  [12.34, '0:12,34'],
  // One frame apart at 30 frames a second: the readout moves with a frame step.
  [1 / 30, '0:00,03'],
  [2 / 30, '0:00,07'],
  [0.05, '0:00,05'],
  // Rounded up into the next minute, not "0:60,00".
  [59.996, '1:00,00'],
  [125.5, '2:05,50'],
])('%s s reads %s', (segundos, texto) => {
  expect(textoPosicion(segundos)).toBe(texto);
});
