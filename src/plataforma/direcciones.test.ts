import { describe, expect, test } from 'vitest';
import { direccionDe, leerDireccion } from './direcciones';

const kJuicio = '/juicio/:box/:correo/:video';

describe('screen addresses', () => {
  test.each([
    ['plain values', { box: 'CrossFit Sur', correo: 'ana@ejemplo.com', video: 'v1.webm' }],
    // A slash, a hash or a percent sign inside a value must not split the address or end it.
    ['values with a slash, a hash and a percent sign', { box: 'Box 1/2', correo: 'a#b@ejemplo.com', video: '100%' }],
  ])('%s come back from the address made with them', (_caso, parametros) => {
    const direccion = direccionDe(kJuicio, parametros);
    expect(direccion.split('/')).toHaveLength(5);
    expect(leerDireccion(kJuicio, direccion)).toEqual(parametros);
  });

  test('a pattern without parameters is its own address', () => {
    expect(direccionDe('/perfil/editar', {})).toBe('/perfil/editar');
    expect(leerDireccion('/perfil/editar', '/perfil/editar')).toEqual({});
  });

  test.each([
    ['another screen', '/videos/Box/ana/v1'],
    ['a segment missing', '/juicio/Box/ana'],
    ['a segment too many', '/juicio/Box/ana/v1/extra'],
    ['an empty segment', '/juicio/Box//v1'],
    ['a broken encoding', '/juicio/Box/%E0%A4%A/v1'],
  ])('%s does not match', (_caso, direccion) => {
    expect(leerDireccion(kJuicio, direccion)).toBeNull();
  });
});
