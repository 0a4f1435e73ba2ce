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

  const kRanking = '/comunidad/ranking?gimnasio&levantamiento&validados';

  test.each([
    ['every choice', { gimnasio: 'Box 1/2 & Co', levantamiento: 'Clean & Jerk', validados: '1' }, '/comunidad/ranking?gimnasio=Box%201%2F2%20%26%20Co&levantamiento=Clean%20%26%20Jerk&validados=1'],
    ['some choices', { levantamiento: 'Snatch' }, '/comunidad/ranking?levantamiento=Snatch'],
    ['none', {}, '/comunidad/ranking'],
    ['an empty one, which is not written', { gimnasio: '', levantamiento: 'Total Olímpico' }, '/comunidad/ranking?levantamiento=Total%20Ol%C3%ADmpico'],
  ])('query parameters, %s, come back from the address made with them', (_caso, parametros, direccion) => {
    expect(direccionDe(kRanking, parametros)).toBe(direccion);
    expect(leerDireccion(kRanking, direccion)).toEqual(Object.fromEntries(Object.entries(parametros).filter(([, v]) => v !== '')));
  });

  test.each([
    ['one the pattern does not name', '/comunidad/ranking?otro=x&levantamiento=Snatch', { levantamiento: 'Snatch' }],
    ['one with a broken encoding', '/comunidad/ranking?gimnasio=%E0%A4%A&levantamiento=Snatch', { levantamiento: 'Snatch' }],
    ['one given twice, the first kept', '/comunidad/ranking?levantamiento=Snatch&levantamiento=Clean', { levantamiento: 'Snatch' }],
    ['a space written as +, as forms write it', '/comunidad/ranking?gimnasio=Box+Sur', { gimnasio: 'Box Sur' }],
    ['a value with an equals sign', '/comunidad/ranking?gimnasio=a%3Db=c', { gimnasio: 'a=b=c' }],
  ])('of a query, %s is read so', (_caso, direccion, parametros) => {
    expect(leerDireccion(kRanking, direccion)).toEqual(parametros);
  });

  test('a query on a screen that names none is left aside, and the path still decides', () => {
    expect(leerDireccion('/perfil', '/perfil?x=1')).toEqual({});
    expect(leerDireccion(kRanking, '/comunidad?levantamiento=Snatch')).toBeNull();
  });
});
