/*
 * Compares whole share texts with `toBe`, so the order of the lines and every line break count.
 */
import { expect, test } from 'vitest';
import { kTiendaAndroid, kTiendaIOS } from '../plataforma/ajustes';
import { textoCompartirPost, textoCompartirVideo } from './textoCompartir';

const kTiendas = `\nEn RM Vantora\nPlayStore\n${kTiendaAndroid}\nAppStore\n${kTiendaIOS}`;

test('a photo post shares the poster\'s name, then the app and its two store links', () => {
  expect(textoCompartirPost({ nombrePerfil: 'Ana' })).toBe(`Ana${kTiendas}`);
});

test('a video shares the name, the lift, the weight in pounds and truncated kilograms, and ends with its link', () => {
  const enlace = 'https://rm.example/#/juicio/Box/ana%40ejemplo.com/v1';
  // The 99 fixes the app's own conversion: at 0.4536 kg per pound, 222 lb would be 100.7,
  // truncated to 100.
  expect(textoCompartirVideo({ nombrePerfil: 'Ana', tipoVideo: 'BackSquat', pesoVideo: '222' }, enlace)).toBe(`Ana\nBackSquat\n222 lb - 99 kg${kTiendas}\n${enlace}`);
});
