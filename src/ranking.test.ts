import { describe, expect, test } from 'vitest';
import { BoxGimnasioFB, UsuarioFB } from './usuarios';
import { elegir, figuraRanking, filtrosIniciales, opcionesGimnasio, ordenLista, type FiltrosRanking } from './ranking';

interface Atleta {
  box: string;
  mf: string;
  cf: string;
  lv: string;
  cj: string;
  sn: string;
}

const atleta = (nombre: string, a: Atleta) =>
  new UsuarioFB(nombre, 'foto', `${nombre.toLowerCase()}@correo.cl`, 'h', a.box, '', a.cj, a.sn, '35', '35', '35', '35', 'Libras (lb)', '45 lb', a.cf, a.lv, a.mf);

const ana = atleta('Ana', { box: 'Box Norte', mf: 'Barra 45 lb', cf: 'RX', lv: '61 - 67 kg', cj: '200', sn: '150' });
const gabi = atleta('Gabi', { box: 'Box Norte', mf: 'Barra 45 lb', cf: 'RX', lv: '68 - 73 kg', cj: '250', sn: '100' });
const bea = atleta('Bea', { box: 'Box Norte', mf: 'Barra 45 lb', cf: 'Elite', lv: '68 - 73 kg', cj: '250', sn: '90' });
const caro = atleta('Caro', { box: 'Box Norte', mf: 'Barra 35 lb', cf: 'RX', lv: '61 - 67 kg', cj: '300', sn: '200' });
const dani = atleta('Dani', { box: 'Box Sur', mf: 'Barra 45 lb', cf: 'Escalado', lv: '61 - 67 kg', cj: '180', sn: '190' });
// Never listed under "Todos" (no gym) or under "Barra Olí" (no bar category).
const eli = atleta('Eli', { box: '', mf: 'Barra 45 lb', cf: 'RX', lv: '61 - 67 kg', cj: '400', sn: '300' });
const fer = atleta('Fer', { box: 'Box Sur', mf: '', cf: 'RX', lv: '61 - 67 kg', cj: '400', sn: '300' });
// Clean & Jerk that is not a number: a total of 0.
const hugo = atleta('Hugo', { box: 'Box Sur', mf: 'Barra 45 lb', cf: 'RX', lv: '61 - 67 kg', cj: 'mucho', sn: '300' });
const todos = [eli, bea, caro, gabi, ana, dani, fer, hugo];

const nombres = (lista: UsuarioFB[]) => lista.map((u) => u.nombrePerfil);
const kSinFiltros: FiltrosRanking = { gimnasio: 'Todos', barra: 'Barra Olí', levantamiento: 'Total Olímpico', nivel: 'Crossfit', peso: 'Levante' };

describe('the ranking', () => {
  test('opens on the viewer\'s gym and bar category by Olympic total, equal totals in a fixed order', () => {
    const filtros = filtrosIniciales(ana);
    expect(filtros).toEqual({ gimnasio: 'Box Norte', barra: 'Barra 45 lb', levantamiento: 'Total Olímpico', nivel: 'Crossfit', peso: 'Levante' });
    // Ana and Gabi both total 350: by name, however the athletes arrived.
    expect(nombres(ordenLista(todos, filtros))).toEqual(['Ana', 'Gabi', 'Bea']);
    expect(nombres(ordenLista([...todos].reverse(), filtros))).toEqual(['Ana', 'Gabi', 'Bea']);
  });

  test.each<[string, Partial<FiltrosRanking>, string[]]>([
    ['every gym and bar', {}, ['Caro', 'Dani', 'Ana', 'Gabi', 'Bea', 'Hugo']],
    ['one gym, every bar', { gimnasio: 'Box Sur' }, ['Dani', 'Hugo']],
    ['one bar category', { barra: 'Barra 35 lb' }, ['Caro']],
    ['a level', { nivel: 'RX' }, ['Caro', 'Ana', 'Gabi', 'Hugo']],
    ['a weight class', { peso: '68 - 73 kg' }, ['Gabi', 'Bea']],
    ['Snatch alone', { levantamiento: 'Snatch', barra: 'Barra 45 lb' }, ['Hugo', 'Dani', 'Ana', 'Gabi', 'Bea']],
    ['Clean & Jerk alone', { levantamiento: 'Clean & Jerk', gimnasio: 'Box Norte' }, ['Caro', 'Bea', 'Gabi', 'Ana']],
    ['a gym nobody belongs to', { gimnasio: 'Box Vacío' }, []],
    ['a narrowing nobody fits', { gimnasio: 'Box Sur', nivel: 'Elite' }, []],
  ])('narrows to %s', (_caso, cambios, esperados) => {
    expect(nombres(ordenLista(todos, { ...kSinFiltros, ...cambios }))).toEqual(esperados);
  });

  test('level and weight class exclude each other, the latest choice winning', () => {
    let filtros = elegir(kSinFiltros, 'nivel', 'RX');
    filtros = elegir(filtros, 'peso', '61 - 67 kg');
    expect(filtros).toMatchObject({ nivel: 'Crossfit', peso: '61 - 67 kg' });
    expect(nombres(ordenLista(todos, filtros))).toEqual(['Caro', 'Dani', 'Ana', 'Hugo']);
    filtros = elegir(filtros, 'nivel', 'Elite');
    expect(filtros).toMatchObject({ nivel: 'Elite', peso: 'Levante' });
    expect(nombres(ordenLista(todos, filtros))).toEqual(['Bea']);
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

  test('offers "Todos" and then every gym in the order loaded', () => {
    const gym = (nombre: string) => new BoxGimnasioFB(nombre, '', '', '', '', '', '', '', '', '', '');
    expect(opcionesGimnasio([gym('Box Sur'), gym('Box Norte')])).toEqual(['Todos', 'Box Sur', 'Box Norte']);
  });
});
