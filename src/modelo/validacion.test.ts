/*
 * Exercises the vote rule on its own, then the pass that applies it to the wall. The pass takes
 * videos and posts as two lists and returns the remaining posts plus the paths of videos to mark.
 * Both lists must share the same Video objects, since the pass matches them by identity.
 */
import { describe, expect, test } from 'vitest';
import { Foto, UsuarioFB, Video, postDeFoto, postDeVideo } from './registros';
import { validacionVideo, videoCalifica } from './validacion';

// Both limits are tested at their edges: 7 + 2 is nine votes, one short, while 8 + 2 reaches ten
// with 2 / 8 = 0.25. 21 / 50 is exactly 0.42 and fails because the comparison is strict; 12 / 0 is
// Infinity and fails too.
test.each([
  ['7', '2', false], ['8', '2', true], ['6', '4', false], ['50', '21', false], ['0', '12', false], ['10', '0', true],
  ['0', '0', false], ['x', '2', null], ['8', '', null],
] as const)('valid %s, not valid %s: qualifies %s', (cantRep, cantNoRep, califica) => {
  expect(videoCalifica(new Video('n', 'l', cantRep, cantNoRep, 'Clean', '100', 'noValidado', 'id'))).toBe(califica);
});

describe('the validation pass', () => {
  const ana = new UsuarioFB('Ana', 'f', 'ana@correo.cl', 'h', 'Box Sur', '', '1', '1', '1', '1', '1', '1', '', '', '', '', '');
  const video = (nombre: string, cantRep: string, cantNoRep: string, validaVideo = 'noValidado') =>
    new Video(nombre, `enlace-${nombre}`, cantRep, cantNoRep, 'Snatch', '100', validaVideo, `id-${nombre}`);
  // The last argument is v itself, not the spread copy, so the post's video is the very object
  // passed in the video list.
  const post = (v: Video) => postDeVideo(ana, { ...v, lbkgVideo: 'Libras' }, 'SIN VOTO', v);

  const ilegible = video('2026-01-01 10:00:00.000', '9', 'uno');
  const nuevo = video('2026-01-02 10:00:00.000', '8', '2');
  const yaValidado = video('2026-01-03 10:00:00.000', '12', '1', 'Validado');
  const pocosVotos = video('2026-01-04 10:00:00.000', '7', '2');
  // Ten valid votes qualify it, but without a post there is no owner to build a path from, so it
  // is not marked.
  const sinPost = video('2026-01-05 10:00:00.000', '10', '0');
  const marcador = new Video('1', '1', '1', '1', '1', '1', '1', '1');
  const foto = postDeFoto(ana, new Foto('2026-01-06 10:00:00.000', 'foto'));

  test('takes qualifying videos off the wall and marks, by their owner\'s path, only those not stored as validated', () => {
    const paso = validacionVideo(
      [marcador, ilegible, nuevo, yaValidado, pocosVotos, sinPost],
      [post(ilegible), post(nuevo), foto, post(yaValidado), post(pocosVotos)],
    );
    // The unreadable counters come first and stop nothing after them.
    expect(paso.posts).toEqual([post(ilegible), foto, post(pocosVotos)]);
    expect(paso.porMarcar).toEqual([{ nombreBox: 'Box Sur', correoDueno: 'ana@correo.cl', idVideo: nuevo.docIdVideo }]);
  });

  test('a qualifying video named like another athlete\'s takes off and marks only its own post', () => {
    const beto = new UsuarioFB('Beto', 'f', 'beto@correo.cl', 'h', 'Box Norte', '', '1', '1', '1', '1', '1', '1', '', '', '', '', '');
    // Name and document id both equal those of pocosVotos, so only object identity tells the two
    // videos apart.
    const deBeto = video(pocosVotos.nombreVideo ?? '', '10', '0');
    const paso = validacionVideo([pocosVotos, deBeto], [post(pocosVotos), postDeVideo(beto, { ...deBeto, lbkgVideo: 'Libras' }, 'SIN VOTO', deBeto)]);
    expect(paso.posts).toEqual([post(pocosVotos)]);
    expect(paso.porMarcar).toEqual([{ nombreBox: 'Box Norte', correoDueno: 'beto@correo.cl', idVideo: deBeto.docIdVideo }]);
  });

  test('keeps the wall as it is when nothing qualifies, and gives a new list rather than changing the one it got', () => {
    const posts = [post(pocosVotos), foto];
    const paso = validacionVideo([pocosVotos, marcador], posts);
    expect(paso).toEqual({ posts, porMarcar: [] });
    // The wall is copied even when no post leaves, so the caller's array stays its own.
    expect(paso.posts).not.toBe(posts);
  });
});
