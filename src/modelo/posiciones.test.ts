/*
 * Checks the ranking arithmetic on a handful of athletes held in memory. Each place comes from
 * counting the greater Olympic totals, once over the whole list and once within the athlete's gym,
 * and the totals come from parsing two stored texts. The pounds noted beside the fixtures are the
 * sums that the expected places rest on.
 */
import { describe, expect, it } from 'vitest';
import { posicionesRanking, textoTotalOlimpico, totalOlimpico } from './posiciones';
import { UsuarioFB } from './registros';

/**
 * The ranking reads only the gym, Clean & Jerk and Snatch; the other arguments fill the positional
 * constructor.
 */
function atleta(correo: string, box: string, cleanJerk: string | null, snatch: string | null, nivel = 'RX'): UsuarioFB {
  return new UsuarioFB(
    correo, 'foto', correo, 'hash', box, '', cleanJerk, snatch, '35', '35', '35', '35',
    'Libras (lb)', '35 lb', nivel, '49 - 55 kg', 'Barra 35 lb',
  );
}

const ana = atleta('ana@x.cl', 'Box Norte', '180', '120'); // 300
const beto = atleta('beto@x.cl', 'Box Norte', '150', '100'); // 250
/**
 * The greatest total belongs to a different level, so the expected places also show that level
 * does not split the ranking.
 */
const carla = atleta('carla@x.cl', 'Box Sur', '200', '150', 'Escalado'); // 350, another gym
const dani = atleta('dani@x.cl', 'Box Sur', '100', '100'); // 200

describe('posicionesRanking', () => {
  // Deliberately not in order of total, since places must not depend on the list's order.
  const todos = [beto, dani, ana, carla];

  it.each([
    ['ana', ana, 2, 1],
    ['beto', beto, 3, 2],
    ['carla', carla, 1, 1],
    ['dani', dani, 4, 2],
  ])('places %s overall and within the gym', (_nombre, propio, general, gimnasio) => {
    const r = posicionesRanking(todos, propio);
    expect([r.general, r.gimnasio]).toEqual([general, gimnasio]);
  });

  it('gives equal totals one shared place, and the next total the place after those above it', () => {
    const gemelo = atleta('gemelo@x.cl', 'Box Norte', '150', '150'); // 300, like ana
    const lugares = [ana, gemelo, beto].map((u) => posicionesRanking([ana, gemelo, beto], u).gimnasio);
    expect(lugares).toEqual([1, 1, 3]);
  });

  it('counts a document without whole-number lifts as total 0 instead of failing', () => {
    // Its total is 0, so all four others are above it overall, and ana and beto are above it in
    // Box Norte.
    const roto = atleta('roto@x.cl', 'Box Norte', '12.5', null);
    const r = posicionesRanking([roto, ...todos], roto);
    expect(r.general).toBe(5);
    expect(r.gimnasio).toBe(3);
  });
});

describe('totalOlimpico', () => {
  // One unreadable lift makes the whole total 0, even beside a valid 300. Kilograms come from the
  // summed pounds: 70 lb gives 31, while converting each 35 first would give 15 + 15 = 30.
  it.each([
    ['35', '35', 70, '70 lb/31 kg'],
    ['122', '100', 222, '222 lb/99 kg'],
    ['300', 'abc', 0, '0 lb/0 kg'],
    [null, '100', 0, '0 lb/0 kg'],
  ])('Clean & Jerk %s + Snatch %s', (cleanJerk, snatch, total, texto) => {
    const u = atleta('a@x.cl', 'B', cleanJerk, snatch);
    expect(totalOlimpico(u)).toBe(total);
    expect(textoTotalOlimpico(u)).toBe(texto);
  });
});
