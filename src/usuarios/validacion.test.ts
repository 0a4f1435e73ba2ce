import { expect, test } from 'vitest';
import { Video } from './registros';
import { videoCalifica } from './validacion';

test.each([
  ['7', '2', false], ['8', '2', true], ['6', '4', false], ['50', '21', false], ['0', '12', false], ['10', '0', true],
  ['0', '0', false], ['x', '2', null], ['8', '', null],
] as const)('valid %s, not valid %s: qualifies %s', (cantRep, cantNoRep, califica) => {
  expect(videoCalifica(new Video('n', 'l', cantRep, cantNoRep, 'Clean', '100', 'noValidado', 'id'))).toBe(califica);
});
