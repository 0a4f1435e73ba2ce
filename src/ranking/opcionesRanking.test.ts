import { describe, expect, test } from 'vitest';
import { BoxGimnasioFB, UsuarioFB } from '../modelo/registros';
import {
  consultaRanking, eleccionDesdeDireccion, eleccionEnDireccion, elegir, figuraRanking, filtrosIniciales, opcionesGimnasio, type EleccionEnDireccion, type FiltrosRanking,
} from './opcionesRanking';

const atleta = (nombre: string, cj: string, sn: string, rmValidado: Record<string, number> = {}) =>
  new UsuarioFB(nombre, 'foto', `${nombre.toLowerCase()}@correo.cl`, 'h', 'Box Norte', '', cj, sn, '35', '35', '35', '35', 'Libras (lb)', '45 lb', 'RX', '61 - 67 kg', 'Barra 45 lb', rmValidado);

const ana = atleta('Ana', '200', '150');
// Clean & Jerk that is not a number: a total of 0.
const hugo = atleta('Hugo', 'mucho', '300');
const kSinFiltros: FiltrosRanking = { gimnasio: 'Todos', barra: 'Barra Olí', levantamiento: 'Total Olímpico', nivel: 'Crossfit', peso: 'Levante' };

describe('the ranking', () => {
  test('opens on the viewer\'s gym and bar category by Olympic total', () => {
    expect(filtrosIniciales(ana)).toEqual({ gimnasio: 'Box Norte', barra: 'Barra 45 lb', levantamiento: 'Total Olímpico', nivel: 'Crossfit', peso: 'Levante' });
    expect(consultaRanking(filtrosIniciales(ana))).toEqual({ gimnasio: 'Box Norte', igualdades: { categoriaMF: 'Barra 45 lb' }, orden: 'rm.total' });
  });

  test.each<[string, Partial<FiltrosRanking>, ReturnType<typeof consultaRanking>]>([
    ['nothing narrowed', {}, { gimnasio: null, igualdades: {}, orden: 'rm.total' }],
    ['a level', { nivel: 'Elite' }, { gimnasio: null, igualdades: { categoriaCF: 'Elite' }, orden: 'rm.total' }],
    ['a weight class and a bar', { peso: '68 - 73 kg', barra: 'Barra 35 lb' }, { gimnasio: null, igualdades: { categoriaMF: 'Barra 35 lb', categoriaLV: '68 - 73 kg' }, orden: 'rm.total' }],
    ['Snatch in one gym', { levantamiento: 'Snatch', gimnasio: 'Box Sur' }, { gimnasio: 'Box Sur', igualdades: {}, orden: 'rm.pesoSnatch' }],
    ['Clean & Jerk', { levantamiento: 'Clean & Jerk' }, { gimnasio: null, igualdades: {}, orden: 'rm.pesoCleanJerk' }],
    ['FrontSquat', { levantamiento: 'FrontSquat' }, { gimnasio: null, igualdades: {}, orden: 'rm.pesoFrontSquat' }],
  ])('asks for %s', (_caso, cambios, esperada) => {
    expect(consultaRanking({ ...kSinFiltros, ...cambios })).toEqual(esperada);
  });

  test('orders on another numeric map when given one', () => {
    expect(consultaRanking({ ...kSinFiltros, levantamiento: 'Deadlift' }, 'rmValidado').orden).toBe('rmValidado.pesoDeadlift');
  });

  test('level and weight class exclude each other, the latest choice winning', () => {
    let filtros = elegir(kSinFiltros, 'nivel', 'RX');
    filtros = elegir(filtros, 'peso', '61 - 67 kg');
    expect(filtros).toMatchObject({ nivel: 'Crossfit', peso: '61 - 67 kg' });
    expect(consultaRanking(filtros).igualdades).toEqual({ categoriaLV: '61 - 67 kg' });
    filtros = elegir(filtros, 'nivel', 'Elite');
    expect(filtros).toMatchObject({ nivel: 'Elite', peso: 'Levante' });
    expect(consultaRanking(filtros).igualdades).toEqual({ categoriaCF: 'Elite' });
    // Going back to "every level" leaves the weight class alone, and the others combine freely.
    filtros = elegir(elegir(filtros, 'peso', '68 - 73 kg'), 'nivel', 'Crossfit');
    filtros = elegir(elegir(filtros, 'gimnasio', 'Box Norte'), 'levantamiento', 'Snatch');
    expect(filtros).toEqual({ gimnasio: 'Box Norte', barra: 'Barra Olí', levantamiento: 'Snatch', nivel: 'Crossfit', peso: '68 - 73 kg' });
  });

  test('rows read the total with its kilograms below, or a single lift in pounds', () => {
    expect(figuraRanking(ana, 'Total Olímpico')).toBe('+RM 350 lb/\n157 kg');
    expect(figuraRanking(ana, 'Snatch')).toBe('+RM 150 lb');
    expect(figuraRanking(hugo, 'Total Olímpico')).toBe('+RM 0 lb/\n0 kg');
  });

  test('with "Solo validados" rows read the validated RM, not the typed one', () => {
    const validada = atleta('Vale', '200', '150', { pesoCleanJerk: 190, pesoSnatch: 140, total: 330 });
    expect(figuraRanking(validada, 'Total Olímpico', true)).toBe('+RM 330 lb/\n148 kg');
    expect(figuraRanking(validada, 'Snatch', true)).toBe('+RM 140 lb');
  });

  test('offers "Todos" and then every gym in the order loaded', () => {
    const gym = (nombre: string) => new BoxGimnasioFB(nombre, '', '', '', '', '', '', '', '', '', '');
    expect(opcionesGimnasio([gym('Box Sur'), gym('Box Norte')])).toEqual(['Todos', 'Box Sur', 'Box Norte']);
  });
});

describe("the ranking's choices in the address", () => {
  const propios = filtrosIniciales(ana);
  test.each<[string, EleccionEnDireccion, FiltrosRanking, boolean]>([
    ['none: the viewer\'s first selection', {}, propios, false],
    ['every selector', { gimnasio: 'Box Sur', barra: 'Barra 35 lb', levantamiento: 'Snatch', nivel: 'Elite', validados: '1' }, { ...propios, gimnasio: 'Box Sur', barra: 'Barra 35 lb', levantamiento: 'Snatch', nivel: 'Elite' }, true],
    ['items the selectors lack, left as the viewer\'s', { barra: 'Barra 99 lb', levantamiento: 'Curl', nivel: 'Dios', peso: '1 kg', validados: 'si' }, propios, false],
    ['a level and a weight class: the weight class wins', { nivel: 'RX', peso: '68 - 73 kg' }, { ...propios, peso: '68 - 73 kg' }, false],
  ])('%s', (_caso, direccion, filtros, soloValidados) => {
    expect(eleccionDesdeDireccion(direccion, ana)).toEqual({ filtros, soloValidados });
  });

  test('the address made of a choice gives that choice back', () => {
    const eleccion = { filtros: { ...kSinFiltros, levantamiento: 'Clean & Jerk', peso: '61 - 67 kg' }, soloValidados: true };
    expect(eleccionDesdeDireccion(eleccionEnDireccion(eleccion), hugo)).toEqual(eleccion);
    expect(eleccionEnDireccion({ ...eleccion, soloValidados: false })).not.toHaveProperty('validados');
  });
});

