import { expect, it } from 'vitest';
import { textoFaltaCargar } from './faltaCargar';

it.each([
  // cargado, duracion, conRed, line
  [0.38, 10, true, 'Falta cargar el 62 % del levantamiento'],
  [0.38, 10, false, 'Sin conexión: falta cargar el 62 % del levantamiento'],
  // The first frames are there: something has come.
  [0, 10, true, 'Falta cargar el 99 % del levantamiento'],
  // A last sliver still missing is not "0 %".
  [0.999, 10, true, 'Falta cargar el 1 % del levantamiento'],
  [1, 10, true, null],
  // All of it here: nothing to wait for, whatever the network.
  [1, 10, false, null],
  // A length not known yet says nothing of what is left, unless the network is gone.
  [0, 0, true, null],
  [0, 0, false, 'Sin conexión: el levantamiento seguirá cargando cuando vuelva la señal'],
])('%s of %s s, network %s: %s', (cargado, duracion, conRed, texto) => {
  expect(textoFaltaCargar(cargado, duracion, conRed)).toBe(texto);
});
