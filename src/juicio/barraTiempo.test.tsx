import { expect, it } from 'vitest';
import { textoPosicion } from './barraTiempo';

it.each([
  [0, '0:00,0'],
  [1.29948, '0:01,3'],
  [12.34, '0:12,3'],
  // Rounded up into the next minute, not "0:60,0".
  [59.96, '1:00,0'],
  [125.5, '2:05,5'],
])('%s s reads %s', (segundos, texto) => {
  expect(textoPosicion(segundos)).toBe(texto);
});
