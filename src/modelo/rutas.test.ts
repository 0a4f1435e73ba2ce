/*
 * Pins how ids become cloud paths and how picked file names become storable ones. The two are
 * handled differently: a bad id throws, while a bad file name is repaired.
 */
import { describe, expect, test } from 'vitest';
import { nombreArchivoSeguro, rutaArchivo, rutaUsuario, rutaVotos, segmento } from './rutas';

describe('cloud paths', () => {
  test('an e-mail is a whole document id, at-sign and dots included', () => {
    expect(rutaUsuario('Box Norte', 'ana.perez@correo.cl')).toBe('BoxGimnasio/Box Norte/Usuarios/ana.perez@correo.cl');
    expect(rutaVotos('B', 'a@b.cl', 'v1', 'NoValidado')).toBe('BoxGimnasio/B/Usuarios/a@b.cl/Video/v1/NoValidado');
  });

  test.each([null, '', '.', '..', 'a/b', 'Box/Usuarios/otro'])('id %j is refused', (id) => {
    expect(() => segmento(id)).toThrow(/ruta/);
  });
});

describe('file names', () => {
  // Only the piece after the last slash of either kind survives, so "carpeta/" leaves an empty
  // name and falls back to "archivo".
  test.each([
    ['IMG_0001.MOV', 'IMG_0001.MOV'],
    ['/storage/emulated/0/DCIM/foto perfil.jpg', 'foto perfil.jpg'],
    ['C:\\Users\\ana\\rm.mp4', 'rm.mp4'],
    ['a\u0000b\nc\u007f.png', 'a_b_c_.png'],
    ['carpeta/', 'archivo'],
    ['..', 'archivo'],
  ])('picked %j is stored as %j', (elegido, seguro) => expect(nombreArchivoSeguro(elegido)).toBe(seguro));

  test('every upload path is new, inside the athlete folder', () => {
    // Fifty calls in a row can share a millisecond, so the random part of the prefix has to keep
    // them apart.
    const rutas = new Set(Array.from({ length: 50 }, () => rutaArchivo('ana@correo.cl', 'foto.jpg')));
    expect(rutas.size).toBe(50);
    for (const r of rutas) expect(r).toMatch(/^ana@correo\.cl\/[^/]+_foto\.jpg$/);
  });
});
