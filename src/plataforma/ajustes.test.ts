// The pictures the settings name are files served with the app.
import { readFileSync } from 'node:fs';
import { describe, expect, test } from 'vitest';
import { kLevantamientos } from '../modelo/valores';
import { kAnimacionMovimiento, kFotoMovimiento } from './ajustes';

const leerPublico = (direccion: string): Buffer => readFileSync(new URL(`../../public/${direccion}`, import.meta.url));

// Each frame of a GIF starts with a graphic control extension: 0x21 0xF9 0x04.
const cuadrosGif = (bytes: Buffer): number => bytes.toString('latin1').split('\x21\xf9\x04').length - 1;

describe('the settings of each lift', () => {
  test.each(kLevantamientos.map((l) => l.nombre))('%s has a picture and an animated demonstration', (lift) => {
    expect(leerPublico(kFotoMovimiento[lift]).subarray(1, 4).toString()).toBe('PNG');
    const animacion = leerPublico(kAnimacionMovimiento[lift]);
    expect(animacion.subarray(0, 6).toString()).toBe('GIF89a');
    expect(cuadrosGif(animacion)).toBeGreaterThan(10);
  });

  test('no two lifts share an animation, Clean and Deadlift included', () => {
    const animaciones = kLevantamientos.map((l) => leerPublico(kAnimacionMovimiento[l.nombre]).toString('base64'));
    expect(new Set(animaciones).size).toBe(kLevantamientos.length);
  });
});
