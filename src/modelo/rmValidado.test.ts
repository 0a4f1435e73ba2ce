/*
 * Checks the record of validated RMs as videos are validated and deleted, and the test of whether
 * a typed RM matches it. The record pairs two maps, the pounds per lift and the id of the video
 * that gave each figure, and both have to change together. The total exists only in the pounds map
 * and follows the two Olympic lifts.
 */
import { describe, expect, test } from 'vitest';
import { UsuarioFB } from './registros';
import { conVideoValidado, esRMValidado, validadosTrasBorrar, type Validados } from './rmValidado';

/**
 * Validated unless a case overrides validaVideo, as the deletion test does for one video.
 */
const video = (docIdVideo: string, tipoVideo: string, pesoVideo: string) => ({ docIdVideo, tipoVideo, pesoVideo, validaVideo: 'Validado' });
const kSnatch: Validados = { rm: { pesoSnatch: 150 }, videos: { pesoSnatch: 's150' } };

describe('validated RMs', () => {
  // Every row starts from the same 150 lb Snatch. A null result means there is nothing to change,
  // and an equal weight counts as that, so the earlier video keeps the credit.
  test.each([
    ['a heavier video of the lift raises it', video('s160', 'Snatch', '160'), { rm: { pesoSnatch: 160 }, videos: { pesoSnatch: 's160' } }],
    ['the other Olympic lift brings the total', video('cj200', 'Clean & Jerk', '200'), { rm: { pesoSnatch: 150, pesoCleanJerk: 200, total: 350 }, videos: { pesoSnatch: 's150', pesoCleanJerk: 'cj200' } }],
    ['an equal video raises nothing', video('s150b', 'Snatch', '150'), null],
    ['a lighter video raises nothing', video('s120', 'Snatch', '120'), null],
    ['a placeholder raises nothing', video('Video1', '1', '1'), null],
    ['a weight that is not whole raises nothing', video('sx', 'Snatch', '155.5'), null],
  ])('%s', (_caso, v, esperado) => {
    expect(conVideoValidado(kSnatch, v)).toEqual(esperado);
  });

  test('deleting a video falls back to the heaviest other validated one of its lift, never above the value it gave', () => {
    const antes: Validados = { rm: { pesoSnatch: 150, pesoCleanJerk: 200, total: 350 }, videos: { pesoSnatch: 's150', pesoCleanJerk: 'cj200' } };
    // Only s130 qualifies once s150 goes: s170 is above the 150 being withdrawn, c140 is another
    // lift and s140 is not validated. The total then becomes 130 + 200 = 330.
    const videos = [video('s150', 'Snatch', '150'), video('s130', 'Snatch', '130'), video('s170', 'Snatch', '170'), video('c140', 'Clean', '140'), { ...video('s140', 'Snatch', '140'), validaVideo: 'noValidado' }];
    // The deleted video is still in the list passed in, so it has to be excluded by its id. The
    // second call must return the very same object, not an equal copy.
    expect(validadosTrasBorrar(antes, { docIdVideo: 's150', tipoVideo: 'Snatch' }, videos))
      .toEqual({ rm: { pesoSnatch: 130, pesoCleanJerk: 200, total: 330 }, videos: { pesoSnatch: 's130', pesoCleanJerk: 'cj200' } });
    // A video that did not give the value changes nothing.
    expect(validadosTrasBorrar(antes, { docIdVideo: 's130', tipoVideo: 'Snatch' }, videos)).toBe(antes);
  });

  // The validated figures are 150, 200 and 350 in every row; only the typed Snatch and Clean &
  // Jerk vary. The Clean row fails because that lift has no validated entry.
  test.each([
    ['Snatch typed as validated', 'pesoSnatch', '150', '200', true],
    ['Snatch typed above the validated one', 'pesoSnatch', '160', '200', false],
    ['a lift never validated', 'pesoClean', '150', '200', false],
    ['the total with only the Snatch as validated', 'total', '150', '210', false],
    ['the total with both lifts as validated', 'total', '150', '200', true],
  ] as const)('the check: %s', (_caso, clave, snatch, cleanJerk, esperado) => {
    // The constructor takes Clean & Jerk before Snatch, the reverse of the order in the rows
    // above.
    const usuario = new UsuarioFB('Ana', '', 'ana@correo.cl', null, 'Box', '', cleanJerk, snatch, '35', '35', '35', '35', '', '', '', '', '', { pesoSnatch: 150, pesoCleanJerk: 200, total: 350 });
    expect(esRMValidado(usuario, clave)).toBe(esperado);
  });
});
