/*
 * Checks that removing an athlete from the per-total counts lowers or drops her key, and that it
 * reverses an arrival.
 */
import { describe, expect, it } from 'vitest';
import { totalMovido, totalQuitado } from './totales';

describe('an athlete leaving the counts', () => {
  it.each<[string, Record<string, number>, number, Record<string, number>]>([
    ['one of several at her total', { 300: 3, 350: 1 }, 300, { 300: 2, 350: 1 }],
    ['the last at her total: the count goes', { 300: 1, 350: 1 }, 300, { 350: 1 }],
    ['a total nobody holds: nothing moves', { 350: 1 }, 300, { 350: 1 }],
  ])('%s', (_, antes, de, despues) => {
    expect(totalQuitado(antes, de)).toEqual(despues);
  });

  it('undoes her arrival', () => {
    const antes = { 300: 2 };
    // 410 is absent at first, so arriving creates it with count 1 and leaving must delete the key:
    // a leftover 410: 0 would fail toEqual.
    expect(totalQuitado(totalMovido(antes, null, 410), 410)).toEqual(antes);
  });
});
