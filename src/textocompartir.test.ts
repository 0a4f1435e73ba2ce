import { expect, test } from 'vitest';
import { kTiendaAndroid, kTiendaIOS } from './plataforma/ajustes';
import { textoCompartirPost, textoCompartirVideo } from './textocompartir';

const kTiendas = `\nEn RM Vantora\nPlayStore\n${kTiendaAndroid}\nAppStore\n${kTiendaIOS}`;

test('a photo post shares the poster\'s name, then the app and its two store links', () => {
  expect(textoCompartirPost({ nombrePerfil: 'Ana' })).toBe(`Ana${kTiendas}`);
});

test('a video shares the name, the lift and the weight in pounds and truncated kilograms', () => {
  expect(textoCompartirVideo({ nombrePerfil: 'Ana', tipoVideo: 'BackSquat', pesoVideo: '222' })).toBe(`Ana\nBackSquat\n222 lb - 99 kg${kTiendas}`);
});
